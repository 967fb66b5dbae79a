import { perDatabase, type DemoDb } from './db'
import { stationsOf, stationStore } from './stations'
import { DEMO_USER } from './sample'
import { CATALOGUE, PLAT_PHONE, type CatalogueProduct } from './shopData'
import { productOf } from './shopStore'
import { localTime } from './time'

/**
 * The stock a service station buys in advance: its prepaid balance (in cents) with the
 * account entries, its pre-orders (shop orders of channel 4) with their shipments, and
 * its stock items with their movements. Keyed by station id; a reset puts the samples back.
 */

/** The sample station; the station pages know it by this id. */
export const STATION_ID = 'S1'

/** 10 platform recharge, 11 purchase, 13 refund of a cancelled purchase, 14 recharge in the app; others show no texts. */
export type AccountChange = 10 | 11 | 12 | 13 | 14
/** 1 sold out of stock, 2 taken into stock. */
export type StockChange = 1 | 2
/** 4: the goods came from a pre-order; 1: from a customer's pick-up order. */
export type StockChannel = 1 | 4

export interface AccountEntry {
  stationId: string
  changeType: AccountChange
  /** Signed change in cents. */
  cents: number
  productName: string
  creatTime: string
}

/** 0 cancelled, 1 unpaid, 2 paid (to ship; pick-up: to collect), 3 shipping, 4 done, 5 refunded. */
export type PreOrderState = 0 | 1 | 2 | 3 | 4 | 5

export interface PreOrderRecord {
  id: string
  orderNo: string
  stationId: string
  creatUser: string
  productId: string
  specsId: string
  state: PreOrderState
  /** 1 delivery, 0 pick-up. */
  expressType: 0 | 1
  mainPic: string
  name: string
  specs: string
  price: number
  amount: number
  /** Cents of the goods, and what the balance paid. */
  allCents: number
  paidCents: number
  memo: string
  creatTime: string
  shipmentNumber: number
}

/** 3 not shipped, 4 shipped, 5 received. */
export interface PreShipment {
  id: string
  orderId: string
  state: 3 | 4 | 5
  planStoreOutDate: string
  logisticsNo: string
  /** Pieces of this batch. */
  pieces: number
}

export interface StockItem {
  storeId: string
  stationId: string
  productId: string
  amount: number
}

export interface StockMovement {
  storeId: string
  changeType: StockChange
  changeAmount: number
  channel: StockChannel
  creatTime: string
}

interface StationStockStore {
  balances: Map<string, number>
  /** Users who may act for a station besides those the station data lists. */
  members: Map<string, Set<string>>
  entries: AccountEntry[]
  orders: PreOrderRecord[]
  shipments: PreShipment[]
  items: StockItem[]
  movements: StockMovement[]
  next: number
}

/** Where the station's goods are posted. */
export const STATION_ADDRESS = { receiver: '陈站长', phone: '13800000005', province: '北京市', city: '北京市', area: '朝阳区', address: '望京街道宏昌路12号 服务站' }

/** Seeded ids the tests open. */
export const SAMPLE_PRE_ORDER = 'PO9003'
export const SAMPLE_STORE_ITEM = 'SI9001'

const DAY = 86_400_000
const MONTH = 30 * DAY
const at = (now: number, days: number) => localTime(new Date(now - days * DAY))
const dateOf = (time: number) => localTime(new Date(time)).slice(0, 10)
const product = (id: string) => CATALOGUE.find((p) => p.id === id)!

/** `count` pieces over at most `batches` batches, the earlier ones taking the rest. */
export function batchesOf(count: number, batches: number): number[] {
  const n = Math.max(1, Math.min(batches, count))
  return Array.from({ length: n }, (_, i) => Math.floor(count / n) + (i < count % n ? 1 : 0))
}

function seedOrder(now: number, fields: Pick<PreOrderRecord, 'id' | 'productId' | 'state' | 'expressType' | 'amount'> & { days: number }): PreOrderRecord {
  const p = product(fields.productId)
  const spec = p.specList[0]
  const allCents = Math.round(p.preOrderPrice * 100) * fields.amount
  const creatTime = at(now, fields.days)
  return {
    id: fields.id,
    orderNo: `YG${creatTime.replace(/\D/g, '').slice(0, 12)}${fields.id.slice(-3)}`,
    stationId: STATION_ID,
    creatUser: DEMO_USER.id,
    productId: p.id,
    specsId: spec.id,
    state: fields.state,
    expressType: fields.expressType,
    mainPic: p.mainPic,
    name: p.name,
    specs: spec.specs,
    price: p.preOrderPrice,
    amount: fields.amount,
    allCents,
    paidCents: fields.state === 1 ? 0 : allCents,
    memo: '',
    creatTime,
    shipmentNumber: fields.expressType === 1 ? p.shipmentNumber : 1,
  }
}

