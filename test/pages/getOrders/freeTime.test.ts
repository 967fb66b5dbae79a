/*
 * Checks the pure helpers behind the order hall: reading server times, the countdown and the take
 * permission, the first-visit reply and the paging threshold. No app is booted; the current time
 * is passed in as a fixed date, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { listTime, parseServerTime } from '@/common/time'
import { canTake, countdown, firstVisit, nearBottom } from '@/pages/tabbar/getOrders/getOrders'

describe('server times', () => {
  // Date counts months from 0, so 2 is March. The second row shows that single digits are accepted
  // and that missing seconds become 0.
  it.each([
    ['2024-03-07 12:30:45', new Date(2024, 2, 7, 12, 30, 45)],
    ['2024-3-7 8:05', new Date(2024, 2, 7, 8, 5, 0)],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29, 0, 0, 0)],
  ])('reads %j as local time', (text, date) => {
    expect(parseServerTime(text)).toEqual(date)
  })

  // 2023 had no 29 February and hour 24 is out of range. Both must be refused instead of rolling
  // over into the next day, as the Date constructor would do.
  it.each(['', 'null', '2023-02-29 10:00:00', '2024-03-07 24:00:00', '07/03/2024 12:00', null, undefined])('reads %j as no time', (text) => {
    expect(parseServerTime(text)).toBeNull()
  })

  it('lists a time by its first 16 characters', () => {
    expect(listTime('2024-03-07 12:30:45')).toBe('2024-03-07 12:30')
    expect(listTime(null)).toBe('')
  })
})

describe('free order-taking time', () => {
  const now = new Date(2024, 2, 7, 12, 0, 0)

  // Hours are not split into days: from noon on the 7th to 14:10 on the 9th is 48 h plus 2 h 10
  // min, so 50:10:00. A time equal to now is already over, and past times stay at zero instead of
  // going negative.
  it.each([
    ['2024-03-07 12:30:05', { hours: '00', minutes: '30', seconds: '05' }, true],
    ['2024-03-09 14:10:00', { hours: '50', minutes: '10', seconds: '00' }, true],
    ['2024-03-07 12:00:00', { hours: '00', minutes: '00', seconds: '00' }, false],
    ['2024-03-07 11:59:59', { hours: '00', minutes: '00', seconds: '00' }, false],
    ['', { hours: '00', minutes: '00', seconds: '00' }, false],
    ['null', { hours: '00', minutes: '00', seconds: '00' }, false],
  ])('%j leaves %o, taking allowed: %s', (orderTime, left, allowed) => {
    expect(countdown(orderTime, now)).toEqual(left)
    expect(canTake(orderTime, now)).toBe(allowed)
  })
})

describe('the hall\'s first visit and paging', () => {
  // Just 0, as number or text, means the role was chosen; an empty value or a null reply counts as
  // a first visit. The order type becomes text and is left empty on a first visit, even when the
  // reply carries one.
  it.each([
    [{ isFirst: 0, customerOrderType: { orderType: '施工队' } }, { firstIn: false, orderType: '施工队' }],
    [{ isFirst: '0', customerOrderType: { orderType: 201 } }, { firstIn: false, orderType: '201' }],
    [{ isFirst: 0, customerOrderType: null }, { firstIn: false, orderType: '' }],
    [{ isFirst: 1, customerOrderType: { orderType: '施工队' } }, { firstIn: true, orderType: '' }],
    [{ isFirst: '' }, { firstIn: true, orderType: '' }],
    [null, { firstIn: true, orderType: '' }],
  ])('isFirst reply %j: %j', (reply, visit) => {
    expect(firstVisit(reply)).toEqual(visit)
  })

  // The threshold is 20 px: 480 + 500 leaves 20 of 1000 and asks for more, 479 + 500 leaves 21 and
  // does not. Content shorter than its box counts as scrolled to the end.
  it.each([
    [480, 500, 1000, true],
    [479, 500, 1000, false],
    [0, 500, 400, true],
  ])('scrolled to %i of a %i px box over %i px: next page %s', (scrollTop, clientHeight, scrollHeight, next) => {
    expect(nearBottom({ scrollTop, clientHeight, scrollHeight })).toBe(next)
  })
})
