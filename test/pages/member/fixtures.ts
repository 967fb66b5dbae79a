/*
 * Builds the stored session, user, coupon and template records that the member page tests start
 * from, and queues the flag replies the member centre asks for. Builders take overrides that are
 * spread last, so a test states just the fields it cares about.
 */
import type { customerInfo } from '@/types'
import type { BootOptions } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'

export const MY = '/pages/tabbar/my/my'

export function user(extra: Partial<customerInfo> = {}): customerInfo {
  return { id: '7', phone: '13800000000', name: '小王', realName: '', realState: 0, headUrl: '', ...extra }
}

/**
 * Signs the app in through storage. Tests read these values back, such as `cid-1` in the sign-out
 * form and `tok-1` in the upload header.
 */
export function session(extra: Partial<customerInfo> = {}): Record<string, unknown> {
  return { user_cid: 'cid-1', user_token: 'tok-1', user_info: user(extra) }
}

/** The member centre's two flag requests, answered with nothing due. */
export function memberFlags(f: FakePlatform, manager = false, reminder = 0): void {
  f.server.ok('app/fCode/IsCompanyManager', manager)
  f.server.ok('app/base/queryXieyiSign', reminder)
}

export function coupon(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'C1001',
    discountType: 1,
    reduceMoney: 20,
    discount: '',
    reachAmount: 100,
    couponType: 1,
    productName: '节能空调',
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    ...extra,
  }
}

export const template = (id: string, extra: Record<string, unknown> = {}) => ({ id, content: `文案${id}`, resImg: `img-${id}`, popularity: 10, ...extra })

/** What a test prepares on the fake platform before the app starts. */
export type Before = NonNullable<BootOptions['before']>
