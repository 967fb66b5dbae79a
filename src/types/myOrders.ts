/**
 * The state of a service order: `state` on the customer's rows and in the order
 * details, `orderState` on the worker's rows. The server makes every move:
 * 1 published, workers apply by taking it ("匹配中"); 2 the customer chose a
 * provider ("进行中"); 3 the worker checked in on site, both sides may evaluate;
 * 4 the customer's evaluation completed it ("已完成"); 9 cancelled while matching.
 */
export type ServiceOrderState = 1 | 2 | 3 | 4 | 9

/** A worker who took a released order (a row of "app/orderEntry/queryProvivide"). */
export interface ProviderEntry {
  /** The id of this application; sent when the customer chooses it. */
  orderServiceId: string
  userId: string
  headUrl?: string | null
  name?: string | null
  /** 1 = real-name verified. */
  isReal?: number | null
  skill?: string | null
  /** Number of services done. */
  times?: number | null
  /** Share of good evaluations, in per cent. */
  rate?: number | null
}

/** A worker's profile (a row of "app/orderEntry/queryProvivideUser"). */
export interface ProviderProfile {
  headUrl?: string | null
  name?: string | null
  isReal?: number | null
  times?: number | null
  rate?: number | null
  skill?: string | null
  province?: string | null
  city?: string | null
  area?: string | null
  score?: number | null
}

/** One evaluation of a worker (a row of "app/orderEntry/queryEvaluates"). */
export interface EvaluationRow {
  headUrl?: string | null
  name?: string | null
  /** How many days ago it was written. */
  days?: number | null
  score?: number | null
  content?: string | null
}

/** The evaluation written on one order, as the order details show it. */
export interface OrderEvaluation {
  headUrl?: string | null
  name?: string | null
  score?: number | null
  /** Plain text; its line breaks are kept. */
  content?: string | null
}

/** The customer being evaluated by the worker (a row of "app/orderEntry/queryUser"). */
export interface EvaluatedCustomer {
  headUrl?: string | null
  name?: string | null
}

/** The chosen worker's phone on a released order (a row of "app/orderEntry/queryProviderPhone"). */
export interface ProviderPhone {
  phone?: string | null
  /** The worker's `AccountState`; −1 = closed. */
  state?: number | string | null
}

/** A photo of an order or of the finished work. */
export interface OrderPhoto {
  fileId?: string | null
}

/** An evaluation as the pages send it, under the record name "orderEvaluate". */
export interface orderEvaluate {
  serviceProviderId: string
  /** At most 50 characters; may be empty. */
  content: string
  /** 1 to 5 stars. */
  score: number
  orderId: string
}

/** An occupation or skill offered for choice: `text` is shown, `value` is saved. */
export interface SkillChoice {
  text: string
  value: string
}

/** The worker's saved profile (the reply of "app/customerSkill/queryMyInformation"). */
export interface WorkProfile {
  work?: string | null
  skill?: string[] | null
  /** File ids of the certificate photos. */
  fileId?: string[] | null
}
