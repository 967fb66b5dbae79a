/** Where a withdrawal goes (`outType`): 1 a bank card (reviewed by the platform), 2 the member's own service station. */
export type WithdrawalTarget = 1 | 2

/** The member's commission account: the first element of "app/wallet/query". */
export interface commissionAccount {
  id: string
  [key: string]: unknown
}

/** The four account figures of "app/wallet/queryHeadData", in yuan. */
export interface AccountFigures {
  transferable: string
  frozen: string
  notCredited: string
  consume: string
}

/** The head figures of "app/wallet/queryHeadData", read into texts. */
export interface WalletHead {
  dailyOrderNum: string
  monthOrdersNum: string
  dailyEarnings: string
  monthEarnings: string
  totalEarnings: string
  accountDetail: AccountFigures
}

/** A bank card offered for a withdrawal ("app/wallet/queryCard"): the card's fields and the text the picker shows. */
export interface WalletCard {
  id: string
  bankName: string
  bankAccount: string
  userName: string
  bankCode: string
  subBankName: string
  nameCard: string
}

/** One of today's orders (wallet) or a performance order (its `targetType` and `amount` are set there). */
export interface SaleOrder {
  orderNo: string
  mainPic: string
  productName: string
  allAmount: string
  specs: string
  salesUnit: string
  productNumberAmount: string
  creatTime: string
}

/** A performance order: `targetType` is the role text (or the code as it came), `amount` the member's earnings. */
export interface PerformanceOrder extends SaleOrder {
  targetType: string
  amount: string
}

/** The state of a withdrawal request. */
export type PayoutState = -1 | 0 | 1 | 2 | 10

/** One withdrawal request as the payout records show it; `state` is already its text. */
export interface payoutRecord {
  amount: string
  state: string
  orderNo: string
  comment: string
  applyTime: string
  handleTime: string
  payTime: string
}

/** The tabs of the account detail, sent as `state`. */
export type AccountDetailFilter = 10 | 1 | 2 | 3 | 4

/** One entry of the commission account. */
export interface AccountEntry {
  title: string
  targetType: string
  amount: string
  tips: string
  creatTime: string
}

/** The role a performance order was earned in. */
export type PerformanceRole = 40 | 51 | 60

/** "app/wallet/queryAllTypeEarning", each figure read to its `total` (a missing one is ""). */
export interface EarningsSummary {
  totalEarnings: string
  selectionEarnings: string
  agentEarnings: string
  teamLeaderEarnings: string
  teamMemberEarnings: string
  buyerEarnings: string
  sharerEarnings: string
  stationEarnings: string
  stationAdminEarnings: string
  proportionRoleEarnings: { name: string; total: string }[]
}
