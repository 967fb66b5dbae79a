/*
 * Fills in the registration form like a user and checks the messages, the request sent and the
 * page that follows. `boot` starts the app on the form with the replies a test needs, `fill`
 * enters the given fields, and a tap on the submit button sets off the checks. A form that fails a
 * check sends no request. After a reply, its code decides between the sign-in page and a refusal
 * that keeps the inputs.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '../../support/harness'

const REGISTER = '/pages/register/register'

async function boot(before?: BootOptions['before']): Promise<Harness> {
  return bootApp({ url: REGISTER, before })
}

/**
 * Fields that are absent or empty are skipped, so `{}` leaves the form untouched. A text of blanks
 * is not empty in this sense and is typed, which the test for a blank code needs.
 */
async function fill(h: Harness, fields: { phone?: string; code?: string; referral?: string; tick?: boolean }) {
  if (fields.phone) await h.type('请输入手机号', fields.phone)
  if (fields.code) await h.type('请输入验证码', fields.code)
  if (fields.referral) await h.type('请输入推荐码(非必填)', fields.referral)
  if (fields.tick) await h.tap('阅读并同意')
}

const COMPLETE = { phone: '13800000000', code: '123456', tick: true }

describe('registration', () => {
  // The first row leaves everything out and still gets the message about the number, so that check
  // comes first. The other rows lack one thing each, which ties each message to its cause.
  it.each([
    ['no number', {}, '请输入手机号'],
    ['no code', { phone: '13800000000', tick: true }, '请输入验证码'],
    ['a code of blanks only', { phone: '13800000000', code: '   ', tick: true }, '请输入验证码'],
    ['the box unticked', { phone: '13800000000', code: '123456' }, '请先阅读相关协议！'],
  ])('with %s it says so and sends nothing', async (_case, fields, message) => {
    const h = await boot()
    await fill(h, fields)
    await h.tap('提交注册')
    expect(h.feedback.lastToast).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(h.server.all('app/base/doRegister')).toHaveLength(0)
  })

  it.each([
    ['an empty referral code', {}, ''],
    ['a referral code', { referral: 'R-88' }, 'R-88'],
  ])('sends %s as typed', async (_case, extra, referralCode) => {
    // The third argument sets the reply's code to 0, which this page takes as success.
    const h = await boot((f) => f.server.ok('app/base/doRegister', null, { code: 0 }))
    await fill(h, { ...COMPLETE, ...extra })
    await h.tap('提交注册')
    // `referralCode` is part of the form even when nothing was typed; it is then an empty text and
    // not left out.
    expect(h.server.last('app/base/doRegister')?.form).toEqual({ code: '123456', phone: '13800000000', referralCode })
  })

  it.each([
    ['code 0', 0],
    ['code "0"', '0'],
  ])('%s registers and opens the sign-in page on top', async (_case, code) => {
    // The cast lets the text "0" through the number type. Both forms must count as success, so a
    // strict comparison with the number 0 alone would break the second row.
    const h = await boot((f) => f.server.on('app/base/doRegister', { ok: true, code: code as number, message: '' }))
    await fill(h, COMPLETE)
    await h.tap('提交注册')
    expect(h.feedback.lastToast).toEqual({ title: '注册成功', icon: 'success', duration: 2000 })
    // Success opens the sign-in page above the form, which stays on the stack. The link "去登录"
    // further down replaces the form instead, so there the stack holds one page.
    expect(h.routes()).toEqual(['pages/register/register', 'pages/login/login'])
  })

  it('an ok reply with another code is a refusal; the inputs stay as typed', async () => {
    // The reply itself is ok and differs from a success by its code 1 alone. A page that looked
    // just at the ok flag would report a registration here.
    const h = await boot((f) => f.server.ok('app/base/doRegister', null, { code: 1 }))
    await fill(h, { ...COMPLETE, referral: 'R-88' })
    await h.tap('提交注册')
    expect(h.feedback.lastToast).toEqual({ title: '此用户不存在，或者注册申请未通过', icon: 'none', duration: 2000 })
    expect(h.routes()).toEqual(['pages/register/register'])
    // The values are read from the inputs on screen, so a form that was cleared or built anew
    // after the refusal would fail.
    const values = ['请输入手机号', '请输入验证码', '请输入推荐码(非必填)'].map((p) => (h.find(`[placeholder="${p}"]`) as HTMLInputElement).value)
    expect(values).toEqual(['13800000000', '123456', 'R-88'])
  })

  it('"去登录" replaces the page by the sign-in page', async () => {
    const h = await boot()
    await h.tap('去登录')
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('labels each input and offers its controls as buttons and the agreement as a link', async () => {
    const h = await boot()
    for (const [name, placeholder] of [
      ['手机号码', '请输入手机号'],
      ['验证码', '请输入验证码'],
      ['推荐码', '请输入推荐码(非必填)'],
    ]) {
      const input = h.find(`[placeholder="${placeholder}"]`)!
      // The label must point to the input by its id. A text that merely stands beside the input
      // would not give it a name for assistive technology.
      expect(h.find(`label[for="${input.id}"]`)?.textContent).toBe(name)
    }
    const buttons = [...h.page().querySelectorAll('button')].map((b) => b.textContent?.trim())
    // `arrayContaining` ignores the order and allows further buttons on the page.
    expect(buttons).toEqual(expect.arrayContaining(['发送验证码', '提交注册', '去登录']))
    expect(h.find('a[href]')?.textContent).toBe('《服务协议》')
  })
})
