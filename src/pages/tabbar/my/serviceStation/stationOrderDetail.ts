// what the station's two order details (an order handed over at the station, a pre-order) share
import { isCode, text, type Row } from '@/common/read'
import { readShipment, shipmentStateText, type ShownShipment } from '@/common/shopOrder'
import type { customerOrder } from '@/types'

export function readStationShipment(row: Row): ShownShipment {
  const shipment = readShipment(row)
  return { ...shipment, stateText: shipmentStateText(shipment.state) ?? '' }
}

/** The after-sales phone: the order's own, else (also for an empty one) the platform's. */
export const afterSalesPhone = (order: customerOrder): string => text(order.referencePhone) || text(order.platPhone)

export const canNotify = (order: customerOrder): boolean => isCode(order.isNotice, 0) && isCode(order.state, 2, 3)