function freshStore(): StationStockStore {
  const now = Date.now()
  const orders = [
    seedOrder(now, { id: 'PO9000', productId: 'P1002', state: 0, expressType: 1, amount: 1, days: 30 }),
    seedOrder(now, { id: 'PO9001', productId: 'P1008', state: 1, expressType: 1, amount: 2, days: 1 }),
    seedOrder(now, { id: 'PO9002', productId: 'P1006', state: 2, expressType: 1, amount: 6, days: 3 }),
    seedOrder(now, { id: SAMPLE_PRE_ORDER, productId: 'P1006', state: 3, expressType: 1, amount: 9, days: 70 }),
    seedOrder(now, { id: 'PO9004', productId: 'P1002', state: 4, expressType: 1, amount: 2, days: 50 }),
    seedOrder(now, { id: 'PO9005', productId: 'P1001', state: 5, expressType: 1, amount: 1, days: 45 }),
    seedOrder(now, { id: 'PO9006', productId: 'P1005', state: 2, expressType: 0, amount: 1, days: 2 }),
  ]
  const shipment = (id: string, orderId: string, state: PreShipment['state'], days: number, pieces: number, logisticsNo = ''): PreShipment => ({
    id,
    orderId,
    state,
    planStoreOutDate: dateOf(now - days * DAY),
    logisticsNo,
    pieces,
  })
  const shipments = [
    ...batchesOf(6, 3).map((pieces, i) => shipment(`PL9002${i + 1}`, 'PO9002', 3, -i * 60, pieces)),
    shipment('PL90031', SAMPLE_PRE_ORDER, 5, 68, 3, 'SF1402876500001'),
    shipment('PL90032', SAMPLE_PRE_ORDER, 4, 8, 3, 'SF1402876500002'),
    shipment('PL90033', SAMPLE_PRE_ORDER, 3, -52, 3),
    shipment('PL90041', 'PO9004', 5, 48, 2, 'YT7788123400041'),
  ]
  const entry = (changeType: AccountChange, cents: number, days: number, productName = ''): AccountEntry => ({
    stationId: STATION_ID,
    changeType,
    cents,
    productName,
    creatTime: at(now, days),
  })
  const entries = [
    entry(10, 100_000, 90),
    entry(11, -64_800, 70, product('P1006').name),
    entry(11, -220_000, 50, product('P1002').name),
    entry(14, 20_000, 40),
    entry(13, 110_000, 29, product('P1002').name),
    // a kind of entry the app does not know
    entry(12, 5_000, 10),
    entry(11, -43_200, 3, product('P1006').name),
  ]
  const items: StockItem[] = [
    { storeId: SAMPLE_STORE_ITEM, stationId: STATION_ID, productId: 'P1006', amount: 2 },
    { storeId: 'SI9002', stationId: STATION_ID, productId: 'P1002', amount: 1 },
  ]
  const movements: StockMovement[] = [
    { storeId: SAMPLE_STORE_ITEM, changeType: 2, changeAmount: 3, channel: 4, creatTime: at(now, 66) },
    { storeId: SAMPLE_STORE_ITEM, changeType: 1, changeAmount: 2, channel: 1, creatTime: at(now, 30) },
    { storeId: SAMPLE_STORE_ITEM, changeType: 2, changeAmount: 1, channel: 1, creatTime: at(now, 20) },
    { storeId: SAMPLE_STORE_ITEM, changeType: 1, changeAmount: 2, channel: 1, creatTime: at(now, 6) },
    { storeId: 'SI9002', changeType: 2, changeAmount: 2, channel: 4, creatTime: at(now, 47) },
    { storeId: 'SI9002', changeType: 1, changeAmount: 1, channel: 1, creatTime: at(now, 12) },
  ]
  return {
    balances: new Map([[STATION_ID, 50_000]]),
    members: new Map([[STATION_ID, new Set([DEMO_USER.id])]]),
    entries,
    orders,
    shipments,
    items,
    movements,
    next: 1,
  }
}

export const stationStock = perDatabase(() => freshStore())

