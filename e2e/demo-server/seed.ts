import type { DemoDb } from './db'
import { demoPlace } from './place'
import { SHARER } from './sample'
import { addOrder, serviceItems, type ServiceOrderState } from './serviceOrders'

/** Most a seed makes at once: enough for any long list, small enough for the memory of many sessions. */
export const MAX_SEED = 5000

const STATES: readonly ServiceOrderState[] = [1, 2, 3, 4, 9]

/**
 * Publishes `count` orders for a user, in turn in every state (a sample worker serves
 * those past matching), as a long-time customer's list looks. Answers how many were made.
 */
export function seedReleasedOrders(db: DemoDb, userId: string, count: number): number {
  const user = db.users.get(userId)
  if (!user) return 0
  const made = Math.max(0, Math.min(MAX_SEED, Math.floor(count)))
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
