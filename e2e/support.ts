import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { Envelope } from './demo-server/registry'
import type { CustomerInfo } from './demo-server/sample'
import { RESET_PATH, SESSION_HEADER, SMS_PATH } from './demo-server/testApi'

/**
 * Specs import `test` from here: each test then talks to a database of its own on the
 * demo server (through a header on every request of its browser and its `request`),
 * so tests running side by side never see each other's sign-ins or uploads.
 */
export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, [SESSION_HEADER]: `${testInfo.testId}:${testInfo.retry}:${testInfo.repeatEachIndex}` })
  },
})
export { expect }

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url))

/** Saves a screenshot of the viewport as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png`, animations: 'disabled' })
}

/** Writes one stroke across a signature pad with the mouse, as a finger would. */
export async function drawStroke(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 60, box.y + 120)
  await page.mouse.down()
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 60 + step * 12, box.y + 120 + Math.sin(step) * 40)
  await page.mouse.up()
}

/** Posts one server operation ("app/base/doLogin") the way the app does and answers its envelope. */
export async function callOp(
  request: APIRequestContext,
  path: string,
  form: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Envelope> {
  const response = await request.post(`/app/${path}`, { form, headers })
  expect(response.ok(), `${path} answered HTTP ${response.status()}`).toBe(true)
  return (await response.json()) as Envelope
}

/** Posts one server operation that must succeed, and answers the value of its reply. */
export async function callOpOk(
  request: APIRequestContext,
  path: string,
  form: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<unknown> {
  const reply = await callOp(request, path, form, headers)
  expect(reply.ok, `${path}: ${reply.message}`).toBe(true)
  return reply.value
}

/** The last SMS code that the demo server sent to the phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const response = await request.get(`${SMS_PATH}?phone=${encodeURIComponent(phone)}`)
  expect(response.ok(), `no SMS code was sent to ${phone}`).toBe(true)
  const { code } = (await response.json()) as { code: string }
  return code
}

/** Puts the demo server's sample data back in place (for this test's database). */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  const response = await request.post(RESET_PATH)
  expect(response.ok()).toBe(true)
}

export interface DemoSession {
  cid: string
  token: string
  userInfo: CustomerInfo
}

/** Signs the phone's demo account in on the server by SMS code, as another device would; the page's storage is untouched. */
export async function serverSession(api: APIRequestContext, phone: string): Promise<DemoSession> {
  const sent = await callOp(api, 'app/base/sendMessage', { phone })
  expect(sent.ok, sent.message).toBe(true)
  const code = await smsCode(api, phone)
  const cid = `e2e-${randomUUID()}`
  const reply = await callOp(api, 'app/base/doLogin', { phone, code, cid, bizId: '' }, { cid })
  const value = reply.value as { token?: string; userInfo?: CustomerInfo } | undefined
  if (!reply.ok || !value?.token || !value.userInfo) throw new Error(`the demo server has no account for ${phone}`)
  return { cid, token: value.token, userInfo: value.userInfo }
}

/** The session headers of a request the app sends for this session. */
export const sessionHeaders = (s: DemoSession): Record<string, string> => ({ Authorization: `Bearer ${s.token}`, cid: s.cid })

/**
 * Signs the phone's demo account in on the server by SMS code and seeds the page's storage
 * the way the sign-in page leaves it, so that the next navigation starts signed in.
 * The seed is written once per tab: a reload keeps whatever the app has stored since.
 */
export async function signIn(page: Page, phone: string): Promise<DemoSession> {
  const session = await serverSession(page.request, phone)

  const seed: Record<string, string> = {
    user_cid: JSON.stringify(session.cid),
    user_token: JSON.stringify(session.token),
    user_info: JSON.stringify(session.userInfo),
  }
  await page.addInitScript((entries: Record<string, string>) => {
    if (!location.protocol.startsWith('http')) return
    const marker = 'e2e-session-seeded'
    if (sessionStorage.getItem(marker)) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    sessionStorage.setItem(marker, '1')
  }, seed)
  return session
}

/** The page of a route, while it shows. */
export const onPage = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"]:visible`)

/** The page on top of the stack. */
export const topPage = (page: Page): Locator => page.locator('.tv-page[data-top="1"]')

/**
 * Records every route whose page element enters the document, even one that leaves again at once.
 * Only the added nodes are looked at, so the recorder costs next to nothing while a page is measured.
 */
export async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __routesSeen: seen })
    const note = (node: Node) => {
      if (!(node instanceof Element)) return
      const found = node.matches('.tv-page[data-route]') ? [node] : [...node.querySelectorAll('.tv-page[data-route]')]
      for (const el of found) {
        const route = el.getAttribute('data-route') ?? ''
        if (seen[seen.length - 1] !== route) seen.push(route)
      }
    }
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note)
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen)
}

/** One finger put down at `from`, moved `steps` times by `by`, and lifted, as on a phone (the app follows touches, not the mouse). */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + step * by.x, y: from.y + step * by.y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drawn from right to left across the element, as on a phone (the swipe cells follow touches only). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await touchDrag(page, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 }, { x: -20, y: 0 }, 10)
}

/** A finger pulling the page down from near its top and letting go, as a pull-down refresh on a phone. */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: 0, y: 15 }, 15)
}
