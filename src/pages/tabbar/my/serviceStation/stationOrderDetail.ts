// what the station's two order details (an order handed over at the station, a pre-order) share
import { codeOf, isCode, text, type Row } from '@/common/read'
import { readShipment, shipmentStateText } from '@/common/shopOrder'
import type { orderLogistics } from '@/types'

/** A shipment with its state's tag; a code without one shows no tag. */
export type StationShipment = orderLogistics & { stateText: string }

export function readStationShipment(row: Row): StationShipment {
  const shipment = readShipment(row)
  return { ...shipment, stateText: shipmentStateText(shipment.state) ?? '' }
}

const ORDER_TEXTS = [
  'id',
  'mainPic',
  'name',
  'specs',
  'price',
  'amount',
  'productAmount',
  'discount',
  'allAmount',
  'balanceAmount',
  'receiver',
  'phone',
  'province',
  'city',
  'area',
  'address',
  'orderNo',
  'creatTime',
  'referencePhone',
  'platPhone',
] as const

export type StationOrderDetail = Record<(typeof ORDER_TEXTS)[number], string> & { expressType: number | null; isNotice: number | null; state: number | null }

export function readOrderDetail(row: Row | null): StationOrderDetail {
  const texts = Object.fromEntries(ORDER_TEXTS.map((key) => [key, text(row?.[key])])) as Record<(typeof ORDER_TEXTS)[number], string>
  return { ...texts, expressType: codeOf(row?.expressType), isNotice: codeOf(row?.isNotice), state: codeOf(row?.state) }
}

export const isDelivery = (order: Pick<StationOrderDetail, 'expressType'>): boolean => order.expressType === 1
export const isPickUp = (order: Pick<StationOrderDetail, 'expressType'>): boolean => order.expressType === 0

/** The after-sales phone: the order's own, else (also for an empty one) the platform's. */
export function afterSalesPhone(order: Pick<StationOrderDetail, 'referencePhone' | 'platPhone'>): string {
  return order.referencePhone || order.platPhone
}

export function canNotify(order: Pick<StationOrderDetail, 'isNotice' | 'state'>): boolean {
  return isCode(order.isNotice, 0) && isCode(order.state, 2, 3)
}
