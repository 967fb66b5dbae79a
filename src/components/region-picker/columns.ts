import type { RegionNode, RegionTree } from '@/platform/regions'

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
