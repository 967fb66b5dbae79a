import { defineService } from './service'

/** A node of the province, city and district tree; `value` is its six-digit division code. */
export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

/** Provinces, each with its cities, each with its districts. */
export type RegionTree = RegionNode[]

export interface RegionService {
  tree(): Promise<RegionTree>
}

export function browserRegions(): RegionService {
  let loading: Promise<RegionTree> | null = null
  return {
    tree() {
      // The data set is large: it is fetched only when a page first asks for it.
      loading ??= import('@vant/area-data')
        .then(({ useCascaderAreaData }) => useCascaderAreaData())
        .catch((error: unknown) => {
          loading = null
          throw error
        })
      return loading
    },
  }
}

export const regions = defineService<RegionService>(browserRegions)
