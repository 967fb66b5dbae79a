import { ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, usePullDownStop } from '@/platform/lifecycle'
import type { PagedRows } from '@/types'
import { scrollPageToTop, type OnPage } from './pageScroll'
import { usePaging, type Paging } from './usePaging'

/**
 * A pull-down runs `refresh`. Its indicator stops at once, or once `refresh` is over (also
 * when it failed); the indicator stopped is this page's own, also when another page covers it by then.
 */
export function usePullDown(refresh: () => Promise<void>, { stopAtOnce = false } = {}): void {
  const stop = usePullDownStop()
  onPullDownRefresh(async () => {
    if (stopAtOnce) stop()
    try {
      await refresh()
    } finally {
      if (!stopAtOnce) stop()
    }
  })
}

export interface ListPageOptions {
  /** Page 1 again, for a pull-down and a show: the list's own refresh unless the page does more. */
  refresh?: () => Promise<void>
  /** Page 1 again every time the page comes on top; else the page asks its first page itself. */
  everyShow?: boolean
  /** The pull-down indicator stops at once, before page 1 is in. */
  stopAtOnce?: boolean
  /** Reaching the bottom of an empty list asks nothing. */
  nextOnlyWithRows?: boolean
}

/** What the page events need of a list. */
export type PageList = Pick<Paging<unknown>, 'rows' | 'pageInitialization' | 'loadNext'>

/**
 * The page events of a list page: a pull-down (where the page table gives the route one) and,
 * with `everyShow`, each show ask page 1 again; reaching the bottom asks the next page.
 * `list` may be a getter where the page shows one of several lists.
 */
export function useListPage(list: PageList | (() => PageList), options: ListPageOptions = {}): void {
  const shown = typeof list === 'function' ? list : () => list
  const refresh = options.refresh ?? (() => shown().pageInitialization())
  if (options.everyShow) onShow(() => void refresh())
  usePullDown(refresh, { stopAtOnce: options.stopAtOnce })
  onReachBottom(() => {
    const paging = shown()
    if (!options.nextOnlyWithRows || paging.rows.value.length) void paging.loadNext()
  })
}

export interface TabbedListOptions<T> {
  size: number
  /** One page of the chosen tab. */
  fetch: (page: number, size: number, tab: number) => Promise<PagedRows<T>>
  /** Something on the page (its outer element or part), to find the page's scroll box by. */
  root: Readonly<Ref<OnPage>>
  /** While false, shows, pull-downs and tab changes ask nothing: the list waits for what it is the list of. */
  ready?: () => boolean
  /** False where the page asks page 1 itself on show, once it has what the list needs. */
  askOnShow?: boolean
  /** The pull-down indicator stops at once, before page 1 is in. */
  stopAtOnce?: boolean
}

/**
 * A list under a row of tabs: page 1 at the top of the page on every show and pull-down, the
 * rows kept until it is here; another tab empties the list at once (the tab shown again asks
 * nothing). The next page at the bottom only when the list is not empty.
 */
export function useTabbedList<T>({ size, fetch, root, ready = () => true, askOnShow = true, stopAtOnce = false }: TabbedListOptions<T>) {
  const currentTab = ref(0)
  const paging: Paging<T> = usePaging<T>({ size, fetch: (page, rows) => fetch(page, rows, currentTab.value) })

  function initData(): Promise<void> {
    scrollPageToTop(root.value)
    return paging.pageInitialization()
  }

  function changeTab(index: number): void {
    if (index === currentTab.value) return
    currentTab.value = index
    if (!ready()) return
    // another tab's rows never stand under this tab's name
    scrollPageToTop(root.value)
    void paging.restart()
  }

  useListPage(paging, {
    refresh: async () => {
      if (ready()) await initData()
    },
    everyShow: askOnShow,
    stopAtOnce,
    nextOnlyWithRows: true,
  })

  return { currentTab, paging, initData, changeTab }
}
