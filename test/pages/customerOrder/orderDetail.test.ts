/*
 * Opens the order detail page in a booted shop with a fake server and a fake clock, then checks
 * what it requests, shows and submits. The options of a test go through detail(), which registers
 * the server's answers before the page is opened for order O1. The page's timers run on the fake
 * clock, so tick() has to move time before a countdown or a delayed reload can be seen. The second
 * group covers paying an open order again, where deadline, balance and reduction decide what is
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import type { customerOrder } from '@/types'
import type { FakePlatform } from '../../support/fakePlatform'
import { ORDER_DETAIL, ORDER_LIST, bootShop, click, orderDataOf, type ShopHarness } from '../shop/fixtures'
import { order } from './fixtures'

const ONE = 'app/customerOrder/queryOneOrder'
const SHIPMENTS = 'app/customerOrder/queryOrderlogistics'
const AGAIN = 'mini/payment/createOrderAgain'
const NATIVE_AGAIN = 'mini/payment/createOrderNativeAgain'
const SUB_AGAIN = 'mini/payment/subOrderAgain'
/**
 * Month 4 is May, so this is 10:00:00 on 1 May 2024 in local time.
 */
const NOW = new Date(2024, 4, 1, 10, 0, 0)

const pad = (n: number) => String(n).padStart(2, '0')
/** A server time `seconds` from now. */
const inSeconds = (seconds: number) => {
  // Built from local date parts and not from an ISO string, so the text does not shift with the
  // time zone of the machine: inSeconds(1800) gives 2024-05-01 10:30:00.
  const d = new Date(NOW.getTime() + seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// detail() leaves the fake clock installed, so it has to be removed here.
afterEach(() => vi.useRealTimers())

interface Setup {
  order?: Partial<customerOrder>
  shipments?: unknown[]
  balance?: number | string
  extra?: (f: FakePlatform) => void
}

async function detail({ order: fields = {}, shipments = [], balance = 0, extra }: Setup = {}, orderType = '1'): Promise<ShopHarness> {
  // The clock is faked before boot, so timers the page starts belong to it and deadlines are
  // measured from NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  const h = await bootShop((f) => {
    // By default the deadline is 30 minutes ahead and no balance has been paid; the fields of a
    // test come last and win.
    f.server.ok(ONE, order(1, { invalidTime: inSeconds(1800), reduceAmount: 0.55, balanceAmount: '', ...fields }))
    f.server.ok(SHIPMENTS, shipments)
    f.server.ok('app/shop/getUserInfo', { userId: 'U7', balance })
    f.server.ok('app/shop/queryReduceAmount', { reduceMin: 0.1, reduceMax: 1, reduceRequire: 100 })
    extra?.(f)
  })
  await h.open(`/${ORDER_DETAIL}?orderId=O1&orderType=${orderType}`)
  return h
}

/**
 * Moves the fake clock, then flushes, so that work set off by a timer has settled before the
 * assertions read the page.
 */
const tick = async (h: ShopHarness, ms = 1000) => {
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}
/**
 * Null means there is no timer element, an empty string means one without text yet; tests rely on
 * the difference.
 */
const countdown = (h: ShopHarness) => h.find('[role="timer"]')?.textContent ?? null
/**
 * Keeps just the three payment submissions, in the order sent, so an empty list proves that no
 * payment was submitted.
 */
const creates = (h: ShopHarness) => h.server.paths().filter((p) => [AGAIN, NATIVE_AGAIN, SUB_AGAIN].includes(p))
const toasts = (h: ShopHarness) => h.feedback.toasts.map((t) => t.title)

