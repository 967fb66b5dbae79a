/*
 * Checks which payment source is used and how the demo sheet turns a button press into a settled
 * payment promise. A payment starts without being awaited, the sheet appears, a button is pressed,
 * and then the promise is read. Confirming succeeds after the demo server's ok; cancelling or a
 * refusal rejects with an errMsg and closes the sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserPayment, paySource, type PaymentRequest } from '@/platform/payment'
import { resetServices } from '@/platform/service'
import { findByText } from '../support/harness'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'

/**
 * The package value varies because the demo source accepts Sign=DEMO and turns down Sign=WXPay.
 */
const request = (packageValue: string): PaymentRequest => ({
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', noncestr: 'n', package: packageValue, partnerid: 'p', prepayid: 'wx_prepay_1', timestamp: '1', sign: 's' },
  amount: '379.25',
})

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-labelledby="demo-pay-title"]')

/** Waits for the sheet's lazily loaded part, which takes longer on a busy machine. */
async function until(check: () => unknown): Promise<void> {
  const end = Date.now() + 4000
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10))
}

async function press(text: string): Promise<void> {
  await until(sheet)
  findByText(sheet()!, text)!.click()
  // A zero timeout runs after the promise callbacks already queued, so the press has had its first
  // effects when this returns.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

let fake: FakePlatform
afterEach(() => {
  resetServices()
  // Removes what a failed test may have left on the page, since sheet() would find an old dialog
  // in the next one.
  document.querySelectorAll('body > div').forEach((el) => el.remove())
})

describe('payment sources', () => {
  it('takes the build setting, "demo" when none is given', () => {
    expect([paySource({}), paySource({ VITE_PAY_SOURCE: ' ' }), paySource({ VITE_PAY_SOURCE: 'live' })]).toEqual(['demo', 'demo', 'live'])
  })

  it.each([
    ['another source', 'live', 'Sign=DEMO'],
    ['the demo source, for payment data not made by the demo server', 'demo', 'Sign=WXPay'],
  ])('%s reports the payment as not supported at once', async (_case, source, packageValue) => {
    fake = installFakePlatform()
    // The rejection is a plain object with errMsg, not an Error, so the whole object is compared.
    await expect(browserPayment(source).requestPayment(request(packageValue))).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
    expect(sheet()).toBeNull()
    expect(fake.server.requests).toEqual([])
  })
})

describe('the demo payment sheet', () => {
  it('shows the amount; "确认支付" reports the payment to the demo server and succeeds on its ok', async () => {
    fake = installFakePlatform()
    fake.server.ok('mini/payment/demoNotify')
    // Awaiting here would never end, since the promise settles after a button of the sheet is
    // pressed.
    const paying = browserPayment('demo').requestPayment(request('Sign=DEMO'))
    await until(sheet)
    expect(sheet()!.textContent).toContain('演示支付')
    expect(sheet()!.textContent).toContain('￥379.25')
    await press('确认支付')
    await expect(paying).resolves.toBeUndefined()
    expect(fake.server.last('mini/payment/demoNotify')!.form).toEqual({ prepayId: 'wx_prepay_1' })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['"取消"', null, '取消', 'requestPayment:fail cancel'],
    ['a refused notification', { ok: false, code: 500, message: '订单已失效' }, '确认支付', 'requestPayment:fail 订单已失效'],
  ])('%s fails the payment and closes the sheet', async (_case, reply, button, errMsg) => {
    fake = installFakePlatform()
    if (reply) fake.server.on('mini/payment/demoNotify', reply)
    const failure = browserPayment('demo')
      .requestPayment(request('Sign=DEMO'))
      .catch((error: unknown) => error)
    await press(button)
    expect(await failure).toEqual({ errMsg })
    expect(sheet()).toBeNull()
  })
})
