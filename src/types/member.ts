/** One copy template: the text and picture a member shares. */
export interface copyingTemplate {
  id: string
  content: string
  /** File id of the template picture. */
  resImg: string
  popularity: string
}

/** One bank card of the user; `bankCode` empty = not verified by the bank lookup. */
export interface customerBank {
  id: string
  bankName: string
  bankAccount: string
  userName: string
  subBankName: string
  bankCode: string
  bankAddr: string
}

/** The fields the bank lookup fills. */
export type BankLookup = Pick<customerBank, 'bankName' | 'subBankName' | 'bankCode' | 'bankAddr'>

/** 1 审核中, 2 正常, 3 已驳回, 4 已冻结. */
export type StationExamineState = 1 | 2 | 3 | 4

/** A row of the user's stations, as far as the member centre reads it. */
export interface StationRow {
  id: string
  examineState: number | null
}

/** A claimed coupon, with the fields the claim card shows. */
export interface ClaimedCoupon {
  discountType: number | null
  reduceMoney: string
  discount: string
  reachAmount: string
  /** 1 = the threshold is an amount; any other code = a number of pieces. */
  couponType: number | null
  productName: string
  startDate: string
  endDate: string
}

/** One article of "app/media/queryContent". */
export interface MediaArticle {
  title: string
  content: string
}
