/*
 * Follows the my-home product page from its own category tree to its own product list, and on to
 * the detail and search addresses. The tests script both paths, then check which category id
 * reaches the list request and that an empty first branch sends no such request.
 */
import { describe, expect, it } from 'vitest'
import { startPullDownRefresh, topPage } from '@/platform/navigation'
import { address, node, open, paged, product, rowTexts, tree } from './fixtures'

const MANAGE = '/pages/shop/appmanage'
const TREE = 'app/shop/queryTypeListManage'
const LIST = 'app/shop/queryProductListManage'

describe('my-home products', () => {
  it('lists the first category of its own tree with thumbnails and opens the plain product detail', async () => {
    const h = await open(MANAGE, (f) => {
      f.server.ok(TREE, tree('H'))
      f.server.ok(LIST, paged([product('P1', { salePrice: '59.5' })]))
    })
    expect(h.server.last(TREE)?.form).toEqual({})
    // Opening the page is enough to request a third-level category, with no tap needed. Paging
    // values travel as texts.
    expect(h.server.last(LIST)?.form).toEqual({ typeId: 'H111', searchText: '', page: '1', rows: '10', sort: 'name', order: 'asc' })
    expect(h.page().querySelector('.cb-strip1__pic')!.getAttribute('src')).toMatch(/fileId=img-H1&thumbnail=1$/)
    expect(h.page().querySelector('.product-row__pic')!.getAttribute('src')).toMatch(/fileId=pic-P1&thumbnail=1$/)
    // The price arrives as the text 59.5 and is shown with two decimals.
    expect(rowTexts(h)[0]).toBe('商品P1说明P1规格P1￥59.50 /件')

    await h.tap('类H2')
    // a second level without a third lists by its own id
    expect(h.server.last(LIST)?.form.typeId).toBe('H21')
    await h.tap('商品P1')
    expect(address()).toBe('/pages/shop/productDetail?productId=P1')
  })

  it('shows "暂无可购买商品" for a first branch without a second level, searches in my-home, and ends a pull-down at once', async () => {
    // H1 has no children while H2 has one, so this proves that the page stays on the first branch
    // and does not move on to the next one that has products to offer.
    const h = await open(MANAGE, (f) => f.server.ok(TREE, [node('H1'), node('H2', [node('H21')])]))
    expect(h.text()).toContain('暂无可购买商品')
    expect(h.server.all(LIST)).toHaveLength(0)

    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    // The single tree request is the one from opening; the pull-down ends its refreshing state
    // without asking again.
    expect(h.server.all(TREE)).toHaveLength(1)

    h.find('.catalogue-top__search')!.click()
    await h.flush()
    expect(address()).toBe('/pages/shop/search?isAppManage=1')
  })
})
