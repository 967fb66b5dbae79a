/*
 * Handles a member's account: logout, identity check, name and portrait changes and closing the
 * account, along with claiming a coupon and reading an article. The profile handlers change the
 * user record in the database's users map in place. hasOpenOrder is the common gate: IsAllFinished
 * reports it and unregister checks it again, so closing an account does not rely on the client
 * having asked first.
 */
import { randomInt } from 'node:crypto'
import { memberStore } from '../member'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { BANNERS, ADVERTS } from '../sample'
import { serviceStore } from '../serviceOrders'

/**
 * Gives undefined when the record is gone, for example after unregister, so callers test the
 * result before writing to it.
 */
const user = (ctx: OpContext) => ctx.db.users.get(ctx.userId ?? '')

/** A made-up ID number of the right shape: region, birth date, sequence and check digit. */
function idNumber(): string {
  // Makes 17 digits: six for the region, eight for the date and three for the sequence. The month
  // runs from 01 to 09 and the day from 10 to 19, so every combination is a real date.
  const body = `110105199${randomInt(0, 10)}0${randomInt(1, 10)}1${randomInt(0, 10)}${String(randomInt(100, 1000))}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The remainder of the weighted sum by 11 picks the check character from the string below: 0
  // gives 1, and 2 gives X.
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/**
 * discountType 1 fills reduceMoney and leaves discount blank; discountType 2 does the reverse.
 */
const COUPONS: Record<string, Record<string, unknown>> = {
  C1001: {
    id: 'C1001',
    couponName: '空调立减券',
    productName: '节能静音空调 1.5匹',
    discountType: 1,
    reduceMoney: 20,
    discount: '',
    reachAmount: 100,
    couponType: 1,
    couponRange: 1,
    startDate: '2026-01-01',
    endDate: '2027-12-31',
  },
  C1002: {
    id: 'C1002',
    couponName: '热水器折扣券',
    productName: '智能恒温热水器 60升',
    discountType: 2,
    reduceMoney: '',
    discount: 8.5,
    reachAmount: 3,
    couponType: 2,
    couponRange: 1,
    startDate: '2026-01-01',
    endDate: '2027-06-30',
  },
}

/**
 * Keyed by the ids of the second banner and the second advert, so queryContent finds an article by
 * the bizId of either.
 */
const ARTICLES: Record<string, { title: string; content: string }> = {
  [BANNERS[1].id]: {
    title: '装修服务一站通',
    content: '从量房设计到施工验收，Tavro为您连接附近的专业师傅。\r\n发布需求后，师傅主动接单，您可以查看评价再做选择。\r\n\r\n服务完成后双方互评，好服务看得见。',
  },
  [ADVERTS[1].id]: {
    title: '新用户发单有礼',
    content: '首次发布服务需求即可获得优惠券一张。\r\n优惠券可在“我的优惠券”中查看，下单时自动抵扣。',
  },
}

/** Orders that keep an account open: published, in progress or awaiting evaluation. */
function hasOpenOrder(ctx: OpContext, userId: string): boolean {
  const store = serviceStore(ctx.db)
  // An order in state 1 may have no provider yet, so the orders a worker has taken are found
  // through the entries.
  const taken = new Set(store.entries.filter((e) => e.userId === userId).map((e) => e.orderId))
  return store.orders.some((o) => o.state >= 1 && o.state <= 3 && (o.customerId === userId || o.serviceProviderId === userId || taken.has(o.id)))
}

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  reg.op('app/base/queryXieyiSign', (ctx) => ok(memberStore(ctx.db).agreementDue.has(ctx.userId!) ? 1 : 0), auth)
  reg.op('app/fCode/IsCompanyManager', (ctx) => ok(memberStore(ctx.db).companyManagers.has(ctx.userId!)), auth)

  reg.op('app/base/doLogout', (ctx) => {
    // Ends every session of the user, not just the calling one. A Map allows deleting entries
    // while it is being iterated.
    for (const [token, id] of ctx.db.tokens) if (id === ctx.userId) ctx.db.tokens.delete(token)
    return ok(undefined, '退出成功')
  }, auth)

  // the ID card is "read" once both sides are stored files
  reg.op('app/base/parseSavePhoto', (ctx) => {
    const me = user(ctx)
    if (!me) return fail('用户不存在')
    const front = ctx.form.frontImgId ?? ''
    const back = ctx.form.backImgId ?? ''
    if (!front || !back || !ctx.db.files.has(front) || !ctx.db.files.has(back)) return fail('请上传身份证照片')
    // A repeated check keeps the name and number already stored. Without a real name the account
    // name is used, then 用户 with the last four digits of the phone, such as 用户5678.
    Object.assign(me, {
      realState: 1,
      realName: me.realName || me.name || `用户${me.phone.slice(-4)}`,
      cardNo: me.cardNo || idNumber(),
      // the portrait side comes as backImgId and shows first
      cardFront: back,
      cardBack: front,
    })
    return ok(undefined, '认证成功')
  }, auth)

  reg.op('app/base/queryCustomerReal', (ctx) => ok(user(ctx)?.realState === 1), auth)

  reg.op('app/base/updateUserName', (ctx) => {
    const me = user(ctx)
    if (!me) return fail('用户不存在')
    me.name = ctx.form.name ?? ''
    return ok(undefined, '修改成功')
  }, auth)

  reg.op('app/base/updateHeadPhoto', (ctx) => {
    const me = user(ctx)
    const fileId = ctx.form.fileId ?? ''
    if (!me) return fail('用户不存在')
    if (!ctx.db.files.has(fileId)) return fail('头像文件不存在')
    me.headUrl = fileId
    return ok(undefined, '修改成功')
  }, auth)

  // A blank userId in the form falls back to the caller, because || also skips the empty string.
  reg.op('app/base/IsAllFinished', (ctx) => ok(!hasOpenOrder(ctx, ctx.form.userId || ctx.userId!)), auth)

  reg.op('app/base/unregister', (ctx) => {
    const userId = ctx.userId!
    if (hasOpenOrder(ctx, userId)) return fail('您仍有订单尚未结束，请处理后重试')
    ctx.db.users.delete(userId)
    // Tokens and cid entries go together with the user, so neither map keeps pointing at a deleted
    // id. The user's finished orders stay in the store.
    for (const [token, id] of ctx.db.tokens) if (id === userId) ctx.db.tokens.delete(token)
    for (const [cid, id] of ctx.db.cidUsers) if (id === userId) ctx.db.cidUsers.delete(cid)
    return ok(undefined, '注销成功')
  }, auth)

  reg.op('app/myCoupon/getCoupon', (ctx) => {
    const coupon = COUPONS[ctx.form.couponId ?? '']
    // The receipt id is derived from user and coupon, so claiming C1001 again gives the same id;
    // nothing is stored here.
    return coupon ? ok({ rows: [{ ...coupon, couponGetId: `G-${ctx.userId}-${coupon.id}` }], total: 1 }, '领取成功') : fail('优惠券不存在')
  }, auth)

  reg.op('app/media/queryContent', (ctx) => {
    const article = ARTICLES[ctx.form.bizId ?? '']
    // An id without an article gives an empty list rather than a failure.
    return ok(article ? [{ id: ctx.form.bizId, ...article }] : [])
  })
}
