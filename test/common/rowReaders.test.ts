import { describe, expect, it } from 'vitest'
import { readAddress } from '@/common/address'
import { readCoupon } from '@/common/coupon'
import { readCustomerOrder, readShipment, shipmentStateText } from '@/common/shopOrder'

describe('row readers of the shop', () => {
  it.each([
    ['an order', readCustomerOrder, { id: 7, name: 123, state: '2', referencePhone: null, allAmount: 10 }, { id: 7, name: '123', state: '2', referencePhone: null, allAmount: 10, orderNo: '' }],
    ['a shipment', readShipment, { id: 'L1', state: 4, logisticsNo: 88 }, { id: 'L1', state: 4, logisticsNo: '88', planStoreOutDate: '' }],
    ['a coupon', readCoupon, { id: 3, couponGetId: 'G3', productName: null, discountType: '1' }, { id: 3, couponGetId: 'G3', productName: '', discountType: '1' }],
    ['an address', readAddress, { id: 12, phone: 13900001111, isDefault: 1 }, { id: 12, phone: '13900001111', isDefault: 1, receiver: '' }],
  ])('%s: ids as sent (they go back in order data), texts as texts, codes and amounts as they came', (_name, read, row, expected) => {
    expect(read(row)).toMatchObject(expected)
  })

  it('leaves out an id that is neither a number nor a text', () => {
    expect(readCustomerOrder({ id: { bad: 1 } }).id).toBeUndefined()
    expect(readAddress({ id: null }).id).toBeUndefined()
  })

  it.each([
    [3, '未发货'],
    ['4', '已发货'],
    [5, '已签收'],
    [9, null],
    ['', null],
  ])('the shipment state %j reads %j', (state, shown) => {
    expect(shipmentStateText(state)).toBe(shown)
  })
})
