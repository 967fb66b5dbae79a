/*
 * Exercises the orders page with its two lists: orders the user released on tab 0, and orders the
 * user took on tab 1. `openOrders` boots the page with both lists served in pages and with a
 * position or a location error in place, and returns the location fake so that tests can count
 * lookups. A refresh runs in a fixed sequence: released page, then position if none is held, then
 * the taken list if its tab is shown. The tests read that sequence from the request log. The later
 * groups cover paging and the actions on a card.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { LocationUnavailable } from '@/platform/location'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installLocation, type FakeLocation } from '../../support/fakes/location'
import { SIGNED_IN, paged, range, releasedRow, takenRow } from './fixtures'
import type { orderInfo } from '@/types'

const ORDERS = '/pages/tabbar/order/order'
const MINE = 'app/orderInfo/queryMyOrder'
const TAKEN = 'app/orderInfo/queryMyGetOrder'
/**
 * The page sends these as strings. `accuracy` does not go into the request.
 */
const HERE = { longitude: 120.15, latitude: 30.28, accuracy: 10 }

interface Setup {
  released?: orderInfo[]
  taken?: orderInfo[]
  /**
   * An Error in place of coordinates makes the location lookup fail.
   */
  position?: typeof HERE | Error
  extra?: (f: FakePlatform) => void
}

async function openOrders({ released = [releasedRow(1)], taken = [takenRow(1)], position = HERE, extra }: Setup = {}) {
  let loc!: FakeLocation
  const h = await bootApp({
    url: ORDERS,
    storage: SIGNED_IN,
    before: (f) => {
      // Installed before the page opens, because the refresh on first show already asks for the
      // position.
      loc = installLocation(position)
      f.server.on(MINE, paged(released))
      f.server.on(TAKEN, paged(taken))
      extra?.(f)
    },
  })
  return { h, loc }
}

const pagesAsked = (h: Harness, path: string) => h.server.all(path).map((r) => Number(r.form.page))
/**
 * For a taken card the name element also contains the distance, so the text read here may be the
 * goods name followed by something like "3.00km".
 */
const cards = (h: Harness, side: 'released' | 'taken') =>
  [...h.page().querySelectorAll<HTMLElement>(`.mo-card[data-side="${side}"]`)].map((el) => el.querySelector('.mo-card__name')?.textContent?.trim())

