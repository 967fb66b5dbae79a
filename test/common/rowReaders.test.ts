/*
 * Checks what the shop's row readers convert and what they let through untouched, and how codes
 * turn into state texts. The chosen product is covered apart, because its reader also detaches the
 * data from the sender and repairs the quantity.
 */
import { describe, expect, it } from 'vitest'
import { readAddress } from '@/common/address'
import { readCoupon } from '@/common/coupon'
import { readChosenProduct } from '@/common/shop'
import { readCustomerOrder, readShipment, shipmentStateText } from '@/common/shopOrder'

describe('row readers of the shop', () => {
  // `toMatchObject` compares only the fields listed, so a reader may add others. A null differs by
  // field: `referencePhone` stays null, while the coupon's `productName` becomes ''.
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

  // Number and text forms of a code read alike; an unlisted or empty one gives null, leaving the
  // fallback to the caller.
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

describe('the product a detail page hands on', () => {
  // Changes a nested field as well as a top-level one: a shallow copy would pass for `shareId` but
  // let 'S2' through.
  it('is a copy: the sender changing its record later changes nothing here', () => {
    const sent = { id: 'P1', buyNum: 1, specs: [{ fileId: 'f1', specsId: 'S1' }], selectSpecs: '灰色', mainPic: 'pic', shareId: 'H1' }
    const read = readChosenProduct(sent)!
    sent.specs[0].specsId = 'S2'
    sent.shareId = 'H2'
    expect(read).toMatchObject({ id: 'P1', specs: [{ fileId: 'f1', specsId: 'S1' }], shareId: 'H1' })
  })

  // Fractions are cut, not rounded (2.7 gives 2), and zero or a missing quantity is raised to 1.
  it.each([
    ['no pieces', { buyNum: 0 }, 1],
    ['a text', { buyNum: '3' }, 3],
    ['a fraction', { buyNum: 2.7 }, 2],
    ['nothing', {}, 1],
  ])('buys at least one piece: %s', (_name, row, pieces) => {
    expect(readChosenProduct(row)?.buyNum).toBe(pieces)
  })

  // Unusable specs become an empty list, so callers can iterate without a check; only a product
  // that is no record at all gives null.
  it('reads the spec pictures as a list, and nothing for what is no record', () => {
    expect(readChosenProduct({ specs: 'S1' })?.specs).toEqual([])
    expect(readChosenProduct({ specs: [null, { fileId: 'f1', specsId: 7 }] })?.specs).toEqual([{ fileId: 'f1', specsId: 7 }])
    expect(readChosenProduct(undefined)).toBeNull()
    expect(readChosenProduct('P1')).toBeNull()
  })
})
