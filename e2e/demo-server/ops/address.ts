/*
 * Keeps users' delivery addresses in a per-database store and answers the customerAddress
 * operations, along with two made-up geocoding lookups that need no store. Lookups by id go
 * through the signed-in user's own rows, so another user's address is answered like an unknown
 * one. Adding and updating both pass through readForm and then settleDefault; together with the
 * delete handler they keep one default address for each user who has any.
 */
import { perDatabase, type DemoDb } from '../db'
import { PLACE_KEYS, type Place } from '../place'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { localTime } from '../time'
import { pageOf } from './paging'

/** One stored address, as the server answers it. */
interface StoredAddress extends Place {
  /**
   * A decimal string from the store's counter, shared by all users; the newest-first sorts turn it
   * back into a number.
   */
  id: string
  customerId: string
  receiver: string
  phone: string
  isDefault: 0 | 1
  createTime: string
}

/**
 * The text fields a form may set. The default mark is left out because readForm converts it to 0
 * or 1, and id, owner and creation time stay out of a form's reach.
 */
const EDITABLE = ['receiver', 'phone', ...PLACE_KEYS] as const

interface AddressStore {
  rows: StoredAddress[]
  nextId: number
}

const storeOf = perDatabase((): AddressStore => ({ rows: [], nextId: 1 }))

/** The signed-in user's addresses, newest first. */
function mine(ctx: OpContext): StoredAddress[] {
  // `filter` makes a new array, so sorting leaves the store's order alone. The rows in it are
  // still the stored objects, and callers rely on that to change them in place.
  return storeOf(ctx.db)
    .rows.filter((a) => a.customerId === ctx.userId)
    .sort((a, b) => Number(b.id) - Number(a.id))
}

function findMine(ctx: OpContext, id: string | undefined): StoredAddress | undefined {
  return mine(ctx).find((a) => a.id === id)
}

/** Reads the "customerAddress." keys; a message when a required one is missing. */
function readForm(form: Record<string, string>): Pick<StoredAddress, (typeof EDITABLE)[number] | 'isDefault'> | string {
  // An absent key and a blank value both become an empty string, so the checks below treat them
  // alike. The first failing check decides the message.
  const value = (key: string) => (form[`customerAddress.${key}`] ?? '').trim()
  if (!value('receiver')) return '联系人不能为空'
  if (!value('phone')) return '联系电话不能为空'
  if (!/^\d{6}$/.test(value('areaCode'))) return '所在地区不正确'
  if (!value('address')) return '详细地址不能为空'
  const fields = Object.fromEntries(EDITABLE.map((key) => [key, value(key)])) as Record<(typeof EDITABLE)[number], string>
  return { ...fields, isDefault: value('isDefault') === '1' ? 1 : 0 }
}

/** A new default address takes the mark from the others; the first address is the default anyway. */
function settleDefault(ctx: OpContext, chosen: StoredAddress): void {
  const rows = mine(ctx)
  if (chosen.isDefault === 1) for (const row of rows) if (row !== chosen) row.isDefault = 0
  // Also covers an update that clears the mark on the current default: no row has it any more, so
  // the same row gets it back. The mark moves only when another address is chosen or the default
  // is deleted.
  if (!rows.some((row) => row.isDefault === 1)) chosen.isDefault = 1
}

/**
 * The demo geocoder: a made-up point for a text, the same every time for the
 * same text, somewhere over the country; the GCJ-02 point lies a little off the BD-09 one.
 */
export function pointOf(text: string): { baidu: [number, number]; gaode: [number, number] } {
  let hash = 2166136261
  // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned; a negative hash would give
  // negative remainders and push the point out of its range.
  for (const ch of text) hash = Math.imul(hash ^ ch.codePointAt(0)!, 16777619) >>> 0
  // Longitude falls in 100 to 121.99999 and latitude in 22 to 39.99999. The shift by 8 makes the
  // latitude draw on other bits than the longitude does.
  const longitude = 100 + (hash % 2200000) / 100000
  const latitude = 22 + ((hash >>> 8) % 1800000) / 100000
  return { baidu: [longitude, latitude], gaode: [longitude - 0.0065, latitude - 0.006] }
}

/**
 * Longitude comes first, the same order in which the reverse lookup reads its `location`. Six
 * decimals also hide rounding noise from the subtractions above.
 */
const fixed = ([longitude, latitude]: [number, number]) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

