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
  /** Back to page 1 and loads it; the rows are replaced once page 1 arrives (a failed refresh leaves them). */
  pageInitialization: () => Promise<void>
  /** Loads the next page unless the list is complete or a page is on its way. */
  loadNext: () => Promise<void>
}

/** The one paging mechanism of every list. Stale replies (from before a reset) are dropped. */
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
      // a failed page leaves the list as it was, so the same page can be asked again
      if (mine === generation && state.value === 'loading') state.value = 'idle'
    }
    if (mine !== generation) return
    const got = Array.isArray(reply?.rows) ? reply.rows.filter((row) => row !== null && row !== undefined) : []
    total.value = Number(reply?.total) || 0
    // a refresh keeps the old rows on screen until its first page is here
    rows.value = page === 1 ? got : [...rows.value, ...got]
    pageIndex.value = page + 1
    const complete = mode === 'page' ? !(total.value > page * size) : rows.value.length > 0 && rows.value.length >= total.value
    loaded.value = complete
    state.value = complete ? 'done' : 'idle'
  }

  async function pageInitialization(): Promise<void> {
    generation++
    pageIndex.value = 1
    // rows and total stay as they were until page 1 is here
    loaded.value = false
    state.value = 'idle'
    await loadNext()
  }

  return { rows, pageIndex, total, loaded, state, pageInitialization, loadNext }
}
