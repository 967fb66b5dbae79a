import { asRecord, codeOf, isCode, isTrue, readList, text } from '@/common/read'
import { withQuery } from '@/common/url'
import type { ClaimedCoupon, StationRow } from '@/types'
import { stationPage } from './serviceStation/station'

export const REAL_NAME_PAGE = '/pages/tabbar/my/realName/realName'
const STATION = '/pages/tabbar/my/serviceStation/'

const COUPON_CODE = /^【Tavro】#[A-Za-z0-9]/
const COUPON_PREFIX = '【Tavro】#'

/** The coupon id of a scanned claim code ("【Tavro】#" then a letter or digit, then anything); null for any other text. */
export function couponIdOf(scanned: string): string | null {
  return COUPON_CODE.test(scanned) ? scanned.slice(COUPON_PREFIX.length) : null
}

export function readStation(row: Record<string, unknown>): StationRow {
  return { id: text(row.id), examineState: codeOf(row.examineState) }
}

export type StationStep =
  | { kind: 'open'; url: string }
  /** No station yet: the contract decides between a new application and the contract. */
  | { kind: 'contract' }
  | { kind: 'needRealName' }

/** Where "服务站" leads for these stations. */
export function stationStep(stations: StationRow[], realState: unknown): StationStep {
  if (stations.length === 0) return isCode(realState, 1) ? { kind: 'contract' } : { kind: 'needRealName' }
  if (stations.length > 1) return { kind: 'open', url: withQuery(`${STATION}stationSelect`, { isRealName: text(realState) }) }
  return { kind: 'open', url: stationPage(stations[0]) }
}

/** With no station: a signed contract leads to a new application, else to the contract. */
export function contractStep(signed: unknown): string {
  return isTrue(signed, 'true', 1) ? `${STATION}apply?type=1` : `${STATION}serviceStationContract`
}

/** The first coupon of a claim reply's rows; null when there is none. */
export function claimedCoupon(value: unknown): ClaimedCoupon | null {
  const [row] = readList(asRecord(value)?.rows)
  return row ? readClaimedCoupon(row) : null
}

/** The fields of a coupon that its card shows. */
export function readClaimedCoupon(row: Record<string, unknown>): ClaimedCoupon {
  return {
    discountType: codeOf(row.discountType),
    reduceMoney: text(row.reduceMoney),
    discount: text(row.discount),
    reachAmount: text(row.reachAmount),
    couponType: codeOf(row.couponType),
    productName: text(row.productName),
    startDate: text(row.startDate),
    endDate: text(row.endDate),
  }
}

