import { isCode, text } from '@/common/read'
import { withQuery } from '@/common/url'
import type { CouponGet, CouponListType } from '@/types'

/** The tabs and the `type` each asks for. */
export const COUPON_TABS: readonly { text: string; type: CouponListType }[] = [
  { text: '未使用', type: 1 },
  { text: '已使用', type: 2 },
  { text: '已过期', type: 0 },
]

/** The QR text of a received coupon: "coupon#" + `couponGetId`. */
export const couponQrText = (coupon: CouponGet): string => `coupon#${text(coupon.couponGetId)}`

export const isStationCoupon = (coupon: CouponGet): boolean => isCode(coupon.couponRange, 5)

/** The stamp of a spent coupon by its own `type`: "已使用" (2), "已过期" (0), none otherwise. */
export function couponStamp(coupon: CouponGet): string {
  if (isCode(coupon.type, 2)) return '已使用'
  return isCode(coupon.type, 0) ? '已过期' : ''
}

/** How "使用" uses a coupon: its QR code at a station, the one product's detail, or the list of its products. */
export type CouponUse = { kind: 'qr'; text: string } | { kind: 'open'; url: string }

export function couponUse(coupon: CouponGet): CouponUse {
  if (isStationCoupon(coupon)) return { kind: 'qr', text: couponQrText(coupon) }
  if (isCode(coupon.isOneProduct, 1)) return { kind: 'open', url: withQuery('/pages/shop/productDetail', { productId: text(coupon.bizId) }) }
  return { kind: 'open', url: withQuery('/pages/tabbar/my/myCoupon/couponProductList', { couponId: text(coupon.id) }) }
}

export const stationsUrl = (coupon: CouponGet): string => withQuery('/pages/tabbar/my/serviceStation/viewServiceStation', { couponId: text(coupon.id) })
