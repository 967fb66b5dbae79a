/*
 * Signs users in and registers them by phone number, and answers a few small lookups. sendCode
 * stores a code under the phone in the database, and doLogin and doRegister use it up through
 * takeCode. Both kinds of login end in signInReply, which issues the token.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'

const PHONE = /^1[3-9]\d{9}$/

function sendCode(ctx: OpContext) {
  const phone = ctx.form.phone ?? ''
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  // The upper bound is exclusive, so six digits always suffice; 42 is sent as `000042`. Codes are
  // compared as text, so the zeros count.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // One code is kept per phone: a new request replaces the previous code, whether it was meant for
  // login or registration.
  ctx.db.smsCodes.set(phone, code)
  ctx.log(`[demo] SMS code for ${phone}: ${code}`)
  return ok(undefined, '短信发送成功')
}

/** A code is good once: a successful sign-in or registration uses it up. */
function takeCode(ctx: OpContext, phone: string, code: string): boolean {
  const sent = ctx.db.smsCodes.get(phone)
  // A wrong code leaves the stored one in place, so the user can try again.
  if (!sent || sent !== code) return false
  ctx.db.smsCodes.delete(phone)
  return true
}

function signInReply(ctx: OpContext, phone: string) {
  const user = ctx.db.userByPhone(phone)
  // A phone without an account is no error: the reply simply carries no token.
  if (!user) return ok({}, '此用户不存在')
  // `||` rather than `??`, so an empty cid in the form also falls back to the one in the context.
  const token = ctx.db.signIn(user.id, ctx.form.cid || ctx.cid)
  return ok({ token, userInfo: { ...user } }, '登录成功')
}

export function register(reg: OpRegistry): void {
  reg.op('app/base/sendMessage', sendCode)
  reg.op('app/base/sendMessageOfRegister', sendCode)

  reg.op('app/base/doLogin', (ctx) => {
    const phone = ctx.form.phone ?? ''
    if (!phone) return fail('请输入手机号')
    if (!takeCode(ctx, phone, ctx.form.code ?? '')) return fail('验证码错误')
    return signInReply(ctx, phone)
  })

  // The carrier has vouched for the phone already.
  reg.op('app/base/doQuickLogin', (ctx) => {
    const phone = ctx.form.phone ?? ''
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    return signInReply(ctx, phone)
  })

  reg.op('app/base/doRegister', (ctx) => {
    const phone = ctx.form.phone ?? ''
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (!takeCode(ctx, phone, ctx.form.code ?? '')) return fail('验证码错误')
    // Any code but 0 tells the app that no account was made.
    if (ctx.db.userByPhone(phone)) return ok(undefined, '该手机号已注册', 1)
    // Registration returns no token and has already used up the code, so a later doLogin needs a
    // new one.
    ctx.db.addUser(phone)
    return ok(undefined, '注册成功', 0)
  })

  reg.op('app/base/getUserInfoByCid', (ctx) => {
    const userId = ctx.db.cidUsers.get(ctx.form.cid || ctx.cid)
    const user = userId ? ctx.db.users.get(userId) : undefined
    // An unknown cid is answered as a success without a user.
    return user ? ok({ ...user }) : ok()
  })

  reg.op('app/base/queryHomePageCount', (ctx) => ok({ ...ctx.db.homeCount }))

  reg.op('app/base/shareProduct', (ctx) => {
    const product = ctx.db.products.get(ctx.query.productId ?? '')
    return product ? ok({ ...product }) : fail('商品不存在')
  })

  reg.op('app/base/shareUser', (ctx) => {
    const user = ctx.db.users.get(ctx.query.customerId ?? '')
    return user ? ok({ id: user.id, name: user.name, phone: user.phone }) : fail('用户不存在')
  })
}
