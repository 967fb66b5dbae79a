import Big from 'big.js'
import { sub, toBig, yuan, type Amount } from '@/common/money'
import { orderDataAmount } from '@/common/payment'
import { capReduction } from '@/common/price'
import { shipmentStateText } from '@/common/shopOrder'
import { codeOf, isCode, numOr, text } from '@/common/read'
import { twoDigits } from '@/common/time'
import type { PayChannel, ServerId, customerOrder } from '@/types'

/** The customer's tabs: the list filter `orderState` of each (10 = every state). */
export const ORDER_TABS = [
  { code: 10, text: '全部' },
  { code: 1, text: '待付款' },
  { code: 2, text: '待发货' },
  { code: 3, text: '待收货' },
  { code: 4, text: '已完成' },
  { code: 5, text: '已退单' },
] as const

const GREY = '#999999'
const BLUE = '#5755EA'

const STATE_TAGS: Record<number, { text: string; colour: string }> = {
  0: { text: '已取消', colour: GREY },
  1: { text: '待付款', colour: '#FF7676' },
  2: { text: '待发货', colour: BLUE },
  3: { text: '待收货', colour: BLUE },
  4: { text: '已完成', colour: BLUE },
  5: { text: '已退单', colour: GREY },
}

/** An order is delivered to an address (`expressType` 1); anything else is picked up at a station. */
export const isDeliveryOrder = (order: customerOrder): boolean => isCode(order.expressType, 1)

/** The state tag of a list card; a paid pick-up order waits to be collected ("待收货"). */
export function orderTag(order: customerOrder): { text: string; colour: string } | null {
  const state = codeOf(order.state)
  const tag = state === null ? undefined : STATE_TAGS[state]
  if (!tag) return null
  return state === 2 && !isDeliveryOrder(order) ? { text: '待收货', colour: BLUE } : tag
}

export type FooterItem = { kind: 'batch'; text: string } | { kind: 'receive' | 'cancel' | 'refund' | 'invoice'; text: string }

/** The footer of a list card, in order. */
export function cardFooter(order: customerOrder, orderType: number): FooterItem[] {
  const items: FooterItem[] = []
  const shipped = numOr(order.logisticsNum, 0) > 0 && orderType === 1 && isDeliveryOrder(order)
  if (shipped && numOr(order.shipmentNumber, 0) > 1) items.push({ kind: 'batch', text: `分批-第${text(order.shipNum)}次发货` })
  if (shipped) items.push({ kind: 'receive', text: '去收货' })
  if (isCode(order.state, 1)) items.push({ kind: 'cancel', text: '取消订单' })
  if (isCode(order.state, 2)) items.push({ kind: 'refund', text: '退 单' })
  if (isCode(order.state, 4)) items.push({ kind: 'invoice', text: '申请开票' })
  return items
}

/** The text of a `ShipmentState`; an unknown code shows as it came. */
export const shipmentText = (state: unknown): string => shipmentStateText(state) ?? text(state)

/** The pick-up code of a pick-up order in states 2, 3 and 4. */
export const hasPickUpCode = (order: customerOrder): boolean => !isDeliveryOrder(order) && isCode(order.state, 2, 3, 4)

/** Shipments show for a delivery order in any state but 0 and 5. */
export const showsShipments = (order: customerOrder): boolean => isDeliveryOrder(order) && !isCode(order.state, 0, 5) && codeOf(order.state) !== null

/** The after-sales phone: `referencePhone` unless it is null. */
export function afterSalesPhone(order: customerOrder): string {
  return order.referencePhone === null || order.referencePhone === undefined ? text(order.platPhone) : text(order.referencePhone)
}

/** The QR text a service station scans to hand over a pick-up order. */
export const pickUpCode = (orderId: ServerId): string => `tavro#${text(orderId)}`

/** Seconds as "hh:mm:ss" (hours only when there are any) or "mm:ss"; 0 or less reads "00:00". */
export function countdownText(seconds: number): string {
  if (!(seconds > 0)) return '00:00'
  const s = Math.floor(seconds)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${h > 0 ? `${twoDigits(h)}:` : ''}${twoDigits(m)}:${twoDigits(s % 60)}`
}

/** Whole seconds from `now` to the deadline, rounded down; an unreadable deadline has none left. */
export function secondsLeft(deadline: Date | null, now: number = Date.now()): number {
  if (!deadline) return 0
  return Math.floor((deadline.getTime() - now) / 1000)
}

export interface Repayment {
  /** The amount still due (`allAmount` less the order's `balanceAmount`). */
  allAmount: Amount
  /** The amount to pay outside the balance, before the reduction. */
  payAmount: Big
  order: customerOrder
  reduceRequire: number
  payType: PayChannel
}

/**
 * `orderData` of a re-payment. The reduction drawn at ordering is reused when there is
 * something to pay and at least `reduceRequire`; it always leaves ￥0.01 to pay.
 */
export function repayOrderData({ allAmount, payAmount, order, reduceRequire, payType }: Repayment): { data: Record<string, unknown>; pay: Big } {
  const own = toBig(text(order.reduceAmount))
  const applies = !own.eq(0) && payAmount.gt(0) && payAmount.gte(reduceRequire)
  const reduce = applies ? capReduction(payAmount, own) : new Big(0)
  const pay = payAmount.minus(reduce)
  return {
    pay,
    data: {
      balanceAmount: yuan(sub(allAmount, payAmount).plus(toBig(text(order.balanceAmount)))),
      payAmount: orderDataAmount(pay),
      orderId: order.id,
      reduceAmount: Number(reduce.toString()),
      payType,
    },
  }
}
