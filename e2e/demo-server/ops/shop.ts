/*
 * Registers the shop's read operations: the catalogue, product details, linked coupons, user info,
 * roles and share codes. Most requests about one product go through withProduct, which answers for
 * a missing product so that the handlers need not. Catalogue lists are filtered and sorted first
 * and cut into pages last. Shares are stored under their share code but are mostly referred to by
 * id later, so one is created with both and found again by either.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { CATEGORY_TREE, COMPANIES, LINKED_COUPONS, PARTNER_PRODUCTS, PRODUCT_ROLES, REDUCTION, type Category, type CatalogueProduct } from '../shopData'
import { accountOf, balanceOf, couponOf, productOf, shopStore } from '../shopStore'
import { addressesOf } from './address'

const AUTH = { auth: true }

/**
 * The shares map is keyed by share code, so finding one by id means going through its values.
 */
const shareById = (ctx: OpContext, shareId: string) => [...ctx.db.shares.values()].find((s) => s.id === shareId)

/** The category and every category below it. */
export function idsUnder(nodes: readonly Category[], id: string, inside = false): string[] {
  const out: string[] = []
  for (const n of nodes) {
    // Once the wanted category is met, `here` stays true for everything below it. With A holding B
    // and D, and B holding C, asking for B gives [B, C]. An unknown id gives an empty list.
    const here = inside || n.id === id
    if (here) out.push(n.id)
    out.push(...idsUnder(n.children, id, here))
  }
  return out
}

const listRow = (p: CatalogueProduct) => ({ id: p.id, mainPic: p.mainPic, name: p.name, memo: p.memo, specs: p.specs, salePrice: p.salePrice, salesUnit: p.salesUnit })

function productInfo(p: CatalogueProduct) {
  const { id, name, promotion, salePrice, originalPrice, usableAmount, salesUnit, memo, specs, mainPic, expressType, shipmentNumber, shipmentCycle, preOrderPrice } = p
  return { id, name, promotion, salePrice, originalPrice, usableAmount, salesUnit, memo, specs, mainPic, expressType, shipmentNumber, shipmentCycle, preOrderPrice }
}

