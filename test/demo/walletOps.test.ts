/*
 * Runs the wallet, agreement and invoice operations directly through the registry, with no HTTP
 * server in between. Each test starts from a newly built database held in `db`, and the helpers
 * hand that database to the registry in a context for the demo user. Operations within one test
 * therefore see each other's writes, and the order of calls matters: a withdrawal is followed by a
 * look at the balance and lists it should have changed. Refusals are read from the envelope, as
 * `ok: false` with a message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DemoDb } from '../../e2e/demo-server/db'
import { createRegistry } from '../../e2e/demo-server/ops'
import type { Envelope } from '../../e2e/demo-server/registry'
import { DEMO_USER } from '../../e2e/demo-server/sample'

const registry = createRegistry()
let db: DemoDb

/**
 * Reads `db` at call time, so it uses the database of the current test even though the helper is
 * defined once. The cast assumes a plain envelope, not a promise.
 */
function run(path: string, form: Record<string, string> = {}, query: Record<string, string> = {}): Envelope {
  return registry.run(path, { db, userId: DEMO_USER.id, cid: '', query, form, files: [], log: () => {} }) as Envelope
}

/**
 * Unwraps the value without checking `ok`, so a refused operation shows up only through a wrong or
 * absent value.
 */
const value = <T>(path: string, form?: Record<string, string>, query?: Record<string, string>) => run(path, form, query).value as T
const transferable = () => value<{ accountDetail: { transferable: string } }>('app/wallet/queryHeadData').accountDetail.transferable

/**
 * The default for `extra`: a call that passes `{}` sends no card fields at all, which the station
 * withdrawal relies on.
 */
const CARD = { 'payoutRecord.bankName': '招商银行', 'payoutRecord.bankAccount': '6225880112348888' }
const withdraw = (amount: string, extra: Record<string, string> = CARD, outType = '1') =>
  run('app/wallet/doWithdrawal', { outType, 'payoutRecord.accountId': `CA${DEMO_USER.id}`, 'payoutRecord.amount': amount, ...extra })

beforeEach(() => {
  db = new DemoDb()
})

describe('demo wallet', () => {
  it('offers the sample card with its picker text', () => {
    expect(value<{ nameCard: string }[]>('app/wallet/queryCard').map((c) => c.nameCard)).toEqual(['招商银行(8888)'])
  })

  // Each row spoils one thing: 100.01 is one cent above the 100.00 available, 0 is not a positive
  // amount, 1.005 has a third decimal, and 1234 is not the sample card.
  it.each([
    ['100.01', {}, '余额不足'],
    ['0', {}, '请输入正确的提现金额'],
    ['1.005', {}, '请输入正确的提现金额'],
    ['10', { 'payoutRecord.bankAccount': '1234' }, '请选择银行卡'],
  ])('refuses %s %o with "%s" and changes nothing', (amount, extra, message) => {
    expect(withdraw(amount, { ...CARD, ...extra })).toMatchObject({ ok: false, message })
    expect(transferable()).toBe('100.00')
  })

  it('lowers the amount in cents and records a payout under review and a withdrawal entry', () => {
    // Both amounts must be counted in cents: 9990 + 10 = 10000 leaves exactly 0.00. In floating
    // point 100 - 99.9 is slightly below 0.1, so the second withdrawal would be refused.
    expect(withdraw('99.9').ok).toBe(true)
    expect(withdraw('0.1').ok).toBe(true)
    expect(transferable()).toBe('0.00')
    const payouts = value<{ rows: { amount: string; state: number }[] }>('app/wallet/queryPayoutRecord', { page: '1', size: '6' }, { 'commissionAccount.id': `CA${DEMO_USER.id}` }).rows
    // The latest payout comes first, and amounts are padded to two decimals, so 0.1 reads back as
    // 0.10.
    expect(payouts.slice(0, 2)).toMatchObject([{ amount: '0.10', state: 0 }, { amount: '99.90', state: 0 }])
    const entries = value<{ rows: { title: string }[] }>('app/wallet/commissionAccountDetail', { state: '4', page: '1', size: '6' }).rows
    expect(entries[0].title).toBe('提现')
  })

  it('sends to a station only once the test endpoint gave the member one', () => {
    // The amount is well within the balance, so the refusal can only come from the missing
    // station.
    expect(withdraw('5', {}, '2')).toMatchObject({ ok: false, message: '您还没有服务站' })
    run('demo/wallet/setStationCount', { count: '1' })
    expect(value('app/wallet/queryMyServiceStation')).toBe(1)
    expect(withdraw('5', {}, '2').ok).toBe(true)
  })
})

describe('demo papers', () => {
  it('signs the first unsigned agreement with a time and a PDF when a user agreement is saved', () => {
    const signature = db.addFile({ data: Buffer.from('png'), contentType: 'image/png' })
    // "none" is not the id of a stored file, so nothing may be signed. The same call succeeds once
    // the signature names the file added above.
    expect(run('app/serviceStation/saveServiceStationContract', { 'electronContract.type': '3', 'electronContract.signature': 'none' })).toMatchObject({ ok: false })
    expect(run('app/serviceStation/saveServiceStationContract', { 'electronContract.type': '3', 'electronContract.signature': signature }).ok).toBe(true)
    const rows = value<{ signTime: string; fileId: string }[]>('app/base/queryUserXieyi')
    // One accepted save is enough to leave no agreement unsigned.
    expect(rows.every((r) => r.signTime)).toBe(true)
    expect(db.files.get(rows[1].fileId)?.data.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('adds a title for an empty id, updates it by id, and an application moves the order to "申请中"', () => {
    const fields = { 'invoiceTitle.titleType': '1', 'invoiceTitle.invoiceType': '1', 'invoiceTitle.title': '李四', 'invoiceTitle.isDefault': '1' }
    expect(run('app/invoice/addUpdateInvoiceTitle', { 'invoiceTitle.id': '', ...fields }).ok).toBe(true)
    let titles = value<{ id: string; title: string; isDefault: number }[]>('app/invoice/queryInvoiceTitle')
    const added = titles.at(-1)!
    // Adding a default title must clear the flag on the previous default, so exactly one default
    // remains.
    expect(titles.filter((t) => t.isDefault === 1).map((t) => t.id)).toEqual([added.id])
    // `fields` is spread first so that the new title overrides the one inside it.
    run('app/invoice/addUpdateInvoiceTitle', { ...fields, 'invoiceTitle.id': added.id, 'invoiceTitle.title': '李四二' })
    titles = value('app/invoice/queryInvoiceTitle')
    expect(titles.map((t) => t.title)).toContain('李四二')
    // Still three titles, which shows that the second call updated the row instead of adding
    // another.
    expect(titles).toHaveLength(3)

    const waiting = value<{ rows: { id: string }[] }>('app/invoice/queryPageOrderInvoice', { state: '2', page: '1', size: '6' }).rows
    expect(run('app/invoice/addInvoiceApply', { orderId: waiting[0].id, invoiceTitleId: added.id }).ok).toBe(true)
    const applied = value<{ rows: { id: string; invoiceTitle: string }[] }>('app/invoice/queryPageOrderInvoice', { state: '0', page: '1', size: '6' }).rows
    // The order picked from the state 2 list now appears under state 0, carrying the updated title
    // text.
    expect(applied.find((r) => r.id === waiting[0].id)?.invoiceTitle).toBe('李四二')
  })
})
