/** 1 = the user's default address. */
export type AddressDefault = 0 | 1

/** Names and six-digit division codes of a province, its city and the city's district. */
export interface Region {
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
}

/** A region not chosen yet. */
export function emptyRegion(): Region {
  return { province: '', city: '', area: '', provinceCode: '', cityCode: '', areaCode: '' }
}

/**
 * The place of an address, a service order or a station: its region, its detail address,
 * and both coordinate pairs as decimal texts from the server's geocoder.
 */
export interface PlaceFields extends Partial<Region> {
  address?: string
  /** BD-09 */
  longitude?: string
  latitude?: string
  /** GCJ-02 */
  longitudegcl?: string
  latitudegcl?: string
}

/** One address of the signed-in user, as the server gives it. */
export interface customerAddress extends PlaceFields {
  id?: string | number
  receiver?: string
  phone?: string
  isDefault?: AddressDefault | number
  [key: string]: unknown
}

/** Reply of "app/customerAddress/queryLatLng": each pair is longitude, comma, latitude. */
export interface AddressLatLng {
  locationBaidu?: string
  locationGaode?: string
}

/** Reply of "app/customerAddress/getAddressByLatitudeAndLongitude". */
export interface AddressOfPosition {
  /** District code. */
  adcode?: string
  province?: string
  city?: string
  district?: string
}
