/*
 * Drives the product search page in a booted app with scripted server replies, checking which
 * operation a query selects, what form goes out and what the rows show. A test registers the
 * replies, opens the page, types or presses, flushes so that pending work settles, and then reads
 * the request log, the address or the rows. The log includes the request made while opening, so
 * counts start at one unless it is cleared. The price table calls its function directly, without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { searchPrice } from '@/pages/shop/search'
import { withQuery } from '@/common/url'
import type { Harness } from '../../support/harness'
import { address, open, paged, product, rowTexts } from './fixtures'

const SEARCH = '/pages/shop/search'
const CATALOGUE = 'app/shop/queryProductList'
const PROMOTE = 'app/shop/queryProductListPromote'
const MANAGE = 'app/shop/queryProductListManage'
const PRE_ORDER = 'app/serviceStation/queryPreProductList'
const DETAIL = '/pages/shop/productDetail?productId=P1'

/** "搜索" of the search row (the bar title says it too). */
async function press(h: Harness, label: '搜索' | '清除搜索内容' = '搜索') {
  // A control that is not on the page throws here, so no test goes on after a press that did not
  // happen.
  h.find(label === '搜索' ? '.search-page__go' : `[aria-label="${label}"]`)!.click()
  await h.flush()
}

/**
 * toEqual compares the whole form, so an extra key with a value fails too.
 */
const listForm = (searchText = '', saleCompanyId = '', page = '1') => ({ saleCompanyId, typeId: '', searchText, page, rows: '10', sort: 'name', order: 'asc' })

describe('product search modes', () => {
  // Both the pre-order and my-home win over a company when the operation is chosen, and then
  // saleCompanyId goes out empty. In my-home the company C1 still travels on to the product page
  // as creatCompany.
  it.each([
    ['no key', {}, CATALOGUE, '', DETAIL],
    ['a company', { saleCompanyId: 'C1' }, PROMOTE, 'C1', `${DETAIL}&creatCompany=C1`],
    ['the own selling "1"', { saleCompanyId: '1' }, PROMOTE, '1', DETAIL],
    ['my-home', { isAppManage: '1' }, MANAGE, '', DETAIL],
    ['a company in my-home', { saleCompanyId: 'C1', isAppManage: '1' }, MANAGE, '', `${DETAIL}&creatCompany=C1`],
    ['a pre-order of a station', { preOrder: '1', stationId: 'S1', saleCompanyId: 'C1' }, PRE_ORDER, '', '/pages/tabbar/my/serviceStation/productDetail?productId=P1&stationId=S1'],
    ['a station without the pre-order code', { preOrder: '0', stationId: 'S1' }, CATALOGUE, '', DETAIL],
  ])('with %s lists everything by its operation and a tap opens its product', async (_, query, operation, saleCompanyId, target) => {
    const h = await open(withQuery(SEARCH, query), (f) => f.server.ok(operation, paged([product('P1')])))
    expect(h.server.paths()).toEqual([operation])
    // one form for every mode, never with a station id
    expect(h.server.last(operation)?.form).toEqual(listForm('', saleCompanyId))
    await h.tap('商品P1')
    expect(address()).toBe(target)
  })
})

