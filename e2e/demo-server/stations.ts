/*
 * Holds the demo's service stations with their managers, review history, pick-up orders, coupons
 * and recharges, one set for each database. freshStore builds the sample set and also writes the
 * pictures it needs into db.files; later calls read and change that same set through stationStore.
 * Access rests on two links: a station's creatorId names a user, while a manager row is matched by
 * the phone in db.users. The row functions turn records into answers, leaving out internal fields
 * and turning cents into yuan text.
 */
import { perDatabase, type DemoDb } from './db'
import { drawPicture } from './pictures'
import { demoPlace, type Place } from './place'
import { CATALOGUE, PLAT_PHONE, SHOP_FILES } from './shopData'
import { DEMO_USER, NAMELESS_SHARER, REJECTED_APPLICANT, SHARER, STATION_OWNER } from './sample'
import { localTime } from './time'

/** A station as the demo server keeps it; the balance in integer cents. */
export interface StationRecord extends Place {
  id: string
  name: string
  phone: string
  mainPic: string
  /**
   * The samples use 2, 3 and 4, the states examineStation can set. The seeded history also has 1,
   * with no reviewer, ahead of each rejection.
   */
  examineState: number
  /**
   * Payments and recharges change this number in place through addStationEntry in stationStock.ts,
   * so it has to stay a whole number of cents; only stationRow formats it.
   */
  amountCents: number
  adminPhone: string
  preType: number
  creatorId: string
  typeIds: string[]
  /**
   * Keys into db.files, like mainPic.
   */
  imgIds: string[]
}

/**
 * Ties a phone, not a user id, to a station: whoever has this phone in db.users is the manager, so
 * a changed phone changes which stations the user sees.
 */
export interface ManagerRecord {
  id: string
  stationId: string
  phone: string
  creatTime: string
}

export interface ExamineRecord {
  stationId: string
  examineState: number
  createTime: string
  examineBy: string
  examineComment: string
}

export interface Shipment {
  /**
   * 3 means not shipped yet; stationOrderRow counts every other value as shipped.
   */
  state: number
  planStoreOutDate: string
  logisticsNo: string
}

/** A customer's pick-up order at a station. */
export interface StationOrderRecord {
  id: string
  stationId: string
  customerId: string
  orderNo: string
  state: number
  name: string
  specs: string
  mainPic: string
  price: string
  amount: number
  /**
   * Price times amount, kept right by hand in the samples: 368.00 for 2 pieces is 736.00. Nothing
   * here recalculates it when amount is overridden.
   */
  productAmount: string
  discount: string
  allAmount: string
  balanceAmount: string
  expressType: number
  receiver: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  creatTime: string
  storeOutTime: string
  isStore: number
  isNotice: number
  referencePhone: string
  platPhone: string
  /**
   * The position matters: stationShipmentRows makes each batch's id from it, so reordering the
   * batches would rename them.
   */
  shipments: Shipment[]
}

/** A coupon a user received, verifiable at the listed stations. */
export interface CouponGetRecord {
  couponGetId: string
  userId: string
  stationIds: string[]
  couponName: string
  /**
   * In the samples 1 goes with reduceMoney and 2 with discount; the field that does not apply
   * stays ''.
   */
  discountType: number
  reduceMoney: string
  discount: string
  /**
   * What it measures follows couponType: in the samples a sum of money for 1 ('50' in 满50减5) and a
   * number of pieces for 2 ('2' in 两件8.5折).
   */
  reachAmount: string
  couponType: number
  repel: number
  startDate: string
  endDate: string
  used: boolean
}

/**
 * One verification happens at a single station, so stationId takes the place of the coupon's
 * station list, and the used flag is dropped.
 */
export interface VerifyRecord extends Omit<CouponGetRecord, 'used' | 'stationIds'> {
  stationId: string
  verifyTime: string
}

export interface RechargeRecord {
  prepayId: string
  stationId: string
  userId: string
  cents: number
  /**
   * Set once by confirmStationRecharge; a repeated report of the same prepayId finds it true and
   * adds no money again.
   */
  paid: boolean
}

/** A movement of a station's balance; type 14 is a recharge. */
export interface AccountEntry {
  stationId: string
  type: number
  amountCents: number
  createTime: string
}

