/*
 * Boots the coupon page of station S1 for customer 10001 against scripted server replies, then
 * drives it as a user would and reads the result from the page. openCoupons registers the replies
 * before the page loads, choose taps the use buttons, and the small lookups query the DOM anew on
 * each call, so they stay valid after a re-render. Requests are checked through the server's
 * record, while toasts and dialogs are checked through the feedback record.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { MY_STATION, PAGES, SESSION, coupon, pagedFrom, stationReply, type Before } from './fixtures'

const COUPONS = `${PAGES}availableCoupon`
const QUERY = 'app/myCoupon/queryAvailableCoupon'
const CHECK = 'app/myCoupon/doCheck'

const FIVE = coupon('101', { reduceMoney: '5', couponName: '满50减5', reachAmount: '50' })
const TEN = coupon('102', { reduceMoney: '10' })
/**
 * Keeps the fixture's repel of 1, yet its card must read 不可叠加, because a rate does not combine.
 * Its reachAmount of 3 shows as a number of pieces, where the 50 of FIVE shows as money.
 */
const RATE = coupon('103', { discountType: 2, discount: '8.5', reduceMoney: '', reachAmount: '3', couponType: 2 })
const ALONE = coupon('104', { reduceMoney: '20', repel: 0 })

async function openCoupons(rows: unknown[], before?: Before): Promise<Harness> {
  return bootApp({
    url: `/${COUPONS}?userId=10001&stationId=S1`,
    storage: SESSION,
    before: (f) => {
      f.server.on(QUERY, pagedFrom(rows))
      f.server.ok('app/serviceStation/queryServiceStation', stationReply())
      f.server.on('app/serviceStation/queryStationOrder', pagedFrom([]))
      // Runs after the standard replies are registered, so a test can add its own on top, such as
      // the one for CHECK.
      before?.(f)
    },
  })
}

const cards = (h: Harness) => [...h.page().querySelectorAll('.coupon-card')]
/** The card's "使用" (or "已使用" once chosen). */
const useButton = (h: Harness, i: number) => cards(h)[i].querySelector<HTMLButtonElement>('button[aria-pressed]')!
const total = (h: Harness) => h.find('.coupons__total-value')?.textContent

async function choose(h: Harness, ...indexes: number[]): Promise<void> {
  // Taps run one by one with a flush between them, because a tap can change the buttons of other
  // cards. The order of the indexes therefore matters.
  for (const i of indexes) {
    useButton(h, i).click()
    await h.flush(2)
  }
}

describe('available coupons', () => {
  it('asks the customer\'s coupons at this station six a page and shows each card', async () => {
    // Seven coupons against a page size of six: the first page is full and the seventh can arrive
    // only with page 2, after the scroll to the bottom.
    const h = await openCoupons([FIVE, RATE, ...Array.from({ length: 5 }, (_, i) => coupon(`${200 + i}`))])
    expect(h.server.last(QUERY)?.form).toEqual({ userId: '10001', serviceStationId: 'S1', page: '1', size: '6' })
    expect(cards(h)).toHaveLength(6)
    const [first, second] = cards(h).map((c) => c.textContent ?? '')
    for (const shown of ['￥5', '满50可用', '使用', '满减券', '满50减5', '可叠加', '有效期：2026-01-01-2026-12-31']) expect(first).toContain(shown)
    for (const shown of ['8.5折', '满3件可用', '满折券', '不可叠加']) expect(second).toContain(shown)
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(h.server.last(QUERY)?.form.page).toBe('2')
    expect(cards(h)).toHaveLength(7)
  })

  it('shows the empty note without coupons', async () => {
    const h = await openCoupons([])
    expect(h.text()).toContain('目前没有优惠券')
    expect(total(h)).toBe('￥0')
  })

  it('combines amounts, takes a rate alone, and marks the chosen ones "已使用"', async () => {
    const h = await openCoupons([FIVE, TEN, RATE, ALONE])
    await choose(h, 0, 1)
    expect(total(h)).toBe('￥15')
    expect([useButton(h, 0).textContent?.trim(), useButton(h, 1).getAttribute('aria-pressed')]).toEqual(['已使用', 'true'])
    await choose(h, 2)
    expect(total(h)).toBe('8.5折')
    expect(useButton(h, 0).textContent?.trim()).toBe('使用')
    // ALONE first pushes out the rate, then FIVE pushes out ALONE, which leaves ￥5. The next tap
    // on FIVE unchooses it and brings the total back to ￥0.
    await choose(h, 3, 0)
    expect(total(h)).toBe('￥5')
    await choose(h, 0)
    expect(total(h)).toBe('￥0')
  })

  it('asks for a choice first, then verifies after the confirm and replaces itself by my station two seconds later', async () => {
    const h = await openCoupons([FIVE, TEN], (f) => f.server.ok(CHECK))
    await h.tap('确认核销')
    expect(h.feedback.lastToast).toMatchObject({ title: '未选择优惠券', icon: 'none' })
    // The missing choice is reported before any dialog opens.
    expect(h.feedback.modals).toHaveLength(0)

    await choose(h, 1, 0)
    // Must come before the confirming tap, so that the two-second wait is started on the fake
    // clock and can be stepped below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    h.feedback.autoModal = true
    await h.tap('确认核销')
    expect(h.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定核销优惠券？', showCancel: true })
    // Tapped as 102 then 101, but sent with the ids rising.
    expect(h.server.all(CHECK).map((r) => r.form)).toEqual([{ couponId: '101,102', serviceStationId: 'S1' }])
    expect(h.feedback.lastToast).toMatchObject({ title: '核销成功', icon: 'none', duration: 2000 })
    ;(h.find('.coupons__verify') as HTMLElement).click()
    await h.flush()
    // The extra click falls inside the two-second wait, when the page is still open, and must not
    // send a second check.
    expect(h.server.all(CHECK)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(h.route()).toBe(MY_STATION)
    expect(topPage()?.ctx.query).toEqual({ stationId: 'S1' })
  })

  it('keeps the choice and the page when the verification fails, and across a pull-down', async () => {
    const h = await openCoupons([FIVE, TEN], (f) => f.server.ok(CHECK, null, { ok: false, message: '优惠券不可核销' }))
    await choose(h, 0, 1)
    h.feedback.autoModal = true
    await h.tap('确认核销')
    expect(h.feedback.lastToast?.title).toBe('优惠券不可核销')
    expect(h.route()).toBe(COUPONS)
    startPullDownRefresh()
    await h.flush()
    // One query from opening and one from the pull-down. The reload returns the same two coupons,
    // so the choice still adds up to 5 + 10.
    expect(h.server.all(QUERY)).toHaveLength(2)
    expect(topPage()?.ctx.refreshing).toBe(false)
    expect(total(h)).toBe('￥15')
  })
})
