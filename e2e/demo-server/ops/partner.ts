/*
 * Answers the partner and promotion operations: the companies a user sells for, the product lists
 * for promotion, home management and agency, and the contract files. The promotion and management
 * lists share one path: the user's rights yield product ids, catalogued pairs each product with a
 * category, and listProducts searches, sorts and pages. The agency list instead comes from the
 * user's partner rows, each joined with its product by partnerRow.
 */
import type { DemoDb } from '../db'
import { AGENCY_REFUSED, HOME_PLACES, HOME_TREE, OWN_SELLING, PARTNER_CONTRACT_FILE, STATION_CONTRACT_FILE, PROMOTE_OFFERS, SALE_COMPANIES, saleCompanyName } from '../partnerData'
import { exclusiveOfSearch, partnerRowsOf, partnerStore, pruneTree, type PartnerRow } from '../partnerStore'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { CATEGORY_TREE, type CatalogueProduct, type Category } from '../shopData'
import { accountOf, productOf, shopStore } from '../shopStore'
import { pageOf } from './paging'
import { idsUnder } from './shop'

const AUTH = { auth: true }

/** `ProductPageQuery` pages: `page` from 1, `rows` per page. */
const productPage = <T>(rows: readonly T[], form: Record<string, string>) => pageOf(rows, { page: form.page ?? '', size: form.rows ?? '' })

/** What a company offers the user for customers, with the commission of each product; "1" only to a partner. */
function offersOf(ctx: OpContext): Record<string, number> {
  const company = ctx.form.saleCompanyId ?? ''
  // The own company is open only to accounts whose agent flag is 1; any other must be in the
  // user's company list. A refusal is an empty object, so the lists built on it come out empty
  // instead of failing.
  if (company === OWN_SELLING) return accountOf(ctx.userId).agent === 1 ? PROMOTE_OFFERS[OWN_SELLING] : {}
  return (SALE_COMPANIES[ctx.userId!] ?? []).includes(company) ? (PROMOTE_OFFERS[company] ?? {}) : {}
}

/**
 * One product list of the search's modes: a valid F-code as the search text answers its
 * exclusive product; otherwise the products under `typeId` whose name holds the text, by name.
 */
function listProducts<T>(ctx: OpContext, tree: readonly Category[], products: { product: CatalogueProduct; typeId: string }[], row: (p: CatalogueProduct) => T) {
  // Tested before category and text, because the answer then has another shape: just the product
  // id, without rows or total.
  const exclusiveProductId = exclusiveOfSearch(ctx.db, ctx.form.searchText)
  if (exclusiveProductId) return ok({ exclusiveProductId })
  // null stands for no category filter, which differs from an empty list, as that would match
  // nothing.
  const typeIds = ctx.form.typeId ? idsUnder(tree, ctx.form.typeId) : null
  const search = (ctx.form.searchText ?? '').trim()
  const rows = products
    .filter(({ product, typeId }) => (!typeIds || typeIds.includes(typeId)) && (!search || product.name.includes(search)))
    .sort((a, b) => a.product.name.localeCompare(b.product.name, 'zh'))
    .map(({ product }) => row(product))
  return ok(productPage(rows, ctx.form))
}

const listRow = (p: CatalogueProduct) => ({ id: p.id, mainPic: p.mainPic, name: p.name, memo: p.memo, specs: p.specs, salePrice: p.salePrice, salesUnit: p.salesUnit })

/**
 * Ids without a product are skipped. placeOf supplies the category because the lists use different
 * trees: promotion goes by the product's own typeId, management by HOME_PLACES.
 */
function catalogued(db: DemoDb, ids: Iterable<string>, placeOf: (p: CatalogueProduct) => string) {
  const out: { product: CatalogueProduct; typeId: string }[] = []
  for (const id of ids) {
    const product = productOf(db, id)
    if (product) out.push({ product, typeId: placeOf(product) })
  }
  return out
}

/**
 * A row whose product is gone is kept with blank name and picture, unlike in catalogued, which
 * drops it.
 */
