import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import { perDatabase, type DemoDb } from './db'
import { DEMO_USER } from './sample'
import {
  CATALOGUE,
  COUPONS,
  NO_ACCOUNT,
  PLAT_PHONE,
  SHOP_ACCOUNTS,
  SHOP_FILES,
  USER_COUPONS,
  type CatalogueCoupon,
  type CatalogueProduct,
  type PickUpStation,
  type ShopAccount,
} from './shopData'
import { localTime, readLocalTime } from './time'

/**
 * The shop's state of one database: stock, balances, the users' coupons, shop orders
 * with their shipments, and payments. A reset of the database puts the samples back.
 */

/** 0 cancelled, 1 unpaid, 2 paid (to ship; a pick-up order to collect), 3 shipping, 4 done, 5 refunded. */
export type OrderState = 0 | 1 | 2 | 3 | 4 | 5

export interface ShopOrder {
  id: string
  orderNo: string
  customerId: string
  productId: string
  specsId: string
  state: OrderState
  /** 1 delivery, 0 pick-up. */
  expressType: 0 | 1
  mainPic: string
  name: string
  specs: string
  price: number
  amount: number
  productAmount: string
  discount: string
  allAmount: string
  /** What the balance has paid; "" until the order is paid. */
  balanceAmount: string
  reduceAmount: string
  invalidTime: string
  creatTime: string
  receiver: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  station: PickUpStation | null
  referencePhone: string | null
  shipmentNumber: number
  shipmentCycle: number
  /** The users' coupon receipts the order uses. */
  coupons: number[]
  memo: string
  companyId: string
  shareId: string
  shareUserId: string
}

/** 3 not shipped, 4 shipped, 5 received. */
export interface Shipment {
  id: string
  orderId: string
  state: 3 | 4 | 5
  planStoreOutDate: string
  logisticsNo: string
}

export interface Payment {
  /** The payment's id at WeChat Pay (`weixinOrderId`). */
  id: string
  prepayId: string
  orderId: string
  /** Yuan to pay outside the balance. */
  amount: string
  /** Yuan the balance pays once the payment is made. */
  balanceShare: string
  paid: boolean
  /** What the payment pays for, when it is no shop order (a message when it cannot be paid). */
  settle?: (db: DemoDb) => string | null
}

export interface UserCoupon {
  couponGetId: number
  couponId: string
  userId: string
  used: boolean
}

interface ShopStore {
  products: Map<string, CatalogueProduct>
  balances: Map<string, Big>
  coupons: UserCoupon[]
  orders: ShopOrder[]
  shipments: Shipment[]
  payments: Payment[]
  nextOrder: number
  nextShipment: number
  nextPayment: number
}

const MINUTE = 60_000
const DAY = 86_400_000
/** How long a new order waits for its payment. */
export const PAY_WINDOW_MS = 30 * MINUTE

const dateOf = (time: number) => localTime(new Date(time)).slice(0, 10)

export function seedOrder(fields: Partial<ShopOrder> & Pick<ShopOrder, 'id' | 'productId' | 'state' | 'expressType' | 'amount' | 'creatTime'>): ShopOrder {
  const product = CATALOGUE.find((p) => p.id === fields.productId)!
  const spec = product.specList[0]
  const total = new Big(product.salePrice).times(fields.amount)
  return {
    orderNo: `TV${fields.creatTime.replace(/\D/g, '').slice(0, 12)}${fields.id.slice(-3)}`,
    customerId: DEMO_USER.id,
    specsId: spec.id,
    mainPic: product.mainPic,
    name: product.name,
    specs: spec.specs,
    price: product.salePrice,
    productAmount: total.toFixed(2),
    discount: '0.00',
    allAmount: total.toFixed(2),
    balanceAmount: '0.00',
    reduceAmount: '0',
    invalidTime: '',
    receiver: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    station: null,
    referencePhone: null,
    shipmentNumber: product.shipmentNumber,
    shipmentCycle: product.shipmentCycle,
    coupons: [],
    memo: '',
    companyId: product.companies[0] ?? '',
    shareId: '',
    shareUserId: '',
    ...fields,
  }
}

const HOME = { receiver: DEMO_USER.name, phone: DEMO_USER.phone, province: '北京市', city: '北京市', area: '朝阳区', address: '望京街道阜通东大街6号院3号楼1201' }

