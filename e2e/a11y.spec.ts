import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test'
import { pageTable } from '../src/config/pages'
import { DEMO_CENTRE, demoPlace } from './demo-server/place'
import { DEMO_USER, NAMELESS_SHARER, SHARER, STATION_OWNER } from './demo-server/sample'
import { DEMO_REWARD_CALLBACK } from './demo-server/ops/serviceOrders'
import { SAMPLE_PRE_ORDER, SAMPLE_STORE_ITEM, STATION_ID } from './demo-server/stationStock'
import { STATIONS } from './demo-server/shopData'
import { addAddress, recordForm } from './orderSteps'
import { callOp, callOpOk, expect, sessionHeaders, shot, signIn, smsCode, test, topPage, type DemoSession } from './support'

/**
 * Every route of the page table that has a page of its own, opened signed in over demo
 * data, checked by axe-core (WCAG 2.1 A and AA, and best practice): no violation of
 * impact serious or critical; again with more contrast asked for, where every text reaches
 * its contrast; and no tap target under 44 × 44 px. Routes still served by the placeholder
 * join once their page exists. Then the signed-out pages, every kind of modal dialog open,
 * and a keyboard walk through the main forms.
 */

const PAGES_DIR = fileURLToPath(new URL('../src/pages/', import.meta.url))
// the upgrade pop-up closes itself at once in a browser (the frame spec shows it), so nothing of it stays to check
const SELF_CLOSING = new Set(['pages/upgrade/upgradePopup'])
const routes = pageTable
  .map((entry) => entry.path)
  .filter((path) => !SELF_CLOSING.has(path) && existsSync(`${PAGES_DIR}${path.replace(/^pages\//, '')}.vue`))

/**
 * A rule runs when it carries at least one of these tags, so the list widens the check with each
 * entry.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
/**
 * Findings of lower impact do not fail a test, but they stay readable in the attached JSON.
 */
const FAILING_IMPACTS = new Set(['serious', 'critical'])

/**
 * Colours the app's design fixes, kept even where text in them falls below 4.5:1. A
 * `color-contrast` finding is let through when its text or its background is one of them
 * (on the route given, where one is given).
 */
const FIXED_COLOURS: readonly { colour: string; from: string; route?: string }[] = [
  { colour: '#5677fc', from: 'theme palette: primary (the default bar, form buttons, under white text)' },
  { colour: '#07c160', from: 'theme palette: success' },
  { colour: '#ff7900', from: 'theme palette: warning' },
  { colour: '#eb0909', from: 'theme palette: danger' },
  { colour: '#f74d54', from: 'theme palette: pink' },
  { colour: '#007aff', from: 'theme palette: blue' },
  { colour: '#586c94', from: 'theme palette: link' },
  { colour: '#0066ff', from: 'tab bar: the selected tab' },
  { colour: '#5755ea', from: 'the accent of tabs and state tags; the hall’s free order-taking time' },
  { colour: '#6478ff', from: 'banners: the current dot' },
  { colour: '#6472ff', from: 'sign-in: the agreement check box' },
  { colour: '#fe913d', from: 'registration: the agreement check box' },
  { colour: '#6d7a87', from: 'registration: the row icons' },
  { colour: '#999999', from: 'release form: a value not chosen yet', route: 'pages/tabbar/index/release/release' },
  { colour: '#999999', from: 'shop orders: the "已取消" and "已退单" state tags', route: 'pages/tabbar/customerOrder/orderList' },
  { colour: '#999999', from: 'shop order states: "已取消" and "已退单"', route: 'pages/tabbar/my/serviceStation/preOrderList' },
  { colour: '#ff3636', from: 'station order detail: the red total "合计："', route: 'pages/tabbar/my/serviceStation/stationOrderDetail' },
  { colour: '#ff7676', from: 'shop order states: "待付款"; shipment states: "未发货"' },
]

/**
 * The part of an axe result node that is read here. `data` takes its shape from the check that
 * wrote it; the colours are filled in by `color-contrast`, so each of them is optional.
 */
interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[]
}

/**
 * `impact` can be null or absent, which `failing` treats as not failing.
 */
interface AxeViolation {
  id: string
  impact?: string | null
  help: string
  nodes: AxeNode[]
}

