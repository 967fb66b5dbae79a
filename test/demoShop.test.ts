/*
 * Plays through the shop from coupon choice to payment, refund and expiry by calling the registry
 * directly. Each test builds its own database and helpers, adds an address and then submits an
 * order as JSON text. Stock, balance and coupon are read back through operations, so the tests see
 * the effects a client would see. The worked amounts rest on a starting stock of 100 and a balance
 * of 300.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DemoDb } from '../e2e/demo-server/db'
import { createRegistry } from '../e2e/demo-server/ops'
import { DEMO_PAY_OP } from '../e2e/demo-server/ops/shopPayment'
import type { Envelope } from '../e2e/demo-server/registry'
import { DEMO_USER } from '../e2e/demo-server/sample'

const registry = createRegistry()

/**
 * Bundles one database with the helpers bound to it, so tests share no orders or coupons. `run`
 * returns the envelope as it is and suits expected refusals; `value` requires success first.
 */
function demo() {
  const db = new DemoDb()
  const run = (path: string, form: Record<string, string> = {}, query: Record<string, string> = {}) =>
    registry.run(path, { db, userId: DEMO_USER.id, cid: 'c', query, form, files: [], log: () => {} }) as Envelope
  const value = <T = Record<string, unknown>>(path: string, form?: Record<string, string>, query?: Record<string, string>) => {
    const reply = run(path, form, query)
    // The envelope's message is passed along so that an unexpected refusal explains itself in the
    // test output.
    expect(reply.ok, reply.message).toBe(true)
    return reply.value as T
  }
  return { db, run, value }
}

type Demo = ReturnType<typeof demo>

/**
 * Saves an address and returns its id, taken from the first entry of the list. The form names get
 * the `customerAddress.` prefix that the operation expects.
 */
function addAddress({ value }: Demo): string {
  const fields = { receiver: '王小明', phone: DEMO_USER.phone, province: '北京市', city: '北京市', area: '朝阳区', areaCode: '110105', address: '望京1号' }
  value('app/customerAddress/doAdd', Object.fromEntries(Object.entries(fields).map(([k, v]) => [`customerAddress.${k}`, v])))
  return value<{ id: string }[]>('app/shop/queryAddressDetailAll')[0].id
}

/** The checkout's orderData of pails of coating (199.90 each) with coupon 57 (20 off). */
function coatingOrder(address: string, amounts: { balanceAmount: string; payAmount: string | number; reduceAmount: number }, payType = 1, buyNum = 2) {
  // Multiplies in cents to avoid rounding drift: 19990 × 2 / 100 = 399.8, so the total is 399.80,
  // and 379.80 after the coupon.
  const goods = (19990 * buyNum) / 100
  return JSON.stringify({
    productId: 'P1003',
    buyNum,
    price: 199.9,
    specsId: 'P1003-S1',
    shareId: '',
    address,
    totalPrice: goods.toFixed(2),
    expressType: 1,
    serviceStationId: null,
    allAmount: (goods - 20).toFixed(2),
    memo: '',
    creatUser: DEMO_USER.id,
    creatCompany: 'C1',
    shareUserId: '',
    discount: 20,
    coupons: '57',
    ...amounts,
    payType,
  })
}

const stock = ({ value }: Demo) => value<{ productInfo: { usableAmount: number } }>('app/shop/queryProductDetail', { productId: 'P1003' }).productInfo.usableAmount
const balance = ({ value }: Demo) => value<{ balance: number }>('app/shop/getUserInfo').balance

// Puts the real clock back even if the test with the fixed date fails halfway.
afterEach(() => vi.useRealTimers())

