import { formatPrice } from '@/common/price'
import { asRecord, isCode, text } from '@/common/read'
import { withQuery } from '@/common/url'
import type { ServerId } from '@/types'

/** The list a search page serves, chosen once by the keys it was opened with. */
export interface SearchMode {
  operation: string
  /** The form's `saleCompanyId`: "" outside the company mode. */
  saleCompanyId: string
  /** The address a tap on a product opens. */
  target(productId: ServerId): string
}

/**
 * The rows apply from top to bottom, each later one that applies replacing the earlier
 * choice: catalogue, company (`saleCompanyId`), my-home (`isAppManage`), pre-order
 * (`preOrder` 1). The tap has its own order: pre-order, a company, else the plain detail.
 */
export function searchMode(query: Record<string, string | undefined>): SearchMode {
  const preOrder = query.preOrder !== undefined && isCode(query.preOrder, 1)
  const stationId = query.preOrder !== undefined ? (query.stationId ?? '') : ''
  const saleCompanyId = query.saleCompanyId ?? ''
  const isAppManage = query.isAppManage ?? ''

  let operation = 'app/shop/queryProductList'
  if (saleCompanyId !== '') operation = 'app/shop/queryProductListPromote'
  if (isAppManage !== '') operation = 'app/shop/queryProductListManage'
  if (preOrder) operation = 'app/serviceStation/queryPreProductList'

  const target = (productId: ServerId) => {
    if (preOrder) return withQuery('/pages/tabbar/my/serviceStation/productDetail', { productId, stationId })
    if (saleCompanyId !== '' && saleCompanyId !== '1') return withQuery('/pages/shop/productDetail', { productId, creatCompany: saleCompanyId })
    return withQuery('/pages/shop/productDetail', { productId })
  }
  return { operation, saleCompanyId: operation === 'app/shop/queryProductListPromote' ? saleCompanyId : '', target }
}

/** The exclusive product that a search reply opens instead of a list; "" when it is a list. */
export function exclusiveOf(value: unknown): string {
  const record = asRecord(value)
  return record && 'exclusiveProductId' in record ? text(record.exclusiveProductId) : ''
}

/** The price as `formatPrice` reads it: 12.5 stays "12.5"; nothing when it holds no number. */
export function searchPrice(value: unknown): string {
  const price = formatPrice(value)
  return Number.isNaN(price) ? '' : String(price)
}
