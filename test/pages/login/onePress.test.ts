/*
 * Guards the sending buttons against repeated presses and the registration page against a reply
 * that comes too late. The `sending` table describes each button by how to bring its form one step
 * short and then complete it, and the shared test runs it with and without a check toast first.
 * The reply is deferred before the taps, so both taps of a pair fall into the same wait; only
 * after the answer may a further press send again.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { bootApp, findByText, type Harness } from '../../support/harness'

const LOGIN = '/pages/login/login'
const REGISTER = '/pages/register/register'
const PHONE = '13800000000'

/** Two taps in a row on the control, as a quick double tap lands them. */
async function doubleTap(h: Harness, text: string): Promise<void> {
  // Looked up once, so both clicks hit the same element. Nothing is awaited between them, so no
  // pending promise work runs before the second click.
  const el = findByText(h.page(), text)
  if (!el) throw new Error(`nothing shows "${text}"`)
  el.click()
  el.click()
  await h.flush()
}

interface Sending {
  name: string
  url: string
  operation: string
  control: string
  /** Leaves the form one step short, so the first tap only shows a check toast. */
  almost: (h: Harness) => Promise<void>
  check: string
  complete: (h: Harness) => Promise<void>
}

const sending: Sending[] = [
  {
    name: 'sign-in "登录"',
    url: LOGIN,
    operation: 'app/base/doLogin',
    control: '登录',
    almost: (h) => h.type('请输入手机号', PHONE),
    check: '请输入验证码',
    complete: async (h) => {
      await h.type('请输入验证码', '123456')
      await h.tap('阅读并同意')
    },
  },
  {
    name: 'registration "提交注册"',
    url: REGISTER,
    operation: 'app/base/doRegister',
    control: '提交注册',
    almost: async (h) => {
      await h.type('请输入手机号', PHONE)
      await h.type('请输入验证码', '123456')
    },
    check: '请先阅读相关协议！',
    complete: (h) => h.tap('阅读并同意'),
  },
  ...[
    ['sign-in', LOGIN, 'app/base/sendMessage'],
    ['registration', REGISTER, 'app/base/sendMessageOfRegister'],
  ].map(([page, url, operation]) => ({
    name: `${page} "发送验证码"`,
    url,
    operation,
    control: '发送验证码',
    // Seven digits are too few, so this tap fails the number check and sends nothing.
    almost: (h: Harness) => h.type('请输入手机号', '1380000'),
    check: '请输入正确的手机号',
    complete: (h: Harness) => h.type('请输入手机号', PHONE),
  })),
]

describe.each(sending)('$name acts once per press', ({ url, operation, control, almost, check, complete }) => {
  it.each([
    ['a plain double tap', false],
    ['a double tap right after a check toast', true],
  ])('%s sends one request while the reply waits', async (_case, first) => {
    const h = await bootApp({ url })
    const reply = h.server.defer(operation)
    await almost(h)
    if (first) {
      await h.tap(control)
      expect(h.feedback.lastToast?.title).toBe(check)
      // Proves that the early tap stopped at the check. The single request counted later therefore
      // comes from the double tap, and the check must not have left the button blocked.
      expect(h.server.all(operation)).toHaveLength(0)
    }
    await complete(h)
    await doubleTap(h, control)
    expect(h.server.all(operation)).toHaveLength(1)
    reply.answer({ ok: false, code: 500, message: '服务繁忙' })
    await h.flush()
    // once the reply is in, the control takes a new press
    await h.tap(control)
    expect(h.server.all(operation)).toHaveLength(2)
  })
})

describe('late replies on the sign-in and registration pages', () => {
  it('a registration answered after the user has gone back opens no sign-in page and says nothing', async () => {
    // The sign-in page lies underneath, so going back leaves exactly one route. A late reply that
    // opened another would make the list longer.
    const h = await bootApp({ url: LOGIN })
    await h.open(REGISTER)
    const reply = h.server.defer('app/base/doRegister')
    await h.type('请输入手机号', PHONE)
    await h.type('请输入验证码', '123456')
    await h.tap('阅读并同意')
    await h.tap('提交注册')
    await navigateBack()
    await h.flush()
    reply.answer({ ok: true, code: 0, message: '注册成功' })
    await h.flush()
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('注册成功')
  })
})