/**
 * One match is enough, on the text or on the background. The table is in lower case and compared
 * exactly, hence the lowering. `#999999` text is excused on
 * `pages/tabbar/customerOrder/orderList`, which has an entry for it, but not on
 * `pages/login/login`. A node without contrast data yields two undefined colours, matches nothing
 * and so stays a finding.
 */
function isFixedColour(route: string, node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data
  const colours = [data?.fgColor, data?.bgColor].map((c) => c?.toLowerCase())
  return FIXED_COLOURS.some((fixed) => (!fixed.route || fixed.route === route) && colours.includes(fixed.colour))
}

/** The violations that fail the check, less the contrast findings on fixed colours. */
function failing(route: string, violations: AxeViolation[]): AxeViolation[] {
  // Contrast findings are judged node by node: of three nodes with two on fixed colours, the
  // violation stays with the third. The spread makes a copy, so the array handed in keeps all its
  // nodes. A violation left without nodes is dropped.
  return violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((node) => !isFixedColour(route, node)) } : v))
    .filter((v) => v.nodes.length > 0)
}

/**
 * Gives one line per node, so a failed assertion names every element to look at. No violations
 * give the empty string, which is the value the tests compare with.
 */
function describeViolations(violations: AxeViolation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((node) => {
        // Only contrast findings have a foreground colour here; for other rules the bracket with
        // the colours and their ratio is left out.
        const data = node.any.find((check) => check.id === 'color-contrast')?.data
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
        return `${v.impact} ${v.id}: ${node.target.join(' ')}${colours} — ${v.help}`
      }),
    )
    .join('\n')
}

// ---- demo data: the signed-in user publishes, takes and finishes orders with the two other sample users

/** A session on the server only; the page stays signed in as whoever `signIn` seeded. */
async function serverSession(request: APIRequestContext, phone: string): Promise<DemoSession> {
  // The code has to be requested before `smsCode` can read it back. The client id is built from
  // the phone, so the sessions of two users differ, and login gets the same id in the form and in
  // the header.
  const sent = await callOp(request, 'app/base/sendMessage', { phone })
  expect(sent.ok, sent.message).toBe(true)
  const cid = `a11y-${phone}`
  const reply = await callOp(request, 'app/base/doLogin', { phone, code: await smsCode(request, phone), cid, bizId: '' }, { cid })
  const value = reply.value as DemoSession | undefined
  // Stops here with the phone in the message, rather than letting later calls run with an
  // undefined token.
  if (!reply.ok || !value?.token) throw new Error(`no demo account for ${phone}`)
  return { cid, token: value.token, userInfo: value.userInfo }
}

const must = (request: APIRequestContext, path: string, who: DemoSession | null, form: Record<string, string> = {}) =>
  callOpOk(request, path, form, who ? sessionHeaders(who) : {})

/**
 * The cast is not checked at run time: a value without `rows` gives undefined, and the caller
 * breaks on it.
 */
const rowsOf = (value: unknown) => (value as { rows: Record<string, string>[] }).rows

/**
 * Shared by the saved address and the published orders, so both lie at the same place.
 */
const ORDER_PLACE = demoPlace('东城区', '110101', '王府井大街88号')

/**
 * What `buildScene` leaves behind for `QUERIES`: record ids, and the sessions whose user ids some
 * routes need.
 */
interface Scene {
  /**
   * Id of the address saved for the signed-in user, opened by the edit page.
   */
  addressId: string
  /** Released by the user, taken by the worker, not chosen yet. */
  matching: string
  /** Released by the user, the worker chosen and checked in: ready for the user's evaluation. */
  serving: string
  /** Taken by the user as a worker, chosen and checked in: ready for the user's evaluation of the customer. */
  working: string
  /** Open in the hall. */
  open: string
  /**
   * Takes both orders the user releases and is chosen for one of them.
   */
  worker: DemoSession
  /**
   * The other side of `working`: this session chooses the user as the worker.
   */
  customer: DemoSession
}

