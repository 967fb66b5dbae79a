/*
 * Runs the demo server's partner operations in process through its registry, without a browser or
 * a network. Each test creates its own database and passes it with every call, so codes and
 * applications made in one test cannot show up in another. Calls act as the demo user unless a
 * test names the new member, who stands for the refused or empty cases.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../../../e2e/demo-server/db'
import { createRegistry } from '../../../e2e/demo-server/ops'
import { FCODE_VALID_MS } from '../../../e2e/demo-server/partnerData'
import { exclusiveOfSearch, recordPartnerApplication } from '../../../e2e/demo-server/partnerStore'
import type { Envelope } from '../../../e2e/demo-server/registry'
import { DEMO_USER, NEW_MEMBER } from '../../../e2e/demo-server/sample'

const registry = createRegistry()

/**
 * Builds the context an operation expects, with empty query and files. The cast takes the result
 * as a finished envelope, so the helper suits operations that answer synchronously.
 */
function call(db: DemoDb, path: string, form: Record<string, string> = {}, userId = DEMO_USER.id): Envelope {
  return registry.run(path, { db, userId, cid: '', query: {}, form, files: [], log: () => {} }) as Envelope
}

type Paged = { rows: Record<string, unknown>[]; total: number }
/**
 * Only for replies that carry a page of rows; a search that hits an F-code answers with a bare
 * object instead and has no rows.
 */
const rowsOf = (reply: Envelope) => (reply.value as Paged).rows
const LIST = { page: '1', rows: '10', sort: 'name', order: 'asc' }

describe('demo server: partner tools', () => {
  it('makes an 8-character F-code that every search list answers with its exclusive product for 15 minutes', () => {
    const db = new DemoDb()
    const made = call(db, 'app/fCode/generateFCode', { 'exclusiveProductCode.exclusiveProductId': 'E2' })
    const code = made.value as string
    expect(code).toMatch(/^[A-Z0-9]{8}$/)
    for (const path of ['app/shop/queryProductList', 'app/shop/queryProductListPromote', 'app/shop/queryProductListManage']) {
      // The code is sent in lower case with blanks around it, so the lookup must ignore both. The
      // whole value is the exclusive product's id and not a product page, on all three lists.
      expect(call(db, path, { ...LIST, saleCompanyId: 'C1', typeId: '', searchText: ` ${code.toLowerCase()} ` }).value).toEqual({ exclusiveProductId: 'E2' })
    }
    // The time is handed in, so nothing has to wait: one millisecond past the validity counted
    // from now is past it for a code made a moment earlier.
    expect(exclusiveOfSearch(db, code, Date.now() + FCODE_VALID_MS + 1)).toBeUndefined()
    // An unknown product is refused for the demo user, and the next line shows that a known one is
    // refused for the new member.
    expect(call(db, 'app/fCode/generateFCode', { 'exclusiveProductCode.exclusiveProductId': 'E9' }).ok).toBe(false)
    expect(call(db, 'app/fCode/generateFCode', { 'exclusiveProductCode.exclusiveProductId': 'E2' }, NEW_MEMBER.id).ok).toBe(false)
  })

  it('gives each F-code company its own exclusive products, and none to a company without', () => {
    const db = new DemoDb()
    expect((call(db, 'app/fCode/queryAllCompanies').value as Paged).rows.map((c) => c.id)).toEqual(['C1', 'C2', 'C3'])
    const names = (companyId: string) => rowsOf(call(db, 'app/fCode/queryExclusiveProduct', { 'exclusiveProduct.companyId': companyId })).map((p) => p.id)
    // C3 is a known company without exclusive products and must answer with an empty list, not
    // with a failure.
    expect([names('C1'), names('C2'), names('C3')]).toEqual([['E1', 'E2'], ['E3'], []])
  })

  it('offers each selling company its own tree and products with their commission; "1" only to a partner', () => {
    const db = new DemoDb()
    expect(call(db, 'app/shop/querySaleCompanys').value).toEqual([
      { value: 'C1', text: '华东事业公司' },
      { value: 'C2', text: '华南事业公司' },
    ])
    const tree = call(db, 'app/shop/queryTypeListForPromote', { saleCompanyId: 'C2' }).value as { id: string }[]
    expect(tree.map((n) => n.id)).toEqual(['T1', 'T2'])
    const rows = rowsOf(call(db, 'app/shop/queryProductListPromote', { ...LIST, saleCompanyId: 'C2', typeId: 'T22', searchText: '' }))
    // The list must hold exactly one row, but only the named fields of that row are fixed.
    expect(rows).toEqual([expect.objectContaining({ id: 'P1006', proportion: 5, salePrice: 89, salesUnit: '箱' })])
    // For the new member the company value 1 gives an empty page and not an error, so a client can
    // render it like any other list.
    expect(rowsOf(call(db, 'app/shop/queryProductListPromote', { ...LIST, saleCompanyId: '1', typeId: '', searchText: '' }, NEW_MEMBER.id))).toEqual([])
    expect(call(db, 'app/shop/queryTypeListForPromote', { saleCompanyId: 'C1' }, NEW_MEMBER.id).value).toEqual([])
  })

  it('lists the partner rows in pages and all at once for the shop home, and files an application as under review', () => {
    const db = new DemoDb()
    // This call sends no page or row count, and must still return all the rows, in this order.
    const all = rowsOf(call(db, 'app/shop/queryAgentProductList', { doPageQuery: '2' }))
    expect(all.map((r) => r.id)).toEqual(['P1003', 'P1006', 'P1008', 'P1001', 'P1002', 'P1004'])
    expect(rowsOf(call(db, 'app/shop/queryAgentProductList', { ...LIST, searchText: '涂料' })).map((r) => r.id)).toEqual(['P1003'])
    expect([call(db, 'app/shop/isAbleAgent', { productId: 'P1003' }).value, call(db, 'app/shop/isAbleAgent', { productId: 'P1004' }).value]).toEqual([true, false])

    // The application is written through the store function and read back through the list
    // operation, which works because both use the same database. The row then has an applyId and
    // state 0, the pair a client shows as under review.
    expect(recordPartnerApplication(db, DEMO_USER.id, 'P1003', 'L2')).toBe(true)
    const filed = rowsOf(call(db, 'app/shop/queryAgentProductList', { ...LIST, searchText: '涂料' }))[0]
    expect(filed).toMatchObject({ applyId: expect.stringMatching(/^A\d+$/), examineState: 0 })
    // A product that is not among the partner rows is reported as false rather than thrown.
    expect(recordPartnerApplication(db, DEMO_USER.id, 'P9', 'L1')).toBe(false)
  })

  it('keeps a my-home tree of its own for users with my-home products', () => {
    const db = new DemoDb()
    expect((call(db, 'app/shop/queryTypeListManage').value as { id: string }[]).map((n) => n.id)).toEqual(['H1', 'H2'])
    // Comparing the ids as a list fixes their order too: P1008 comes before P1007, so the rows are
    // not in id order.
    expect(rowsOf(call(db, 'app/shop/queryProductListManage', { ...LIST, typeId: 'H11', searchText: '' })).map((r) => r.id)).toEqual(['P1008', 'P1007'])
    expect(call(db, 'app/shop/queryTypeListManage', {}, NEW_MEMBER.id).value).toEqual([])
  })
})