export const CATEGORIES = [
  { id: 'T1', name: '家用电器' },
  { id: 'T2', name: '建材五金' },
  { id: 'T3', name: '卫浴洁具' },
  { id: 'T4', name: '全屋定制' },
]

export const REVIEWER = '平台审核员'

interface StationStore {
  /**
   * Insertion order counts: ownStation takes the last match as the newest application.
   */
  stations: Map<string, StationRecord>
  managers: ManagerRecord[]
  history: ExamineRecord[]
  orders: StationOrderRecord[]
  coupons: CouponGetRecord[]
  verified: VerifyRecord[]
  /** Coupons issued and expired so far, by station. */
  issued: Map<string, { issued: number; expired: number }>
  recharges: RechargeRecord[]
  /**
   * A confirmed recharge is written here and also to the entries of stationStock.ts, whose type of
   * the same name uses changeType and cents instead of type and amountCents.
   */
  entries: AccountEntry[]
  next: number
}

/**
 * Local date and time at half past the given hour. Negative days lie ahead: daysAgo(-2) is the day
 * after tomorrow at 10:30. setDate carries over month ends by itself.
 */
const daysAgo = (days: number, hour = 10) => {
  const date = new Date()
  date.setDate(date.getDate() - days)
  date.setHours(hour, 30, 0, 0)
  return localTime(date)
}

/**
 * Fills in a full record from a few fields. The place is worked out from the address first and the
 * given fields are spread last, so any of them overrides its default.
 */
function station(fields: Partial<StationRecord> & Pick<StationRecord, 'id' | 'name' | 'creatorId'>): StationRecord {
  return {
    phone: '010-65550000',
    // where the geocoder puts the address, as an application places it
    ...demoPlace('朝阳区', '110105', fields.address ?? '建国路88号'),
    mainPic: '',
    examineState: 2,
    amountCents: 0,
    adminPhone: '13900000008',
    preType: 0,
    typeIds: ['T1'],
    imgIds: [],
    ...fields,
  }
}

/**
 * Shared by all order() calls: it gives each order its number and its age, so freshStore sets it
 * back to 0 before seeding.
 */
let orderSeq = 0
/**
 * The first order after a reset has orderSeq 1: number TV2025100001, created yesterday, out of
 * store today at 15:30. Each further one is a day older. The count goes up even where the fields
 * override these values.
 */
function order(stationId: string, fields: Partial<StationOrderRecord> & Pick<StationOrderRecord, 'id' | 'state'>): StationOrderRecord {
  orderSeq++
  return {
    stationId,
    customerId: SHARER.id,
    orderNo: `TV2025${String(100000 + orderSeq)}`,
    name: '节能静音空调 1.5匹',
    specs: '白色 1.5匹',
    mainPic: 'sample-product-1',
    price: '2399.00',
    amount: 1,
    productAmount: '2399.00',
    discount: '0.00',
    allAmount: '2399.00',
    balanceAmount: '2399.00',
    expressType: 0,
    receiver: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    creatTime: daysAgo(orderSeq),
    storeOutTime: daysAgo(orderSeq - 1, 15),
    isStore: 1,
    isNotice: 0,
    referencePhone: '',
    platPhone: PLAT_PHONE,
    shipments: [{ state: 4, planStoreOutDate: daysAgo(orderSeq - 1).slice(0, 10), logisticsNo: `SF10${orderSeq}2025` }],
    ...fields,
  }
}

/** The shop's product as a pick-up order of one piece has it. */
function pickUpProduct(productId: string): Partial<StationOrderRecord> {
  // The id must be in CATALOGUE, otherwise reading salePrice throws. All amounts equal the price,
  // so the order's amount has to stay 1.
  const product = CATALOGUE.find((p) => p.id === productId)!
  const price = product.salePrice.toFixed(2)
  return { name: product.name, specs: product.specList[0].specs, mainPic: product.mainPic, price, productAmount: price, allAmount: price, balanceAmount: price }
}

function coupon(id: string, fields: Partial<CouponGetRecord>): CouponGetRecord {
  return {
    couponGetId: id,
    userId: DEMO_USER.id,
    stationIds: ['S1'],
    couponName: '门店立减券',
    discountType: 1,
    reduceMoney: '',
    discount: '',
    reachAmount: '100',
    couponType: 1,
    repel: 1,
    startDate: '2026-01-01',
    endDate: '2027-12-31',
    used: false,
    ...fields,
  }
}

