/*
 * Drives the order hall page through a booted app with a fake server, ads, location and clock. The
 * helper openHall scripts the server, opens the hall and hands back a harness extended with the ad
 * and location fakes, which the tests then use to tap, answer modals and move time on. The cases
 * follow the free-time countdown into the choice between taking an order and watching an ad, then
 * the reward check, the paged order list and the role choice. Request counts matter as much as the
 * screen, so several tests clear the server log just before the step they measure.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/platform/navigation'
import { LocationUnavailable, type DevicePosition } from '@/platform/location'
import type { FirstVisit, orderInfo } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installAds, type FakeAds } from '../../support/fakes/ads'
import { installLocation, type FakeLocation } from '../../support/fakes/location'
import { FAKE_TIMERS, HALL, NOW, SIGNED_IN, SUCCESS, hallOrder, orders, serverTime } from './fixtures'

const HERE: DevicePosition = { longitude: 116.39, latitude: 39.9, accuracy: 12 }

interface HallSetup {
  isFirst?: FirstVisit
  rows?: orderInfo[]
  /**
   * What the server reports as the total, which may differ from the rows given; without it the row
   * count is used.
   */
  total?: number
  /** As the server sends it (another server version may send a number). */
  orderTime?: string | number | null
  position?: DevicePosition | Error
  prepare?: (f: FakePlatform) => void
}

interface HallHarness extends Harness {
  ads: FakeAds
  loc: FakeLocation
}

/**
 * Boots on a quiet page, starts fake timers, then opens the hall on top, so that
 * the hall's countdown runs on the fake clock.
 */
async function openHall(setup: HallSetup = {}): Promise<HallHarness> {
  // Both are assigned inside the `before` callback, so they may be read only after bootApp has
  // resolved.
  let ads!: FakeAds
  let loc!: FakeLocation
  const rows = setup.rows ?? orders(2)
  const h = await bootApp({
    url: SUCCESS,
    storage: SIGNED_IN,
    before: (f) => {
      ads = installAds()
      // An Error given as the position makes the location fake fail instead of answering.
      loc = installLocation(setup.position ?? HERE)
      f.server.ok('app/getOrders/isFirst', setup.isFirst ?? { isFirst: 0, customerOrderType: { orderType: '个人师傅' } })
      f.server.ok('app/getOrders/query', [
        { id: 201, typeName: '个人师傅', imgUrl: 'pic-1' },
        { id: 202, typeName: '施工队', imgUrl: 'pic-2' },
      ])
      f.server.on('app/getOrders/queryOrders', (r) => {
        // Form values arrive as text. Pages hold six rows: with seven orders, page 1 is rows 0 to
        // 5 and page 2 is the single row 6.
        const page = Number(r.form.page)
        return { ok: true, code: 200, value: { rows: rows.slice((page - 1) * 6, page * 6), total: setup.total ?? rows.length } }
      })
      // Compared with undefined and not defaulted with `??`, because null is a case of its own: a
      // user without any free time. Leaving the field out gives one hour.
      f.server.ok('app/getOrders/queryCustomer', { orderTime: setup.orderTime === undefined ? serverTime(3600_000) : setup.orderTime })
      f.server.ok('app/getOrders/getOrders', null)
      f.server.ok('common/ad/getAdpid', 'unit-0')
      // Runs last, so a test can replace any of the answers registered above.
      setup.prepare?.(f)
    },
  })
  vi.useFakeTimers({ ...FAKE_TIMERS, now: NOW })
  await h.open(HALL)
  return Object.assign(h, { ads, loc })
}

/**
 * The async variant lets promises settle between timers, so a timer that sends a request can go on
 * with its reply; the flush then settles the page.
 */
async function advance(h: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}

/**
 * Gives an empty string when the element is absent, so a hidden free time and an empty one read
 * the same.
 */
const freeTime = (h: Harness) => h.find('[data-test="free-time"]')?.textContent ?? ''
const cards = (h: Harness) => h.page().querySelectorAll('[data-test="order-card"]')
/**
 * Page numbers of the order requests since the log was last cleared, in the order sent and as
 * text.
 */
const pagesAsked = (h: Harness) => h.server.all('app/getOrders/queryOrders').map((r) => r.form.page)

/**
 * Taps the first button within the cards whose whole text is "接单". It throws when no card is
 * shown, so a test can't pass by tapping nothing.
 */
async function takeFirst(h: Harness) {
  const button = [...h.page().querySelectorAll<HTMLElement>('[data-test="order-card"] button')].find((b) => b.textContent?.trim() === '接单')
  button!.click()
  await h.flush()
}

