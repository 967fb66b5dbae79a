import type { PeriodTab } from '@/components/period-filter/period'
import { asRecord, num, text, type Row } from '@/common/read'
import { readStationCoupon, type StationCoupon } from './availableCoupon'

/** `VerifyPeriod`: the form key `type` of each period tab ("全部", "年", "月", "日"). */
export const PERIOD_TYPES: Record<PeriodTab, -1 | 0 | 3 | 2> = { 0: -1, 1: 0, 2: 3, 3: 2 }

export interface VerifyFigures {
  issued: string
  expired: string
  verified: string
  /** issued − expired − verified; empty unless all three are numbers. */
  unverified: string
}

/** The four figures of "queryDataBar"; all empty before the reply. */
export function verifyFigures(value: unknown): VerifyFigures {
  const row = asRecord(value)
  const [issued, expired, verified] = (['issued', 'expired', 'verified'] as const).map((key) => text(row?.[key]))
  const counts = [issued, expired, verified].map(num)
  const unverified = counts.every(Number.isFinite) ? String(counts[0] - counts[1] - counts[2]) : ''
  return { issued, expired, verified, unverified }
}

export interface VerifiedCoupon extends StationCoupon {
  verifyTime: string
}

export function readVerifiedCoupon(row: Row): VerifiedCoupon {
  return { ...readStationCoupon(row), verifyTime: text(row.verifyTime) }
}

/** "合计": the total reply, 0 when it is empty. */
export function verifyTotal(value: unknown): string {
  return text(value) || '0'
}
