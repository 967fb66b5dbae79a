/*
 * Tests which products the station catalogue asks for and where its buttons lead, and separately
 * how a category choice becomes one type id. The page tests boot through catalogue, which answers
 * the tree request with TREE and list requests with three products, then click through choose or
 * tap and read the server's request log. The order of requests matters in several of them, since
 * the page reloads on every show and a slow reply can arrive after the category has changed. The
 * last table calls stationTypeIdOf directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PICK } from '@/components/category-browser/categories'
import { navigateBack, topPage } from '@/platform/navigation'
import type { ProductCategory } from '@/types'
import { stationTypeIdOf } from '@/pages/tabbar/my/serviceStation/stock'
import { QUIET_PAGE, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { CATALOGUE, DETAIL, answer, boot, pagedFrom } from './fixtures'

const TREE_OP = 'app/shop/queryTypeList'
const LIST = 'app/serviceStation/queryPreProductList'

const node = (id: string, children: ProductCategory[] = []): ProductCategory => ({ id, typeName: `类${id}`, imgId: `img-${id}`, children })
const TREE = [node('A', [node('A1', [node('A11'), node('A12')]), node('A2')]), node('B')]

const product = (n: number) => ({ id: `P${n}`, mainPic: `pic-${n}`, name: `涂料${n}`, memo: `备注${n}`, specs: '20kg', preOrderPrice: 12.5, salesUnit: '桶', salePrice: 199.9 })

/**
 * The script runs after the default replies are set, so a test can replace the tree or put single
 * list replies ahead of the standing one.
 */
async function catalogue(query = 'stationId=S1', script: (f: FakePlatform) => void = () => {}): Promise<Harness> {
  const h = await boot((f) => {
    f.server.ok(TREE_OP, TREE)
    f.server.on(LIST, pagedFrom(Array.from({ length: 3 }, (_, i) => product(i + 1))))
    script(f)
  })
  await h.open(`/${CATALOGUE}?${query}`)
  return h
}

/**
 * One entry per list request in the order sent, type id before page: the first load gives A11:1.
 */
const typeIds = (h: Harness) => h.server.all(LIST).map((r) => `${r.form.typeId}:${r.form.page}`)
const productRows = (h: Harness) => [...h.page().querySelectorAll('[aria-label="商品列表"] button')]

async function choose(h: Harness, selector: string, name: string) {
  // The whole trimmed text must match, so asking for 类A1 can't hit 类A11 or 类A12.
  const button = [...h.page().querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === name)
  if (!button) throw new Error(`no ${name}`)
  button.click()
  await h.flush()
}

describe('station catalogue', () => {
  it('lists the first category at the station price, without the station id', async () => {
    const h = await catalogue()
    // The default choice goes down to the first leaf: A, then A1, then A11. toEqual also fails on
    // an extra field, which is how the absent station id is checked.
    expect(h.server.last(LIST)!.form).toEqual({ page: '1', rows: '10', sort: 'name', order: 'asc', typeId: 'A11' })
    expect(productRows(h)[0].textContent).toContain('￥12.50 /桶')
    // 199.9 is the product's salePrice; only the preOrderPrice of 12.5 may be shown.
    expect(h.text()).not.toContain('199.9')
  })

  it('starts again at the first category from page 1 whenever it shows again', async () => {
    const h = await catalogue()
    await choose(h, '.cb-column__node', '类A2')
    await h.open(QUIET_PAGE)
    await navigateBack()
    await h.flush()
    // Coming back fetches the tree a second time, and the requests below show A2 giving way to A11
    // again.
    expect(h.server.all(TREE_OP)).toHaveLength(2)
    expect(typeIds(h)).toEqual(['A11:1', 'A2:1', 'A11:1'])
    expect(h.page().querySelector('.cb-column__node[aria-pressed="true"]')!.textContent!.trim()).toBe('类A1')
  })

  it('drops a page that comes back for a category left meanwhile', async () => {
    let late!: (reply: never) => void
    const h = await catalogue('stationId=S1', (f) => {
      // The first list request takes this ready reply; the second, for A12, stays open until late
      // is called.
      f.server.once(LIST, pagedFrom([product(1)]))
      late = f.server.defer(LIST).answer
    })
    await choose(h, '.cb-strip3__node', '类A12')
    // From here list requests get product 9, so A2 already shows its row when the reply for A12
    // arrives with product 5.
    h.server.on(LIST, pagedFrom([product(9)]))
    await choose(h, '.cb-column__node', '类A2')
    late(answer({ rows: [product(5)], total: 1 }) as never)
    await h.flush()
    expect(productRows(h)).toHaveLength(1)
    expect(productRows(h)[0].textContent).toContain('涂料9')
  })

  it('with an empty tree asks for no products and says there are none', async () => {
    const h = await catalogue('stationId=S1', (f) => f.server.ok(TREE_OP, []))
    expect(h.server.all(LIST)).toEqual([])
    expect(h.text()).toContain('暂无可购买商品')
  })

  it('opens the search in pre-order mode and a product detail with the ids encoded', async () => {
    const h = await catalogue('stationId=S%261', (f) => {
      // The detail page's own requests stay unanswered, because only the route and address are
      // checked.
      f.server.on('app/shop/queryProductDetail', 'hang')
      f.server.on('app/shop/queryAllSpecs', 'hang')
    })
    await h.tap('涂料1')
    expect(h.route()).toBe(DETAIL)
    // %26 is an encoded ampersand, so the id is S&1 once parsed. Written into the address
    // unencoded it would end the stationId parameter after S.
    expect(window.location.hash).toBe(`#/${DETAIL}?productId=P1&stationId=S%261`)
    await navigateBack()
    await h.flush()
    await h.tap('搜索')
    expect(window.location.hash).toBe('#/pages/shop/search?preOrder=1&stationId=S%261')
    expect(topPage()!.ctx.query).toEqual({ preOrder: '1', stationId: 'S&1' })
  })
})

describe('the category the station catalogue lists', () => {
  // Indexes count from 0 at each level, so pick(0, 0, 1) goes through A and A1 to A12.
  const pick = (type1Index: number, type2Index = 0, type3Index = 0) => ({ ...FIRST_PICK, type1Index, type2Index, type3Index })
  it.each([
    ['the chosen third level', TREE, pick(0, 0, 1), 'A12'],
    ['a second level without a third, by its own id', TREE, pick(0, 1), 'A2'],
    ['a first level without a second, by its own id', TREE, pick(1), 'B'],
    ['a third level without an id: its second level', [node('A', [node('A1', [node('')])])], pick(0), 'A1'],
    ['nothing for an empty tree', [], pick(0), null],
  ])('%s', (_case, tree, chosenNodes, typeId) => {
    expect(stationTypeIdOf(tree, chosenNodes)).toBe(typeId)
  })
})
