import { asRecord, codeOf, isCode, isTrue, text, type Row } from '@/common/read'
import type { StationIconName } from '@/components/line-icon/LineIcon.vue'
import type { StationOrder, StationOrderFilter, serviceStation } from '@/types'
import { joinedPlace, readServiceStation, splitJoined } from './station'

export const ORDER_TABS: readonly { code: StationOrderFilter; text: string }[] = [
  { code: 10, text: '全部' },
  { code: 20, text: '待入库' },
  { code: 30, text: '待通知' },
  { code: 40, text: '待签收' },
  { code: 4, text: '已签收' },
]

export function readStationOrder(row: Row): StationOrder {
  const texts = ['id', 'orderNo', 'name', 'specs', 'mainPic', 'amount', 'allAmount', 'creatTime', 'storeOutTime'] as const
  const read = Object.fromEntries(texts.map((key) => [key, text(row[key])])) as Record<(typeof texts)[number], string>
  return { ...read, state: codeOf(row.state), isStore: codeOf(row.isStore), isNotice: codeOf(row.isNotice) }
}

/** The order's tag and which of its two buttons show. */
export function orderView(order: Pick<StationOrder, 'state' | 'isNotice' | 'storeOutTime' | 'isStore'>): { tag: string; storeIn: boolean; notify: boolean } {
  const sent = order.storeOutTime !== ''
  const notStored = isCode(order.isStore, 0)
  let tag: string
  if (isCode(order.state, 4)) tag = '已签收'
  else if (isCode(order.isNotice, 1)) tag = '待签收'
  else if (!sent) tag = '待发货'
  else if (notStored) tag = '待入库'
  else tag = '待通知'
  return { tag, storeIn: notStored && sent, notify: isCode(order.isNotice, 0) && isCode(order.state, 2, 3) }
}

export type Scanned = { kind: 'order'; orderId: string } | { kind: 'user'; userId: string } | { kind: 'bad' }

const ORDER_CODE = 'tavro#'
const USER_CODE = 'user#'

/** A scanned text: a pick-up code or a member's own code anywhere in it; the id is the text without that first prefix. */
export function readScan(scanned: string): Scanned {
  if (scanned.includes(ORDER_CODE)) return { kind: 'order', orderId: scanned.replace(ORDER_CODE, '') }
  if (scanned.includes(USER_CODE)) return { kind: 'user', userId: scanned.replace(USER_CODE, '') }
  return { kind: 'bad' }
}

/** The recharge's `orderData`: the station and the amount as typed. */
export function rechargeOrderData(stationId: string, amount: string): string {
  return JSON.stringify({ serviceStationId: stationId, amount })
}

export interface StationHead {
  station: serviceStation
  isAdmin: boolean
  typeNames: string[]
  /** The shop-front photo first, then the in-store photos. */
  imgIds: string[]
  addressText: string
}

/** What the head shows of a "queryServiceStation" reply. */
export function stationHead(value: unknown): StationHead {
  const reply = asRecord(value)
  const station = readServiceStation(asRecord(reply?.serviceStation))
  return {
    station,
    isAdmin: isTrue(reply?.isAdmin, 'true'),
    typeNames: splitJoined(reply?.typeName),
    imgIds: [station.mainPic, ...splitJoined(reply?.imgIds)].filter((id) => id !== ''),
    addressText: joinedPlace(station),
  }
}

export interface StationEntry {
  text: string
  /** The station page it opens. */
  page: string
  icon: StationIconName
}

const PRE_BUY_ENTRIES: readonly StationEntry[] = [
  { text: '预购商品', page: 'productList', icon: 'goods' },
  { text: '预购订单', page: 'preOrderList', icon: 'orders' },
  { text: '账户明细', page: 'accountRecord', icon: 'account' },
  { text: '商品库存', page: 'storeProduct', icon: 'stock' },
]
const VERIFY_ENTRY: StationEntry = { text: '核销记录', page: 'verifyRecord', icon: 'verify' }

/** The station's functions: the pre-purchase ones only for a station that buys in advance, the records always. */
export function stationEntries(preType: unknown): StationEntry[] {
  return [...(isCode(preType, 1) ? PRE_BUY_ENTRIES : []), VERIFY_ENTRY]
}