async function reachBottom(h: Harness) {
  // Sends the event to whichever page is on top of the stack, then waits for the requests it sets
  // off.
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

function cardOf(h: Harness, goodsName: string): HTMLElement {
  // Compares the start only, because a distance may follow the name. The first match wins, so a
  // name ending in 1 would also match a card ending in 10 if that one came earlier.
  const card = [...h.page().querySelectorAll<HTMLElement>('.mo-card')].find((el) => el.querySelector('.mo-card__name')?.textContent?.startsWith(goodsName))
  // Fails with the name of the card, which says more than an error about null at the place of use.
  if (!card) throw new Error(`no card ${goodsName}`)
  return card
}

describe('my orders: refresh', () => {
  it('on show asks the released page first, then the position, and the taken list only on tab 1', async () => {
    let loc!: FakeLocation
    let mine!: { answer: (r: { ok: true; value: unknown }) => void }
    const h = await bootApp({
      url: ORDERS,
      storage: SIGNED_IN,
      before: (f) => {
        loc = installLocation(HERE)
        // The released page is held back, so that whatever waits for it can be seen not to have
        // started.
        mine = f.server.defer(MINE)
        f.server.on(TAKEN, paged([takenRow(1)]))
      },
    })
    expect(h.server.paths()).toEqual([MINE])
    expect(h.server.last(MINE)?.form).toEqual({ page: '1', size: '6' })
    // the refresh waits for the released page before it asks for the position
    expect(loc.asked).toBe(0)
    mine.answer({ ok: true, value: { rows: [releasedRow(1)], total: 1 } })
    await h.flush()
    expect(loc.asked).toBe(1)
    // The position is known now, yet the taken list stays unasked because tab 0 is showing.
    expect(h.server.paths()).toEqual([MINE])
    expect(cards(h, 'released')).toEqual(['发布1'])

    await h.tap('我接单的')
    expect(h.server.last(TAKEN)?.form).toEqual({ longitude: '120.15', latitude: '30.28', page: '1', size: '6' })
    expect(cards(h, 'taken')).toEqual(['接单13.00km'])
  })

  it('a refresh on tab 1 reloads both lists from page 1 and keeps the position it has', async () => {
    // Eight rows are two pages, so a reload that kept its place would show as page 2 in the log or
    // as more than six cards.
    const { h, loc } = await openOrders({ released: range(8, (n) => releasedRow(n)), taken: range(8, (n) => takenRow(n)) })
    await h.tap('我接单的')
    await reachBottom(h)
    expect(pagesAsked(h, TAKEN)).toEqual([1, 2])
    h.server.clearLog()

    startPullDownRefresh()
    await h.flush()
    expect(h.server.paths()).toEqual([MINE, TAKEN])
    expect(pagesAsked(h, MINE)).toEqual([1])
    expect(pagesAsked(h, TAKEN)).toEqual([1])
    // Back to six from eight: the reload replaced the rows of both earlier pages.
    expect(cards(h, 'taken')).toHaveLength(6)
    expect(topPage()!.ctx.refreshing).toBe(false)
    // The position found by the first refresh is used again, so the second one makes no new
    // lookup.
    expect(loc.asked).toBe(1)
  })

  it('without a position asks the taken list with empty coordinates, shows no distance, and tries again next time', async () => {
    const { h, loc } = await openOrders({ position: new LocationUnavailable('定位权限被拒绝') })
    await h.tap('我接单的')
    expect(h.server.last(TAKEN)?.form).toMatchObject({ longitude: '', latitude: '' })
    // The row itself has a distance of 3, but without a position it must not be shown.
    expect(cards(h, 'taken')).toEqual(['接单1'])
    expect(h.page().textContent).not.toContain('km')
    // Switching to the tab does not look up the position again; only the refresh below does.
    expect(loc.asked).toBe(1)

    loc.position = HERE
    // Runs the page's refresh directly. Since no position is held yet, it asks once more and then
    // loads the taken list with real coordinates.
    await h.call('pageInitialization')
    expect(loc.asked).toBe(2)
    expect(h.server.last(TAKEN)?.form).toMatchObject({ longitude: '120.15', latitude: '30.28' })
    expect(cardOf(h, '接单1').querySelector('.mo-card__distance')?.textContent).toBe('3.00km')
  })

  it('returning to the page rebuilds the lists from page 1', async () => {
    // The test leaves for the provider page, whose request therefore needs an answer.
    const { h } = await openOrders({ extra: (f) => f.server.ok('app/orderEntry/queryProvivide', []) })
    await h.tap('选择服务商')
    expect(h.route()).toBe('pages/tabbar/order/choseProvider/choseProvider')
    h.server.clearLog()
    await navigateBack()
    await h.flush()
    expect(pagesAsked(h, MINE)).toEqual([1])
  })
})

describe('my orders: paging', () => {
  it('reaching the bottom asks the next page of both lists, released first, until each is complete', async () => {
    const { h } = await openOrders({ released: range(13, (n) => releasedRow(n)), taken: range(7, (n) => takenRow(n)) })
    h.server.clearLog()
    await reachBottom(h)
    // The next page differs for each list: the released list has page 1 from the boot and goes on
    // with 2, while the taken list has not been loaded at all and starts with 1, although its tab
    // is not showing.
    expect(h.server.requests.map((r) => `${r.path}#${r.form.page}`)).toEqual([`${MINE}#2`, `${TAKEN}#1`])
    await reachBottom(h)
    expect(pagesAsked(h, MINE)).toEqual([2, 3])
    // Seven rows need two pages and 13 released rows need three, so after this round nothing is
    // left to ask.
    expect(pagesAsked(h, TAKEN)).toEqual([1, 2])
    expect(cards(h, 'released')).toHaveLength(13)

    // both lists are complete now
    await reachBottom(h)
    await h.tap('我接单的')
    await h.tap('我发布的')
    expect(pagesAsked(h, MINE)).toEqual([2, 3])
    expect(pagesAsked(h, TAKEN)).toEqual([1, 2])
    // tab 1 shows both pages loaded from tab 0
    await h.tap('我接单的')
    expect(cards(h, 'taken')).toHaveLength(7)
  })

  it('switching tabs asks the next page of the list shown', async () => {
    // Each switch loads one page: the boot brings released page 1, then the three taps bring taken
    // page 1, released page 2 and taken page 2.
    const { h } = await openOrders({ released: range(8, (n) => releasedRow(n)), taken: range(8, (n) => takenRow(n)) })
    await h.tap('我接单的')
    await h.tap('我发布的')
    await h.tap('我接单的')
    expect(pagesAsked(h, MINE)).toEqual([1, 2])
    expect(pagesAsked(h, TAKEN)).toEqual([1, 2])
    // the tab already shown asks nothing
    await h.tap('我接单的')
    expect(pagesAsked(h, TAKEN)).toEqual([1, 2])
  })

  it('a failed released page ends the refresh: the taken list keeps its rows and never gets a page twice', async () => {
    // 14 taken rows make pages of 6, 6 and 2, which leaves more to load after the failed refresh.
    const { h } = await openOrders({ released: range(3, (n) => releasedRow(n)), taken: range(14, (n) => takenRow(n)) })
    await h.tap('我接单的')
    expect(cards(h, 'taken')).toHaveLength(6)

    // Registered after the boot, so that it hits the reload and not the first load.
    h.server.once(MINE, { ok: false, message: '服务繁忙' })
    await h.call('pageInitialization')
    expect(h.feedback.lastToast).toMatchObject({ title: '服务繁忙' })
    // The refresh stopped at the released page, so page 1 of the taken list was not asked again.
    expect(pagesAsked(h, TAKEN)).toEqual([1])
    expect(cards(h, 'taken')).toHaveLength(6)

    await reachBottom(h)
    // The list goes on with page 2. Had the failed refresh reset the page counter but kept the
    // rows, page 1 would be appended a second time.
    expect(pagesAsked(h, TAKEN)).toEqual([1, 2])
    const names = cards(h, 'taken')
    expect(names).toHaveLength(12)
    // A set drops duplicates, so 12 distinct names prove that no row was loaded twice.
    expect(new Set(names).size).toBe(12)
  })
})

describe('my orders: cards and actions', () => {
  it('shows each state with its tag and buttons', async () => {
    const { h } = await openOrders({
      released: [releasedRow(1, { state: 3 }), releasedRow(2, { state: 9 }), releasedRow(3, { state: 4 })],
    })
    const arrived = cardOf(h, '发布1')
    expect(arrived.querySelector('.mo-tag')).toBeNull()
    // State 3 has no tag but two actions, state 9 a tag and no actions, and state 4 the green tag.
    expect([...arrived.querySelectorAll('.mo-btn')].map((b) => b.textContent)).toEqual(['联系服务商', '完成并评价'])
    const cancelled = cardOf(h, '发布2')
    expect(cancelled.querySelector('.mo-tag')?.textContent).toBe('已取消')
    expect(cancelled.querySelectorAll('.mo-btn')).toHaveLength(0)
    expect(cardOf(h, '发布3').querySelector('.mo-tag--green')?.textContent).toBe('已完成')
    // Row 1 falls on the 2nd of the month, and the seconds are cut off.
    expect(arrived.querySelector('.mo-card__time')?.textContent).toBe('2025-06-02 09:30')
    expect(arrived.querySelector('.mo-card__address')?.textContent).toBe('浙江省杭州市西湖区文三路1号')
  })

  it('"取消订单" asks first, then cancels, reloads and says so', async () => {
    const { h } = await openOrders({ extra: (f) => f.server.ok('app/orderInfo/cancel', null) })
    await h.tap('取消订单')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '您确定取消订单吗？', showCancel: true })
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.server.all('app/orderInfo/cancel')).toHaveLength(0)

    h.server.clearLog()
    await h.tap('取消订单')
    h.feedback.openModal!.answer(true)
    await h.flush()
    // Only the released list is reloaded, as tab 0 is showing; the check-in test below runs on tab
    // 1 and sees both.
    expect(h.server.paths()).toEqual(['app/orderInfo/cancel', MINE])
    expect(h.server.last('app/orderInfo/cancel')?.query).toEqual({ orderId: 'R1' })
    expect(h.feedback.toasts.map((t) => [t.title, t.icon])).toContainEqual(['取消成功', 'success'])
  })

  it('a cancel whose reload fails keeps the cards on screen', async () => {
    const { h } = await openOrders({ released: [releasedRow(1), releasedRow(2)], extra: (f) => f.server.ok('app/orderInfo/cancel', null) })
    h.server.once(MINE, { ok: false, message: '服务繁忙' })
    h.feedback.autoModal = true
    // Two cards have this button, so the search is limited to the first of them.
    await h.tap('取消订单', cardOf(h, '发布1'))
    expect(h.server.paths().slice(-2)).toEqual(['app/orderInfo/cancel', MINE])
    expect(cards(h, 'released')).toEqual(['发布1', '发布2'])
    // The cancel did succeed, so its message appears even after the failed reload, and it comes
    // last. The cards stay until a reload brings new rows.
    expect(h.feedback.toasts.map((t) => t.title)).toEqual(['服务繁忙', '取消成功'])
  })

  it('a failed cancel changes nothing and says no success', async () => {
    const { h } = await openOrders({ extra: (f) => f.server.on('app/orderInfo/cancel', { ok: false, message: '订单已被接单' }) })
    h.server.clearLog()
    h.feedback.autoModal = true
    await h.tap('取消订单')
    // No reload follows a refused cancel, so the log holds that one request.
    expect(h.server.paths()).toEqual(['app/orderInfo/cancel'])
    expect(h.feedback.toasts.map((t) => t.title)).toEqual(['订单已被接单'])
  })

  it('"上门签到" asks first, then checks in, reloads both lists and says so', async () => {
    const { h } = await openOrders({ extra: (f) => f.server.ok('app/orderEntry/attendance', null) })
    await h.tap('我接单的')
    h.server.clearLog()
    await h.tap('上门签到')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '您确定进行签到吗？', showCancel: true })
    h.feedback.openModal!.answer(true)
    await h.flush()
    // The check-in is sent first, and the reload then follows the refresh sequence for tab 1.
    expect(h.server.paths()).toEqual(['app/orderEntry/attendance', MINE, TAKEN])
    expect(h.server.last('app/orderEntry/attendance')?.query).toEqual({ orderId: 'T1' })
    expect(h.feedback.toasts.map((t) => [t.title, t.icon])).toContainEqual(['签到成功', 'success'])
  })

  it.each([
    ['联系服务商', 'released', '13900000001'],
    ['联系客户', 'taken', '13700000002'],
  ] as const)('"%s" dials the other party, but not one whose account is closed', async (button, side, phone) => {
    // Spread into one row of each list, so that both sides have an open and a closed account to
    // compare.
    const closed = { customerState: -1 }
    const { h } = await openOrders({
      released: [releasedRow(1, { state: 2 }), releasedRow(2, { state: 2, ...closed })],
      taken: [takenRow(1), takenRow(2, closed)],
    })
    if (side === 'taken') await h.tap('我接单的')
    const [open, gone] = side === 'released' ? ['发布1', '发布2'] : ['接单1', '接单2']
    await h.tap(button, cardOf(h, open))
    expect(h.system.calls).toEqual([phone])
    await h.tap(button, cardOf(h, gone))
    // The list of calls is the same as before the second tap, which means that nothing was dialled
    // for the closed account.
    expect(h.system.calls).toEqual([phone])
    expect(h.feedback.lastToast).toEqual({ title: '该用户已注销', icon: 'none', duration: 1000 })
  })

  // A card opens through its title; the buttons on the card have actions of their own.
  async function tapTitle(h: Harness, goodsName: string) {
    cardOf(h, goodsName).querySelector<HTMLElement>('.mo-card__title')!.click()
    await h.flush()
  }

  // The second column is the tab to show before acting. For the taken card the numeric distance 3
  // travels in the URL as "3.00", with two decimals.
  it.each([
    ['a released card', 0, (h: Harness) => tapTitle(h, '发布1'), 'pages/tabbar/order/myOrderDetail/myOrderDetail', { id: 'R1' }],
    ['a taken card', 1, (h: Harness) => tapTitle(h, '接单1'), 'pages/tabbar/order/myGetOrderDetail/myGetOrderDetail', { id: 'T1', distance: '3.00' }],
    ['"选择服务商"', 0, (h: Harness) => h.tap('选择服务商'), 'pages/tabbar/order/choseProvider/choseProvider', { orderId: 'R1' }],
  ])('%s opens its page', async (_what, tab, open, route, query) => {
    const { h } = await openOrders()
    if (tab === 1) await h.tap('我接单的')
    await open(h)
    expect(h.route()).toBe(route)
    expect(topPage()!.ctx.query).toEqual(query)
  })

  // The `serviceProviderId` comes from the row: W1 is the worker who took the released order, 7 is
  // the signed-in user, who is the provider of a taken one.
  it.each([
    ['released', 'pages/tabbar/order/orderEvaluate/orderEvaluate', { serviceProviderId: 'W1', orderId: 'R1' }],
    ['taken', 'pages/tabbar/order/userEvaluate/userEvaluate', { serviceProviderId: '7', orderId: 'T1' }],
  ] as const)('"完成并评价" on a %s card opens its evaluation', async (side, route, query) => {
    const { h } = await openOrders({
      released: [releasedRow(1, { state: 3 })],
      taken: [takenRow(1, { orderState: 3 })],
      extra: (f) => {
        // Each case opens a different form, so the lookups of both are answered, with empty lists,
        // as only the route and its query are checked.
        f.server.ok('app/orderEntry/queryProvivideUser', [])
        f.server.ok('app/orderEntry/queryUser', [])
      },
    })
    if (side === 'taken') await h.tap('我接单的')
    await h.tap('完成并评价')
    expect(h.route()).toBe(route)
    expect(topPage()!.ctx.query).toEqual(query)
  })

  it('shows the empty notes', async () => {
    const { h } = await openOrders({ released: [], taken: [] })
    expect(h.text()).toContain('您目前还没有发单')
    await h.tap('我接单的')
    expect(h.text()).toContain('您目前还没有接单')
  })
})
