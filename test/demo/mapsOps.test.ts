/*
 * Runs the demo server's operations for station maps, coupons and exclusive products directly
 * through its registry, without HTTP. Each call goes through run(), which acts as the demo user
 * and returns the reply envelope, or through value(), which also demands success and unwraps the
 * value. The registry is shared, while the database is replaced before each test, so purchases
 * made in one test do not change the stock another one counts. The expected ids, totals and share
 * numbers come from the seeded sample data and have to follow it when it changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DemoDb } from '../../e2e/demo-server/db'
import { createRegistry } from '../../e2e/demo-server/ops'
import { STATEMENT_PATH } from '../../e2e/demo-server/ops/exclusive'
import { DEMO_PAY_OP } from '../../e2e/demo-server/ops/shopPayment'
import type { Envelope } from '../../e2e/demo-server/registry'
import { DEMO_USER } from '../../e2e/demo-server/sample'

const registry = createRegistry()
let db: DemoDb

/**
 * Refusals come back as an envelope with ok false and a message, so tests of refusals call this
 * and not value().
 */
function run(path: string, form: Record<string, string> = {}): Envelope {
  return registry.run(path, { db, userId: DEMO_USER.id, cid: '', query: {}, form, files: [], log: () => {} }) as Envelope
}
function value<T>(path: string, form?: Record<string, string>): T {
  // Passing the message to expect() makes an unexpected refusal show the server's reason.
  const reply = run(path, form)
  expect(reply.ok, reply.message).toBe(true)
  return reply.value as T
}

/**
 * dis is null when the request carries no position to measure from.
 */
type Station = { id: string; name: string; dis: number | null }
const WANGJING = { latitude: '39.996', longitude: '116.481' }

beforeEach(() => {
  // The purchase tests lower the remaining shares, so they need a database of their own to start
  // from the seeded numbers.
  db = new DemoDb()
})

describe('demo station maps', () => {
  it('measures each station from the position sent, nearest first, five a page, and searches by name', () => {
    const first = value<{ rows: Station[]; total: number }>('app/shop/queryCompanyLocation', { productId: 'P1005', ...WANGJING, searchText: '', page: '1', size: '5' })
    // total counts all the matches, not the page: 7 stations, of which page one holds 5.
    expect(first.total).toBe(7)
    expect(first.rows).toHaveLength(5)
    expect(first.rows[0]).toMatchObject({ id: 'ST01', dis: 0 })
    // Compares the distances with a sorted copy of themselves. The non-null marks hold because a
    // position was sent.
    expect(first.rows.map((r) => r.dis)).toEqual([...first.rows.map((r) => r.dis)].sort((a, b) => a! - b!))
    // the Hangzhou station is about 1100 km away
    const all = value<{ rows: Station[] }>('app/shop/queryCompanyLocation', { productId: 'P1005', ...WANGJING, page: '1', size: '10' }).rows
    // Ten a page takes in all 7 stations, so the last row is the farthest of them and not just the
    // end of a page.
    expect(all[all.length - 1].id).toBe('ST02')
    expect(all[all.length - 1].dis).toBeGreaterThan(1000)

    expect(value<{ rows: Station[] }>('app/shop/queryCompanyLocation', { productId: 'P1005', searchText: '海淀', page: '1', size: '5' }).rows).toMatchObject([{ id: 'ST04', dis: null }])
    // A product without stations is answered as a success with total 0, not as a refusal.
    expect(value<{ total: number }>('app/shop/queryCompanyLocation', { productId: 'P1002', page: '1', size: '5' }).total).toBe(0)
  })

  it('lists the stations of a station coupon in one reply', () => {
    // This reply is the bare array, with no rows or total around it, and the request has no page
    // fields.
    expect(value<Station[]>('app/shop/queryCompanyLocationByCouponId', { couponId: 'K5', ...WANGJING }).map((s) => s.id)).toEqual(['ST01', 'ST03', 'ST05', 'ST04'])
  })
})

describe('demo coupons', () => {
  it('spreads the coupons over the three tabs and lists a coupon\'s products with a search', () => {
    const tab = (type: string) => value<{ rows: { couponGetId: number; couponRange: number }[] }>('app/myCoupon/queryCoupon', { type, page: '1', size: '6' }).rows
    expect(tab('1').map((r) => r.couponGetId)).toEqual([57, 58, 59, 60, 61])
    expect(tab('2')).toMatchObject([{ couponGetId: 62, couponRange: 5 }])
    expect(tab('0').map((r) => r.couponGetId)).toEqual([63, 64])
    // In this operation the page size travels in `rows`, while the coupon and station lists take
    // it in `size`.
    const products = (searchText: string) =>
      value<{ rows: { name: string }[] }>('app/myCoupon/queryCouponProduct', { couponId: 'K2', searchText, page: '1', rows: '10' }).rows.map((r) => r.name)
    expect(products('')).toHaveLength(2)
    expect(products('柜式')).toEqual(['柜式空调 3匹'])
  })
})

