/** Where an order is done or an address lies: region names and codes, the detail, and the point in both systems. */
export interface Place {
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
  address: string
  /** BD-09 */
  latitude: string
  longitude: string
  /** GCJ-02 */
  latitudegcl: string
  longitudegcl: string
}

/** The place's form keys, as the app sends them under its record name. */
export const PLACE_KEYS = [
  'address',
  'province',
  'city',
  'area',
  'provinceCode',
  'cityCode',
  'areaCode',
  'latitude',
  'longitude',
  'latitudegcl',
  'longitudegcl',
] as const satisfies readonly (keyof Place)[]

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}