async function buildScene(page: Page): Promise<Scene> {
  const api = page.request
  const me = await signIn(page, DEMO_USER.phone)
  const worker = await serverSession(api, SHARER.phone)
  const customer = await serverSession(api, NAMELESS_SHARER.phone)

  await addAddress(api, me, { ...ORDER_PLACE, receiver: DEMO_USER.name, phone: DEMO_USER.phone, isDefault: '1' })
  const [saved] = rowsOf(await must(api, 'app/customerAddress/query', me, { page: '1', size: '10' }))

  // free order-taking time for both workers, as a watched ad grants it
  for (const [n, who] of [me, worker].entries()) await must(api, DEMO_REWARD_CALLBACK, null, { userId: who.userInfo.id, extra: `${n + 1}-bizId` })
  await must(api, 'app/getOrders/setCustomerOrderType?id=201', me)

  const when = (() => {
    const d = new Date(Date.now() + 2 * 86_400_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:00`
  })()
  const publish = async (detail: string) => {
    const fields = { ...ORDER_PLACE, goodsName: '水电维修', orderType: '102', contactName: DEMO_USER.name, contactPhone: DEMO_USER.phone, detail, appointmentTime: when }
    await must(api, 'app/orderInfo/doAddDirectly', me, { ...recordForm('orderInfo', fields), fileIds: '' })
    return rowsOf(await must(api, 'app/orderInfo/queryMyOrder', me, { page: '1', size: '10' }))[0].id
  }
  const serving = await publish('厨房水管漏水')
  const matching = await publish('插座不通电')

  const take = (who: DemoSession, id: string) => must(api, 'app/getOrders/getOrders', who, { id })
  const choose = async (by: DemoSession, orderId: string, workerId: string) => {
    const entries = (await must(api, `app/orderEntry/queryProvivide?orderId=${orderId}`, by)) as { orderServiceId: string; userId: string }[]
    const entry = entries.find((e) => e.userId === workerId)!
    await must(api, `app/orderEntry/choseProvider?orderServiceId=${entry.orderServiceId}&userId=${workerId}`, by)
  }
  await take(worker, serving)
  await take(worker, matching)
  await choose(me, serving, worker.userInfo.id)
  await must(api, `app/orderEntry/attendance?orderId=${serving}`, worker)

  const working = 'SO5001'
  await take(me, working)
  await choose(customer, working, me.userInfo.id)
  await must(api, `app/orderEntry/attendance?orderId=${working}`, me)

  // the user works at station S1 too, so the station's own pages open with its data
  const owner = await serverSession(api, STATION_OWNER.phone)
  await must(api, 'app/serviceStation/doAddManager', owner, { 'serviceStationManage.stationId': STATION_ID, 'serviceStationManage.phone': DEMO_USER.phone })

  return { addressId: saved.id, matching, serving, working, open: 'SO5002', worker, customer }
}

/** The query each route is opened with; routes without one open bare. */
const QUERIES: Record<string, (s: Scene) => Record<string, string>> = {
  'pages/tabbar/my/address/editAddress': (s) => ({ id: s.addressId }),
  'pages/tabbar/getOrders/orderDetail': (s) => ({ id: s.open, distance: '1.20', orderTime: '' }),
  'pages/tabbar/order/choseProvider/choseProvider': (s) => ({ orderId: s.matching }),
  'pages/tabbar/order/serviceMessage/serviceMessage': (s) => ({ userId: s.worker.userInfo.id }),
  'pages/tabbar/order/orderEvaluate/orderEvaluate': (s) => ({ serviceProviderId: s.worker.userInfo.id, orderId: s.serving }),
  'pages/tabbar/order/userEvaluate/userEvaluate': (s) => ({ serviceProviderId: DEMO_USER.id, orderId: s.working }),
  'pages/tabbar/order/myOrderDetail/myOrderDetail': (s) => ({ id: s.serving }),
  'pages/tabbar/order/myGetOrderDetail/myGetOrderDetail': (s) => ({ id: s.working, distance: '0.85' }),
  'pages/shop/chooseExpressLocation': () => ({ productId: 'P1005' }),
  'pages/tabbar/my/serviceStation/viewServiceStation': () => ({ couponId: 'K5' }),
  'pages/tabbar/customerOrder/viewStationLocation': () => ({ name: STATIONS[0].stationName, longitudegcl: STATIONS[0].longitudegcl, latitudegcl: STATIONS[0].latitudegcl }),
  'pages/shop/exclusiveProduct': () => ({ exclusiveProductId: 'E1' }),
  'pages/tabbar/my/myCoupon/couponProductList': () => ({ couponId: 'K2' }),
  'pages/tabbar/my/serviceStation/myStation': () => ({ stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/availableCoupon': () => ({ stationId: STATION_ID, userId: DEMO_USER.id }),
  'pages/tabbar/my/serviceStation/verifyRecord': () => ({ stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/stationOrderDetail': () => ({ orderId: 'O9003', stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/productList': () => ({ stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/productDetail': () => ({ productId: 'P1003', stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/preOrderList': () => ({ stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/preOrderDetail': () => ({ orderId: SAMPLE_PRE_ORDER, stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/accountRecord': () => ({ stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/storeProduct': () => ({ stationId: STATION_ID }),
  'pages/tabbar/my/serviceStation/storeProductChange': () => ({ storeId: SAMPLE_STORE_ITEM }),
}

async function settle(page: Page, route: string): Promise<void> {
  await expect(page.locator(`.tv-page[data-route="${route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await stillness(page)
}

/** No animation is running but the endless ones (a spinner of a busy button). */
const stillness = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))

type AxeScan = { violations: AxeViolation[] }

/**
 * The serious findings of axe on the screen as it is, less the contrast findings on the design's fixed colours.
 * With `testInfo`, every finding is attached to the test as well.
 */
async function axeFindings(page: Page, route: string, testInfo?: TestInfo): Promise<string> {
  const { violations } = (await new AxeBuilder({ page }).withTags(TAGS).analyze()) as unknown as AxeScan
  await testInfo?.attach('axe-violations.json', { body: JSON.stringify({ route, violations }, null, 2), contentType: 'application/json' })
  return describeViolations(failing(route, violations))
}

/** Every contrast finding with more contrast asked for: no colour of the design is let through. */
async function moreContrastFindings(page: Page): Promise<string> {
  await page.emulateMedia({ contrast: 'more' })
  try {
    const { violations } = (await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()) as unknown as AxeScan
    return describeViolations(violations)
  } finally {
    await page.emulateMedia({ contrast: null })
  }
}

/**
 * Tappable things without a 44 × 44 px hit area: each one is scrolled to the middle and a
 * finger is tried at the middle and the edges of a 44 px square around it (or around one of
 * its labels); every try must land on it (its own box or what its pseudo-elements add).
 * Hit testing snaps boxes to whole pixels, so the tries stand a pixel inside the square.
 */
function smallTargets(): string[] {
  const TAPPABLE =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"], [tabindex]:not([tabindex="-1"])'
  const HALF = 21
  const TRIES = [[0, 0], [-1, -1], [1, -1], [-1, 1], [1, 1], [0, -1], [0, 1], [-1, 0], [1, 0]]
  const small: string[] = []
  for (const el of document.querySelectorAll<HTMLElement>(TAPPABLE)) {
    if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled || !el.checkVisibility({ visibilityProperty: true })) continue
    const box = el.getBoundingClientRect()
    if (!box.width || !box.height || (box.width >= 44 && box.height >= 44)) continue
    const owners: Element[] = [el, ...(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : [])]
    const reached = owners.some((owner) => {
      owner.scrollIntoView({ block: 'center', inline: 'center' })
      const r = owner.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      return TRIES.every(([dx, dy]) => {
        const at = document.elementFromPoint(x + dx * HALF, y + dy * HALF)
        return !!at && (owner.contains(at) || el.contains(at))
      })
    })
    if (reached) continue
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
    small.push(`${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`)
  }
  return small
}

/** The three checks of a screen: axe, axe with more contrast, and the tap targets (which scroll the page). */
async function checkScreen(page: Page, route: string): Promise<void> {
  expect.soft(await axeFindings(page, route), `axe on ${route}`).toBe('')
  expect.soft(await moreContrastFindings(page), `contrast on ${route} with more contrast`).toBe('')
  expect.soft(await page.evaluate(smallTargets), `tap targets under 44 px on ${route}`).toEqual([])
}

test.describe('accessibility of every page', () => {
  test.use({ geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude }, permissions: ['geolocation'], reducedMotion: 'reduce' })

  test('every page of the table is checked', () => {
    expect(routes).toContain('pages/login/login')
    expect(routes).toContain('pages/tabbar/index/index')
  })

  for (const route of routes) {
    test(`${route}: no serious violation, enough contrast with more contrast, 44 px tap targets`, async ({ page }) => {
      const scene = await buildScene(page)
      const query = new URLSearchParams(QUERIES[route]?.(scene) ?? {}).toString()
      await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
      await settle(page, route)
      // the home page greets with its advert, checked among the dialogs; here the page itself
      if (route === 'pages/tabbar/index/index') {
        await page.getByRole('dialog', { name: '广告' }).getByRole('button', { name: '关闭' }).click()
        await stillness(page)
      }
      await shot(page, `a11y-${route.replace(/^pages\//, '').replace(/\//g, '-')}`)
      await checkScreen(page, route)
    })
  }
})

