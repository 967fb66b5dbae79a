import { ok, type OpRegistry } from '../registry'
import { bestCoupon, couponGetRow, couponOf, productOf } from '../shopStore'

/** The checkout's coupon: the server picks the user's best amount-off coupon whose threshold the purchase meets. */
export function register(reg: OpRegistry): void {
  reg.op(
    'app/myCoupon/calculateCoupon',
    (ctx) => {
      const product = productOf(ctx.db, ctx.form.productId)
      const buyNum = Math.max(1, Number.parseInt(ctx.form.buyNum ?? '', 10) || 1)
      const held = product ? bestCoupon(ctx.db, ctx.userId!, product, buyNum) : undefined
      if (!held) return ok({ couponPrice: 0, couponInfos: [] })
      return ok({ couponPrice: couponOf(held.couponId)!.reduceMoney, couponInfos: [couponGetRow(held)] })
    },
    { auth: true },
  )
}