/** `ProductPageQuery`: `page` from 1, `rows` per page. */
function productPage<T>(rows: readonly T[], form: Record<string, string>) {
  // parseInt yields NaN for missing or unreadable text, and `||` turns that, as well as 0, into
  // page 1.
  const page = Math.max(1, Number.parseInt(form.page ?? '', 10) || 1)
  // Keeps the size between 1 and 100: a missing or zero value gives 10, -5 gives 1, and 500 gives
  // 100.
  const size = Math.min(100, Math.max(1, Number.parseInt(form.rows ?? '', 10) || 10))
  // Page 3 with size 10 takes indexes 20 to 29. A page past the end is empty, while `total` still
  // counts all the rows.
  return { rows: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/**
 * Leaves out I, O, l, o, 0 and 1, which are easily confused when a code is read or typed by hand.
 */
const SHARE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

function newShareCode(ctx: OpContext): string {
  // Draws again until the code is unused: the code is the key of the shares map, so a repeat would
  // overwrite someone else's share.
  for (;;) {
    const code = `￥${Array.from({ length: 8 }, () => SHARE_LETTERS[randomInt(SHARE_LETTERS.length)]).join('')}￥`
    if (!ctx.db.shares.has(code)) return code
  }
}

/**
 * `run` is called only with a product that exists, so callers can use it without a check of their
 * own.
 */
function withProduct(ctx: OpContext, run: (p: CatalogueProduct) => ReturnType<typeof ok>) {
  const product = productOf(ctx.db, ctx.form.productId)
  return product ? run(product) : fail('商品不存在')
}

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
      // Every call adds an entry, so the same user opening a share twice is recorded twice.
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

  reg.op(
    'app/shop/getUserInfo',
    (ctx) => {
      const user = ctx.db.users.get(ctx.userId!)
      const account = accountOf(ctx.userId)
      return ok({
        userId: ctx.userId,
        userPhone: user?.phone ?? '',
        balance: Number(balanceOf(ctx.db, ctx.userId!).toFixed(2)),
        agent: account.agent,
        promoteUser: account.promoteUser,
        appManage: account.appManage,
      })
    },
    AUTH,
  )

  reg.op('app/shop/queryAgentProductList', (ctx) => ok({ rows: (PARTNER_PRODUCTS[ctx.userId!] ?? []).map((row) => ({ ...row })) }), AUTH)
  reg.op('app/shop/querySaleProductNum', (ctx) => ok(accountOf(ctx.userId).saleProductNum), AUTH)
  // no partner contract is signed in the demo
  reg.op('app/shop/queryIsSignedContract', () => ok(false), AUTH)

  reg.op('app/shop/queryTypeList', (ctx) => {
    shopStore(ctx.db)
    // A deep copy is needed because categories nest: a spread would still share the `children`
    // arrays with the constant.
    return ok(structuredClone(CATEGORY_TREE))
  })

  reg.op('app/shop/queryProductList', (ctx) => {
    // Null means no category filter, while an unknown category gives an empty array and therefore
    // no products.
    const typeIds = ctx.form.typeId ? idsUnder(CATEGORY_TREE, ctx.form.typeId) : null
    const search = (ctx.form.searchText ?? '').trim()
    // Copies the products into an array, so sorting leaves the store's map in its own order.
    const rows = [...shopStore(ctx.db).products.values()]
      .filter((p) => (!typeIds || typeIds.includes(p.typeId)) && (!search || p.name.includes(search)))
      .sort((a, b) => a.name.localeCompare(b.name, 'zh'))
      .map(listRow)
    return ok(productPage(rows, ctx.form))
  })

  reg.op('app/shop/queryProductDetail', (ctx) =>
    withProduct(ctx, (p) => ok({ productInfo: productInfo(p), rollImage: p.rollImage.map((fileId) => ({ fileId })), introduceImage: p.introduceImage.map((fileId) => ({ fileId })) })),
  )

  reg.op('app/shop/queryAllSpecs', (ctx) =>
    withProduct(ctx, (p) => ok(p.specList.map((s) => ({ specs: s.specs, rollingPic: s.pictures.map((fileId) => ({ fileId, specsId: s.id })) })))),
  )

  reg.op('app/shop/queryCreatCompanyAll', (ctx) => withProduct(ctx, (p) => ok(p.companies.map((value) => ({ value, text: COMPANIES[value] })))))

  reg.op('app/shop/queryOrderCreatCompany', (ctx) => withProduct(ctx, (p) => ok(p.orderCompany)))

  reg.op('app/shop/queryCashback', (ctx) => withProduct(ctx, (p) => ok(p.cashback)))

  reg.op('app/shop/queryLinkCoupon', (ctx) =>
    withProduct(ctx, (p) => {
      const company = ctx.form.saleCompanyId ?? ''
      // A link without a company applies to every company. When the form names no company, only
      // those links match.
      const rows = LINKED_COUPONS.filter((l) => l.productId === p.id && (!l.companyId || l.companyId === company)).map((l) => {
        const { products: _products, ...coupon } = couponOf(l.couponId)!
        return { ...coupon, buyNum: l.buyNum }
      })
      return ok(rows)
    }),
  )

  reg.op(
    'app/shop/generateShareRecord',
    (ctx) =>
      withProduct(ctx, (p) => {
        const shareCode = newShareCode(ctx)
        const id = `S${Date.now().toString(36)}${randomInt(1000)}`
        // `||` and not `??`, so that an empty shareUserId also falls back to the signed-in user.
        ctx.db.shares.set(shareCode, { id, shareCode, productId: p.id, customerId: ctx.form.shareUserId || ctx.userId! })
        return ok({ shareId: id, textString: `复制这段话${shareCode}打开Tavro，看看「${p.name}」` })
      }),
    AUTH,
  )

  reg.op(
    'app/shop/saveShareRecordCompany',
    (ctx) => {
      const share = shareById(ctx, ctx.form.shareId ?? '')
      if (!share) return fail('分享记录不存在')
      if (!COMPANIES[ctx.form.saleCompanyId ?? '']) return fail('事业公司不存在')
      return ok()
    },
    AUTH,
  )

  reg.op('app/shop/queryAddressDetailAll', (ctx) => ok(addressesOf(ctx.db, ctx.userId!).map((a) => ({ ...a }))), AUTH)

  reg.op('app/shop/queryReduceAmount', () => ok({ ...REDUCTION }), AUTH)

  reg.op(
    'app/shop/queryUserProductRole',
    (ctx) =>
      withProduct(ctx, (p) => {
        // A role with "*" covers every product. The first match wins, so the order of
        // PRODUCT_ROLES decides when a phone has both a general and a product-specific role.
        const role = PRODUCT_ROLES.find((r) => r.phone === ctx.form.phone && (r.productId === '*' || r.productId === p.id))
        return ok({ promoteType: role?.promoteType ?? 0 })
      }),
    AUTH,
  )
}
