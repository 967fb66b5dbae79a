import { perDatabase, type DemoDb } from './db'
import { drawPicture } from './pictures'
import type { Place } from './place'
import { NAMELESS_SHARER } from './sample'
import { localTime, readLocalTime } from './time'

/**
 * The demo server's service orders: the service items, the published orders, the
 * workers who took them, each worker's order-taking type and free time, and the
 * rewards granted by watched ads. One store per database; a reset of the database
 * puts the samples back.
 */

export type ServiceOrderState = 1 | 2 | 3 | 4 | 9

/** A service item a customer can publish a demand for. */
export interface ServiceItem {
  id: string
  name: string
}

/** A role a worker takes orders as; `imgUrl` is a file id. */
export interface OrderTakingType {
  id: string
  typeName: string
  imgUrl: string
}

export interface ServiceOrder extends Place {
  id: string
  orderNo: string
  customerId: string
  orderType: string
  goodsName: string
  contactName: string
  contactPhone: string
  detail: string
  /** "yyyy-MM-dd HH:mm" as the customer chose it. */
  appointmentTime: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
  state: ServiceOrderState
  /** The worker the customer chose; "" until then. */
  serviceProviderId: string
  /** Photo file ids, in the order they were sent. */
  fileIds: string[]
}

/** A worker who took an open order (an application the customer may choose). */
export interface OrderEntry {
  id: string
  orderId: string
  userId: string
  createTime: string
}

/** A reward the ad network reported for a watched ad. */
export interface AdReward {
  userId: string
  voucher: string
  /** The ad's extra data as sent: voucher + "-bizId" (free time) or voucher + "-" + lesson id. */
  extra: string
}

export interface ServiceOrderStore {
  orders: ServiceOrder[]
  entries: OrderEntry[]
  /** User id → end of the free order-taking time, "yyyy-MM-dd HH:mm:ss"; missing = none left. */
  orderTimes: Map<string, string>
  /** User id → the chosen order-taking type's id. */
  workerTypes: Map<string, string>
  rewards: AdReward[]
  nextOrder: number
  nextEntry: number
}

export const serviceItems: readonly ServiceItem[] = [
  { id: '101', name: '空调维修' },
  { id: '102', name: '水电维修' },
  { id: '103', name: '防水补漏' },
  { id: '104', name: '墙面翻新' },
  { id: '105', name: '家具安装' },
  { id: '106', name: '管道疏通' },
]

export const orderTakingTypes: readonly OrderTakingType[] = [
  { id: '201', typeName: '个人师傅', imgUrl: 'sample-role-1' },
  { id: '202', typeName: '施工队', imgUrl: 'sample-role-2' },
  { id: '203', typeName: '装修公司', imgUrl: 'sample-role-3' },
]

/** Free time a fully watched ad adds, in minutes. */
export const REWARD_MINUTES = 20

const ROLE_PICTURES = [
  { id: 'sample-role-1', from: '#5677fc', to: '#8ea6ff', caption: '师傅' },
  { id: 'sample-role-2', from: '#ff7900', to: '#ffb36b', caption: '施工队' },
  { id: 'sample-role-3', from: '#07c160', to: '#7be0a8', caption: '公司' },
]
const ORDER_PICTURES = [
  { id: 'sample-order-1', from: '#1aa3a3', to: '#7fd6d6', caption: '漏水处' },
  { id: 'sample-order-2', from: '#5755ea', to: '#a3a1ff', caption: '墙面' },
]

const place = (area: string, areaCode: string, address: string, gcj: [number, number], bd: [number, number]): Place => ({
  province: '北京市',
  city: '北京市',
  area,
  provinceCode: '110000',
  cityCode: '110100',
  areaCode,
  address,
  latitudegcl: gcj[0].toFixed(6),
  longitudegcl: gcj[1].toFixed(6),
  latitude: bd[0].toFixed(6),
  longitude: bd[1].toFixed(6),
})

function sampleOrders(now: Date): ServiceOrder[] {
  const day = (days: number, hour: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0)
    return localTime(d).slice(0, 16)
  }
  const base = {
    customerId: NAMELESS_SHARER.id,
    contactName: '赵女士',
    contactPhone: NAMELESS_SHARER.phone,
    createTime: localTime(new Date(now.getTime() - 3600_000)),
    state: 1 as const,
    serviceProviderId: '',
  }
  return [
    {
      ...base,
      id: 'SO5001',
      orderNo: 'FW202400015001',
      orderType: '103',
      goodsName: '防水补漏',
      ...place('东城区', '110101', '东华门街道南池子大街18号', [39.9125, 116.4012], [39.9185, 116.4076]),
      detail: '卫生间地面渗水，楼下天花板有水印',
      appointmentTime: day(1, 9),
      fileIds: ['sample-order-1'],
    },
    {
      ...base,
      id: 'SO5002',
      orderNo: 'FW202400015002',
      orderType: '104',
      goodsName: '墙面翻新',
      ...place('西城区', '110102', '西长安街街道府右街9号', [39.9068, 116.3861], [39.9128, 116.3925]),
      detail: '客厅墙面起皮，需要铲除重刷',
      appointmentTime: day(2, 14),
      fileIds: ['sample-order-2'],
    },
    {
      ...base,
      id: 'SO5003',
      orderNo: 'FW202400015003',
      orderType: '101',
      goodsName: '空调维修',
      ...place('朝阳区', '110105', '建国门外大街1号', [39.9087, 116.4597], [39.9146, 116.4661]),
      detail: '空调不制冷，外机有异响',
      appointmentTime: day(3, 10),
      fileIds: [],
    },
  ]
}

