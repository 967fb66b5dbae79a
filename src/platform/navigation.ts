import { markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { resolveRoute } from '@/config/routes'
import { entryPage, signedOutPages } from '@/config/startPages'
import type { PageEntry } from '@/config/types'
import { Emitter, type EventChannel } from './events'
import { loadFrameKit } from './kitParts'
import { dispatch, newHooks, type HookName, type PageContext, type PageQuery } from './lifecycle'

/** One open page of the stack. */
export interface OpenPage {
  ctx: PageContext
  entry: PageEntry
  component: Component
  title: string
  exposed: ShallowRef<Record<string, unknown> | null>
  loaded: boolean
  alive: boolean
}

/** What `getCurrentPages` gives of a page. */
export interface PageHandle {
  route: string
  options: PageQuery
  /** Calls a method the page exposes; false when it has none of that name. */
  call(method: string, ...args: unknown[]): boolean
  exposed: Record<string, unknown>
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

// Arrays are replaced, never mutated in place, so the shallow state notices every change.
export const stackState = shallowReactive({
  /** Open pages, bottom first; the last one is on top. */
  stack: [] as OpenPage[],
  /** Tab pages stay alive once opened, also while another tab is shown. */
  tabs: [] as OpenPage[],
})

let nextId = 1
let appVisible = true

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.replace(/^#?\/?/, '').split('?', 2) as [string, string?]
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = at < 0 ? part : part.slice(0, at)
    const value = at < 0 ? '' : part.slice(at + 1)
    query[decode(key)] = decode(value)
  }
  return { route: path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function urlOf(page: OpenPage): string {
  const pairs = Object.entries(page.ctx.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${page.ctx.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export function topPage(): OpenPage | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

async function create(url: string, channel: EventChannel = new Emitter()): Promise<OpenPage> {
  const { route, query } = parseUrl(url)
  const resolved = await resolveRoute(route)
  if (!resolved) throw new NavigationError(`page not found: ${route}`)
  const [component] = await Promise.all([resolved.load().then(markRaw), loadFrameKit(resolved.entry)])
  const ctx: PageContext = shallowReactive({
    id: nextId++,
    route: resolved.entry.path,
    query,
    hooks: markRaw(newHooks()),
    channel: markRaw(channel),
    refreshing: false,
  })
  return shallowReactive({
    ctx,
    entry: resolved.entry,
    component,
    title: resolved.entry.title,
    exposed: shallowRef(null),
    loaded: false,
    alive: true,
  })
}

function fire(page: OpenPage | undefined, name: HookName, arg?: unknown): void {
  if (page?.alive && page.loaded) dispatch(page.ctx, name, arg)
}

/** Called by the page host once the page is mounted: load, then show while it is on top. */
export function pageMounted(page: OpenPage): void {
  if (page.loaded || !page.alive) return
  page.loaded = true
  dispatch(page.ctx, 'load', { ...page.ctx.query })
  if (page === topPage() && appVisible) dispatch(page.ctx, 'show')
}

function unload(page: OpenPage): void {
  fire(page, 'unload')
  page.alive = false
  page.ctx.channel.clear()
}

/** Runs a change of the stack, telling the old top it is hidden and the new top it is shown. */
function change(mutate: () => void, address: 'push' | 'replace' | 'keep' = 'replace'): void {
  const before = topPage()
  mutate()
  const after = topPage()
  if (address === 'push') history.push()
  else if (address === 'replace') history.replace()
  if (before === after || !appVisible) return
  fire(before, 'hide')
  fire(after, 'show')
}

let queue: Promise<unknown> = Promise.resolve()

/** Navigation calls run one after the other, in the order they were made. */
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

/** Resolves once every navigation asked for so far has finished. */
export async function whenNavigated(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
  } while (seen !== queue)
}

/** The table entry of a page address; the entry of a page no start draws waits for the whole table. */
async function entryOf(url: string): Promise<PageEntry | undefined> {
  return (await resolveRoute(parseUrl(url).route))?.entry
}

/** The entry of a page of the table; opening any other fails. */
async function requireKnown(url: string, action: string): Promise<PageEntry> {
  const entry = await entryOf(url)
  if (!entry) throw new NavigationError(`${action}:fail page not found: ${url}`)
  return entry
}

export interface NavigateOptions {
  url: string
  /** Listeners for what the opened page emits on its opener channel. */
  events?: Record<string, (...args: never[]) => void>
}

export function navigateTo(options: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const { url, events } = typeof options === 'string' ? { url: options, events: undefined } : options
  return serial(() => openOnTop(url, events, 'push'))
}

/** Opens a page over the top one; `address` says whether it gets a new history entry or takes the current one. */
async function openOnTop(url: string, events: NavigateOptions['events'], address: 'push' | 'replace'): Promise<{ eventChannel: EventChannel }> {
  const entry = await requireKnown(url, 'navigateTo')
  if (entry.tabIndex !== undefined) throw new NavigationError(`navigateTo:fail can not navigate to a tab page: ${url}`)
  const channel = new Emitter()
  for (const [name, fn] of Object.entries(events ?? {})) channel.on(name, fn as (...a: unknown[]) => void)
  const page = await create(url, channel)
  change(() => (stackState.stack = [...stackState.stack, page]), address)
  return { eventChannel: channel }
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const entry = await requireKnown(url, 'redirectTo')
    if (entry.tabIndex !== undefined) throw new NavigationError(`redirectTo:fail can not redirect to a tab page: ${url}`)
    const page = await create(url)
    change(() => {
      const old = topPage()
      // a tab page stays alive under the new page
      const keep = old && old.entry.tabIndex === undefined ? stackState.stack.slice(0, -1) : stackState.stack
      if (keep !== stackState.stack) unload(old!)
      stackState.stack = [...keep, page]
    })
  })
}

function closeAll(keepTabs: boolean): void {
  for (const page of [...stackState.stack].reverse()) if (page.entry.tabIndex === undefined) unload(page)
  if (!keepTabs) {
    for (const page of stackState.tabs) unload(page)
    stackState.tabs = []
  }
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    await requireKnown(url, 'reLaunch')
    const page = await create(url)
    change(() => {
      closeAll(false)
      stackState.stack = [page]
      if (page.entry.tabIndex !== undefined) stackState.tabs = [page]
    })
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const entry = await requireKnown(url, 'switchTab')
    if (entry.tabIndex === undefined) throw new NavigationError(`switchTab:fail not a tab page: ${url}`)
    const route = entry.path
    const existing = stackState.tabs.find((p) => p.ctx.route === route && p.alive)
    const page = existing ?? (await create(`/${route}`))
    change(() => {
      closeAll(true)
      if (!existing) stackState.tabs = [...stackState.tabs, page]
      stackState.stack = [page]
    })
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stackState.stack.length - 1)
    if (count <= 0) return
    change(() => popPages(count), 'keep')
    history.back(count)
  })
}

