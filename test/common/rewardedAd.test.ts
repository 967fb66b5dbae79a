/*
 * Runs the rewarded ad flow against a fake platform and fake ads: fetch the ad unit, create and
 * show the ad, and after a full viewing ask the server repeatedly whether the reward arrived. The
 * voucher links the steps, as it goes into the ad's callback data and again into each check. The
 * tests drive the fake clock to count checks, and watch the loading indicator, the success
 * callback and the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RewardedAdFlow, type RewardedAdUse } from '@/common/rewardedAd'
import { resetServices } from '@/platform/service'
import { resetTuiState } from '@/common/tuiUtil'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { installAds, type FakeAds } from '../support/fakes/ads'

let fake: FakePlatform
let adsFake: FakeAds

beforeEach(() => {
  fake = installFakePlatform()
  adsFake = installAds()
  // This id must turn up both in the ad's callback data and in the form of each check.
  fake.storage.set('user_info', { id: '7' })
  fake.server.ok('common/ad/getAdpid', 'unit-0')
  // Date is faked along with the timers because the voucher is the current time in ms; with the
  // clock standing still it can be compared exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'], now: new Date(2024, 2, 7, 12, 0, 0) })
})

// Service and indicator state live outside the flow, so they would leak into the next test.
afterEach(() => {
  resetServices()
  resetTuiState()
})

/**
 * Overrides are spread last, so a test may replace any default, but the returned spy sees calls
 * only as long as onSuccess isn't overridden.
 */
function flow(overrides: Partial<RewardedAdUse> = {}) {
  const onSuccess = vi.fn()
  const f = new RewardedAdFlow({ adType: 0, extraSuffix: () => '-bizId', onSuccess, ...overrides })
  return { f, onSuccess }
}

const polls = () => fake.server.all('common/ad/queryAdResult')

async function seconds(n: number) {
  // The async variant lets promises settle between timers, so a check's reply is handled before
  // the next check falls due.
  await vi.advanceTimersByTimeAsync(n * 1000)
}

/** Replies to the reward checks in order; a missing one answers false. */
function rewardReplies(...values: boolean[]) {
  for (const value of values) fake.server.once('common/ad/queryAdResult', { ok: true, code: 200, value })
  fake.server.ok('common/ad/queryAdResult', false)
}

