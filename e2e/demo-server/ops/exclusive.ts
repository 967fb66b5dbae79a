/*
 * Sells exclusive products and shows buyers their companies and dividends. createOrder
 * recalculates the amounts the app sends, refuses any mismatch and registers a payment. The
 * purchase itself sits in the callback given to that payment, and the wallet queries read the
 * companies and holdings from the exclusive store.
 */
import Big from 'big.js'
import { agreementPdf } from '../documents'
import { companyName, dayText, exclusiveStore, settlePurchase } from '../exclusive'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { addPayment } from '../shopStore'
import { amount as decimal, orderDataOf, paymentReply } from './shopPayment'

const AUTH = { auth: true }

/** The statement of rights, downloaded without the app's headers: GET app/shop/viewStateOfRight?exclusiveProduct.id=… */
export const STATEMENT_PATH = 'app/shop/viewStateOfRight'

/**
 * A missing id, an unknown product and one taken off sale all give undefined, so callers handle a
 * single case.
 */
function forSale(ctx: OpContext, id: string | undefined) {
  const product = id ? exclusiveStore(ctx.db).products.get(id) : undefined
  return product && !product.offSale ? product : undefined
}

function createOrder(ctx: OpContext) {
  const data = orderDataOf(ctx)
  if (!data) return fail('订单数据格式错误')
  const product = forSale(ctx, String(data.exclusiveProductId ?? ''))
  if (!product) return fail('产品已下架')
  const amount = Number(data.amount)
  // Missing or non-numeric input becomes NaN and fails the integer test; zero, negatives and
  // fractions are refused as well.
  if (!Number.isInteger(amount) || amount < 1) return fail('请选择购买数量')
  if (amount > product.lastAmount) return fail('产品数量不足')
  // Big keeps the product exact, where plain numbers could be off by a fraction and fail the
  // comparisons below.
  const quota = new Big(product.price).times(amount)
  if (!decimal(data.price)?.eq(product.price) || !decimal(data.quota)?.eq(quota)) return fail('金额有误')
  // Compared as text with two decimals. With a price of 100, a quota of 30000 and 2 shares, 200 /
  // 30000 × 100 must arrive as the string `0.67`; the number 0.67 would be refused.
  if (data.quotaProportion !== quota.div(product.quota).times(100).toFixed(2)) return fail('份额比例有误')
  // Also a text comparison, and Big prints no trailing zeros: `200` passes, `200.00` does not.
  if (ctx.form['unifiedOrder.total_fee'] !== quota.toString() || ctx.form['unifiedOrder.body'] !== '专属商品') return fail('支付金额有误')
  const store = exclusiveStore(ctx.db)
  const userId = ctx.userId!
  const orderId = `EX${String(store.nextOrder++).padStart(4, '0')}`
  // Nothing is taken from the stock here; settlePurchase runs when the payment calls back. The
  // callback uses the database it is given and keeps just the user, product id and amount from
  // this request.
  const payment = addPayment(ctx.db, orderId, quota, new Big(0), (db) => settlePurchase(db, userId, product.id, amount))
  const reply = paymentReply(payment, 'app')
  return ok({ ...(reply.value as object), weixinOrderId: payment.id })
}

/**
 * The month may be negative, as Date rolls over into the year before: in January, month -2 gives 1
 * November.
 */
const firstDayOf = (year: number, month: number) => dayText(new Date(year, month, 1))

export function register(reg: OpRegistry): void {
  reg.op(
    'app/shop/queryExclusiveProduct',
    (ctx) => {
      const product = forSale(ctx, ctx.form.productId)
      // A product not for sale is a success with null here, while ordering it is a failure.
      if (!product) return ok(null)
      return ok({ id: product.id, quota: product.quota, price: product.price, lastAmount: product.lastAmount, divvyTerm: product.divvyTerm, companyName: companyName(product.companyId) })
    },
    AUTH,
  )

  reg.op('mini/payment/createOrderExclusive', createOrder, AUTH)

  reg.read(STATEMENT_PATH, (ctx) => {
    // Reads the product directly instead of through forSale, so the statement stays available
    // after a product goes off sale.
    const product = exclusiveStore(ctx.db).products.get(ctx.query['exclusiveProduct.id'] ?? '')
    if (!product) return null
    return agreementPdf([
      'Statement of rights',
      `Exclusive product ${product.id}`,
      `Quota: ${product.quota} yuan, ${product.price} yuan a share`,
      `Dividends over ${product.divvyTerm} years`,
      'Tavro demo document',
    ])
  })

  reg.op(
    'app/wallet/queryBuyCompany',
    (ctx) => {
      // the form names the user; the session decides whose companies are shown
      const ids = exclusiveStore(ctx.db).companies.get(ctx.userId!) ?? []
      return ok(ids.map((companyId) => ({ companyId, name: companyName(companyId) })))
    },
    AUTH,
  )

  reg.op(
    'app/wallet/queryProductDivvy',
    (ctx) => {
      const companyId = ctx.form['exclusiveProduct.companyId'] ?? ''
      // Filtered once and used for the three lists below, so entry n in each of them belongs to
      // the same holding.
      const held = (exclusiveStore(ctx.db).holdings.get(ctx.userId!) ?? []).filter((h) => h.companyId === companyId)
      const now = new Date()
      return ok({
        mapDate: { firstDayLastLastMonth: firstDayOf(now.getFullYear(), now.getMonth() - 2), firstDayLastMonth: firstDayOf(now.getFullYear(), now.getMonth() - 1), now: dayText(now) },
        allInfo: held.map((h) => ({ name: h.name, startDate: h.startDate, endDate: h.endDate, income: h.income })),
        lastMonthInfo: held.map((h) => ({ income: h.lastMonthIncome })),
        lastLastMonthInfo: held.map((h) => ({ income: h.lastLastMonthIncome })),
      })
    },
    AUTH,
  )
}
