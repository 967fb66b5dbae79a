import type { PlaceFields } from './address'
import type { ServiceOrderState } from './myOrders'

/** A service item a demand is published for (a row of "app/orderInfo/query"). */
export interface ServiceItem {
  /** Sent as the order's `orderType`. */
  id: string | number
  name: string
}

/**
 * The other party's account as order data carries it (`customerState` on order rows,
 * `state` of a customer or provider record): −1 = closed, anything else = active.
 */
export type AccountState = number

export const ACCOUNT_CLOSED = -1

/** True when the account is closed; servers send the code as a number or as text. */
export function isAccountClosed(state: unknown): boolean {
  return state !== null && state !== undefined && state !== '' && Number(state) === ACCOUNT_CLOSED
}

/** `adType` of "common/ad/getAdpid": what a rewarded ad is for. */
export type AdType = 0 | 1

export const AdTypes = {
  /** extends the free order-taking time */
  freeTime: 0,
  /** unlocks a video lesson */
  lesson: 1,
} as const satisfies Record<string, AdType>

/** A service order as the server returns it to the order pages. */
export interface orderInfo extends PlaceFields {
  id?: string | number
  orderNo?: string | null
  customerId?: string | number | null
  goodsName?: string | null
  orderType?: string | number | null
  contactName?: string | null
  contactPhone?: string | null
  detail?: string | null
  /** "yyyy-MM-dd HH:mm…"; pages show its first 16 characters. */
  appointmentTime?: string | null
  /** On the customer's rows and in the order details. */
  state?: ServiceOrderState | number | null
  /** On the worker's rows. */
  orderState?: ServiceOrderState | number | null
  serviceProviderId?: string | number | null
  /** The chosen worker's phone (customer's rows). */
  phone?: string | null
  /** The other party's `AccountState`. */
  customerState?: AccountState | string | null
  /** Kilometres from the worker's position (hall and worker's rows). */
  distance?: number | string | null
  [key: string]: unknown
}

/** The demand as the release page publishes it, under the record name "orderInfo". */
export interface orderInfoDraft {
  goodsName: string
  orderType: string | number
  address: string
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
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
  id: string | number
  typeName?: string | null
  /** File id of its picture. */
  imgUrl?: string | null
}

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

/** A photo row of an order. */
export interface OrderFile {
  fileId?: string | null
}