function freshStore(db: DemoDb): ServiceOrderStore {
  for (const p of [...ROLE_PICTURES, ...ORDER_PICTURES]) {
    db.files.set(p.id, { data: drawPicture({ width: 300, height: 300, from: p.from, to: p.to, caption: p.caption }), contentType: 'image/svg+xml' })
  }
  return {
    orders: sampleOrders(new Date()),
    entries: [],
    orderTimes: new Map(),
    workerTypes: new Map(),
    rewards: [],
    nextOrder: 1,
    nextEntry: 1,
  }
}

/** The store of a database; a reset of the database puts the samples back. */
export const serviceStore = perDatabase(freshStore)

export function orders(db: DemoDb): ServiceOrder[] {
  return serviceStore(db).orders
}

export function findOrder(db: DemoDb, id: string): ServiceOrder | undefined {
  return serviceStore(db).orders.find((o) => o.id === id)
}

export type NewOrder = Omit<ServiceOrder, 'id' | 'orderNo' | 'createTime' | 'state' | 'serviceProviderId'>

/** Publishes an order in state 1. */
export function addOrder(db: DemoDb, fields: NewOrder, now = new Date()): ServiceOrder {
  const store = serviceStore(db)
  const n = store.nextOrder++
  const order: ServiceOrder = {
    ...fields,
    id: `SO${6000 + n}`,
    orderNo: `FW${localTime(now).replace(/\D/g, '').slice(0, 8)}${String(6000 + n).padStart(6, '0')}`,
    createTime: localTime(now),
    state: 1,
    serviceProviderId: '',
  }
  store.orders.unshift(order)
  return order
}

/** The workers who took an order, in the order they took it. */
export function entriesOf(db: DemoDb, orderId: string): OrderEntry[] {
  return serviceStore(db).entries.filter((e) => e.orderId === orderId)
}

/** The orders a worker took. */
export function takenBy(db: DemoDb, userId: string): ServiceOrder[] {
  const ids = new Set(serviceStore(db).entries.filter((e) => e.userId === userId).map((e) => e.orderId))
  return serviceStore(db).orders.filter((o) => ids.has(o.id))
}

/** Records that a worker took an open order; an error text when that is not possible. */
export function takeOrder(db: DemoDb, orderId: string, userId: string, now = new Date()): OrderEntry | string {
  const store = serviceStore(db)
  const order = findOrder(db, orderId)
  if (!order) return '订单不存在'
  if (order.state !== 1) return '该订单已不能接单'
  if (order.customerId === userId) return '不能接自己发布的订单'
  if (store.entries.some((e) => e.orderId === orderId && e.userId === userId)) return '您已接过该订单'
  const end = readLocalTime(store.orderTimes.get(userId))
  if (!end || end.getTime() <= now.getTime()) return '免费接单时长不足'
  const entry: OrderEntry = { id: `OE${7000 + store.nextEntry++}`, orderId, userId, createTime: localTime(now) }
  store.entries.push(entry)
  return entry
}

/** End of a user's free order-taking time; "" when none was ever granted. */
export function orderTimeOf(db: DemoDb, userId: string): string {
  return serviceStore(db).orderTimes.get(userId) ?? ''
}

export function setOrderTime(db: DemoDb, userId: string, time: string): void {
  serviceStore(db).orderTimes.set(userId, time)
}

/** Adds free time: from now when the time is over, else from its end. */
export function extendOrderTime(db: DemoDb, userId: string, minutes: number, now = new Date()): string {
  const end = readLocalTime(orderTimeOf(db, userId))
  const from = end && end.getTime() > now.getTime() ? end : now
  const time = localTime(new Date(from.getTime() + minutes * 60_000))
  setOrderTime(db, userId, time)
  return time
}

/** `AccountState` of a user: −1 once the account is gone. */
export function accountState(db: DemoDb, userId: string): 0 | -1 {
  return db.users.has(userId) ? 0 : -1
}
