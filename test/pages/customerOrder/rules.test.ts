/*
 * Checks the rules behind the order pages as plain functions, without booting the app: the tag and
 * footer of a card, the countdown text and the data sent when an order is paid again. Orders here
 * carry only the fields a rule needs, so a missing field is itself a case. The page tests cover
 * how these results reach the screen and the server.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { cardFooter, countdownText, orderTag, repayOrderData } from '@/pages/tabbar/customerOrder/customerOrder'
import type { customerOrder } from '@/types'

const order = (fields: Partial<customerOrder>): customerOrder => ({ id: 'O1', expressType: 1, ...fields })

describe('order card', () => {
  // State 2 reads differently by expressType: a delivery waits to be sent, a pick-up waits to be
  // collected. State 3 has no footer here because the row has no shipment counts. The last row
  // passes its state as text, which must work like the number.
  it.each([
    [0, 1, '已取消', '#999999', []],
    [1, 1, '待付款', '#FF7676', ['取消订单']],
    [2, 1, '待发货', '#5755EA', ['退 单']],
    [2, 0, '待收货', '#5755EA', ['退 单']],
    [3, 1, '待收货', '#5755EA', []],
    [4, 1, '已完成', '#5755EA', ['申请开票']],
    ['5', 1, '已退单', '#999999', []],
  ])('state %s of a %s order: tag %s in %s, footer %j', (state, expressType, text, colour, footer) => {
    const row = order({ state, expressType })
    expect(orderTag(row)).toEqual({ text, colour })
    expect(cardFooter(row, 1).map((item) => item.text)).toEqual(footer)
  })

  // The receipt entry needs a delivery order of type 1 with logisticsNum above zero. The batch
  // label joins it when shipmentNumber is more than one, and takes its number from shipNum, here
  // 2.
  it.each([
    ['batches of a delivery order with a shipment', { logisticsNum: 1, shipmentNumber: 3, shipNum: 2 }, 1, ['分批-第2次发货', '去收货']],
    ['a single shipment', { logisticsNum: 1, shipmentNumber: 1 }, 1, ['去收货']],
    ['no shipment yet', { logisticsNum: 0, shipmentNumber: 3 }, 1, []],
    ['a pick-up order', { logisticsNum: 2, shipmentNumber: 3, expressType: 0 }, 1, []],
    ['another order type', { logisticsNum: 2, shipmentNumber: 3 }, 2, []],
  ])('receipt entry for %s', (_case, fields, orderType, footer) => {
    expect(cardFooter(order({ state: 3, ...fields }), orderType).map((item) => item.text)).toEqual(footer)
  })

  it('shows no tag for an unknown state', () => {
    expect(orderTag(order({ state: 9 }))).toBeNull()
    // Number(null) is 0, so a careless conversion would tag this order as cancelled.
    expect(orderTag(order({ state: null as never }))).toBeNull()
  })
})

describe('payment countdown text', () => {
  // The hours appear only from 3600 s on: 3909 is 1 h, 5 min and 9 s, while 3599 stays at 59:59.
  // Negative and unreadable values end at 00:00.
  it.each([
    [3909, '01:05:09'],
    [3599, '59:59'],
    [43200, '12:00:00'],
    [10799, '02:59:59'],
    [59, '00:59'],
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})

describe('re-payment orderData', () => {
  const due = order({ reduceAmount: 0.6, balanceAmount: '' })
  // In the third row 300.00 - 199.50 = 100.50 comes from the balance, and 199.50 - 0.60 = 198.90
  // is paid. In the last row a reduction of 0.60 exceeds the 0.50 due, so it is cut to 0.49 and
  // one cent remains.
  it.each([
    ['in-app, keeping the order reduction', '300.00', '300.00', 0, 0, { balanceAmount: '0.00', payAmount: '299.40', orderId: 'O1', reduceAmount: 0.6, payType: 0 }],
    ['payment code below reduceRequire: no reduction', '80.00', '80.00', 100, 1, { balanceAmount: '0.00', payAmount: '80.00', orderId: 'O1', reduceAmount: 0, payType: 1 }],
    ['the balance pays a part', '300.00', '199.50', 100, 0, { balanceAmount: '100.50', payAmount: '198.90', orderId: 'O1', reduceAmount: 0.6, payType: 0 }],
    ['the balance pays everything', '300.00', '0', 0, 0, { balanceAmount: '300.00', payAmount: 0, orderId: 'O1', reduceAmount: 0, payType: 0 }],
    ['a reduction never takes the last cent', '0.50', '0.50', 0, 0, { balanceAmount: '0.00', payAmount: '0.01', orderId: 'O1', reduceAmount: 0.49, payType: 0 }],
  ] as const)('%s', (_case, allAmount, pay, reduceRequire, payType, data) => {
    const repay = repayOrderData({ allAmount, payAmount: new Big(pay), order: due, reduceRequire, payType })
    expect(JSON.stringify(repay.data)).toBe(JSON.stringify(data))
  })

  it('adds the balance the order has paid before', () => {
    // The current balance share is 50 - 50 = 0, so the 20.00 is purely the earlier payment. An
    // empty reduceAmount counts as 0.
    const repay = repayOrderData({ allAmount: '50.00', payAmount: new Big('50.00'), order: order({ balanceAmount: '20', reduceAmount: '' }), reduceRequire: 0, payType: 0 })
    expect(repay.data).toMatchObject({ balanceAmount: '20.00', payAmount: '50.00', reduceAmount: 0 })
  })
})
