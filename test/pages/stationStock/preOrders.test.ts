/*
 * Checks the pre-order pages in three steps: the functions that choose a card's tag and buttons,
 * the paged list with its state tabs, and the detail page with its shipments. The page tests boot
 * with scripted replies, act on the page and read the server log, so a missing or doubled request
 * shows up as a difference. Cancelling an order and receiving a shipment follow one pattern: one
 * request even for a double tap, a toast, and a reload 500 ms later. Tests of that pattern switch
 * to fake timers once the page has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { preOrderFoot, preOrderTag } from '@/pages/tabbar/my/serviceStation/preOrder'
import type { customerOrder } from '@/types'
import type { Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { PRE_ORDER, PRE_ORDERS, answer, boot, failure, pagedFrom, preOrder, toasts } from './fixtures'

const LIST = 'app/serviceStation/queryPreOrderList'
const CANCEL = 'app/serviceStation/cancelPreOrder'
const ORDER = 'app/customerOrder/queryOneOrder'
const SHIPMENTS = 'app/customerOrder/queryOrderlogistics'
const TAKE = 'app/serviceStation/preOrderTake'

/**
 * '10' stands for all states and lets each row through. The form holds strings, so the row's
 * numeric state is converted before it is compared.
 */
const byState = (row: customerOrder, request: { form: Record<string, string> }) => request.form.orderState === '10' || String(row.state) === request.form.orderState

async function list(rows: customerOrder[], extra: (f: FakePlatform) => void = () => {}): Promise<Harness> {
  const h = await boot((f) => {
    f.server.on(LIST, pagedFrom(rows, byState))
    extra(f)
  })
  await h.open(`/${PRE_ORDERS}?stationId=S1`)
  return h
}

/**
 * Shortens each request to `state:page`, so '10:2' is page 2 of all orders.
 */
const asked = (h: Harness) => h.server.all(LIST).map((r) => `${r.form.orderState}:${r.form.page}`)
const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.ol-card')]

