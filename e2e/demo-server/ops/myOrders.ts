/*
 * Carries a service order from choosing a worker to the evaluations. The state goes from 1 to 2 in
 * choseProvider, from 2 to 3 in attendance, from 3 to 4 when the customer evaluates, and from 1 to
 * 9 on cancel; each of these steps checks the current state before writing. Orders and entries
 * live in the shared service store, while evaluations and worker profiles are kept here per
 * database and feed the statistics shown to customers.
 */
import { perDatabase, type DemoDb } from '../db'
import { distanceKm } from '../place'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { accountState, entriesOf, findOrder, orders, serviceStore, takenBy, type ServiceOrder } from '../serviceOrders'
import { pageOf } from './paging'
import { charCount } from './serviceOrders'

const AUTH = { auth: true }

/** One evaluation: the customer's of the worker, or the worker's of the customer (with work photos). */
interface Evaluation {
  /**
   * Together with by this identifies an evaluation, as evaluate refuses a second one for the same
   * pair.
   */
  orderId: string
  by: 'customer' | 'worker'
  fromUserId: string
  toUserId: string
  score: number
  content: string
  /**
   * Stays empty on a customer's evaluation, even if the form sends files.
   */
  fileIds: string[]
  createdAt: number
}

/** A worker's professional profile. */
interface WorkProfile {
  work: string
  skill: string[]
  fileId: string[]
}

interface MyOrdersData {
  evaluations: Evaluation[]
  /**
   * Keyed by user id; saving again replaces the whole profile.
   */
  profiles: Map<string, WorkProfile>
}

const WORKS = ['水电工', '木工', '瓦工', '油漆工', '安装工']
const SKILLS = ['水电维修', '防水补漏', '墙面翻新', '家具安装', '管道疏通', '空调维修', '灯具安装']

const mine = perDatabase((): MyOrdersData => ({ evaluations: [], profiles: new Map() }))

const DAY = 86_400_000

function place(order: ServiceOrder) {
  const { province, city, area, address } = order
  return { province, city, area, address }
}

/**
 * Falls back from name to phone to blank, so a row can still be built for an account that no
 * longer exists.
 */
function person(db: DemoDb, userId: string) {
  const user = db.users.get(userId)
  return { headUrl: user?.headUrl ?? '', name: user?.name || user?.phone || '' }
}

/** Services done, share of good evaluations (4 or 5 stars) and mean score of a worker. */
function workerStats(db: DemoDb, userId: string) {
  // Only state 4 counts as done, so an order the worker has signed in to but the customer has not
  // evaluated is left out.
  const times = orders(db).filter((o) => o.serviceProviderId === userId && o.state === 4).length
  const got = mine(db).evaluations.filter((e) => e.by === 'customer' && e.toUserId === userId)
  const good = got.filter((e) => e.score >= 4).length
  // Scores of 5, 4 and 3 give 2 good out of 3, rounded to 67. The length test avoids dividing zero
  // by zero when there are no evaluations.
  const rate = got.length ? Math.round((good / got.length) * 100) : 0
  // Rounded to one decimal by scaling: scores of 5, 4 and 4 average 4.33, which becomes 43 and
  // then 4.3.
  const score = got.length ? Math.round((got.reduce((sum, e) => sum + e.score, 0) / got.length) * 10) / 10 : 0
  return { times, rate, score }
}

function skillText(db: DemoDb, userId: string): string {
  return (mine(db).profiles.get(userId)?.skill ?? []).join('，')
}

/**
 * Returns the failure text as a string instead of an order, so callers must test with typeof
 * before using the result.
 */
function ownOrder(ctx: OpContext): ServiceOrder | string {
  const order = findOrder(ctx.db, ctx.query.orderId ?? '')
  if (!order) return '订单不存在'
  if (order.customerId !== ctx.userId) return '这不是您发布的订单'
  return order
}

/**
 * The customer's list of published orders. Here phone and customerState describe the chosen
 * worker, and stay blank and 0 until there is one.
 */
