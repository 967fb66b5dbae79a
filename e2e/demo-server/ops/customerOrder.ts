/*
 * Presents three kinds of order, the shop's own, station pick-ups and station pre-orders, through
 * one set of customer order operations. The list merges the first two, while the single-order and
 * shipment queries try all three in turn. Cancelling and confirming receipt look up shop orders
 * alone and change their state in place.
 */
import { fail, ok, type OpRegistry } from '../registry'
import { findOrder, orderRow, ordersOf, shipmentsOf } from '../shopStore'
import { stationOrderRow, stationShipmentRows, stationStore, visibleStationOrder } from '../stations'
import { memberPreOrder, preOrderRow, preShipmentRow, preShipmentsOf } from '../stationStock'
import { pageOf } from './paging'

const AUTH = { auth: true }
/** The list filter that stands for every state. */
const ALL_STATES = 10

export function register(reg: OpRegistry): void {
  reg.op(
    'app/customerOrder/queryOrderList',
    (ctx) => {
      // A missing filter means every state. Text that is no number becomes NaN, equals no state
      // and gives an empty list.
      const state = Number(ctx.form.orderState ?? ALL_STATES)
      const matches = (o: { state: number }) => state === ALL_STATES || o.state === state
      // the customer's pick-up orders at a station are customer orders too
      const picked = stationStore(ctx.db).orders.filter((o) => o.customerId === ctx.userId && matches(o))
      const rows = [...ordersOf(ctx.db, ctx.userId!).filter(matches).map((o) => orderRow(ctx.db, o)), ...picked.map((o) => stationOrderRow(ctx.db, o))]
      // The two sources are joined one after the other, so they must be sorted together before
      // paging. Times are compared as text, newest first.
      rows.sort((a, b) => String(b.creatTime).localeCompare(String(a.creatTime)))
      return ok(pageOf(rows, ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/customerOrder/queryOneOrder',
    (ctx) => {
      // The first kind that knows the id answers; the failure comes only after the last of the
      // three lookups.
      const order = findOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (order) return ok(orderRow(ctx.db, order))
      const picked = visibleStationOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (picked) return ok(stationOrderRow(ctx.db, picked))
      // a station's pre-order is a shop order too
      const preOrder = memberPreOrder(ctx.db, ctx.userId, ctx.query.orderId)
      return preOrder ? ok(preOrderRow(ctx.db, preOrder)) : fail('订单不存在')
    },
    AUTH,
  )

  reg.op(
    'app/customerOrder/queryOrderlogistics',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (order) return ok(shipmentsOf(ctx.db, order.id).map(({ orderId: _orderId, ...s }) => s))
      const picked = visibleStationOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (picked) return ok(stationShipmentRows(picked))
      const preOrder = memberPreOrder(ctx.db, ctx.userId, ctx.query.orderId)
      return preOrder ? ok(preShipmentsOf(ctx.db, preOrder.id).map(preShipmentRow)) : fail('订单不存在')
    },
    AUTH,
  )

  reg.op(
    'app/customerOrder/cancelOrder',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (!order) return fail('订单不存在')
      // Only state 1 can be cancelled. The order stays in the list with state 0, so cancelling it
      // again is refused.
      if (order.state !== 1) return fail('当前订单不能取消')
      order.state = 0
      return ok(undefined, '取消成功')
    },
    AUTH,
  )

  reg.op(
    'app/customerOrder/takeOrder',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (!order) return fail('订单不存在')
      const shipments = shipmentsOf(ctx.db, order.id)
      const shipment = shipments.find((s) => s.id === ctx.query.logisticsId)
      if (!shipment) return fail('发货记录不存在')
      // Receipt moves a shipment from 4 to 5, so one already at 5 is refused too.
      if (shipment.state !== 4) return fail('该批次尚未发货')
      shipment.state = 5
      // Orders and shipments number their states separately. With two shipments, the first receipt
      // gives 5 and 4 and leaves the order alone; the second gives 5 and 5 and moves the order to
      // 4.
      if (shipments.every((s) => s.state === 5)) order.state = 4
      return ok(undefined, '收货成功')
    },
    AUTH,
  )
}
