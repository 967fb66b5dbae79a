import type { ChosenProduct, ServerId } from './shop'

/** A row of "app/serviceStation/queryPreProductList": a product a station can buy in advance. */
export interface PreOrderProductRow {
  id: ServerId
  /** File id. */
  mainPic: string
  name: string
  memo: string
  specs: string
  /** Yuan per sales unit that a station pays. */
  preOrderPrice: string
  salesUnit: string
  /** Shown only by the search in pre-order mode. */
  salePrice: string
  [key: string]: unknown
}

/** What the station detail hands to the submit page on "selected-data". */
export interface StationChosenProduct extends ChosenProduct {
  stationId: string
}

/**
 * A station's advance purchase, sent as `orderData` of "app/serviceStation/subPreOrder";
 * the keys in the order the server reads them. Amounts are texts with two decimals.
 */
export interface PreOrder {
  productId: ServerId | undefined
  buyNum: number
  /** `preOrderPrice` as received. */
  price: unknown
  specsId: ServerId | undefined
  totalPrice: string
  /** 1: delivery. */
  expressType: 1
  serviceStationId: string
  allAmount: string
  memo: string
  creatUser: ServerId
  /** 4: a station's advance purchase. */
  channel: 4
  reduceAmount: 0
  discount: 0
  balanceAmount: string
  payAmount: 0
  payType: 0
}

/** 10 platform recharge, 11 purchase, 13 refund of a cancelled purchase, 14 recharge in the app. */
export type StationAccountChangeType = 10 | 11 | 13 | 14

/** 1 sold out of stock, 2 taken into stock. */
export type StockChangeType = 1 | 2

/** An entry of the station's prepaid account ("app/serviceStation/queryAccountList"). */
export interface accountRecord {
  changeType: StationAccountChangeType | number | string | null
  /** The signed change in yuan: negative for a purchase. */
  balance: number | string | null
  productName: string
  creatTime: string
}

/** A stock item of the station ("app/serviceStation/queryStoreProduct"). */
export interface storeProduct {
  storeId: ServerId
  mainPic: string
  name: string
  salePrice: number | string | null
  amount: string
}

/** A movement of one stock item ("app/serviceStation/queryStoreProductChange"). */
export interface storeProductChange {
  changeType: StockChangeType | number | string | null
  /** The quantity moved, without sign. */
  changeAmount: string
  /** 4: the goods came from a pre-order. */
  channel: number | string | null
  productName: string
  creatTime: string
}