function freshStore(db: DemoDb): StationStore {
  // Stores a drawn picture under the id and returns that id, so a station record can't name a
  // picture that was not stored.
  const picture = (id: string, from: string, to: string, caption: string) => {
    db.files.set(id, { data: drawPicture({ width: 640, height: 480, from, to, caption }), contentType: 'image/svg+xml' })
    return id
  }
  const s1Front = picture('sample-station-1', '#5677fc', '#8ea6ff', '示范服务站')
  const s1Inside = [picture('sample-station-1a', '#07c160', '#7be0a8', '店内展区'), picture('sample-station-1b', '#ff7900', '#ffb36b', '仓储区')]
  const s2Front = picture('sample-station-2', '#1aa3a3', '#7fd6d6', '东区服务站')
  const s3Front = picture('sample-station-3', '#5755ea', '#a3a1ff', '南区服务站')
  const s4Front = picture('sample-station-4', '#f74d54', '#ff9ca0', '待审服务站')

  // S1 starts with 50000 cents (500.00), the same sum stationStock.ts seeds for it; while this
  // record exists, its amountCents is the one that is read and changed. S3 is frozen and S4
  // rejected, the others approved.
  const stations = [
    station({ id: 'S1', name: 'Tavro示范服务站', creatorId: STATION_OWNER.id, mainPic: s1Front, imgIds: s1Inside, preType: 1, amountCents: 50000, typeIds: ['T1', 'T2'] }),
    station({ id: 'S2', name: '东区便民服务站', creatorId: SHARER.id, mainPic: s2Front, address: '望京街10号', adminPhone: '13900000009' }),
    station({ id: 'S3', name: '南区家装服务站', creatorId: NAMELESS_SHARER.id, mainPic: s3Front, address: '劲松路3号', examineState: 4 }),
    station({ id: 'S4', name: '周记家电服务站', creatorId: REJECTED_APPLICANT.id, mainPic: s4Front, address: '三里屯路19号', examineState: 3, typeIds: ['T3'] }),
  ]
  // Without this, a second store would carry on from the last count, with higher numbers and older
  // dates for the same samples.
  orderSeq = 0
  // The place in this list sets an order's number and dates: O9001 is one day old, O9101 as the
  // thirteenth is 13 days old. Inserting one shifts all that follow. The loop makes O9010 to
  // O9016.
  const seeded = [
    // the sample customer's pick-up order of the shop (its order list shows it too), stored in and notified
    order('S1', { id: 'O9001', customerId: DEMO_USER.id, state: 2, isNotice: 1, ...pickUpProduct('P1005') }),
    order('S1', { id: 'O9002', state: 2, storeOutTime: '', isStore: 0, shipments: [{ state: 3, planStoreOutDate: daysAgo(-2).slice(0, 10), logisticsNo: '' }] }),
    order('S1', { id: 'O9003', state: 2, isStore: 0, name: '环保防水涂料 20kg', specs: '20kg', mainPic: 'sample-product-3', price: '368.00', amount: 2, productAmount: '736.00', allAmount: '736.00', balanceAmount: '736.00' }),
    order('S1', { id: 'O9004', state: 3, isStore: 1 }),
    order('S1', { id: 'O9005', state: 4, isNotice: 1, shipments: [{ state: 5, planStoreOutDate: daysAgo(5).slice(0, 10), logisticsNo: 'SF1052025' }] }),
    ...Array.from({ length: 7 }, (_, i) =>
      order('S1', { id: `O90${10 + i}`, state: 4, isNotice: 1, shipments: [{ state: 5, planStoreOutDate: daysAgo(8 + i).slice(0, 10), logisticsNo: `SF2${i}2025` }] }),
    ),
    order('S2', { id: 'O9101', state: 3, isStore: 1 }),
  ]
  // Oldest first, as examineStation appends. S4 was rejected twice, and the last entry agrees with
  // its examineState of 3.
  const history: ExamineRecord[] = [
    { stationId: 'S4', examineState: 1, createTime: daysAgo(20, 9), examineBy: '', examineComment: '' },
    { stationId: 'S4', examineState: 3, createTime: daysAgo(18, 14), examineBy: REVIEWER, examineComment: '门头照片不清晰，请重新上传' },
    { stationId: 'S4', examineState: 1, createTime: daysAgo(10, 9), examineBy: '', examineComment: '' },
    { stationId: 'S4', examineState: 3, createTime: daysAgo(8, 16), examineBy: REVIEWER, examineComment: '营业地址与定位不符' },
  ]
  // the shop's product pictures that seeded orders show
  for (const o of seeded) {
    const file = SHOP_FILES.get(o.mainPic)
    if (file) db.files.set(o.mainPic, file)
  }
  return {
    stations: new Map(stations.map((s) => [s.id, s])),
    managers: [
      { id: 'M1', stationId: 'S1', phone: '13900000011', creatTime: daysAgo(30) },
      { id: 'M2', stationId: 'S1', phone: '13900000012', creatTime: daysAgo(12) },
      { id: 'M3', stationId: 'S2', phone: STATION_OWNER.phone, creatTime: daysAgo(40) },
      { id: 'M4', stationId: 'S3', phone: STATION_OWNER.phone, creatTime: daysAgo(35) },
    ],
    history,
    orders: seeded,
    coupons: [
      coupon('101', { reduceMoney: '5', reachAmount: '50', couponName: '满50减5' }),
      coupon('102', { reduceMoney: '10', couponName: '满100减10' }),
      coupon('103', { discountType: 2, discount: '8.5', reachAmount: '2', couponType: 2, couponName: '两件8.5折' }),
      coupon('104', { reduceMoney: '20', reachAmount: '200', repel: 0, couponName: '满200减20（不可叠加）' }),
    ],
    verified: [],
    issued: new Map([
      ['S1', { issued: 40, expired: 6 }],
      ['S2', { issued: 12, expired: 2 }],
    ]),
    recharges: [],
    entries: [],
    next: 100,
  }
}

