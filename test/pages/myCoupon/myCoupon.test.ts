/*
 * Runs the coupon list page inside a booted app whose server, storage and QR drawing are fakes,
 * and checks it by rendered text, logged requests and the current route. `open` takes a script
 * that sets up replies, boots on a neutral page with a session in storage and then navigates to
 * the list, so the replies are in place before the page asks. The first group covers what a card
 * shows and how tabs, paging and late replies behave; the second follows the "使用" button to its QR
 * overlay or product pages. `coupon` draws on a counter shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installService } from '@/platform/service'
import { qrcode } from '@/platform/qrcode'
import { pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import type { CouponGet } from '@/types'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installQrCode, type FakeQrCode } from '../../support/fakes/qrcode'

const ROUTE = 'pages/tabbar/my/myCoupon/myCoupon'
const COUPONS = 'app/myCoupon/queryCoupon'
const SESSION = { user_token: 't', user_cid: 'c', user_info: { id: '7' } }

/**
 * Runs on through the whole file and is not reset between tests, so a generated id depends on how
 * many coupons were made before: the first is K1 with couponGetId 51. A test that asserts an id
 * must pass its own, as with 'K5' or 57.
 */
let n = 0
const coupon = (fields: Partial<CouponGet> = {}): CouponGet => {
  n++
  return {
    id: `K${n}`,
    couponGetId: 50 + n,
    productName: `商品${n}`,
    discountType: 1,
    reduceMoney: 20,
    discount: '',
    reachAmount: 100,
    couponType: 1,
    couponRange: 1,
    isOneProduct: 0,
    bizId: '',
    startDate: '2024-01-01',
    endDate: '2024-12-31',
    type: 1,
    ...fields,
  }
}

interface CouponHarness extends Harness {
  qr: FakeQrCode
}

async function open(script: (f: FakePlatform) => void): Promise<CouponHarness> {
  let qr!: FakeQrCode
  const h = await bootApp({
    url: QUIET_PAGE,
    storage: SESSION,
    before: (f) => {
      // Installed before the script runs, so that a script can put its own QR service in place of
      // this one.
      qr = installQrCode()
      script(f)
    },
  })
  await h.open(`/${ROUTE}`)
  return Object.assign(h, { qr })
}

/**
 * With the default total the rows are the complete list; a larger total tells the page that more
 * can be fetched.
 */
const one = (rows: CouponGet[], total = rows.length) => (f: FakePlatform) => f.server.ok(COUPONS, { rows, total })
/**
 * Collapses whitespace, so assertions don't depend on how the card's markup is broken into lines.
 */
