/*
 * Gives the hall and order detail tests one set of routes, a signed-in storage state, a fixed
 * clock and ready-made orders. Free times are built as offsets from that clock, so the countdowns
 * in the tests come out exact to the second.
 */
import type { orderInfo } from '@/types'

export const HALL = '/pages/tabbar/getOrders/getOrders'
export const SUCCESS = '/pages/tabbar/order/success/success'
export const SIGNED_IN = { user_cid: 'cid-1', user_token: 't', user_info: { id: '7', phone: '13800000000' } }
/**
 * Everything not listed here, such as queueMicrotask, stays real, so promise callbacks run without
 * moving the clock.
 */
export const FAKE_TIMERS = { toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] as ('setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval' | 'Date')[] }
/** The clock of every timed test. */
export const NOW = new Date(2024, 2, 7, 12, 0, 0)

const pad = (n: number) => String(n).padStart(2, '0')

/** A server time `ms` after NOW. */
export function serverTime(ms: number): string {
  // Local getters match the local NOW: serverTime(3000) gives "2024-03-07 12:00:03".
  const d = new Date(NOW.getTime() + ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function hallOrder(n: number, fields: Partial<orderInfo> = {}): orderInfo {
  // `fields` is spread last, so a test's value replaces the default even when it is null.
  return {
    id: `O${n}`,
    orderNo: `FW0000${n}`,
    customerId: '30',
    goodsName: `防水补漏${n}`,
    province: '北京市',
    city: '北京市',
    area: '东城区',
    address: `南池子大街${n}号`,
    latitude: '39.918500',
    longitude: '116.407600',
    latitudegcl: '39.912500',
    longitudegcl: '116.401200',
    contactName: '赵女士',
    contactPhone: '13800000003',
    detail: '卫生间渗水',
    appointmentTime: '2024-03-08 09:00:00',
    distance: 1.5 + n,
    ...fields,
  }
}

/**
 * orders(2) gives O1 and O2.
 */
export const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => hallOrder(from + i))