describe('the free time and the take gate', () => {
  // The test lets one second pass before it looks, so the first row adds 1000 ms to its 30 min 5 s
  // to end up at 30:05. The second row ends exactly at the starting time and is therefore one
  // second over.
  it.each([
    { when: '30 minutes 5 seconds left', orderTime: serverTime(1000 + (30 * 60 + 5) * 1000), header: '30:05', modal: '确定接单吗？' },
    { when: 'one second after the end', orderTime: serverTime(0), header: '', modal: '观看广告，即可领取免费接单时长' },
    { when: 'an empty free time', orderTime: '', header: '', modal: '观看广告，即可领取免费接单时长' },
    { when: 'the text "null"', orderTime: 'null', header: '', modal: '观看广告，即可领取免费接单时长' },
    { when: 'no free time at all', orderTime: null, header: '', modal: '观看广告，即可领取免费接单时长' },
    // read as its text, which is no time: the countdown ticks on without an error
    { when: 'a time sent as a number', orderTime: 1_710_000_000_000, header: '', modal: '观看广告，即可领取免费接单时长' },
  ])('$when: header "$header", "接单" asks "$modal"', async ({ orderTime, header, modal }) => {
    const h = await openHall({ orderTime })
    await advance(h, 1000)
    expect(freeTime(h)).toBe(header)
    expect(h.text().includes('免费接单时长')).toBe(header !== '')
    await takeFirst(h)
    // The modal tells the two roads apart: with free time left the tap asks to confirm the order,
    // without it the tap offers an ad.
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: modal, showCancel: true })
  })

  it('counts down every second and hides the time once it has run out', async () => {
    const h = await openHall({ orderTime: serverTime(3000) })
    expect(freeTime(h)).toBe('00:03')
    await advance(h, 2000)
    expect(freeTime(h)).toBe('00:01')
    // Four seconds have now passed on a free time of three, so the header must be empty and not
    // stand at 00:00.
    await advance(h, 2000)
    expect(freeTime(h)).toBe('')
  })

  it('shows the hours in front from one hour on', async () => {
    // 26 h, 7 min and 9 s. The hours run on past 24 instead of turning into days.
    const h = await openHall({ orderTime: serverTime(((26 * 60 + 7) * 60 + 9) * 1000) })
    expect(freeTime(h)).toBe('26:07:09')
  })

  it('takes the order on confirm, shows "接单成功", then reloads the orders and the free time', async () => {
    const h = await openHall()
    // Drops the requests of the first load, so the checks below see just what the confirm caused.
    h.server.clearLog()
    await takeFirst(h)
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.server.last('app/getOrders/getOrders')?.form).toEqual({ id: 'O1', userId: '7' })
    expect(h.feedback.lastToast).toEqual({ title: '接单成功', icon: 'success', duration: 2000 })
    expect(h.server.paths()).toEqual(expect.arrayContaining(['app/getOrders/queryOrders', 'app/getOrders/queryCustomer']))
    // A single request for page 1: the reload starts the list again from the top.
    expect(pagesAsked(h)).toEqual(['1'])
    // the reload's loading indicator does not wipe the toast
    expect(h.feedback.slot).toEqual({ kind: 'toast', title: '接单成功' })
  })

  // An undefined time falls back to the hour set in openHall, so the tap leads to a take; the
  // empty text leads to the ad.
  it.each([
    { what: 'the take', orderTime: undefined, success: '接单成功' },
    { what: 'the reward', orderTime: '', success: '奖励时长20分钟' },
  ])('after $what the success toast comes before the reload, so a failed reload shows its own message', async ({ what, orderTime, success }) => {
    const h = await openHall({ orderTime, prepare: (f) => f.server.ok('common/ad/queryAdResult', true) })
    // Deferred only after the hall is open: the first load has had its answer, and the request
    // held here is the reload's.
    const reload = h.server.defer('app/getOrders/queryCustomer')
    await takeFirst(h)
    h.feedback.openModal!.answer(true)
    await h.flush()
    // The reward road needs the ad watched to its end and a second of fake time, within which the
    // first reward check runs. The take is finished by the confirm alone.
    if (what === 'the reward') {
      h.ads.last!.finish()
      await advance(h, 1000)
    }
    // the reload is still out
    expect(h.server.all('app/getOrders/queryCustomer')).toHaveLength(2)
    expect(h.feedback.lastToast?.title).toBe(success)
    reload.answer({ ok: false, code: 500, message: '服务繁忙' })
    await h.flush()
    // Both messages appear in this order. Were the success shown after the reload, the failure
    // would hide it or be overwritten by it.
    expect(h.feedback.toasts.map((t) => t.title).slice(-2)).toEqual([success, '服务繁忙'])
    expect(h.feedback.slot).toEqual({ kind: 'toast', title: '服务繁忙' })
  })

  it('sends nothing when the take is cancelled, and nothing more after a failed take', async () => {
    // This replaces the standing success answer, as `prepare` runs after it.
    const h = await openHall({ prepare: (f) => f.server.on('app/getOrders/getOrders', { ok: false, message: '订单已被接走' }) })
    await takeFirst(h)
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.server.all('app/getOrders/getOrders')).toHaveLength(0)

    h.server.clearLog()
    await takeFirst(h)
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.feedback.lastToast).toMatchObject({ title: '订单已被接走', icon: 'none' })
    // The exact list proves that a failed take reloads neither the orders nor the free time.
    expect(h.server.paths()).toEqual(['app/getOrders/getOrders'])
  })
})