describe('product search', () => {
  it('asks only when "搜索" or the clear icon is pressed, each time from page 1', async () => {
    // The product is named after the searched text, P-空调 or P-all, so a row tells which request it
    // came from.
    const h = await open(SEARCH, (f) => f.server.on(CATALOGUE, (r) => ({ ok: true, value: paged([product(`P-${r.form.searchText || 'all'}`)]) })))
    await h.type('搜索', '空调')
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })
    h.find('input')!.dispatchEvent(enter)
    await h.flush()
    // This one request is from opening the page: neither typing nor Enter has added another.
    expect(h.server.all(CATALOGUE)).toHaveLength(1)

    await press(h)
    expect(h.server.last(CATALOGUE)?.form).toEqual(listForm('空调'))
    expect(rowTexts(h)[0]).toContain('商品P-空调')

    await press(h)
    expect(h.server.all(CATALOGUE).map((r) => r.form.page)).toEqual(['1', '1', '1'])

    await press(h, '清除搜索内容')
    expect((h.find('input') as HTMLInputElement).value).toBe('')
    expect(h.server.last(CATALOGUE)?.form).toEqual(listForm(''))
    expect(rowTexts(h)[0]).toContain('商品P-all')
  })

  it('goes on with the searched text on later pages, and drops page 1 of a search overtaken by another', async () => {
    const h = await open(SEARCH, (f) => f.server.ok(CATALOGUE, paged([product('P1')], 30)))
    await h.type('搜索', '旧')
    // This reply is held back until answer is called, so the search is still open when the clear
    // icon starts the next one.
    const late = h.server.defer(CATALOGUE)
    await press(h)
    h.server.once(CATALOGUE, { ok: true, value: paged([product('N1')], 12) })
    await press(h, '清除搜索内容')
    late.answer({ ok: true, value: paged([product('OLD')], 1) })
    await h.flush()
    expect(rowTexts(h).join()).toContain('商品N1')
    expect(rowTexts(h).join()).not.toContain('商品OLD')

    // Text that was typed but not searched must not reach the paging: page 2 goes out with the
    // empty text of the last search.
    await h.type('搜索', '未按搜索')
    h.find('.scroll-list')!.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.server.last(CATALOGUE)?.form).toEqual(listForm('', '', '2'))
  })

  it('opens the exclusive product that a code finds and adds no rows; back, the list asks nothing more for the code', async () => {
    const h = await open(SEARCH, (f) =>
      f.server.on(CATALOGUE, (r) => ({ ok: true, value: r.form.searchText === 'FCODE123' ? { exclusiveProductId: 'E&1' } : paged([product('P1'), product('P2')]) })),
    )
    await h.type('搜索', 'FCODE123')
    await press(h)
    expect(address()).toBe('/pages/shop/exclusiveProduct?exclusiveProductId=E&1')
    // A bare & would end the parameter and cut the id to E, so the hash has to carry it as %26.
    expect(window.location.hash).toContain('exclusiveProductId=E%261')

    await navigateBack()
    await h.flush()
    // Emptied after coming back, so the count of 0 below is about the scroll alone.
    h.server.clearLog()
    h.find('.scroll-list')!.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.server.all(CATALOGUE)).toHaveLength(0)
    expect(rowTexts(h)).toEqual([])
    expect(h.text()).toContain('暂无可购买商品')
    expect(address()).toBe(SEARCH)
  })

  it('a failed search shows its toast and no rows of the search before; the price as read, without two decimals', async () => {
    const h = await open(SEARCH, (f) => f.server.once(CATALOGUE, { ok: true, value: paged([product('P1', { salePrice: '12.5', memo: '备注', specs: '大号' })]) }))
    expect(rowTexts(h)[0]).toBe('商品P1备注大号 ￥12.5 /件')
    h.server.on(CATALOGUE, { ok: false, message: '服务繁忙' })
    await h.type('搜索', '涂料')
    await press(h)
    expect(h.feedback.lastToast?.title).toBe('服务繁忙')
    expect(rowTexts(h)).toEqual([])
    expect(h.text()).toContain('暂无可购买商品')
    expect(h.feedback.loading).toBe(false)
    // the failed page is asked again, not the one after it
    h.find('.scroll-list')!.dispatchEvent(new Event('scroll'))
    await h.flush()
    // listForm leaves the page at 1, so a counter moved on by the failure would show here as 2.
    expect(h.server.last(CATALOGUE)?.form).toEqual(listForm('涂料'))
  })

  // A unit behind the number and trailing zeros are dropped; a value without a number gives an
  // empty text, not 0.
  it.each([
    [12.5, '12.5'],
    ['12.50元', '12.5'],
    ['3', '3'],
    ['', ''],
    [null, ''],
    ['面议', ''],
  ])('writes the price %j as %j', (value, shown) => {
    expect(searchPrice(value)).toBe(shown)
  })
})
