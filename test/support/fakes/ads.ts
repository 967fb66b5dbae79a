/*
 * Rewarded ads under a test's control. The app creates an ad through the installed service and
 * registers listeners on it; the test takes that ad from `last` or `created` and fires the close
 * or error event itself. Showing and loading resolve or reject by two flags, which are handed over
 * when the ad is created.
 */
import { installService } from '@/platform/service'
import { ads, AdUnavailable, type AdCloseResult, type AdError, type AdsService, type RewardedAdOptions, type RewardedVideoAd } from '@/platform/ads'

/** One ad the app created; the test plays it: `finish()`, `closeEarly()`, `fail()`. */
export class FakeRewardedAd implements RewardedVideoAd {
  showCalls = 0
  loadCalls = 0
  destroyed = false
  /** Whether show() succeeds before and after a load. */
  showable: boolean
  loadable: boolean
  private loaded = false
  private closes = new Set<(r: AdCloseResult) => void>()
  private errors = new Set<(e: AdError) => void>()
  private loads = new Set<() => void>()

  constructor(
    readonly options: RewardedAdOptions,
    behaviour: { showable: boolean; loadable: boolean },
  ) {
    this.showable = behaviour.showable
    this.loadable = behaviour.loadable
  }

  async show(): Promise<void> {
    this.showCalls++
    // Either flag is enough. With `showable` false and `loadable` true, the first show rejects, a
    // load succeeds, and the next show resolves; `loaded` is not reset afterwards.
    if (!this.showable && !this.loaded) throw new AdUnavailable('no ad to show')
  }
  async load(): Promise<void> {
    this.loadCalls++
    if (!this.loadable) throw new AdUnavailable('no ad to load')
    this.loaded = true
    for (const l of this.loads) l()
  }
  onLoad(listener: () => void): () => void {
    this.loads.add(listener)
    return () => this.loads.delete(listener)
  }
  onClose(listener: (r: AdCloseResult) => void): () => void {
    this.closes.add(listener)
    return () => this.closes.delete(listener)
  }
  onError(listener: (e: AdError) => void): () => void {
    this.errors.add(listener)
    return () => this.errors.delete(listener)
  }
  destroy(): void {
    this.destroyed = true
    // With the sets emptied, a later `finish` or `fail` reaches nobody.
    this.closes.clear()
    this.errors.clear()
    this.loads.clear()
  }
  /** The viewer watched to the end and closed it. */
  finish(): void {
    // Loops over a copy, so listeners may register or unsubscribe while being called without
    // changing this round.
    for (const l of [...this.closes]) l({ isEnded: true })
  }
  closeEarly(): void {
    for (const l of [...this.closes]) l({ isEnded: false })
  }
  fail(errMsg = 'network error'): void {
    for (const l of [...this.errors]) l({ errCode: -1, errMsg })
  }
}

export class FakeAds implements AdsService {
  readonly created: FakeRewardedAd[] = []
  /** Behaviour of the next ads. */
  showable = true
  loadable = true
  createRewardedVideoAd(options: RewardedAdOptions): FakeRewardedAd {
    // The flags are copied now; changing them on the service affects later ads, while an existing
    // ad is changed through its own fields.
    const ad = new FakeRewardedAd(options, { showable: this.showable, loadable: this.loadable })
    this.created.push(ad)
    return ad
  }
  get last(): FakeRewardedAd | undefined {
    return this.created[this.created.length - 1]
  }
}

export function installAds(): FakeAds {
  const fake = new FakeAds()
  installService(ads, fake)
  return fake
}