function released(ctx: OpContext) {
  const rows = orders(ctx.db)
    .filter((o) => o.customerId === ctx.userId)
    .map((o) => {
      const worker = o.serviceProviderId ? ctx.db.users.get(o.serviceProviderId) : undefined
      return {
        id: o.id,
        appointmentTime: o.appointmentTime,
        goodsName: o.goodsName,
        state: o.state,
        ...place(o),
        phone: worker?.phone ?? '',
        customerState: o.serviceProviderId ? accountState(ctx.db, o.serviceProviderId) : 0,
        serviceProviderId: o.serviceProviderId,
      }
    })
  return ok(pageOf(rows, ctx.form))
}

/**
 * The worker's list of taken orders. Unlike in released, customerState here belongs to the
 * customer, and the phone is the order's contact number.
 */
function taken(ctx: OpContext) {
  const lat = Number(ctx.form.latitude)
  const lng = Number(ctx.form.longitude)
  // Number('') is 0, so blank coordinates are excluded by text; otherwise distances would be
  // measured from 0, 0. A missing field becomes NaN and fails the finite test.
  const located = ctx.form.latitude !== '' && ctx.form.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  const me = ctx.userId!
  // An order at state 2 with another provider shows as 9 to this worker, while the stored order
  // keeps its 2.
  const rows = takenBy(ctx.db, me).map((o) => ({
    id: o.id,
    appointmentTime: o.appointmentTime,
    goodsName: o.goodsName,
    // once the customer chose someone else, or cancelled, the order is over for this worker
    orderState: o.state === 1 || o.serviceProviderId === me ? o.state : 9,
    distance: located ? distanceKm(lat, lng, Number(o.latitudegcl), Number(o.longitudegcl)) : null,
    ...place(o),
    contactPhone: o.contactPhone,
    customerState: accountState(ctx.db, o.customerId),
    serviceProviderId: me,
  }))
  return ok(pageOf(rows, ctx.form))
}

/**
 * Shared by both directions: by decides who may write, whom the evaluation is about, and whether
 * the order closes. All checks come before the push, so a refused evaluation leaves no trace.
 */
function evaluate(ctx: OpContext, by: Evaluation['by']) {
  const form = ctx.form
  const order = findOrder(ctx.db, form['orderEvaluate.orderId'] ?? '')
  if (!order) return fail('订单不存在')
  const score = Number(form['orderEvaluate.score'])
  // Rejects a missing score, which becomes NaN, as well as fractions such as 4.5.
  if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择评分')
  const content = form['orderEvaluate.content'] ?? ''
  if (charCount(content) > 50) return fail('评价内容不能超过50个字')
  const me = ctx.userId!
  if (by === 'customer' && order.customerId !== me) return fail('这不是您发布的订单')
  if (by === 'worker' && order.serviceProviderId !== me) return fail('您不是该订单的服务商')
  // The customer can evaluate only in state 3. The worker may also do so in state 4, because the
  // customer's evaluation moves the order there and would otherwise shut the worker out.
  if (order.state !== 3 && !(by === 'worker' && order.state === 4)) return fail('服务商尚未上门签到')
  const list = mine(ctx.db).evaluations
  // For the worker this is the only bar to a second evaluation, since the first one does not
  // change the state.
  if (list.some((e) => e.orderId === order.id && e.by === by)) return fail('您已评价过该订单')
  // The receiver is the other party of the order. File ids that are blank or not stored are
  // dropped without an error.
  list.push({
    orderId: order.id,
    by,
    fromUserId: me,
    toUserId: by === 'customer' ? order.serviceProviderId : order.customerId,
    score,
    content,
    fileIds: by === 'worker' ? (form.fileId ?? '').split(',').filter((id) => id && ctx.db.files.has(id)) : [],
    createdAt: Date.now(),
  })
  // Only the customer's evaluation completes the order; after the worker's it stays in state 3 and
  // the customer can still evaluate.
  if (by === 'customer') order.state = 4
  return ok(undefined, '评价成功')
}

