import { inject, type InjectionKey } from 'vue'
import type { EventChannel } from './events'

export type PageQuery = Record<string, string>

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'

type HookFn = (arg?: never) => unknown

/** What the page stack knows of one open page. */
export interface PageContext {
  id: number
  route: string
  query: PageQuery
  hooks: Record<HookName, HookFn[]>
  channel: EventChannel
  refreshing: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page lifecycle used outside a page')
  return ctx
}

function hook<A>(name: HookName) {
  return (fn: (arg: A) => unknown) => {
    context().hooks[name].push(fn as HookFn)
  }
}

/** Runs once, after the page is set up, with the route's query. */
export const onLoad = hook<PageQuery>('load')
/** Runs after load and every time the page comes back on top. */
export const onShow = hook<void>('show')
export const onHide = hook<void>('hide')
export const onUnload = hook<void>('unload')
export const onPullDownRefresh = hook<void>('pullDownRefresh')
export const onReachBottom = hook<void>('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
/** A tap on a button of the page's navigation bar, with the button's index. */
export const onNavigationBarButtonTap = hook<{ index: number }>('navigationBarButtonTap')

/**
 * Ends this page's own pull-down indicator, also once another page covers it (the
 * navigation's `stopPullDownRefresh` ends the top page's, whichever that is by then).
 */
export function usePullDownStop(): () => void {
  const ctx = context()
  return () => {
    ctx.refreshing = false
  }
}

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  return context().channel
}

/** The route and query of the page this component belongs to. */
export function usePageContext(): PageContext {
  return context()
}

export function newHooks(): Record<HookName, HookFn[]> {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], navigationBarButtonTap: [] }
}

export function dispatch(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of ctx.hooks[name]) {
    const result = (fn as (a: unknown) => unknown)(arg)
    if (result instanceof Promise) result.catch(reportAsync)
  }
}

let asyncReporter: (error: unknown) => void = (error) => {
  throw error
}

/** The app's error handler also hears failures of async lifecycle hooks. */
export function setAsyncErrorReporter(reporter: (error: unknown) => void): void {
  asyncReporter = reporter
}

function reportAsync(error: unknown): void {
  asyncReporter(error)
}
