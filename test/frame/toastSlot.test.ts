/*
 * Checks the slot that lets toasts and loading indicators share one place on the screen. The slot
 * gets its drawing functions from screen(), which records the drawings in order and keeps the
 * state of the tap mask apart from them. The tests call show and hide in some order, move the fake
 * clock, and compare the record. Drawing and blocking are separate results: an indicator waiting
 * behind a toast is not drawn yet, but already blocks taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastSlot } from '@/platform/feedback'

function screen() {
  const shown: string[] = []
  // The changes count goes up on each call, also when the value stays the same, so zero means the
  // slot did not touch the mask at all.
  const mask = { up: false, changes: 0 }
  const slot = toastSlot({
    toast: ({ title }) => shown.push(`toast ${title}`),
    loading: ({ title }) => shown.push(`loading ${title}`),
    close: () => shown.push('close'),
    mask: (blocking) => {
      mask.up = blocking
      mask.changes++
    },
  })
  return { slot, shown, mask }
}

// Date is faked together with the timers, so the clock and the timers agree however the slot
// measures the time left.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('toast and loading share one place', () => {
  it('a toast replaces a showing indicator, and hiding the indicator then leaves the toast', () => {
    const { slot, shown } = screen()
    slot.showLoading({ title: '请稍候...' })
    slot.showToast({ title: '库存不足', icon: 'none', duration: 2000 })
    slot.hideLoading()
    // No close appears: the toast is drawn straight over the indicator, and the late hideLoading
    // must not take the toast away.
    expect(shown).toEqual(['loading 请稍候...', 'toast 库存不足'])
  })

  it('an indicator asked for while a toast is up waits for the end of the toast', () => {
    const { slot, shown } = screen()
    slot.showToast({ title: '登录成功', icon: 'success', duration: 2000 })
    slot.showLoading({ title: '请稍候...' })
    // The toast owns the place for its full 2000 ms: at 1999 nothing new is drawn, at 2000 the
    // waiting indicator is.
    vi.advanceTimersByTime(1999)
    expect(shown).toEqual(['toast 登录成功'])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['toast 登录成功', 'loading 请稍候...'])
  })

  it('hiding a waiting indicator cancels it', () => {
    const { slot, shown } = screen()
    slot.showToast({ title: '订单完成', icon: 'success', duration: 2000 })
    slot.showLoading({ title: '请稍候...' })
    slot.hideLoading()
    vi.advanceTimersByTime(5000)
    expect(shown).toEqual(['toast 订单完成'])
  })

  it('hiding the toast shows the waiting indicator at once; a new toast drops it', () => {
    const a = screen()
    a.slot.showToast({ title: '一', icon: 'none', duration: 2000 })
    a.slot.showLoading({ title: '请稍候...' })
    a.slot.hideToast()
    expect(a.shown).toEqual(['toast 一', 'close', 'loading 请稍候...'])
    const b = screen()
    b.slot.showToast({ title: '一', icon: 'none', duration: 2000 })
    b.slot.showLoading({ title: '请稍候...' })
    // The second toast ends at 100 ms and the first would have ended at 2000. Moving on by 5000
    // passes both, so the indicator was dropped and not merely put off.
    b.slot.showToast({ title: '二', icon: 'none', duration: 100 })
    vi.advanceTimersByTime(5000)
    expect(b.shown).toEqual(['toast 一', 'toast 二'])
  })

  it('after the toast time is over an indicator shows at once', () => {
    const { slot, shown } = screen()
    slot.showToast({ title: '一', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(1000)
    slot.showLoading({ title: '请稍候...' })
    expect(shown).toEqual(['toast 一', 'loading 请稍候...'])
  })
})

describe('the tap mask', () => {
  it('is up from the moment an indicator is asked for, also while its drawing waits behind a toast', () => {
    const { slot, shown, mask } = screen()
    slot.showToast({ title: '请输入验证码', icon: 'none', duration: 2000 })
    expect(mask.up).toBe(false)
    slot.showLoading({ title: '请稍候...' })
    expect(shown).toEqual(['toast 请输入验证码'])
    expect(mask.up).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual(['toast 请输入验证码', 'loading 请稍候...'])
    expect(mask.up).toBe(true)
    slot.hideLoading()
    expect(mask.up).toBe(false)
  })

  it.each([
    ['the indicator is hidden while it waits', (s: ReturnType<typeof screen>['slot']) => s.hideLoading()],
    ['a toast takes its place', (s: ReturnType<typeof screen>['slot']) => s.showToast({ title: '网络错误', icon: 'none', duration: 2000 })],
  ])('goes down when %s', (_name, end) => {
    const { slot, mask } = screen()
    slot.showToast({ title: '一', icon: 'none', duration: 2000 })
    slot.showLoading({ title: '请稍候...' })
    end(slot)
    expect(mask.up).toBe(false)
    // Checked again after the toast time, because an indicator that was still waiting could raise
    // the mask then.
    vi.advanceTimersByTime(5000)
    expect(mask.up).toBe(false)
  })

  it('an indicator without mask blocks nothing', () => {
    const { slot, mask } = screen()
    slot.showLoading({ title: '加载中', mask: false })
    // Counting changes is stricter than reading up, which is also false after a rise and a fall.
    expect(mask.changes).toBe(0)
  })

  it('a toast with mask blocks taps for its duration, or until it is hidden', () => {
    const a = screen()
    a.slot.showToast({ title: '提交成功', icon: 'success', duration: 1500, mask: true })
    expect(a.mask.up).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(a.mask.up).toBe(true)
    vi.advanceTimersByTime(1)
    expect(a.mask.up).toBe(false)
    const b = screen()
    b.slot.showToast({ title: '提交成功', icon: 'success', duration: 1500, mask: true })
    b.slot.hideToast()
    expect(b.mask.up).toBe(false)
  })

  it('a request started while a masked toast is up keeps taps blocked after the toast', () => {
    const { slot, mask } = screen()
    slot.showToast({ title: '已保存', icon: 'success', duration: 1000, mask: true })
    slot.showLoading({ title: '请稍候...' })
    // The toast's own block ends at 1000 ms, but the indicator's holds on past it until
    // hideLoading.
    vi.advanceTimersByTime(3000)
    expect(mask.up).toBe(true)
    slot.hideLoading()
    expect(mask.up).toBe(false)
  })
})
