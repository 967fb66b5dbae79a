/*
 * Checks that asking for the device position ends within LOCATION_LIMIT_MS even when the browser
 * never answers. The tests replace the browser's geolocation with one that answers as told and
 * move fake timers up to the limit. The last test follows the same limit through the orders page,
 * where the pull-down waits for the position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_LIMIT_MS, LocationUnavailable, browserLocation } from '@/platform/location'
import { startPullDownRefresh, topPage } from '@/platform/navigation'
import { bootApp } from '../support/harness'
import { FAKE_TIMERS } from '../pages/getOrders/fixtures'
import { SIGNED_IN, paged, releasedRow } from '../pages/order/fixtures'

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void

/** A secure page whose geolocation answers as the test says; `later` keeps the answer for the test to give. */
function browserWith(answer: Answer | 'never'): { later: (answer: Answer) => void } {
  let pending: [PositionCallback, PositionErrorCallback] | null = null
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback) => {
        if (answer === 'never') pending = [success, failure]
        else answer(success, failure)
      },
    },
  })
  // Does nothing while no request is pending, so it has an effect only after getCurrentPosition
  // was called under 'never'.
  return { later: (late) => pending && late(...pending) }
}

const fix = { coords: { longitude: 116.4, latitude: 39.9, accuracy: 8 } } as GeolocationPosition

afterEach(() => {
  vi.useRealTimers()
  delete (window as { isSecureContext?: boolean }).isSecureContext
  delete (navigator as { geolocation?: unknown }).geolocation
})

describe('the device position has one time limit for the whole attempt', () => {
  it('a permission prompt that is never answered fails at the limit, and a late answer changes nothing', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    const prompt = browserWith('never')
    // Both results become plain values, so the rejection is handled from the start and the outcome
    // can be awaited twice.
    const outcome = browserLocation().getLocation().then(
      () => 'fix',
      (error: unknown) => error,
    )
    // One millisecond before the limit the promise must still be open; the single millisecond
    // further down ends it.
    await vi.advanceTimersByTimeAsync(LOCATION_LIMIT_MS - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the callback above a turn to run; otherwise settled could be false merely because it
    // had not run yet.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBeInstanceOf(LocationUnavailable)
    prompt.later((success) => success(fix))
    expect(await outcome).toBeInstanceOf(LocationUnavailable)
  })

  it('a fix in time leaves no timer behind', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    browserWith((success) => success(fix))
    await expect(browserLocation().getLocation()).resolves.toEqual({ longitude: 116.4, latitude: 39.9, accuracy: 8 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a pull-down on my orders ends even when the prompt is never answered', async () => {
    browserWith('never')
    const h = await bootApp({
      url: '/pages/tabbar/order/success/success',
      storage: SIGNED_IN,
      before: (f) => {
        f.server.on('app/orderInfo/queryMyOrder', paged([releasedRow(1)]))
        f.server.on('app/orderInfo/queryMyGetOrder', paged([]))
      },
    })
    // The timers turn fake after the boot but before the orders page opens, so the limit started
    // by opening runs on the fake clock.
    vi.useFakeTimers(FAKE_TIMERS)
    await h.open('/pages/tabbar/order/order')
    // Uses up the limit of the opening first, so that the refresh below starts a position attempt
    // of its own.
    await vi.advanceTimersByTimeAsync(LOCATION_LIMIT_MS)
    await h.flush()
    h.server.clearLog()

    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(LOCATION_LIMIT_MS)
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    // The list is still asked for after the position failed, and just once.
    expect(h.server.paths()).toEqual(['app/orderInfo/queryMyOrder'])
  })
})