const cardTexts = (h: Harness) => [...h.page().querySelectorAll('.coupon-card')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
const bottom = async (h: Harness) => {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

// Removes the console spy even when its test fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('my coupons', () => {
  // The third case has an empty discount: the face is then the bare "折", and type 3 shares its
  // label with type 2.
  it.each([
    [{ discountType: 1, reduceMoney: 20 }, '￥20', '满减券'],
    [{ discountType: 2, discount: 8 }, '8折', '满折券'],
    [{ discountType: 3, discount: '' }, '折', '满折券'],
  ])('a card of %o shows %s and %s', async (fields, face, kind) => {
    const h = await open(one([coupon(fields)]))
    expect(h.find('.coupon-card__face')!.textContent).toBe(face)
    expect(h.find('.coupon-card__kind')!.textContent).toBe(kind)
  })

  it.each([
    [{ couponType: 1, reachAmount: 100 }, '满100可用'],
    [{ couponType: 2, reachAmount: 3 }, '满3件可用'],
  ])('a threshold of %o reads %s', async (fields, line) => {
    const h = await open(one([coupon(fields)]))
    expect(h.find('.coupon-card__threshold')!.textContent).toBe(line)
  })

  it('the stamp and "使用" follow each row\'s own type; a station coupon links to its stations whatever its type', async () => {
    // The rows carry three different types, one of them as a string, while the request asks for
    // type 1. The stamps therefore have to come from each row and not from the chosen tab.
    const rows = [coupon({ type: 1, productName: '防水涂料' }), coupon({ type: '2', couponRange: 5, id: 'K5' }), coupon({ type: 0 })]
    const h = await open(one(rows))
    expect(h.server.last(COUPONS)!.form).toEqual({ type: '1', page: '1', size: '6' })
    const [unused, used] = cardTexts(h)
    expect(unused).toContain('使用')
    expect(unused).toContain('满减券防水涂料')
    expect(unused).toContain('有效期：2024-01-01-2024-12-31')
    expect(used).toContain('指定服务站可用')
    expect(used).toContain('查看可用服务站')
    const stamps = [...h.page().querySelectorAll('.coupon-card__stamp')].map((s) => s.getAttribute('aria-label'))
    expect(stamps).toEqual(['已使用', '已过期'])
    // Counts the matching buttons card by card, so the result also shows which card has the
    // button: [1, 0, 0] means the first.
    const useButtons = [...h.page().querySelectorAll('.coupon-card')].map((c) => [...c.querySelectorAll('button')].filter((b) => b.textContent === '使用').length)
    expect(useButtons).toEqual([1, 0, 0])

    // the station map has no device position here, which it only logs
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await h.tap('查看可用服务站')
    expect(h.route()).toBe('pages/tabbar/my/serviceStation/viewServiceStation')
    expect(topPage()!.ctx.query).toEqual({ couponId: 'K5' })
  })

  it('asks each tab by its code from page 1 and a pull-down reloads the current tab', async () => {
    const h = await open(one([coupon()]))
    await h.tap('已使用')
    await h.tap('已过期')
    // Opening the page gives the request for '1'; the two taps add '2' and '0'.
    expect(h.server.all(COUPONS).map((r) => r.form.type)).toEqual(['1', '2', '0'])
    startPullDownRefresh()
    await h.flush()
    expect(h.server.last(COUPONS)!.form).toEqual({ type: '0', page: '1', size: '6' })
    expect(topPage()!.ctx.refreshing).toBe(false)
    expect(h.find('[aria-selected="true"]')!.textContent!.trim()).toBe('已过期')
  })

  // The page size is 6. Six rows of a total of 6 leave nothing to fetch, so reaching the bottom
  // adds no request; six of 7 leave one, so page 2 is asked.
  it('six coupons of a total of six are one page; a seventh makes a second', async () => {
    const six = Array.from({ length: 6 }, () => coupon())
    const h = await open(one(six, 6))
    await bottom(h)
    expect(h.server.all(COUPONS)).toHaveLength(1)

    const more = await open(one(six, 7))
    await bottom(more)
    expect(more.server.last(COUPONS)!.form.page).toBe('2')
  })

  it('drops a reply for the tab chosen before', async () => {
    const h = await open(one([coupon({ productName: '首屏' })]))
    // Order matters here: the reply is held back before the first tap, so that tap's request stays
    // open, and the immediate reply is set up before the second tap, so the newer tab is answered
    // first.
    const late = h.server.defer(COUPONS)
    await h.tap('已使用')
    h.server.ok(COUPONS, { rows: [coupon({ productName: '过期的', type: 0 })], total: 1 })
    await h.tap('已过期')
    // Arrives after the newer tab is already on show. A page that applied replies in order of
    // arrival would now display '迟到的'.
    late.answer({ ok: true, value: { rows: [coupon({ productName: '迟到的', type: 2 })], total: 1 } })
    await h.flush()
    expect(h.text()).toContain('过期的')
    expect(h.text()).not.toContain('迟到的')
  })

  it('shows its own empty state', async () => {
    const h = await open(one([]))
    expect(h.text()).toContain('目前没有优惠券')
  })
})

describe('using a coupon', () => {
  it('a station coupon shows the QR code of its receipt, drawn at 250; a tap on the mask closes it', async () => {
    const h = await open(one([coupon({ couponRange: 5, couponGetId: 57 })]))
    await h.tap('使用')
    // The code's text is built from couponGetId, not from the coupon's id; 57 gives 'coupon#57',
    // whose "#" appears as %23 in the image source below.
    expect(h.qr.drawn).toEqual([{ text: 'coupon#57', size: 250 }])
    const overlay = h.find('[role="dialog"]')!
    expect(overlay.querySelector('img')!.getAttribute('src')).toBe('data:image/png;qr,coupon%2357')
    expect(h.feedback.loading).toBe(false)
    ;(overlay.querySelector('.qr-overlay__mask') as HTMLElement).click()
    await h.flush()
    expect(h.find('[role="dialog"]')).toBeNull()
  })

  it('a QR code that cannot be drawn shows nothing', async () => {
    const h = await open((f) => {
      one([coupon({ couponRange: 5 })])(f)
      // Replaces the fake that `open` has just installed. The rejected drawing must end the
      // loading indicator without raising a toast.
      installService(qrcode, { draw: () => Promise.reject(new Error('canvas')) })
    })
    await h.tap('使用')
    expect(h.find('[role="dialog"]')).toBeNull()
    expect(h.feedback.toasts).toEqual([])
    expect(h.feedback.loading).toBe(false)
  })

  // A one-product coupon passes its bizId on as the productId; otherwise the coupon's own id is
  // passed. The string '0' must count as no, although a non-empty string is truthy in JavaScript.
  it.each([
    [{ isOneProduct: 1, bizId: 'P1003' }, 'pages/shop/productDetail', { productId: 'P1003' }],
    [{ isOneProduct: '0', id: 'K2' }, 'pages/tabbar/my/myCoupon/couponProductList', { couponId: 'K2' }],
  ])('a product coupon %o opens %s', async (fields, route, query) => {
    const h = await open((f) => {
      one([coupon(fields)])(f)
      f.server.ok('app/myCoupon/queryCouponProduct', { rows: [], total: 0 })
    })
    await h.tap('使用')
    expect(h.route()).toBe(route)
    expect(topPage()!.ctx.query).toMatchObject(query)
  })
})
