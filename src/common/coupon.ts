import type { CouponGet } from '@/types'
import { idField, isCode, text, withTexts, type Row } from './read'

/**
 * Where a coupon is shown:
 * - "card": the coupon cards (my coupons, the member centre's claim card, the station pages);
 * - "list": the coupon lists of the product detail and the checkout.
 */
export type CouponPlace = 'card' | 'list'

/** The fields the coupon texts read: a server `Coupon`, or a coupon already read (missing fields as null). */
export type CouponTexts = { [K in 'discountType' | 'reduceMoney' | 'discount' | 'reachAmount' | 'couponType' | 'startDate' | 'endDate']?: unknown }

/** The unit after `reachAmount`, by place: yuan thresholds (`couponType` 1) and piece thresholds (any other). */
export const THRESHOLD_UNITS: Record<CouponPlace, { yuan: string; pieces: string }> = {
  card: { yuan: '', pieces: '件' },
  list: { yuan: '元', pieces: '件' },
}

/**
 * The face value: "￥" + `reduceMoney` for an amount-off coupon, `discount` + "折" for a rate.
 * Cards read every other code as a rate; lists show nothing for codes other than 1 and 2.
 */
export function couponFace(coupon: CouponTexts, place: CouponPlace): string {
  if (isCode(coupon.discountType, 1)) return `￥${text(coupon.reduceMoney)}`
  if (place === 'list' && !isCode(coupon.discountType, 2)) return ''
  return `${text(coupon.discount)}折`
}

/** "满减券" for an amount-off coupon, "满折券" for any other. */
export function couponKind(coupon: CouponTexts): string {
  return isCode(coupon.discountType, 1) ? '满减券' : '满折券'
}

/** "满" + `reachAmount` + unit + "可用": "满100元可用" in a list, "满100可用" on a card, "满3件可用" in both. */
export function couponThreshold(coupon: CouponTexts, place: CouponPlace): string {
  const units = THRESHOLD_UNITS[place]
  const unit = isCode(coupon.couponType, 1) ? units.yuan : units.pieces
  return `满${text(coupon.reachAmount)}${unit}可用`
}

/** The validity line of the lists: `startDate` + " - " + `endDate`. */
export function couponDates(coupon: CouponTexts): string {
  return `${text(coupon.startDate)} - ${text(coupon.endDate)}`
}

/** The validity line of the cards: "有效期：" + `startDate` + "-" + `endDate`. */
export function couponValidity(coupon: CouponTexts): string {
  return `有效期：${text(coupon.startDate)}-${text(coupon.endDate)}`
}

/** The texts of a coupon card: face value, threshold, kind and validity. */
export function couponCard(coupon: CouponTexts): { value: string; threshold: string; kind: string; period: string } {
  return { value: couponFace(coupon, 'card'), threshold: couponThreshold(coupon, 'card'), kind: couponKind(coupon), period: couponValidity(coupon) }
}

const COUPON_TEXTS = ['couponName', 'productName', 'startDate', 'endDate'] as const

/** A coupon row (a `Coupon`, or a received `CouponGet`): its ids as sent, its names and dates as texts, its codes and amounts as they came. */
export function readCoupon(row: Row): CouponGet {
  return { ...withTexts(row, COUPON_TEXTS), id: idField(row.id), couponGetId: idField(row.couponGetId) }
}
