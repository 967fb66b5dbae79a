/*
 * Supplies the signed-in storage, sample order rows and a paging server answer used by the order
 * tests. `range` builds a numbered list and `paged` serves it page by page.
 */
import type { LoggedRequest } from '../../support/server'
import type { orderInfo } from '@/types'

/**
 * The id 7 comes back in requests as the user's own id.
 */
export const SIGNED_IN = { user_cid: 'cid-1', user_token: 't-1', user_info: { id: '7', phone: '13800000000', name: '王师傅' } }

/** A customer's row of "app/orderInfo/queryMyOrder". */
export function releasedRow(n: number, fields: Partial<orderInfo> = {}): orderInfo {
  // The day runs from 1 to 9, so one digit after the "0" is enough: n = 1 gives the 2nd, n = 9 the
  // 1st.
  return {
    id: `R${n}`,
    appointmentTime: `2025-06-0${(n % 9) + 1} 09:30:00`,
    goodsName: `发布${n}`,
    state: 1,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: `文三路${n}号`,
    phone: '13900000001',
    customerState: 0,
    serviceProviderId: 'W1',
    ...fields,
  }
}

/** A worker's row of "app/orderInfo/queryMyGetOrder". */
export function takenRow(n: number, fields: Partial<orderInfo> = {}): orderInfo {
  // The state is in `orderState` here, not in `state` as in a released row.
  return {
    id: `T${n}`,
    appointmentTime: `2025-07-0${(n % 9) + 1} 14:00:00`,
    goodsName: `接单${n}`,
    orderState: 2,
    distance: 3,
    province: '浙江省',
    city: '杭州市',
    area: '上城区',
    address: `解放路${n}号`,
    contactPhone: '13700000002',
    customerState: 0,
    serviceProviderId: '7',
    ...fields,
  }
}

/** Answers a `PageQuery` from a whole list. */
export function paged<T>(rows: readonly T[]) {
  return (request: LoggedRequest) => {
    const page = Number(request.form.page)
    const size = Number(request.form.size)
    // Pages count from 1: page 3 of 13 rows at size 6 is `slice(12, 18)`, one row, while `total`
    // stays 13.
    return { ok: true, value: { rows: rows.slice((page - 1) * size, page * size), total: rows.length } }
  }
}

export const range = <T>(count: number, make: (n: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i + 1))
