import { fail, ok, type OpContext, type OpRegistry } from '../registry'

const shareById = (ctx: OpContext, shareId: string) => [...ctx.db.shares.values()].find((s) => s.id === shareId)

export function register(reg: OpRegistry): void {
  reg.op('app/shop/queryShareRecord', (ctx) => {
    const share = ctx.db.shares.get(ctx.query.shareCode ?? '')
    if (!share) return fail('分享码已失效')
    return ok({ id: share.id, productId: share.productId, customerId: share.customerId })
  })

  reg.op(
    'app/shop/shareUseRecord',
    (ctx) => {
      const share = shareById(ctx, ctx.query.shareId ?? '')
      if (!share) return fail('分享记录不存在')
      ctx.db.shareUses.push({ shareId: share.id, userId: ctx.userId ?? '' })
      return ok()
    },
    { auth: true },
  )

  reg.op(
    'app/shop/shareProductJudge',
    (ctx) => {
      const share = shareById(ctx, ctx.query.shareId ?? '')
      if (!share) return fail('分享记录不存在')
      return ctx.db.products.has(share.productId) ? ok() : fail('该商品已下架')
    },
    { auth: true },
  )
}
