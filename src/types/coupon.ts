/** `discountType`: 1 amount off ("满减券", "￥" + `reduceMoney`), 2 a rate ("满折券", `discount` + "折"). */
export type CouponDiscountType = 1 | 2

/** `couponType`: 1 `reachAmount` is yuan; any other code, a number of pieces. */
export type CouponThresholdType = 1 | 2

/** `couponRange`: 5 only at designated service stations; any other code, a product coupon. */
export type CouponRange = number

/** `type` of "app/myCoupon/queryCoupon": 1 "未使用", 2 "已使用", 0 "已过期". */
export type CouponListType = 0 | 1 | 2

/** A coupon as the server defines it; numbers may come as texts. */
export interface Coupon {
  id?: string | number
  couponName?: string
  /** The product, or group of products, that the coupon covers. */
  productName?: string
  discountType?: CouponDiscountType | number | string
  reduceMoney?: string | number
  discount?: string | number
  reachAmount?: string | number
  couponType?: CouponThresholdType | number | string
  couponRange?: CouponRange | string
  isOneProduct?: number | string
  bizId?: string | number
  repel?: number | string
  startDate?: string
  endDate?: string
  /** Linked coupons of a product: the pieces one purchase must reach for the coupon to be given. */
  buyNum?: number | string
  [key: string]: unknown
}

/** One coupon received by one user. */
export interface CouponGet extends Coupon {
  couponGetId?: string | number
  type?: CouponListType | number | string
}
