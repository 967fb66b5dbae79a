/*
 * Supplies region data without loading the real dataset. The installer takes a tree or an Error,
 * and the service then returns the one or rejects with the other; with no argument the small tree
 * below is used.
 */
import { installService } from '@/platform/service'
import { regions, type RegionService, type RegionTree } from '@/platform/regions'

/** A small tree in the dataset's shape: two provinces, the second with two cities. */
export const SMALL_TREE: RegionTree = [
  {
    text: '北京市',
    value: '110000',
    children: [
      {
        text: '北京市',
        value: '110100',
        children: [
          { text: '东城区', value: '110101' },
          { text: '朝阳区', value: '110105' },
        ],
      },
    ],
  },
  {
    text: '浙江省',
    value: '330000',
    children: [
      {
        text: '杭州市',
        value: '330100',
        children: [
          { text: '上城区', value: '330102' },
          { text: '西湖区', value: '330106' },
        ],
      },
      {
        text: '宁波市',
        value: '330200',
        children: [
          { text: '海曙区', value: '330203' },
          { text: '江北区', value: '330205' },
        ],
      },
    ],
  },
]

export class FakeRegions implements RegionService {
  /**
   * Public and read on each call, so a test can switch from an Error to a tree and try a retry.
   */
  constructor(public data: RegionTree | Error = SMALL_TREE) {}
  async tree(): Promise<RegionTree> {
    if (this.data instanceof Error) throw this.data
    // Returned without copying: a change made to the default tree would show in later tests within
    // the same module instance.
    return this.data
  }
}

export function installRegions(data: RegionTree | Error = SMALL_TREE): FakeRegions {
  const fake = new FakeRegions(data)
  installService(regions, fake)
  return fake
}
