/*
 * Turns raw order and shipment rows into flat records of texts and codes. The two helpers at the
 * end work on the order record alone, so they rely on readOrderDetail having run first.
 */
import { codeOf, isCode, text, type Row } from '@/common/read'

const SHIPMENT_STATES: Record<number, string> = { 3: '未发货', 4: '已发货', 5: '已签收' }

export interface Shipment {
  /** "未发货", "已发货", "已签收", or the code as it came (no tag). */
  state: string
  tagged: boolean
  planStoreOutDate: string
  logisticsNo: string
}

export function readShipment(row: Row): Shipment {
  const code = codeOf(row.state)
  // State 4 gives "已发货" with `tagged` true; 9 has no entry, so its own text stays and `tagged` is
  // false.
  const known = code === null ? undefined : SHIPMENT_STATES[code]
  return { state: known ?? text(row.state), tagged: known !== undefined, planStoreOutDate: text(row.planStoreOutDate), logisticsNo: text(row.logisticsNo) }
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
  // Object.fromEntries loses the key names; the cast restores them and holds because the keys come
  // from ORDER_TEXTS.
  const texts = Object.fromEntries(ORDER_TEXTS.map((key) => [key, text(row?.[key])])) as Record<(typeof ORDER_TEXTS)[number], string>
  return { ...texts, expressType: codeOf(row?.expressType), isNotice: codeOf(row?.isNotice), state: codeOf(row?.state) }
}

/** The after-sales phone: the order's own, else the platform's. */
export function afterSalesPhone(order: Pick<StationOrderDetail, 'referencePhone' | 'platPhone'>): string {
  // An absent phone is "" here, not null, so `||` is needed to fall through.
  return order.referencePhone || order.platPhone
}

/**
 * The same test as `notify` in orderView; keep both in step.
 */
export function canNotify(order: Pick<StationOrderDetail, 'isNotice' | 'state'>): boolean {
  return isCode(order.isNotice, 0) && isCode(order.state, 2, 3)
}
