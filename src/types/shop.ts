/** An id as the server sent it (a number or a text); orders send it back unchanged. */
export type ServerId = string | number

/** The shop's view of the signed-in user ("app/shop/getUserInfo"). */
export interface ShopUserInfo {
  userId?: ServerId | null
  userPhone?: string | null
  /** Yuan usable for "余额支付". */
  balance?: string | number | null
  /** 1 = partner ("合伙人"). */
  agent?: number | string | null
  /** 1 = sales staff ("销售人员"). */
  promoteUser?: number | string | null
  /** 1 = the shortcut "我家商品" shows. */
  appManage?: number | string | null
}

/** One node of a three-level category tree; the product lists filter by `id` as `typeId`. */
export interface ProductCategory {
  id: string
  typeName: string
  /** File id of the picture (first level only). */
  imgId: string
  children: ProductCategory[]
}

/** A row of the product lists. */
export interface ProductRow {
  id: ServerId
  mainPic: string
  name: string
  memo: string
  specs: string
  salePrice: string
  salesUnit: string
  [key: string]: unknown
}

/**
 * The delivery mode. Of a product: 0 pick-up only, 1 delivery only, 2 both.
 * Of an order: 0 pick-up at a service station ("自提"), 1 delivery to an address ("物流").
 */
export type ExpressType = 0 | 1 | 2

/** A shop product ("app/shop/queryProductDetail"). Numbers may come as texts. */
export interface productInfo {
  id?: ServerId
  name?: string
  promotion?: unknown
  salePrice?: string | number
  originalPrice?: string | number
  usableAmount?: string | number
  salesUnit?: string
  memo?: string
  specs?: unknown
  mainPic?: string
  expressType?: ExpressType | number | string
  shipmentNumber?: string | number
  shipmentCycle?: string | number
  preOrderPrice?: string | number
  [key: string]: unknown
}

/** One picture of a spec; the first picture's `specsId` is the spec id of an order. */
export interface SpecPicture {
  fileId: string
  specsId: ServerId
}

/** One variant (spec) of a product ("app/shop/queryAllSpecs"). */
export interface ProductSpec {
  specs: string
  rollingPic: SpecPicture[]
}

/** A business company ("事业公司") that sells a product; `value` travels as `creatCompany`, `saleCompanyId` or `companyId`. */
export interface BusinessCompany {
  value: ServerId
  text: string
}

/** A product with its chosen spec, as a product detail hands it on. */
export interface ChosenProduct extends productInfo {
  buyNum: number
  /** The chosen spec's pictures. */
  specs: SpecPicture[]
  /** The chosen spec's text. */
  selectSpecs: string
  /** Full address of the chosen spec's first picture. */
  mainPic: string
}

/** The product the detail hands to the checkout on "selected-data". */
export interface SelectedProduct extends ChosenProduct {
  creatCompany: ServerId
  shareUserId: string
  shareId: string
}

/** 0 "已取消", 1 "待付款", 2 "待发货" (pick-up: "待收货"), 3 "待收货", 4 "已完成", 5 "已退单". */
export type ShopOrderState = 0 | 1 | 2 | 3 | 4 | 5

/** A shipment (batch): 3 "未发货", 4 "已发货" (may be received), 5 "已签收". */
export type ShipmentState = 3 | 4 | 5

/** A shop order ("app/customerOrder/queryOneOrder" and the list rows). Amounts are yuan, as numbers or texts. */
export interface customerOrder {
  id?: ServerId
  orderNo?: string
  state?: ShopOrderState | number | string
  expressType?: ExpressType | number | string
  mainPic?: string
  name?: string
  specs?: string
  price?: string | number
  amount?: string | number
  productAmount?: string | number
  discount?: string | number
  allAmount?: string | number
  balanceAmount?: string | number | null
  reduceAmount?: string | number | null
  invalidTime?: string
  creatTime?: string
  receiver?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  stationName?: string
  stationAddress?: string
  stationPhone?: string
  longitudegcl?: string | number
  latitudegcl?: string | number
  referencePhone?: string | null
  platPhone?: string | null
  /** List rows: shipments recorded, planned shipments, the shipment in progress. */
  logisticsNum?: string | number
  shipmentNumber?: string | number
  shipNum?: string | number
  [key: string]: unknown
}

/** One shipment of an order ("app/customerOrder/queryOrderlogistics"). */
export interface orderLogistics {
  id?: ServerId
  state?: ShipmentState | number | string
  planStoreOutDate?: string
  logisticsNo?: string
  [key: string]: unknown
}

/** `payType` inside `orderData`: 0 in-app payment (or nothing to pay), 1 a payment QR code. */
export type PayChannel = 0 | 1

/** The payment radio: 0 all by WeChat Pay, 1 the balance first. Never sent. */
export type BalanceMode = 0 | 1

/** `promoteType` of "app/shop/queryUserProductRole": 0 none, 1 partner of the product, other: sales staff. */
export type ProductRole = 0 | 1 | 2

/** Settings of the random reduction ("app/shop/queryReduceAmount"), in yuan. */
export interface RandomReduction {
  reduceMin: number
  reduceMax: number
  reduceRequire: number
}

/** WeChat Pay app-payment data of a create call's reply. */
export interface PaymentBackData {
  appId?: string
  nonceStr?: string
  packageValue?: string
  partnerId?: string
  prepayId?: string
  timeStamp?: string | number
  sign?: string
}
