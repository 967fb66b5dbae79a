import { asRecord, codeOf, readList, text, withTexts, type Row } from '@/common/read'
import type { AccountDetailFilter, AccountEntry, EarningsSummary, PerformanceOrder, payoutRecord } from '@/types'
import { readSaleOrder, totalOf } from './wallet'

export const ACCOUNT_TABS: readonly { state: AccountDetailFilter; label: string }[] = [
  { state: 10, label: '全部' },
  { state: 1, label: '收益' },
  { state: 2, label: '待收益' },
  { state: 3, label: '消费' },
  { state: 4, label: '提现' },
]

export function readEntry(row: Row): AccountEntry {
  return withTexts(row, ['title', 'targetType', 'amount', 'tips', 'creatTime'])
}

export interface EntryLook {
  sign: '+' | '-' | ''
  /** A payment out, shown in red. */
  red: boolean
  /** The blue tag and the buying corner picture belong to order payments. */
  payment: boolean
}

/** How an entry's amount is signed: the first rule that fits. */
export function entryLook({ title, targetType }: Pick<AccountEntry, 'title' | 'targetType'>): EntryLook {
  const payment = targetType === '下单支付'
  if (title === '提成' || title === '待提成') return { sign: '+', red: false, payment }
  if (targetType === '下单支付' || targetType === '提现成功') return { sign: '-', red: true, payment }
  if (targetType === '取消订单' || targetType === '提现失败返回') return { sign: '+', red: false, payment }
  return { sign: '', red: false, payment }
}

const PAYOUT_STATES: Record<number, string> = { [-1]: '已取消', 0: '待审核', 1: '审核成功', 2: '审核失败', 10: '已打款' }

/** A payout row, its state replaced by its text; an unknown state stays as it came. */
export function readPayout(row: Row): payoutRecord {
  const out = withTexts(row, ['amount', 'state', 'orderNo', 'comment', 'applyTime', 'handleTime', 'payTime'])
  const code = codeOf(row.state)
  return { ...out, state: (code !== null && PAYOUT_STATES[code]) || out.state }
}

/** The one time line a payout shows: payment, else review, else submission. */
export function payoutTime(row: Pick<payoutRecord, 'payTime' | 'handleTime' | 'applyTime'>): { label: string; time: string } {
  if (row.payTime) return { label: '打款时间', time: row.payTime }
  if (row.handleTime) return { label: '审核时间', time: row.handleTime }
  return { label: '提交时间', time: row.applyTime }
}

const ROLES: Record<number, string> = { 40: '合伙人收益', 51: '部长收益', 60: '成员收益' }

/** A performance order, its role code replaced by its text; an unknown code stays as it came. */
export function readPerformanceOrder(row: Row): PerformanceOrder {
  const code = codeOf(row.targetType)
  const targetType = text(row.targetType)
  return { ...readSaleOrder(row), targetType: (code !== null && ROLES[code]) || targetType, amount: text(row.amount) }
}

const SUMMARY_TILES = [
  ['selectionEarnings', '选品人收益'],
  ['agentEarnings', '合伙人收益'],
  ['teamLeaderEarnings', '部长收益'],
  ['teamMemberEarnings', '成员收益'],
  ['buyerEarnings', '购买人收益'],
  ['sharerEarnings', '分享人收益'],
  ['stationEarnings', '服务站收益'],
  ['stationAdminEarnings', '客户经理收益'],
] as const

export function readSummary(value: unknown): EarningsSummary {
  const row = asRecord(value) ?? {}
  const figures = Object.fromEntries(
    (['totalEarnings', ...SUMMARY_TILES.map(([key]) => key)] as const).map((key) => [key, totalOf(row[key])]),
  ) as Omit<EarningsSummary, 'proportionRoleEarnings'>
  return {
    ...figures,
    proportionRoleEarnings: readList(row.proportionRoleEarnings, (role) => ({ name: text(role.name), total: text(role.total) })),
  }
}

export interface EarningsTile {
  key: string
  label: string
  amount: string
}

/** The tiles in their order, then one per further role. */
export function earningsTiles(summary: EarningsSummary): EarningsTile[] {
  return [
    ...SUMMARY_TILES.map(([key, label]) => ({ key, label, amount: summary[key] })),
    ...summary.proportionRoleEarnings.map((role, index) => ({ key: `role-${index}`, label: `${role.name}收益`, amount: role.total })),
  ]
}