function popPages(count: number): void {
  const closing = stackState.stack.slice(-count).reverse()
  stackState.stack = stackState.stack.slice(0, -count)
  for (const page of closing) unload(page)
}

function handleOf(page: OpenPage): PageHandle {
  return {
    route: page.ctx.route,
    options: { ...page.ctx.query },
    get exposed() {
      return page.exposed.value ?? {}
    },
    call(method, ...args) {
      const fn = page.exposed.value?.[method]
      if (typeof fn !== 'function') return false
      const result = (fn as (...a: unknown[]) => unknown)(...args)
      if (result instanceof Promise) result.catch(() => undefined)
      return true
    },
  }
}

export function getCurrentPages(): PageHandle[] {
  return stackState.stack.map(handleOf)
}

/** Sets the bar title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page) page.title = title
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) endRefresh(page)
}

export function endRefresh(page: OpenPage): void {
  page.ctx.refreshing = false
}

export function setPageExposed(page: OpenPage, instance: unknown): void {
  page.exposed.value = (instance as Record<string, unknown> | null) ?? null
}

/** Starts a pull-down refresh of the top page, when its table entry allows one. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (page) pageEvent(page, 'pullDownRefresh')
}

/** The app came to the foreground or went to the background. */
export function setAppVisible(visible: boolean): void {
  if (appVisible === visible) return
  appVisible = visible
  fire(topPage(), visible ? 'show' : 'hide')
}

/** Scroll events of the top page, from the page host. */
export function pageEvent(
  page: OpenPage,
  name: 'pageScroll' | 'reachBottom' | 'pullDownRefresh' | 'navigationBarButtonTap',
  arg?: unknown,
): void {
  if (page !== topPage()) return
  if (name === 'pullDownRefresh') {
    if (!page.entry.pullDownRefresh) return
    page.ctx.refreshing = true
  }
  fire(page, name, arg)
}

