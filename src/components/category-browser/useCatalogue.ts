import { ref, shallowRef, useTemplateRef } from 'vue'
import type { PageScope } from '@/common/pageScope'
import { readList } from '@/common/read'
import { usePaging } from '@/common/usePaging'
import { system } from '@/platform/system'
import type { PagedRows, ProductCategory } from '@/types'
import { FIRST_PICK, readCategory, typeIdOf as firstTypeIdOf, type CategoryPick } from './categories'

/** What a catalogue page shows its products in: the category browser or the catalogue. */
export interface CatalogueView {
  scrollListToTop(): void
}

export interface CatalogueOptions {
  /** The `typeId` of the chosen nodes; null asks nothing (the list is empty). */
  typeIdOf?: (tree: readonly ProductCategory[], pick: CategoryPick) => string | null
}

/**
 * A catalogue page's tree, chosen nodes and product list, for the category browser.
 * `list` asks one page of the products under `typeId`; where `typeIdOf` gives none
 * (by default: a branch without a second level) nothing is asked and nothing listed.
 * Every change starts the list again, and a reply for an earlier tree or category is dropped.
 * The page's browser or catalogue, `ref="browser"` in its template, goes back to the top of
 * its list on every change.
 */
export function useCatalogue<T>(list: (typeId: string, page: number, rows: number) => Promise<PagedRows<T>>, options: CatalogueOptions = {}) {
  const typeIdOf = options.typeIdOf ?? firstTypeIdOf
  const tree = shallowRef<ProductCategory[]>([])
  const pick = ref<CategoryPick>({ ...FIRST_PICK })
  const browser = useTemplateRef<CatalogueView>('browser')
  /** Base of the overlays' heights: the window less 330 layout units. */
  const height = ref(0)

  const paging = usePaging<T>({
    size: 10,
    mode: 'product',
    fetch(page, rows) {
      const typeId = typeIdOf(tree.value, pick.value)
      return typeId === null ? Promise.resolve({ rows: [], total: 0 }) : list(typeId, page, rows)
    },
  })

  // a new tree or category: the products of the one before go at once
  function restart() {
    browser.value?.scrollListToTop()
    return paging.restart()
  }

  /** A tree from the server: the first node of each level is chosen and its products listed. */
  function showTree(value: unknown) {
    tree.value = readList(value, readCategory)
    pick.value = { ...FIRST_PICK }
    return restart()
  }

  function choose(next: CategoryPick) {
    pick.value = next
    void restart()
  }

  /** 50 ms after load, as the page's layout has settled. */
  function measure(scope: PageScope) {
    scope.setTimeout(() => {
      void system.getSystemInfo().then((info) => {
        height.value = info.windowHeight - (info.windowWidth / 750) * 330
      })
    }, 50)
  }

  return { tree, pick, height, paging, showTree, choose, measure }
}
