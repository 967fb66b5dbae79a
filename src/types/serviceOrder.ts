import { asRecord, isCode, withTexts, type Row } from '@/common/read'
import type { PlaceFields, Region } from './address'
import type { ServiceOrderState } from './myOrders'

/** A service item a demand is published for (a row of "app/orderInfo/query"). */
export interface ServiceItem {
  /** Sent as the order's `orderType`. */
  id: string
  name: string
}

export const readServiceItem = (row: Row): ServiceItem => withTexts(row, ['id', 'name'])

/**
 * The other party's account as order data carries it (`customerState` on order rows,
 * `state` of a customer or provider record): −1 = closed, anything else = active.
 */
export type AccountState = number

export const ACCOUNT_CLOSED = -1

/** True when the account is closed; servers send the code as a number or as text. */
export function isAccountClosed(state: unknown): boolean {
  return isCode(state, ACCOUNT_CLOSED)
}

/** `adType` of "common/ad/getAdpid": what a rewarded ad is for. */
export type AdType = 0 | 1

export const AdTypes = {
  /** extends the free order-taking time */
  freeTime: 0,
  /** unlocks a video lesson */
  lesson: 1,
} as const satisfies Record<string, AdType>

/**
 * A service order as the server returns it to the order pages. Read through
 * `readOrder`, its ids, texts, times and coordinates are texts; codes and the
 * distance stay as sent and are compared as numbers.
 */
export interface orderInfo extends PlaceFields {
  id?: string
  orderNo?: string
  customerId?: string
  goodsName?: string
  orderType?: string
  contactName?: string
  contactPhone?: string
  detail?: string
  /** "yyyy-MM-dd HH:mm…"; pages show its first 16 characters. */
  appointmentTime?: string
  /** On the customer's rows and in the order details. */
  state?: ServiceOrderState | number | string | null
  /** On the worker's rows. */
  orderState?: ServiceOrderState | number | string | null
  serviceProviderId?: string
  /** The chosen worker's phone (customer's rows). */
  phone?: string
  /** The other party's `AccountState`. */
  customerState?: AccountState | string | null
  /** Kilometres from the worker's position (hall and worker's rows). */
  distance?: number | string | null
  [key: string]: unknown
}

const ORDER_TEXTS = [
  'id',
  'orderNo',
  'customerId',
  'goodsName',
  'orderType',
  'contactName',
  'contactPhone',
  'detail',
  'appointmentTime',
  'serviceProviderId',
  'phone',
  'province',
  'city',
  'area',
  'address',
  'provinceCode',
  'cityCode',
  'areaCode',
  'latitude',
  'longitude',
  'latitudegcl',
  'longitudegcl',
] as const

/** An order row or record as the pages use it (see `orderInfo`). */
export const readOrder = (row: Row): orderInfo => withTexts(row, ORDER_TEXTS)

/** A single order record; nothing for anything but an object. */
export function readOrderRecord(value: unknown): orderInfo | null {
  const row = asRecord(value)
  return row ? readOrder(row) : null
}

/** The demand as the release page publishes it, under the record name "orderInfo". */
export interface orderInfoDraft extends Region {
  goodsName: string
  orderType: string | number
  address: string
  latitude: string
  longitude: string
  latitudegcl: string
  longitudegcl: string
  contactPhone: string
  contactName: string
  /** At most 50 characters. */
  detail: string
  /** "yyyy-MM-dd HH:mm" */
  appointmentTime: string
}

/** An order-taking role a worker chooses (a row of "app/getOrders/query"). */
export interface OrderTakingType {
  id: string
  typeName: string
  /** File id of its picture. */
  imgUrl: string
}

export const readOrderTakingType = (row: Row): OrderTakingType => withTexts(row, ['id', 'typeName', 'imgUrl'])

/** Reply of "app/getOrders/isFirst": 0 = the role was chosen before. */
export interface FirstVisit {
  isFirst?: number | string | null
  customerOrderType?: { orderType?: string | null } | null
}

/** Reply of "app/getOrders/queryCustomer". */
export interface OrderCustomer {
  /**
   * `FreeOrderTime`: end of the free order-taking time, a local "yyyy-MM-dd HH:mm:ss";
   * empty, missing or "null" = no free time left.
   */
  orderTime?: string | null
  state?: AccountState | string | null
  [key: string]: unknown
}

/** The customer record; a time sent as a number is read as its text, a missing one stays missing. */
export function readOrderCustomer(value: unknown): OrderCustomer | null {
  const row = asRecord(value)
  if (!row) return null
  const time = row.orderTime
  return { ...row, orderTime: time === null || time === undefined ? null : withTexts(row, ['orderTime']).orderTime }
}

/** A photo row of an order. */
export interface OrderFile {
  fileId: string
}

export const readPhoto = (row: Row): OrderFile => withTexts(row, ['fileId'])