test.describe('the signed-out pages', () => {
  test.use({ reducedMotion: 'reduce' })

  for (const route of ['pages/login/login', 'pages/register/register']) {
    test(`${route} signed out: no serious violation, enough contrast with more contrast, 44 px tap targets`, async ({ page }) => {
      await page.goto(`/#/${route}`)
      await settle(page, route)
      await checkScreen(page, route)
    })
  }
})

// ---- modal dialogs

const TAB_STOPS = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]'

/** Tab stops outside the dialog (and not holding it) that are not inert: none may be left while it is open. */
function liveOutside(dialog: Element, selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => !dialog.contains(el) && !el.contains(dialog) && el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]'))
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map((el) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
}

interface DialogCase {
  name: string
  /** The route and query it opens on. */
  route: string
  query?: (s: Scene) => Record<string, string>
  /** Opens the dialog; answers the control that opened it, if one did. */
  open: (page: Page) => Promise<Locator | null>
  /** The open dialog, found by its role and name. */
  dialog: (page: Page) => Locator
  close: (dialog: Locator, page: Page) => Promise<void>
  /** The dialog it opened over, live again once it has closed. */
  under?: (page: Page) => Locator
}

/** Focuses the control, as a keyboard user would reach it, and presses it. */
async function press(control: Locator): Promise<Locator> {
  await control.focus()
  await control.click()
  return control
}