/** The evaluation written on an order, with the person it is about. */
function evaluationOf(ctx: OpContext, by: Evaluation['by']) {
  // The answer is a list of one row or none, so an order not yet evaluated is no failure.
  const found = mine(ctx.db).evaluations.find((e) => e.orderId === (ctx.form.orderId ?? '') && e.by === by)
  if (!found) return ok([])
  return ok([{ ...person(ctx.db, found.toUserId), score: found.score, content: found.content }])
}

export function register(reg: OpRegistry): void {
  reg.op('app/orderInfo/queryMyOrder', released, AUTH)
  reg.op('app/orderInfo/queryMyGetOrder', taken, AUTH)
  reg.op(
    'app/orderInfo/cancel',
    (ctx) => {
      const order = ownOrder(ctx)
      if (typeof order === 'string') return fail(order)
      // Once a worker is chosen the state is past 1 and the customer can no longer cancel.
      if (order.state !== 1) return fail('该订单已不能取消')
      order.state = 9
      return ok(undefined, '取消成功')
    },
    AUTH,
  )

  // One row for each worker who took the order. orderServiceId is the entry id that choseProvider
  // expects back together with userId.
  reg.op(
    'app/orderEntry/queryProvivide',
    (ctx) =>
      ok(
        entriesOf(ctx.db, ctx.query.orderId ?? '').map((entry) => {
          const user = ctx.db.users.get(entry.userId)
          const { times, rate } = workerStats(ctx.db, entry.userId)
          return {
            orderServiceId: entry.id,
            userId: entry.userId,
            ...person(ctx.db, entry.userId),
            isReal: user?.realState === 1 ? 1 : 0,
            skill: skillText(ctx.db, entry.userId),
            times,
            rate,
          }
        }),
      ),
    AUTH,
  )
  reg.op(
    'app/orderEntry/choseProvider',
    (ctx) => {
      const entry = serviceStore(ctx.db).entries.find((e) => e.id === ctx.query.orderServiceId)
      // Both ids must belong to the same entry, so an entry id sent with another worker's userId
      // is refused.
      if (!entry || entry.userId !== ctx.query.userId) return fail('该师傅未接此订单')
      const order = findOrder(ctx.db, entry.orderId)
      if (!order || order.customerId !== ctx.userId) return fail('这不是您发布的订单')
      if (order.state !== 1) return fail('该订单已选择服务商')
      // State and provider are set together: attendance needs both, state 2 to proceed and the
      // provider to recognise the worker.
      order.state = 2
      order.serviceProviderId = entry.userId
      return ok(undefined, '选择成功')
    },
    AUTH,
  )
  reg.op(
    'app/orderEntry/attendance',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.query.orderId ?? '')
      if (!order) return fail('订单不存在')
      if (order.serviceProviderId !== ctx.userId) return fail('您不是该订单的服务商')
      // Signing in works once, because it moves the order to 3, the state in which evaluations
      // open.
      if (order.state !== 2) return fail('当前订单无需签到')
      order.state = 3
      return ok(undefined, '签到成功')
    },
    AUTH,
  )
  reg.op(
    'app/orderEntry/queryProvivideUser',
    (ctx) => {
      const userId = ctx.query.userId ?? ''
      const user = ctx.db.users.get(userId)
      if (!user) return ok([])
      // The place comes from the first order found with this worker as provider, else from the
      // first one taken; with neither, the fields are blank.
      const last = orders(ctx.db).find((o) => o.serviceProviderId === userId) ?? takenBy(ctx.db, userId)[0]
      const { times, rate, score } = workerStats(ctx.db, userId)
      return ok([
        {
          ...person(ctx.db, userId),
          isReal: user.realState === 1 ? 1 : 0,
          times,
          rate,
          score,
          skill: skillText(ctx.db, userId),
          province: last?.province ?? '',
          city: last?.city ?? '',
          area: last?.area ?? '',
        },
      ])
    },
    AUTH,
  )
  reg.op(
    'app/orderEntry/queryEvaluates',
    (ctx) => {
      const now = Date.now()
      // filter makes a new array, so sorting newest first does not reorder the stored evaluations.
      // days counts full days: 30 hours ago gives 1.
      const rows = mine(ctx.db)
        .evaluations.filter((e) => e.by === 'customer' && e.toUserId === (ctx.form.userId ?? ''))
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((e) => ({ ...person(ctx.db, e.fromUserId), days: Math.floor((now - e.createdAt) / DAY), score: e.score, content: e.content }))
      return ok(pageOf(rows, ctx.form))
    },
    AUTH,
  )
  reg.op('app/orderEntry/addEvaluate', (ctx) => evaluate(ctx, 'customer'), AUTH)
  reg.op('app/orderEntry/addUserEvaluate', (ctx) => evaluate(ctx, 'worker'), AUTH)
  reg.op(
    'app/orderEntry/queryUser',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.query.orderId ?? '')
      return ok(order ? [person(ctx.db, order.customerId)] : [])
    },
    AUTH,
  )
  reg.op('app/orderEntry/queryEvaluate', (ctx) => evaluationOf(ctx, 'customer'), AUTH)
  reg.op('app/orderEntry/queryUserEvaluate', (ctx) => evaluationOf(ctx, 'worker'), AUTH)
  reg.op(
    'app/orderEntry/queryFileId',
    (ctx) => {
      // Looks only at the worker's evaluation, the one that carries photos.
      const found = mine(ctx.db).evaluations.find((e) => e.orderId === (ctx.query.orderId ?? '') && e.by === 'worker')
      return ok((found?.fileIds ?? []).map((fileId) => ({ fileId })))
    },
    AUTH,
  )
  reg.op(
    'app/orderEntry/queryProviderPhone',
    (ctx) => {
      const order = findOrder(ctx.db, ctx.query.orderId ?? '')
      // Covers both an unknown order and one without a chosen worker.
      if (!order?.serviceProviderId) return ok([])
      const worker = ctx.db.users.get(order.serviceProviderId)
      return ok([{ phone: worker?.phone ?? '', state: accountState(ctx.db, order.serviceProviderId) }])
    },
    AUTH,
  )

  // Value and text are the same words, so a profile stores the skills as shown and skillText can
  // join them directly.
  reg.op('app/customerSkill/queryWork', () => ok(WORKS.map((w) => ({ text: w, value: w }))), AUTH)
  reg.op('app/customerSkill/querySkill', () => ok(SKILLS.map((s) => ({ text: s, value: s }))), AUTH)
  reg.op(
    'app/customerSkill/queryMyInformation',
    (ctx) => {
      const saved = mine(ctx.db).profiles.get(ctx.userId!)
      // The arrays are copied so the answer does not share them with the stored profile. Without a
      // profile the fields are null, not empty lists.
      return ok(saved ? { work: saved.work, skill: [...saved.skill], fileId: [...saved.fileId] } : { work: null, skill: null, fileId: null })
    },
    AUTH,
  )
  reg.op(
    'app/customerSkill/addInformation',
    (ctx) => {
      // blank entries are no skill and no photo
      const list = (text: string | undefined) => (text ?? '').split(',').filter((item) => item.trim() !== '')
      const skill = list(ctx.form.skill)
      // Blank entries are already gone, so "a,,b" counts as two skills. An over-long list is
      // refused and the earlier profile stays.
      if (skill.length > 3) return fail('最多可选3个技能')
      // Photo ids that are not stored files are left out silently, so the saved profile may hold
      // fewer than were sent.
      mine(ctx.db).profiles.set(ctx.userId!, {
        work: ctx.form.work ?? '',
        skill,
        fileId: list(ctx.form.fileId).filter((id) => ctx.db.files.has(id)),
      })
      ctx.log(`[demo] work profile saved for ${ctx.userId}`)
      return ok(undefined, '提交成功')
    },
    AUTH,
  )
}
