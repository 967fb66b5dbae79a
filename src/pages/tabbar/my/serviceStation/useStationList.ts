import { ref, type Ref } from 'vue'
import { scrollPageToTop, type OnPage } from '@/common/pageScroll'
import { usePageScope } from '@/common/pageScope'
import { readPaged, type Row } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import { usePaging, type Paging } from '@/common/usePaging'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/navigation'
import type { PagedRows } from '@/types'

export interface StationListOptions<T> {
  size: number
  /** One page of the chosen tab. */
  fetch: (page: number, size: number, tab: number) => Promise<PagedRows<T>>
  /** Something on the page (its outer element or part), to find the page's scroll box by. */
  root: Readonly<Ref<OnPage>>
  /** While false, pull-downs and tab changes ask nothing: the list waits for what it is the list of. */
  ready?: () => boolean
  /** False where the page asks page 1 itself on show, once it has what the list needs. */
  askOnShow?: boolean
}

/**
 * The lifecycle of a station's list pages: page 1 at the top of the page on every show and
 * pull-down (whose indicator stops at once), the rows kept until it is here; a tab change
 * empties the list at once. The next page at the bottom only when the list is not empty.
 */
export function useStationList<T>({ size, fetch, root, ready = () => true, askOnShow = true }: StationListOptions<T>) {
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

  if (askOnShow) onShow(() => void initData())
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    if (ready()) void initData()
  })
  onReachBottom(() => {
    if (paging.rows.value.length) void paging.loadNext()
  })

  return { currentTab, paging, initData, changeTab }
}

export interface RecordPageOptions<T> {
  /** The query key of the id the path carries. */
  idKey: 'stationId' | 'storeId'
  url: string
  /** The form key of the filter code. */
  filterKey: 'accountType' | 'storeType'
  tabs: readonly { code: number }[]
  read: (row: Row) => T
  root: Readonly<Ref<OnPage>>
}

/** A station record page: six rows a page of the path for the id in the query, filtered by the chosen tab's code. */
export function useRecordPage<T>({ idKey, url, filterKey, tabs, read, root }: RecordPageOptions<T>) {
  const scope = usePageScope()
  let id = ''
  onLoad((query) => {
    if (query[idKey]) id = query[idKey]
  })
  return useStationList<T>({
    size: 6,
    root,
    async fetch(page, size, tab) {
      const res = await scope.live(tui.request({ url: withQuery(url, { [idKey]: id }), data: { [filterKey]: tabs[tab].code, page, size } }))
      return readPaged(res.value, read)
    },
  })
}
