/*
 * Drives the shop home page through a booted app: the user data stored on show, the shortcuts and
 * badge, the three-level category browser with its paged product list, and the partner entries.
 * One script function answers the four endpoints the page depends on, and tests vary it through a
 * small set of options or register further answers after it. Most assertions read the log of
 * product list requests, because choosing a category shows up there as the `typeId` sent, and
 * scrolling as the page number. The category tree is deliberately uneven, so the fallback from one
 * level to the next can be seen.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import type { ProductCategory } from '@/types'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import type { LoggedRequest } from '../../support/server'
import { SESSION } from './fixtures'

const HOME = '/pages/shop/home'
const LIST = 'app/shop/queryProductList'

const node = (id: string, children: ProductCategory[] = []): ProductCategory => ({ id, typeName: `类${id}`, imgId: `img-${id}`, children })
/**
 * A1 has two third-level nodes, A2 has none, B has a single path down to B11, and C has no second
 * level. The category tests rely on exactly these gaps.
 */
const TREE = [
  node('A', [node('A1', [node('A11'), node('A12')]), node('A2')]),
  node('B', [node('B1', [node('B11')])]),
  node('C'),
]

const product = (n: number) => ({ id: `P${n}`, mainPic: `pic-${n}`, name: `商品${n}`, memo: `备注${n}`, specs: `规格${n}`, salePrice: '12.5', salesUnit: '件' })

/** Answers the product list from `count` products of every category, page by page. */
const productsOf = (count: number) => (request: LoggedRequest) => {
  // Form values are strings, so they are converted before the arithmetic. With 12 products and 10
  // rows, page 2 slices from 10 to 20 and returns the last two, while `total` stays 12.
  const page = Number(request.form.page)
  const rows = Number(request.form.rows)
  const all = Array.from({ length: count }, (_, i) => product(i + 1))
  return { ok: true, code: 200, value: { rows: all.slice((page - 1) * rows, page * rows), total: count } }
}

interface Setup {
  tree?: ProductCategory[]
  products?: number
  user?: Record<string, unknown>
  partner?: unknown[]
}

function script(f: FakePlatform, { tree = TREE, products = 3, user = {}, partner = [] }: Setup) {
  f.server.ok('app/shop/queryTypeList', tree)
  f.server.on(LIST, productsOf(products))
  // `user` is spread last, so a test names just the flags it changes and the others stay 0.
  f.server.ok('app/shop/getUserInfo', { userId: 'U7', userPhone: '13800000000', agent: 0, promoteUser: 0, appManage: 0, ...user })
  f.server.ok('app/shop/queryAgentProductList', { rows: partner })
}

async function home(setup: Setup = {}, storage: Record<string, unknown> = SESSION): Promise<Harness> {
  return bootApp({ url: HOME, storage, before: (f) => script(f, setup) })
}

const typeIds = (h: Harness) => h.server.all(LIST).map((r) => r.form.typeId)
const pages = (h: Harness) => h.server.all(LIST).map((r) => r.form.page)
const productRows = (h: Harness) => [...h.page().querySelectorAll('[aria-label="商品列表"] button')]

/** Scrolls the product list to its end. */
async function reachEnd(h: Harness) {
  const list = h.find('.cb-list')!
  // Fixed sizes put the end of the list at a scroll position of 600, since 600 + 400 = 1000.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true })
  // Going to 0 first makes a repeated call a fresh downward move; otherwise the list would already
  // stand at 600 from the call before.
  for (const top of [0, 600]) {
    list.scrollTop = top
    list.dispatchEvent(new Event('scroll'))
  }
  await h.flush()
}

async function choose(h: Harness, level: 'strip1' | 'column' | 'strip3', name: string) {
  const selector = { strip1: '.cb-strip1__node', column: '.cb-column__node', strip3: '.cb-strip3__node' }[level]
  const button = [...h.page().querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === name)
  // Fails with the name and level instead of letting a mistyped category pass as a click that asks
  // nothing.
  if (!button) throw new Error(`no ${name} in ${level}`)
  button.click()
  await h.flush()
}

/**
 * Covers the home page with another one and returns, so it is shown again without being loaded
 * anew.
 */
async function showAgain(h: Harness) {
  await h.open(QUIET_PAGE)
  await navigateBack()
  await h.flush()
}