/** The demo user's earlier orders: shipments in every state, a done, a refunded and a cancelled order (the pick-up order is a station's). */
function sampleOrders(now: number): { orders: ShopOrder[]; shipments: Shipment[] } {
  const at = (days: number) => localTime(new Date(now - days * DAY))
  const orders = [
    seedOrder({ id: 'CO9001', productId: 'P1006', state: 3, expressType: 1, amount: 6, creatTime: at(40), ...HOME, shipmentNumber: 3, referencePhone: '010-64709999' }),
    seedOrder({ id: 'CO9002', productId: 'P1002', state: 4, expressType: 1, amount: 1, creatTime: at(60), ...HOME }),
    seedOrder({ id: 'CO9003', productId: 'P1008', state: 5, expressType: 1, amount: 2, creatTime: at(20), ...HOME }),
    seedOrder({ id: 'CO9005', productId: 'P1001', state: 0, expressType: 1, amount: 1, creatTime: at(5), ...HOME }),
  ]
  const shipment = (id: string, orderId: string, state: Shipment['state'], days: number, logisticsNo = ''): Shipment => ({
    id,
    orderId,
    state,
    planStoreOutDate: dateOf(now - days * DAY),
    logisticsNo,
  })
  const shipments = [
    shipment('LG9101', 'CO9001', 5, 38, 'SF1402876523901'),
    shipment('LG9102', 'CO9001', 4, 8, 'SF1402876523977'),
    shipment('LG9103', 'CO9001', 3, -22),
    shipment('LG9201', 'CO9002', 5, 58, 'YT7788123450012'),
  ]
  return { orders, shipments }
}

function freshStore(db: DemoDb): ShopStore {
  for (const [id, file] of SHOP_FILES) db.files.set(id, file)
  // the share landing reads products from the database's own list
  for (const p of CATALOGUE) if (!db.products.has(p.id)) db.products.set(p.id, { id: p.id, name: p.name, mainPic: p.mainPic })
  const { orders, shipments } = sampleOrders(Date.now())
  return {
    products: new Map(CATALOGUE.map((p) => [p.id, { ...p }])),
    balances: new Map(Object.entries(SHOP_ACCOUNTS).map(([id, account]) => [id, new Big(account.balance)])),
    coupons: USER_COUPONS.map((c) => ({ ...c, used: false })),
    orders,
    shipments,
    payments: [],
    nextOrder: 1,
    nextShipment: 1,
    nextPayment: 1,
  }
}

export const shopStore = perDatabase(freshStore)

export function accountOf(userId: string | undefined): ShopAccount {
  return (userId && SHOP_ACCOUNTS[userId]) || NO_ACCOUNT
}

export function balanceOf(db: DemoDb, userId: string): Big {
  return shopStore(db).balances.get(userId) ?? new Big(0)
}

export function productOf(db: DemoDb, id: string | undefined): CatalogueProduct | undefined {
  return id ? shopStore(db).products.get(id) : undefined
}

export function couponOf(id: string): CatalogueCoupon | undefined {
  return COUPONS.find((c) => c.id === id)
}

/** A user's coupon as the app reads a `CouponGet`. */
export function couponGetRow(held: UserCoupon): Record<string, unknown> {
  const { products: _products, ...fields } = couponOf(held.couponId)!
  return { ...fields, couponGetId: held.couponGetId, type: held.used ? 2 : 1 }
}

/** The best amount-off coupon of the user for a purchase: the largest whose threshold is met. */
export function bestCoupon(db: DemoDb, userId: string, product: CatalogueProduct, buyNum: number): UserCoupon | undefined {
  const goods = new Big(product.salePrice).times(buyNum)
  let best: { held: UserCoupon; off: number } | undefined
  for (const held of shopStore(db).coupons) {
    const c = couponOf(held.couponId)
    if (held.userId !== userId || held.used || !c || c.discountType !== 1 || !c.products.includes(product.id)) continue
    const met = c.couponType === 1 ? goods.gte(c.reachAmount) : buyNum >= c.reachAmount
    if (met && (!best || c.reduceMoney > best.off)) best = { held, off: c.reduceMoney }
  }
  return best?.held
}

/** Unpaid orders past their deadline are cancelled, as the server's own job would. */
export function expireUnpaid(db: DemoDb, now = Date.now()): void {
  for (const order of shopStore(db).orders) {
    const due = readLocalTime(order.invalidTime)
    if (order.state === 1 && due && due.getTime() <= now) order.state = 0
  }
}

export function ordersOf(db: DemoDb, userId: string): ShopOrder[] {
  expireUnpaid(db)
  return shopStore(db)
    .orders.filter((o) => o.customerId === userId)
    .sort((a, b) => b.creatTime.localeCompare(a.creatTime) || b.id.localeCompare(a.id))
}

export function findOrder(db: DemoDb, userId: string, id: string | undefined): ShopOrder | undefined {
  return ordersOf(db, userId).find((o) => o.id === id)
}