describe('order detail', () => {
  it('loads the order, its shipments, the balance and the reduction settings in order', async () => {
    const h = await detail({ order: { state: 3, balanceAmount: '100', referencePhone: null, platPhone: '400-1' }, shipments: [{ id: 'L1', state: 3, planStoreOutDate: '2024-05-10', logisticsNo: '' }] })
    expect(h.server.paths().slice(0, 4)).toEqual([ONE, SHIPMENTS, 'app/shop/getUserInfo', 'app/shop/queryReduceAmount'])
    expect(h.server.last(ONE)!.url).toMatch(/queryOneOrder\?orderId=O1$/)
    for (const part of ['商品总价合计：￥379.8', '已付金额￥100', '配送方式物流', '售后电话400-1', '计划发货日期：2024-05-10未发货']) expect(h.text()).toContain(part)
    expect(h.text()).not.toContain('支付下单')
  })

  // A null phone falls back to platPhone, but an empty string counts as the order's own and stays
  // blank. A plain truthiness test in the page would fail the second row.
  it.each([
    ['a phone of its own', '010-1', '010-1'],
    ['an empty phone of its own', '', ''],
    ['none', null, '400-1'],
  ])('the after-sales phone with %s', async (_case, referencePhone, shown) => {
    const h = await detail({ order: { state: 4, referencePhone, platPhone: '400-1' } })
    expect(h.find('.od-card:nth-of-type(3) .od-row:last-child .od-row__value')!.textContent).toBe(shown)
  })

  it('receives a shipped batch and loads the order again half a second after the toast', async () => {
    const h = await detail({
      order: { state: 3 },
      shipments: [
        { id: 'L1', state: 5, planStoreOutDate: '2024-04-01', logisticsNo: 'SF1' },
        { id: 'L2', state: 4, planStoreOutDate: '2024-05-01', logisticsNo: 'SF2' },
      ],
      extra: (f) => f.server.ok('app/customerOrder/takeOrder'),
    })
    // L1 in state 5 gets no receipt button, which leaves the one for L2 in state 4.
    expect(h.page().querySelectorAll('.od-shipment__take')).toHaveLength(1)
    h.server.clearLog()
    await h.tap('收货')
    expect(h.server.last('app/customerOrder/takeOrder')!.query).toEqual({ orderId: 'O1', logisticsId: 'L2' })
    expect(h.feedback.lastToast).toMatchObject({ title: '收货成功', icon: 'success' })
    await tick(h, 500)
    // The reload repeats the order and its shipments, but not the balance or the reduction
    // settings.
    expect(h.server.paths()).toEqual(['app/customerOrder/takeOrder', ONE, SHIPMENTS])
  })

  it.each([
    [2, true],
    [3, true],
    [4, true],
    [1, false],
    [5, false],
  ])('a pick-up order in state %s shows its pick-up code: %s', async (state, shown) => {
    const h = await detail({ order: { state, expressType: 0, stationName: '城东服务站', stationPhone: '010-2', longitudegcl: 116.4, latitudegcl: 39.9 } })
    expect(h.text().includes('提货码')).toBe(shown)
    expect(h.text()).toContain('配送方式自提')
    expect(h.text()).not.toContain('计划发货日期')
  })

  it('draws the pick-up code "tavro#" + id, opens the station place encoded and dials the station', async () => {
    const h = await detail({ order: { state: 2, expressType: 0, stationName: '城东&南站', stationAddress: '东路1号', stationPhone: '010-2', longitudegcl: 116.4, latitudegcl: 39.9 } })
    await h.tap('提货码')
    expect(h.qr.drawn).toEqual([{ text: 'tavro#O1', size: 250 }])
    expect(document.querySelector('[role="dialog"][aria-label="提货码"] img')!.getAttribute('src')).toBe('data:image/png;qr,tavro%23O1')
    await click(h, '[aria-label="关闭提货码"]')
    expect(document.querySelector('[aria-label="提货码"]')).toBeNull()

    await h.tap('010-2')
    expect(h.system.calls).toEqual(['010-2'])
    await h.tap('东路1号')
    // The & in the station name has to travel as %26, or it would cut the name parameter short.
    expect(window.location.hash).toBe('#/pages/tabbar/customerOrder/viewStationLocation?name=%E5%9F%8E%E4%B8%9C%26%E5%8D%97%E7%AB%99&longitudegcl=116.4&latitudegcl=39.9')
  })

  it('tells a pick-up code that could not be drawn', async () => {
    const h = await detail({ order: { state: 2, expressType: 0 } })
    // Replaced after the page is open, so the failure comes from the tap on the code and must
    // leave no dialog behind.
    h.qr.draw = () => Promise.reject(new Error('canvas'))
    await h.tap('提货码')
    expect(toasts(h)).toEqual(['二维码生成失败，请重试'])
    expect(document.querySelector('[aria-label="提货码"]')).toBeNull()
  })
})

