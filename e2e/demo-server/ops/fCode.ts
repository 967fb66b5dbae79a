/*
 * Lets company managers browse companies and their exclusive products and generate F codes for
 * them. The member store's manager set decides who qualifies, and it is checked again on each
 * call.
 */
import { memberStore } from '../member'
import { EXCLUSIVE_PRODUCTS, FCODE_COMPANIES } from '../partnerData'
import { exclusiveProductOf, newFCode } from '../partnerStore'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'

const AUTH = { auth: true }

const isManager = (ctx: OpContext) => memberStore(ctx.db).companyManagers.has(ctx.userId!)

export function register(reg: OpRegistry): void {
  // Someone who is not a manager gets an empty list, not an error; only generating a code is
  // refused outright.
  reg.op('app/fCode/queryAllCompanies', (ctx) => ok({ rows: isManager(ctx) ? FCODE_COMPANIES.map((c) => ({ ...c })) : [] }), AUTH)

  reg.op(
    'app/fCode/queryExclusiveProduct',
    (ctx) => {
      const companyId = ctx.form['exclusiveProduct.companyId'] ?? ''
      const rows = isManager(ctx) ? EXCLUSIVE_PRODUCTS.filter((p) => p.companyId === companyId).map(({ id, name }) => ({ id, name })) : []
      return ok({ rows })
    },
    AUTH,
  )

  reg.op(
    'app/fCode/generateFCode',
    (ctx) => {
      if (!isManager(ctx)) return fail('您没有生成F码的权限')
      const product = exclusiveProductOf(ctx.form['exclusiveProductCode.exclusiveProductId'])
      if (!product) return fail('专属商品不存在')
      return ok(newFCode(ctx.db, ctx.userId!, product.id).code)
    },
    AUTH,
  )
}
