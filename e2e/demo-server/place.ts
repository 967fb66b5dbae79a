import gcoord from 'gcoord'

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
/** Addresses the geocoder does not know fall within this distance of the centre. */
export const DEMO_RADIUS_KM = 15

const KM_PER_DEGREE = 111.32
const KM_PER_DEGREE_EAST = KM_PER_DEGREE * Math.cos((DEMO_CENTRE.latitude * Math.PI) / 180)
/** How far a known street's house numbers spread around its point. */
const STREET_SPREAD_KM = 0.2

/**
 * The streets of Beijing that the sample data names, and the quarters they lie in,
 * where they roughly are (GCJ-02 [longitude, latitude]). The longest name found in an
 * address wins, so a street beats the quarter around it.
 */
const KNOWN_PLACES: readonly (readonly [name: string, at: readonly [number, number]])[] = [
  ['王府井大街', [116.4108, 39.9147]],
  ['南池子大街', [116.401, 39.9122]],
  ['府右街', [116.3836, 39.909]],
  ['金融大街', [116.3592, 39.9155]],
  ['金融街', [116.3595, 39.915]],
  ['建国门外大街', [116.456, 39.9085]],
  ['建国路', [116.472, 39.9075]],
  ['三里屯路', [116.4545, 39.935]],
  ['劲松路', [116.4625, 39.8845]],
  ['望京街', [116.476, 39.995]],
  ['阜通东大街', [116.4805, 39.996]],
  ['中关村大街', [116.316, 39.982]],
  ['南四环西路', [116.29, 39.829]],
  ['新华西街', [116.656, 39.907]],
  ['王府井', [116.411, 39.914]],
  ['国贸', [116.459, 39.909]],
  ['三里屯', [116.455, 39.9365]],
  ['望京', [116.475, 39.996]],
  ['中关村', [116.316, 39.983]],
  ['劲松', [116.462, 39.884]],
]

function hashOf(text: string): number {
  let hash = 2166136261
  for (const ch of text) hash = Math.imul(hash ^ ch.codePointAt(0)!, 16777619) >>> 0
  // spread the low bits into the high ones, so that texts differing in their last character still land apart
  hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) >>> 0
  hash = Math.imul(hash ^ (hash >>> 12), 0x297a2d39) >>> 0
  return (hash ^ (hash >>> 15)) >>> 0
}

/** The known place an address names, unless it names a city other than Beijing. */
function knownPlaceOf(text: string): readonly [number, number] | undefined {
  if (/[省市]/.test(text) && !text.includes('北京')) return undefined
  let found: (typeof KNOWN_PLACES)[number] | undefined
  for (const entry of KNOWN_PLACES) if (text.includes(entry[0]) && (!found || entry[0].length > found[0].length)) found = entry
  return found?.[1]
}

/**
 * The demo geocoder: a point for an address text, the same every time for the same
 * text. A known street or quarter lands where it lies, its house numbers
 * spread a little around it; any other address lands within DEMO_RADIUS_KM of the demo
 * city's centre (spread evenly over that disc), so that the hall shows distances a
 * worker in that city would meet. Pairs are [longitude, latitude].
 */
export function pointOf(text: string): { baidu: [number, number]; gaode: [number, number] } {
  const hash = hashOf(text)
  const known = knownPlaceOf(text)
  const [fromLng, fromLat] = known ?? [DEMO_CENTRE.longitude, DEMO_CENTRE.latitude]
  const angle = ((hash & 0xffff) / 0x10000) * 2 * Math.PI
  const km = (known ? STREET_SPREAD_KM : DEMO_RADIUS_KM) * Math.sqrt((hash >>> 16) / 0x10000)
  const gaode: [number, number] = [fromLng + (km * Math.sin(angle)) / KM_PER_DEGREE_EAST, fromLat + (km * Math.cos(angle)) / KM_PER_DEGREE]
  return { gaode, baidu: gcoord.transform<[number, number]>(gaode, gcoord.GCJ02, gcoord.BD09) }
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
