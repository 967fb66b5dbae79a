import { isCode, numOr, text } from '@/common/read'
import { isDeliveryOrder, orderTag } from '@/pages/tabbar/customerOrder/customerOrder'
import type { customerOrder } from '@/types'

/** The pre-order tabs and the `orderState` each sends (10 = every state). */
export const PRE_ORDER_TABS = [
  { code: 10, text: '全部' },
  { code: 2, text: '待发货' },
  { code: 3, text: '待收货' },
  { code: 4, text: '已完成' },
  { code: 0, text: '已取消' },
] as const

/** Picked up at the station (`expressType` 0). */
export const isPickUp = (order: customerOrder): boolean => isCode(order.expressType, 0)

/** The state tag of a card (the shop's tags); a paid pick-up order waits to be collected. */
export function preOrderTag(order: customerOrder): { text: string; colour: string } | null {
  // every order not marked pick-up counts as posted
  return orderTag({ ...order, expressType: isPickUp(order) ? 0 : 1 })
}

export interface PreOrderFoot {
  /** " 分批-第n次发货 ", or null. */
  batch: string | null
  receive: boolean
  cancel: boolean
}

/** The foot of a card: the batch in progress and "去收货" once something shipped by post, "取消订单" before shipping. */
export function preOrderFoot(order: customerOrder): PreOrderFoot {
  const shipped = numOr(order.logisticsNum, 0) > 0 && isDeliveryOrder(order)
  return {
    batch: shipped && numOr(order.shipmentNumber, 0) > 1 ? ` 分批-第${text(order.shipNum)}次发货 ` : null,
    receive: shipped,
    cancel: isCode(order.state, 1, 2),
  }
}