const pressIn = (name: string | RegExp) => (dialog: Locator) => dialog.getByRole('button', { name }).first().click()

const DIALOGS: readonly DialogCase[] = [
  {
    name: 'the feedback modal',
    route: 'pages/tabbar/my/my',
    open: (page) => press(topPage(page).getByRole('button', { name: '退出登录' })),
    dialog: (page) => page.getByRole('dialog', { name: '提示' }),
    close: pressIn('取消'),
  },
  {
    name: 'the action sheet',
    route: 'pages/tabbar/getOrders/orderDetail',
    query: QUERIES['pages/tabbar/getOrders/orderDetail'],
    open: (page) => press(topPage(page).locator('.order-card').getByRole('button', { name: /导航|地址|地图/ }).first()),
    dialog: (page) => page.getByRole('dialog', { name: '选择地图应用' }),
    close: pressIn('取消'),
  },
  {
    name: 'the share pop-up',
    route: 'pages/tabbar/my/my',
    open: (page) => press(topPage(page).getByRole('button', { name: '分享' }).first()),
    dialog: (page) => page.getByRole('dialog', { name: '分享到' }),
    close: pressIn('取消'),
  },
  {
    name: 'the coupon pop-up of a product',
    route: 'pages/shop/productDetail',
    query: () => ({ productId: 'P1001' }),
    open: (page) => press(topPage(page).locator('.pd-coupon-row')),
    dialog: (page) => page.getByRole('dialog', { name: '优惠' }),
    close: pressIn('关闭'),
  },
  {
    name: 'the demo payment sheet',
    route: 'pages/shop/productDetail',
    query: () => ({ productId: 'P1002' }),
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '立即购买' }).click()
      await expect(page.locator('.tv-page[data-route="pages/shop/submitOrder"][data-top="1"]')).toBeVisible()
      await page.waitForLoadState('networkidle')
      return press(topPage(page).getByRole('button', { name: '支付下单' }))
    },
    dialog: (page) => page.getByRole('dialog', { name: '演示支付' }),
    close: pressIn('取消'),
  },
  {
    name: 'the region picker',
    route: 'pages/tabbar/my/address/addAddress',
    open: (page) => press(topPage(page).getByRole('button', { name: /所在地区/ })),
    dialog: (page) => page.getByRole('dialog', { name: '所在地区' }),
    close: pressIn('取消'),
  },
  {
    name: 'the date-time picker',
    route: 'pages/tabbar/index/release/release',
    open: (page) => press(topPage(page).locator('.z-date-picker__trigger')),
    dialog: (page) => page.getByRole('dialog', { name: '预约时间' }),
    close: pressIn('取消'),
  },
  {
    name: 'the advert of the home page',
    route: 'pages/tabbar/index/index',
    open: async () => null,
    dialog: (page) => page.getByRole('dialog', { name: '广告' }),
    close: pressIn('关闭'),
  },
  {
    name: 'the rewarded ad',
    route: 'pages/tabbar/video/videoIntroduction/videoIntroduction',
    query: () => ({ id: 'V4001' }),
    open: async (page) => {
      const course = topPage(page)
      const lesson = course.locator('.course__lesson-button').filter({ hasText: '第3课' })
      await lesson.focus()
      await lesson.click()
      const video = course.locator('video')
      await expect(video).toHaveAttribute('src', /openfile/)
      await video.evaluate((el: HTMLVideoElement) => {
        el.muted = true
        return el.play()
      })
      return null
    },
    dialog: (page) => page.getByRole('dialog', { name: '激励视频广告' }),
    close: pressIn('关闭广告'),
  },
  {
    name: 'the withdrawal dialog',
    route: 'pages/tabbar/my/wallet/wallet',
    open: (page) => press(topPage(page).getByRole('button', { name: '立即提现' })),
    dialog: (page) => page.getByRole('dialog', { name: '提现' }),
    close: pressIn('关闭'),
  },
  {
    name: 'the bank card picker over the withdrawal dialog',
    route: 'pages/tabbar/my/wallet/wallet',
    open: async (page) => {
      await press(topPage(page).getByRole('button', { name: '立即提现' }))
      const withdrawal = page.getByRole('dialog', { name: '提现' })
      await expect(withdrawal).toBeVisible()
      return press(withdrawal.getByRole('button', { name: /请选择银行卡/ }))
    },
    dialog: (page) => page.getByRole('dialog', { name: '选择银行卡' }),
    close: pressIn('取消'),
    under: (page) => page.getByRole('dialog', { name: '提现' }),
  },
  {
    name: 'the invoice title picker',
    route: 'pages/tabbar/my/invoice/invoiceApply',
    query: () => ({ orderId: 'IO704' }),
    open: (page) => press(topPage(page).getByRole('button', { name: /发票抬头/ })),
    dialog: (page) => page.getByRole('dialog', { name: '选择发票抬头' }),
    close: pressIn('取消'),
  },
  {
    name: 'the month picker of a period filter',
    route: 'pages/tabbar/my/wallet/earningsDetail/earningsDetail',
    open: async (page) => {
      await topPage(page).getByRole('tab', { name: '月' }).click()
      return press(topPage(page).locator('.period-filter__date'))
    },
    dialog: (page) => page.getByRole('dialog', { name: '选择月份' }),
    close: pressIn('取消'),
  },
  {
    name: 'the picker of a picker cell',
    route: 'pages/tabbar/my/fCode/fCode',
    open: (page) => press(topPage(page).getByRole('button', { name: /^事业公司/ })),
    dialog: (page) => page.getByRole('dialog', { name: '事业公司' }),
    close: pressIn('取消'),
  },
  {
    name: 'a dialog with a field',
    route: 'pages/tabbar/my/workCertificate/workCertificate',
    open: (page) => press(topPage(page).getByRole('button', { name: '点击这里添加' })),
    dialog: (page) => page.getByRole('dialog', { name: '添加职业' }),
    close: pressIn('取消'),
  },
  {
    name: 'the image preview',
    route: 'pages/tabbar/my/contentCenter/contentCenter',
    open: async (page) => {
      await topPage(page).locator('.template-card').first().click()
      const save = page.locator('.tv-page[data-route="pages/tabbar/my/contentCenter/contentSharing"]').getByRole('button', { name: '保存图片' })
      // the first press saves the poster, the next one shows it
      await save.click()
      await expect(page.locator('.tv-toast').getByText('图片已保存到相册')).toBeVisible()
      return press(save)
    },
    dialog: (page) => page.getByRole('dialog', { name: '图片预览' }),
    close: pressIn('关闭'),
  },
  {
    name: 'the QR code of a coupon',
    route: 'pages/tabbar/my/myCoupon/myCoupon',
    open: (page) => press(topPage(page).locator('.coupon-card', { hasText: '指定服务站可用' }).getByRole('button', { name: '使用' })),
    dialog: (page) => page.getByRole('dialog', { name: '优惠券二维码' }),
    close: async (_dialog, page) => page.keyboard.press('Escape'),
  },
]

