/*
 * Checks how the browser implementation decides whether a map app opened: a page that becomes
 * hidden within the wait counts as opened, one still visible at its end does not. Fake timers
 * drive the wait, and a redefined `visibilityState` plays the page going to the background.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserUrlScheme } from '@/platform/urlScheme'

describe('opening a map app from the browser', () => {
  function hide(hidden: boolean) {
    // `configurable` lets a later call redefine the property; without it the second `hide` would
    // throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  }

  it('counts as opened when the page is hidden within the wait', async () => {
    vi.useFakeTimers()
    hide(false)
    const opening = browserUrlScheme(2000).open('qqmap://map/geocoder?coord=1,2')
    await vi.advanceTimersByTimeAsync(500)
    hide(true)
    document.dispatchEvent(new Event('visibilitychange'))
    await expect(opening).resolves.toBe(true)
    hide(false)
  })

  it('counts as not installed when the page is still shown after the wait', async () => {
    vi.useFakeTimers()
    hide(false)
    const opening = browserUrlScheme(2000).open('iosamap://viewMap?dev=0')
    let result: boolean | undefined
    void opening.then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(1999)
    expect(result).toBeUndefined()
    // 1999 + 1 reaches the 2000 ms wait exactly; the answer may not come earlier.
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(false)
  })
})