/** The station data of a database; a reset puts the samples back. */
export const stationStore = perDatabase(freshStore)

const userOf = (db: DemoDb, userId: string) => db.users.get(userId)

/** A station row as "queryStations" and "queryServiceStation" answer it. */
export function stationRow(record: StationRecord): Record<string, unknown> {
  // Whatever is not taken out here reaches the answer, so a new internal field of StationRecord
  // has to be added to this list. 50000 cents become the text "500.00".
  const { amountCents, creatorId, typeIds, imgIds, ...fields } = record
  void creatorId
  void typeIds
  void imgIds
  return { ...fields, amount: (amountCents / 100).toFixed(2) }
}

/** The user's stations: those the user created (type 1) and those where the user's phone is a manager. */
export function stationsOf(db: DemoDb, userId: string): Record<string, unknown>[] {
  const store = stationStore(db)
  const phone = userOf(db, userId)?.phone ?? ''
  const created = [...store.stations.values()].filter((s) => s.creatorId === userId).map((s) => ({ ...stationRow(s), type: 1, manageId: '' }))
  // A creator who is also listed as manager gets the station once, as type 1. The station of each
  // remaining row is read without a check, so a manager row must not outlive its station.
  const managed = store.managers
    .filter((m) => m.phone === phone && store.stations.get(m.stationId)?.creatorId !== userId)
    .map((m) => ({ ...stationRow(store.stations.get(m.stationId)!), type: 2, manageId: m.id }))
  return [...created, ...managed]
}

/** The station when the user created or manages it. */
export function stationOfUser(db: DemoDb, userId: string, stationId: string): StationRecord | undefined {
  const store = stationStore(db)
  const found = store.stations.get(stationId)
  if (!found) return undefined
  if (found.creatorId === userId) return found
  const phone = userOf(db, userId)?.phone
  // A user without a record has an undefined phone, which equals no manager's phone, so the result
  // is undefined.
  return store.managers.some((m) => m.stationId === stationId && m.phone === phone) ? found : undefined
}

/** The user's own application: the station the user created last. */
export function ownStation(db: DemoDb, userId: string): StationRecord | undefined {
  // The spread and filter make a new array, so pop takes nothing out of the store.
  return [...stationStore(db).stations.values()].filter((s) => s.creatorId === userId).pop()
}

