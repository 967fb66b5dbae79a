import { computed, ref, shallowRef } from 'vue'
import type { PickedRegion } from '@/components/region-picker/columns'
import { usePageScope } from '@/common/pageScope'
import { asRecord, readList } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import type { Region, StationCategory } from '@/types'
import { coordinatesOf, regionHere, regionOfNodes, spacedRegionText } from '../address/place'
import { readCategory, type ApplyFields } from './apply'
import { joinedPlace } from './station'

/**
 * Where the applying station stands and what it serves: the region (located, or picked by
 * hand), the address, and the categories the server offers there with their coordinates.
 */
export function useStationPlace(fields: ApplyFields) {
  const scope = usePageScope()
  const areaText = ref('')
  const productTypeList = shallowRef<StationCategory[]>([])
  const productIndex = ref<number | null>(null)
  // the category of a rejected application, chosen again when its categories come
  let typeId = ''
  // once a region is confirmed by hand, a late position reply keeps it
  let regionPicked = false
  // only the reply for the latest address counts
  let categoryAsk = 0

  const showCategory = computed(() => !!(fields.address && fields.province && fields.city && fields.area))
  // a hidden category cell holds no choice
  const category = computed(() => (showCategory.value && productIndex.value !== null ? productTypeList.value[productIndex.value] : undefined))
  const categoryNames = computed(() => productTypeList.value.map((c) => c.name))

  function clearCategories(): void {
    categoryAsk++
    productTypeList.value = []
    productIndex.value = null
  }

  async function loadCategories(): Promise<void> {
    const mine = ++categoryAsk
    const res = await scope.live(tui.request({ url: 'app/serviceStation/queryProductType', data: { address: joinedPlace(fields) } }))
    if (mine !== categoryAsk) return
    const list = readList(asRecord(res.value)?.typeList, readCategory)
    const at = coordinatesOf(res.value)
    Object.assign(fields, { longitudeBaidu: at.longitude, latitudeBaidu: at.latitude, longitudeGaode: at.longitudegcl, latitudeGaode: at.latitudegcl })
    productTypeList.value = list
    const stored = typeId ? list.findIndex((c) => c.id === typeId) : -1
    productIndex.value = stored >= 0 ? stored : null
  }

  /** A new region: the old address's categories and coordinates went with the old region. */
  function setRegion(region: Region, shown: string): void {
    Object.assign(fields, region)
    areaText.value = shown
    clearCategories()
    fields.longitudeBaidu = fields.latitudeBaidu = fields.longitudeGaode = fields.latitudeGaode = ''
    if (fields.address) void loadCategories()
  }

  function onRegion({ province, city, district }: PickedRegion): void {
    regionPicked = true
    const region = regionOfNodes(province, city, district)
    setRegion(region, spacedRegionText(region))
  }

  async function locate(): Promise<void> {
    const region = await regionHere(scope)
    if (regionPicked || !region) return
    setRegion(region, spacedRegionText(region))
  }

  function onAddress(value: string): void {
    fields.address = value
    clearCategories()
  }

  function chooseCategory(index: number): void {
    if (productTypeList.value[index]) productIndex.value = index
  }

  /** The category of an application read back: under review the only one shown, else chosen again among those of its address. */
  function restoreCategory(category: StationCategory, underReview: boolean): void {
    typeId = category.id
    if (underReview) {
      productTypeList.value = [category]
      productIndex.value = 0
    } else {
      void loadCategories()
    }
  }

  return { areaText, productIndex, showCategory, category, categoryNames, loadCategories, onRegion, locate, onAddress, chooseCategory, restoreCategory }
}
