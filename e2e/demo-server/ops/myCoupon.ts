/*
 * Lists a user's coupon receipts, the products of a coupon, and the service stations for a coupon
 * or product. receiptsOf merges the coupons claimed in the shop store with the fixed extra
 * receipts into rows of one kind, which are then filtered by type and paged. The station
 * operations choose stations first and leave building the rows to stationRows.
 */
import { anyCoupon, EXTRA_RECEIPTS } from '../myCoupons'
import { ok, type OpRegistry } from '../registry'
import { couponGetRow, shopStore } from '../shopStore'
import { COUPON_STATIONS, SERVICE_STATIONS, stationRows } from '../stationMap'
import { pageOf } from './paging'

const AUTH = { auth: true }

/** The user's coupon receipts as `CouponGet` rows with their `type`, by receipt id. */
function receiptsOf(db: Parameters<typeof shopStore>[0], userId: string): Record<string, unknown>[] {
  const shop = shopStore(db).coupons.filter((c) => c.userId === userId).map(couponGetRow)
  const extra = EXTRA_RECEIPTS.filter((r) => r.userId === userId).map((r) => {
    // Drops the product list from the receipt row. The assertion needs every extra receipt to name
    // an existing coupon, since destructuring undefined would throw.
    const { products: _products, ...coupon } = anyCoupon(r.couponId)!
    return { ...coupon, couponGetId: r.couponGetId, type: r.type }
  })
  // Compares ids as numbers, so 9 comes before 10, which a text comparison would reverse.
  return [...shop, ...extra].sort((a, b) => Number(a.couponGetId) - Number(b.couponGetId))
}

export function register(reg: OpRegistry): void {
  reg.op(
    'app/myCoupon/queryCoupon',
    (ctx) => {
      const type = Number(ctx.form.type)
      return ok(pageOf(receiptsOf(ctx.db, ctx.userId!).filter((r) => r.type === type), ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/myCoupon/queryCouponProduct',
    (ctx) => {
      const coupon = anyCoupon(ctx.form.couponId)
      const search = (ctx.form.searchText ?? '').trim()
      // An unknown coupon gives no products, and ids not in the store are dropped by the filter,
      // which is what the assertions after it rely on.
      const products = (coupon?.products ?? [])
        .map((id) => shopStore(ctx.db).products.get(id))
        .filter((p) => p !== undefined && p.name.includes(search))
        .sort((a, b) => a!.name.localeCompare(b!.name, 'zh'))
        .map((p) => ({ id: p!.id, mainPic: p!.mainPic, name: p!.name, salePrice: p!.salePrice, salesUnit: p!.salesUnit }))
      // The form calls the page size rows, whereas pageOf reads size.
      return ok(pageOf(products, { page: ctx.form.page ?? '', size: ctx.form.rows ?? '' }))
    },
    AUTH,
  )

  reg.op(
    'app/shop/queryCompanyLocationByCouponId',
    (ctx) => {
      const valid = COUPON_STATIONS[ctx.form.couponId ?? ''] ?? []
      return ok(stationRows(SERVICE_STATIONS.filter((s) => valid.includes(s.id)), ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/shop/queryCompanyLocation',
    (ctx) => {
      // Without a productId the stations are not restricted; an id that matches no product gives
      // none.
      const product = shopStore(ctx.db).products.get(ctx.form.productId ?? '')
      // delivery-only products are collected nowhere
      const collected = !ctx.form.productId || (product !== undefined && product.expressType !== 1)
      const search = (ctx.form.searchText ?? '').trim()
      const found = collected ? SERVICE_STATIONS.filter((s) => s.name.includes(search)) : []
      return ok(pageOf(stationRows(found, ctx.form), ctx.form))
    },
    AUTH,
  )
}