function partnerRow(db: DemoDb, row: PartnerRow) {
  const product = productOf(db, row.productId)
  return {
    id: row.productId,
    mainPic: product?.mainPic ?? '',
    name: product?.name ?? '',
    applyId: row.applyId ?? '',
    examineState: row.examineState,
    examineMemo: row.examineMemo,
    proxyName: row.proxyName,
    proportionAmount: row.proportionAmount,
    proportionAmount2: row.proportionAmount2,
    byNum: row.byNum,
    nextDemand: row.nextDemand,
    nextLevelId: row.nextLevelId,
  }
}

export function register(reg: OpRegistry): void {
  reg.op('app/shop/querySaleCompanys', (ctx) => ok((SALE_COMPANIES[ctx.userId!] ?? []).map((value) => ({ value, text: saleCompanyName(value) }))), AUTH)

  reg.op(
    'app/shop/queryTypeListForPromote',
    (ctx) => {
      const offered = catalogued(ctx.db, Object.keys(offersOf(ctx)), (p) => p.typeId)
      // The set holds the categories of the offered products, so the tree is pruned by the same
      // offers that queryProductListPromote lists.
      return ok(pruneTree(CATEGORY_TREE, new Set(offered.map((o) => o.typeId))))
    },
    AUTH,
  )

  reg.op(
    'app/shop/queryProductListPromote',
    (ctx) => {
      const offers = offersOf(ctx)
      // proportion is the commission looked up by product id in the offers that selected the
      // product.
      return listProducts(ctx, CATEGORY_TREE, catalogued(ctx.db, Object.keys(offers), (p) => p.typeId), (p) => ({ ...listRow(p), proportion: offers[p.id] }))
    },
    AUTH,
  )

  reg.op('app/shop/queryTypeListManage', (ctx) => {
    shopStore(ctx.db)
    partnerStore(ctx.db)
    // The clone keeps the shared HOME_TREE constant out of the answer; accounts without the
    // appManage flag get an empty tree.
    return ok(accountOf(ctx.userId).appManage === 1 ? structuredClone(HOME_TREE) : [])
  }, AUTH)

  reg.op(
    'app/shop/queryProductListManage',
    (ctx) => {
      // Without the flag there are no ids, but the request still passes through listProducts, so a
      // valid F-code is answered even then.
      const ids = accountOf(ctx.userId).appManage === 1 ? Object.keys(HOME_PLACES) : []
      return listProducts(ctx, HOME_TREE, catalogued(ctx.db, ids, (p) => HOME_PLACES[p.id]), listRow)
    },
    AUTH,
  )

  reg.op(
    'app/shop/queryAgentProductList',
    (ctx) => {
      // Joined before searching, because the name being searched comes from the product and not
      // from the partner row.
      const rows = partnerRowsOf(ctx.db, ctx.userId!).map((row) => partnerRow(ctx.db, row))
      // the shop home counts every row at once
      if (ctx.form.doPageQuery === '2') return ok({ rows, total: rows.length })
      const search = (ctx.form.searchText ?? '').trim()
      // A row without a product has a blank name and so drops out of any search that has text.
      return ok(productPage(search ? rows.filter((r) => r.name.includes(search)) : rows, ctx.form))
    },
    AUTH,
  )

  reg.op(
    'app/shop/isAbleAgent',
    (ctx) => {
      const productId = ctx.form.productId ?? ''
      // A product outside the user's partner rows is a failure, while one in AGENCY_REFUSED is a
      // normal answer of false.
      if (!partnerRowsOf(ctx.db, ctx.userId!).some((r) => r.productId === productId)) return fail('商品不存在')
      return ok(!AGENCY_REFUSED.has(productId))
    },
    AUTH,
  )

  reg.op('app/shop/partnerContract', (ctx) => {
    partnerStore(ctx.db)
    return ok(PARTNER_CONTRACT_FILE)
  }, AUTH)
  reg.op('app/serviceStation/serviceStationContract', (ctx) => {
    partnerStore(ctx.db)
    return ok(STATION_CONTRACT_FILE)
  }, AUTH)
}