describe('the rewarded ad in the hall', () => {
  it('a reward confirmed on the second check toasts once and reloads the hall', async () => {
    const h = await openHall({
      orderTime: '',
      prepare: (f) => {
        // The first check is told that the reward is not there yet, and later ones that it is, so
        // the poll has to ask a second time.
        f.server.once('common/ad/queryAdResult', { ok: true, code: 200, value: false })
        f.server.ok('common/ad/queryAdResult', true)
      },
    })
    await takeFirst(h)
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.server.last('common/ad/getAdpid')?.query).toEqual({ adType: '0' })
    // The extra text starts with the current time, which can be matched exactly because the test
    // has not advanced the fake clock yet.
    expect(h.ads.last!.options).toEqual({ adpid: 'unit-0', urlCallback: { userId: '7', extra: `${NOW.getTime()}-bizId` } })

    h.server.clearLog()
    h.ads.last!.finish()
    await advance(h, 5000)
    // Five seconds leave room for more checks, so a count of two also shows that the poll ends
    // once the reward is confirmed.
    expect(h.server.all('common/ad/queryAdResult')).toHaveLength(2)
    expect(h.feedback.toasts.filter((t) => t.title === '奖励时长20分钟')).toEqual([{ title: '奖励时长20分钟', icon: 'none', duration: 2000 }])
    expect(pagesAsked(h)).toEqual(['1'])
    expect(h.server.all('app/getOrders/queryCustomer')).toHaveLength(1)
    expect(h.feedback.slot).toEqual({ kind: 'toast', title: '奖励时长20分钟' })
  })

  it('leaving the hall stops its countdown and the reward poll', async () => {
    const h = await openHall({ orderTime: '', prepare: (f) => f.server.ok('common/ad/queryAdResult', true) })
    await takeFirst(h)
    h.feedback.openModal!.answer(true)
    await h.flush()
    // The ad ends but no fake time passes before the hall is left, so the reward check is still
    // waiting when the page goes.
    h.ads.last!.finish()
    await navigateBack()
    await h.flush()
    expect(h.ads.last!.destroyed).toBe(true)
    // No timer at all may remain, neither the countdown's nor the poll's. The five seconds that
    // follow confirm that nothing is sent or shown late.
    expect(vi.getTimerCount()).toBe(0)
    await advance(h, 5000)
    expect(h.server.all('common/ad/queryAdResult')).toHaveLength(0)
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('奖励时长20分钟')
  })
})

