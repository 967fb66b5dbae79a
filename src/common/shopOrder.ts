import type { ShipmentState, orderLogistics } from '@/types'
import { codeOf, withTexts, type Row } from './read'
import { serverId } from './shop'

/** The texts of a shipment's `ShipmentState`. */
export const SHIPMENT_STATE_TEXTS: Readonly<Record<ShipmentState, string>> = { 3: '未发货', 4: '已发货', 5: '已签收' }

/** The text of a shipment's state; null for a code the table does not know. */
export function shipmentStateText(state: unknown): string | null {
  const code = codeOf(state)
  return code !== null && code in SHIPMENT_STATE_TEXTS ? SHIPMENT_STATE_TEXTS[code as ShipmentState] : null
}

/** A row of "app/customerOrder/queryOrderlogistics": its id as sent, its date and tracking number as texts. */
export function readShipment(row: Row): orderLogistics {
  return { ...withTexts(row, ['planStoreOutDate', 'logisticsNo'] as const), id: serverId(row.id) }
}
