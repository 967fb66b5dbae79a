/*
 * Boots the app on the sign-in page against a scripted platform and follows both ways in: the SMS
 * form and the carrier's one-tap button. Replies, clipboard, stored values and carrier state are
 * set in the "before" hook, ahead of the page opening. Each test then types or taps and checks
 * what was sent, stored, shown and routed. Both ways share the same outcome rule: a token in the
 * reply signs in and leads to the home tab, while an ok reply without one is a refusal.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/app'
import { bootApp, type BootOptions, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'

const LOGIN = '/pages/login/login'
const USER = { id: '7', phone: '13800000000', name: '王小明' }
const REFUSED = '此用户不存在，或者注册申请未通过'

/** The home tab asks for these once it opens. */
function scriptHome(f: FakePlatform) {
  f.server.ok('app/base/getUserInfoByCid', USER)
  f.server.ok('app/base/queryHomePageCount', {})
  f.server.ok('app/videoCollection/queryVideoCollection', { rows: [], total: 0 })
  f.server.ok('app/media/queryMediaMessage', { media: [], advertisement: [] })
}

/**
 * Boots at the sign-in page with the home tab's replies already in place, so a successful sign-in
 * can land there.
 */
async function boot(options: Omit<BootOptions, 'url'> = {}): Promise<Harness> {
  return bootApp({
    url: LOGIN,
    ...options,
    // Placed after the spread so it replaces options.before, which it then calls itself; the
    // test's own script therefore runs after the home replies.
    before: (f) => {
      scriptHome(f)
      options.before?.(f)
    },
  })
}

/** Without a carrier number (every browser) the page opens on the SMS form. */
const openSmsForm = boot

/**
 * Empty or absent fields are skipped, so {} leaves the form as it opened. The tick is a single tap
 * and relies on the box starting unticked.
 */
async function fill(h: Harness, fields: { phone?: string; code?: string; tick?: boolean }) {
  if (fields.phone) await h.type('请输入手机号', fields.phone)
  if (fields.code) await h.type('请输入验证码', fields.code)
  if (fields.tick) await h.tap('阅读并同意')
}

/** The element of that kind whose text is exactly this. */
const control = (h: Harness, selector: string, text: string) =>
  [...h.page().querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text) ?? null

