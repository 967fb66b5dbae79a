/*
 * Registers the operations of a service station: applying for one, handling the orders that arrive
 * there, keeping its managers and recharging it. Each request first resolves a station or order
 * the signed-in user may touch, then checks the current state, and only then changes the shared
 * records behind stationStore(ctx.db). Orders move through the tags computed by tagOf, from
 * shipped to stored, notified and signed for, and the handlers set the flags those tags are read
 * from. Two levels of access exist: stationOfUser serves order work and recharges, while
 * createdStation limits the management of managers to the station's creator.
 */
import { randomUUID } from 'node:crypto'
import Big from 'big.js'
import { memberStore } from '../member'
import { PLACE_KEYS } from '../place'
import { pointOf } from './address'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import {
  CATEGORIES,
  nextStationId,
  ownStation,
  replaceOwnStations,
  stationOfUser,
  stationOrderRow,
  stationRow,
  stationStore,
  stationsOf,
  typeNameOf,
  visibleStationOrder,
  type StationOrderRecord,
  type StationRecord,
} from '../stations'
import { localTime } from '../time'
import { pageOf } from './paging'
import { paymentReply } from './shopPayment'
import { register as stationCoupons } from './stationCoupon'

/** Test-only: the signed-in user's own stations by review state ("2,4"), and whether the station contract is signed. */
export const SET_STATIONS = 'demo/setStations'

/**
 * These keys are read from the form with the prefix "serviceStation." and are also the fields a
 * new submission overwrites on the stored record.
 */
const STATION_KEYS = ['name', 'phone', 'mainPic', ...PLACE_KEYS] as const

/**
 * Longitude goes first and both get six decimals: [116.4, 39.9] becomes "116.400000,39.900000".
 */
const fixed = ([longitude, latitude]: [number, number]) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

/** The tag a station order shows; the order list's filters go by it. */
function tagOf(o: StationOrderRecord): string {
  // The tests run from the last stage backwards, and the order matters: a signed order also has
  // isNotice 1, so testing the notice first would show it as still waiting to be signed for.
  if (o.state === 4) return '已签收'
  if (o.isNotice === 1) return '待签收'
  if (!o.storeOutTime) return '待发货'
  return o.isStore === 0 ? '待入库' : '待通知'
}
/**
 * The texts must equal those returned by tagOf, because the order list compares them directly.
 * Null stands for no filtering.
 */
const FILTERS: Record<string, string | null> = { '10': null, '20': '待入库', '30': '待通知', '40': '待签收', '4': '已签收' }

/**
 * Compares the times as text, so it yields newest first only while the alphabetical order of
 * creatTime is also its time order.
 */
const newest = (a: { creatTime: string }, b: { creatTime: string }) => b.creatTime.localeCompare(a.creatTime)

function myStation(ctx: OpContext, stationId: string | undefined): StationRecord | undefined {
  return stationOfUser(ctx.db, ctx.userId!, stationId ?? '')
}

/** The station's own order, when the user works at that station. */
function stationOrder(ctx: OpContext, stationId: string | undefined, orderId: string | undefined): StationOrderRecord | undefined {
  // The order must belong to the resolved station as well as match the id, so a user cannot reach
  // another station's order by sending its id along with their own station.
  const station = myStation(ctx, stationId)
  return station && stationStore(ctx.db).orders.find((o) => o.id === orderId && o.stationId === station.id)
}

/**
 * Returns the trimmed fields, or an error text for the first one missing, in the order name,
 * phone, address, photo. Callers tell the two apart with typeof, and a value made only of blanks
 * counts as missing.
 */
function readStationForm(form: Record<string, string>): Record<(typeof STATION_KEYS)[number], string> | string {
  const value = (key: string) => (form[`serviceStation.${key}`] ?? '').trim()
  if (!value('name')) return '商户名称不能为空'
  if (!value('phone')) return '客服电话不能为空'
  if (!value('address')) return '详细地址不能为空'
  if (!value('mainPic')) return '请上传门头照片'
  return Object.fromEntries(STATION_KEYS.map((key) => [key, value(key)])) as Record<(typeof STATION_KEYS)[number], string>
}

/** The managers of the user's own station; undefined for anyone else. */
function createdStation(ctx: OpContext, stationId: string | undefined): StationRecord | undefined {
  // Returns the station itself, and only to the user who created it. The operations that list,
  // add, edit or delete managers use it as their permission check.
  const found = stationStore(ctx.db).stations.get(stationId ?? '')
  return found?.creatorId === ctx.userId ? found : undefined
}

