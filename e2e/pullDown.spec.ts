/*
 * Pulls down each page listed in CASES and holds back the server's reply, to tell an indicator
 * that waits for the reply from one that ends on its own. A first test compares the list with the
 * page table, so a route that gains or loses pull-down refresh there has to be changed here too.
 * In the loop the first load has to finish before the reply is held and requests are counted, and
 * the head has to be watched before the finger moves. Entries without an operation are checked for
 * sending no request at all.
 */
import type { Locator, Page } from '@playwright/test'
import { pageTable } from '../src/config/pages'
import { DEMO_CENTRE } from './demo-server/place'
import { DEMO_USER, NAMELESS_SHARER, SHARER, STATION_OWNER } from './demo-server/sample'
import { SAMPLE_STORE_ITEM, STATION_ID } from './demo-server/stationStock'
import { countOperation, holdOperation } from './operations'
import { DEMO_USER_ADDRESS, addAddress } from './orderSteps'
import { callOpOk, expect, onPage, pullDown, sessionHeaders, signIn, test, type DemoSession } from './support'

/**
 * Every route whose page-table entry has pull-down refresh, pulled down by a finger in
 * Chromium over demo data: the indicator ends (at once, or once the page's reply is in)
 * and the page slides back to its place.
 */

interface PullCase {
  /**
   * Has to equal the path in the page table exactly; parameters go into `query`, or the comparison
   * of the two lists fails.
   */
  route: string
  /**
   * The member who signs in, and to whom prepare's session belongs.
   */
  phone: string
  query?: Record<string, string>
  /** Demo data the page shows, made before it opens. */
  prepare?: (page: Page, me: DemoSession) => Promise<unknown>
  /** Passes once the page shows its data. */
  ready: (screen: Locator) => Promise<void>
  /** The operation the pull-down asks again; none where the page reloads nothing. */
  asks?: string
  /** The indicator ends before the reply is in ('at once') or only with it. */
  ends: 'at once' | 'with the reply'
}

/**
 * Returns the pending expectation, which retries until the data is visible, so a `ready` can hand
 * it straight back.
 */
const shows = (data: Locator) => expect(data).toBeVisible()

const STATION = 'pages/tabbar/my/serviceStation/'
const inStation = { stationId: STATION_ID }

