import { typeIdOf } from '@/components/category-browser/categories'
import type { CategoryPick } from '@/components/category-browser/categories'
import { serverId, withTexts, type Row } from '@/common/read'
import type { PreOrderProductRow, ProductCategory } from '@/types'

/**
 * The station catalogue's `typeId`: as in the shop, but a first level without a second
 * level lists its own products; an empty tree asks nothing.
 */
export function stationTypeIdOf(tree: readonly ProductCategory[], pick: CategoryPick): string | null {
  return typeIdOf(tree, pick) ?? tree[pick.type1Index]?.id ?? null
}

const ROW_TEXTS = ['mainPic', 'name', 'memo', 'specs', 'preOrderPrice', 'salesUnit', 'salePrice'] as const

/** A row of "app/serviceStation/queryPreProductList". */
export function readPreOrderProduct(row: Row): PreOrderProductRow {
  return { ...withTexts(row, ROW_TEXTS), id: serverId(row.id) }
}
