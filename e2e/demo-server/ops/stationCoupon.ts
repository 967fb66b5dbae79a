/*
 * Serves a service station's coupon desk: listing a customer's usable coupons, redeeming chosen
 * ones and reporting past redemptions. Each operation first resolves the form's station for the
 * signed-in user and fails when there is none. Redeeming flags the coupons as used and appends
 * copies to `verified` in the station store, which the counts, the record list and the total read
 * back.
 */
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { stationOfUser, stationStore, type VerifyRecord } from '../stations'
import { localTime } from '../time'
import { pageOf } from './paging'

/**
 * Number of leading `verifyTime` characters that must equal the form's date: type '3' with
 * '2024-05' compares 7 of them.
 */
const PERIOD_LENGTH: Record<string, number> = { '0': 4, '3': 7, '2': 10 }

/** The station's verifications in the period of `type` and `date`; null when the period is none. */
function verifiedIn(ctx: OpContext, stationId: string): VerifyRecord[] | null {
  const type = ctx.form.type ?? '-1'
  const rows = stationStore(ctx.db).verified.filter((v) => v.stationId === stationId)
  // A form without `type` lands here too and gets the station's whole history.
  if (type === '-1') return rows
  const length = PERIOD_LENGTH[type]
  const date = ctx.form.date ?? ''
  // An unknown type has no length; null lets callers answer with an error instead of an empty
  // list.
  if (!length || date.length !== length) return null
  return rows.filter((v) => v.verifyTime.slice(0, length) === date)
}

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

export function register(reg: OpRegistry): void {
  const auth = { auth: true }
  const station = (ctx: OpContext) => stationOfUser(ctx.db, ctx.userId!, ctx.form.serviceStationId ?? '')

  reg.op(
    'app/myCoupon/queryAvailableCoupon',
    (ctx) => {
      const found = station(ctx)
      if (!found) return fail('服务站不存在')
      const rows = stationStore(ctx.db)
        .coupons.filter((c) => c.userId === ctx.form.userId && !c.used && c.stationIds.includes(found.id))
        .map(({ used, stationIds, userId, ...c }) => (void used, void stationIds, void userId, { ...c }))
      return ok(pageOf(rows, ctx.form))
    },
    auth,
  )

  reg.op(
    'app/myCoupon/doCheck',
    (ctx) => {
      const found = station(ctx)
      if (!found) return fail('服务站不存在')
      const store = stationStore(ctx.db)
      const ids = (ctx.form.couponId ?? '').split(',').filter(Boolean)
      // An id that is unknown, used or not valid at this station becomes undefined, and the next
      // check then refuses the whole batch before anything changes.
      const chosen = ids.map((id) => store.coupons.find((c) => c.couponGetId === id && !c.used && c.stationIds.includes(found.id)))
      if (ids.length === 0 || chosen.some((c) => !c)) return fail('优惠券不可核销')
      const coupons = chosen.map((c) => c!)
      // the same rules as the app: one non-combinable, one rate, or amount-off coupons together
      if (coupons.length > 1 && coupons.some((c) => c.repel === 0 || c.discountType !== 1)) return fail('所选优惠券不可叠加使用')
      const verifyTime = localTime(new Date())
      for (const c of coupons) {
        c.used = true
        const { used, stationIds, ...fields } = c
        void used
        void stationIds
        store.verified.push({ ...fields, stationId: found.id, verifyTime })
      }
      return ok()
    },
    auth,
  )

  reg.op(
    'app/myCoupon/queryDataBar',
    (ctx) => {
      const found = station(ctx)
      if (!found) return fail('服务站不存在')
      const store = stationStore(ctx.db)
      const counts = store.issued.get(found.id) ?? { issued: 0, expired: 0 }
      return ok({ ...counts, verified: store.verified.filter((v) => v.stationId === found.id).length })
    },
    auth,
  )

  reg.op(
    'app/myCoupon/queryVerifyRecord',
    (ctx) => {
      const found = station(ctx)
      if (!found) return fail('服务站不存在')
      const rows = verifiedIn(ctx, found.id)
      if (!rows) return fail('日期不正确')
      // Redemptions are appended, so reversing puts the latest first.
      return ok(pageOf([...rows].reverse(), ctx.form))
    },
    auth,
  )

  reg.op(
    'app/myCoupon/queryVerifyRecordTotal',
    (ctx) => {
      const found = station(ctx)
      if (!found) return fail('服务站不存在')
      const rows = verifiedIn(ctx, found.id)
      if (!rows) return fail('日期不正确')
      // Summed in whole cents so that fractions of a yuan cannot drift.
      const total = rows.filter((v) => v.discountType === 1).reduce((sum, v) => sum + cents(v.reduceMoney), 0)
      return ok(total === 0 ? '' : total / 100)
    },
    auth,
  )
}