async function reachBottom(h: Harness) {
  // Sends the event to the page directly, since no real scrolling takes place here.
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

describe('pre-order card', () => {
  // Each case changes a few fields of a paid, posted order. State 3 allows receiving, states 1 and
  // 2 allow cancelling, and the rest allow neither. State 2 reads 待发货 when posted but 待收货 when
  // picked up. A batch text needs more than one planned batch: 2 shipped of 3 gives 分批-第2次发货,
  // while 1 of 1 gives null.
  it.each([
    ['posted, paid', { state: 2, expressType: 1 }, '待发货', { batch: null, receive: false, cancel: true }],
    ['picked up, paid', { state: 2, expressType: 0 }, '待收货', { batch: null, receive: false, cancel: true }],
    ['shipping', { state: 3, logisticsNum: 1 }, '待收货', { batch: null, receive: true, cancel: false }],
    ['in its second of three batches', { state: 3, logisticsNum: 2, shipmentNumber: 3, shipNum: 2 }, '待收货', { batch: ' 分批-第2次发货 ', receive: true, cancel: false }],
    ['shipped in one batch', { state: 3, logisticsNum: 1, shipmentNumber: 1, shipNum: 1 }, '待收货', { batch: null, receive: true, cancel: false }],
    ['unpaid', { state: 1 }, '待付款', { batch: null, receive: false, cancel: true }],
    ['cancelled', { state: 0 }, '已取消', { batch: null, receive: false, cancel: false }],
    ['refunded', { state: 5 }, '已退单', { batch: null, receive: false, cancel: false }],
  ])('%s', (_case, fields, tag, foot) => {
    const order = preOrder(1, fields)
    // The tag can be absent, hence the `?.`; a state the page does not know has none.
    expect(preOrderTag(order)?.text).toBe(tag)
    expect(preOrderFoot(order)).toEqual(foot)
  })

  it('shows an unknown state without a tag, a pick-up order with "自提"', async () => {
    // State 7 has no tag of its own, and the card must still be drawn.
    const h = await list([preOrder(1, { state: 7 }), preOrder(2, { expressType: 0 })])
    const [unknown, pickUp] = cards(h)
    expect(unknown.querySelector('.ol-card__state')).toBeNull()
    // The anchors make sure that nothing else stands in the head, and that 自提 comes before the
    // state.
    expect(pickUp.querySelector('.ol-card__head')!.textContent).toMatch(/^订单编号\s+YG002自提待收货$/)
    expect(pickUp.querySelector('.ol-card__body')!.textContent).toContain('￥37.50')
  })
})

describe('pre-order list', () => {
  it('asks every state of the station first, ten a page: 25 orders are pages 1 to 3 and nothing more', async () => {
    // 25 orders at ten a page make pages of 10, 10 and 5.
    const h = await list(Array.from({ length: 25 }, (_, i) => preOrder(i + 1)))
    expect(h.server.last(LIST)!.form).toEqual({ orderState: '10', page: '1', size: '10', stationId: 'S1' })
    // The first two calls load pages 2 and 3. The third finds all 25 rows loaded and must send
    // nothing.
    for (let i = 0; i < 3; i++) await reachBottom(h)
    expect(asked(h)).toEqual(['10:1', '10:2', '10:3'])
    expect(cards(h)).toHaveLength(25)
  })

  it('sends each tab\'s code, and says so when a tab has no orders', async () => {
    const h = await list([preOrder(1, { state: 3 })])
    // The single order has state 3, so the last tab, with code 0, is empty and shows the message.
    for (const tab of ['待发货', '待收货', '已完成', '已取消']) await h.tap(tab)
    expect(asked(h)).toEqual(['10:1', '2:1', '3:1', '4:1', '0:1'])
    expect(h.text()).toContain('您目前还没有订单')
    await reachBottom(h)
    // Reaching the bottom of an empty list must not ask for a page 2, so the count stays at five.
    expect(asked(h)).toHaveLength(5)
  })

  it('starts again from page 1 on every show and on a pull-down, whose indicator stops at once', async () => {
    const h = await list(Array.from({ length: 12 }, (_, i) => preOrder(i + 1)))
    // Page 2 is loaded before leaving, so the return shows whether the list falls back to page 1
    // or goes on from where it was.
    await reachBottom(h)
    await h.tap(cards(h)[0].querySelector('.ol-card__name')!.textContent!)
    expect(window.location.hash).toBe(`#/${PRE_ORDER}?orderId=PO1&stationId=S1`)
    await navigateBack()
    await h.flush()
    // The refresh never gets a reply, so the indicator can only have stopped without waiting for
    // one.
    h.server.on(LIST, 'hang')
    startPullDownRefresh()
    expect(topPage()!.ctx.refreshing).toBe(false)
    // The four requests are the opening, the scroll, the return from the detail page and the
    // pull-down.
    expect(asked(h)).toEqual(['10:1', '10:2', '10:1', '10:1'])
  })

  it('cancels at once, once for a double tap, and starts again 500 ms after the success toast', async () => {
    const h = await list([preOrder(1, { state: 2 })], (f) => f.server.ok(CANCEL))
    // Fakes only these two functions, and only after the list has loaded, so the rest of the app
    // keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const cancel = [...cards(h)[0].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '取消订单')!
    // Two clicks in a row with nothing run between them: the second must be dropped while the
    // first request is still under way.
    cancel.click()
    cancel.click()
    await h.flush()
    expect(h.server.all(CANCEL).map((r) => r.query)).toEqual([{ orderId: 'PO1', stationId: 'S1' }])
    // Cancelling asks for no confirmation.
    expect(h.feedback.modals).toEqual([])
    expect(toasts(h)).toEqual(['success:取消订单成功'])
    // 499 ms and then 1 ms fix the delay at exactly 500: no reload before, one right after.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked(h)).toEqual(['10:1'])
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(asked(h)).toEqual(['10:1', '10:1'])
  })

  it('reloads nothing after a failed cancel, nor after the page was left', async () => {
    // The first cancel takes the failure, and later ones succeed, so one page goes through both
    // cases.
    const h = await list([preOrder(1, { state: 1 })], (f) => f.server.once(CANCEL, failure('订单已发货')).ok(CANCEL))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('取消订单')
    // 1000 ms is well past the 500 ms delay, so a reload after the failure would already be in the
    // log.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts(h)).toEqual(['none:订单已发货'])
    await h.tap('取消订单')
    // Leaves while the reload is still waiting for its 500 ms; a page that is gone must not send
    // it.
    await navigateBack()
    await h.flush()
    await vi.advanceTimersByTimeAsync(1000)
    // Only the opening request is there, although the second cancel succeeded.
    expect(asked(h)).toEqual(['10:1'])
  })
})

/**
 * A posted, fully paid order. `referencePhone` is empty, so the page has to fall back to
 * `platPhone`.
 */
const ORDER_ROW = {
  mainPic: 'p1',
  name: '防水涂料',
  specs: '灰色',
  price: 12.5,
  amount: 3,
  productAmount: '37.50',
  allAmount: 37.5,
  balanceAmount: '37.50',
  expressType: 1,
  receiver: '陈站长',
  phone: '13800000005',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  address: '宏昌路12号',
  orderNo: 'YG001',
  creatTime: '2024-05-01 10:00:00',
  referencePhone: '',
  platPhone: '400-820-1688',
}
/**
 * One shipment for each way of showing a state: signed, sent, not sent, and a state 9 that the
 * page has no text for. Only L2, in state 4, can be received.
 */
const SHIPMENT_ROWS = [
  { id: 'L1', state: 5, planStoreOutDate: '2024-05-01', logisticsNo: 'SF1' },
  { id: 'L2', state: 4, planStoreOutDate: '2024-07-01', logisticsNo: 'SF2' },
  { id: 'L3', state: 3, planStoreOutDate: '2024-09-01', logisticsNo: '' },
  { id: 'L4', state: 9, planStoreOutDate: '2024-11-01', logisticsNo: '' },
]

async function detail(extra: (f: FakePlatform) => void = () => {}, order: Record<string, unknown> = ORDER_ROW): Promise<Harness> {
  const h = await boot((f) => {
    f.server.ok(ORDER, order)
    f.server.ok(SHIPMENTS, SHIPMENT_ROWS)
    f.server.ok(TAKE)
    // Runs last, so a test can hold or replace the replies set above.
    extra(f)
  })
  await h.open(`/${PRE_ORDER}?orderId=PO1&stationId=S1`)
  return h
}

/** Each shipment's texts, in order. */
const shipmentLines = (h: Harness) =>
  [...h.page().querySelectorAll('.od-shipment')].map((el) =>
    [...el.querySelectorAll('span, p:last-of-type, button')]
      .map((part) => part.textContent!.trim())
      .filter(Boolean)
      .join(' | '),
  )

describe('pre-order detail', () => {
  it('shows the amounts, the address, the platform phone for an empty order phone, and the shipments', async () => {
    const h = await detail()
    // Both requests carry the order id in the query, which is why `query` is compared and not
    // `form`.
    expect(h.server.all(ORDER)[0].query).toEqual({ orderId: 'PO1' })
    expect(h.server.all(SHIPMENTS)[0].query).toEqual({ orderId: 'PO1' })
    expect(h.text()).toContain('商品总价合计：￥37.50')
    expect(h.text()).toContain('已付金额￥37.50')
    expect(h.text()).toContain('收货地址陈站长 13800000005 北京市北京市朝阳区宏昌路12号')
    expect(h.text()).toContain('售后电话400-820-1688')
    // Only the sent shipment ends in the 收货 button. The unknown state leaves its place out, and an
    // empty tracking number still shows its label.
    expect(shipmentLines(h)).toEqual([
      '计划发货日期：2024-05-01 | 已签收 | 物流单号：SF1',
      '计划发货日期：2024-07-01 | 已发货 | 物流单号：SF2 | 收货',
      '计划发货日期：2024-09-01 | 未发货 | 物流单号：',
      '计划发货日期：2024-11-01 | 物流单号：',
    ])
  })

  it('a pick-up order shows neither address nor shipments, and 0 paid while nothing is paid', async () => {
    // `balanceAmount` null reads as ￥0, without decimals. This order has its own phone, which wins
    // over the platform's.
    const h = await detail(() => {}, { ...ORDER_ROW, expressType: 0, balanceAmount: null, referencePhone: '010-1' })
    expect(h.text()).toContain('配送方式自提')
    expect(h.text()).toContain('已付金额￥0')
    expect(h.text()).toContain('售后电话010-1')
    expect(h.text()).not.toContain('收货地址')
    // The server would still answer with four shipments, so the empty result shows that the page
    // leaves them out for a pick-up.
    expect(shipmentLines(h)).toEqual([])
  })

  it('receives a shipment once for a double tap, then asks order and shipments again 500 ms after the toast', async () => {
    const h = await detail()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first shipments are already on screen, so this reply, with L2 signed, serves the reload.
    h.server.ok(SHIPMENTS, SHIPMENT_ROWS.map((s) => (s.id === 'L2' ? { ...s, state: 5 } : s)))
    const take = [...h.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '收货')!
    take.click()
    take.click()
    await h.flush()
    // One request for two clicks, naming the order, the shipment and the station.
    expect(h.server.all(TAKE).map((r) => r.query)).toEqual([{ orderId: 'PO1', logisticsId: 'L2', stationId: 'S1' }])
    expect(toasts(h)).toEqual(['success:收货成功'])
    // Still one order request just before the delay ends; the next millisecond brings the reload
    // of both order and shipments.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.server.all(ORDER)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect([h.server.all(ORDER).length, h.server.all(SHIPMENTS).length]).toEqual([2, 2])
    // L2 has turned to 已签收 and lost its button, so the reloaded rows are really shown.
    expect(shipmentLines(h)[1]).toBe('计划发货日期：2024-07-01 | 已签收 | 物流单号：SF2')
  })

  it('keeps the reload when an older reply comes back after it', async () => {
    let late!: (reply: never) => void
    const h = await detail((f) => {
      // Holds the order request made on opening. The shipments are not held, so the 收货 button is
      // there to tap.
      late = f.server.defer(ORDER).answer
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The reload gets its answer at once, before the older request has one.
    h.server.ok(ORDER, { ...ORDER_ROW, balanceAmount: '12.50' })
    await h.tap('收货')
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    // The oldest request is answered last. If the page took replies by arrival, ￥0.00 would
    // overwrite the newer ￥12.50.
    late(answer({ ...ORDER_ROW, balanceAmount: '0.00' }) as never)
    await h.flush()
    expect(h.text()).toContain('已付金额￥12.50')
  })
})