/** Whether the user may act for the station: a member here, or one of the user's stations. */
export function isStationMember(db: DemoDb, userId: string | undefined, stationId: string | undefined): boolean {
  if (!userId || !stationId) return false
  return (stationStock(db).members.get(stationId)?.has(userId) ?? false) || stationsOf(db, userId).some((s) => s.id === stationId)
}

/** The station's prepaid balance in cents: the station record's own where the station exists. */
export function stationBalanceOf(db: DemoDb, stationId: string): number {
  return stationStore(db).stations.get(stationId)?.amountCents ?? stationStock(db).balances.get(stationId) ?? 0
}

/** Changes the balance by `cents` (negative for a payment) and records the entry. */
export function addStationEntry(db: DemoDb, stationId: string, changeType: AccountChange, cents: number, productName = '', now = Date.now()): void {
  const store = stationStock(db)
  const record = stationStore(db).stations.get(stationId)
  if (record) record.amountCents += cents
  else store.balances.set(stationId, stationBalanceOf(db, stationId) + cents)
  store.entries.push({ stationId, changeType, cents, productName, creatTime: localTime(new Date(now)) })
}

/**
 * WeChat Pay reports a recharge paid: the balance grows in cents, with an entry of type 14,
 * the first time only. False when no recharge has this prepay id.
 */
export function confirmStationRecharge(db: DemoDb, prepayId: string | undefined): boolean {
  const store = stationStore(db)
  const recharge = store.recharges.find((r) => r.prepayId === prepayId)
  const record = recharge && store.stations.get(recharge.stationId)
  if (!recharge || !record) return false
  if (recharge.paid) return true
  recharge.paid = true
  // one balance and one account for the station: the stock's account lists the recharge
  addStationEntry(db, record.id, 14, recharge.cents)
  store.entries.push({ stationId: record.id, type: 14, amountCents: recharge.cents, createTime: localTime(new Date()) })
  return true
}

/** The station's stock item of a product, made empty when there is none yet. */
function itemOf(db: DemoDb, stationId: string, productId: string): StockItem {
  const store = stationStock(db)
  let item = store.items.find((i) => i.stationId === stationId && i.productId === productId)
  if (!item) {
    item = { storeId: `SI${String(store.next++).padStart(4, '0')}`, stationId, productId, amount: 0 }
    store.items.push(item)
  }
  return item
}

/**
 * Moves pieces of a product into (2) or out of (1) the station's stock and records the
 * movement; a message when there are not enough pieces to take out.
 */
export function moveStock(db: DemoDb, move: { stationId: string; productId: string; changeType: StockChange; amount: number; channel: StockChannel }, now = Date.now()): string | null {
  const item = itemOf(db, move.stationId, move.productId)
  if (move.changeType === 1 && item.amount < move.amount) return '库存不足'
  item.amount += move.changeType === 2 ? move.amount : -move.amount
  stationStock(db).movements.push({ storeId: item.storeId, changeType: move.changeType, changeAmount: move.amount, channel: move.channel, creatTime: localTime(new Date(now)) })
  return null
}

export function preOrdersOf(db: DemoDb, stationId: string): PreOrderRecord[] {
  return stationStock(db)
    .orders.filter((o) => o.stationId === stationId)
    .sort((a, b) => b.creatTime.localeCompare(a.creatTime) || b.id.localeCompare(a.id))
}

export function preShipmentsOf(db: DemoDb, orderId: string): PreShipment[] {
  return stationStock(db).shipments.filter((s) => s.orderId === orderId)
}

/** A pre-order of a station the user acts for. */
export function memberPreOrder(db: DemoDb, userId: string | undefined, orderId: string | undefined): PreOrderRecord | undefined {
  const order = stationStock(db).orders.find((o) => o.id === orderId)
  return order && isStationMember(db, userId, order.stationId) ? order : undefined
}

const yuanOf = (cents: number) => (cents / 100).toFixed(2)

/** The pre-order as the app reads a `customerOrder`, with the list's shipment counts. */
export function preOrderRow(db: DemoDb, order: PreOrderRecord): Record<string, unknown> {
  const shipped = preShipmentsOf(db, order.id).filter((s) => s.state !== 3).length
  const place = order.expressType === 1 ? STATION_ADDRESS : { receiver: '', phone: '', province: '', city: '', area: '', address: '' }
  return {
    id: order.id,
    orderNo: order.orderNo,
    state: order.state,
    expressType: order.expressType,
    channel: 4,
    mainPic: order.mainPic,
    name: order.name,
    specs: order.specs,
    price: order.price,
    amount: order.amount,
    productAmount: yuanOf(order.allCents),
    allAmount: Number(yuanOf(order.allCents)),
    balanceAmount: order.paidCents ? yuanOf(order.paidCents) : null,
    memo: order.memo,
    creatTime: order.creatTime,
    ...place,
    referencePhone: null,
    platPhone: PLAT_PHONE,
    logisticsNum: shipped,
    shipmentNumber: order.shipmentNumber,
    shipNum: shipped,
  }
}

