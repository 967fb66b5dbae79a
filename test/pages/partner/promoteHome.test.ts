/*
 * Tests the page for ordering on a customer's behalf, where a company leads to a three-level
 * category tree and the chosen third-level node leads to a product list. The fake server builds
 * its replies from the request: tree ids start with a letter for the company, and product ids join
 * company and node, so a row on show reveals which request produced it. The `agent` value in the
 * stored session decides the starting company. Several tests hold back a tree or product reply to
 * check that a company change makes it void.
 */
import { describe, expect, it } from 'vitest'
import { startPullDownRefresh, topPage } from '@/platform/navigation'
import type { Harness } from '../../support/harness'
import { pickAndConfirm } from '../../support/wheels'
import { address, node, open, paged, product, rowTexts, session, tree, type Before } from './fixtures'

const PROMOTE = '/pages/shop/promoteHome'
const COMPANIES = 'app/shop/querySaleCompanys'
const TREE = 'app/shop/queryTypeListForPromote'
const LIST = 'app/shop/queryProductListPromote'

const companies = [
  { value: 'C1', text: '华东事业公司' },
  { value: 'C2', text: '华南事业公司' },
]

/** Each company's tree has its own ids: C1's nodes begin with "A", C2's with "B". */
const treeOf = (company: string) => (company === 'C2' ? tree('B') : tree(company === '1' ? 'O' : 'A'))

/**
 * With C2 and node B111 the row reads 商品C2-B111; the assertions below rely on this.
 */
function server(f: Parameters<Before>[0]) {
  f.server.ok(COMPANIES, companies)
  f.server.on(TREE, (r) => ({ ok: true, value: treeOf(r.form.saleCompanyId) }))
  f.server.on(LIST, (r) => ({ ok: true, value: paged([product(`${r.form.saleCompanyId}-${r.form.typeId}`, { proportion: 5 })]) }))
}

const openPromote = (agent: unknown, before?: Before) =>
  open(
    PROMOTE,
    (f) => {
      // The defaults come first, so that `before` can replace or defer one of them.
      server(f)
      before?.(f)
    },
    session({ agent }),
  )

async function pickCompany(h: Harness, name: string) {
  h.find('.ph-company')!.click()
  await h.flush()
  await pickAndConfirm('事业公司', name)
}

/**
 * Gives the pressed nodes in document order, which is one per level from first to third.
 */
const chosenNodes = (h: Harness) => [...h.page().querySelectorAll('[aria-pressed="true"]')].map((el) => el.textContent?.trim())
const companyShown = (h: Harness) => h.find('.ph-company__name')?.textContent