/** Test set-up: the user's own stations replaced by new ones in these review states. */
export function replaceOwnStations(db: DemoDb, userId: string, states: number[]): void {
  const store = stationStore(db)
  // Goes over a copy of the list while stations are deleted. Manager rows and history go with each
  // station; its orders and coupons stay.
  for (const own of [...store.stations.values()].filter((s) => s.creatorId === userId)) {
    store.stations.delete(own.id)
    store.managers = store.managers.filter((m) => m.stationId !== own.id)
    store.history = store.history.filter((h) => h.stationId !== own.id)
  }
  // States [1, 3] for user U give STU-1 and STU-2, and ownStation then returns the second. An
  // empty list leaves the user with no station of their own. The ids repeat on a later call, which
  // works because the old stations are gone by then.
  states.forEach((examineState, i) => {
    const id = `ST${userId}-${i + 1}`
    store.stations.set(id, station({ id, name: `示例服务站${i + 1}`, creatorId: userId, examineState }))
  })
}

export function typeNameOf(record: StationRecord): string {
  // An id missing from CATEGORIES becomes '' and is filtered out, so it leaves no stray comma: T1
  // and T2 give 家用电器,建材五金.
  return record.typeIds.map((id) => CATEGORIES.find((c) => c.id === id)?.name ?? '').filter(Boolean).join(',')
}

/** The platform's review: 2 approves, 3 rejects with a reason (a history entry), 4 freezes. */
export function examineStation(db: DemoDb, form: Record<string, string>): { ok: boolean; message: string } {
  const record = stationStore(db).stations.get(form.stationId ?? '')
  if (!record) return { ok: false, message: 'no such station' }
  // A missing field becomes NaN and an empty one 0; neither is in the list below, so the station
  // stays unchanged.
  const state = Number(form.examineState)
  if (![2, 3, 4].includes(state)) return { ok: false, message: 'examineState: 2, 3 or 4' }
  record.examineState = state
  if (state === 3) {
    stationStore(db).history.push({ stationId: record.id, examineState: 3, createTime: localTime(new Date()), examineBy: REVIEWER, examineComment: form.examineComment ?? '' })
  }
  return { ok: true, message: '' }
}

export function nextStationId(db: DemoDb): string {
  // The counter starts at 100, so the first id is S100, clear of the samples S1 to S4. Each call
  // uses up a number, whether or not a station is then stored.
  return `S${stationStore(db).next++}`
}

/** A station order the user may see: the user's own, or one at a station the user works at. */
export function visibleStationOrder(db: DemoDb, userId: string, orderId: string | undefined): StationOrderRecord | undefined {
  const found = stationStore(db).orders.find((o) => o.id === orderId)
  if (!found) return undefined
  // An order the user may not see gives the same undefined as one that does not exist.
  return found.customerId === userId || stationOfUser(db, userId, found.stationId) ? found : undefined
}

/** A station order as the app reads a `customerOrder`, with its station's place. */
export function stationOrderRow(db: DemoDb, o: StationOrderRecord): Record<string, unknown> {
  // The batches are answered only as counts here, and customerId is left out.
  const { shipments, stationId, customerId, ...fields } = o
  void customerId
  // The station can be gone after replaceOwnStations, which keeps its orders; the station fields
  // are then empty text.
  const place = stationStore(db).stations.get(stationId)
  const shipped = shipments.filter((s) => s.state !== 3).length
  return {
    ...fields,
    serviceStationId: stationId,
    stationName: place?.name ?? '',
    stationAddress: place ? `${place.province}${place.city}${place.area}${place.address}` : '',
    stationPhone: place?.phone ?? '',
    longitudegcl: place?.longitudegcl ?? '',
    latitudegcl: place?.latitudegcl ?? '',
    shipmentNumber: shipments.length,
    logisticsNum: shipped,
    shipNum: shipped,
  }
}

/** A station order's batches as "queryOrderlogistics" answers them. */
export function stationShipmentRows(o: StationOrderRecord): Record<string, unknown>[] {
  // Ids count from 1, so the only batch of O9005 is O9005-1.
  return o.shipments.map((s, i) => ({ id: `${o.id}-${i + 1}`, ...s }))
}