export function preShipmentRow({ id, state, planStoreOutDate, logisticsNo }: PreShipment): Record<string, unknown> {
  return { id, state, planStoreOutDate, logisticsNo }
}

/** Places a pre-order paid from the balance: shipments "未发货", the stock of the shop lowered, an entry 11. */
export function placePreOrder(db: DemoDb, fields: { stationId: string; userId: string; product: CatalogueProduct; specsId: string; specs: string; buyNum: number; memo: string }, now = Date.now()): PreOrderRecord {
  const store = stationStock(db)
  const n = store.next++
  const creatTime = localTime(new Date(now))
  const { product: p } = fields
  const allCents = Math.round(p.preOrderPrice * 100) * fields.buyNum
  const batches = batchesOf(fields.buyNum, p.shipmentNumber)
  const order: PreOrderRecord = {
    id: `PO${String(n).padStart(4, '0')}`,
    orderNo: `YG${creatTime.replace(/\D/g, '').slice(0, 12)}${String(n).padStart(3, '0')}`,
    stationId: fields.stationId,
    creatUser: fields.userId,
    productId: p.id,
    specsId: fields.specsId,
    state: 2,
    expressType: 1,
    mainPic: p.mainPic,
    name: p.name,
    specs: fields.specs,
    price: p.preOrderPrice,
    amount: fields.buyNum,
    allCents,
    paidCents: allCents,
    memo: fields.memo,
    creatTime,
    shipmentNumber: batches.length,
  }
  store.orders.push(order)
  batches.forEach((pieces, i) =>
    store.shipments.push({ id: `PL${String(store.next++).padStart(4, '0')}`, orderId: order.id, state: 3, planStoreOutDate: dateOf(now + i * p.shipmentCycle * MONTH), logisticsNo: '', pieces }),
  )
  const stocked = productOf(db, p.id)
  if (stocked) stocked.usableAmount -= fields.buyNum
  addStationEntry(db, fields.stationId, 11, -allCents, p.name, now)
  return order
}

/** Sends the next batch of a paid pre-order, named by its id or by the number the app shows (YG…); a message when none waits. */
export function shipNext(db: DemoDb, idOrNumber: string | undefined): string | null {
  const key = idOrNumber?.trim()
  const order = key ? stationStock(db).orders.find((o) => o.id === key || o.orderNo === key) : undefined
  if (!order) return '订单不存在'
  if (order.expressType !== 1 || (order.state !== 2 && order.state !== 3)) return '该订单不能发货'
  const next = preShipmentsOf(db, order.id).find((s) => s.state === 3)
  if (!next) return '没有待发货的批次'
  next.state = 4
  next.logisticsNo = `SF${Date.now()}`.slice(0, 15)
  order.state = 3
  return null
}

/** The station takes a shipped batch: its pieces go into stock, and the last one completes the order. */
export function takeShipment(db: DemoDb, order: PreOrderRecord, logisticsId: string | undefined): string | null {
  const shipments = preShipmentsOf(db, order.id)
  const shipment = shipments.find((s) => s.id === logisticsId)
  if (!shipment) return '发货记录不存在'
  if (shipment.state !== 4) return '该批次尚未发货'
  shipment.state = 5
  moveStock(db, { stationId: order.stationId, productId: order.productId, changeType: 2, amount: shipment.pieces, channel: 4 })
  if (shipments.every((s) => s.state === 5)) order.state = 4
  return null
}

/** Cancels an order that has not shipped: the balance gets the payment back (entry 13), the shop its stock. */
export function cancelPreOrder(db: DemoDb, order: PreOrderRecord): string | null {
  if (order.state !== 1 && order.state !== 2) return '当前订单不能取消'
  const store = stationStock(db)
  const paid = order.paidCents
  order.state = 0
  order.paidCents = 0
  store.shipments = store.shipments.filter((s) => s.orderId !== order.id)
  const stocked = productOf(db, order.productId)
  if (stocked) stocked.usableAmount += order.amount
  if (paid > 0) addStationEntry(db, order.stationId, 13, paid, order.name)
  return null
}
