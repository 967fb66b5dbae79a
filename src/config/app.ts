/** The app's identity and window, fixed at build time. */
export const appConfig = {
  name: 'Tavro',
  versionName: '1.2.0',
  versionCode: 12000,
  locale: 'zh-Hans',
  orientation: 'portrait-primary',
  window: {
    // Also shown above and below a page pulled past its ends.
    backgroundColor: '#fafafa',
    pullDownIndicatorStyle: 'dark',
  },
  // Every page sets its own title; these colours apply where it sets nothing else.
  navigationBar: {
    backgroundColor: '#5677FC',
    titleColor: '#ffffff',
  },
  statusBar: {
    immersive: true,
    textStyle: 'dark',
    backgroundColor: '#5677FC',
  },
  safeArea: {
    backgroundColor: '#FFFFFF',
  },
  swipeBack: true,
  inlineVideo: true,
} as const

/** Time-outs in ms; the request and upload values bound the HTTP layer. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface Settings {
  /** Server base address; always ends in "/", and the server expects it to end in "/app/". */
  serverBase: string
  mapKey: string
  privacyUrl: string
  serviceUrl: string
  lawUrl: string
  adSource: string
}

/** The build-time variables that settings are read from. */
export interface SettingsEnv {
  VITE_SERVER_BASE?: string
  VITE_MAP_KEY?: string
  VITE_PRIVACY_URL?: string
  VITE_SERVICE_URL?: string
  VITE_LAW_URL?: string
  VITE_AD_SOURCE?: string
}

const FALLBACK_ORIGIN = 'http://localhost'

/** The page's own origin; outside a browser (or on an opaque origin) a local stand-in. */
export function pageOrigin(): string {
  if (typeof window === 'undefined') return FALLBACK_ORIGIN
  const origin = window.location?.origin
  return origin && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

/**
 * Settings with their defaults:
 * - VITE_SERVER_BASE: origin + "/app/" (a "/" is added when missing);
 * - VITE_MAP_KEY: "" (no key);
 * - VITE_PRIVACY_URL, VITE_SERVICE_URL, VITE_LAW_URL: the placeholder pages under origin + "/static/policy/";
 * - VITE_AD_SOURCE: "demo".
 */
export function readSettings(env: SettingsEnv, origin: string = pageOrigin()): Settings {
  const base = given(env.VITE_SERVER_BASE) ?? `${origin}/app/`
  return {
    serverBase: base.endsWith('/') ? base : `${base}/`,
    mapKey: given(env.VITE_MAP_KEY) ?? '',
    privacyUrl: given(env.VITE_PRIVACY_URL) ?? `${origin}/static/policy/privacy.html`,
    serviceUrl: given(env.VITE_SERVICE_URL) ?? `${origin}/static/policy/service.html`,
    lawUrl: given(env.VITE_LAW_URL) ?? `${origin}/static/policy/law.html`,
    adSource: given(env.VITE_AD_SOURCE) ?? 'demo',
  }
}

export const settings: Settings = Object.freeze(readSettings(import.meta.env))