describe('sign-in page views', () => {
  it('with a carrier number it starts on the one-tap view and keeps the SMS form once opened', async () => {
    // Has to be set before the page opens, because the page picks its first view from it.
    const h = await boot({ before: (f) => (f.carrierLogin.prepared = true) })
    expect(h.text()).toContain('用户登录和注册')
    expect(h.find('input')).toBeNull()
    // The type is part of the selector because a button without one submits its form by default.
    expect(control(h, 'button[type="button"]', '手机号验证码登录')).not.toBeNull()
    await h.tap('手机号验证码登录')
    expect(h.find('[placeholder="请输入手机号"]')).not.toBeNull()
    expect(h.find('[placeholder="请输入验证码"]')).not.toBeNull()
    // The switch to the form is gone once used, while the one-tap button stays on offer.
    expect(h.text()).not.toContain('手机号验证码登录')
    expect(control(h, 'button', '手机号快捷登录')).not.toBeNull()
  })

  it('without a carrier number it opens on the SMS form and offers no one-tap button', async () => {
    const h = await boot()
    expect(h.find('[placeholder="请输入手机号"]')).not.toBeNull()
    expect(h.text()).not.toContain('手机号验证码登录')
    expect(h.text()).not.toContain('手机号快捷登录')
    // Having no carrier number is an ordinary start, so it raises no message.
    expect(h.feedback.toasts).toEqual([])
  })

  it('names each input by its visible label and offers its controls as buttons and links', async () => {
    const h = await openSmsForm()
    for (const [label, placeholder] of [
      ['手机号码', '请输入手机号'],
      ['验证码', '请输入验证码'],
    ]) {
      const input = h.find(`[placeholder="${placeholder}"]`)!
      // Ruling out an empty id first keeps an empty "for" from matching an empty id in the next
      // check.
      expect(input.id).not.toBe('')
      expect(control(h, 'label', label)?.getAttribute('for')).toBe(input.id)
    }
    expect(control(h, 'button[type="button"]', '发送验证码')).not.toBeNull()
    // The whole text is compared, so the one-tap button, whose label also ends in these
    // characters, cannot match.
    expect(control(h, 'button', '登录')).not.toBeNull()
    const links = [...h.page().querySelectorAll<HTMLAnchorElement>('.login__terms a[href]')]
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['《Tavro隐私条款》', settings.privacyUrl],
      ['《服务协议》', settings.serviceUrl],
      ['《法律声明》', settings.lawUrl],
    ])
  })

  it('opens the three policies in the system browser, leaving the box unticked', async () => {
    const h = await openSmsForm()
    await h.tap('《Tavro隐私条款》')
    await h.tap('《服务协议》')
    await h.tap('《法律声明》')
    expect(h.system.opened).toEqual([settings.privacyUrl, settings.serviceUrl, settings.lawUrl])
    // Opening a policy must not count as agreeing to it.
    expect(h.find('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('the number field has a named clear button while it holds text', async () => {
    const h = await openSmsForm()
    expect(h.find('[aria-label="清除手机号"]')).toBeNull()
    await h.type('请输入手机号', '138')
    h.find('[aria-label="清除手机号"]')!.click()
    // The click returns before the view has updated, so the field is read only after a flush.
    await h.flush()
    expect((h.find('[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('')
  })
})

describe('SMS sign-in', () => {
  it.each([
    ['no number', {}, '请输入手机号'],
    ['no code', { phone: '13800000000' }, '请输入验证码'],
    ['the box unticked', { phone: '13800000000', code: '123456' }, '请先阅读相关协议！'],
    ['a ticked box but no code', { phone: '13800000000', tick: true }, '请输入验证码'],
    ['a code of blanks only', { phone: '13800000000', code: ' \u3000 ', tick: true }, '请输入验证码'],
  ])('with %s it says so and sends nothing', async (_case, fields, message) => {
    const h = await openSmsForm()
    await fill(h, fields)
    await h.tap('登录')
    expect(h.feedback.lastToast).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(h.server.all('app/base/doLogin')).toHaveLength(0)
  })

  it('sends code, number, device id and the referral id read from the clipboard', async () => {
    const h = await openSmsForm({
      storage: { user_cid: 'cid-1' },
      before: (f) => {
        // Cut at each "bizId-" this gives "hi ", "77 x " and "88". The middle piece is the id, so
        // the text runs from the first marker to the second and keeps its trailing space.
        f.clipboard.text = 'hi bizId-77 x bizId-88'
        f.server.ok('app/base/doLogin', {})
      },
    })
    // the sign-in button checks only that a number is there
    await fill(h, { phone: '12012345678', code: '123456', tick: true })
    await h.tap('登录')
    expect(h.server.last('app/base/doLogin')?.form).toEqual({ code: '123456', phone: '12012345678', cid: 'cid-1', bizId: '77 x ' })
  })

  // No marker and a marker with nothing after it both give an empty id; in the third row the
  // trailing blank is kept.
  it.each([
    { clip: 'hello', bizId: '' },
    { clip: 'bizId-', bizId: '' },
    { clip: '邀请码 bizId-A1 ', bizId: 'A1 ' },
  ])('clipboard $clip gives the referral id $bizId; a start without a device id has made one, and it goes along', async ({ clip, bizId }) => {
    const h = await openSmsForm({
      before: (f) => {
        f.clipboard.text = clip
        f.server.ok('app/base/doLogin', {})
      },
    })
    await fill(h, { phone: '13800000000', code: '123456', tick: true })
    await h.tap('登录')
    const cid = h.storage.get('user_cid')
    // The generated id is not predictable, so it is only required to be non-blank, then compared
    // with the one that was sent.
    expect(cid).toEqual(expect.stringMatching(/\S/))
    expect(h.server.last('app/base/doLogin')?.form).toMatchObject({ cid, bizId })
  })

  it('stores token, user and typed number, then switches to the home tab', async () => {
    const h = await openSmsForm({
      storage: { user_cid: 'cid-1' },
      before: (f) => f.server.ok('app/base/doLogin', { token: 'tok-9', userInfo: USER }),
    })
    await fill(h, { phone: '13800000000', code: '123456', tick: true })
    await h.tap('登录')
    expect(h.storage.get('user_token')).toBe('tok-9')
    expect(h.storage.get('user_info')).toEqual(USER)
    // The SMS way records the typed number, unlike the one-tap way, which leaves this key alone.
    expect(h.storage.get('userPhone')).toBe('13800000000')
    expect(h.feedback.toasts).toContainEqual({ title: '登录成功', icon: 'success', duration: 2000 })
    // Checks the whole stack: the sign-in page must be gone, so going back cannot return to it.
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('an ok reply without a token is a refusal: nothing is stored and the page stays', async () => {
    // The user is sent without a token to show that the token alone decides.
    const h = await openSmsForm({ before: (f) => f.server.ok('app/base/doLogin', { userInfo: USER }) })
    await fill(h, { phone: '13800000000', code: '123456', tick: true })
    await h.tap('登录')
    expect(h.feedback.lastToast).toEqual({ title: REFUSED, icon: 'none', duration: 2000 })
    // Includes the typed number, which therefore must not be written before the token has been
    // seen.
    for (const key of ['user_token', 'user_info', 'userPhone']) expect(h.storage.has(key)).toBe(false)
    expect(h.route()).toBe('pages/login/login')
  })

  it('a failed sign-in leaves the form as typed', async () => {
    // Here the full reply is given, since ok() takes just the value of a successful one.
    const h = await openSmsForm({ before: (f) => f.server.on('app/base/doLogin', { ok: false, code: 500, message: '验证码错误' }) })
    await fill(h, { phone: '13800000000', code: '123456', tick: true })
    await h.tap('登录')
    expect(h.feedback.lastToast).toMatchObject({ title: '验证码错误', icon: 'none' })
    // The code stays in the field, so a mistyped digit can be corrected without starting over.
    expect((h.find('[placeholder="请输入验证码"]') as HTMLInputElement).value).toBe('123456')
    expect(h.storage.has('user_token')).toBe(false)
  })
})

describe('one-tap sign-in', () => {
  it('passes the terms settings to the carrier page', async () => {
    const h = await boot({ before: (f) => (f.carrierLogin.prepared = true) })
    await h.tap('手机号快捷登录')
    // Compared as a whole: the carrier page starts unticked and lists two policies, while the form
    // links to three.
    expect(h.carrierLogin.authOptions).toEqual({
      privacyTerms: {
        defaultCheckBoxState: false,
        checkBoxSize: 16,
        prefix: '我已阅读并同意',
        suffix: '并使用本机号码登录',
        textColor: '#BBBBBB',
        termsColor: '#5496E3',
        isCenterHint: false,
        privacyItems: [
          { title: '《Tavro隐私条款》', url: settings.privacyUrl },
          { title: '《服务协议》', url: settings.serviceUrl },
        ],
      },
    })
  })

  // The last column is how often the carrier page is closed: 0 when no number can be had, 1 once
  // the attempt gets past that point.
  it.each([
    ['no carrier number can be had at the tap', (f: FakePlatform) => f, 0],
    ['the user cancels', (f: FakePlatform) => (f.carrierLogin.prepared = true), 1],
    [
      'the cloud function fails',
      (f: FakePlatform) => {
        f.carrierLogin.prepared = true
        // Authorisation succeeds but no phone is set, which makes the step that turns it into a
        // number fail.
        f.carrierLogin.auth = { access_token: 'at', openid: 'oid' }
      },
      1,
    ],
  ])('stops without a message when %s', async (_case, script, closed) => {
    // the carrier had a number when the page opened
    const h = await boot({ before: (f) => (f.carrierLogin.prepared = true) })
    // Set after boot, so the page still shows its one-tap view but the tap finds no number. The
    // row's script runs next and may set it back to true; the first row leaves the error standing.
    h.carrierLogin.prepared = new Error('no carrier number')
    script(h)
    await h.tap('手机号快捷登录')
    expect(h.carrierLogin.closed).toBe(closed)
    expect(h.server.all('app/base/doQuickLogin')).toHaveLength(0)
    expect(h.feedback.toasts).toEqual([])
    expect(h.route()).toBe('pages/login/login')
  })

  // Sets what each carrier step needs in turn: a number at hand, the user's authorisation, and the
  // phone that it yields.
  function carrierReady(f: FakePlatform) {
    f.carrierLogin.prepared = true
    f.carrierLogin.auth = { access_token: 'at', openid: 'oid' }
    f.carrierLogin.phone = '13900000009'
  }

  it('signs in with the carrier number, closing the carrier page before the reply; "userPhone" stays', async () => {
    // Assigned inside the "before" callback, which the compiler cannot see running, hence the "!".
    let reply!: { answer(reply: unknown): void }
    const h = await boot({
      storage: { user_cid: 'cid-1', userPhone: '13700000000' },
      before: (f) => {
        carrierReady(f)
        f.clipboard.text = 'bizId-55'
        reply = f.server.defer('app/base/doQuickLogin') as typeof reply
      },
    })
    await h.tap('手机号快捷登录')
    expect(h.server.last('app/base/doQuickLogin')?.form).toEqual({ phone: '13900000009', cid: 'cid-1', bizId: '55' })
    // Checked while the reply is still held, which proves that closing does not wait for the
    // server.
    expect(h.carrierLogin.closed).toBe(1)
    reply.answer({ ok: true, code: 200, value: { token: 'tok-q', userInfo: USER } })
    await h.flush()
    expect(h.storage.get('user_token')).toBe('tok-q')
    expect(h.storage.get('user_info')).toEqual(USER)
    // The stored number differs from the carrier's 13900000009, so an overwrite would show.
    expect(h.storage.get('userPhone')).toBe('13700000000')
    expect(h.feedback.toasts).toContainEqual({ title: '登录成功', icon: 'success', duration: 2000 })
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('an ok reply without a token is a refusal', async () => {
    const h = await boot({
      before: (f) => {
        carrierReady(f)
        // An empty value is still an ok reply; only the missing token turns it into a refusal.
        f.server.ok('app/base/doQuickLogin', {})
      },
    })
    await h.tap('手机号快捷登录')
    expect(h.feedback.lastToast).toEqual({ title: REFUSED, icon: 'none', duration: 2000 })
    expect(h.storage.has('user_token')).toBe(false)
    expect(h.route()).toBe('pages/login/login')
  })

  it('the form offers the same one-tap sign-in', async () => {
    const h = await boot({
      storage: { user_cid: 'cid-1' },
      before: (f) => {
        carrierReady(f)
        f.server.ok('app/base/doQuickLogin', { token: 'tok-q', userInfo: USER })
      },
    })
    // Opens the SMS form first, so the next tap lands on the form's own one-tap button rather than
    // the first view's.
    await h.tap('手机号验证码登录')
    await h.tap('手机号快捷登录')
    // Exactly one request, so passing through the form does not send the sign-in twice.
    expect(h.server.all('app/base/doQuickLogin')).toHaveLength(1)
    expect(h.route()).toBe('pages/tabbar/index/index')
  })
})
