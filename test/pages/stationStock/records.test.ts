/*
 * Checks the station's record pages: the account statement, the stock, and the movements of one
 * stock item. The first block tests the functions that turn an entry into the texts, colour and
 * stamp of its card, without starting the app. The others open the pages against paged replies and
 * compare the requests, written as `code:page:size`, with what tabs, scrolling and returning
 * should cause. These lists take six rows a page.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { accountLook, movementLook, readAccountEntry } from '@/pages/tabbar/my/serviceStation/records'
import type { Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { ACCOUNT, MOVES, STOCK, boot, pagedFrom } from './fixtures'

const ACCOUNTS = 'app/serviceStation/queryAccountList'
const ITEMS = 'app/serviceStation/queryStoreProduct'
const CHANGES = 'app/serviceStation/queryStoreProductChange'

describe('record texts', () => {
  // The amount keeps its sign and gets two decimals, while the detail text drops both: -25.5 gives
  // '-25.50' and 25.5元. Type and balance may arrive as strings. An unknown type gives empty texts
  // even with a balance of 50, and a purchase without a balance keeps its sentence with a gap in
  // it.
  it.each([
    ['a purchase', { changeType: 11, balance: -25.5, productName: '防水涂料' }, { amount: '-25.50', red: true, type: '下单', detail: '购买防水涂料，账户支付25.5元', stamp: 1 }],
    ['a platform recharge', { changeType: 10, balance: 100, productName: '' }, { amount: '+100.00', red: false, type: '平台充值', detail: '平台充值100元', stamp: 2 }],
    ['an app recharge', { changeType: '14', balance: '100', productName: '' }, { amount: '+100.00', red: false, type: 'APP充值', detail: '服务站APP充值100元', stamp: 2 }],
    ['a refund', { changeType: 13, balance: 37.5, productName: '防水涂料' }, { amount: '+37.50', red: false, type: '取消订单', detail: '取消购买防水涂料，账户退回37.5元', stamp: 2 }],
    ['an unknown entry', { changeType: 12, balance: 50, productName: '' }, { amount: '', red: false, type: '', detail: '', stamp: 2 }],
    ['a purchase without an amount', { changeType: 11, balance: null, productName: '防水涂料' }, { amount: '', red: true, type: '下单', detail: '购买防水涂料，账户支付元', stamp: 1 }],
  ])('%s', (_case, entry, look) => {
    expect(accountLook(entry)).toEqual(look)
  })

  it('reads an unreadable amount as none, never as NaN', () => {
    // 'abc' becomes null when the entry is read, so the later formatting never meets NaN; null
    // texts become empty strings.
    const entry = readAccountEntry({ changeType: 10, balance: 'abc', creatTime: null })
    expect(entry).toEqual({ changeType: 10, balance: null, productName: '', creatTime: '' })
    expect(accountLook(entry).amount).toBe('')
  })

  // The sign comes from `changeType`, as the amounts carry none: 2 gives '+3' and 1 gives '-2'.
  // `channel` only changes the detail of incoming goods: 4 is a pre-order, 1 a customer's pick-up
  // order.
  it.each([
    ['pre-ordered goods in', { changeType: 2, changeAmount: '3', channel: 4, productName: '防水涂料' }, { amount: '+3', red: true, type: '采购入库', detail: '预购防水涂料入库', stamp: 2 }],
    ['a pick-up order in', { changeType: 2, changeAmount: '1', channel: 1, productName: '防水涂料' }, { amount: '+1', red: true, type: '采购入库', detail: '客户自提订单入库', stamp: 2 }],
    ['a sale out', { changeType: 1, changeAmount: '2', channel: 1, productName: '防水涂料' }, { amount: '-2', red: false, type: '销售出库', detail: '销售出库', stamp: 1 }],
    ['an unknown movement', { changeType: 7, changeAmount: '2', channel: 1, productName: '' }, { amount: '', red: false, type: '', detail: '', stamp: 2 }],
  ])('%s', (_case, move, look) => {
    expect(movementLook(move)).toEqual(look)
  })
})

/**
 * The remainder keeps the day to one digit, from 1 to 9, so the date stays valid; entry 1 gets day
 * 2.
 */
const entry = (n: number) => ({ changeType: 11, balance: -n, productName: `涂料${n}`, creatTime: `2024-05-0${(n % 9) + 1} 10:00:59` })

async function open(url: string, script: (f: FakePlatform) => void): Promise<Harness> {
  const h = await boot(script)
  await h.open(url)
  return h
}

