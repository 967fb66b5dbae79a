import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { pageTable } from '../src/config/pages'
import { DEMO_CENTRE, demoPlace } from './demo-server/place'
import { DEMO_USER, NAMELESS_SHARER, SHARER, STATION_OWNER } from './demo-server/sample'
import { DEMO_REWARD_CALLBACK } from './demo-server/ops/serviceOrders'
import { SAMPLE_PRE_ORDER, SAMPLE_STORE_ITEM, STATION_ID } from './demo-server/stationStock'
import { STATIONS } from './demo-server/shopData'
import { callOp, expect, shot, signIn, smsCode, test, type DemoSession } from './support'

/**
 * Every route of the page table that has a page of its own, opened signed in over demo
 * data, checked by axe-core (WCAG 2.1 A and AA, and best practice): no violation of
 * impact serious or critical. Routes still served by the placeholder join once their page exists.
 */

const PAGES_DIR = fileURLToPath(new URL('../src/pages/', import.meta.url))
// the upgrade pop-up closes itself at once in a browser (the frame spec shows it), so nothing of it stays to check
const SELF_CLOSING = new Set(['pages/upgrade/upgradePopup'])
const routes = pageTable
  .map((entry) => entry.path)
  .filter((path) => !SELF_CLOSING.has(path) && existsSync(`${PAGES_DIR}${path.replace(/^pages\//, '')}.vue`))

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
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

interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[]
}

interface AxeViolation {
  id: string
  impact?: string | null
  help: string
  nodes: AxeNode[]
}

function isFixedColour(route: string, node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data
  const colours = [data?.fgColor, data?.bgColor].map((c) => c?.toLowerCase())
  return FIXED_COLOURS.some((fixed) => (!fixed.route || fixed.route === route) && colours.includes(fixed.colour))
}

/** The violations that fail the check, less the contrast findings on fixed colours. */
function failing(route: string, violations: AxeViolation[]): AxeViolation[] {
  return violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((node) => !isFixedColour(route, node)) } : v))
    .filter((v) => v.nodes.length > 0)
}

function describeViolations(violations: AxeViolation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
        return `${v.impact} ${v.id}: ${node.target.join(' ')}${colours} — ${v.help}`
      }),
    )
    .join('\n')
}

// ---- demo data: the signed-in user publishes, takes and finishes orders with the two other sample users

const auth = (s: DemoSession) => ({ Authorization: `Bearer ${s.token}`, cid: s.cid })

/** A session on the server only; the page stays signed in as whoever `signIn` seeded. */
async function serverSession(request: APIRequestContext, phone: string): Promise<DemoSession> {
  const sent = await callOp(request, 'app/base/sendMessage', { phone })
  expect(sent.ok, sent.message).toBe(true)
  const cid = `a11y-${phone}`
  const reply = await callOp(request, 'app/base/doLogin', { phone, code: await smsCode(request, phone), cid, bizId: '' }, { cid })
  const value = reply.value as DemoSession | undefined
  if (!reply.ok || !value?.token) throw new Error(`no demo account for ${phone}`)
  return { cid, token: value.token, userInfo: value.userInfo }
}

async function must(request: APIRequestContext, path: string, who: DemoSession | null, form: Record<string, string> = {}) {
  const reply = await callOp(request, path, form, who ? auth(who) : {})
  expect(reply.ok, `${path}: ${reply.message}`).toBe(true)
  return reply.value
}

const rowsOf = (value: unknown) => (value as { rows: Record<string, string>[] }).rows

const ORDER_PLACE = demoPlace('东城区', '110101', '王府井大街88号')

interface Scene {
  addressId: string
  /** Released by the user, taken by the worker, not chosen yet. */
  matching: string
  /** Released by the user, the worker chosen and checked in: ready for the user's evaluation. */
  serving: string
  /** Taken by the user as a worker, chosen and checked in: ready for the user's evaluation of the customer. */
  working: string
  /** Open in the hall. */
  open: string
  worker: DemoSession
  customer: DemoSession
}

async function buildScene(page: Page): Promise<Scene> {
  const api = page.request
  const me = await signIn(page, DEMO_USER.phone)
  const worker = await serverSession(api, SHARER.phone)
  const customer = await serverSession(api, NAMELESS_SHARER.phone)

  const address = Object.fromEntries(
    Object.entries({ ...ORDER_PLACE, receiver: DEMO_USER.name, phone: DEMO_USER.phone, isDefault: '1' }).map(([k, v]) => [`customerAddress.${k}`, v]),
  )
  await must(api, 'app/customerAddress/doAdd', me, address)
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
    await must(api, 'app/orderInfo/doAddDirectly', me, { ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [`orderInfo.${k}`, v])), fileIds: '' })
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
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

test.describe('accessibility of every page', () => {
  test.use({ geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude }, permissions: ['geolocation'], reducedMotion: 'reduce' })

  test('every page of the table is checked', () => {
    expect(routes).toContain('pages/login/login')
    expect(routes).toContain('pages/tabbar/index/index')
  })

  for (const route of routes) {
    test(`${route} has no serious or critical violation`, async ({ page }, testInfo) => {
      const scene = await buildScene(page)
      const query = new URLSearchParams(QUERIES[route]?.(scene) ?? {}).toString()
      await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
      await settle(page, route)
      await shot(page, `a11y-${route.replace(/^pages\//, '').replace(/\//g, '-')}`)

      const { violations } = (await new AxeBuilder({ page }).withTags(TAGS).analyze()) as unknown as { violations: AxeViolation[] }
      await testInfo.attach('axe-violations.json', { body: JSON.stringify({ route, violations }, null, 2), contentType: 'application/json' })
      expect(describeViolations(failing(route, violations)), `axe on ${route}`).toBe('')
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

      const { violations } = (await new AxeBuilder({ page }).withTags(TAGS).analyze()) as unknown as { violations: AxeViolation[] }
      await testInfo.attach('axe-violations.json', { body: JSON.stringify({ route, title, violations }, null, 2), contentType: 'application/json' })
      expect(describeViolations(failing(route, violations)), `axe on ${route} with "${title}" open`).toBe('')
    })
  }
})
