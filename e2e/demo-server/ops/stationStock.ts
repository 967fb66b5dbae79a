/*
 * Answers the service station operations: browsing and placing pre-orders, cancelling them, taking
 * in shipped batches, and paging through the station's account entries, stock and stock movements.
 * Handlers read their input as strings from the query or form, and those tied to a station or an
 * order first establish that the user belongs to it. State changes are left to the functions of
 * `../stationStock`, whose failure text, if there is one, becomes the reply's message. Money is
 * compared in whole cents and leaves in yuan.
 */
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { CATEGORY_TREE } from '../shopData'
import { productOf, shopStore } from '../shopStore'
import {
  cancelPreOrder,
  isStationMember,
  memberPreOrder,
  placePreOrder,
  preOrderRow,
  preOrdersOf,
  shipNext,
  stationBalanceOf,
  stationStock,
  takeShipment,
  type AccountEntry,
} from '../stationStock'
import { pageOf } from './paging'
import { idsUnder } from './shop'
import { orderDataOf } from './shopPayment'

/**
 * With this option `OpRegistry.run` replies `SESSION_ENDED` before the handler starts when there
 * is no user, so handlers may rely on `ctx.userId`.
 */
const AUTH = { auth: true }

/** The operation behind POST /__demo/ship {orderNo or orderId}: the platform sends the next batch. */
export const DEMO_SHIP_OP = '__demo/ship'

/** The filter codes that stand for every row. */
const ALL_ORDERS = 10
/**
 * Differs from the other two because 10 is a real account filter: it selects change types 10 and
 * 14.
 */
const ALL_ENTRIES = 100
const ALL_MOVES = 10
/** "充值" lists recharges by the platform and in the app. */
const ENTRY_FILTERS: Record<number, number[]> = { 10: [10, 14], 11: [11], 13: [13] }

const NOT_MEMBER = '您不是该服务站的成员'


/** Cents of a two-decimal amount of `orderData`; null when it is none. */
function centsOf(value: unknown): number | null {
  // A number is padded to two decimals, so 12.5 becomes "12.50" and then 1250, but a string must
  // already carry both: "12.5" gives null.
  const textValue = typeof value === 'number' ? value.toFixed(2) : typeof value === 'string' ? value.trim() : ''
  // Rounding is needed because 19.99 * 100 comes out just below 1999 in floating point. A minus
  // sign fails the pattern, so negative amounts are null too.
  return /^\d+\.\d{2}$/.test(textValue) ? Math.round(Number(textValue) * 100) : null
}

/** `ProductPageQuery`: `page` from 1, `rows` per page. */
function productPage<T>(rows: readonly T[], form: Record<string, string>) {
  // These callers send the page length as `rows`, while `pageOf` takes it as `size`.
  return pageOf(rows, { page: form.page ?? '', size: form.rows ?? '' })
}

/**
 * `placePreOrder` runs only after every check has passed, so a refused request places nothing.
 */
function subPreOrder(ctx: OpContext) {
  const data = orderDataOf(ctx)
  if (!data) return fail('订单数据有误')
  const stationId = String(data.serviceStationId ?? '')
  if (!isStationMember(ctx.db, ctx.userId, stationId)) return fail(NOT_MEMBER)
  if (String(data.creatUser ?? '') !== ctx.userId) return fail('下单人有误')
  const product = productOf(ctx.db, String(data.productId ?? ''))
  if (!product) return fail('商品不存在')
  const spec = product.specList.find((s) => s.id === String(data.specsId ?? ''))
  if (!spec) return fail('请选择规格')
  const buyNum = data.buyNum
  if (typeof buyNum !== 'number' || !Number.isInteger(buyNum) || buyNum < 1) return fail('购买数量有误')
  if (buyNum > product.usableAmount) return fail('库存不足')
  // The unit price is rounded to cents before multiplying, which keeps the sum an integer: 12.35
  // yuan for 3 pieces is 1235 * 3 = 3705.
  const due = Math.round(product.preOrderPrice * 100) * buyNum
  // Strict comparison, so these fields must be numbers; a string "0" is refused.
  const fixed = data.channel === 4 && data.expressType === 1 && data.payAmount === 0 && data.payType === 0 && data.reduceAmount === 0 && data.discount === 0
  // The client's totals are only compared with `due`, never used. A malformed amount is null,
  // which equals no number, so it ends here as well.
  if (!fixed || centsOf(data.allAmount) !== due || centsOf(data.totalPrice) !== due || centsOf(data.balanceAmount) !== due) return fail('订单金额有误')
  // Both sides are in cents, and a balance exactly equal to `due` is enough.
  if (stationBalanceOf(ctx.db, stationId) < due) return fail('余额不足')
  placePreOrder(ctx.db, { stationId, userId: ctx.userId!, product, specsId: spec.id, specs: spec.specs, buyNum, memo: String(data.memo ?? '') })
  return ok(undefined, '下单成功')
}

const entryRow = (e: AccountEntry) => ({ changeType: e.changeType, balance: e.cents / 100, productName: e.productName, creatTime: e.creatTime })

/**
 * Call this once per registry, since `op` throws when a path is registered twice.
 */
