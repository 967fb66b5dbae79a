/*
 * Pins the coupon texts for the two places that word them differently, 'card' and 'list'. Each
 * case lays a few fields over one complete default coupon and compares the resulting texts as one
 * array, so a failure shows them side by side.
 */
import { describe, expect, it } from 'vitest'
import { couponDates, couponFace, couponKind, couponThreshold } from '@/common/coupon'
import type { Coupon } from '@/types'

/**
 * The given fields are spread last, so they win over the defaults, even an explicit undefined as
 * in the 'no unit code' case.
 */
const coupon = (fields: Partial<Coupon>): Coupon => ({ reachAmount: 100, couponType: 1, startDate: '2024-01-01', endDate: '2024-12-31', ...fields })

describe('coupon lines', () => {
  // Codes count the same as number or text. For the unlisted code 3 the card still prints the rate
  // form, while the list prints nothing.
  it.each([
    ['amount off', { discountType: 1, reduceMoney: 20 }, '￥20', '￥20', '满减券'],
    ['rate, code as text', { discountType: '2', discount: 8 }, '8折', '8折', '满折券'],
    ['rate without a rate', { discountType: 2, discount: '' }, '折', '折', '满折券'],
    ['unknown kind', { discountType: 3, discount: 9 }, '9折', '', '满折券'],
  ] as const)('%s', (_case, fields, card, list, kind) => {
    const c = coupon(fields)
    expect([couponFace(c, 'card'), couponFace(c, 'list'), couponKind(c)]).toEqual([card, list, kind])
  })

  it.each([
    ['yuan', { reachAmount: 100, couponType: 1 }, '满100可用', '满100元可用'],
    ['yuan, code as text', { reachAmount: '100', couponType: '1' }, '满100可用', '满100元可用'],
    ['pieces', { reachAmount: 3, couponType: 2 }, '满3件可用', '满3件可用'],
    ['no unit code', { reachAmount: 3, couponType: undefined }, '满3件可用', '满3件可用'],
  ] as const)('threshold in %s', (_case, fields, card, list) => {
    const c = coupon(fields)
    expect([couponThreshold(c, 'card'), couponThreshold(c, 'list')]).toEqual([card, list])
  })

  it('dates as the server gives them', () => {
    expect(couponDates(coupon({}))).toBe('2024-01-01 - 2024-12-31')
  })
})