const CASES: PullCase[] = [
  {
    route: 'pages/tabbar/order/order',
    phone: NAMELESS_SHARER.phone,
    ready: (s) => shows(s.getByText('防水补漏')),
    asks: 'app/orderInfo/queryMyOrder',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/getOrders/getOrders',
    phone: SHARER.phone,
    // past the first visit's choice of order types, the hall lists the orders near the position
    prepare: (page, me) => callOpOk(page.request, 'app/getOrders/setCustomerOrderType?id=201', {}, sessionHeaders(me)),
    ready: (s) => shows(s.getByText('防水补漏')),
    asks: 'app/getOrders/queryOrders',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/my/address/address',
    phone: DEMO_USER.phone,
    prepare: (page, me) => addAddress(page.request, me, DEMO_USER_ADDRESS),
    ready: (s) => shows(s.getByText(/望京街道阜通东大街6号/)),
    asks: 'app/customerAddress/query',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/my/contentCenter/contentCenter',
    phone: DEMO_USER.phone,
    ready: (s) => shows(s.getByText(/装修不踩坑/)),
    asks: 'app/copyingTemplate/query',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/order/serviceMessage/serviceMessage',
    phone: DEMO_USER.phone,
    query: { userId: SHARER.id },
    ready: (s) => shows(s.getByText(SHARER.name)),
    asks: 'app/orderEntry/queryEvaluates',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/video/video',
    phone: DEMO_USER.phone,
    ready: (s) => shows(s.getByText('瓷砖铺贴入门')),
    asks: 'app/videoCollection/queryVideoCollection',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/customerOrder/orderList',
    phone: DEMO_USER.phone,
    ready: (s) => shows(s.locator('.ol-card', { hasText: '仿古地砖' })),
    asks: 'app/customerOrder/queryOrderList',
    ends: 'with the reply',
  },
  {
    route: 'pages/shop/promoteHome',
    phone: DEMO_USER.phone,
    // Any one of these product words will do, and `first` is needed because an expectation on
    // several matches would fail.
    ready: (s) => shows(s.getByRole('button', { name: /空调|热水器|涂料|地砖|墙砖|乳胶漆/ }).first()),
    ends: 'at once',
  },
  {
    route: 'pages/shop/appmanage',
    phone: DEMO_USER.phone,
    ready: (s) => shows(s.getByRole('button', { name: /空调|热水器|涂料|地砖|墙砖|乳胶漆/ }).first()),
    ends: 'at once',
  },
  {
    route: 'pages/tabbar/my/myCoupon/myCoupon',
    phone: DEMO_USER.phone,
    ready: (s) => shows(s.getByText('全部空调')),
    asks: 'app/myCoupon/queryCoupon',
    ends: 'with the reply',
  },
  {
    route: 'pages/tabbar/my/myCoupon/couponProductList',
    phone: DEMO_USER.phone,
    query: { couponId: 'K2' },
    ready: (s) => shows(s.getByText('节能静音空调 1.5匹')),
    ends: 'at once',
  },
  {
    route: `${STATION}myStation`,
    phone: STATION_OWNER.phone,
    query: inStation,
    ready: (s) => shows(s.getByText('余额：500.00')),
    asks: 'app/serviceStation/queryStationOrder',
    ends: 'at once',
  },
  {
    route: `${STATION}manager/index`,
    phone: STATION_OWNER.phone,
    query: inStation,
    ready: (s) => shows(s.getByText('13900000011')),
    asks: 'app/serviceStation/queryManagers',
    ends: 'with the reply',
  },
  {
    route: `${STATION}manager/addManager`,
    phone: STATION_OWNER.phone,
    query: inStation,
    ready: (s) => shows(s.getByRole('textbox')),
    ends: 'at once',
  },
  {
    route: `${STATION}manager/editManager`,
    phone: STATION_OWNER.phone,
    query: { id: 'M1', ...inStation },
    // An input's content is its value and not text, so it is checked by value instead of with
    // getByText.
    ready: (s) => expect(s.getByRole('textbox')).toHaveValue('13900000011'),
    ends: 'at once',
  },
  {
    route: `${STATION}availableCoupon`,
    phone: STATION_OWNER.phone,
    query: { ...inStation, userId: DEMO_USER.id },
    ready: (s) => shows(s.getByText('满50减5')),
    asks: 'app/myCoupon/queryAvailableCoupon',
    ends: 'at once',
  },
  {
    route: `${STATION}verifyRecord`,
    phone: STATION_OWNER.phone,
    query: inStation,
    // Redeems a coupon at the station first, so that the record list has an entry for `ready` to
    // find.
    prepare: (page, me) => callOpOk(page.request, 'app/myCoupon/doCheck', { serviceStationId: STATION_ID, couponId: '101' }, sessionHeaders(me)),
    ready: (s) => shows(s.getByText('满50减5')),
    asks: 'app/myCoupon/queryVerifyRecord',
    ends: 'at once',
  },
  {
    route: `${STATION}preOrderList`,
    phone: STATION_OWNER.phone,
    query: inStation,
    ready: (s) => shows(s.locator('.ol-card').first()),
    asks: 'app/serviceStation/queryPreOrderList',
    ends: 'at once',
  },
  {
    route: `${STATION}accountRecord`,
    phone: STATION_OWNER.phone,
    query: inStation,
    ready: (s) => shows(s.locator('.record').first()),
    asks: 'app/serviceStation/queryAccountList',
    ends: 'at once',
  },
  {
    route: `${STATION}storeProduct`,
    phone: STATION_OWNER.phone,
    query: inStation,
    ready: (s) => shows(s.getByText(/仿古地砖/)),
    asks: 'app/serviceStation/queryStoreProduct',
    ends: 'at once',
  },
  {
    route: `${STATION}storeProductChange`,
    phone: STATION_OWNER.phone,
    query: { storeId: SAMPLE_STORE_ITEM },
    ready: (s) => shows(s.locator('.record').first()),
    asks: 'app/serviceStation/queryStoreProductChange',
    ends: 'at once',
  },
  {
    route: 'pages/tabbar/my/invoice/invoice',
    phone: DEMO_USER.phone,
    ready: (s) => shows(s.getByText(/智能恒温热水器|节能静音空调|环保防水涂料/).first()),
    asks: 'app/invoice/queryPageOrderInvoice',
    ends: 'with the reply',
  },
]