describe('re-payment', () => {
  // Without the balance, 379.8 less the reduction of 0.55 leaves 379.25. With it, 379.8 - 100.5 =
  // 279.30, and less 0.55 that is 278.75.
  it.each([
    ['"支付下单" by WeChat Pay keeps the order reduction', false, '支付下单', AGAIN, { balanceAmount: '0.00', payAmount: '379.25', orderId: 'O1', reduceAmount: 0.55, payType: 0 }, '379.25'],
    ['"付款码" keeps it too', false, '付款码', NATIVE_AGAIN, { balanceAmount: '0.00', payAmount: '379.25', orderId: 'O1', reduceAmount: 0.55, payType: 1 }, '379.25'],
    ['"余额支付" with too small a balance pays the rest, less the reduction', true, '支付下单', AGAIN, { balanceAmount: '100.50', payAmount: '278.75', orderId: 'O1', reduceAmount: 0.55, payType: 0 }, '278.75'],
  ] as const)('%s', async (_case, useBalance, button, path, data, totalFee) => {
    const h = await detail({ balance: '100.5', extra: (f) => (f.server.ok(AGAIN, { backData: {} }), f.server.ok(NATIVE_AGAIN, { codeUrl: 'weixin://x', weixinOrderId: 'W1' })) })
    if (useBalance) await click(h, 'input[type="radio"][value="1"]')
    await h.tap(button)
    expect(creates(h)).toEqual([path])
    // Comparing the raw text also pins the key order and the types: amounts are strings with two
    // decimals, while reduceAmount and payType are numbers.
    expect(orderDataOf(h, path).text).toBe(JSON.stringify(data))
    expect(h.server.last(path)!.form).toMatchObject({ 'unifiedOrder.body': '商品1', 'unifiedOrder.total_fee': totalFee })
  })

  it('with a balance that covers everything hides "付款码" and submits with nothing to pay', async () => {
    const h = await detail({ balance: 500, order: { allAmount: 379.8, balanceAmount: '79.8' }, extra: (f) => f.server.ok(SUB_AGAIN) })
    // 379.8 less the 79.8 paid from the balance earlier leaves 300.00, which a balance of 500
    // covers.
    expect(h.text()).toContain('待付金额 ￥300.00')
    await click(h, 'input[type="radio"][value="1"]')
    expect(h.text()).not.toContain('付款码')
    await h.tap('支付下单')
    // balanceAmount is the sum of both balance payments, 79.8 + 300 = 379.80. With nothing left to
    // pay, payAmount is the number 0 and the reduction is dropped.
    expect(orderDataOf(h, SUB_AGAIN).text).toBe(JSON.stringify({ balanceAmount: '379.80', payAmount: 0, orderId: 'O1', reduceAmount: 0, payType: 0 }))
    // No unifiedOrder fields are sent, since there is no WeChat Pay amount.
    expect(Object.keys(h.server.last(SUB_AGAIN)!.form)).toEqual(['orderData'])
    expect(h.route()).toBe(ORDER_LIST)
  })

  it('takes no reduction below reduceRequire', async () => {
    // 80 is under the reduceRequire of 100, so the order's own 0.55 is ignored and the full 80.00
    // is due.
    const h = await detail({ order: { allAmount: 80 }, extra: (f) => f.server.ok(AGAIN, { backData: {} }) })
    await h.tap('支付下单')
    expect(orderDataOf(h, AGAIN).value).toMatchObject({ payAmount: '80.00', reduceAmount: 0 })
  })

  // These rows are built before the clock is faked, which works because inSeconds counts from NOW
  // and not from the current time.
  it.each([
    ['has passed when the page opens', inSeconds(-5)],
    ['cannot be read', '明天'],
  ])('an order whose deadline %s reads "00:00" at once and refuses payment with "订单失效"', async (_case, invalidTime) => {
    const h = await detail({ order: { invalidTime } })
    expect(countdown(h)).toBe('00:00')
    await h.tap('支付下单')
    await h.tap('付款码')
    expect(toasts(h)).toEqual(['订单失效', '订单失效'])
    expect(creates(h)).toEqual([])
  })

  // One tick takes a second off: 10800 becomes 10799, or 02:59:59, and 3540 becomes 3539, or
  // 58:59.
  it.each([
    [10800, '02:59:59'],
    [3540, '58:59'],
  ])('counts down from %s s: empty until the first tick, then %s', async (seconds, text) => {
    const h = await detail({ order: { invalidTime: inSeconds(seconds) } })
    expect(countdown(h)).toBe('')
    await tick(h)
    expect(countdown(h)).toBe(text)
  })

  it('measures every tick from the deadline, and refuses payment once it has passed', async () => {
    const h = await detail({ order: { invalidTime: inSeconds(3) } })
    // a slowed background timer: the clock moves on without ticks
    vi.setSystemTime(new Date(NOW.getTime() + 2500))
    // The clock jumped to 2.5 s without a tick, so this tick lands at about 3.5 s, past the 3 s
    // deadline. A counter that took one second off per tick would still show time left.
    await tick(h)
    expect(countdown(h)).toBe('00:00')
    await tick(h, 2000)
    await h.tap('支付下单')
    expect(toasts(h)).toEqual(['订单失效'])
  })

  it('stops the countdown when the page is left', async () => {
    const h = await detail({ order: { invalidTime: inSeconds(600) } })
    await tick(h)
    await navigateBack()
    await h.flush()
    // Counts whatever timers remain on the fake clock, so a leftover timeout would fail this as
    // well as the countdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows no re-payment for another order type', async () => {
    const h = await detail({}, '2')
    expect(h.text()).not.toContain('支付下单')
    expect(countdown(h)).toBeNull()
  })
})
