/*
 * Answers questions about the device and its connection from what the browser exposes, and hands
 * links, phone calls and orientation locks to it. Each call reads the browser afresh and nothing
 * is cached. Network listeners stay registered until the function returned for them is called.
 */
import { defineService } from './service'

export interface SystemInfo {
  brand: string
  model: string
  system: string
  /** "android", "ios" or "web". */
  platform: string
  osName: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<NetworkStatus>
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void
  lockOrientation(orientation: 'portrait-primary'): Promise<void>
  /** Opens an address in the system browser. */
  openURL(url: string): void
  makePhoneCall(phoneNumber: string): Promise<void>
}

/**
 * An iOS agent writes its version with underscores: "OS 16_5 like Mac OS X" gives "iOS 16.5". An
 * agent matching neither pattern counts as "web".
 */
function osOf(agent: string): { osName: string; system: string } {
  const android = /Android\s([\d.]+)/.exec(agent)
  if (android) return { osName: 'android', system: `Android ${android[1]}` }
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(agent)
  if (ios) return { osName: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` }
  return { osName: 'web', system: navigator.platform || 'web' }
}

export function browserSystem(): SystemService {
  return {
    async getSystemInfo() {
      const agent = navigator.userAgent
      const { osName, system } = osOf(agent)
      // The model is the text between the last semicolon and " Build/": "; Acme X1 Build/" gives
      // "Acme X1", and the brand below becomes "acme". Without that part the model is a fixed
      // word.
      const model = /;\s*([^;)]+)\sBuild\//.exec(agent)?.[1] ?? (osName === 'ios' ? 'iPhone' : 'browser')
      return {
        brand: osName === 'ios' ? 'apple' : (model.split(/\s/)[0] ?? '').toLowerCase(),
        model,
        system,
        platform: osName,
        osName,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
    async getNetworkType() {
      // onLine tells only whether there is a connection, not its kind.
      return { isConnected: navigator.onLine, networkType: navigator.onLine ? 'unknown' : 'none' }
    },
    // Reports changes only; the state at the start comes from getNetworkType.
    onNetworkStatusChange(listener) {
      const online = () => listener({ isConnected: true, networkType: 'unknown' })
      const offline = () => listener({ isConnected: false, networkType: 'none' })
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    async lockOrientation(orientation) {
      // Where the lock is missing the optional calls do nothing, and a refusal is swallowed, so
      // resolving doesn't prove the screen is locked.
      const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Browsers allow the lock only in full screen; the manifest keeps installed apps portrait.
      await screenOrientation?.lock?.(orientation).catch(() => {})
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    async makePhoneCall(phoneNumber) {
      // Encoding keeps "#" in the number instead of starting a fragment: "*21#" becomes
      // "tel:*21%23". The promise resolves without waiting for a call.
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
  }
}

export const system = defineService<SystemService>(browserSystem)