describe('shop home on show', () => {
  it('writes the four shop keys as the server gives them, on every show', async () => {
    const h = await home({ user: { userId: 88, userPhone: '13900000009', agent: '1', promoteUser: 0 } })
    // The values keep the type the server used: the id stays a number and `agent` stays a string.
    expect(['userPhone', 'userId', 'agent', 'promoteUser'].map((key) => h.storage.get(key))).toEqual(['13900000009', 88, '1', 0])
    // Without this change the last assertion would pass on the value left by the first show, and a
    // missing second write would go unnoticed.
    h.storage.set('agent', 'changed elsewhere')
    await showAgain(h)
    expect(h.server.all('app/shop/getUserInfo')).toHaveLength(2)
    expect(h.storage.get('agent')).toBe('1')
  })

  it.each([
    [{ agent: 1 }, ['我的订单', '合作申请', '代客下单']],
    [{ promoteUser: 1 }, ['我的订单', '合作申请', '代客下单']],
    [{ appManage: 1 }, ['我家商品', '我的订单', '合作申请']],
    [{ agent: 0, promoteUser: 0, appManage: 0 }, ['我的订单', '合作申请']],
  ])('shortcuts for %j', async (user, shortcuts) => {
    const h = await home({ user })
    // Digits are stripped because a badge count may sit inside a shortcut's text.
    expect([...h.page().querySelectorAll('.sh-shortcut')].map((el) => el.textContent?.replace(/\d/g, '').trim())).toEqual(shortcuts)
  })

  it('counts partner products open for an application on the badge, and hides it at 0', async () => {
    // Counted are rows without an application whose `byNum` reaches a `nextDemand` above 0: 12 of
    // 10, and '10' of '10' given as strings. Left out are the one already applied for, the 0 of 0,
    // the 3 of 10, and the null entry, which must not break the count. That leaves 2.
    const h = await home({
      partner: [
        { applyId: null, byNum: 12, nextDemand: 10 },
        { applyId: '', byNum: '10', nextDemand: '10' },
        { applyId: 'A1', byNum: 30, nextDemand: 10 },
        { applyId: null, byNum: 0, nextDemand: 0 },
        { applyId: null, byNum: 3, nextDemand: 10 },
        null,
      ],
    })
    expect(h.find('.sh-badge')?.textContent).toBe('2')
    expect(h.server.last('app/shop/queryAgentProductList')!.form).toEqual({ doPageQuery: '2' })
    const none = await home({ partner: [{ applyId: 'A1', byNum: 30, nextDemand: 10 }] })
    expect(none.find('.sh-badge')).toBeNull()
  })
})

