import { codeOf, isCode, text, type Row } from '@/common/read'
import { withQuery } from '@/common/url'
import type { serviceStation } from '@/types'

export const STATION_PAGES = '/pages/tabbar/my/serviceStation/'
export const MY_STATION = `${STATION_PAGES}myStation`
export const APPLY = `${STATION_PAGES}apply`
export const CONTRACT = `${STATION_PAGES}serviceStationContract`
export const FREEZE = `${STATION_PAGES}freeze`
export const MANAGERS = `${STATION_PAGES}manager/index`

const TEXTS = [
  'id',
  'name',
  'phone',
  'address',
  'province',
  'city',
  'area',
  'provinceCode',
  'cityCode',
  'areaCode',
  'longitude',
  'latitude',
  'longitudegcl',
  'latitudegcl',
  'mainPic',
  'amount',
  'adminPhone',
  'manageId',
] as const

/** A station record; missing texts read as "" and missing codes as null. */
export function readServiceStation(row: Row | null): serviceStation {
  const texts = Object.fromEntries(TEXTS.map((key) => [key, text(row?.[key])])) as Record<(typeof TEXTS)[number], string>
  return { ...texts, examineState: codeOf(row?.examineState), preType: codeOf(row?.preType), type: codeOf(row?.type) }
}

/** Where a station leads by its review state: 1 and 3 the own application, 4 the frozen notice, else my station. */
export function stationPage(station: { id: string; examineState: unknown }): string {
  if (isCode(station.examineState, 1, 3)) return `${APPLY}?type=2`
  if (isCode(station.examineState, 4)) return FREEZE
  return withQuery(MY_STATION, { stationId: station.id })
}

/** The parts of a ","-joined text (ids or names); empty parts dropped, so "" gives none. */
export function splitJoined(joined: unknown): string[] {
  return text(joined)
    .split(',')
    .filter((id) => id !== '')
}

/** Province, city, area and detail without blanks between them. */
export function joinedPlace(place: Pick<serviceStation, 'province' | 'city' | 'area'> & { address?: string }): string {
  return `${place.province}${place.city}${place.area}${place.address ?? ''}`
}
