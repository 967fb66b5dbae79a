import { networkTimeout, settings } from '@/config/app'
import { http } from './http'
import { defineService } from './service'

/** What the ad network passes to the server when it grants the reward. */
export interface RewardCallback {
  userId: string
  extra: string
}

export interface RewardedAdOptions {
  adpid: string
  urlCallback: RewardCallback
}

export interface AdCloseResult {
  /** True when the ad played to its end. */
  isEnded: boolean
}

export interface AdError {
  errCode?: number
  errMsg: string
}

/** One rewarded video ad; listeners return their own removal. */
export interface RewardedVideoAd {
  /** Rejects when the ad cannot be shown now (nothing loaded, no ad). */
  show(): Promise<void>
  /** Rejects when no ad can be had. */
  load(): Promise<void>
  onLoad(listener: () => void): () => void
  onClose(listener: (result: AdCloseResult) => void): () => void
  onError(listener: (error: AdError) => void): () => void
  /** Closes it if showing and drops every listener; no close event follows. */
  destroy(): void
}

export interface AdsService {
  createRewardedVideoAd(options: RewardedAdOptions): RewardedVideoAd
}

export class AdUnavailable extends Error {
  constructor(message = '当前环境没有可用的广告') {
    super(message)
    this.name = 'AdUnavailable'
  }
}

/** The demo server's stand-in for the ad network's reward callback. */
export const DEMO_REWARD_CALLBACK = 'common/ad/demoRewardCallback'

/** Seconds the demo ad runs before it counts as watched. */
export const DEMO_AD_SECONDS = 5

type Listeners<T> = Set<(value: T) => void>

function emit<T>(set: Listeners<T>, value: T): void {
  for (const listener of [...set]) listener(value)
}

function listen<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener)
  return () => set.delete(listener)
}

/** Tells the demo server what the ad network would: this user watched to the end, with this extra data. */
async function reportDemoReward({ userId, extra }: RewardCallback): Promise<void> {
  const body = new URLSearchParams({ userId, extra }).toString()
  try {
    await http.post({
      url: `${settings.serverBase}${DEMO_REWARD_CALLBACK}`,
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: networkTimeout.request,
    })
  } catch (error) {
    // the reward poll then simply finds no reward
    console.log('demo ad callback failed', error instanceof Error ? error.message : String(error))
  }
}

/** The demo build's ad: the app's own overlay with a countdown and a close button. */
function demoAd(options: RewardedAdOptions): RewardedVideoAd {
  const loads: Listeners<void> = new Set()
  const closes: Listeners<AdCloseResult> = new Set()
  const errors: Listeners<AdError> = new Set()
  let closeOverlay: (() => void) | null = null
  let destroyed = false

  return {
    async show() {
      if (destroyed) throw new AdUnavailable('广告已销毁')
      if (closeOverlay) return
      const { openDemoAd } = await import('@/components/ad-player/openDemoAd')
      if (destroyed) return
      closeOverlay = openDemoAd({
        seconds: DEMO_AD_SECONDS,
        onEnded: () => void reportDemoReward(options.urlCallback),
        onClose: (isEnded) => {
          closeOverlay = null
          emit(closes, { isEnded })
        },
      })
    },
    async load() {
      if (destroyed) throw new AdUnavailable('广告已销毁')
      emit(loads, undefined)
    },
    onLoad: (listener) => listen(loads, listener),
    onClose: (listener) => listen(closes, listener),
    onError: (listener) => listen(errors, listener),
    destroy() {
      destroyed = true
      loads.clear()
      closes.clear()
      errors.clear()
      closeOverlay?.()
      closeOverlay = null
    },
  }
}

/** An ad that can never be had: a browser has no ad network of its own. */
function missingAd(): RewardedVideoAd {
  const none = () => Promise.reject(new AdUnavailable())
  return { show: none, load: none, onLoad: () => () => {}, onClose: () => () => {}, onError: () => () => {}, destroy: () => {} }
}

/**
 * `settings.adSource` "demo" plays the built-in demo ad; any other source needs an
 * ad network, which only a native shell has, so the browser reports no ad.
 */
export function browserAds(source: string = settings.adSource): AdsService {
  return {
    createRewardedVideoAd: (options) => (source === 'demo' ? demoAd(options) : missingAd()),
  }
}

export const ads = defineService<AdsService>(() => browserAds())
