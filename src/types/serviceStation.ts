import type { PlaceFields } from './address'

/**
 * A service station as "queryServiceStation" and "queryStations" answer it.
 * Texts are read as texts (missing ones as ""), codes as numbers or null.
 */
export interface serviceStation extends Required<PlaceFields> {
  id: string
  name: string
  phone: string
  /** File id of the shop-front photo. */
  mainPic: string
  /** `StationExamineState`. */
  examineState: number | null
  /** Prepaid balance in yuan. */
  amount: string
  adminPhone: string
  /** 1 = buys stock in advance. */
  preType: number | null
  /** Rows of "queryStations" only: `StationRole`. */
  type: number | null
  /** Rows of "queryStations" only: the member's manager binding. */
  manageId: string
}

/** 1 = the member created the station; any other value = a bound manager. */
export type StationRole = 1 | 2

/** One entry of the review history: 1 submitted, 3 rejected. */
export interface ExamineEntry {
  examineState: number | null
  createTime: string
  examineBy: string
  examineComment: string
}

/** A station category of "queryProductType". */
export interface StationCategory {
  id: string
  name: string
}

/** The `orderState` filter of the station's order list. */
export type StationOrderFilter = 10 | 20 | 30 | 40 | 4

/** The answer of "checkStationOrderTake": 1 may be signed off, 2 no such order, 3 signed off already. */
export type StationTakeCheck = 1 | 2 | 3

/** A pick-up order of a customer at the station (a `customerOrder` row). */
export interface StationOrder {
  id: string
  orderNo: string
  /** `ShopOrderState`: 4 completed, 2 and 3 still to be collected. */
  state: number | null
  name: string
  specs: string
  mainPic: string
  amount: string
  allAmount: string
  creatTime: string
  /** Empty while the goods have not been sent out to the station. */
  storeOutTime: string
  /** 0 = not stored in yet. */
  isStore: number | null
  /** 1 = the customer has been told to collect. */
  isNotice: number | null
}

/** A manager of a station. */
export interface serviceStationManage {
  id: string
  phone: string
  stationId: string
  creatTime: string
}

/** `repel` of a coupon: 0 verified alone, 1 combinable. */
export type CouponRepel = 0 | 1