describe('the list of nearby orders', () => {
  // The test DOM has no layout, so a bare scroll event is enough to count as reaching the end of
  // the list.
  async function scrollToEnd(h: Harness) {
    h.find('[data-test="order-list"]')!.dispatchEvent(new Event('scroll'))
    await h.flush()
  }

  // With a page size of six, the seventh order needs a second page. Exactly six are complete after
  // the first, and the two scrolls ask for nothing more.
  it.each([
    { total: 7, pages: ['1', '2'], shown: 7 },
    { total: 6, pages: ['1'], shown: 6 },
  ])('with $total orders it asks pages $pages and then nothing', async ({ total, pages, shown }) => {
    const h = await openHall({ rows: orders(total) })
    expect(h.server.last('app/getOrders/queryOrders')?.form).toEqual({ longitude: '116.39', latitude: '39.9', page: '1', size: '6' })
    await scrollToEnd(h)
    await scrollToEnd(h)
    expect(pagesAsked(h)).toEqual(pages)
    expect(cards(h)).toHaveLength(shown)
  })

  it('shows each order with its distance in two decimals and opens its detail with the free time', async () => {
    const h = await openHall({ rows: [hallOrder(1, { distance: 3 })], orderTime: null })
    expect(cards(h)[0].textContent).toContain('3.00km')
    expect(cards(h)[0].textContent).toContain('服务地址：北京市东城区南池子大街1号')
    expect(cards(h)[0].textContent).toContain('预约时间：2024-03-08 09:00')
    await h.tap('防水补漏1')
    expect(h.route()).toBe('pages/tabbar/getOrders/orderDetail')
    // The distance travels as the formatted text, and a missing free time becomes the word "null"
    // in the address. That is one reason why the text "null" has to be read as no time.
    expect(window.location.hash).toBe('#/pages/tabbar/getOrders/orderDetail?id=O1&distance=3.00&orderTime=null')
  })

  // The second order is the counter-check: a numeric text such as '4' still gives a badge, so only
  // the unusable distance loses its own.
  it.each([null, '', 'far'])('an order with the distance %j shows no distance badge', async (distance) => {
    const h = await openHall({ rows: [hallOrder(1, { distance }), hallOrder(2, { distance: '4' })] })
    expect([...cards(h)].map((card) => card.querySelector('[data-test="distance-badge"]')?.textContent?.trim() ?? null)).toEqual([null, '4.00km'])
  })

  it('without a position says so instead of "暂无订单"; a pull-down then reloads only the free time', async () => {
    const h = await openHall({ position: new LocationUnavailable('定位权限被拒绝') })
    expect(h.text()).toContain('无法获取您的位置，请开启定位后重试')
    expect(h.text()).not.toContain('暂无订单')
    expect(pagesAsked(h)).toEqual([])
    h.server.clearLog()
    startPullDownRefresh()
    await h.flush()
    expect(h.server.paths()).toEqual(['app/getOrders/queryCustomer'])
    // Still the one request from opening: the pull-down does not ask for the position again.
    expect(h.loc.asked).toBe(1)
  })
})

describe('the role choice', () => {
  it('shows the types until the server says the role was chosen; the hall cards stay hidden meanwhile', async () => {
    const h = await openHall({ isFirst: { isFirst: 1 } })
    expect(h.text()).toContain('请选择接单角色')
    // The orders are loaded although the role choice covers them, so hidden cards do not mean that
    // no request was made.
    expect(pagesAsked(h)).toEqual(['1'])
    expect(cards(h)).toHaveLength(0)
  })

  it('asks for a type first, then confirms and replaces the hall with a fresh one', async () => {
    const h = await openHall({ isFirst: { isFirst: 1 }, prepare: (f) => f.server.ok('app/getOrders/setCustomerOrderType', null) })
    await h.tap('开始接单')
    expect(h.feedback.lastToast).toEqual({ title: '请选择接单类型', icon: 'none', duration: 2000 })
    expect(h.feedback.modals).toHaveLength(0)

    await h.tap('施工队')
    expect(h.page().querySelectorAll('[data-test="role-mark"]')).toHaveLength(1)
    await h.tap('个人师傅')
    // The second tap on the same type must keep it chosen. There is one mark throughout, so
    // choosing replaces the earlier type and never clears it.
    await h.tap('个人师傅')
    expect(h.page().querySelectorAll('[data-test="role-mark"]')).toHaveLength(1)

    await h.tap('开始接单')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '开始接单?', showCancel: true })
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.server.all('app/getOrders/setCustomerOrderType')).toHaveLength(0)

    // Changed before the confirm, because the fresh hall asks again whether this is the first
    // visit; with the old answer it would show the role choice once more.
    h.server.ok('app/getOrders/isFirst', { isFirst: 0, customerOrderType: { orderType: '个人师傅' } })
    await h.tap('开始接单')
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.server.last('app/getOrders/setCustomerOrderType')?.query).toEqual({ id: '201' })
    // Two routes and not three: the new hall takes the place of the old one, so going back does
    // not lead to the role choice.
    expect(h.routes()).toEqual(['pages/tabbar/order/success/success', 'pages/tabbar/getOrders/getOrders'])
    expect(h.server.all('app/getOrders/isFirst')).toHaveLength(2)
    expect(h.text()).toContain('个人师傅')
    expect(h.text()).not.toContain('请选择接单角色')
  })
})
