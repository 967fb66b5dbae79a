import { add, plain } from '@/common/money'
import { codeOf, isCode, text, type Row } from '@/common/read'
import type { ClaimedCoupon } from '@/types'
import { readClaimedCoupon } from '../member'

/** A coupon of the scanned customer that this station may verify. */
export interface StationCoupon extends ClaimedCoupon {
  couponGetId: string
  couponName: string
  /** `CouponRepel`: 0 verified alone; anything else combinable. */
  repel: number | null
}

export function readStationCoupon(row: Row): StationCoupon {
  return {
    couponGetId: text(row.couponGetId),
    couponName: text(row.couponName),
    repel: codeOf(row.repel),
    ...readClaimedCoupon(row),
  }
}

/** `usedCoupons`: coupon id → chosen, in the order the ids were first tapped. */
export type UsedCoupons = ReadonlyMap<string, boolean>

const amountOff = (c: StationCoupon) => isCode(c.discountType, 1)
const alone = (c: StationCoupon) => isCode(c.repel, 0)

/** The label of the card: only a combinable amount-off coupon combines with others. */
export function repelLabel(c: Pick<StationCoupon, 'repel' | 'discountType'>): string {
  return isCode(c.repel, 1) && isCode(c.discountType, 1) ? '可叠加' : '不可叠加'
}

/**
 * A tap on a coupon's button. A selection is one non-combinable coupon, one
 * combinable rate coupon, or any number of combinable amount-off coupons.
 */
export function toggleCoupon(used: UsedCoupons, list: readonly StationCoupon[], tapped: StationCoupon): Map<string, boolean> {
  const next = new Map(used)
  const id = tapped.couponGetId
  if (next.get(id)) {
    next.set(id, false)
    return next
  }
  const unchooseAll = () => {
    for (const key of next.keys()) next.set(key, false)
  }
  const chosen = (c: StationCoupon) => next.get(c.couponGetId) === true
  if (alone(tapped)) unchooseAll()
  else {
    if (list.some((c) => chosen(c) && alone(c))) unchooseAll()
    if (!amountOff(tapped)) unchooseAll()
    else for (const c of list) if (chosen(c) && !amountOff(c)) next.set(c.couponGetId, false)
  }
  next.set(id, true)
  return next
}

// Keys of a plain object: whole-number keys rise, the others keep the order they came in.
const INDEX_KEY = /^(0|[1-9]\d*)$/
const isIndexKey = (key: string) => INDEX_KEY.test(key) && Number(key) < 2 ** 32 - 1

/** The chosen coupons of the list, in the order of `usedCoupons`' keys; a choice not in the list counts for nothing. */
export function chosenCoupons(used: UsedCoupons, list: readonly StationCoupon[]): StationCoupon[] {
  const byId = new Map(list.map((c) => [c.couponGetId, c]))
  const keys = [...used.keys()]
  const ordered = [...keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !isIndexKey(k))]
  return ordered.filter((key) => used.get(key) && byId.has(key)).map((key) => byId.get(key)!)
}

/** `selectedCouponGetIds`: the chosen ids joined by ",". */
export function selectedIds(chosen: readonly StationCoupon[]): string {
  return chosen.map((c) => c.couponGetId).join(',')
}

/** "总核销": an amount (shown after "￥") or a rate (shown as it is). */
export function totalDeduction(chosen: readonly StationCoupon[]): { amount: boolean; text: string } {
  if (chosen.length === 0) return { amount: true, text: '0' }
  const single = chosen.find(alone)
  if (single) return amountOff(single) ? { amount: true, text: single.reduceMoney } : { amount: false, text: `${single.discount}折` }
  const rate = chosen.find((c) => !amountOff(c))
  if (rate) return { amount: false, text: `${rate.discount}折` }
  return { amount: true, text: plain(add(...chosen.map((c) => c.reduceMoney))) }
}
