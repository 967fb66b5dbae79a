/*
 * Registers the operations by which one user posts a service order and another user takes it.
 * Handlers read text from ctx.form or ctx.query, check it, and answer with ok or fail, while the
 * data lives in ctx.db behind the helpers of ../serviceOrders. An order in state 1 appears in the
 * hall of users other than its customer, and taking it goes through takeOrder. Ad rewards follow
 * their own path: the callback records a voucher and may extend the user's order time, after which
 * queryAdResult finds that voucher.
 */
import { PLACE_KEYS, distanceKm } from '../place'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import {
  REWARD_MINUTES,
  accountState,
  addOrder,
  extendOrderTime,
  findOrder,
  orderTakingTypes,
  orderTimeOf,
  orders,
  serviceItems,
  serviceStore,
  takeOrder,
  type ServiceOrder,
} from '../serviceOrders'
import { pageOf } from './paging'

const AUTH = { auth: true }

/** The ad network's callback address; the demo ad posts here when it has played to its end. */
export const DEMO_REWARD_CALLBACK = 'common/ad/demoRewardCallback'

const ORDER_KEYS = ['goodsName', 'orderType', ...PLACE_KEYS, 'contactPhone', 'contactName', 'detail', 'appointmentTime'] as const

/** What the app reads of an order; the photos travel separately. */
function orderRecord(order: ServiceOrder): Omit<ServiceOrder, 'fileIds'> {
  // The rest pattern builds a new object, so the stored order keeps its fileIds.
  const { fileIds: _photos, ...record } = order
  return record
}

/** Characters as the user sees them (code points), as the app counts them. */
export const charCount = (text: string) => [...text].length

function publish(ctx: OpContext) {
  const form = ctx.form
  // kept as sent; a text of blanks only counts as missing
  const field = (key: (typeof ORDER_KEYS)[number]) => form[`orderInfo.${key}`] ?? ''
  const blank = (key: (typeof ORDER_KEYS)[number]) => field(key).trim() === ''
  const item = serviceItems.find((i) => i.id === field('orderType'))
  if (!item) return fail('请选择服务类型')
  if (blank('detail')) return fail('请输入问题')
  // Blanks count too: 48 characters followed by 3 spaces make 51 and are refused.
  if (charCount(field('detail')) > 50) return fail('问题描述不能超过50个字')
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(field('appointmentTime'))) return fail('请选择预约时间')
  if (blank('address') || blank('contactPhone')) return fail('请选择地址')
  const values = Object.fromEntries(ORDER_KEYS.map((key) => [key, field(key)])) as Record<(typeof ORDER_KEYS)[number], string>
  // The spread must come first, so that the service item's own name replaces any goodsName the
  // form sent. Photo ids not found in db.files are dropped without an error.
  const order = addOrder(ctx.db, {
    ...values,
    goodsName: item.name,
    customerId: ctx.userId!,
    fileIds: (form.fileIds ?? '').split(',').filter((id) => id && ctx.db.files.has(id)),
  })
  ctx.log(`[demo] order ${order.id} published by ${order.customerId}`)
  return ok(undefined, '发布成功')
}

function hall(ctx: OpContext) {
  const lat = Number(ctx.form.latitude)
  const lng = Number(ctx.form.longitude)
  // Number('') is 0, which is finite, so an empty coordinate needs its own test or it would pass
  // as 0. A missing key gives NaN and is caught by the first two tests.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || ctx.form.latitude === '' || ctx.form.longitude === '') return fail('无法获取您的位置')
  // Orders this user already has an entry for stay hidden from them, even while the order is still
  // in state 1.
  const taken = new Set(serviceStore(ctx.db).entries.filter((e) => e.userId === ctx.userId).map((e) => e.orderId))
  const open = orders(ctx.db)
    .filter((o) => o.state === 1 && o.customerId !== ctx.userId && !taken.has(o.id))
    .map((o) => ({ ...orderRecord(o), distance: distanceKm(lat, lng, Number(o.latitudegcl), Number(o.longitudegcl)) }))
    .sort((a, b) => a.distance - b.distance)
  return ok(pageOf(open, ctx.form))
}

