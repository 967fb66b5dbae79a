import { ref, shallowRef, useTemplateRef } from 'vue'
import type { PageScope } from '@/common/pageScope'
import { readList, readPaged, type Row } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { usePaging } from '@/common/usePaging'
import { feedback } from '@/platform/feedback'
import { onLoad } from '@/platform/lifecycle'
import { system } from '@/platform/system'
import type { ProductCategory } from '@/types'
import { FIRST_PICK, readCategory, typeIdOf as shopTypeIdOf, type CategoryPick } from './categories'

export interface CatalogueOptions<T> {
  /** The product list operation; it gets `ProductPageQuery` and `typeId`. */
  url: string
  readRow: (row: Row) => T
  /** Further form keys of every page. */
  form?: Record<string, string>
  /** The `typeId` of the chosen nodes; null asks nothing (the list is empty). */
  typeIdOf?: (tree: readonly ProductCategory[], pick: CategoryPick) => string | null
}

/**
 * A catalogue over the shop's category tree: the tree, the chosen nodes and the product
 * list of the chosen category (10 rows a page, a masked indicator without title). A reply
 * for a category left meanwhile is dropped.
 */
export function useShopCatalogue<T>(scope: PageScope, options: CatalogueOptions<T>) {
  const typeIdOf = options.typeIdOf ?? shopTypeIdOf
  const tree = shallowRef<ProductCategory[]>([])
  const pick = ref<CategoryPick>({ ...FIRST_PICK })
  /** Base of the category overlays' heights: the window less 330 layout units. */
  const height = ref(0)
  // the page's catalogue carries ref="browser"
  const browser = useTemplateRef<{ scrollListToTop(): void }>('browser')
  // only the latest page hides the indicator that a later page has shown again
  let asks = 0

  const paging = usePaging<T>({
    size: 10,
    mode: 'product',
    async fetch(page, rows) {
      const typeId = typeIdOf(tree.value, pick.value)
      if (typeId === null) return { rows: [], total: 0 }
      const mine = ++asks
      feedback.showLoading({ title: '', mask: true })
      try {
        const res = await tui.request({
          url: options.url,
          data: { page, rows, sort: 'name', order: 'asc', typeId, ...options.form },
          hideLoading: true,
        })
        return readPaged(res.value, options.readRow)
      } finally {
        if (mine === asks) feedback.hideLoading()
      }
    },
  })

  /** The tree again, its first category chosen, and the list from page 1. */
  async function loadTree() {
    const res = await scope.live(tui.request({ url: 'app/shop/queryTypeList' }))
    tree.value = readList(res.value, readCategory)
    pick.value = { ...FIRST_PICK }
    browser.value?.scrollListToTop()
    await paging.pageInitialization()
  }

  function choose(next: CategoryPick) {
    pick.value = next
    browser.value?.scrollListToTop()
    void paging.pageInitialization()
  }

  onLoad(() => {
    scope.setTimeout(() => {
      void system.getSystemInfo().then((info) => {
        height.value = info.windowHeight - (info.windowWidth / 750) * 330
      })
    }, 50)
  })

  return { tree, pick, height, paging, loadTree, choose }
}