describe('shop home products', () => {
  it('lists the first branch by its first third-level node, with the page\'s own masked indicator', async () => {
    const h = await home()
    // The page goes down the first nodes, A to A1 to A11, and sends the deepest one. A single
    // logged request also shows that the intermediate levels ask nothing.
    expect(h.server.all(LIST).map((r) => r.form)).toEqual([{ page: '1', rows: '10', sort: 'name', order: 'asc', typeId: 'A11', searchText: '' }])
    expect(h.feedback.loading).toBe(false)
    expect(productRows(h)[0].textContent).toContain('￥12.50 /件')
    // The list loads thumbnails; the overlay test further down expects the same kind of address
    // without that parameter.
    expect(productRows(h)[0].querySelector('img')!.getAttribute('src')).toMatch(/fileId=pic-1&thumbnail=1$/)

    await h.tap('商品2')
    expect(window.location.hash).toBe('#/pages/shop/productDetail?productId=P2')
  })

  it('follows the category rules: the chosen node asks nothing, the levels fall back to their first nodes', async () => {
    const h = await home()
    // A11 is already chosen after loading, so tapping it sends nothing. A12 sends its own id, and
    // A2 sends itself as it has no third level. The second tap on A2 is ignored, and B falls
    // through B1 to B11. Five taps thus add three requests.
    await choose(h, 'strip3', '类A11')
    await choose(h, 'strip3', '类A12')
    await choose(h, 'column', '类A2')
    await choose(h, 'column', '类A2')
    await choose(h, 'strip1', '类B')
    expect(typeIds(h)).toEqual(['A11', 'A12', 'A2', 'B11'])
    expect(h.find('.cb-column__node[aria-pressed="true"]')?.textContent?.trim()).toBe('类B1')
  })

  it('a branch without a second level, or an empty tree, shows the empty state and asks nothing', async () => {
    const h = await home()
    await choose(h, 'strip1', '类C')
    // Still the request from loading: C has nothing below it to ask for, and the products of A
    // must not stay on screen.
    expect(typeIds(h)).toEqual(['A11'])
    expect(h.text()).toContain('暂无可购买商品')
    expect(productRows(h)).toHaveLength(0)

    const empty = await home({ tree: [] })
    // Reaching the end is a second way to trigger a request, so it is tried here without any
    // category chosen.
    await reachEnd(empty)
    expect(empty.server.all(LIST)).toEqual([])
    expect(empty.text()).toContain('暂无可购买商品')
  })

  it('asks the next page at the end of the list until it holds the total', async () => {
    const h = await home({ products: 12 })
    await reachEnd(h)
    await reachEnd(h)
    // After page 2 the list holds all 12 products, so this third arrival must send nothing.
    await reachEnd(h)
    expect(pages(h)).toEqual(['1', '2'])
    expect(productRows(h)).toHaveLength(12)
  })

  it('an empty category asks again at every end, with the next page', async () => {
    const h = await home({ products: 0 })
    await reachEnd(h)
    await reachEnd(h)
    expect(pages(h)).toEqual(['1', '2', '3'])
  })

  it('a new category brings a scrolled list back to its top', async () => {
    const h = await home({ products: 12 })
    const list = h.find('.cb-list')!
    list.scrollTop = 300
    await choose(h, 'strip3', '类A12')
    expect(list.scrollTop).toBe(0)
  })

  it('drops a product reply of the category left meanwhile', async () => {
    // Assigned inside `before`, which TypeScript can't follow, hence the `!`. The callback has run
    // by the time `bootApp` resolves.
    let answer!: (reply: { ok: true; code: number; value: unknown }) => void
    const h = await bootApp({
      url: HOME,
      storage: SESSION,
      before: (f) => {
        script(f, {})
        // Registered after the script so that it catches the first list request, the one for A11.
        // The request for A12 then gets the scripted three products.
        const late = f.server.defer(LIST)
        answer = late.answer
      },
    })
    await choose(h, 'strip3', '类A12')
    // The reply for A11 arrives after A12 is filled. Had the page accepted it, one old product
    // would replace the three.
    answer({ ok: true, code: 200, value: { rows: [{ ...product(9), name: '旧分类的商品' }], total: 1 } })
    await h.flush()
    expect(h.text()).not.toContain('旧分类的商品')
    expect(productRows(h)).toHaveLength(3)
  })

  it('the "全部" overlay shows every first level in full size and chooses one', async () => {
    const h = await home()
    await h.tap('全部')
    const overlay = h.find('[role="dialog"][aria-label="全部分类"]')!
    // The `$` right after the image id rules out a thumbnail parameter.
    expect([...overlay.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(TREE.map((n) => expect.stringMatching(new RegExp(`fileId=img-${n.id}$`))))
    // The search is limited to the overlay because the strip behind it carries the same category
    // names.
    await h.tap('类B', overlay)
    expect(h.find('[aria-label="全部分类"]')).toBeNull()
    expect(typeIds(h)).toEqual(['A11', 'B11'])

    // B is already chosen now, so picking it again just closes the overlay and adds no request.
    await h.tap('全部')
    await h.tap('类B', h.find('[aria-label="全部分类"]')!)
    expect(typeIds(h)).toEqual(['A11', 'B11'])
    expect(h.find('[aria-label="全部分类"]')).toBeNull()
  })
})

describe('shop home partner shortcuts', () => {
  // Only a reply of true leads to the partner page; a null answer is treated like an unsigned
  // contract.
  it.each([
    [true, '/pages/shop/agent'],
    [false, '/pages/shop/agentContract'],
    [null, '/pages/shop/agentContract'],
  ])('a verified user with the contract answer %s goes to %s', async (signed, target) => {
    const h = await bootApp({ url: HOME, storage: SESSION, before: (f) => (script(f, {}), f.server.ok('app/shop/queryIsSignedContract', signed)) })
    await h.tap('合作申请')
    expect(window.location.hash).toBe(`#${target}`)
  })

  it('a user without real-name verification is offered the verification and never asked about the contract', async () => {
    // `realState` 0 replaces the user of the shared session, and the check on it must come before
    // the contract request.
    const h = await home({}, { ...SESSION, user_info: { id: '7', realState: 0 } })
    await h.tap('合作申请')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '尚未进行实名认证', showCancel: true })
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.route()).toBe('pages/tabbar/my/realName/realName')
    expect(h.server.all('app/shop/queryIsSignedContract')).toEqual([])
  })

  it.each([
    [2, 'pages/shop/promoteHome', []],
    [0, 'pages/shop/home', ['没有代理商品']],
  ])('"代客下单" with %s agency products', async (count, route, toasts) => {
    // `agent: 1` is needed for the 代客下单 shortcut to be drawn at all.
    const h = await bootApp({ url: HOME, storage: SESSION, before: (f) => (script(f, { user: { agent: 1 } }), f.server.ok('app/shop/querySaleProductNum', count).ok('app/shop/querySaleCompanys', []).ok('app/shop/queryTypeListForPromote', [])) })
    await h.tap('代客下单')
    expect(h.route()).toBe(route)
    expect(h.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