describe('RewardedAdFlow', () => {
  it('asks the unit of its ad type and creates the ad with a fresh voucher and the callback data', async () => {
    const { f } = flow()
    await f.run()
    expect(fake.server.last('common/ad/getAdpid')?.query).toEqual({ adType: '0' })
    const ad = adsFake.last!
    expect(ad.options).toEqual({ adpid: 'unit-0', urlCallback: { userId: '7', extra: `${Date.now()}-bizId` } })
    expect(f.voucher).toBe(String(Date.now()))
    expect(ad.showCalls).toBe(1)
    // Showing worked at the first try, so no load was needed.
    expect(ad.loadCalls).toBe(0)

    // Moving the clock gives the second run a different voucher. The variable ad still holds the
    // first ad, which the new run must have destroyed.
    await seconds(5)
    await f.run()
    expect(adsFake.created).toHaveLength(2)
    expect(adsFake.last!.options.urlCallback.extra).toBe(`${Date.now()}-bizId`)
    expect(ad.destroyed).toBe(true)
  })

  it('a lesson unlock sends its own ad type and lesson suffix', async () => {
    const { f } = flow({ adType: 1, extraSuffix: () => '-L9' })
    fake.server.ok('common/ad/getAdpid', 'unit-1')
    await f.run()
    expect(fake.server.last('common/ad/getAdpid')?.query).toEqual({ adType: '1' })
    expect(adsFake.last!.options.urlCallback.extra).toMatch(/^\d+-L9$/)
  })

  it('a reward confirmed by the second check ends the poll after two checks, with one success', async () => {
    rewardReplies(false, true)
    const { f, onSuccess } = flow()
    await f.run()
    // Counted after run, so indicators put up by the requests before the viewing are left out of
    // the comparison.
    const shownBefore = fake.feedback.loadingShown
    adsFake.last!.finish()
    expect(fake.feedback.slot).toEqual({ kind: 'loading', title: '' })

    // Five seconds leave ample time for a third check, so exactly two entries prove that the
    // confirmation ended the poll.
    await seconds(5)
    expect(polls().map((r) => r.form)).toEqual([
      { user_id: '7', voucher: f.voucher },
      { user_id: '7', voucher: f.voucher },
    ])
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // the checks put up no indicator of their own
    expect(fake.feedback.loadingShown).toBe(shownBefore + 1)
    expect(fake.feedback.loading).toBe(false)
  })

  it('three checks without the reward close the indicator and do nothing else', async () => {
    rewardReplies(false, false, false)
    const { f, onSuccess } = flow()
    await f.run()
    // no indicator of an earlier request is pending, so only the flow closes its own
    resetTuiState()
    adsFake.last!.finish()
    // After two seconds two checks are out and the indicator must still stand; the ten seconds
    // that follow show that the third check is the last.
    await seconds(2)
    expect(polls()).toHaveLength(2)
    expect(fake.feedback.loading).toBe(true)
    await seconds(10)
    expect(polls()).toHaveLength(3)
    expect(fake.feedback.loading).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(fake.feedback.toasts).toEqual([])
  })

  it('runs the success once when a slow first reply and the second both confirm', async () => {
    // The first check is left hanging while the second takes the queued true reply, so the
    // confirmations arrive out of order. The late one must not grant the reward twice.
    const slow = fake.server.defer('common/ad/queryAdResult')
    fake.server.once('common/ad/queryAdResult', { ok: true, code: 200, value: true })
    const { f, onSuccess } = flow()
    await f.run()
    adsFake.last!.finish()
    await seconds(2)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    slow.answer({ ok: true, code: 200, value: true })
    await seconds(3)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(polls()).toHaveLength(2)
  })

  it('an ad closed before its end starts no poll and writes its console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { f, onSuccess } = flow()
    await f.run()
    // Only a full viewing earns a reward, so closing early must not even put up the indicator.
    adsFake.last!.closeEarly()
    await seconds(5)
    expect(polls()).toHaveLength(0)
    expect(fake.feedback.loading).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('onadclose false')
  })

  it('loads and shows when showing fails; tells the console when there is no ad at all', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A failed show leads to one load and a second show, hence two shows and one load. When the
    // load fails as well, the second show is skipped and the console line appears; the counts
    // there belong to the new ad of the second run.
    adsFake.showable = false
    const { f } = flow()
    await f.run()
    expect(adsFake.last!).toMatchObject({ showCalls: 2, loadCalls: 1 })
    expect(log).not.toHaveBeenCalled()

    adsFake.loadable = false
    await f.run()
    expect(adsFake.last!).toMatchObject({ showCalls: 1, loadCalls: 1 })
    expect(log).toHaveBeenCalledWith('当前暂无广告，请稍后再试')
    expect(fake.feedback.toasts).toEqual([])
  })

  it('writes an error event to the console unless the use ignores it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { f } = flow()
    await f.run()
    adsFake.last!.fail('timeout')
    expect(log.mock.calls[0][0]).toMatch(/^onaderror: .*timeout/)

    // Clears the line logged by the first flow, so the last assertion speaks for the quiet flow
    // alone.
    log.mockClear()
    const quiet = flow({ onError: () => {} })
    await quiet.f.run()
    adsFake.last!.fail('timeout')
    expect(log).not.toHaveBeenCalled()
  })

  it('dispose stops the poll and drops the indicator; later replies run nothing', async () => {
    const slow = fake.server.defer('common/ad/queryAdResult')
    const { f, onSuccess } = flow()
    await f.run()
    const ad = adsFake.last!
    ad.finish()
    // One second in, the first check has been sent and is still unanswered, the moment at which a
    // page could be left.
    await seconds(1)
    expect(polls()).toHaveLength(1)
    f.dispose()
    expect(fake.feedback.loading).toBe(false)
    expect(ad.destroyed).toBe(true)
    // Even a confirming reply must neither run the success nor restart the poll once the flow is
    // disposed.
    slow.answer({ ok: true, code: 200, value: true })
    await seconds(5)
    expect(polls()).toHaveLength(1)
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
