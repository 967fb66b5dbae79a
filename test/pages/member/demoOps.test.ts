/*
 * Runs the demo server's member operations directly through its registry, with no app and no
 * network. Tests that touch data make a fresh `DemoDb`, so uploads, cards and closed accounts
 * don't leak between them. Calls within one test share that database, and their order matters
 * where a later check relies on an earlier write.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../../../e2e/demo-server/db'
import { lookUpBank } from '../../../e2e/demo-server/member'
import { createRegistry } from '../../../e2e/demo-server/ops'
import type { Envelope } from '../../../e2e/demo-server/registry'
import { DEMO_USER, NAMELESS_SHARER, NEW_MEMBER } from '../../../e2e/demo-server/sample'

const registry = createRegistry()

/**
 * Builds the request context by hand, with an empty device id, no files and a silent log. `userId`
 * is the signed-in user, separate from any user id in the form.
 */
function call(db: DemoDb, path: string, userId: string, form: Record<string, string> = {}, query: Record<string, string> = {}): Envelope {
  return registry.run(path, { db, userId, cid: '', query, form, files: [], log: () => {} }) as Envelope
}

describe('demo server: member operations', () => {
  // The rows mark the length limits: 16 and 19 digits find a bank, 15 and 20 do not. The last row
  // has a good number but an unknown bank, so both parts must fit.
  it.each([
    ['招商银行杭州', '6225880112345678', '招商银行'],
    ['工商银行', '6222020000000000001', '中国工商银行'],
    ['招商银行', '622588011234567', null],
    ['招商银行', '62258801123456789012', null],
    ['某某银行', '6225880112345678', null],
  ])('the bank lookup of %s with %s finds %s', (text, account, bank) => {
    expect(lookUpBank(text, account)?.bankName ?? null).toBe(bank)
  })

  it('verifies a member only with two stored ID-card pictures, the portrait side shown first', () => {
    const db = new DemoDb()
    expect(call(db, 'app/base/parseSavePhoto', NEW_MEMBER.id, { frontImgId: '', backImgId: '' })).toMatchObject({ ok: false, message: '请上传身份证照片' })
    const front = db.addFile({ data: Buffer.from('a'), contentType: 'image/png' })
    const back = db.addFile({ data: Buffer.from('b'), contentType: 'image/png' })
    // One real picture is not enough: an id that names no stored file is refused like an empty
    // one.
    expect(call(db, 'app/base/parseSavePhoto', NEW_MEMBER.id, { frontImgId: front, backImgId: 'missing' }).ok).toBe(false)
    expect(call(db, 'app/base/parseSavePhoto', NEW_MEMBER.id, { frontImgId: front, backImgId: back }).ok).toBe(true)
    // The sides cross over: the picture sent as `backImgId` is stored as `cardFront`. The number
    // must be 17 digits followed by a digit or X.
    expect(db.users.get(NEW_MEMBER.id)).toMatchObject({ realState: 1, realName: NEW_MEMBER.name, cardFront: back, cardBack: front, cardNo: expect.stringMatching(/^\d{17}[\dX]$/) })
  })

  it('keeps an account with published orders open and closes one without', () => {
    const db = new DemoDb()
    expect(call(db, 'app/base/IsAllFinished', NAMELESS_SHARER.id, { userId: NAMELESS_SHARER.id }).value).toBe(false)
    // The server refuses by itself, even if a client skips the `IsAllFinished` question.
    expect(call(db, 'app/base/unregister', NAMELESS_SHARER.id).ok).toBe(false)
    expect(call(db, 'app/base/IsAllFinished', NEW_MEMBER.id, { userId: NEW_MEMBER.id }).value).toBe(true)
    expect(call(db, 'app/base/unregister', NEW_MEMBER.id).ok).toBe(true)
    expect(db.users.has(NEW_MEMBER.id)).toBe(false)
  })

  it.each([
    ['C1001', { discountType: 1, reduceMoney: 20 }],
    ['C1002', { discountType: 2, discount: 8.5 }],
  ])('hands out coupon %s', (couponId, fields) => {
    const reply = call(new DemoDb(), 'app/myCoupon/getCoupon', DEMO_USER.id, { couponId })
    expect((reply.value as { rows: unknown[] }).rows[0]).toMatchObject(fields)
  })

  it('refuses an unknown coupon, and gives the sample member both flags while a new member has neither', () => {
    const db = new DemoDb()
    // The last two checks compare a sample member with a new one: `true` and 1 against `false` and
    // 0.
    expect(call(db, 'app/myCoupon/getCoupon', DEMO_USER.id, { couponId: 'C9' })).toMatchObject({ ok: false, message: '优惠券不存在' })
    expect([call(db, 'app/fCode/IsCompanyManager', DEMO_USER.id).value, call(db, 'app/base/queryXieyiSign', DEMO_USER.id).value]).toEqual([true, 1])
    expect([call(db, 'app/fCode/IsCompanyManager', NEW_MEMBER.id).value, call(db, 'app/base/queryXieyiSign', NEW_MEMBER.id).value]).toEqual([false, 0])
  })

  it('adds only a card that passed the lookup, and lists only the user\'s own cards', () => {
    const db = new DemoDb()
    const found = lookUpBank('建设银行', '6217000000000000')!
    // Varies the bank code alone. An empty code is refused and the code from the lookup is
    // accepted, so the list then holds exactly one card.
    const form = (code: string) => ({
      'customerBank.bankName': found.bankName,
      'customerBank.bankAccount': '6217000000000000',
      'customerBank.userName': '赵新人',
      'customerBank.subBankName': found.subBankName,
      'customerBank.bankCode': code,
      'customerBank.bankAddr': found.bankAddr,
    })
    expect(call(db, 'app/customerBank/doAdd', NEW_MEMBER.id, form('')).ok).toBe(false)
    expect(call(db, 'app/customerBank/doAdd', NEW_MEMBER.id, form(found.bankCode)).ok).toBe(true)
    expect((call(db, 'app/customerBank/query', NEW_MEMBER.id).value as unknown[]).length).toBe(1)
    const [own] = call(db, 'app/customerBank/query', DEMO_USER.id).value as { id: string }[]
    // The id is real but belongs to the sample member, so the refusal comes from ownership.
    expect(call(db, 'app/customerBank/deleteCustomerBank', NEW_MEMBER.id, {}, { id: own.id }).ok).toBe(false)
  })
})