test.describe('modal dialogs', () => {
  test.use({ reducedMotion: 'reduce' })

  for (const item of DIALOGS) {
    test(`${item.name}: the page under it is inert, the focus stays inside and comes back, no serious violation`, async ({ page }) => {
      const scene = await buildScene(page)
      const query = new URLSearchParams(item.query?.(scene) ?? {}).toString()
      await page.goto(`/#/${item.route}${query ? `?${query}` : ''}`)
      await settle(page, item.route)
      if (item.route === 'pages/tabbar/index/index') await expect(item.dialog(page)).toBeVisible()

      const opener = await item.open(page)
      const dialog = item.dialog(page)
      await expect(dialog).toBeVisible()
      await stillness(page)
      await shot(page, `a11y-dialog-${item.name.replace(/\s+/g, '-')}`)

      await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), { message: 'the focus is inside' }).toBe(true)
      expect(await dialog.evaluate(liveOutside, TAB_STOPS), 'tab stops outside the dialog').toEqual([])
      expect(await page.locator('.van-overlay').evaluateAll((all) => all.filter((o) => o.hasAttribute('tabindex') || o.hasAttribute('role')).length), 'overlays that take the focus').toBe(0)
      // Tab and Shift+Tab go round inside
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key)
        expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `the focus after ${key}`).toBe(true)
      }
      expect.soft(await axeFindings(page, item.route), `axe with ${item.name} open`).toBe('')
      expect.soft(await moreContrastFindings(page), `contrast with ${item.name} open, with more contrast`).toBe('')

      await item.close(dialog, page)
      await expect(dialog).toBeHidden()
      if (opener) await expect.poll(() => opener.evaluate((el) => el === document.activeElement), { message: 'the focus is back on the opener' }).toBe(true)
      if (item.under) expect(await item.under(page).evaluate((el) => el.closest('[inert]') === null), 'the dialog under it is live').toBe(true)
      else expect(await page.locator('[inert]').count(), 'inert left behind').toBe(0)
    })
  }
})

