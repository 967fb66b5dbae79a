/*
 * Drives the page stack through its navigation calls, the browser's history and typed addresses,
 * and checks the order of page lifecycle events. The route lookup is mocked so that each known
 * path opens the same probe page, which writes its events into one shared log. The stack, the
 * address handling and the frame around the pages are real. Tests tell pages apart by the `n`
 * value in the query, so an entry such as 'show a' belongs to the page opened with `n=a`. The log
 * must be emptied wherever the events of a start would get in the way.
 */
import { defineComponent, h as render } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/navigation'
import { bootApp, type Harness } from '../support/harness'

const log: string[] = []

// Every route opens this probe page, which writes its lifecycle into the log.
const Probe = defineComponent({
  props: { query: { type: Object, default: () => ({}) } },
  setup(props, { expose }) {
    // Read at each call, so it follows the current query. A page opened without `n` is logged as
    // '?'.
    const name = () => String((props.query as Record<string, string>).n ?? '?')
    onLoad((q: Record<string, string>) => log.push(`load ${q.n ?? '?'}`))
    onShow(() => log.push(`show ${name()}`))
    onHide(() => log.push(`hide ${name()}`))
    onUnload(() => log.push(`unload ${name()}`))
    const channel = useOpenerEventChannel()
    // Exposed methods are what `call` on an entry of `getCurrentPages()` can reach. `ping` answers
    // through the channel to whoever opened the page.
    expose({ pageInitialization: () => log.push(`init ${name()}`), ping: () => channel.emit('pong', name()) })
    return () => render('div', { class: 'probe' }, `probe ${name()}`)
  },
})

// Vitest moves this call above the imports, so the factory imports what it needs itself. `Probe`
// is touched only when a page loads, by which time it is defined. The real page table still
// decides which paths exist; an unknown one gives null.
vi.mock('@/config/routes', async () => {
  const { findPage } = await import('@/config/pages')
  return {
    preloadPages: async () => undefined,
    resolveRoute: (path: string) => {
      const entry = findPage(path)
      return entry ? { entry, load: async () => Probe } : null
    },
  }
})

const HOME = '/pages/tabbar/index/index?n=home'
const A = '/pages/tabbar/order/order?n=a'
const B = '/pages/tabbar/getOrders/getOrders?n=b'

// Covers the tests that call `bootApp` directly and want the events of the start in the log.
// Emptying the array in place keeps it the one that the probe writes to.
beforeEach(() => {
  log.length = 0
})

async function boot() {
  const h = await bootApp({ url: HOME })
  // Drops home's own load and show, so a test's log begins with its first navigation.
  log.length = 0
  return h
}

