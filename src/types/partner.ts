import type { ServerId } from './shop'

/** The state of a partner application: 0 under review, 2 rejected; other codes show nothing. */
export type PartnerApplyState = 0 | 2

/** One row of "app/shop/queryAgentProductList": the user's standing for one product. */
export interface PartnerProduct {
  id: ServerId
  mainPic: string
  name: string
  /** The user's application for the product; "" when there is none. */
  applyId: string
  examineState: PartnerApplyState | number | null
  examineMemo: string
  proxyName: string
  /** Commission and channel reward at the current level, in yuan. */
  proportionAmount: string
  proportionAmount2: string
  byNum: string
  nextDemand: string
  nextLevelId: ServerId
}

/** A product row of "app/shop/queryProductListPromote": `proportion` is the commission per piece, in yuan. */
export interface PromoteProductRow {
  id: ServerId
  mainPic: string
  name: string
  proportion: string
  salePrice: string
  salesUnit: string
}

/** A company or an exclusive product of the F-code page. */
export interface NamedRow {
  id: ServerId
  name: string
}