/** Districts the demo reverse lookup knows; a position answers the nearest. */
const DISTRICTS = [
  { adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区', at: [116.443, 39.921] },
  { adcode: '310115', province: '上海市', city: '上海市', district: '浦东新区', at: [121.544, 31.221] },
  { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', at: [120.13, 30.259] },
  { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', at: [113.93, 22.533] },
  { adcode: '510107', province: '四川省', city: '成都市', district: '武侯区', at: [104.043, 30.642] },
] as const

export function districtAt(longitude: number, latitude: number): (typeof DISTRICTS)[number] {
  // Squared differences in degrees are enough to rank the districts, so no root is taken. It is
  // not a distance in metres.
  const distance = (d: (typeof DISTRICTS)[number]) => (d.at[0] - longitude) ** 2 + (d.at[1] - latitude) ** 2
  // The strict comparison keeps the earlier entry on a tie. There is no distance limit, so a point
  // far from the whole list still gets a district.
  return DISTRICTS.reduce((best, d) => (distance(d) < distance(best) ? d : best))
}

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  reg.op('app/customerAddress/query', (ctx) => ok(pageOf(mine(ctx), ctx.form)), auth)

  reg.op(
    'app/customerAddress/queryOne',
    (ctx) => {
      const found = findMine(ctx, ctx.query.id)
      return found ? ok({ ...found }) : fail('地址不存在')
    },
    auth,
  )

  reg.op(
    'app/customerAddress/doAdd',
    (ctx) => {
      const fields = readForm(ctx.form)
      if (typeof fields === 'string') return fail(fields)
      const store = storeOf(ctx.db)
      const row: StoredAddress = { id: String(store.nextId++), customerId: ctx.userId!, ...fields, createTime: localTime(new Date()) }
      // The push has to come before settleDefault: a first address sent without the mark is then
      // the user's only row and becomes the default.
      store.rows.push(row)
      settleDefault(ctx, row)
      return ok(undefined, '添加成功')
    },
    auth,
  )

  reg.op(
    'app/customerAddress/doUpdate',
    (ctx) => {
      const row = findMine(ctx, ctx.form['customerAddress.id'])
      if (!row) return fail('地址不存在')
      // The form is read completely before the row is touched, so a rejected update leaves the
      // address as it was.
      const fields = readForm(ctx.form)
      if (typeof fields === 'string') return fail(fields)
      Object.assign(row, fields)
      settleDefault(ctx, row)
      return ok(undefined, '修改成功')
    },
    auth,
  )

  reg.op(
    'app/customerAddress/deleteCustomerAddress',
    (ctx) => {
      const row = findMine(ctx, ctx.query.id)
      if (!row) return fail('地址不存在')
      const store = storeOf(ctx.db)
      store.rows = store.rows.filter((a) => a !== row)
      // Taken after the removal, so it is the newest address left. Deleting default 2 out of 1, 2
      // and 3 marks 3; deleting the last address marks nothing.
      const next = mine(ctx)[0]
      if (row.isDefault === 1 && next) next.isDefault = 1
      return ok(undefined, '删除成功')
    },
    auth,
  )

  reg.op(
    'app/customerAddress/queryDefaultAddress',
    (ctx) => {
      const found = mine(ctx).find((a) => a.isDefault === 1)
      // Having no address yet is a success without a value, not a failure.
      return ok(found ? { ...found } : undefined)
    },
    auth,
  )

  reg.op(
    'app/customerAddress/queryLatLng',
    (ctx) => {
      const text = (ctx.query.address ?? '').trim()
      if (!text) return fail('地址不能为空')
      const { baidu, gaode } = pointOf(text)
      return ok({ locationBaidu: fixed(baidu), locationGaode: fixed(gaode) })
    },
    auth,
  )

  reg.op(
    'app/customerAddress/getAddressByLatitudeAndLongitude',
    (ctx) => {
      const [longitude, latitude] = (ctx.query.location ?? '').split(',').map(Number)
      // Text without a comma leaves the latitude undefined, and words become NaN; both are refused
      // here.
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return fail('位置不正确')
      const { adcode, province, city, district } = districtAt(longitude, latitude)
      return ok({ adcode, province, city, district })
    },
    auth,
  )
}

/** A user's addresses, newest first (the shop's checkout lists them too). */
export function addressesOf(db: DemoDb, userId: string): StoredAddress[] {
  return storeOf(db)
    .rows.filter((a) => a.customerId === userId)
    .sort((a, b) => Number(b.id) - Number(a.id))
}