/** Keeps on the head every text added to it, so a loading text shown only for a moment is still seen. */
async function watchHead(head: Locator): Promise<void> {
  // Returns as soon as the observer is installed; the observer goes on working in the page while
  // the test pulls.
  await head.evaluate((el) => {
    // Starts from an empty string, because appending to a missing data attribute would begin with
    // the word `undefined`.
    el.dataset.seen = ''
    // Records added nodes, not edits inside an existing text node. When the loading text is added,
    // `|加载中...` is appended and stays after the text itself has gone.
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) el.dataset.seen += `|${node.textContent ?? ''}`
    }).observe(el, { childList: true, subtree: true })
  })
}

// Applies to every test in the file; the order hall needs a position to list the orders near it.
test.use({ geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude }, permissions: ['geolocation'] })

test('every route with pull-down refresh is pulled down below', () => {
  // Both lists are sorted because only their content matters, and a route entered twice in CASES
  // would fail as well.
  const pulled = pageTable.filter((entry) => entry.pullDownRefresh).map((entry) => entry.path)
  expect(CASES.map((c) => c.route).sort()).toEqual(pulled.sort())
})

for (const c of CASES) {
  test(`${c.route}: a pull-down ends its indicator ${c.ends} and the page slides back`, async ({ page }) => {
    const me = await signIn(page, c.phone)
    // Runs after the sign-in, whose session it needs, and before the page opens, so the first load
    // already includes the data.
    await c.prepare?.(page, me)
    // Without parameters this is an empty string, and the address below then gets no `?`. With `{
    // id: 'M1' }` it ends in `?id=M1`.
    const query = new URLSearchParams(c.query ?? {}).toString()
    await page.goto(`/#/${c.route}${query ? `?${query}` : ''}`)
    const screen = onPage(page, c.route)
    await c.ready(screen)
    // Lets the requests of the first load finish, so they are not taken for those of the
    // pull-down.
    await page.waitForLoadState('networkidle')

    const head = screen.locator('.van-pull-refresh__head')
    const track = screen.locator('.van-pull-refresh__track')
    // Installed only now, since holding the operation earlier would also hold the reply that
    // `ready` waits for.
    const held = c.asks ? await holdOperation(page, c.asks) : null
    // Counts requests whose path starts with `/app/` from here on; the number is read at the end
    // for pages that reload nothing.
    const requests = countOperation(page, (url) => url.pathname.startsWith('/app/'))
    await watchHead(head)
    await pullDown(page, screen.locator('.tv-page__scroll'))

    // Checks the recorded text, not the current one, which may be gone already where the indicator
    // ends at once.
    await expect(head).toHaveAttribute('data-seen', /加载中/)
    // Polled because the request can leave a moment after the loading text appears.
    if (held) await expect.poll(held.sent).toBe(1)
    // While the reply is held the indicator has to be still there; only then is the reply let
    // through, and the checks below see it end.
    if (held && c.ends === 'with the reply') {
      await expect(head).toHaveText('加载中...')
      await held.release()
    }
    await expect(head).toHaveText('')
    // The page is moved by an inline transform while pulled, and an empty value means it is back
    // in place.
    await expect.poll(() => track.evaluate((el) => el.style.transform)).toBe('')
    // Released only after the head and the position were checked, which shows that neither waited
    // for the reply. It has to come before the last `ready`, so the reloaded data can arrive.
    if (held && c.ends === 'at once') await held.release()
    if (!held) expect(requests(), 'a pull-down here reloads nothing').toBe(0)
    // The page has to show its data after the pull-down too, not just before it.
    await c.ready(screen)
  })
}
