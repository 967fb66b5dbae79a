import type { ServerId } from './shop'

/** A service station as the station map pages read it ("queryCompanyLocation", "queryCompanyLocationByCouponId"). */
export interface StationLocation {
  id: ServerId
  name: string
  /** Kilometres from the position sent; may be missing or not a number. */
  dis: unknown
  province: string
  city: string
  area: string
  address: string
  phone: string
  /** GCJ-02; numbers or numeric texts. */
  latitudegcl: unknown
  longitudegcl: unknown
}