export function register(reg: OpRegistry): void {
  // every station buys at the same prices; the search's pre-order mode sends `searchText`
  reg.op(
    'app/serviceStation/queryPreProductList',
    (ctx) => {
      // Null means no category limit; an empty list would instead match no product.
      const typeIds = ctx.form.typeId ? idsUnder(CATEGORY_TREE, ctx.form.typeId) : null
      const search = (ctx.form.searchText ?? '').trim()
      const rows = [...shopStore(ctx.db).products.values()]
        .filter((p) => p.preOrderPrice > 0 && (!typeIds || typeIds.includes(p.typeId)) && (!search || p.name.includes(search)))
        .sort((a, b) => a.name.localeCompare(b.name, 'zh'))
        .map((p) => ({ id: p.id, mainPic: p.mainPic, name: p.name, memo: p.memo, specs: p.specs, preOrderPrice: p.preOrderPrice, salesUnit: p.salesUnit, salePrice: p.salePrice }))
      return ok(productPage(rows, ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/serviceStation/queryStationBalance',
    (ctx) => (isStationMember(ctx.db, ctx.userId, ctx.query.stationId) ? ok(stationBalanceOf(ctx.db, ctx.query.stationId) / 100) : fail(NOT_MEMBER)),
    AUTH,
  )

  reg.op('app/serviceStation/subPreOrder', subPreOrder, AUTH)

  reg.op(
    'app/serviceStation/queryPreOrderList',
    (ctx) => {
      const stationId = ctx.form.stationId ?? ''
      if (!isStationMember(ctx.db, ctx.userId, stationId)) return fail(NOT_MEMBER)
      // Only a missing field selects all orders. Text that is not a number becomes NaN, which
      // equals no state, so the list is empty.
      const state = Number(ctx.form.orderState ?? ALL_ORDERS)
      const rows = preOrdersOf(ctx.db, stationId).filter((o) => state === ALL_ORDERS || o.state === state)
      // Paging comes before the mapping, so `preOrderRow` runs only for the rows sent, while
      // `total` counts all filtered orders.
      const page = pageOf(rows, ctx.form)
      return ok({ rows: page.rows.map((o) => preOrderRow(ctx.db, o)), total: page.total })
    },
    AUTH,
  )

  reg.op(
    'app/serviceStation/cancelPreOrder',
    (ctx) => {
      const order = memberPreOrder(ctx.db, ctx.userId, ctx.query.orderId)
      // An order of another station gets the same reply as an unknown one.
      if (!order || order.stationId !== ctx.query.stationId) return fail('订单不存在')
      const failure = cancelPreOrder(ctx.db, order)
      return failure ? fail(failure) : ok(undefined, '取消成功')
    },
    AUTH,
  )

  reg.op(
    'app/serviceStation/preOrderTake',
    (ctx) => {
      const order = memberPreOrder(ctx.db, ctx.userId, ctx.query.orderId)
      if (!order || order.stationId !== ctx.query.stationId) return fail('订单不存在')
      const failure = takeShipment(ctx.db, order, ctx.query.logisticsId)
      return failure ? fail(failure) : ok(undefined, '收货成功')
    },
    AUTH,
  )

  reg.op(DEMO_SHIP_OP, (ctx) => {
    // `||` rather than `??`, so that an empty `orderNo` also falls back to `orderId`.
    const failure = shipNext(ctx.db, ctx.form.orderNo || ctx.form.orderId)
    return failure ? fail(failure) : ok()
  })

  reg.op(
    'app/serviceStation/queryAccountList',
    (ctx) => {
      const stationId = ctx.query.stationId
      if (!isStationMember(ctx.db, ctx.userId, stationId)) return fail(NOT_MEMBER)
      const filter = Number(ctx.form.accountType ?? ALL_ENTRIES)
      // 100 gives null (no filter) and 10 gives [10, 14]; a code without a mapping, such as 14,
      // matches just itself.
      const types = filter === ALL_ENTRIES ? null : (ENTRY_FILTERS[filter] ?? [filter])
      // newest first, also within one second
      const rows = [...stationStock(ctx.db).entries]
        .reverse()
        .filter((e) => e.stationId === stationId && (!types || types.includes(e.changeType)))
        .sort((a, b) => b.creatTime.localeCompare(a.creatTime))
        .map(entryRow)
      return ok(pageOf(rows, ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/serviceStation/queryStoreProduct',
    (ctx) => {
      const stationId = ctx.query.stationId
      if (!isStationMember(ctx.db, ctx.userId, stationId)) return fail(NOT_MEMBER)
      const rows = stationStock(ctx.db)
        .items.filter((i) => i.stationId === stationId)
        .map((i) => {
          const p = productOf(ctx.db, i.productId)
          // Stock whose product is not found stays listed, with blank texts and a null price.
          return { storeId: i.storeId, mainPic: p?.mainPic ?? '', name: p?.name ?? '', salePrice: p?.salePrice ?? null, amount: i.amount }
        })
      return ok(pageOf(rows, ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/serviceStation/queryStoreProductChange',
    (ctx) => {
      const store = stationStock(ctx.db)
      const item = store.items.find((i) => i.storeId === ctx.query.storeId)
      // The station comes from the stock item, not from the request, so membership is checked
      // against the item's real owner.
      if (!item || !isStationMember(ctx.db, ctx.userId, item.stationId)) return fail('库存不存在')
      const kind = Number(ctx.form.storeType ?? ALL_MOVES)
      const name = productOf(ctx.db, item.productId)?.name ?? ''
      // The copy keeps `reverse` from reordering the stored list. Since sorting is stable,
      // movements with equal times stay in reversed order, the later stored first.
      const rows = [...store.movements]
        .reverse()
        .filter((m) => m.storeId === item.storeId && (kind === ALL_MOVES || m.changeType === kind))
        .sort((a, b) => b.creatTime.localeCompare(a.creatTime))
        .map((m) => ({ changeType: m.changeType, changeAmount: m.changeAmount, channel: m.channel, productName: name, creatTime: m.creatTime }))
      return ok(pageOf(rows, ctx.form))
    },
    AUTH,
  )
}
