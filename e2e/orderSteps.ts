import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { DEMO_REWARD_CALLBACK } from './demo-server/ops/serviceOrders'
import { DEMO_USER } from './demo-server/sample'
import { callOp, callOpOk, expect, sessionHeaders, type DemoSession } from './support'

// Steps of a service order done through the server interface, as the app would send them,
// so that a test can start at the step it is about.

/** A small picture of our own, as a phone camera would hand it over. */
export function photo(caption: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${colour}"/><text x="120" y="130" font-size="36" text-anchor="middle" fill="#fff">${caption}</text></svg>`,
  )
}

export const auth = sessionHeaders

export async function upload(request: APIRequestContext, s: DemoSession, data: Buffer): Promise<string> {
  const response = await request.post('/app/common/file/uploadForApp', {
    headers: { token: s.token },
    multipart: { file: { name: 'photo.svg', mimeType: 'image/svg+xml', buffer: data } },
  })
  const body = (await response.json()) as { code: number; fileId: string }
  expect(body.code).toBe(100)
  return body.fileId
}

const BEIJING = { province: '北京市', city: '北京市', provinceCode: '110000', cityCode: '110100' }

/** Places near the sample orders in Beijing, with both coordinate pairs as the geocoder gives them. */
export const PLACES = {
  nanchizi: { ...BEIJING, area: '东城区', areaCode: '110101', address: '东华门街道南池子大街20号', latitude: '39.918500', longitude: '116.407600', latitudegcl: '39.912500', longitudegcl: '116.401200' },
  wangfujing: { ...BEIJING, area: '东城区', areaCode: '110101', address: '王府井大街88号', latitude: '39.920000', longitude: '116.418000', latitudegcl: '39.914000', longitudegcl: '116.411500' },
  jinrongjie: { ...BEIJING, area: '西城区', areaCode: '110102', address: '金融街7号', latitude: '39.921000', longitude: '116.366000', latitudegcl: '39.915000', longitudegcl: '116.359500' },
}

/** The demo user's own delivery address in Wangjing, as the address form saves it. */
export const DEMO_USER_ADDRESS: Record<string, string> = {
  receiver: DEMO_USER.name,
  phone: DEMO_USER.phone,
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  provinceCode: '110000',
  cityCode: '110100',
  areaCode: '110105',
  address: '望京街道阜通东大街6号',
  isDefault: '1',
}

/** A record's fields as form keys ("customerAddress.receiver"). */
export const recordForm = (record: string, fields: Record<string, string>) => Object.fromEntries(Object.entries(fields).map(([key, value]) => [`${record}.${key}`, value]))

/** Adds an address of the user, as the address form saves it. */
export async function addAddress(request: APIRequestContext, session: DemoSession, fields: Record<string, string>): Promise<void> {
  await callOpOk(request, 'app/customerAddress/doAdd', recordForm('customerAddress', fields), auth(session))
}

/** Publishes a demand the way the release page does; the id of the new order is the first of the customer's list. */
export async function publish(request: APIRequestContext, customer: DemoSession): Promise<string> {
  const fileId = await upload(request, customer, photo('漏水', '#1aa3a3'))
  const day = new Date(Date.now() + 2 * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const when = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 10:00`
  const fields: Record<string, string> = {
    goodsName: '水电维修',
    orderType: '102',
    ...PLACES.nanchizi,
    contactPhone: customer.userInfo.phone,
    contactName: customer.userInfo.name ?? '',
    detail: '厨房水管漏水，插座不通电',
    appointmentTime: when,
  }
  await callOpOk(request, 'app/orderInfo/doAddDirectly', { ...recordForm('orderInfo', fields), fileIds: fileId }, auth(customer))
  const mine = await callOp(request, 'app/orderInfo/queryMyOrder', { page: '1', size: '6' }, auth(customer))
  return (mine.value as { rows: { id: string }[] }).rows[0].id
}

/** The worker takes the order in the hall; a watched ad gives the free order-taking time first. */
export async function take(request: APIRequestContext, worker: DemoSession, orderId: string): Promise<void> {
  await callOpOk(request, DEMO_REWARD_CALLBACK, { userId: worker.userInfo.id, extra: `${Date.now()}-bizId` })
  await callOpOk(request, 'app/getOrders/getOrders', { id: orderId, userId: worker.userInfo.id }, auth(worker))
}

/** The customer chooses the worker among the order's applicants: state 2. */
export async function choose(request: APIRequestContext, customer: DemoSession, orderId: string, worker: DemoSession): Promise<void> {
  const list = await callOp(request, `app/orderEntry/queryProvivide?orderId=${encodeURIComponent(orderId)}`, {}, auth(customer))
  const entry = (list.value as { orderServiceId: string; userId: string }[]).find((e) => e.userId === worker.userInfo.id)
  expect(entry, 'the worker took the order').toBeTruthy()
  await callOpOk(request, `app/orderEntry/choseProvider?orderServiceId=${entry!.orderServiceId}&userId=${entry!.userId}`, {}, auth(customer))
}

/** The worker checks in on site: state 3. */
export async function checkIn(request: APIRequestContext, worker: DemoSession, orderId: string): Promise<void> {
  await callOpOk(request, `app/orderEntry/attendance?orderId=${encodeURIComponent(orderId)}`, {}, auth(worker))
}

/** A second phone for the worker, talking to the same demo data as the test's own page. */
export async function workerPhone(browser: Browser, baseURL: string | undefined, headers: Record<string, string> | undefined, position: { latitude: number; longitude: number }): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    extraHTTPHeaders: headers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: position,
    permissions: ['geolocation'],
  })
  return context.newPage()
}
