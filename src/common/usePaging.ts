import { ref, shallowRef, type Ref } from 'vue'
import type { PagedRows } from '@/types'

export type PagingState = 'idle' | 'loading' | 'done'

/**
 * - "page": the next page is asked only while total > page × size.
 * - "product": no request while the list is non-empty and holds total rows or more.
 */
export type PagingMode = 'page' | 'product'

export interface PagingOptions<T> {
  size: number
  mode?: PagingMode
  /** Asks the server for one page; resolves with its rows (a missing value counts as empty). */
  fetch: (page: number, size: number) => Promise<PagedRows<T> | null | undefined>
}

export interface Paging<T> {
  rows: Ref<T[]>
  pageIndex: Ref<number>
  total: Ref<number>
  loaded: Ref<boolean>
  state: Ref<PagingState>
  /** The same list again (show, pull-down, after an action): rows stay until page 1 replaces them; a failed page 1 leaves them. */
  pageInitialization: () => Promise<void>
  /** A new filter (tab, category, company, period, search text): the old rows go at once, then page 1 loads. */
  restart: () => Promise<void>
  /** Loads the next page unless the list is complete or a page is on its way. */
  loadNext: () => Promise<void>
}

/** The one paging mechanism of every list. Stale replies (from before a refresh or restart) are dropped. */
export function usePaging<T>({ size, mode = 'page', fetch }: PagingOptions<T>): Paging<T> {
  const rows = shallowRef<T[]>([])
  const pageIndex = ref(1)
  const total = ref(0)
  const loaded = ref(false)
  const state = ref<PagingState>('idle')
  let generation = 0

  async function loadNext(): Promise<void> {
    if (loaded.value || state.value === 'loading') return
    if (mode === 'product' && pageIndex.value > 1 && rows.value.length > 0 && rows.value.length >= total.value) {
      loaded.value = true
      state.value = 'done'
      return
    }
    const mine = generation
    const page = pageIndex.value
    state.value = 'loading'
    let reply: PagedRows<T> | null | undefined
    try {
      reply = await fetch(page, size)
    } finally {
      // a failed page leaves the list as it was, so the same page can be asked again;
      // a failed first page is an answer too: an empty list then shows its empty state
      if (mine === generation && state.value === 'loading') state.value = 'idle'
    }
    if (mine !== generation) return
    const got = Array.isArray(reply?.rows) ? reply.rows.filter((row) => row !== null && row !== undefined) : []
    total.value = Number(reply?.total) || 0
    rows.value = page === 1 ? got : [...rows.value, ...got]
    pageIndex.value = page + 1
    const complete = mode === 'page' ? !(total.value > page * size) : rows.value.length > 0 && rows.value.length >= total.value
    loaded.value = complete
    state.value = complete ? 'done' : 'idle'
  }

  function again(): Promise<void> {
    generation++
    pageIndex.value = 1
    loaded.value = false
    state.value = 'idle'
    return loadNext()
  }

  function pageInitialization(): Promise<void> {
    // rows and total stay as they were until page 1 is here
    return again()
  }

  function restart(): Promise<void> {
    rows.value = []
    total.value = 0
    return again()
  }

  return { rows, pageIndex, total, loaded, state, pageInitialization, restart, loadNext }
}
