/*
 * Drives two paged lists on one navigation stack to show that each page's refreshing flag follows
 * its own request. Holding back both replies lets the test decide when each lands, and the flags
 * are read straight from the page contexts on the stack.
 */
import { describe, expect, it } from 'vitest'
import { stackState, startPullDownRefresh, topPage } from '@/platform/navigation'
import { QUIET_PAGE, bootApp } from '../../support/harness'
import { SESSION, pagedFrom } from './pages'

const INVOICES = '/pages/tabbar/my/invoice/invoice'
const INVOICE_LIST = 'app/invoice/queryPageOrderInvoice'
const ADDRESSES = '/pages/tabbar/my/address/address'
const ADDRESS_LIST = 'app/customerAddress/query'

describe('a pull-down whose indicator ends with the reply', () => {
  it('ends its own indicator, also under a page opened over it before the reply came, and leaves that page’s alone', async () => {
    const h = await bootApp({
      url: QUIET_PAGE,
      storage: SESSION,
      before: (f) => {
        f.server.on(INVOICE_LIST, pagedFrom([{ id: 'I1', productName: '开票的空调' }]))
        f.server.on(ADDRESS_LIST, pagedFrom([]))
      },
    })
    await h.open(INVOICES)
    // Deferred once the page is open, so the pull-down's request is the one held, not the first
    // load.
    const invoices = h.server.defer(INVOICE_LIST)
    startPullDownRefresh()
    await h.flush()

    // another list opens over it and is pulled down in turn, its reply held too
    await h.open(ADDRESSES)
    const addresses = h.server.defer(ADDRESS_LIST)
    startPullDownRefresh()
    await h.flush()
    expect(h.route()).toBe(ADDRESSES.slice(1))

    // The page below the top is at(-2); every pair after this reads [covered, top].
    const [covered, top] = [stackState.stack.at(-2)!, topPage()!]
    expect([covered.ctx.refreshing, top.ctx.refreshing]).toEqual([true, true])

    // The covered page is answered first: an indicator tied to whichever page is on top would give
    // [true, false] here.
    invoices.answer({ ok: true, code: 200, value: { rows: [], total: 0 } })
    await h.flush()
    expect([covered.ctx.refreshing, top.ctx.refreshing]).toEqual([false, true])

    addresses.answer({ ok: true, code: 200, value: { rows: [], total: 0 } })
    await h.flush()
    expect([covered.ctx.refreshing, top.ctx.refreshing]).toEqual([false, false])
  })
})