// ---- a keyboard walk through the main forms

/** Where the focus is, and whether its ring shows: at least 2 px of outline that (or the white ring in its gap) stands 3:1 against what is behind. */
function focusStop(): { at: string; ring: string | null } {
  const el = document.activeElement as HTMLElement | null
  if (!el || el === document.body) return { at: 'body', ring: 'no focus' }
  const at = `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${(el.getAttribute('aria-label') ?? el.textContent ?? (el as HTMLInputElement).placeholder ?? '').trim().slice(0, 20)}"`
  const style = getComputedStyle(el)
  if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return { at, ring: `no ring (${style.outlineStyle} ${style.outlineWidth})` }
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  }
  // the background just outside the element: the first ancestor with an opaque one
  let back = [255, 255, 255]
  for (let node = el.parentElement; node; node = node.parentElement) {
    const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor)
    if (a >= 0.9) {
      back = [r, g, b]
      break
    }
  }
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  // the ring, or the white one in its gap, stands out
  const halo = /^rgb\(255, 255, 255\) 0px 0px 0px 2px/.test(style.boxShadow)
  const best = Math.max(ratio(rgb(style.outlineColor), back), halo ? ratio([255, 255, 255], back) : 0)
  return { at, ring: best >= 3 ? null : `ring ${style.outlineColor} on rgb(${back.join(',')}) is ${best.toFixed(2)}:1` }
}

interface FormWalk {
  name: string
  route: string
  query?: (s: Scene) => Record<string, string>
  signedOut?: boolean
  /** Brings the form on screen. */
  ready?: (page: Page) => Promise<void>
  /** What holds the form; the walk starts at its top (the page's scroller unless given). */
  form?: (page: Page) => Locator
  submit: (page: Page) => Locator
}

