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

/** A finger drawn from right to left across the element, as on a phone (the swipe cells follow touches only). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.6
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulling the page down from near its top and letting go, as a pull-down refresh on a phone. */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 15; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