/**
 * Joins the form's values in the order the page put them there. The station or item id travels in
 * the query, so it does not appear.
 */
const asked = (h: Harness, path: string) => h.server.all(path).map((r) => Object.values(r.form).join(':'))
async function reachBottom(h: Harness) {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

describe('account statement', () => {
  it('asks six a page for the station: seven entries take page 2 once', async () => {
    // Seven entries at six a page leave one for page 2, and the encoded station id must reach the
    // server decoded.
    const h = await open(`/${ACCOUNT}?stationId=S%261`, (f) => f.server.on(ACCOUNTS, pagedFrom(Array.from({ length: 7 }, (_, i) => entry(i + 1)))))
    expect(h.server.last(ACCOUNTS)!.query).toEqual({ stationId: 'S&1' })
    await reachBottom(h)
    // All seven are loaded by now, so this second call must add no request.
    await reachBottom(h)
    expect(asked(h, ACCOUNTS)).toEqual(['100:1:6', '100:2:6'])
    const cards = [...h.page().querySelectorAll('.record')]
    expect(cards).toHaveLength(7)
    // The time is cut to the minute: 10:00:59 shows as 10:00.
    expect(cards[0].textContent).toBe('-1.00 明细类型 下单 明细详情 购买涂料1，账户支付1元 产生时间 2024-05-02 10:00')
    expect(cards[0].querySelector('.record__amount--red')).not.toBeNull()
  })

  it('sends each tab\'s code; an empty list says so and asks nothing at the bottom', async () => {
    const h = await open(`/${ACCOUNT}?stationId=S1`, (f) => f.server.on(ACCOUNTS, pagedFrom([])))
    for (const tab of ['充值', '下单', '取消订单']) await h.tap(tab)
    // The empty total of 0 already says that there is no next page.
    await reachBottom(h)
    expect(asked(h, ACCOUNTS)).toEqual(['100:1:6', '10:1:6', '11:1:6', '13:1:6'])
    expect(h.text()).toContain('暂无信息')
    startPullDownRefresh()
    // Read before any pending work has run, so the indicator stops without waiting for the reply.
    expect(topPage()!.ctx.refreshing).toBe(false)
    await h.flush()
    expect(asked(h, ACCOUNTS).slice(-1)).toEqual(['13:1:6'])
  })
})

describe('stock and its movements', () => {
  const item = (n: number) => ({ storeId: `SI${n}`, mainPic: `pic-${n}`, name: `防水涂料${n}`, salePrice: 199.9, amount: n })

  it('lists the stock with accountType 100, opens an item\'s movements, and starts again from page 1 when back', async () => {
    const h = await open(`/${STOCK}?stationId=S1`, (f) => {
      // Eight items make a page of six and one of two, so the scroll below has a second page to
      // fetch.
      f.server.on(ITEMS, pagedFrom(Array.from({ length: 8 }, (_, i) => item(i + 1))))
      f.server.on(CHANGES, pagedFrom([{ changeType: 2, changeAmount: 3, channel: 4, productName: '防水涂料1', creatTime: '2024-05-01 10:00:00' }]))
    })
    await reachBottom(h)
    expect(h.text()).toContain('防水涂料1￥199.90数量1')
    await h.tap('防水涂料1')
    // The movements page is opened by the item's id alone.
    expect(window.location.hash).toBe(`#/${MOVES}?storeId=SI1`)
    expect(h.server.last(CHANGES)!.query).toEqual({ storeId: 'SI1' })
    expect(asked(h, CHANGES)).toEqual(['10:1:6'])
    expect(h.text()).toContain('+3 明细类型 采购入库 明细详情 预购防水涂料1入库')
    await h.tap('销售出库')
    await h.tap('采购入库')
    // The page starts on code 10, and each tab then asks its own code from page 1.
    expect(asked(h, CHANGES)).toEqual(['10:1:6', '1:1:6', '2:1:6'])
    await navigateBack()
    await h.flush()
    // Both pages were loaded before leaving; the return asks for page 1 again and not for page 2
    // or 3.
    expect(asked(h, ITEMS)).toEqual(['100:1:6', '100:2:6', '100:1:6'])
  })

  it('says when there is no stock', async () => {
    const h = await open(`/${STOCK}?stationId=S1`, (f) => f.server.on(ITEMS, pagedFrom([])))
    expect(h.text()).toContain('您目前还没有库存')
  })
})