describe('page stack', () => {
  it('navigateTo hides the page below; back unloads the top and shows the one uncovered', async () => {
    const h = await boot()
    await h.open(A)
    await h.open(B)
    expect(h.routes()).toEqual(['pages/tabbar/index/index', 'pages/tabbar/order/order', 'pages/tabbar/getOrders/getOrders'])
    expect(window.location.hash).toBe('#/pages/tabbar/getOrders/getOrders?n=b')
    await navigateBack(2)
    await h.flush()
    // Going back two pages unloads from the top down and shows only the page finally uncovered:
    // there is no 'show a' between the two unloads.
    expect(log).toEqual(['hide home', 'load a', 'show a', 'hide a', 'load b', 'show b', 'unload b', 'unload a', 'show home'])
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('lower pages stay mounted with their state under the top page', async () => {
    const h = await boot()
    await h.open(A)
    const pages = [...h.root.querySelectorAll<HTMLElement>('.tv-page')]
    expect(pages.map((p) => p.dataset.route)).toEqual(['pages/tabbar/index/index', 'pages/tabbar/order/order'])
    expect(pages.map((p) => p.dataset.top)).toEqual([undefined, '1'])
    expect(h.text()).toContain('probe a')
  })

  it('redirectTo replaces the top page', async () => {
    const h = await boot()
    await h.open(A)
    await redirectTo(B)
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/index/index', 'pages/tabbar/getOrders/getOrders'])
    // The old page is unloaded before the new one loads. Home, below both, is neither shown nor
    // hidden in between.
    expect(log.slice(-3)).toEqual(['unload a', 'load b', 'show b'])
  })

  it('reLaunch closes every page, tab pages included', async () => {
    const h = await boot()
    await h.open(A)
    await reLaunch('/pages/login/login?n=login')
    await h.flush()
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(log.slice(-4)).toEqual(['unload a', 'unload home', 'load login', 'show login'])
  })

  it('switchTab closes the pages above and keeps tab pages alive', async () => {
    const h = await boot()
    await h.open(A)
    await switchTab('/pages/shop/home')
    await h.flush()
    expect(h.routes()).toEqual(['pages/shop/home'])
    await switchTab('/pages/tabbar/index/index')
    await h.flush()
    // the home tab was never unloaded, so it only shows again
    expect(log.filter((l) => l.endsWith('home'))).toEqual(['hide home', 'show home'])
    expect(log).toContain('unload a')
    // The two mounted pages are the home tab and the shop tab, although `routes()` lists only the
    // current one. Tab pages stay alive outside the stack, while page `a` is really gone.
    expect(h.root.querySelectorAll('.tv-page')).toHaveLength(2)
    expect(h.find('.probe')).toBeTruthy()
  })

  it('the back action on a tab page does nothing', async () => {
    const h = await boot()
    await navigateBack()
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
    expect(log).toEqual([])
  })

  // Each navigation is wrapped in a function, because the table is built before any app exists;
  // the call may only happen after `boot`.
  it.each([
    ['navigateTo an unknown route', () => navigateTo('/pages/nowhere/nowhere')],
    ['navigateTo a tab page', () => navigateTo('/pages/shop/home')],
    ['redirectTo a tab page', () => redirectTo('/pages/tabbar/my/my')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/login/login')],
    ['reLaunch an unknown route', () => reLaunch('/pages/nowhere')],
  ])('refuses: %s', async (_name, go) => {
    const h = await boot()
    await expect(go()).rejects.toThrow(/fail/)
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('gives each page its exposed methods and an event channel to its opener', async () => {
    const h = await boot()
    const heard: string[] = []
    await navigateTo({ url: A, events: { pong: (who: string) => heard.push(who) } })
    await h.flush()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/tabbar/index/index', 'pages/tabbar/order/order'])
    expect(pages[1].options).toEqual({ n: 'a' })
    // `call` tells whether the page exposes the method: true when it ran, and false, without
    // throwing, when there is none.
    expect(pages[0].call('pageInitialization')).toBe(true)
    expect(pages[0].call('missing')).toBe(false)
    pages[1].call('ping')
    expect(log).toContain('init home')
    expect(heard).toEqual(['a'])
  })

  it('decodes query values and keeps them in the address encoded', async () => {
    const h = await boot()
    // The value decodes to '一&二'. Written back without encoding, the "&" would end the value after
    // '一'.
    await h.open('/pages/tabbar/order/order?n=%E4%B8%80%26%E4%BA%8C')
    expect(getCurrentPages()[1].options).toEqual({ n: '一&二' })
    expect(window.location.hash).toBe('#/pages/tabbar/order/order?n=%E4%B8%80%26%E4%BA%8C')
  })

  it("the browser's back button pops the top page", async () => {
    const h = await boot()
    await h.open(A)
    window.history.back()
    await new Promise((resolve) => setTimeout(resolve, 20))
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
    expect(log.slice(-2)).toEqual(['unload a', 'show home'])
  })

  it('a page test can open one page alone', async () => {
    // `url` opens just this page. The tests below pass the same page as `address`, which puts home
    // under it.
    const h = await bootApp({ url: A })
    expect(h.routes()).toEqual(['pages/tabbar/order/order'])
  })
})

/** Lets the test DOM deliver history events, then everything settle. */
async function historySettles(h: Harness) {
  await new Promise((resolve) => setTimeout(resolve, 20))
  await h.flush()
}

describe('starts and addresses', () => {
  // a device that has made its device id once
  const KNOWN = { user_cid: 'cid-1' }

  // The columns are name, address, expected stack and whether home is mounted. The last two differ
  // for the tab page: home is mounted there but not on the stack.
  it.each([
    ['a page of the table', A, ['pages/tabbar/index/index', 'pages/tabbar/order/order'], true],
    ['a tab page (home stays open under the other tab)', '/pages/tabbar/my/my?n=my', ['pages/tabbar/my/my'], true],
    ['the entry page with a query', HOME, ['pages/tabbar/index/index'], true],
    ['the registration page, reached only by its address', '/pages/register/register', ['pages/register/register'], false],
    ['an unknown page', '/pages/nowhere/nowhere', ['pages/tabbar/index/index'], true],
    ['no page', '', ['pages/tabbar/index/index'], true],
  ])('a start at %s', async (_name, address, stack, homeOpen) => {
    const h = await bootApp({ address, storage: KNOWN })
    expect(h.routes()).toEqual(stack)
    expect(h.root.querySelector('.tv-page[data-route="pages/tabbar/index/index"]') !== null).toBe(homeOpen)
  })

  it.each([
    ['no page', ''],
    ['a page of the table', A],
  ])('a fresh installation starting at %s opens the sign-in page alone, never drawing home, with its device id made', async (_name, address) => {
    // What marks a fresh installation is the missing device id, not a missing user record: a
    // record is stored here, and the start still goes to sign-in and blanks it.
    const h = await bootApp({ address, storage: { user_info: { id: 'stale' } } })
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(log.filter((l) => l.startsWith('load'))).toHaveLength(1)
    expect(h.root.querySelector('.tv-page[data-route="pages/tabbar/index/index"]')).toBeNull()
    expect(h.storage.get('user_cid')).toEqual(expect.stringMatching(/\S/))
    expect(h.storage.get('user_info')).toBe('')
  })

  it('a reload on a deep page leaves home below it, and back leads home', async () => {
    const h = await bootApp({ address: A, storage: KNOWN })
    expect(window.location.hash).toBe('#/pages/tabbar/order/order?n=a')
    // home loads covered: it shows only once it is uncovered
    expect(log).toEqual(['load ?', 'load a', 'show a'])
    log.length = 0
    window.history.back()
    await historySettles(h)
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
    expect(log).toEqual(['unload a', 'show ?'])
    expect(window.location.hash).toBe('#/pages/tabbar/index/index')
  })

  it('a page address typed into the open app opens that page over the current one; back returns', async () => {
    const h = await boot()
    await h.open(A)
    // Setting the hash acts like typing an address: the browser adds a history entry, which is why
    // going back afterwards returns to page `a`.
    window.location.hash = '#/pages/tabbar/getOrders/getOrders?n=typed'
    await historySettles(h)
    expect(h.routes()).toEqual(['pages/tabbar/index/index', 'pages/tabbar/order/order', 'pages/tabbar/getOrders/getOrders'])
    expect(getCurrentPages()[2].options).toEqual({ n: 'typed' })
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load a', 'load typed'])
    window.history.back()
    await historySettles(h)
    expect(h.routes()).toEqual(['pages/tabbar/index/index', 'pages/tabbar/order/order'])
  })

  it('a typed tab page is switched to; an unknown or the current address is set back', async () => {
    const h = await boot()
    await h.open(A)
    window.location.hash = '#/pages/nowhere'
    await historySettles(h)
    expect(h.routes()).toEqual(['pages/tabbar/index/index', 'pages/tabbar/order/order'])
    // A refused address must not stay in the bar, or it would no longer match the page on top.
    expect(window.location.hash).toBe('#/pages/tabbar/order/order?n=a')
    window.location.hash = '#/pages/shop/home'
    await historySettles(h)
    expect(h.routes()).toEqual(['pages/shop/home'])
    expect(log).toContain('unload a')
  })
})

describe('the bar of a page alone on the stack', () => {
  const homeButton = (h: Harness) => h.page().querySelector<HTMLButtonElement>('header button[aria-label="首页"]')

  it('offers a home button that switches to the home tab', async () => {
    const h = await bootApp({ url: A })
    // With no page below there is nothing to go back to, so the home button stands in for the back
    // button.
    expect(h.page().querySelector('header button[aria-label="返回"]')).toBeNull()
    homeButton(h)!.click()
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })

  // Each row brings the step to run after `boot`. The tab page needs none, because `boot` already
  // starts on home.
  it.each([
    ['a page with one below it', async (h: Harness) => h.open(A)],
    ['a tab page', async () => undefined],
  ])('has none on %s', async (_name, arrange) => {
    const h = await boot()
    await arrange(h)
    expect(homeButton(h)).toBeNull()
  })
})

describe('landmarks and names of the frame', () => {
  it('the bar is a header, the page body a main, the tab bar a nav marking the current tab', async () => {
    const h = await boot()
    const nav = h.root.querySelector('nav')!
    const current = [...nav.querySelectorAll('button')].filter((b) => b.getAttribute('aria-current') === 'page')
    expect(current.map((b) => b.textContent?.trim())).toEqual(['首页'])
    // In HTML a button without a type is a submit button, so the type has to be set explicitly.
    expect([...nav.querySelectorAll('button')].every((b) => b.type === 'button')).toBe(true)
    await h.open(A)
    // The probe draws no heading, so this title comes from the frame and not from the page
    // component.
    expect(h.page().querySelector('header h1')?.textContent).toBe('订单')
    expect(h.page().querySelector('main .probe')).not.toBeNull()
    expect(h.page().querySelector('header button[aria-label="返回"]')?.getAttribute('type')).toBe('button')
  })
})
