import { asRecord, isCode, text } from '@/common/read'
import { parseServerTime, twoDigits } from '@/common/time'
import { withQuery } from '@/common/url'
import { formatDistance } from '@/components/detail/detail'

/** A `FreeOrderTime` as it comes: a server time, empty, nothing, or "null" after a trip through a route query. */
export type FreeOrderTime = string | null | undefined

export interface Countdown {
  hours: string
  minutes: string
  seconds: string
}

const ZERO: Countdown = { hours: '00', minutes: '00', seconds: '00' }

function endOf(orderTime: FreeOrderTime): Date | null {
  if (orderTime === null || orderTime === undefined || orderTime === '' || orderTime === 'null') return null
  return parseServerTime(orderTime)
}

/** What is left of the free time at `now`: whole hours (days included), minutes and seconds; all "00" when none. */
export function countdown(orderTime: FreeOrderTime, now: Date): Countdown {
  const end = endOf(orderTime)
  if (!end) return ZERO
  const d = end.getTime() - now.getTime()
  if (d < 0) return ZERO
  const days = Math.floor(d / (24 * 3600000))
  return {
    hours: twoDigits(Math.floor(((d / 3600000) % 24) + 24 * days)),
    minutes: twoDigits(Math.floor((d / 60000) % 60)),
    seconds: twoDigits(Math.floor((d / 1000) % 60)),
  }
}

/** The header's text: "mm:ss", with the hours in front from one hour on; "" when nothing is left. */
export function countdownText({ hours, minutes, seconds }: Countdown): string {
  if (hours === '00' && minutes === '00' && seconds === '00') return ''
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`
}

/**
 * Taking an order needs free time: the deadline is the free time's end, or now
 * when there is none (or it cannot be read).
 */
export function canTake(orderTime: FreeOrderTime, now: Date): boolean {
  const end = endOf(orderTime)
  return end !== null && now.getTime() < end.getTime()
}

/** The hall's order detail, with the distance as two-decimal text and the free time as it stands. */
export function detailUrl(id: string | number | null | undefined, distance: unknown, orderTime: FreeOrderTime): string {
  return withQuery('/pages/tabbar/getOrders/orderDetail', {
    id: id === null || id === undefined ? '' : String(id),
    distance: formatDistance(distance),
    orderTime: orderTime === null || orderTime === undefined ? 'null' : orderTime,
  })
}

/** scrollHeight: the window below the status bar, the navigation bar and the banner with its header. */
export function listHeight(windowHeight: number, statusBarHeight: number, windowWidth: number): number {
  return windowHeight - statusBarHeight - 44 - (windowWidth / 750) * 434
}

/** What "app/getOrders/isFirst" says: whether the role is still to be chosen, and else the chosen one. */
export function firstVisit(value: unknown): { firstIn: boolean; orderType: string } {
  const reply = asRecord(value)
  if (!isCode(reply?.isFirst, 0)) return { firstIn: true, orderType: '' }
  return { firstIn: false, orderType: text(asRecord(reply?.customerOrderType)?.orderType) }
}

/** The list is scrolled to within 20 px of its end: time for the next page. */
export function nearBottom({ scrollTop, clientHeight, scrollHeight }: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return scrollTop + clientHeight >= scrollHeight - 20
}
