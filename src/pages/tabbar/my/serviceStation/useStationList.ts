import { ref, useTemplateRef } from 'vue'
import { scrollPageToTop } from '@/common/pageScroll'
import { usePaging, type Paging } from '@/common/usePaging'
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/navigation'
import type { PagedRows } from '@/types'

export interface StationListOptions<T> {
  size: number
  /** One page of the chosen tab. */
  fetch: (page: number, size: number, tab: number) => Promise<PagedRows<T>>
}

/**
 * The lifecycle of a station's list pages: page 1 at the top of the page on every show,
 * tab change and pull-down (whose indicator stops at once); the next page at the bottom
 * only when the list is not empty.
 */
export function useStationList<T>({ size, fetch }: StationListOptions<T>) {
  // the page's outer element carries ref="root"
  const root = useTemplateRef<HTMLElement>('root')
  const currentTab = ref(0)
  const paging: Paging<T> = usePaging<T>({ size, fetch: (page, rows) => fetch(page, rows, currentTab.value) })

  function initData(): Promise<void> {
    scrollPageToTop(root.value)
    return paging.pageInitialization()
  }

  function changeTab(index: number): void {
    if (index === currentTab.value) return
    currentTab.value = index
    // another tab's rows never stand under this tab's name
    paging.rows.value = []
    void initData()
  }

  onShow(() => void initData())
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void initData()
  })
  onReachBottom(() => {
    if (paging.rows.value.length) void paging.loadNext()
  })

  return { currentTab, paging, initData, changeTab }
}