export function shipmentsOf(db: DemoDb, orderId: string): Shipment[] {
  return shopStore(db).shipments.filter((s) => s.orderId === orderId)
}

/** The order as the app reads a `customerOrder`, with the list's shipment counts. */
export function orderRow(db: DemoDb, order: ShopOrder): Record<string, unknown> {
  const { station, coupons: _coupons, customerId: _customer, ...fields } = order
  const shipped = shipmentsOf(db, order.id).filter((s) => s.state !== 3).length
  return {
    ...fields,
    stationName: station?.stationName ?? '',
    stationAddress: station?.stationAddress ?? '',
    stationPhone: station?.stationPhone ?? '',
    longitudegcl: station?.longitudegcl ?? '',
    latitudegcl: station?.latitudegcl ?? '',
    platPhone: PLAT_PHONE,
    logisticsNum: shipped,
    shipNum: shipped,
  }
}

export function addOrder(db: DemoDb, fields: Omit<ShopOrder, 'id' | 'orderNo' | 'creatTime' | 'invalidTime' | 'state' | 'balanceAmount'>, now = Date.now()): ShopOrder {
  const store = shopStore(db)
  const n = store.nextOrder++
  const creatTime = localTime(new Date(now))
  const order: ShopOrder = {
    ...fields,
    id: `CO${String(n).padStart(4, '0')}`,
    orderNo: `TV${creatTime.replace(/\D/g, '').slice(0, 12)}${String(n).padStart(3, '0')}`,
    creatTime,
    invalidTime: localTime(new Date(now + PAY_WINDOW_MS)),
    state: 1,
    balanceAmount: '',
  }
  store.orders.push(order)
  return order
}

/** A payment waiting for WeChat Pay: an app payment (`prepayId`) or a payment code (`id`). */
export function addPayment(db: DemoDb, orderId: string, amount: Big, balanceShare: Big, settle?: Payment['settle']): Payment {
  const store = shopStore(db)
  const n = store.nextPayment++
  const payment: Payment = {
    id: `WX${Date.now()}${String(n).padStart(3, '0')}`,
    prepayId: `wx_prepay_${randomBytes(8).toString('hex')}`,
    orderId,
    amount: amount.toFixed(2),
    balanceShare: balanceShare.toFixed(2),
    paid: false,
    settle,
  }
  store.payments.push(payment)
  return payment
}

export function paymentById(db: DemoDb, id: string | undefined): Payment | undefined {
  return shopStore(db).payments.find((p) => p.id === id)
}

export function paymentByPrepayId(db: DemoDb, prepayId: string | undefined): Payment | undefined {
  return shopStore(db).payments.find((p) => p.prepayId === prepayId)
}

/**
 * Settles an order's payment: the order moves to state 2, the stock goes down, its
 * coupons are used and the balance share is charged. A message when it cannot be paid.
 */
export function settleOrder(db: DemoDb, order: ShopOrder, balanceShare: Big, now = Date.now()): string | null {
  expireUnpaid(db, now)
  if (order.state !== 1) return '订单已失效'
  const store = shopStore(db)
  const product = store.products.get(order.productId)
  if (!product || product.usableAmount < order.amount) return '库存不足'
  const balance = balanceOf(db, order.customerId)
  if (balance.lt(balanceShare)) return '余额不足'
  store.balances.set(order.customerId, balance.minus(balanceShare))
  product.usableAmount -= order.amount
  for (const held of store.coupons) if (order.coupons.includes(held.couponGetId)) held.used = true
  order.state = 2
  order.balanceAmount = balanceShare.toFixed(2)
  if (order.expressType === 1) {
    for (let i = 0; i < order.shipmentNumber; i++) {
      store.shipments.push({
        id: `LG${String(store.nextShipment++).padStart(4, '0')}`,
        orderId: order.id,
        state: 3,
        planStoreOutDate: dateOf(now + i * order.shipmentCycle * 30 * DAY),
        logisticsNo: '',
      })
    }
  }
  return null
}

/** WeChat Pay reports the payment as made; a payment made before is left as it is. */
export function markPaid(db: DemoDb, payment: Payment): string | null {
  if (payment.paid) return null
  if (payment.settle) {
    const failure = payment.settle(db)
    if (!failure) payment.paid = true
    return failure
  }
  const order = shopStore(db).orders.find((o) => o.id === payment.orderId)
  if (!order) return '订单不存在'
  const failure = settleOrder(db, order, new Big(payment.balanceShare))
  if (!failure) payment.paid = true
  return failure
}
