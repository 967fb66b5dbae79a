/*
 * Creates shop orders, takes their payment and refunds them, standing in for WeChat Pay. A create
 * call checks the app's figures against the server's own prices, coupons and balance before it
 * adds an order. If WeChat Pay has nothing to collect, the order is settled in the same call;
 * otherwise a payment is stored and its code or in-app data answered. That payment is marked paid
 * later, when the demo sheet reports its prepay id or a test pays its code. Paying again runs the
 * money checks on the stored order.
 */
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import { fail, ok, type Envelope, type OpContext, type OpRegistry } from '../registry'
import { REDUCTION, STATIONS } from '../shopData'
import {
  addOrder,
  addPayment,
  balanceOf,
  couponOf,
  findOrder,
  markPaid,
  ordersOf,
  paymentById,
  paymentByPrepayId,
  productOf,
  settleOrder,
  shopStore,
  type Payment,
  type ShopOrder,
} from '../shopStore'
import { confirmStationRecharge } from '../stationStock'
import { addressesOf } from './address'

const AUTH = { auth: true }

/** The operation behind the end-to-end tests' POST /__demo/pay {weixinOrderId}. */
export const DEMO_PAY_OP = '__demo/pay'

/** Marks the in-app payment data that the app's demo payment sheet pays. */
const DEMO_PACKAGE = 'Sign=DEMO'

/**
 * How the rest is paid: 'none' leaves nothing for WeChat Pay, 'app' answers in-app payment data
 * and 'code' a payment code.
 */
type Shape = 'none' | 'app' | 'code'

