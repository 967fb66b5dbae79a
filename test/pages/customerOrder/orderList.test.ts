/*
 * Drives the order list page against a server handler that filters and pages a fixed set of rows,
 * so that paging and tab changes meet realistic totals. Tests open the list through list() and
 * then read the request log with asked(), which shows the state and page of the list requests.
 * Actions such as cancelling reload the list after a delay. For those, the timers are faked once
 * the list has loaded and the log is cleared, so that what remains in it belongs to the reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import type { customerOrder } from '@/types'
import type { FakePlatform } from '../../support/fakePlatform'
import type { LoggedRequest } from '../../support/server'
import { QUIET_PAGE } from '../../support/harness'
import { ORDER_DETAIL, ORDER_LIST, bootShop, type ShopHarness } from '../shop/fixtures'
import { order } from './fixtures'

const QUERY = 'app/customerOrder/queryOrderList'

/** Answers the list from rows of every state, filtered and paged as the server does. */
const listOf = (rows: customerOrder[]) => (request: LoggedRequest) => {
  // Form values arrive as text, so they are converted before they are compared or used in sums.
  const state = Number(request.form.orderState)
  const page = Number(request.form.page)
  const size = Number(request.form.size)
  // State 10 stands for every state and lets all rows through.
  const mine = rows.filter((row) => state === 10 || Number(row.state) === state)
  // The total counts the filtered rows and not the page: with 12 matches and size 10, page 2 holds
  // two rows and the total stays 12.
  return { ok: true, code: 200, value: { rows: mine.slice((page - 1) * size, page * size), total: mine.length } }
}

async function list(rows: customerOrder[], extra: (f: FakePlatform) => void = () => {}): Promise<ShopHarness> {
  const h = await bootShop((f) => {
    f.server.on(QUERY, listOf(rows))
    extra(f)
  })
  await h.open(`/${ORDER_LIST}?orderType=1`)
  return h
}

const cards = (h: ShopHarness) => [...h.page().querySelectorAll<HTMLElement>('.ol-card')]
/**
 * Pairs of state and page, both as the text that was sent.
 */
const asked = (h: ShopHarness) => h.server.all(QUERY).map((r) => [r.form.orderState, r.form.page])
const toasts = (h: ShopHarness) => h.feedback.toasts.map((t) => `${t.icon}:${t.title}`)

/**
 * Raises the page event directly, so no real scrolling or layout is needed.
 */
async function reachBottom(h: ShopHarness) {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

describe('customer order list', () => {
  it('asks every state first, each tab by its code, pages while the total says so', async () => {
    // Eleven rows are in state 2, one is in state 4 and none are in state 5. Page 2 brings the
    // list to 12 rows, the full total, so the second reachBottom below asks for nothing. The empty
    // tab for state 5 does not ask for a page 2 either.
    const h = await list(Array.from({ length: 12 }, (_, i) => order(i + 1, { state: i < 11 ? 2 : 4 })))
    expect(h.server.last(QUERY)!.form).toEqual({ orderState: '10', orderType: '1', page: '1', size: '10' })
    await reachBottom(h)
    await reachBottom(h)
    expect(cards(h)).toHaveLength(12)

    await h.tap('待发货')
    await h.tap('已退单')
    await reachBottom(h)
    expect(asked(h)).toEqual([
      ['10', '1'],
      ['10', '2'],
      ['2', '1'],
      ['5', '1'],
    ])
    expect(h.text()).toContain('您目前还没有订单')
  })

  it('shows each card and opens its detail', async () => {
    const h = await list([order(1, { state: 2, expressType: 0 })])
    const card = cards(h)[0].textContent!
    // The card separates labels from values with non-breaking spaces, which an ordinary space in
    // the expected text would not match.
    for (const part of ['订单编号\u00a0\u00a0TV001', '自提', '待收货', '商品1', '￥379.80', '规格\u00a0\u00a0灰色', '×2', '下单时间 2024-05-01 10:00:00', '退 单']) expect(card).toContain(part)
    await h.tap('商品1')
    expect(h.route()).toBe(ORDER_DETAIL)
    expect(window.location.hash).toBe('#/pages/tabbar/customerOrder/orderDetail?orderId=O1&orderType=1')
  })

  it('drops a page answered for the tab left meanwhile', async () => {
    const h = await list([order(1, { state: 1 })])
    // Holds back the answer for the first tab tapped. The second tab is then answered with no
    // rows, and the late answer must not put its order into that empty list.
    const late = h.server.defer(QUERY)
    await h.tap('待付款')
    await h.tap('已完成')
    late.answer({ ok: true, code: 200, value: { rows: [order(9, { name: '上一个标签的订单' })], total: 1 } })
    await h.flush()
    expect(h.text()).not.toContain('上一个标签的订单')
    expect(h.text()).toContain('您目前还没有订单')
  })

  it('cancels at once, and starts again from page 1 half a second after the success toast', async () => {
    const h = await list([order(1, { state: 1 })], (f) => f.server.ok('app/customerOrder/cancelOrder'))
    // Faked after the list has loaded, so just the delayed reload waits for the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.server.clearLog()
    await h.tap('取消订单')
    // Cancelling an order asks for no confirmation, unlike a refund.
    expect(h.feedback.modals).toEqual([])
    expect(h.server.last('app/customerOrder/cancelOrder')!.query).toEqual({ orderId: 'O1' })
    expect(toasts(h)).toEqual(['success:取消订单成功'])
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked(h)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(asked(h)).toEqual([['10', '1']])
  })

  it('asks before a refund, and reloads after it', async () => {
    const h = await list([order(1, { state: 2 })], (f) => f.server.ok('mini/payment/customerOrderRefund'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('退 单')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '确定退单吗？', showCancel: true })
    // Declining must send no refund; the second round below accepts and expects one.
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.server.all('mini/payment/customerOrderRefund')).toEqual([])

    h.server.clearLog()
    await h.tap('退 单')
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.server.last('mini/payment/customerOrderRefund')!.url).toMatch(/customerOrderRefund\?orderId=O1$/)
    expect(toasts(h)).toEqual(['success:退单成功'])
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(asked(h)).toEqual([['10', '1']])
  })

  it('a reload that is due when the page has been left never runs', async () => {
    const h = await list([order(1, { state: 1 })], (f) => f.server.ok('app/customerOrder/cancelOrder'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('取消订单')
    // Leaves inside the 500 ms wait; the 1000 ms that follow would be ample for a reload that was
    // still pending.
    await navigateBack()
    await h.flush()
    h.server.clearLog()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked(h)).toEqual([])
  })

  it('opens the invoice application of a completed order', async () => {
    // The & in the id shows that it is encoded in the link; unencoded, it would end the parameter
    // after the O.
    const h = await list([order(4, { state: 4, id: 'O&4' })])
    await h.tap('申请开票')
    expect(window.location.hash).toBe('#/pages/tabbar/my/invoice/invoiceApply?orderId=O%264')
  })

  it('reloads from page 1 on pull-down and on every show, and an empty list asks nothing more', async () => {
    const h = await list([])
    await reachBottom(h)
    startPullDownRefresh()
    await h.flush()
    // The pull-down indicator has to be ended once the reload is done.
    expect(topPage()!.ctx.refreshing).toBe(false)
    await h.open(QUIET_PAGE)
    await navigateBack()
    await h.flush()
    // One request each for the opening, the pull-down and the return from the quiet page. Reaching
    // the bottom of an empty list adds none.
    expect(asked(h)).toEqual([
      ['10', '1'],
      ['10', '1'],
      ['10', '1'],
    ])
  })
})
