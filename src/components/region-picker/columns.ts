import type { RegionNode, RegionTree } from '@/platform/regions'
import type { PlaceFields } from '@/types'

/** Indexes of province, city and district. */
export type RegionSelection = [number, number, number]

export interface RegionColumns {
  columns: [RegionNode[], RegionNode[], RegionNode[]]
  selection: RegionSelection
}

const childrenOf = (node: RegionNode | undefined): RegionNode[] => node?.children ?? []

function columnsAt(tree: RegionTree, province: number, city: number, district: number): RegionColumns {
  const cities = childrenOf(tree[province])
  return { columns: [tree, cities, childrenOf(cities[city])], selection: [province, city, district] }
}

/** All provinces, the cities of the first, the districts of its first city. */
export function firstColumns(tree: RegionTree): RegionColumns {
  return columnsAt(tree, 0, 0, 0)
}

/** The region a form holds, by codes and names (either may be missing). */
export type HeldRegion = Pick<PlaceFields, 'province' | 'city' | 'area' | 'provinceCode' | 'cityCode' | 'areaCode'>

/** Whether the form holds a region at all. */
export const holdsRegion = (held: HeldRegion | undefined): boolean => !!(held?.province || held?.provinceCode || held?.areaCode)

/** A node found by its code, else by its name; -1 when neither is there. */
function find(nodes: RegionNode[], code: string | undefined, name: string | undefined): number {
  const byCode = code ? nodes.findIndex((node) => node.value === code) : -1
  return byCode >= 0 || !name ? byCode : nodes.findIndex((node) => node.text === name)
}

/**
 * The columns at the region the form holds (located or saved); as far down as the tree
 * knows it, the rest at the first entry. A region the tree does not know opens at the start.
 */
export function columnsAtRegion(tree: RegionTree, held: HeldRegion | undefined): RegionColumns {
  if (!held) return firstColumns(tree)
  const province = find(tree, held.provinceCode, held.province)
  if (province < 0) return firstColumns(tree)
  const city = Math.max(0, find(childrenOf(tree[province]), held.cityCode, held.city))
  const district = Math.max(0, find(childrenOf(childrenOf(tree[province])[city]), held.areaCode, held.area))
  return columnsAt(tree, province, city, district)
}

/**
 * A column moved: a new province starts at its first city and district, a new
 * city at its first district; the district column leaves the others as they are.
 */
export function moveColumn(tree: RegionTree, current: RegionSelection, column: number, index: number): RegionColumns {
  const [province, city] = current
  if (column === 0) return columnsAt(tree, index, 0, 0)
  if (column === 1) return columnsAt(tree, province, index, 0)
  return columnsAt(tree, province, city, index)
}

export interface PickedRegion {
  province: RegionNode
  city: RegionNode
  district: RegionNode
}

/** The nodes at the confirmed indexes; null while the tree is empty or an index points at nothing. */
export function pickedAt(tree: RegionTree, [i, j, k]: readonly number[]): PickedRegion | null {
  const province = tree[i]
  const city = childrenOf(province)[j]
  const district = childrenOf(city)[k]
  return province && city && district ? { province, city, district } : null
}
