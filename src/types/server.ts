/** The JSON body of every reply to `request`. */
export interface ReplyEnvelope<T = unknown> {
  ok: boolean
  code?: number
  message?: string
  value?: T
}

/** The value of a paged reply. */
export interface PagedRows<T> {
  rows: T[]
  total: number
}

/** Request side of most paged lists. */
export interface PageQuery {
  page: number
  size: number
}

/** Body of a multipart upload reply; code 100 means stored. */
export interface UploadReply {
  code?: number
  fileId?: string
  [key: string]: unknown
}

/** A flat set of form fields; records travel as "recordName.member" keys. */
export type FormValue = string | number | boolean | null | undefined | readonly (string | number)[]
export type FormData = Record<string, FormValue>

/** 1 = real-name verified. */
export type RealNameState = 0 | 1

/** The signed-in user's record, stored as "user_info". */
export interface customerInfo {
  id: string
  phone?: string
  name?: string
  realName?: string
  realState?: RealNameState | number
  headUrl?: string
  cardNo?: string
  cardFront?: string
  cardBack?: string
  [key: string]: unknown
}