describe('demo shop', () => {
  // The coupon depends on the quantity as well as the product: two of P1008 earn nothing, three
  // earn 30 off. With no fitting coupon the price is 0 and the list is empty.
  it.each([
    ['P1001', '1', 100, [58]],
    ['P1003', '2', 20, [57]],
    ['P1008', '2', 0, []],
    ['P1008', '3', 30, [60]],
    ['P1002', '1', 0, []],
  ])('the best amount-off coupon of %s × %s takes %s', (productId, buyNum, couponPrice, ids) => {
    const reply = demo().value<{ couponPrice: number; couponInfos: { couponGetId: number }[] }>('app/myCoupon/calculateCoupon', { productId, buyNum, companyId: '' })
    expect([reply.couponPrice, reply.couponInfos.map((c) => c.couponGetId)]).toEqual([couponPrice, ids])
  })

  it('a payment code makes an unpaid order; once paid the stock goes down, the coupon is used and the balance share charged', () => {
    const d = demo()
    const address = addAddress(d)
    // The parts must add up to the amount after the coupon: 100.50 from the balance + 279.30 to
    // pay = 379.80. The fee repeats the part to pay.
    const form = { 'unifiedOrder.body': '环保防水涂料 20kg', 'unifiedOrder.total_fee': '279.30', orderData: coatingOrder(address, { balanceAmount: '100.50', payAmount: '279.30', reduceAmount: 0 }) }
    const code = d.value<{ codeUrl: string; weixinOrderId: string }>('mini/payment/createOrderNative', form)
    expect(code.codeUrl).toBe(`weixin://wxpay/bizpayurl?pr=${code.weixinOrderId}`)
    const [unpaid] = d.value<{ rows: { id: string; state: number; invalidTime: string }[] }>('app/customerOrder/queryOrderList', { orderState: '1', page: '1', size: '10' }).rows
    expect(unpaid.state).toBe(1)
    // Submitting the same order again returns the id of the unpaid one instead of creating a
    // second.
    expect(d.value('mini/payment/createOrder', form)).toEqual({ orderId: unpaid.id })
    expect(d.value('app/shop/queryWeixinOrder', { weixinOrderId: code.weixinOrderId })).toEqual({ state: 0 })

    // Plays the part of the payer; until this call the order stays unpaid and its code reports
    // state 0.
    d.value(DEMO_PAY_OP, { weixinOrderId: code.weixinOrderId })
    expect(d.value('app/shop/queryWeixinOrder', { weixinOrderId: code.weixinOrderId })).toEqual({ state: 1 })
    expect(d.value('app/customerOrder/queryOneOrder', {}, { orderId: unpaid.id })).toMatchObject({ state: 2, balanceAmount: '100.50' })
    // Two pails leave 100 - 2 = 98 in stock, and the balance share leaves 300 - 100.50 = 199.50.
    expect([stock(d), balance(d)]).toEqual([98, 199.5])
    // The same purchase earned 20 off before, so 0 shows that the coupon is spent.
    expect(d.value<{ couponPrice: number }>('app/myCoupon/calculateCoupon', { productId: 'P1003', buyNum: '2' }).couponPrice).toBe(0)
    expect(d.value<unknown[]>('app/customerOrder/queryOrderlogistics', {}, { orderId: unpaid.id })).toHaveLength(3)
  })

  it('an order the balance pays is paid at once, and its refund gives the balance and the stock back', () => {
    const d = demo()
    const address = addAddress(d)
    // One pail costs 199.90 - 20 = 179.90, all taken from the balance, so nothing is left to pay
    // and no payment fields are sent.
    d.value('mini/payment/subOrder', { orderData: coatingOrder(address, { balanceAmount: '179.90', payAmount: 0, reduceAmount: 0 }, 0, 1) })
    const [paid] = d.value<{ rows: { id: string; state: number }[] }>('app/customerOrder/queryOrderList', { orderState: '2', page: '1', size: '10' }).rows
    expect([stock(d), balance(d)]).toEqual([99, 120.1])
    d.value('mini/payment/customerOrderRefund', {}, { orderId: paid.id })
    expect(d.value('app/customerOrder/queryOneOrder', {}, { orderId: paid.id })).toMatchObject({ state: 5 })
    expect([stock(d), balance(d)]).toEqual([100, 300])
  })

  // The right sum is 379.80. The first row is 0.80 short; the second adds up (369.80 + 10), so
  // only the reduction itself can be refused; the third adds up but exceeds the balance of 300.
  it.each([
    ['amounts that do not add up', { balanceAmount: '0.00', payAmount: '379.00', reduceAmount: 0 }, '支付金额有误'],
    ['a reduction above the settings', { balanceAmount: '0.00', payAmount: '369.80', reduceAmount: 10 }, '立减金额有误'],
    ['more balance than the user has', { balanceAmount: '379.80', payAmount: 0, reduceAmount: 0 }, '余额不足'],
  ])('refuses %s', (_case, amounts, message) => {
    const d = demo()
    const address = addAddress(d)
    // A zero amount to pay selects the balance-only operation, which gets no `unifiedOrder`
    // fields.
    const total = amounts.payAmount === 0 ? undefined : String(amounts.payAmount)
    const path = total ? 'mini/payment/createOrder' : 'mini/payment/subOrder'
    const reply = d.run(path, { ...(total ? { 'unifiedOrder.body': '涂料', 'unifiedOrder.total_fee': total } : {}), orderData: coatingOrder(address, amounts) })
    expect(reply).toMatchObject({ ok: false, message })
  })

  it('cancels an unpaid order whose 30 minutes have passed, and a new order is then possible', () => {
    // Only `Date` is faked, and before the database is built, so that all times in this test come
    // from the same clock. Month 4 is May.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0), toFake: ['Date'] })
    const d = demo()
    const address = addAddress(d)
    const form = { 'unifiedOrder.body': '涂料', 'unifiedOrder.total_fee': '379.80', orderData: coatingOrder(address, { balanceAmount: '0.00', payAmount: '379.80', reduceAmount: 0 }) }
    const { prepayId } = d.value<{ backData: { prepayId: string; packageValue: string } }>('mini/payment/createOrder', form).backData
    // Exactly 30 minutes later: the limit itself already counts as expired.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30, 0))
    expect(d.run('mini/payment/demoNotify', { prepayId })).toMatchObject({ ok: false, message: '订单已失效' })
    expect(d.value<{ rows: { state: number }[] }>('app/customerOrder/queryOrderList', { orderState: '10', page: '1', size: '10' }).rows[0].state).toBe(0)
    // A payment package comes back, so this is a new order; a still open one would have returned
    // only its `orderId`.
    expect(d.value('mini/payment/createOrder', form)).toHaveProperty('backData.packageValue', 'Sign=DEMO')
  })
})