function customer(ctx: OpContext) {
  const id = ctx.query.id ?? ctx.form.id ?? ''
  const user = ctx.db.users.get(id)
  return ok({
    id,
    name: user?.name ?? '',
    phone: user?.phone ?? '',
    state: accountState(ctx.db, id),
    orderTime: orderTimeOf(ctx.db, id),
  })
}

function rewardCallback(ctx: OpContext) {
  const userId = ctx.form.userId ?? ''
  const extra = ctx.form.extra ?? ''
  // The extra is a voucher, optionally followed by "-" and a suffix: "123-bizId" gives voucher
  // "123" and suffix "bizId", while "123" is all voucher.
  const at = extra.indexOf('-')
  const voucher = at < 0 ? extra : extra.slice(0, at)
  if (!ctx.db.users.has(userId) || !/^\d+$/.test(voucher)) return fail('无效的奖励回调')
  const store = serviceStore(ctx.db)
  // A repeated callback is answered with success but changes nothing. This test has to stay ahead
  // of the push, or a resent callback would extend the order time twice.
  if (store.rewards.some((r) => r.userId === userId && r.voucher === voucher)) return ok(true)
  store.rewards.push({ userId, voucher, extra })
  // Without a "-", `at` is -1 and the slice returns the whole extra, which is all digits by now
  // and so cannot equal the suffix.
  if (extra.slice(at + 1) === 'bizId') extendOrderTime(ctx.db, userId, REWARD_MINUTES)
  ctx.log(`[demo] ad reward for ${userId}: ${extra}`)
  return ok(true)
}

export function register(reg: OpRegistry): void {
  reg.op('app/orderInfo/query', () => ok(serviceItems.map((i) => ({ ...i }))), AUTH)
  reg.op('app/orderInfo/doAddDirectly', publish, AUTH)

  reg.op(
    'app/getOrders/isFirst',
    (ctx) => {
      // A stored type id that is no longer in orderTakingTypes counts as no choice, so the user is
      // reported as first again.
      const typeId = serviceStore(ctx.db).workerTypes.get(ctx.userId!)
      const type = orderTakingTypes.find((t) => t.id === typeId)
      return ok(type ? { isFirst: 0, customerOrderType: { orderType: type.typeName } } : { isFirst: 1, customerOrderType: null })
    },
    AUTH,
  )
  reg.op('app/getOrders/query', () => ok(orderTakingTypes.map((t) => ({ ...t }))), AUTH)
  reg.op(
    'app/getOrders/setCustomerOrderType',
    (ctx) => {
      const type = orderTakingTypes.find((t) => t.id === ctx.query.id)
      if (!type) return fail('请选择接单类型')
      serviceStore(ctx.db).workerTypes.set(ctx.userId!, type.id)
      return ok()
    },
    AUTH,
  )
  reg.op('app/getOrders/queryOrders', hall, AUTH)
  reg.op('app/getOrders/queryCustomer', customer, AUTH)
  reg.op(
    'app/getOrders/getOrders',
    (ctx) => {
      // the server takes the worker from the session, whatever the form says
      const taken = takeOrder(ctx.db, ctx.form.id ?? '', ctx.userId!)
      return typeof taken === 'string' ? fail(taken) : ok(undefined, '接单成功')
    },
    AUTH,
  )
  reg.op(
    'app/getOrders/queryOneOrder',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.query.id ?? '')
      return order ? ok(orderRecord(order)) : fail('订单不存在')
    },
    AUTH,
  )
  reg.op(
    'app/getOrders/queryFileId',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.query.orderId ?? '')
      // An unknown order gives an empty list here, whereas queryOneOrder answers with a failure.
      return ok((order?.fileIds ?? []).map((fileId) => ({ fileId })))
    },
    AUTH,
  )

  reg.op('common/ad/getAdpid', (ctx) => ok(`demo-reward-${ctx.query.adType === '1' ? 'lesson' : 'time'}`), AUTH)
  reg.op(
    'common/ad/queryAdResult',
    (ctx) => {
      const granted = serviceStore(ctx.db).rewards.some((r) => r.userId === (ctx.form.user_id ?? '') && r.voucher === (ctx.form.voucher ?? ''))
      return ok(granted)
    },
    AUTH,
  )
  // Called by the ad network (here: the demo ad), not by the app's own requests.
  reg.op(DEMO_REWARD_CALLBACK, rewardCallback)
}
