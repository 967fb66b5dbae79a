import { readList, text, withTexts, type Row } from '@/common/read'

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
  headUrl: string
  name: string
  /** 1 = real-name verified. */
  isReal?: unknown
  skill: string
  /** Number of services done. */
  times?: unknown
  /** Share of good evaluations, in per cent. */
  rate?: unknown
}

export const readProviderEntry = (row: Row): ProviderEntry => withTexts(row, ['orderServiceId', 'userId', 'headUrl', 'name', 'skill'])

/** A worker's profile (a row of "app/orderEntry/queryProvivideUser"). */
export interface ProviderProfile {
  headUrl: string
  name: string
  isReal?: unknown
  times?: unknown
  rate?: unknown
  skill: string
  province: string
  city: string
  area: string
  score?: unknown
}

export const readProviderProfile = (row: Row): ProviderProfile => withTexts(row, ['headUrl', 'name', 'skill', 'province', 'city', 'area'])

/** One evaluation of a worker (a row of "app/orderEntry/queryEvaluates"). */
export interface EvaluationRow {
  headUrl: string
  name: string
  /** How many days ago it was written. */
  days: string
  score?: unknown
  content: string
}

export const readEvaluationRow = (row: Row): EvaluationRow => withTexts(row, ['headUrl', 'name', 'days', 'content'])

/** The evaluation written on one order, as the order details show it. */
export interface OrderEvaluation {
  headUrl: string
  name: string
  score?: unknown
  /** Plain text; its line breaks are kept. */
  content: string
}

export const readOrderEvaluation = (row: Row): OrderEvaluation => withTexts(row, ['headUrl', 'name', 'content'])

/** The customer being evaluated by the worker (a row of "app/orderEntry/queryUser"). */
export interface EvaluatedCustomer {
  headUrl: string
  name: string
}

export const readEvaluatedCustomer = (row: Row): EvaluatedCustomer => withTexts(row, ['headUrl', 'name'])

/** The chosen worker's phone on a released order (a row of "app/orderEntry/queryProviderPhone"). */
export interface ProviderPhone {
  phone: string
  /** The worker's `AccountState`; −1 = closed. */
  state?: unknown
}

export const readProviderPhone = (row: Row): ProviderPhone => withTexts(row, ['phone'])

/** A photo of an order or of the finished work. */
export interface OrderPhoto {
  fileId: string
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
  /** "" when none is saved. */
  work: string
  /** null when none are saved. */
  skill: string[] | null
  /** File ids of the certificate photos; null when none are saved. */
  fileId: string[] | null
}

/** A list of texts: items that are neither texts nor numbers, and blank ones, are dropped. */
function textList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  return value.map(text).filter((item) => item.trim() !== '')
}

export function readWorkProfile(value: Row | null): WorkProfile {
  return { work: text(value?.work), skill: textList(value?.skill), fileId: textList(value?.fileId) }
}

/** A choice row: `value` is saved, `text` shown (the value when the row has no text); blank values are no choice. */
export function readChoices(value: unknown): SkillChoice[] {
  return readList(value, (row) => {
    const saved = text(row.value)
    if (saved.trim() === '') return null
    return { text: text(row.text) || saved, value: saved }
  })
}
