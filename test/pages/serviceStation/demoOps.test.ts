/*
 * Runs the demo server's operations directly, without HTTP, and checks the station, order, coupon
 * and recharge rules the demo pages depend on. Each test creates its own DemoDb with the sample
 * data, while the registry of operations is shared. Requests go through call, which names the
 * acting user, and later requests in a test see what earlier ones changed, so the order of the
 * lines matters. Steps without a request of their own here, such as the review of a station, call
 * the server's functions with the same db.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../../../e2e/demo-server/db'
import { createRegistry } from '../../../e2e/demo-server/ops'
import type { Envelope } from '../../../e2e/demo-server/registry'
import { DEMO_USER, REJECTED_APPLICANT, SHARER, STATION_OWNER } from '../../../e2e/demo-server/sample'
import { confirmStationRecharge } from '../../../e2e/demo-server/stationStock'
import { examineStation, stationStore } from '../../../e2e/demo-server/stations'

const registry = createRegistry()

/**
 * The form and the query are separate arguments because operations differ in where they are given
 * their input: the station's order list gets a form, while queryOneOrder gets its orderId in the
 * query. The reply is used without await, so the operations called here have to answer
 * synchronously.
 */
function call(db: DemoDb, path: string, userId: string, form: Record<string, string> = {}, query: Record<string, string> = {}): Envelope {
  return registry.run(path, { db, userId, cid: '', query, form, files: [], log: () => {} }) as Envelope
}

const owner = STATION_OWNER.id
/**
 * Fits paged replies, whose value holds rows. queryStations answers a bare array and is read
 * without it.
 */
const rowsOf = (reply: Envelope) => (reply.value as { rows: Record<string, unknown>[] }).rows
/**
 * A complete application that the server accepts. Extra fields are spread last, so a test can
 * blank a single one, such as the main picture, and see it refused.
 */
const application = (extra: Record<string, string> = {}) => ({
  'serviceStation.name': '新店',
  'serviceStation.phone': '010-1',
  'serviceStation.address': '文三路5号',
  'serviceStation.province': '浙江省',
  'serviceStation.city': '杭州市',
  'serviceStation.area': '西湖区',
  'serviceStation.mainPic': 'front',
  typeIds: 'T1',
  imgIds: '',
  ...extra,
})

