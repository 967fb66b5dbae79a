import type { PartnerProduct } from '@/types'
import { codeOf, num, serverId, text, withTexts, type Row } from './read'

/** A row of "app/shop/queryAgentProductList"; a missing application reads as none. */
export function readPartnerRow(row: Row): PartnerProduct {
  const texts = withTexts(row, ['mainPic', 'name', 'applyId', 'examineMemo', 'proxyName', 'proportionAmount', 'proportionAmount2', 'byNum', 'nextDemand'] as const)
  return { ...texts, id: serverId(row.id), examineState: codeOf(row.examineState), nextLevelId: serverId(row.nextLevelId) }
}

const hasApplication = (row: Pick<Row, 'applyId'>) => text(row.applyId) !== ''

/**
 * A product may be applied for without an application of its own, once the pieces
 * bought (not empty, not 0) reach the next level's demand. Counts compare as numbers.
 */
export function mayApply(row: Pick<Row, 'applyId' | 'byNum' | 'nextDemand'>): boolean {
  if (hasApplication(row)) return false
  const byNum = num(row.byNum)
  return Number.isFinite(byNum) && byNum !== 0 && byNum >= num(row.nextDemand)
}

export interface PartnerShown {
  /** "审核中" beside the name. */
  underReview: boolean
  button: '申请' | '拒绝' | null
}

/** What a partner row shows of its application. */
export function partnerShown(row: PartnerProduct): PartnerShown {
  const applied = hasApplication(row)
  const state = applied ? row.examineState : null
  return { underReview: state === 0, button: mayApply(row) ? '申请' : state === 2 ? '拒绝' : null }
}

/** A commission or reward: "-" when empty or 0, else as sent with "元". */
export function amountText(value: unknown): string {
  const shown = text(value).trim()
  return shown === '' || num(shown) === 0 ? '-' : `${shown}元`
}