/** The page the address names, if the table has it. */
async function addressedPage(): Promise<{ url: string; entry: PageEntry } | null> {
  const address = window.location.hash.replace(/^#\/?/, '')
  const entry = address ? await entryOf(address) : undefined
  return entry ? { url: `/${address}`, entry } : null
}

/** Whether the address names a page of a user who is not signed in (the sign-in or registration page). */
export function addressesSignedOutPage(): boolean {
  return signedOutPages.includes(parseUrl(window.location.hash).route)
}

/**
 * The first pages of a start. Every start begins at the entry page; a start whose
 * address names another page opens that page over it (a tab page by switching to
 * it), so back leads home; the sign-in and registration pages open alone.
 * `firstPage` opens one page alone instead.
 */
export async function startStack(firstPage?: string): Promise<void> {
  history.attach()
  if (firstPage) return reLaunch(firstPage)
  const addressed = await addressedPage()
  if (addressed && (addressed.entry.path === entryPage || signedOutPages.includes(addressed.entry.path))) return reLaunch(addressed.url)
  if (!addressed) return reLaunch(`/${entryPage}`)
  return serial(async () => {
    // both pages arrive in one change: the entry page loads covered and shows once uncovered
    const home = await create(`/${entryPage}`)
    const page = await create(addressed.url)
    const isTabPage = addressed.entry.tabIndex !== undefined
    change(() => {
      closeAll(false)
      stackState.stack = [home]
      stackState.tabs = [home]
    })
    change(
      () => {
        stackState.stack = isTabPage ? [page] : [home, page]
        if (isTabPage) stackState.tabs = [home, page]
      },
      isTabPage ? 'replace' : 'push',
    )
  })
}

/** A page address typed into the address bar (or a link followed): opens that page over the current one. */
function openAddressed(): void {
  const top = topPage()
  if (top && window.location.hash === `#${urlOf(top)}`) {
    history.replace()
    return
  }
  // marked at once: the second event of the same address, which may come while the page
  // table is on its way, opens nothing more
  history.markPending()
  void addressedPage().then((addressed) => {
    if (!addressed) return history.replace()
    const opened = addressed.entry.tabIndex !== undefined ? switchTab(addressed.url) : serial(() => openOnTop(addressed.url, undefined, 'replace'))
    return opened.catch(() => history.replace())
  })
}

/** Clears every page; used between tests. */
export function resetStack(): void {
  closeAll(false)
  stackState.stack = []
  stackState.tabs = []
  appVisible = true
  queue = Promise.resolve()
  history.detach()
}

/**
 * The address shows the top page; every pushed page gets a history entry, so the
 * browser's back button pops it. An entry's state holds the stack depth it stood
 * for and the address written with it: an entry whose address is not the one
 * written was typed (or a link followed) and opens its page.
 */
interface EntryState {
  tvDepth?: number
  tvHash?: string
  /** A typed address whose page is being opened. */
  tvPending?: boolean
}

const history = (() => {
  let attached = false
  let expected: number | null = null

  function depth(): number {
    return stackState.stack.length
  }

  function entry(): EntryState | null {
    const state: unknown = window.history.state
    return state && typeof state === 'object' ? (state as EntryState) : null
  }

  /** The address of this entry is one the app wrote (or is opening). */
  function written(): boolean {
    return entry()?.tvHash === window.location.hash
  }

  function onPop(): void {
    if (!written()) {
      expected = null
      openAddressed()
      return
    }
    const state = entry()
    if (state?.tvPending || state?.tvDepth === undefined) return
    const target = state.tvDepth
    if (expected !== null && target === expected) {
      expected = null
      return
    }
    expected = null
    if (target < depth()) void navigateBackSilently(depth() - target)
    else replace()
  }

  // a typed address comes as a history event and a hash change; whichever comes first opens it
  function onHashChange(): void {
    if (!written()) openAddressed()
  }

  async function navigateBackSilently(count: number): Promise<void> {
    await serial(async () => {
      const n = Math.min(count, stackState.stack.length - 1)
      if (n <= 0) return
      change(() => popPages(n), 'keep')
    })
  }

  function write(method: 'pushState' | 'replaceState'): void {
    const page = topPage()
    if (!attached || !page) return
    const hash = `#${urlOf(page)}`
    // as the browser will read it back
    const tvHash = new URL(hash, window.location.href).hash
    window.history[method]({ tvDepth: depth(), tvHash } satisfies EntryState, '', hash)
  }
  const replace = () => write('replaceState')

  return {
    attach() {
      if (attached) return
      attached = true
      window.addEventListener('popstate', onPop)
      window.addEventListener('hashchange', onHashChange)
    },
    detach() {
      attached = false
      expected = null
      window.removeEventListener('popstate', onPop)
      window.removeEventListener('hashchange', onHashChange)
    },
    push: () => write('pushState'),
    replace,
    /** Marks the typed entry as being opened, so its second event opens nothing more. */
    markPending() {
      window.history.replaceState({ tvPending: true, tvHash: window.location.hash } satisfies EntryState, '')
    },
    back(count: number) {
      if (!attached) return
      expected = depth()
      window.history.go(-count)
    },
  }
})()