/**
 * Returns null when the phone is acceptable, otherwise the error text. Duplicates are looked for
 * within this station only, so one phone may manage several stations. `exceptId` leaves out the
 * manager being edited; without it, saving an unchanged phone would be reported as a duplicate.
 */
function checkPhone(ctx: OpContext, station: StationRecord, phone: string, exceptId = ''): string | null {
  if (!phone) return '联系电话不能为空'
  if ([...phone].length > 15) return '联系电话过长'
  if (ctx.db.users.get(station.creatorId)?.phone === phone) return '创建人无需添加为管理员'
  if (stationStore(ctx.db).managers.some((m) => m.stationId === station.id && m.phone === phone && m.id !== exceptId)) return '该管理员已存在'
  return null
}

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  reg.op('app/serviceStation/queryStations', (ctx) => ok(stationsOf(ctx.db, ctx.userId!)), auth)

  reg.op('app/serviceStation/queryIsSignedContract', (ctx) => ok(memberStore(ctx.db).signedStationContract.has(ctx.userId!)), auth)

  reg.op(
    SET_STATIONS,
    (ctx) => {
      // Empty parts must go before the conversion, because Number('') is 0 and would fail the
      // range test. "2,4" gives [2, 4], and a missing value gives an empty list, which is
      // accepted.
      const states = (ctx.form.states ?? '').split(',').filter(Boolean).map(Number)
      if (states.some((s) => ![1, 2, 3, 4].includes(s))) return fail('states: 1 to 4, comma separated')
      const userId = ctx.userId!
      replaceOwnStations(ctx.db, userId, states)
      const signed = memberStore(ctx.db).signedStationContract
      // Leaving `signed` out removes an existing signature, since any value but "1" takes the
      // delete branch.
      if (ctx.form.signed === '1') signed.add(userId)
      else signed.delete(userId)
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/queryServiceStation',
    (ctx) => {
      // Type "1" asks for the user's own station and ignores any station id. Having none is a
      // normal answer there (null), while the other branch fails when the station is not found.
      if (ctx.query.type === '1') {
        const own = ownStation(ctx.db, ctx.userId!)
        if (!own) return ok(null)
        return ok({ serviceStation: stationRow(own), typeId: own.typeIds[0] ?? '', typeName: typeNameOf(own), imgIds: own.imgIds.join(',') })
      }
      const found = myStation(ctx, ctx.form.stationId)
      if (!found) return fail('服务站不存在')
      return ok({ serviceStation: stationRow(found), isAdmin: found.creatorId === ctx.userId, typeName: typeNameOf(found), imgIds: found.imgIds.join(',') })
    },
    auth,
  )

  reg.op(
    'app/serviceStation/queryExamineHistory',
    (ctx) => {
      const own = ownStation(ctx.db, ctx.userId!)
      // The station id is taken out of each entry, and `void` merely marks the unused variable as
      // used.
      return ok(own ? stationStore(ctx.db).history.filter((h) => h.stationId === own.id).map(({ stationId, ...entry }) => (void stationId, { ...entry })) : [])
    },
    auth,
  )

  reg.op(
    'app/serviceStation/queryProductType',
    (ctx) => {
      const address = (ctx.form.address ?? '').trim()
      if (!address) return fail('地址不能为空')
      const { baidu, gaode } = pointOf(address)
      return ok({ typeList: CATEGORIES.map((c) => ({ ...c })), locationBaidu: fixed(baidu), locationGaode: fixed(gaode) })
    },
    auth,
  )

  reg.op(
    'app/serviceStation/addServiceStation',
    (ctx) => {
      const user = ctx.db.users.get(ctx.userId!)
      if (user?.realState !== 1) return fail('尚未进行实名认证')
      const fields = readStationForm(ctx.form)
      if (typeof fields === 'string') return fail(fields)
      // Unknown category ids are dropped silently; the application fails only when no known one
      // remains.
      const typeIds = (ctx.form.typeIds ?? '').split(',').filter((id) => CATEGORIES.some((c) => c.id === id))
      if (typeIds.length === 0) return fail('请选择服务类别')
      const imgIds = (ctx.form.imgIds ?? '').split(',').filter(Boolean)
      const store = stationStore(ctx.db)
      const own = ownStation(ctx.db, ctx.userId!)
      // Past these two tests the user either has no station or has one in state 3, the rejected
      // state. State 1 is tested first so that it gets its own message.
      if (own?.examineState === 1) return fail('您的申请正在审核中')
      if (own && own.examineState !== 3) return fail('您已创建服务站')
      // a rejected application is submitted again in place
      const record: StationRecord = own ?? {
        ...fields,
        id: nextStationId(ctx.db),
        examineState: 1,
        amountCents: 0,
        adminPhone: '13900000008',
        preType: 0,
        creatorId: ctx.userId!,
        typeIds,
        imgIds,
      }
      // For a new record this repeats the values just set. For a rejected one it replaces the form
      // fields and returns the state to 1, while the id, amountCents and creatorId stay as they
      // were.
      Object.assign(record, fields, { typeIds, imgIds, examineState: 1 })
      store.stations.set(record.id, record)
      // Each submission adds an entry, so a resubmitted station keeps the history of its earlier
      // rounds.
      store.history.push({ stationId: record.id, examineState: 1, createTime: localTime(new Date()), examineBy: '', examineComment: '' })
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/queryStationOrder',
    (ctx) => {
      const station = myStation(ctx, ctx.form['serviceStation.id'])
      if (!station) return fail('服务站不存在')
      const filter = ctx.form.orderState ?? '10'
      // Tests for the key and not for its value, since "10" is a valid filter whose value is null.
      if (!(filter in FILTERS)) return fail('订单状态不正确')
      const tag = FILTERS[filter]
      // The filter produces a new array, so sorting does not reorder the store. Rows are built
      // after sorting, and paging comes last so that pages follow the sorted list.
      const rows = stationStore(ctx.db)
        .orders.filter((o) => o.stationId === station.id && (tag === null || tagOf(o) === tag))
        .sort(newest)
        .map((o) => stationOrderRow(ctx.db, o))
      return ok(pageOf(rows, ctx.form))
    },
    auth,
  )

  reg.op(
    'app/serviceStation/checkStationOrderTake',
    (ctx) => {
      if (!myStation(ctx, ctx.form['serviceStation.id'])) return fail('服务站不存在')
      const found = stationOrder(ctx, ctx.form['serviceStation.id'], ctx.form.orderId)
      // The answer is a code, not a failure: 2 when this station has no such order, 3 when it is
      // already signed for, 1 when it can be handed over.
      return ok(!found ? 2 : found.state === 4 ? 3 : 1)
    },
    auth,
  )

  reg.op(
    'app/serviceStation/stationOrderTake',
    (ctx) => {
      const found = stationOrder(ctx, ctx.form['serviceStation.id'], ctx.form.orderId)
      if (!found) return fail('订单不存在')
      if (found.state === 4) return fail('订单已签收')
      // Signing also sets the notice flag, so an order collected before any notice was sent cannot
      // be notified afterwards. Its shipments are moved along in the same step.
      found.state = 4
      found.isNotice = 1
      for (const shipment of found.shipments) shipment.state = 5
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/storeIn',
    (ctx) => {
      const found = stationOrder(ctx, ctx.form['serviceStation.id'], ctx.form.orderId)
      if (!found) return fail('订单不存在')
      // Storing needs a shipped order that is not yet stored; afterwards tagOf moves it from
      // waiting for storage to waiting for notice.
      if (!found.storeOutTime) return fail('商品尚未发货')
      if (found.isStore !== 0) return fail('订单已入库')
      found.isStore = 1
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/notice',
    (ctx) => {
      const found = visibleStationOrder(ctx.db, ctx.userId!, ctx.form.orderId)
      // This request names no station, so the order is looked up first and the user's link to its
      // station is checked after. Both failures share one message.
      if (!found || !stationOfUser(ctx.db, ctx.userId!, found.stationId)) return fail('订单不存在')
      if (found.state !== 2 && found.state !== 3) return fail('订单状态不可通知')
      if (found.isNotice === 1) return fail('已通知过顾客')
      found.isNotice = 1
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/queryManagers',
    (ctx) => {
      // The key starts with a capital S here, unlike "serviceStation.id" in the order operations,
      // and form keys are case-sensitive.
      const station = createdStation(ctx, ctx.form['ServiceStation.id'])
      if (!station) return fail('无权查看管理员')
      const rows = stationStore(ctx.db)
        .managers.filter((m) => m.stationId === station.id)
        .sort(newest)
        .map((m) => ({ ...m }))
      return ok(pageOf(rows, ctx.form))
    },
    auth,
  )

  reg.op(
    'app/serviceStation/queryOneManager',
    (ctx) => {
      const found = stationStore(ctx.db).managers.find((m) => m.id === ctx.query.id)
      // The permission comes from the manager's own station, and a manager of someone else's
      // station gets the same answer as an unknown id.
      return found && createdStation(ctx, found.stationId) ? ok({ ...found }) : fail('管理员不存在')
    },
    auth,
  )

  reg.op(
    'app/serviceStation/doAddManager',
    (ctx) => {
      const station = createdStation(ctx, ctx.form['serviceStationManage.stationId'])
      if (!station) return fail('无权添加管理员')
      const phone = (ctx.form['serviceStationManage.phone'] ?? '').trim()
      const problem = checkPhone(ctx, station, phone)
      if (problem) return fail(problem)
      stationStore(ctx.db).managers.push({ id: `M${randomUUID().slice(0, 8)}`, stationId: station.id, phone, creatTime: localTime(new Date()) })
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/doUpdateManager',
    (ctx) => {
      const found = stationStore(ctx.db).managers.find((m) => m.id === ctx.form['serviceStationManage.id'])
      const station = createdStation(ctx, ctx.form['serviceStationManage.stationId'])
      // The manager must belong to the station named in the form; otherwise a creator could edit
      // another station's manager by sending their own station id.
      if (!found || !station || found.stationId !== station.id) return fail('管理员不存在')
      const phone = (ctx.form['serviceStationManage.phone'] ?? '').trim()
      const problem = checkPhone(ctx, station, phone, found.id)
      if (problem) return fail(problem)
      found.phone = phone
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/deleteManager',
    (ctx) => {
      const store = stationStore(ctx.db)
      const found = store.managers.find((m) => m.id === ctx.query.id)
      if (!found || !createdStation(ctx, found.stationId)) return fail('管理员不存在')
      // Assigns a new array instead of changing the old one, so a reference to store.managers
      // taken earlier still contains the removed manager.
      store.managers = store.managers.filter((m) => m !== found)
      return ok()
    },
    auth,
  )

  reg.op(
    'app/serviceStation/delStationManage',
    (ctx) => {
      const store = stationStore(ctx.db)
      const phone = ctx.db.users.get(ctx.userId!)?.phone
      // Here managers remove themselves. A manager record holds a phone and no user id, so the
      // link is proven by the phone of the signed-in account.
      const found = store.managers.find((m) => m.id === ctx.query.manageId && m.phone === phone)
      if (!found) return fail('绑定关系不存在')
      store.managers = store.managers.filter((m) => m !== found)
      return ok()
    },
    auth,
  )

  // a payment of the shop's protocol; the demo payment sheet confirms it by its prepay id ("mini/payment/demoNotify")
  reg.op(
    'mini/payment/createServiceStationRecharge',
    (ctx) => {
      let order: { serviceStationId?: unknown; amount?: unknown }
      try {
        // A missing orderData becomes an empty text, which JSON.parse rejects, so it ends in the
        // catch branch like any malformed text.
        order = JSON.parse(ctx.form.orderData ?? '') as typeof order
      } catch {
        return fail('订单数据不正确')
      }
      const found = stationOfUser(ctx.db, ctx.userId!, String(order.serviceStationId ?? ''))
      if (!found) return fail('服务站不存在')
      const fee = ctx.form['unifiedOrder.total_fee'] ?? ''
      // The two amounts are compared as text: an amount sent as the number 12.5 matches the fee
      // "12.5" but not "12.50".
      if (!/^\d+(\.\d{1,2})?$/.test(fee) || Number(fee) <= 0 || String(order.amount) !== fee) return fail('充值金额不正确')
      // Big keeps the conversion to cents exact: "19.99" gives 1999, where plain floating point
      // gives 1998.9999999999998.
      const cents = Number(new Big(fee).times(100))
      const prepayId = `wx_prepay_recharge_${randomUUID().slice(0, 12)}`
      // Only records a pending recharge; the station's amountCents is not touched here. The prepay
      // id ties this entry to the payment data returned below.
      stationStore(ctx.db).recharges.push({ prepayId, stationId: found.id, userId: ctx.userId!, cents, paid: false })
      return paymentReply({ id: prepayId, prepayId }, 'app')
    },
    auth,
  )

  stationCoupons(reg)
}