describe('ordering for a customer', () => {
  // An agent of 1, as number or string, starts with company '1' and its tree "O"; 0 and a missing
  // value start with the first listed company. The product address carries creatCompany in the
  // latter cases and not for company '1'.
  it.each([
    ['1', '个人合作', '1', '/pages/shop/productDetail?productId=1-O111'],
    [1, '个人合作', '1', '/pages/shop/productDetail?productId=1-O111'],
    [0, '华东事业公司', 'C1', '/pages/shop/productDetail?productId=C1-A111&creatCompany=C1'],
    [undefined, '华东事业公司', 'C1', '/pages/shop/productDetail?productId=C1-A111&creatCompany=C1'],
  ])('with "agent" %j starts with %s and opens its products by %s', async (agent, first, company, detail) => {
    const h = await openPromote(agent)
    expect(companyShown(h)).toBe(first)
    expect(h.server.last(TREE)?.form).toEqual({ saleCompanyId: company })
    // The first node of each level is preselected, so the first list request already names a
    // third-level node such as O111.
    expect(h.server.last(LIST)?.form).toEqual({ saleCompanyId: company, typeId: `${company === '1' ? 'O' : 'A'}111`, searchText: '', page: '1', rows: '10', sort: 'name', order: 'asc' })
    await h.tap(`商品${company}-${company === '1' ? 'O' : 'A'}111`)
    expect(address()).toBe(detail)
  })

  it('lists the commission and the price with two decimals, and searches in the chosen company', async () => {
    const h = await openPromote(1)
    expect(rowTexts(h)[0]).toContain('￥ 5')
    expect(rowTexts(h)[0]).toContain('￥12.00 /件')
    const strip = h.page().querySelector<HTMLImageElement>('.cb-strip1__pic')!
    // The first picture of the strip belongs to the first top-level node, O1.
    expect(strip.getAttribute('src')).toMatch(/fileId=img-O1$/)

    h.find('.catalogue-top__search')!.click()
    await h.flush()
    expect(address()).toBe('/pages/shop/search?saleCompanyId=1')
  })

  it('chooses the first node of each level after a company change', async () => {
    const h = await openPromote(0)
    // Moves away from the default nodes first; otherwise a selection kept by position would look
    // the same as a reset.
    await h.tap('类A12')
    expect(chosenNodes(h)).toEqual(['类A1', '类A12', '类A121'])

    await pickCompany(h, '华南事业公司')
    expect(companyShown(h)).toBe('华南事业公司')
    expect(chosenNodes(h)).toEqual(['类B1', '类B11', '类B111'])
    expect(h.server.last(LIST)?.form).toMatchObject({ saleCompanyId: 'C2', typeId: 'B111', page: '1' })
    expect(rowTexts(h)).toEqual([expect.stringContaining('商品C2-B111')])
  })

  it('drops a tree reply that comes after the company changed', async () => {
    let pending: { answer(reply: { ok: true; value: unknown }): void } | undefined
    const h = await openPromote(0, (f) => {
      // Catches the first tree request, the one for C1. The request after the company pick is
      // answered at once by the normal handler.
      pending = f.server.defer(TREE)
    })
    await pickCompany(h, '华南事业公司')
    // The tree of C1 arrives while C2 is on show; applying it would turn the first node into 类A1.
    pending!.answer({ ok: true, value: tree('A') })
    await h.flush()
    expect(chosenNodes(h)[0]).toBe('类B1')
    expect(rowTexts(h)).toEqual([expect.stringContaining('商品C2-B111')])
  })

  it('empties the list at a company change and drops a product reply of the earlier one', async () => {
    const h = await openPromote(0)
    // Two replies are held one after the other: the products for A121, asked by the next tap, and
    // then the tree of C2. With both open, nothing can refill the list once the company changes.
    const lateProducts = h.server.defer(LIST)
    await h.tap('类A12')
    const newTree = h.server.defer(TREE)
    await pickCompany(h, '华南事业公司')
    lateProducts.answer({ ok: true, value: paged([product('LATE')]) })
    await h.flush()
    // Empty means two things here: the rows of C1 were cleared at the change, and the late product
    // was not let in.
    expect(rowTexts(h)).toEqual([])
    expect(h.text()).toContain('暂无可购买商品')

    newTree.answer({ ok: true, value: tree('B') })
    await h.flush()
    expect(rowTexts(h)).toEqual([expect.stringContaining('商品C2-B111')])
  })

  // In the second case another branch does have a second level, yet the page stays with the first
  // branch and does not move on to X2.
  it.each([
    ['an empty tree', []],
    ['a first branch without a second level', [node('X1'), node('X2', [node('X21')])]],
  ])('shows "暂无可购买商品" for %s and asks no products', async (_, value) => {
    const h = await openPromote(0, (f) => f.server.ok(TREE, value))
    expect(h.text()).toContain('暂无可购买商品')
    expect(h.server.all(LIST)).toHaveLength(0)
  })

  it('asks nothing more without companies, and its search entry then does nothing', async () => {
    const h = await openPromote(0, (f) => f.server.ok(COMPANIES, []))
    // Without a company there is no id to ask a tree with, so the company request remains the sole
    // one.
    expect(h.server.paths()).toEqual([COMPANIES])
    h.find('.catalogue-top__search')!.click()
    await h.flush()
    expect(h.route()).toBe('pages/shop/promoteHome')
  })

  it('ends a pull-down at once without asking anything', async () => {
    const h = await openPromote(0)
    // Empties the log of the requests made on opening, so that the check below sees just what the
    // pull-down causes.
    h.server.clearLog()
    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    expect(h.server.paths()).toEqual([])
  })
})
