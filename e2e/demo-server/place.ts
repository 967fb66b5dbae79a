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

/** The demo city's centre (GCJ-02); the sample orders lie around it. */
export const DEMO_CENTRE = { latitude: 39.9087, longitude: 116.3975 }
/** Geocoded addresses fall within this distance of the centre. */
export const DEMO_RADIUS_KM = 15

const KM_PER_DEGREE = 111.32

/**
 * The demo geocoder: a point for an address text, the same every time for the same
 * text, within DEMO_RADIUS_KM of the demo city's centre (spread evenly over that disc),
 * so that the hall shows distances a worker in that city would meet. Pairs are
 * [longitude, latitude]; the BD-09 point lies a little off the GCJ-02 one.
 */
export function pointOf(text: string): { baidu: [number, number]; gaode: [number, number] } {
  let hash = 2166136261
  for (const ch of text) hash = Math.imul(hash ^ ch.codePointAt(0)!, 16777619) >>> 0
  // spread the low bits into the high ones, so that texts differing in their last character still land apart
  hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) >>> 0
  hash = Math.imul(hash ^ (hash >>> 12), 0x297a2d39) >>> 0
  hash = (hash ^ (hash >>> 15)) >>> 0
  const angle = ((hash & 0xffff) / 0x10000) * 2 * Math.PI
  const km = DEMO_RADIUS_KM * Math.sqrt((hash >>> 16) / 0x10000)
  const latitude = DEMO_CENTRE.latitude + (km * Math.cos(angle)) / KM_PER_DEGREE
  const longitude = DEMO_CENTRE.longitude + (km * Math.sin(angle)) / (KM_PER_DEGREE * Math.cos((DEMO_CENTRE.latitude * Math.PI) / 180))
  return { gaode: [longitude, latitude], baidu: [longitude + 0.0065, latitude + 0.006] }
}

/** A place in the demo city: its district, the street address, and the point the demo geocoder gives it. */
export function demoPlace(area: string, areaCode: string, address: string): Place {
  const { baidu, gaode } = pointOf(`北京市 北京市 ${area}${address}`)
  return {
    province: '北京市',
    city: '北京市',
    area,
    provinceCode: '110000',
    cityCode: '110100',
    areaCode,
    address,
    longitude: baidu[0].toFixed(6),
    latitude: baidu[1].toFixed(6),
    longitudegcl: gaode[0].toFixed(6),
    latitudegcl: gaode[1].toFixed(6),
  }
}
