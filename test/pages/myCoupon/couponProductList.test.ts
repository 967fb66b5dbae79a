/*
 * Checks the product list of one coupon: the search, the clear icon, paging and the empty state. A
 * test scripts the server's reply, opens the page through open(), and reads the recorded request
 * forms to see which text and page were asked for. Late replies are produced by deferring one
 * request and answering it after a newer one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'

const ROUTE = 'pages/tabbar/my/myCoupon/couponProductList'
const PRODUCTS = 'app/myCoupon/queryCouponProduct'

/**
 * Counts on across all tests of the file and is not reset, so generated ids depend on the order of
 * the tests. The id P1 expected in the first test holds because that test makes the first product.
 */
let n = 0
const product = (fields: Record<string, unknown> = {}) => {
  n++
  return { id: `P${n}`, mainPic: `pic${n}`, name: `商品${n}`, salePrice: 199.9, salesUnit: '桶', ...fields }
}

/**
 * Boots on a quiet page and only then opens the list. The query can be replaced to open it for
 * another coupon.
 */
async function open(script: (f: FakePlatform) => void, query = '?couponId=K2'): Promise<Harness> {
  const h = await bootApp({ url: QUIET_PAGE, storage: { user_token: 't', user_cid: 'c', user_info: { id: '7' } }, before: script })
  await h.open(`/${ROUTE}${query}`)
  return h
}

/**
 * total defaults to the number of rows, meaning nothing is left to load; pass a larger one to make
 * further pages exist.
 */
const rows = (list: unknown[], total = list.length) => (f: FakePlatform) => f.server.ok(PRODUCTS, { rows: list, total })
const clear = async (h: Harness) => {
  h.find('[aria-label="清除搜索内容"]')!.click()
  await h.flush()
}
const bottom = async (h: Harness) => {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

afterEach(() => vi.restoreAllMocks())

describe('coupon products', () => {
  it('lists the coupon\'s products by name under its own masked indicator; a row opens the product', async () => {
    const h = await open(rows([product({ name: '防水涂料', salePrice: '199.9元' })]))
    expect(h.server.last(PRODUCTS)!.form).toEqual({ searchText: '', couponId: 'K2', page: '1', rows: '10', sort: 'name', order: 'asc' })
    expect(h.feedback.loadingShown).toBe(1)
    expect(h.feedback.loading).toBe(false)
    expect(h.text()).toContain('防水涂料')
    // The price came as the text 199.9元; its unit is dropped and only the number is shown behind
    // the currency sign.
    expect(h.text()).toContain('￥199.9 /桶')
    await h.tap('防水涂料')
    expect(h.route()).toBe('pages/shop/productDetail')
    expect(topPage()!.ctx.query).toEqual({ productId: 'P1' })
  })

  it('asks page 1 anew on every keystroke and drops the reply of an earlier text', async () => {
    const h = await open(rows([product()], 30))
    // Holds back the reply to the request for 涂, so that the one for 涂料 is answered first.
    const late = h.server.defer(PRODUCTS)
    await h.type('搜索', '涂')
    h.server.ok(PRODUCTS, { rows: [product({ name: '涂料B' })], total: 1 })
    await h.type('搜索', '涂料')
    // Answers the older request last. If the page took whichever reply came last, 迟到 would replace
    // 涂料B.
    late.answer({ ok: true, value: { rows: [product({ name: '迟到' })], total: 1 } })
    await h.flush()
    expect(h.server.all(PRODUCTS).map((r) => [r.form.searchText, r.form.page])).toEqual([
      ['', '1'],
      ['涂', '1'],
      ['涂料', '1'],
    ])
    expect(h.text()).toContain('涂料B')
    expect(h.text()).not.toContain('迟到')
  })

  it('the clear icon reloads from page 1 with no text, also when the text is empty already', async () => {
    const h = await open(rows([product()], 1))
    await clear(h)
    // Two requests with the same empty text: the first from opening, the second from the icon,
    // though nothing had been typed.
    expect(h.server.all(PRODUCTS).map((r) => r.form.searchText)).toEqual(['', ''])
    await h.type('搜索', '漆')
    await clear(h)
    expect(h.server.last(PRODUCTS)!.form).toMatchObject({ searchText: '', page: '1' })
    expect((h.find('input[placeholder="搜索"]') as HTMLInputElement).value).toBe('')
  })

  it('asks the next page at the end of the list until it holds all rows', async () => {
    // Ten rows of a total of 12 leave two for page 2. After that the list holds 12, so the second
    // scroll to the bottom asks for nothing.
    const h = await open(rows(Array.from({ length: 10 }, () => product()), 12))
    h.server.ok(PRODUCTS, { rows: [product(), product()], total: 12 })
    await bottom(h)
    await bottom(h)
    expect(h.server.all(PRODUCTS).map((r) => r.form.page)).toEqual(['1', '2'])
  })

  it('shows "未找到商品" for no rows, and a pull-down only ends its indicator', async () => {
    const h = await open(rows([]))
    expect(h.text()).toContain('未找到商品')
    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    // Still only the request from opening, so the pull-down did not reload.
    expect(h.server.all(PRODUCTS)).toHaveLength(1)
  })
})