const WALKS: readonly FormWalk[] = [
  {
    name: 'sign-in',
    route: 'pages/login/login',
    signedOut: true,
    submit: (page) => topPage(page).getByRole('button', { name: '登录', exact: true }),
  },
  { name: 'publish a demand', route: 'pages/tabbar/index/release/release', submit: (page) => topPage(page).getByRole('button', { name: '提交订单' }) },
  { name: 'add an address', route: 'pages/tabbar/my/address/addAddress', submit: (page) => topPage(page).getByRole('button', { name: '提交' }) },
  {
    name: 'checkout',
    route: 'pages/shop/productDetail',
    query: () => ({ productId: 'P1002' }),
    ready: async (page) => {
      await topPage(page).getByRole('button', { name: '立即购买' }).click()
      await expect(page.locator('.tv-page[data-route="pages/shop/submitOrder"][data-top="1"]')).toBeVisible()
      await page.waitForLoadState('networkidle')
    },
    submit: (page) => topPage(page).getByRole('button', { name: '支付下单' }),
  },
  {
    name: 'withdrawal',
    route: 'pages/tabbar/my/wallet/wallet',
    ready: async (page) => {
      await topPage(page).getByRole('button', { name: '立即提现' }).press('Enter')
      await expect(page.getByRole('dialog', { name: '提现' })).toBeVisible()
      await stillness(page)
    },
    form: (page) => page.getByRole('dialog', { name: '提现' }),
    submit: (page) => page.getByRole('dialog', { name: '提现' }).getByRole('button', { name: '确定' }),
  },
  { name: 'add a bank card', route: 'pages/tabbar/my/customerBank/addCustomerBank', submit: (page) => topPage(page).getByRole('button', { name: '提交' }) },
]

test.describe('a keyboard walk through the main forms', () => {
  test.use({ reducedMotion: 'reduce' })

  for (const walk of WALKS) {
    test(`${walk.name}: every Tab stop shows its focus ring, up to the submit button`, async ({ page }) => {
      const scene = walk.signedOut ? null : await buildScene(page)
      const query = new URLSearchParams(scene ? (walk.query?.(scene) ?? {}) : {}).toString()
      await page.goto(`/#/${walk.route}${query ? `?${query}` : ''}`)
      await settle(page, walk.route)
      await walk.ready?.(page)
      const submit = walk.submit(page)
      await expect(submit).toBeVisible()

      const form = walk.form?.(page) ?? topPage(page).locator('.tv-page__scroll')
      // a tap draws no ring, on a text field neither
      const field = form.locator('input:visible, textarea:visible').first()
      await field.tap()
      expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle), 'the ring of a tapped field').toBe('none')
      await form.focus()

      const stops: string[] = []
      let reached = false
      for (let i = 0; i < 40 && !reached; i++) {
        await page.keyboard.press('Tab')
        const stop = await page.evaluate(focusStop)
        stops.push(stop.at)
        expect.soft(stop.ring, `the ring at stop ${i + 1}: ${stop.at}`).toBeNull()
        reached = await submit.evaluate((el) => el === document.activeElement)
      }
      expect(reached, `the submit button is reached; stops: ${stops.join(' → ')}`).toBe(true)
      await shot(page, `a11y-walk-${walk.name.replace(/\s+/g, '-')}`)
    })
  }
})

test.describe('accessibility of the pickers while open', () => {
  test.use({ reducedMotion: 'reduce' })

  const PICKERS = [
    { route: 'pages/tabbar/index/release/release', opener: '[data-test="item-row"]', title: '服务项目' },
    { route: 'pages/tabbar/index/release/release', opener: '[data-test="time-row"]', title: '预约时间' },
    { route: 'pages/tabbar/my/address/addAddress', opener: '.address-form__region', title: '所在地区' },
    { route: 'pages/tabbar/my/serviceStation/apply', opener: '.apply__value-cell', title: '所在地区' },
  ]

  for (const { route, opener, title } of PICKERS) {
    test(`"${title}" open on ${route} has no serious or critical violation`, async ({ page }, testInfo) => {
      await signIn(page, DEMO_USER.phone)
      await page.goto(`/#/${route}`)
      await settle(page, route)
      await page.locator(`.tv-page[data-route="${route}"] ${opener}`).first().click()
      await expect(page.getByRole('dialog', { name: title })).toBeVisible()
      await settle(page, route)

      expect(await axeFindings(page, route, testInfo), `axe on ${route} with "${title}" open`).toBe('')
    })
  }
})
