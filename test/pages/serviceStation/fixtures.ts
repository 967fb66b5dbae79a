/*
 * Supplies the paths, signed-in session and sample records that the station page tests share. The
 * builders return a new object on each call and spread the caller's fields last, so a test states
 * just what matters to it and can change its copy without touching another's.
 */
import type { StationCoupon } from '@/pages/tabbar/my/serviceStation/availableCoupon'
import type { StationOrder } from '@/types'
import type { BootOptions } from '../../support/harness'

export { pagedFrom } from '../../support/server'

export const PAGES = 'pages/tabbar/my/serviceStation/'
export const MY_STATION = `${PAGES}myStation`

/**
 * The signed-in user is 7. The coupon page takes its customer from the address instead, so the two
 * ids differ on purpose in those tests.
 */
export const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000', realState: 1 } }

export type Before = NonNullable<BootOptions['before']>

export function stationRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'S1',
    name: '示范服务站',
    phone: '010-1',
    address: '建国路88号',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110105',
    mainPic: 'front',
    examineState: 2,
    amount: '500.00',
    adminPhone: '13900000008',
    preType: 1,
    ...extra,
  }
}

/** The reply of "queryServiceStation" with type 2. */
export function stationReply(station: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // The first argument changes fields of the nested station record, the second changes fields
  // beside it, such as isAdmin.
  return { serviceStation: stationRecord(station), isAdmin: true, typeName: '家用电器,建材五金', imgIds: 'in1,in2', ...extra }
}

/**
 * The values are typed unknown, so a test can also pass codes as text, as a server reply might
 * hold them.
 */
export function stationOrder(id: string, extra: Partial<Record<keyof StationOrder, unknown>> = {}): Record<string, unknown> {
  return {
    id,
    orderNo: `NO${id}`,
    state: 2,
    name: '空调',
    specs: '白色',
    mainPic: 'pic',
    amount: 1,
    allAmount: 99.5,
    creatTime: '2025-01-05 10:00:00',
    storeOutTime: '2025-01-06 10:00:00',
    isStore: 0,
    isNotice: 0,
    ...extra,
  }
}

/**
 * By default a combinable coupon worth ￥5. For a rate, set discountType to 2 and fill discount as
 * well, since changing the type alone leaves the rate empty.
 */
export function coupon(id: string, extra: Partial<StationCoupon> = {}): StationCoupon {
  return {
    couponGetId: id,
    couponName: `券${id}`,
    repel: 1,
    discountType: 1,
    reduceMoney: '5',
    discount: '',
    reachAmount: '100',
    couponType: 1,
    productName: '',
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    ...extra,
  }
}
