import { isBlank } from '@/common/blank'
import { recordFormKeys } from '@/common/form'
import type { PageScope } from '@/common/pageScope'
import { asRecord, text } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import { location } from '@/platform/location'
import { navigateBack } from '@/platform/navigation'
import type { RegionNode } from '@/platform/regions'
import type { AddressOfPosition, FormData, Region } from '@/types'

export const LIST_PAGE = '/pages/tabbar/my/address/address'
export const ADD_PAGE = '/pages/tabbar/my/address/addAddress'
export const EDIT_PAGE = '/pages/tabbar/my/address/editAddress'

/** Codes from a district code: the city keeps its first 4 digits, the province its first 2. */
export function regionOfDistrictCode(adcode: string, names: { province: string; city: string; area: string }): Region {
  return {
    ...names,
    areaCode: adcode,
    cityCode: `${adcode.slice(0, 4)}00`,
    provinceCode: `${adcode.slice(0, 2)}0000`,
  }
}

/** A region picked in the tree keeps the tree's own codes. */
export function regionOfNodes(province: RegionNode, city: RegionNode, district: RegionNode): Region {
  return {
    province: province.text,
    city: city.text,
    area: district.text,
    provinceCode: province.value,
    cityCode: city.value,
    areaCode: district.value,
  }
}

/** The region as a picked or located one shows: names with single blanks between them. */
export function spacedRegionText(region: Pick<Region, 'province' | 'city' | 'area'>): string {
  return [region.province, region.city, region.area].join(' ')
}

/** The region of a reverse lookup ("app/customerAddress/getAddressByLatitudeAndLongitude"); null without a district code. */
export function regionOfPosition(value: unknown): Region | null {
  const found = asRecord(value)
  const adcode = text(found?.adcode)
  if (!adcode) return null
  return regionOfDistrictCode(adcode, { province: text(found?.province), city: text(found?.city), area: text(found?.district) })
}

/**
 * The region where the device stands: its position, then the server's reverse lookup. Null
 * without a position (the user picks the region by hand) or without a district code; a failed
 * lookup rejects, already shown. Both steps end with the page.
 */
export async function regionHere(scope: PageScope): Promise<Region | null> {
  let position
  try {
    position = await scope.live(location.getLocation())
  } catch {
    return null
  }
  const at = `${position.longitude},${position.latitude}`
  const res = await scope.live(tui.request<AddressOfPosition>({ url: withQuery('app/customerAddress/getAddressByLatitudeAndLongitude', { location: at }) }))
  return regionOfPosition(res.value)
}

/** The fields the user types, checked in this order; the first failure's message, or null. Blanks alone count as empty. */
export function firstMissing(fields: { receiver: string; phone: string; hasRegion: boolean; address: string }): string | null {
  if (isBlank(fields.receiver)) return '请输入联系人'
  if (isBlank(fields.phone)) return '请输入手机号'
  if (!fields.hasRegion) return '请输入所在地区'
  if (isBlank(fields.address)) return '请输入详细地址'
  return null
}

/** The geocoder's address: encoded, so "#" or "&" in a typed address cannot cut it short. */
export function latLngUrl(text: string): string {
  return withQuery('app/customerAddress/queryLatLng', { address: text })
}

export interface Coordinates {
  longitude: string
  latitude: string
  longitudegcl: string
  latitudegcl: string
}

function pair(value: unknown): [string, string] {
  const [longitude = '', latitude = ''] = text(value).split(',')
  return [longitude, latitude]
}

/** BD-09 from `locationBaidu`, GCJ-02 from `locationGaode`; a number sent for a pair is read as its text. */
export function coordinatesOf(reply: unknown): Coordinates {
  const found = asRecord(reply)
  const [longitude, latitude] = pair(found?.locationBaidu)
  const [longitudegcl, latitudegcl] = pair(found?.locationGaode)
  return { longitude, latitude, longitudegcl, latitudegcl }
}

export interface AddressDraft extends Region {
  receiver: string
  phone: string
  address: string
  isDefault: boolean
}

/** The fourteen "customerAddress." keys of an add or update. */
export function addressFormKeys(draft: AddressDraft, coordinates: Coordinates): FormData {
  return recordFormKeys('customerAddress', {
    receiver: draft.receiver,
    phone: draft.phone,
    address: draft.address,
    province: draft.province,
    city: draft.city,
    area: draft.area,
    provinceCode: draft.provinceCode,
    cityCode: draft.cityCode,
    areaCode: draft.areaCode,
    isDefault: draft.isDefault ? 1 : 0,
    longitude: coordinates.longitude,
    latitude: coordinates.latitude,
    longitudegcl: coordinates.longitudegcl,
    latitudegcl: coordinates.latitudegcl,
  })
}

export interface AddressSave {
  /** The saving page's scope: a reply that comes after the user has left it acts no more. */
  scope: PageScope
  /** "app/customerAddress/doAdd" or "…/doUpdate". */
  op: string
  draft: AddressDraft
  /** The region as the form shows it; the geocoder reads it with the detail after it. */
  regionText: string
  /** The success toast. */
  done: string
  /** Keys sent before the record's own (the id of an update). */
  extra?: FormData
}

/**
 * Geocodes, sends the record and goes back to the list (it reloads on show). A failure rejects,
 * already shown. Each step goes on only while the page is open and on top: a late reply must not
 * send the record from a closed page nor take back whatever page the user has reached since.
 */
export async function saveAddress({ scope, op, draft, regionText, done, extra = {} }: AddressSave): Promise<void> {
  const geo = await scope.top(tui.request({ url: latLngUrl(regionText + draft.address) }))
  await scope.top(tui.request({ url: op, data: { ...extra, ...addressFormKeys(draft, coordinatesOf(geo.value)) } }))
  tui.toast(done, 2000, true)
  await navigateBack()
}
