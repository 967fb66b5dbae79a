/*
 * Runs the same tests on the sign-in and registration pages, whose code buttons differ in
 * operation and CSS class. Timers are faked only after the page has opened, and time is then moved
 * by hand to follow the countdown. The number of pending timers, taken before the tap and again
 * after leaving, shows whether a countdown was left running.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, reLaunch } from '@/platform/navigation'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'

/**
 * Names the timers to fake so that others, such as `queueMicrotask`, stay real. `Date` is included
 * so that the clock moves together with the timers.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] }

// Both pages share one send control; each sends to its own operation.
const pages = [
  {
    name: 'sign-in',
    url: '/pages/login/login',
    operation: 'app/base/sendMessage',
    // a browser's carrier has no number: the page opens on the SMS form
    label: '.login__send',
  },
  {
    name: 'registration',
    url: '/pages/register/register',
    operation: 'app/base/sendMessageOfRegister',
    label: '.register__send',
  },
]

describe.each(pages)('send control of the $name page', ({ url, operation, label }) => {
  async function boot(): Promise<Harness> {
    return bootApp({ url, before: (f) => f.server.ok(operation, null) })
  }
  const labelText = (h: Harness) => h.find(label)!.textContent

  it.each([
    ['a second digit of 2', '12012345678'],
    ['ten digits', '1381234567'],
    ['no number', ''],
  ])('refuses %s without asking the server', async (_case, phone) => {
    const h = await boot()
    await h.type('请输入手机号', phone)
    await h.tap('发送验证码')
    expect(h.feedback.lastToast).toEqual({ title: '请输入正确的手机号', icon: 'none', duration: 1000 })
    expect(h.server.all(operation)).toHaveLength(0)
  })

  it('sends once, counts 59 down to 1 and offers sending again 60 s after the reply', async () => {
    const h = await boot()
    vi.useFakeTimers(FAKE_TIMERS)
    await h.type('请输入手机号', '13800000000')
    await h.tap('发送验证码')
    expect(h.server.last(operation)?.form).toEqual({ phone: '13800000000' })
    expect(h.feedback.lastToast).toEqual({ title: '短信发送成功', icon: 'success', duration: 1000 })
    // The reply is in, but the label changes only with the first tick. After 1 s it shows 59,
    // after 1 + 58 = 59 s it shows 1, and at 60 s the text is back.
    expect(labelText(h)).toBe('发送验证码')

    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(labelText(h)).toBe('59')
    expect(h.find(label)!.className).toMatch(/--off/)

    // taps during the countdown send nothing
    await h.tap('59')
    await vi.advanceTimersByTimeAsync(58000)
    await h.flush()
    expect(labelText(h)).toBe('1')
    await h.tap('1')
    expect(h.server.all(operation)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(labelText(h)).toBe('发送验证码')
    expect(h.find(label)!.className).not.toMatch(/--off/)
    await h.tap('发送验证码')
    expect(h.server.all(operation)).toHaveLength(2)
  })

  it('a failed send starts no countdown', async () => {
    const h = await boot()
    h.server.on(operation, { ok: false, code: 500, message: '发送太频繁' })
    await h.type('请输入手机号', '13800000000')
    await h.tap('发送验证码')
    expect(h.feedback.lastToast).toMatchObject({ title: '发送太频繁' })
    expect(labelText(h)).toBe('发送验证码')
    await h.tap('发送验证码')
    // The second press goes out at once, so a failure leaves the button usable.
    expect(h.server.all(operation)).toHaveLength(2)
  })

  it('a reply that comes after the page has gone shows nothing and starts no countdown', async () => {
    // A page underneath is needed for `navigateBack` to have somewhere to go.
    const h = await bootApp({ url: QUIET_PAGE })
    await h.open(url)
    const reply = h.server.defer(operation)
    vi.useFakeTimers(FAKE_TIMERS)
    const before = vi.getTimerCount()
    await h.type('请输入手机号', '13800000000')
    await h.tap('发送验证码')
    await navigateBack()
    await h.flush()
    // Answered with success after the page has gone: while it was open, such a reply would bring
    // the toast and start the timer.
    reply.answer({ ok: true, code: 200 })
    await h.flush()
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('短信发送成功')
    expect(vi.getTimerCount()).toBe(before)
  })

  it('leaving the page stops its countdown', async () => {
    const h = await boot()
    vi.useFakeTimers(FAKE_TIMERS)
    const before = vi.getTimerCount()
    await h.type('请输入手机号', '13800000000')
    await h.tap('发送验证码')
    // Exactly one timer more, which shows that the countdown really runs before the page is left;
    // without this the final comparison could pass with nothing to stop.
    expect(vi.getTimerCount()).toBe(before + 1)
    await reLaunch(QUIET_PAGE)
    await h.flush()
    // Routes are listed without the leading slash that `QUIET_PAGE` carries.
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1)])
    expect(vi.getTimerCount()).toBe(before)
  })
})
