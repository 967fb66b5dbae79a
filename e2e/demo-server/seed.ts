import type { DemoDb } from './db'
import { demoPlace } from './place'
import { SHARER } from './sample'
import { addOrder, serviceItems, type ServiceOrderState } from './serviceOrders'
import { CATALOGUE } from './shopData'
import { seedOrder, shopStore, type OrderState } from './shopStore'
import { stationStock, type AccountChange } from './stationStock'
import { localTime } from './time'

/** Most a seed makes at once: enough for any long list, small enough for the memory of many sessions. */
export const MAX_SEED = 5000

/** A whole count within 0 … MAX_SEED. */
const seedSize = (count: number): number => Math.max(0, Math.min(MAX_SEED, Math.floor(count)))

const STATES: readonly ServiceOrderState[] = [1, 2, 3, 4, 9]

/**
 * Publishes `count` orders for a user, in turn in every state (a sample worker serves
 * those past matching), as a long-time customer's list looks. Answers how many were made.
 */
export function seedReleasedOrders(db: DemoDb, userId: string, count: number): number {
  const user = db.users.get(userId)
  if (!user) return 0
  const made = seedSize(count)
  const start = Date.now() - made * 60_000
  for (let i = 0; i < made; i++) {
    const item = serviceItems[i % serviceItems.length]
    const order = addOrder(
      db,
      {
        customerId: user.id,
        orderType: item.id,
        goodsName: item.name,
        contactName: user.name,
        contactPhone: user.phone,
        detail: `${item.name}：第${i + 1}单`,
        appointmentTime: '2030-01-01 10:00',
        ...demoPlace('朝阳区', '110105', `示例路${i + 1}号`),
        fileIds: [],
      },
      new Date(start + i * 60_000),
    )
    order.state = STATES[i % STATES.length]
    if (order.state !== 1 && order.state !== 9) order.serviceProviderId = SHARER.id
  }
  return made
}

const SHOP_STATES: readonly OrderState[] = [2, 3, 4, 5, 0]

/** Gives a user `count` more shop orders, delivered ones in every state, one a minute back from now. */
export function seedShopOrders(db: DemoDb, userId: string, count: number): number {
  if (!db.users.has(userId)) return 0
  const made = seedSize(count)
  const store = shopStore(db)
  const now = Date.now()
  for (let i = 0; i < made; i++) {
    const product = CATALOGUE[i % CATALOGUE.length]
    const n = store.nextOrder++
    store.orders.push(
      seedOrder({
        id: `CO${String(n).padStart(4, '0')}`,
        customerId: userId,
        productId: product.id,
        state: SHOP_STATES[i % SHOP_STATES.length],
        expressType: 1,
        amount: 1 + (i % 3),
        creatTime: localTime(new Date(now - (i + 1) * 60_000)),
      }),
    )
  }
  return made
}

const ENTRY_TYPES: readonly AccountChange[] = [10, 11, 13, 14]

/** Gives a station `count` more account entries, of every kind, one a minute back from now. */
export function seedStationEntries(db: DemoDb, stationId: string, count: number): number {
  const made = seedSize(count)
  const store = stationStock(db)
  const now = Date.now()
  for (let i = 0; i < made; i++) {
    const changeType = ENTRY_TYPES[i % ENTRY_TYPES.length]
    const product = CATALOGUE[i % CATALOGUE.length]
    store.entries.push({
      stationId,
      changeType,
      cents: changeType === 11 ? -(1000 + i) : 1000 + i,
      productName: changeType === 11 || changeType === 13 ? product.name : '',
      creatTime: localTime(new Date(now - (i + 1) * 60_000)),
    })
  }
  return made
}
