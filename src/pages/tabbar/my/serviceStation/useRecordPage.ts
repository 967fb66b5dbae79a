import type { Ref } from 'vue'
import type { OnPage } from '@/common/pageScroll'
import { usePageScope } from '@/common/pageScope'
import { readPaged, type Row } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import { useTabbedList } from '@/common/useListPage'
import { onLoad } from '@/platform/lifecycle'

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

/**
 * A station record page: six rows a page of the path for the id in the query, filtered by the
 * chosen tab's code. Like every station list, a pull-down's indicator stops at once.
 */
export function useRecordPage<T>({ idKey, url, filterKey, tabs, read, root }: RecordPageOptions<T>) {
  const scope = usePageScope()
  let id = ''
  onLoad((query) => {
    if (query[idKey]) id = query[idKey]
  })
  return useTabbedList<T>({
    size: 6,
    root,
    stopAtOnce: true,
    async fetch(page, size, tab) {
      const res = await scope.live(tui.request({ url: withQuery(url, { [idKey]: id }), data: { [filterKey]: tabs[tab].code, page, size } }))
      return readPaged(res.value, read)
    },
  })
}
