/*
 * Checks the checkout's rules as plain functions, with literal inputs and no booted app. The rules
 * cover which delivery ways a product offers, what is due after coupons and a random reduction,
 * why a submit is refused, whose phone has to be checked, and which address is preselected.
 * Several rows pass the same value once as a number and once as a string, because the rules must
 * accept both forms.
 */
import { describe, expect, it } from 'vitest'
import {
  WAIT,
  amountDue,
  consigneeToCheck,
  deliveryOptions,
  firstAddress,
  orderRefusal,
  reductionFor,
  roleRefusal,
  type DeliveryOption,
} from '@/pages/shop/submitOrder'
import Big from 'big.js'
import type { customerAddress } from '@/types'

const DELIVERY: DeliveryOption = { value: '1', text: '物流' }
const PICK_UP: DeliveryOption = { value: '0', text: '自提' }
/**
 * The default phone differs from the user's phone in the consignee rows, so an address left as it
 * is counts as somebody else's.
 */
const place = (id: string, extra: Partial<customerAddress> = {}): customerAddress => ({ id, phone: '13900000003', ...extra })

describe('delivery options of a product', () => {
  // Order matters in the third row: delivery comes before pick-up. Unknown and missing types offer
  // nothing.
  it.each([
    [0, ['0']],
    [1, ['1']],
    [2, ['1', '0']],
    ['2', ['1', '0']],
    [3, []],
    [undefined, []],
  ])('expressType %j offers %j', (expressType, values) => {
    expect(deliveryOptions(expressType).map((o) => o.value)).toEqual(values)
  })
})

describe('amounts of the checkout', () => {
  // Worked through: 199.9 × 2 - 20 = 379.80. The 0.1 × 3 - 0.2 row would drift in binary floating
  // point, 10 - 25 stops at 0.00, and an empty coupon sum counts as 0.
  it.each([
    [199.9, 2, 20, '379.80'],
    ['199.9', 3, '0', '599.70'],
    [0.1, 3, 0.2, '0.10'],
    [10, 1, 25, '0.00'],
    [10, 1, '', '10.00'],
  ])('%j × %j less coupons %j is due as %s', (price, quantity, coupons, due) => {
    expect(amountDue(price, quantity, coupons)).toBe(due)
  })

  const settings = { reduceMin: 0.1, reduceMax: 1, reduceRequire: 100 }
  // With the random source fixed at 0.5 the reduction is the middle of the range: 0.1 + 0.5 × (1 -
  // 0.1) = 0.55. In the last row the reduction would be 1, but just 0.30 is payable, so it is cut
  // to 0.29. Reaching the threshold exactly is enough.
  it.each([
    ['nothing to pay', 0, settings, '0'],
    ['below the threshold', 99.99, settings, '0'],
    ['at the threshold', 100, settings, '0.55'],
    ['no maximum set', 500, { ...settings, reduceMax: 0 }, '0'],
    ['more than is paid: ￥0.01 is left', 0.3, { reduceMin: 1, reduceMax: 1, reduceRequire: 0 }, '0.29'],
  ])('a random reduction with %s', (_case, pay, reduction, taken) => {
    expect(reductionFor(new Big(pay), reduction, () => 0.5).toString()).toBe(taken)
  })
})

describe('checks of a submit', () => {
  const ready = { delivery: DELIVERY, address: place('1'), stationId: '', amountsReady: true }
  // The rows also fix the order of the checks: a missing station is reported even while the
  // amounts are pending, so the user gets the message they can act on before being told to wait.
  it.each([
    ['no delivery option', { ...ready, delivery: undefined }, '请选择配送方式'],
    ['a delivery without an address', { ...ready, address: null }, '请选择地址'],
    ['a pick-up without a station', { ...ready, delivery: PICK_UP, address: null }, '请选择自提点'],
    ['a pick-up without a station, amounts pending', { ...ready, delivery: PICK_UP, amountsReady: false }, '请选择自提点'],
    ['an address with the amounts pending', { ...ready, amountsReady: false }, WAIT],
    ['a pick-up at a station sent as a number', { ...ready, delivery: PICK_UP, address: null, stationId: 7 }, null],
    ['a delivery with an address', ready, null],
  ])('%s: %s', (_case, choice, refusal) => {
    expect(orderRefusal(choice)).toBe(refusal)
  })

  // Null means there is nobody to ask about: the goods are picked up, there is no address, or the
  // phone is the user's own. Otherwise the phone comes back as a string, even if the address held
  // a number.
  it.each([
    ['pick-up', PICK_UP, place('1'), '13800000001', null],
    ['no address', DELIVERY, null, '13800000001', null],
    ["the user's own phone", DELIVERY, place('1', { phone: '13800000001' }), '13800000001', null],
    ['another phone', DELIVERY, place('1'), '13800000001', '13900000003'],
    ['a phone sent as a number', DELIVERY, place('1', { phone: 13900000003 as unknown as string }), '', '13900000003'],
  ])('the consignee asked about for %s', (_case, delivery, address, userPhone, phone) => {
    expect(consigneeToCheck(delivery, address, userPhone)).toBe(phone)
  })

  // A missing role is refused just like role 2, so an incomplete reply doesn't let the order
  // through.
  it.each([
    [0, null],
    ['0', null],
    [1, '收货人是此商品的合伙人，不能下单'],
    [2, '收货人是此商品的销售人员，不能下单'],
    [undefined, '收货人是此商品的销售人员，不能下单'],
  ])('a consignee of role %j: %s', (promoteType, refusal) => {
    expect(roleRefusal(promoteType)).toBe(refusal)
  })
})

describe('the address shown first', () => {
  // With several defaults the last one wins, here '3' over '1', and the flag counts as a number or
  // a string.
  it.each([
    ['the last default', [place('1', { isDefault: 1 }), place('2'), place('3', { isDefault: '1' as unknown as number })], '3'],
    ['the first without a default', [place('1'), place('2', { isDefault: 0 })], '1'],
    ['none of none', [], null],
  ])('%s', (_case, list, id) => {
    expect(firstAddress(list)?.id ?? null).toBe(id)
  })
})