describe('demo server: stations', () => {
  it('gives 13800000005 the created S1 and the managed S2 and S3, and 13800000001 none', () => {
    const db = new DemoDb()
    const stations = call(db, 'app/serviceStation/queryStations', owner).value as Record<string, unknown>[]
    expect(stations.map((s) => [s.id, s.type, s.examineState])).toEqual([
      ['S1', 1, 2],
      ['S2', 2, 2],
      ['S3', 2, 4],
    ])
    // The balance travels as text with two decimals, so the comparison is with '500.00' and not
    // with a number.
    expect(stations[0]).toMatchObject({ preType: 1, amount: '500.00' })
    expect(call(db, 'app/serviceStation/queryStations', DEMO_USER.id).value).toEqual([])
    expect(call(db, 'app/serviceStation/queryServiceStation', owner, { type: '2', stationId: 'S2' }).value).toMatchObject({ isAdmin: false, serviceStation: { preType: 0 } })
    // S4 belongs to the rejected applicant, so the owner of S1 gets a refusal for it.
    expect(call(db, 'app/serviceStation/queryServiceStation', owner, { type: '2', stationId: 'S4' }).ok).toBe(false)
  })

  it('files the pick-up orders of S1 under every tab and signs one off once', () => {
    const db = new DemoDb()
    // Asks again on each call, so the last line of this test sees the order after its sign-off. A
    // size of 20 holds the longest list here, 12 orders, on one page, which makes the lengths
    // below whole totals.
    const ids = (orderState: string) => rowsOf(call(db, 'app/serviceStation/queryStationOrder', owner, { orderState, 'serviceStation.id': 'S1', page: '1', size: '20' })).map((o) => o.id)
    expect([ids('20'), ids('30'), ids('40')]).toEqual([['O9003'], ['O9004'], ['O9001']])
    expect(ids('4')).toHaveLength(8)
    expect(ids('10')).toHaveLength(12)
    const check = (orderId: string) => call(db, 'app/serviceStation/checkStationOrderTake', owner, { orderId, 'serviceStation.id': 'S1' }).value
    // The check answers a code in its value and changes nothing. O9001 gives 1 while it can be
    // signed off and 3 once that is done, the same code O9005 has from the start.
    expect([check('O9001'), check('O9101'), check('O9005')]).toEqual([1, 2, 3])
    expect(call(db, 'app/serviceStation/stationOrderTake', owner, { orderId: 'O9001', 'serviceStation.id': 'S1' }).ok).toBe(true)
    expect(check('O9001')).toBe(3)
    expect(ids('4')).toContain('O9001')
  })

  it("shows the sample customer's pick-up order at S1 in the customer's orders, and the station's sign-off there", () => {
    const db = new DemoDb()
    const customerRows = () => rowsOf(call(db, 'app/customerOrder/queryOrderList', DEMO_USER.id, { orderState: '10', page: '1', size: '20' }))
    // A function rather than a stored list, because the same order is read before and after the
    // station's sign-off: its state goes from 2 to 4.
    const pickUp = () => customerRows().filter((o) => o.expressType === 0)
    expect(pickUp().map((o) => [o.id, o.state, o.stationName])).toEqual([['O9001', 2, 'Tavro示范服务站']])
    const one = (userId: string) => call(db, 'app/customerOrder/queryOneOrder', userId, {}, { orderId: 'O9001' })
    // The customer who ordered and the owner of the pick-up station may both read the order;
    // another user may not.
    expect([one(DEMO_USER.id).ok, one(owner).ok, one(SHARER.id).ok]).toEqual([true, true, false])
    expect(call(db, 'app/customerOrder/queryOrderlogistics', owner, {}, { orderId: 'O9001' }).value).toEqual([expect.objectContaining({ id: 'O9001-1', state: 4 })])
    call(db, 'app/serviceStation/stationOrderTake', owner, { orderId: 'O9001', 'serviceStation.id': 'S1' })
    expect(pickUp().map((o) => o.state)).toEqual([4])
    expect(rowsOf(call(db, 'app/customerOrder/queryOrderList', DEMO_USER.id, { orderState: '4', page: '1', size: '20' })).map((o) => o.id)).toContain('O9001')
  })

  it('keeps the twice-rejected application of 13800000006 editable and takes it back into review', () => {
    const db = new DemoDb()
    const history = () => (call(db, 'app/serviceStation/queryExamineHistory', REJECTED_APPLICANT.id).value as { examineState: number }[]).map((e) => e.examineState)
    expect(history()).toEqual([1, 3, 1, 3])
    expect(call(db, 'app/serviceStation/queryServiceStation', REJECTED_APPLICANT.id, {}, { type: '1' }).value).toMatchObject({ serviceStation: { id: 'S4', examineState: 3 }, typeId: 'T3' })
    // Applying again after a rejection reuses S4 and appends a 1 to its history, instead of
    // creating a second station.
    expect(call(db, 'app/serviceStation/addServiceStation', REJECTED_APPLICANT.id, application()).ok).toBe(true)
    expect(history()).toEqual([1, 3, 1, 3, 1])
    expect(stationStore(db).stations.get('S4')).toMatchObject({ examineState: 1, name: '新店' })
    // Refused because the application just above put S4 back into state 1. Run before it, while S4
    // was still in state 3, the same request would be accepted.
    expect(call(db, 'app/serviceStation/addServiceStation', REJECTED_APPLICANT.id, application())).toMatchObject({ ok: false, message: '您的申请正在审核中' })
  })

  it('reviews a new application: a rejection carries its reason, and only 2, 3 and 4 are reviews', () => {
    const db = new DemoDb()
    // Without the main picture the application is refused, so the station read below comes from
    // the complete one on the next line.
    expect(call(db, 'app/serviceStation/addServiceStation', DEMO_USER.id, application({ 'serviceStation.mainPic': '' })).ok).toBe(false)
    expect(call(db, 'app/serviceStation/addServiceStation', DEMO_USER.id, application()).ok).toBe(true)
    const [own] = call(db, 'app/serviceStation/queryStations', DEMO_USER.id).value as { id: string; examineState: number }[]
    expect(own.examineState).toBe(1)
    expect(examineStation(db, { stationId: own.id, examineState: '5' }).ok).toBe(false)
    expect(examineStation(db, { stationId: own.id, examineState: '3', examineComment: '照片不清晰' }).ok).toBe(true)
    // The history runs from oldest to newest, so the review just made is its last entry.
    const last = (call(db, 'app/serviceStation/queryExamineHistory', DEMO_USER.id).value as Record<string, unknown>[]).at(-1)
    expect(last).toMatchObject({ examineState: 3, examineComment: '照片不清晰' })
  })

  it('lets the creator keep managers and a manager unbind only their own binding', () => {
    const db = new DemoDb()
    // The defaults are S1 and its creator, so a case names only what differs.
    const add = (phone: string, stationId = 'S1', userId = owner) => call(db, 'app/serviceStation/doAddManager', userId, { 'serviceStationManage.phone': phone, 'serviceStationManage.stationId': stationId })
    expect(add(' 13900000099 ').ok).toBe(true)
    // The first number was sent with spaces around it. Finding it again without them shows that
    // the phone is trimmed before it is stored and compared.
    expect(add('13900000099').message).toBe('该管理员已存在')
    // The same user merely manages S2, and a manager may not add others.
    expect(add('13900000098', 'S2').ok).toBe(false)
    // This operation is given its station id under a key with a capital S, unlike the order
    // operations above.
    expect(rowsOf(call(db, 'app/serviceStation/queryManagers', owner, { 'ServiceStation.id': 'S1', page: '1', size: '9' }))[0]).toMatchObject({ phone: '13900000099' })
    expect(call(db, 'app/serviceStation/delStationManage', SHARER.id, {}, { manageId: 'M3' }).ok).toBe(false)
    // M3 is the owner's own binding to S2. Removing it takes S2 out of their list and leaves S1
    // and S3.
    expect(call(db, 'app/serviceStation/delStationManage', owner, {}, { manageId: 'M3' }).ok).toBe(true)
    expect((call(db, 'app/serviceStation/queryStations', owner).value as { id: string }[]).map((s) => s.id)).toEqual(['S1', 'S3'])
  })

  it('verifies the customer\'s combinable coupons at S1 and counts them per period', () => {
    const db = new DemoDb()
    const available = () => rowsOf(call(db, 'app/myCoupon/queryAvailableCoupon', owner, { userId: DEMO_USER.id, serviceStationId: 'S1', page: '1', size: '6' }))
    expect(available().map((c) => [c.couponGetId, c.repel])).toEqual([
      ['101', 1],
      ['102', 1],
      ['103', 1],
      ['104', 0],
    ])
    const check = (couponId: string) => call(db, 'app/myCoupon/doCheck', owner, { couponId, serviceStationId: 'S1' })
    // Both 103 and 101 have repel 1 and are still refused together, so repel alone does not decide
    // what combines. A refused check uses up nothing: 101 is still accepted two lines later.
    expect(check('103,101').ok).toBe(false)
    expect(check('104,101').ok).toBe(false)
    expect(check('101,102').ok).toBe(true)
    // Four were available and two are now verified, so two remain.
    expect(available()).toHaveLength(2)
    expect(call(db, 'app/myCoupon/queryDataBar', owner, { serviceStationId: 'S1' }).value).toEqual({ issued: 40, expired: 6, verified: 2 })

    const today = new Date()
    // Built from local date parts, since toISOString gives the UTC day, which can differ from the
    // local one around midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const totalOf = (type: string, date: string) => call(db, 'app/myCoupon/queryVerifyRecordTotal', owner, { type, date, serviceStationId: 'S1' })
    // The sum of the two coupons verified above. The form of the date goes with the type: empty
    // for -1, a full day for 2, a year for 0 and a year with month for 3.
    expect(totalOf('-1', '').value).toBe(15)
    expect(totalOf('2', day).value).toBe(15)
    // A period without records answers an empty text, not 0.
    expect(totalOf('0', String(today.getFullYear() - 1)).value).toBe('')
    // Type 3 is refused with a full day; cut to its first seven characters, the same date is
    // accepted on the next line.
    expect(totalOf('3', day).ok).toBe(false)
    expect(rowsOf(call(db, 'app/myCoupon/queryVerifyRecord', owner, { type: '3', date: day.slice(0, 7), serviceStationId: 'S1', page: '1', size: '6' }))).toHaveLength(2)
  })

  it('adds a confirmed recharge to the balance once, in cents, with an entry of type 14', () => {
    const db = new DemoDb()
    // The fee and the amount inside orderData are the same unless a case says otherwise, because
    // the server refuses a pair that differs, such as 2 and 3.
    const create = (fee: string, amount = fee) =>
      call(db, 'mini/payment/createServiceStationRecharge', owner, { 'unifiedOrder.body': 'APP充值', 'unifiedOrder.total_fee': fee, orderData: JSON.stringify({ serviceStationId: 'S1', amount }) })
    expect(create('0').ok).toBe(false)
    // Has a fraction of a cent, which the balance in whole cents cannot hold.
    expect(create('1.005').ok).toBe(false)
    expect(create('2', '3').ok).toBe(false)
    const { backData } = create('0.1').value as { backData: { prepayId: string; packageValue: string } }
    const second = (create('0.2').value as { backData: { prepayId: string } }).backData
    // the demo payment sheet pays only data with the demo marker, and confirms by the prepay id
    expect(backData.packageValue).toBe('Sign=DEMO')
    const notify = (prepayId: string) => call(db, 'mini/payment/demoNotify', owner, { prepayId }).ok
    // Notifying the same prepay id twice answers true both times but credits it once; an unknown
    // id answers false.
    expect([notify(backData.prepayId), notify(backData.prepayId), notify(second.prepayId), notify('unknown')]).toEqual([true, true, true, false])
    expect(confirmStationRecharge(db, 'unknown')).toBe(false)
    // 500.00 plus 0.10 and 0.20. Crediting the repeated notification as well would give 500.40.
    expect(call(db, 'app/serviceStation/queryServiceStation', owner, { type: '2', stationId: 'S1' }).value).toMatchObject({ serviceStation: { amount: '500.30' } })
    // Two entries for three accepted notifications, in whole cents.
    expect(stationStore(db).entries.map((e) => [e.type, e.amountCents])).toEqual([
      [14, 10],
      [14, 20],
    ])
  })
})