describe('demo exclusive products', () => {
  // Builds a purchase whose parts agree: for 2 shares the fee is '10000', the quota 10000 and the
  // proportion '1.00'; for 1 share they are '5000', 5000 and '0.50'. `extra` overrides fields
  // inside orderData only, so the fee still follows from amount alone.
  const order = (amount: number, extra: Record<string, unknown> = {}) => ({
    'unifiedOrder.body': '专属商品',
    'unifiedOrder.total_fee': String(amount * 5000),
    orderData: JSON.stringify({ exclusiveProductId: 'E1', amount, price: 5000, quota: amount * 5000, quotaProportion: (amount / 2).toFixed(2), divvyTerm: 3, ...extra }),
  })

  it('answers payment data for a purchase; once paid the shares go down, the holding is kept and its payment reads paid', () => {
    const reply = value<{ backData: { prepayId: string }; weixinOrderId: string }>('mini/payment/createOrderExclusive', order(2))
    expect(reply.backData.prepayId).toMatch(/^wx_prepay_/)
    // The order exists but reads 0 until the payment notice arrives; only then does the same query
    // give 1.
    expect(value<{ state: number }>('app/shop/queryWeixinOrder', { weixinOrderId: reply.weixinOrderId }).state).toBe(0)
    expect(run('mini/payment/demoNotify', { prepayId: reply.backData.prepayId }).ok).toBe(true)
    expect(value<{ state: number }>('app/shop/queryWeixinOrder', { weixinOrderId: reply.weixinOrderId }).state).toBe(1)
    // The product starts with 180 shares, so buying 2 leaves 178.
    expect(value<{ lastAmount: number }>('app/shop/queryExclusiveProduct', { productId: 'E1' }).lastAmount).toBe(178)
    const divvy = value<{ allInfo: { name: string }[] }>('app/wallet/queryProductDivvy', { 'exclusiveProduct.companyId': 'C1' })
    // A fresh database holds two entries for this company, so the third is the purchase just paid.
    // The same product may appear twice: holdings are not merged.
    expect(divvy.allInfo.map((p) => p.name)).toEqual(['节能空调专属份额', '防水涂料专属份额', '节能空调专属份额'])
    expect(value('app/wallet/isBuyExclusiveProduct')).toBe(true)
  })

  it('a payment code paid from the test endpoint settles a purchase too, only once', () => {
    const reply = value<{ weixinOrderId: string }>('mini/payment/createOrderExclusive', order(1))
    expect(run(DEMO_PAY_OP, { weixinOrderId: reply.weixinOrderId }).ok).toBe(true)
    // Paying again is answered with ok but takes no further share: 180 goes to 179, not 178.
    expect(run(DEMO_PAY_OP, { weixinOrderId: reply.weixinOrderId }).ok).toBe(true)
    expect(value<{ lastAmount: number }>('app/shop/queryExclusiveProduct', { productId: 'E1' }).lastAmount).toBe(179)
  })

  // Each case departs from a valid purchase. '10000.00' is refused where '10000' passes, and '1'
  // where '1.00' passes, so the written form counts and not just the numeric value. 181 is one
  // more than the 180 shares on offer.
  it.each([
    ['a total fee with decimals', { ...order(2), 'unifiedOrder.total_fee': '10000.00' }, '支付金额有误'],
    ['a wrong share of the whole', order(2, { quotaProportion: '1' }), '份额比例有误'],
    ['more shares than left', order(181), '产品数量不足'],
    ['the sold-out product', order(1, { exclusiveProductId: 'E2', price: 1000, quota: 1000 }), '产品数量不足'],
    ['a product off sale', order(1, { exclusiveProductId: 'E9' }), '产品已下架'],
  ])('refuses %s', (_case, form, message) => {
    expect(run('mini/payment/createOrderExclusive', form)).toMatchObject({ ok: false, message })
  })

  it('lists two dividend companies, one of them without products, and makes a PDF statement of rights', () => {
    expect(value('app/wallet/queryBuyCompany', { 'customerInfo.id': DEMO_USER.id })).toEqual([
      { companyId: 'C1', name: '华东事业公司' },
      { companyId: 'C2', name: '华南事业公司' },
    ])
    const c1 = value<{ allInfo: { income: string }[]; mapDate: Record<string, string> }>('app/wallet/queryProductDivvy', { 'exclusiveProduct.companyId': 'C1' })
    expect(c1.allInfo.map((p) => p.income)).toEqual(['10.5', ''])
    // Object.keys follows insertion order, so this fixes the order of the dates as well as their
    // names.
    expect(Object.keys(c1.mapDate)).toEqual(['firstDayLastLastMonth', 'firstDayLastMonth', 'now'])
    expect(value<{ allInfo: unknown[] }>('app/wallet/queryProductDivvy', { 'exclusiveProduct.companyId': 'C2' }).allInfo).toEqual([])
    // Looking up the product that is off sale succeeds with null, whereas buying it is refused
    // with a message.
    expect(value('app/shop/queryExclusiveProduct', { productId: 'E9' })).toBeNull()

    const statement = registry.readFile(STATEMENT_PATH, { db, query: { 'exclusiveProduct.id': 'E1' } })
    expect(statement?.contentType).toBe('application/pdf')
    // A PDF file begins with these five bytes.
    expect(statement?.data.subarray(0, 5).toString()).toBe('%PDF-')
    // An unknown product id gives null instead of throwing.
    expect(registry.readFile(STATEMENT_PATH, { db, query: { 'exclusiveProduct.id': 'E404' } })).toBeNull()
  })
})
