import { nextTick, type App } from 'vue'
import { startApp } from '@/main'
import { addExtraRoute } from '@/config/pages'
import { getCurrentPages, navigateTo, resetStack, stackState, topPage, whenNavigated } from '@/platform/navigation'
import { eventBus } from '@/platform/events'
import { resetServices } from '@/platform/service'
import { resetTuiState } from '@/common/tuiUtil'
import { permissionView } from '@/common/launch'
import { resetSharePrompt } from '@/common/shareCodePrompt'
import { installFakePlatform, type FakePlatform } from './fakePlatform'
import type { SessionStore } from '@/store/session'

/** A page that asks nothing and shows nothing, to stand below the page under test. */
export const QUIET_PAGE = '/pages/test/quiet'
addExtraRoute(QUIET_PAGE.slice(1), '测试')

// Captured before any test installs fake timers: page modules load on real time.
const realSetTimeout = globalThis.setTimeout

async function settle(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
    await nextTick()
  }
}

/** Lets promises, page loads, navigations and renders settle. */
export async function flush(rounds = 6): Promise<void> {
  await settle(rounds)
  await whenNavigated()
  await settle(rounds)
}

export interface BootOptions {
  /** Route to open first and alone, e.g. "/pages/login/login?x=1"; default the entry page. */
  url?: string
  /** An address the app starts from as a browser would load it ("#/pages/..."): the entry page first, that page over it. */
  address?: string
  /** Storage before start, as the app would have written it. */
  storage?: Record<string, unknown>
  /** Prepares the fake platform (server scripts, clipboard, push) before start. */
  before?: (fake: FakePlatform) => void
}

export interface Harness extends FakePlatform {
  app: App
  store: SessionStore
  root: HTMLElement
  flush: typeof flush
  /** Route of the page on top. */
  route(): string
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /** The element of the page on top. */
  page(): HTMLElement
  /** Visible text of the page on top. */
  text(): string
  /** Taps the innermost element of the top page whose text is exactly this (`feedback.tapsBlocked` tells whether a user could). */
  tap(text: string, within?: HTMLElement): Promise<void>
  /** Types into an input found by its placeholder. */
  type(placeholder: string, value: string): Promise<void>
  find(selector: string): HTMLElement | null
  open(url: string): Promise<void>
  /** Calls a method the page on top exposes. */
  call(method: string, ...args: unknown[]): Promise<void>
  unmount(): void
}

let current: Harness | null = null

function ownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Finds the innermost element whose whole text is `text`. */
export function findByText(root: ParentNode, text: string): HTMLElement | null {
  const matches = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => ownText(el) === text)
  return matches.find((el) => ![...el.children].some((child) => ownText(child) === text)) ?? null
}

/** Boots the real app on the fake platform. */
export async function bootApp(options: BootOptions = {}): Promise<Harness> {
  current?.unmount()
  const fake = installFakePlatform()
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value)
  options.before?.(fake)
  const slash = (url: string) => (url.startsWith('/') ? url : `/${url}`)
  const firstPage = options.url ? slash(options.url) : undefined
  // the address the app is loaded with: written without a history event, as a page load has none
  const hash = options.address ? `#${slash(options.address.replace(/^#/, ''))}` : firstPage ? `#${firstPage}` : ''
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}${hash}`)
  // the test DOM reports that as a hash change later; let it pass before the app listens
  await settle(1)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const { app, store, networkTimer } = startApp(root, { firstPage })
  await flush()

  const harness: Harness = {
    ...fake,
    app,
    store,
    root,
    flush,
    route: () => topPage()?.ctx.route ?? '',
    routes: () => stackState.stack.map((p) => p.ctx.route),
    page() {
      const id = topPage()?.ctx.route
      const el = [...root.querySelectorAll<HTMLElement>('.tv-page')].find((p) => p.dataset.route === id && p.dataset.top === '1')
      if (!el) throw new Error(`no visible page for ${id}`)
      return el
    },
    text: () => ownText(harness.page()),
    async tap(text, within) {
      const el = findByText(within ?? harness.page(), text) ?? findByText(document.body, text)
      if (!el) throw new Error(`nothing shows "${text}" on ${harness.route()}: ${harness.text().slice(0, 300)}`)
      el.click()
      await flush()
    },
    async type(placeholder, value) {
      const input = harness.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
      if (!input) throw new Error(`no input "${placeholder}" on ${harness.route()}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await flush(2)
    },
    find: (selector) => harness.page().querySelector<HTMLElement>(selector),
    async open(url) {
      await navigateTo(url)
      await flush()
    },
    async call(method, ...args) {
      const pages = getCurrentPages()
      pages[pages.length - 1]?.call(method, ...args)
      await flush()
    },
    unmount() {
      clearTimeout(networkTimer)
      app.unmount()
      root.remove()
      resetStack()
      resetServices()
      resetTuiState()
      eventBus.clear()
      permissionView.value = null
      resetSharePrompt()
      current = null
    },
  }
  current = harness
  return harness
}

/** Unmounts the app of the last test, if any. */
export function cleanup(): void {
  current?.unmount()
}
