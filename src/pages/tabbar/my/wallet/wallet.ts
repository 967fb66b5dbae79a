import { isBlank } from '@/common/blank'
import { recordFormKeys } from '@/common/form'
import { compare, isPositiveInput } from '@/common/money'
import { asRecord, readList, text, withTexts, type Row } from '@/common/read'
import type { FormData, SaleOrder, WalletCard, WalletHead, WithdrawalTarget } from '@/types'

export const WALLET_ROUTES = {
  earnings: '/pages/tabbar/my/wallet/earningsDetail/earningsDetail',
  accountDetail: '/pages/tabbar/my/wallet/commissionAccountDetail/commissionAccountDetail',
  payouts: '/pages/tabbar/my/wallet/payoutRecord/payoutRecord',
  performance: '/pages/tabbar/my/wallet/distributionOrders/distributionOrders',
  dividends: '/pages/tabbar/my/wallet/saleDivvy/saleDivvy',
  bankCards: '/pages/tabbar/my/customerBank/customerBank',
} as const

/** The `total` of a list of one element; an empty or missing list reads as "". */
export function totalOf(value: unknown): string {
  return text(readList(value)[0]?.total)
}

/** The head figures; anything missing reads as "". */
export function readHead(value: unknown): WalletHead {
  const head = asRecord(value) ?? {}
  const account = asRecord(head.accountDetail) ?? {}
  return {
    dailyOrderNum: text(head.dailyOrderNum),
    monthOrdersNum: text(head.monthOrdersNum),
    dailyEarnings: totalOf(head.dailyEarnings),
    monthEarnings: totalOf(head.monthEarnings),
    totalEarnings: totalOf(head.totalEarnings),
    accountDetail: {
      transferable: text(account.transferable),
      frozen: text(account.frozen),
      notCredited: text(account.notCredited),
      consume: text(account.consume),
    },
  }
}

/** A head figure: 0 while it is empty or 0. */
export const figure = (value: string): string => (value === '' || Number(value) === 0 ? '0' : value)

const SALE_ORDER_KEYS = ['orderNo', 'mainPic', 'productName', 'allAmount', 'specs', 'salesUnit', 'productNumberAmount', 'creatTime'] as const

export function readSaleOrder(row: Row): SaleOrder {
  return withTexts(row, SALE_ORDER_KEYS)
}

const CARD_KEYS = ['id', 'bankName', 'bankAccount', 'userName', 'bankCode', 'subBankName', 'nameCard'] as const

export function readCard(row: Row): WalletCard {
  return withTexts(row, CARD_KEYS)
}

/** The frozen-days notice; until the days are known it names no number. */
export function frozenNotice(days: unknown): string {
  const first = Array.isArray(days) ? text(days[0]) : ''
  return first ? `提成和代金额到账后被冻结，${first}天后可以提现或消费` : '提成和代金额到账后被冻结，冻结期过后可以提现或消费'
}

export const INFO_TEXTS = {
  notCredited: '下单人签收订单之后，待提成金额转入账户',
  consume: '购买的下单返利，只能用于消费，不能提现',
} as const

/** The account figures that carry an "about" button. */
export type FigureKind = 'frozen' | 'notCredited' | 'consume'

/** What a figure's "about" button says; the frozen one names the days once they are known. */
export function figureNotice(kind: FigureKind, frozenDays: unknown): string {
  return kind === 'frozen' ? frozenNotice(frozenDays) : INFO_TEXTS[kind]
}

export interface WithdrawalInput {
  target: WithdrawalTarget
  card: WalletCard | null
  amount: string
  usable: string
}

/** The first failed check of a withdrawal, in order, or null when it may be sent. */
export function withdrawalCheck({ target, card, amount, usable }: WithdrawalInput): string | null {
  if (target === 1 && !card) return '请选择银行卡'
  if (isBlank(amount)) return '请输入提现金额'
  if (!isPositiveInput(amount)) return '请输入正确的提现金额'
  if (compare(amount, usable) > 0) return '余额不足'
  return null
}

/** The form of "app/wallet/doWithdrawal": the amount as typed, bank keys only for a card. */
export function withdrawalForm({ target, card, amount }: WithdrawalInput, accountId: string): FormData {
  const { bankName, bankAccount, userName, bankCode, subBankName } = card ?? {}
  const bank = target === 1 && card ? { bankName, bankAccount, userName, bankCode, subBankName } : {}
  return { outType: target, ...recordFormKeys('payoutRecord', { accountId, amount, ...bank }) }
}

export const WITHDRAWAL_DONE: Record<WithdrawalTarget, string> = { 1: '请等待审核', 2: '转移成功' }
