/*
 * Tests the pure helpers behind the address form and then the real region data. The helpers derive
 * city and province codes from a district code, split the geocoder's coordinate pairs, and turn a
 * region tree plus three indexes into picker columns. Column tests run on a small fixed tree, so
 * expected indexes can be read off by hand; the last test walks the full data set and checks the
 * digit nesting that the code derivation relies on.
 */
import { describe, expect, it } from 'vitest'
import { columnsAtRegion, firstColumns, moveColumn, pickedAt, type HeldRegion, type RegionSelection } from '@/components/region-picker/columns'
import { browserRegions } from '@/platform/regions'
import { coordinatesOf, regionOfDistrictCode } from '@/pages/tabbar/my/address/place'
import { SMALL_TREE } from '../../support/fakes/regions'

const texts = (columns: { text: string }[][]) => columns.map((column) => column.map((n) => n.text))

describe('codes from a district code', () => {
  // The city code keeps four digits and the province code two, padded with zeros: 330106 gives
  // 330100 and 330000. 429004 shows that the rule also holds where the city code is not one of the
  // usual low numbers.
  it.each([
    ['110105', '110100', '110000'],
    ['330106', '330100', '330000'],
    ['429004', '429000', '420000'],
  ])('%s belongs to city %s in province %s', (adcode, cityCode, provinceCode) => {
    expect(regionOfDistrictCode(adcode, { province: 'p', city: 'c', area: 'a' })).toEqual({
      province: 'p',
      city: 'c',
      area: 'a',
      areaCode: adcode,
      cityCode,
      provinceCode,
    })
  })
})

describe('coordinates from the geocoder', () => {
  it('splits each pair at its comma: longitude first', () => {
    expect(coordinatesOf({ locationBaidu: '120.1,30.2', locationGaode: '120.0,30.1' })).toEqual({
      longitude: '120.1',
      latitude: '30.2',
      longitudegcl: '120.0',
      latitudegcl: '30.1',
    })
  })

  it('gives empty texts for a reply without pairs', () => {
    // A missing reply gives empty texts, so the form never receives undefined as a coordinate.
    expect(coordinatesOf(undefined)).toEqual({ longitude: '', latitude: '', longitudegcl: '', latitudegcl: '' })
  })
})

describe('region picker columns', () => {
  it('opens at the first province, its first city and that city\'s districts', () => {
    const { columns, selection } = firstColumns(SMALL_TREE)
    expect(texts(columns)).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区', '朝阳区']])
    expect(selection).toEqual([0, 0, 0])
  })

  // Each row holds the starting selection, the moved column, its new index, then the expected
  // selection, cities and districts. Moving a column resets those to its right: from [0, 0, 1],
  // province 1 gives [1, 0, 0].
  it.each<[string, RegionSelection, number, number, RegionSelection, string[], string[]]>([
    ['a new province starts at its first city', [0, 0, 1], 0, 1, [1, 0, 0], ['杭州市', '宁波市'], ['上城区', '西湖区']],
    ['a new city starts at its first district', [1, 0, 1], 1, 1, [1, 1, 0], ['杭州市', '宁波市'], ['海曙区', '江北区']],
    ['a new district leaves the other columns', [1, 1, 0], 2, 1, [1, 1, 1], ['杭州市', '宁波市'], ['海曙区', '江北区']],
  ])('%s', (_name, from, column, index, selection, cities, districts) => {
    const moved = moveColumn(SMALL_TREE, from, column, index)
    expect(moved.selection).toEqual(selection)
    // The province column is left out because it lists the whole tree whatever is selected.
    expect(texts(moved.columns).slice(1)).toEqual([cities, districts])
  })

  // Levels are matched from the left, and a miss falls back to index 0. The unknown district
  // 330299 keeps its province and city and gives [1, 1, 0], while the unknown province 710000
  // leaves nothing to search below it and gives [0, 0, 0]. Where codes and names disagree, the
  // codes win.
  it.each<[string, HeldRegion | undefined, RegionSelection]>([
    ['no region', undefined, [0, 0, 0]],
    ['codes', { provinceCode: '330000', cityCode: '330200', areaCode: '330205' }, [1, 1, 1]],
    ['names alone', { province: '浙江省', city: '宁波市', area: '江北区' }, [1, 1, 1]],
    ['codes before names', { province: '北京市', provinceCode: '330000', cityCode: '330100', areaCode: '330106' }, [1, 0, 1]],
    ['a district the tree lacks', { provinceCode: '330000', cityCode: '330200', areaCode: '330299' }, [1, 1, 0]],
    ['a province the tree lacks', { provinceCode: '710000', cityCode: '710100', areaCode: '710101' }, [0, 0, 0]],
  ])('opens at the region the form holds: %s', (_name, held, selection) => {
    const at = columnsAtRegion(SMALL_TREE, held)
    expect(at.selection).toEqual(selection)
    // toBe compares identity: the columns must hold the tree's own nodes, not copies.
    expect(at.columns[2][selection[2]]).toBe(SMALL_TREE[selection[0]].children![selection[1]].children![selection[2]])
  })

  it('confirms the nodes at the indexes, and nothing on an empty tree', () => {
    expect(pickedAt(SMALL_TREE, [1, 1, 1])).toEqual({
      province: SMALL_TREE[1],
      city: SMALL_TREE[1].children![1],
      district: SMALL_TREE[1].children![1].children![1],
    })
    expect(pickedAt([], [0, 0, 0])).toBeNull()
    // Even an empty tree yields three columns, so code that reads columns by position still finds
    // a list.
    expect(firstColumns([]).columns).toEqual([[], [], []])
  })
})

describe('the region data set', () => {
  it('is a three-level tree whose codes nest by their digits', async () => {
    const tree = await browserRegions().tree()
    expect(tree.length).toBeGreaterThanOrEqual(31)
    expect(tree[0]).toMatchObject({ text: '北京市', value: '110000' })
    for (const province of tree) {
      expect(province.children?.length).toBeGreaterThan(0)
      for (const city of province.children!) {
        // Two shared digits tie a city to its province; the next check ties a district to its city
        // by four, so 330100 accepts 330106 but not 330205.
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2))
        expect(city.children?.length).toBeGreaterThan(0)
        for (const district of city.children!) expect(district.value).toMatch(new RegExp(`^${city.value.slice(0, 4)}\\d{2}$`))
      }
    }
  })
})
