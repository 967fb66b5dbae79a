import type { customerAddress } from '@/types'
import { idField, withTexts, type Row } from './read'

const ADDRESS_TEXTS = ['receiver', 'phone', 'province', 'city', 'area', 'provinceCode', 'cityCode', 'areaCode', 'address', 'longitude', 'latitude', 'longitudegcl', 'latitudegcl'] as const

/** An address of the user: its id as sent (an order sends it back), its names, codes and coordinates as texts. */
export function readAddress(row: Row): customerAddress {
  return { ...withTexts(row, ADDRESS_TEXTS), id: idField(row.id) }
}