/** The `orderData` JSON of a paying operation; null when it is no object. */
export function orderDataOf(ctx: OpContext): Record<string, unknown> | null {
  try {
    // A missing field is parsed as empty text, which throws and so ends as null, like any
    // malformed JSON.
    const value: unknown = JSON.parse(ctx.form.orderData ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** An amount of `orderData`: a decimal text or a number; null when it is neither. */
export function amount(value: unknown): Big | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  try {
    // Big throws on text that is no number, the empty string included, so the caller gets null
    // instead of an exception.
    return new Big(value)
  } catch {
    return null
  }
}

/**
 * Compares by value, so "10" equals 10.00; a missing or unreadable amount never matches.
 */
const same = (value: unknown, expected: Big) => amount(value)?.eq(expected) ?? false

/**
 * What a create call answers for a payment that waits for WeChat Pay: the payment code, or
 * in-app payment data with the demo marker (every in-app payment of the demo carries it).
 */
export function paymentReply(payment: Pick<Payment, 'id' | 'prepayId'>, shape: 'app' | 'code'): Envelope {
  // A code is found again by the payment's id, in-app data by its prepay id; the paying operations
  // below look them up the same way.
  if (shape === 'code') return ok({ codeUrl: `weixin://wxpay/bizpayurl?pr=${payment.id}`, weixinOrderId: payment.id })
  return ok({
    backData: {
      appId: 'wxd0000000demo0001',
      nonceStr: randomBytes(8).toString('hex'),
      packageValue: DEMO_PACKAGE,
      partnerId: '1900000109',
      prepayId: payment.prepayId,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    },
  })
}

/** Checks the total fee the app asks WeChat Pay for against the order's amount to pay. */
function feeMatches(ctx: OpContext, pay: Big, shape: Shape): boolean {
  if (shape === 'none') return pay.eq(0)
  // The fee is compared as text with two decimals: for 12.5 the app must send "12.50". An empty
  // order description is refused too.
  return pay.gt(0) && ctx.form['unifiedOrder.total_fee'] === pay.toFixed(2) && (ctx.form['unifiedOrder.body'] ?? '') !== ''
}

function newOrder(ctx: OpContext, shape: Shape): Envelope {
  const data = orderDataOf(ctx)
  if (!data) return fail('订单数据格式错误')
  const userId = ctx.userId!
  // one unpaid order at a time
  const unpaid = ordersOf(ctx.db, userId).find((o) => o.state === 1)
  // The app gets the waiting order's id and no payment data, and nothing new is created. A 'none'
  // order goes on, since it is settled within this call.
  if (unpaid && shape !== 'none') return ok({ orderId: unpaid.id })
  const product = productOf(ctx.db, String(data.productId ?? ''))
  if (!product) return fail('商品不存在')
  const buyNum = Number(data.buyNum)
  // A missing or non-numeric count becomes NaN and is refused here, as are fractions and zero.
  if (!Number.isInteger(buyNum) || buyNum < 1) return fail('购买数量不正确')
  if (buyNum > product.usableAmount) return fail('库存不足')
  const spec = product.specList.find((s) => s.id === String(data.specsId ?? ''))
  if (!spec) return fail('请选择商品规格')
  const expressType = Number(data.expressType)
  // A product of type 2 allows both ways, 0 for pickup at a station and 1 for delivery; any other
  // type allows only itself.
  if (!(product.expressType === 2 ? [0, 1] : [product.expressType]).includes(expressType)) return fail('配送方式不正确')

  // A pickup order keeps these address fields blank, and a delivery keeps the station null.
  let place = { receiver: '', phone: '', province: '', city: '', area: '', address: '' }
  let station: ShopOrder['station'] = null
  if (expressType === 1) {
    const found = addressesOf(ctx.db, userId).find((a) => a.id === String(data.address ?? ''))
    if (!found) return fail('请选择收货地址')
    place = { receiver: found.receiver, phone: found.phone, province: found.province, city: found.city, area: found.area, address: found.address }
  } else {
    station = STATIONS.find((s) => s.id === String(data.serviceStationId ?? '')) ?? null
    if (!station) return fail('请选择自提点')
  }

  const goods = new Big(product.salePrice).times(buyNum)
  if (!same(data.totalPrice, goods)) return fail('商品总额有误')
  const couponIds = String(data.coupons ?? '')
    .split(',')
    .filter(Boolean)
    .map(Number)
  // Only the user's own unused coupons are kept. An unknown, used or repeated id makes the counts
  // differ below: "3,3" names two but finds one, so the order is refused.
  const held = shopStore(ctx.db).coupons.filter((c) => couponIds.includes(c.couponGetId) && c.userId === userId && !c.used)
  if (held.length !== couponIds.length) return fail('优惠券不可用')
  const discount = held.reduce((sum, c) => sum.plus(couponOf(c.couponId)!.reduceMoney), new Big(0))
  if (!same(data.discount, discount)) return fail('优惠金额有误')
  // Coupons worth more than the goods bring the amount due to zero, not below.
  const due = goods.minus(discount).lt(0) ? new Big(0) : goods.minus(discount)
  if (!same(data.allAmount, due)) return fail('应付金额有误')
  const balanceShare = amount(data.balanceAmount)
  const pay = amount(data.payAmount)
  const reduce = amount(data.reduceAmount)
  // The three parts must add up exactly: two items at 100 less a coupon of 50 leave 150, which may
  // be 30 from the balance, 119.5 to pay and 0.5 reduction.
  if (!balanceShare || !pay || !reduce || !balanceShare.plus(pay).plus(reduce).eq(due)) return fail('支付金额有误')
  if (reduce.lt(0) || reduce.gt(REDUCTION.reduceMax)) return fail('立减金额有误')
  if (!feeMatches(ctx, pay, shape)) return fail('支付金额有误')
  if (balanceShare.gt(balanceOf(ctx.db, userId))) return fail('余额不足')

  // Every check comes before this point, so a refused request leaves no order behind.
  const order = addOrder(ctx.db, {
    customerId: userId,
    productId: product.id,
    specsId: spec.id,
    expressType: expressType as 0 | 1,
    mainPic: spec.pictures[0] ?? product.mainPic,
    name: product.name,
    specs: spec.specs,
    price: product.salePrice,
    amount: buyNum,
    productAmount: goods.toFixed(2),
    discount: discount.toFixed(2),
    allAmount: due.toFixed(2),
    reduceAmount: reduce.toString(),
    ...place,
    station,
    referencePhone: null,
    shipmentNumber: product.shipmentNumber,
    shipmentCycle: product.shipmentCycle,
    coupons: held.map((c) => c.couponGetId),
    memo: String(data.memo ?? ''),
    companyId: data.creatCompany === null || data.creatCompany === undefined ? '' : String(data.creatCompany),
    shareId: String(data.shareId ?? ''),
    shareUserId: String(data.shareUserId ?? ''),
  })
  if (shape === 'none') {
    // A text from settling is the reason it failed and goes back to the app as the error.
    const failure = settleOrder(ctx.db, order, balanceShare)
    return failure ? fail(failure) : ok(undefined, '下单成功')
  }
  // The balance share is stored with the payment, as the order is not settled until that payment
  // is marked paid.
  return paymentReply(addPayment(ctx.db, order.id, pay, balanceShare), shape)
}

/** Paying an unpaid order again: the balance share and the amount to pay may differ from the first time. */
function repay(ctx: OpContext, shape: Shape): Envelope {
  const data = orderDataOf(ctx)
  if (!data) return fail('订单数据格式错误')
  // The search is limited to the caller's orders, so another user's order id counts as not found.
  const order = findOrder(ctx.db, ctx.userId!, String(data.orderId ?? ''))
  if (!order) return fail('订单不存在')
  if (order.state !== 1) return fail('订单已失效')
  const balanceShare = amount(data.balanceAmount)
  const pay = amount(data.payAmount)
  const reduce = amount(data.reduceAmount)
  // The total is the one fixed at ordering; prices and coupons are not worked out again.
  if (!balanceShare || !pay || !reduce || !balanceShare.plus(pay).plus(reduce).eq(order.allAmount)) return fail('支付金额有误')
  // only the reduction drawn at ordering may be taken again
  if (reduce.lt(0) || reduce.gt(order.reduceAmount || 0)) return fail('立减金额有误')
  if (!feeMatches(ctx, pay, shape)) return fail('支付金额有误')
  if (balanceShare.gt(balanceOf(ctx.db, order.customerId))) return fail('余额不足')
  if (shape === 'none') {
    const failure = settleOrder(ctx.db, order, balanceShare)
    return failure ? fail(failure) : ok(undefined, '支付成功')
  }
  return paymentReply(addPayment(ctx.db, order.id, pay, balanceShare), shape)
}

/**
 * Shared by the demo sheet's notification and the tests' pay call, which differ only in how they
 * find the payment.
 */
function pay(ctx: OpContext, payment: Payment | undefined): Envelope {
  if (!payment) return fail('支付记录不存在')
  const failure = markPaid(ctx.db, payment)
  return failure ? fail(failure) : ok(undefined, '支付成功')
}

export function register(reg: OpRegistry): void {
  reg.op('mini/payment/createOrder', (ctx) => newOrder(ctx, 'app'), AUTH)
  reg.op('mini/payment/createOrderNative', (ctx) => newOrder(ctx, 'code'), AUTH)
  reg.op('mini/payment/subOrder', (ctx) => newOrder(ctx, 'none'), AUTH)
  reg.op('mini/payment/createOrderAgain', (ctx) => repay(ctx, 'app'), AUTH)
  reg.op('mini/payment/createOrderNativeAgain', (ctx) => repay(ctx, 'code'), AUTH)
  reg.op('mini/payment/subOrderAgain', (ctx) => repay(ctx, 'none'), AUTH)

  reg.op(
    'mini/payment/customerOrderRefund',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.userId!, ctx.query.orderId)
      if (!order) return fail('订单不存在')
      // Only state 2 can be refunded. The state then becomes 5, so a second request is refused and
      // cannot return the money or stock twice.
      if (order.state !== 2) return fail('当前订单不能退单')
      const store = shopStore(ctx.db)
      order.state = 5
      // Returns the part paid from the balance; a blank amount counts as zero, because Big would
      // throw on empty text.
      store.balances.set(order.customerId, balanceOf(ctx.db, order.customerId).plus(order.balanceAmount || 0))
      const product = store.products.get(order.productId)
      // Stock goes back only if the product is still in the store.
      if (product) product.usableAmount += order.amount
      store.shipments = store.shipments.filter((s) => s.orderId !== order.id)
      return ok(undefined, '退单成功')
    },
    AUTH,
  )

  reg.op(
    'app/shop/queryWeixinOrder',
    (ctx) => {
      const payment = paymentById(ctx.db, ctx.form.weixinOrderId)
      return payment ? ok({ state: payment.paid ? 1 : 0 }) : fail('支付记录不存在')
    },
    AUTH,
  )

  // WeChat Pay's notification, as the app's demo payment sheet reports a confirmed payment: an order's or a station recharge's
  reg.op('mini/payment/demoNotify', (ctx) => {
    // Station recharges are tried first; a prepay id that confirms none is then looked up among
    // the order payments.
    if (confirmStationRecharge(ctx.db, ctx.form.prepayId)) return ok(undefined, '支付成功')
    return pay(ctx, paymentByPrepayId(ctx.db, ctx.form.prepayId))
  })

  // the end-to-end tests pay a payment code as another phone would
  reg.op(DEMO_PAY_OP, (ctx) => pay(ctx, paymentById(ctx.db, ctx.form.weixinOrderId)))
}
