import { defineComponent, h as render } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/navigation'
import { bootApp } from '../support/harness'

const log: string[] = []

// Every route opens this probe page, which writes its lifecycle into the log.
const Probe = defineComponent({
  props: { query: { type: Object, default: () => ({}) } },
  setup(props, { expose }) {
    const name = () => String((props.query as Record<string, string>).n ?? '?')
    onLoad((q: Record<string, string>) => log.push(`load ${q.n ?? '?'}`))
    onShow(() => log.push(`show ${name()}`))
    onHide(() => log.push(`hide ${name()}`))
    onUnload(() => log.push(`unload ${name()}`))
    const channel = useOpenerEventChannel()
    expose({ pageInitialization: () => log.push(`init ${name()}`), ping: () => channel.emit('pong', name()) })
    return () => render('div', { class: 'probe' }, `probe ${name()}`)
  },
})

vi.mock('@/config/routes', async () => {
  const { findPage } = await import('@/config/pages')
  return {
    resolveRoute: (path: string) => {
      const entry = findPage(path)
      return entry ? { entry, load: async () => Probe } : null
    },
  }
})

const HOME = '/pages/tabbar/index/index?n=home'
const A = '/pages/tabbar/order/order?n=a'
const B = '/pages/tabbar/getOrders/getOrders?n=b'

async function boot() {
  const h = await bootApp({ url: HOME })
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
    expect(pages[0].call('pageInitialization')).toBe(true)
    expect(pages[0].call('missing')).toBe(false)
    pages[1].call('ping')
    expect(log).toContain('init home')
    expect(heard).toEqual(['a'])
  })

  it('decodes query values and keeps them in the address encoded', async () => {
    const h = await boot()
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

  it('a page opened by its address starts alone; an unknown address opens the entry page', async () => {
    let h = await bootApp({ url: '/pages/tabbar/order/order?n=deep' })
    expect(h.routes()).toEqual(['pages/tabbar/order/order'])
    h.unmount()
    h = await bootApp({ url: '/pages/nowhere' })
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })
})
