import { ads, type AdCloseResult, type AdError, type RewardCallback, type RewardedVideoAd } from '@/platform/ads'
import { feedback } from '@/platform/feedback'
import type { AdType } from '@/types'
import { tui } from './tuiUtil'
import { isTrue, text } from './read'
import { withQuery } from './url'

/** What one use of the rewarded ad (free order-taking time, a lesson) adds to the flow. */
export interface RewardedAdUse {
  adType: AdType
  /** Text after the voucher in the callback's extra data: "-bizId" for free time, "-" + lesson id for a lesson. */
  extraSuffix: () => string
  /** The server confirmed the reward; runs once per showing. */
  onSuccess: () => void
  /** Closed before its end; by default a console line. */
  onEarlyClose?: (result: AdCloseResult) => void
  /** Neither showing nor loading worked; by default a console line. */
  onUnavailable?: () => void
  /** An error event of the ad; by default a console line. */
  onError?: (error: AdError) => void
  /** Any close, ended or not. */
  onClose?: () => void
}

interface Poll {
  userId: string
  voucher: string
  settled: boolean
}

export const POLL_INTERVAL_MS = 1000
export const POLL_TIMES = 3

/**
 * The rewarded-ad flow: an ad unit from the server, a fresh voucher per showing,
 * the ad with the server-callback data, and after an ad watched to its end at most
 * three reward checks one second apart.
 */
export class RewardedAdFlow {
  adpid = ''
  voucher = ''
  urlCallback: RewardCallback = { userId: '', extra: '' }

  private ad: RewardedVideoAd | null = null
  private pollTimer: ReturnType<typeof setInterval> | undefined
  private poll: Poll | null = null
  /** Bumped by every showing and by dispose: replies of an older poll are dropped. */
  private round = 0
  private disposed = false

  constructor(private readonly use: RewardedAdUse) {}

  /** Asks the server for the ad unit of this use. */
  async fetchAdUnit(): Promise<string> {
    const res = await tui.request<string>({ url: withQuery('common/ad/getAdpid', { adType: this.use.adType }) })
    this.adpid = text(res.value)
    return this.adpid
  }

  /** Fetches the ad unit, then shows the ad (the hall asks for the unit at each acceptance). */
  async run(): Promise<void> {
    await this.fetchAdUnit()
    if (!this.disposed) await this.show()
  }

  /** Shows an ad of the current unit with a new voucher. */
  async show(): Promise<void> {
    if (this.disposed) return
    this.stopPoll()
    this.ad?.destroy()
    const round = ++this.round
    this.voucher = String(Date.now())
    this.urlCallback = { userId: tui.getUserId(), extra: `${this.voucher}${this.use.extraSuffix()}` }
    const ad = ads.createRewardedVideoAd({ adpid: this.adpid, urlCallback: { ...this.urlCallback } })
    this.ad = ad
    // load events are of no interest: a failed load shows up as a failed show
    ad.onError((error) => {
      if (this.use.onError) this.use.onError(error)
      else console.log(`onaderror: ${JSON.stringify(error)}`)
    })
    ad.onClose((result) => this.closed(round, result))
    try {
      await ad.show()
    } catch {
      try {
        await ad.load()
        await ad.show()
      } catch {
        if (round !== this.round) return
        if (this.use.onUnavailable) this.use.onUnavailable()
        else console.log('当前暂无广告，请稍后再试')
      }
    }
  }

  /** Stops the poll, drops the ad and ignores every later reply; the page is gone. */
  dispose(): void {
    if (this.poll && !this.poll.settled) feedback.hideLoading()
    this.disposed = true
    this.round++
    this.stopPoll()
    this.ad?.destroy()
    this.ad = null
  }

  private closed(round: number, result: AdCloseResult): void {
    if (round !== this.round) return
    this.use.onClose?.()
    if (!result.isEnded) {
      if (this.use.onEarlyClose) this.use.onEarlyClose(result)
      else console.log(`onadclose ${result.isEnded}`)
      return
    }
    feedback.showLoading({ title: '', mask: true })
    this.startPoll(round)
  }

  private startPoll(round: number): void {
    const poll = { userId: this.urlCallback.userId, voucher: this.voucher, settled: false }
    this.poll = poll
    let sent = 0
    this.pollTimer = setInterval(() => {
      sent++
      const last = sent >= POLL_TIMES
      if (last) this.stopPoll()
      void this.check(poll, round, last)
    }, POLL_INTERVAL_MS)
  }

  private async check(poll: Poll, round: number, last: boolean): Promise<void> {
    let granted = false
    try {
      const res = await tui.request<boolean>({
        url: 'common/ad/queryAdResult',
        data: { user_id: poll.userId, voucher: poll.voucher },
        hideLoading: true,
      })
      granted = isTrue(res.value)
    } finally {
      if (!poll.settled && round === this.round && (granted || last)) {
        poll.settled = true
        this.stopPoll()
        feedback.hideLoading()
        if (granted) this.use.onSuccess()
      }
    }
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer)
    this.pollTimer = undefined
  }
}
