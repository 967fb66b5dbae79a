import type { ShipmentState, customerOrder, orderLogistics } from '@/types'
import { codeOf, idField, withTexts, type Row } from './read'

/** The texts of a shipment's `ShipmentState`. */
const SHIPMENT_STATE_TEXTS: Readonly<Record<ShipmentState, string>> = { 3: '未发货', 4: '已发货', 5: '已签收' }

/** The text of a shipment's state; null for a code the table does not know. */
export function shipmentStateText(state: unknown): string | null {
  const code = codeOf(state)
  return code !== null && code in SHIPMENT_STATE_TEXTS ? SHIPMENT_STATE_TEXTS[code as ShipmentState] : null
}

const ORDER_TEXTS = [
  'orderNo',
  'mainPic',
  'name',
  'specs',
  'invalidTime',
  'creatTime',
  'receiver',
  'phone',
  'province',
  'city',
  'area',
  'address',
  'stationName',
  'stationAddress',
  'stationPhone',
] as const

/**
 * A shop order of the lists and of "queryOneOrder": its id as sent (a re-payment sends it back),
 * its texts as texts; amounts, codes and counts stay as they came (number or text), and so do
 * the after-sales phones, whose null means none.
 */
export function readCustomerOrder(row: Row): customerOrder {
  return { ...withTexts(row, ORDER_TEXTS), id: idField(row.id) }
}

/** A shipment with its state's tag; a code without one shows no tag. */
export type ShownShipment = orderLogistics & { stateText: string }

/** A row of "app/customerOrder/queryOrderlogistics": its id as sent (a receipt sends it back), its date and tracking number as texts. */
export function readShipment(row: Row): orderLogistics {
  return { ...withTexts(row, ['planStoreOutDate', 'logisticsNo'] as const), id: idField(row.id) }
}
