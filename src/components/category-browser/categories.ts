import { readList, text, type Row } from '@/common/read'
import type { ProductCategory } from '@/types'

/** The chosen node of each level of a three-level category tree. */
export interface CategoryPick {
  type1Index: number
  type2Index: number
  type3Index: number
}

export type CategoryLevel = 1 | 2 | 3

export const FIRST_PICK: Readonly<CategoryPick> = Object.freeze({ type1Index: 0, type2Index: 0, type3Index: 0 })

/** A tree node from the server; children that are no list count as none. */
export function readCategory(row: Row): ProductCategory {
  return { id: text(row.id), typeName: text(row.typeName), imgId: text(row.imgId), children: readList(row.children, readCategory) }
}

/** The nodes on show at each level: the chosen branch's children, or none. */
export function levelsOf(tree: readonly ProductCategory[], pick: CategoryPick) {
  const type2List = tree[pick.type1Index]?.children ?? []
  const type3List = type2List[pick.type2Index]?.children ?? []
  return { type1List: tree, type2List, type3List }
}

/**
 * Choosing node `index` of a level; null when it is chosen already (nothing to do).
 * A first-level change falls back to the first second- and third-level node, a
 * second-level change to the first third-level node.
 */
export function pickNode(pick: CategoryPick, level: CategoryLevel, index: number): CategoryPick | null {
  if (level === 1) return index === pick.type1Index ? null : { type1Index: index, type2Index: 0, type3Index: 0 }
  if (level === 2) return index === pick.type2Index ? null : { ...pick, type2Index: index, type3Index: 0 }
  return index === pick.type3Index ? null : { ...pick, type3Index: index }
}

/**
 * The `typeId` that the product list filters by: the chosen third-level node when the
 * chosen second-level node has one with an id, else the chosen second-level node.
 * null when the branch has no second level (or the tree is empty): then nothing is asked.
 */
export function typeIdOf(tree: readonly ProductCategory[], pick: CategoryPick): string | null {
  const { type2List, type3List } = levelsOf(tree, pick)
  const second = type2List[pick.type2Index]
  if (!second) return null
  const third = type3List[pick.type3Index]
  return third && third.id !== '' ? third.id : second.id
}

/** What a catalogue row shows of a product. */
export interface CatalogueItem {
  id: string | number
  mainPic: string
  name: string
  /** The grey lines under the name, where a catalogue shows them. */
  memo?: string
  specs?: string
  salesUnit: string
}
