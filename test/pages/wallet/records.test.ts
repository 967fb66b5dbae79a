/*
 * Covers the wallet's record pages: account entries, payouts and performance orders. The reading
 * rules are tested as plain functions on small rows, then the pages are opened on a scripted
 * server that pages through given rows. The page cases compare the logged requests with the text
 * on screen, since paging, tab changes and returns show themselves in both.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { entryLook, readPayout, readPerformanceOrder, payoutTime } from '@/pages/tabbar/my/wallet/records'
import { bootApp, type Harness } from '../../support/harness'
import { SESSION, pagedFrom, reachBottom, saleOrder } from './fixtures'

const DETAIL = 'pages/tabbar/my/wallet/commissionAccountDetail/commissionAccountDetail'
const PAYOUTS = 'pages/tabbar/my/wallet/payoutRecord/payoutRecord'
const PERFORMANCE = 'pages/tabbar/my/wallet/distributionOrders/distributionOrders'
/** A page that asks the server nothing, to stand below the record pages. */
const BELOW = '/pages/tabbar/my/invoice/invoiceTitle'

/**
 * The number goes into tips, so a test can recognise which entry a row shows.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  title: '提成',
  targetType: '下单支付',
  amount: '12.5',
  tips: `明细${n}`,
  creatTime: '2024-05-06 14:20:33',
  ...extra,
})

/**
 * Boots on BELOW and then opens the wanted page over it. The replies are registered before boot,
 * so they are in place when that page sends its first request.
 */
async function open(url: string, before: (h: Harness['server']) => void): Promise<Harness> {
  const h = await bootApp({ url: BELOW, storage: SESSION, before: (f) => {
    f.server.ok('app/invoice/queryInvoiceTitle', [])
    before(f.server)
  } })
  await h.open(url)
  return h
}

describe('entry, payout and order rules', () => {
  // Title and targetType count together. 提现 with 提现成功 is a red minus, but with 提现失败返回 it is a
  // plus; 提成 keeps its plus even with 提现成功. 代金额 gets no sign at all.
  it.each([
    [{ title: '提成', targetType: '提现成功' }, '+', false],
    [{ title: '待提成', targetType: '下单支付' }, '+', false],
    [{ title: '消费', targetType: '下单支付' }, '-', true],
    [{ title: '退款', targetType: '取消订单' }, '+', false],
    [{ title: '提现', targetType: '提现成功' }, '-', true],
    [{ title: '提现', targetType: '提现失败返回' }, '+', false],
    [{ title: '代金额', targetType: '下单返利' }, '', false],
  ])('%o is signed "%s" (red: %s)', (row, sign, red) => {
    expect(entryLook(row)).toMatchObject({ sign, red })
  })

  // The state may come as a number or as text. An unknown code is shown as it is, so 7 reads "7"
  // and a word passes through unchanged.
  it.each([
    [-1, '已取消'],
    ['0', '待审核'],
    [1, '审核成功'],
    [2, '审核失败'],
    [10, '已打款'],
    [7, '7'],
    ['复核中', '复核中'],
  ])('payout state %o reads "%s"', (state, shown) => {
    expect(readPayout({ state }).state).toBe(shown)
  })

  // The furthest step that has a time wins: paid before reviewed, reviewed before submitted. Empty
  // strings count as no time.
  it.each([
    [{ payTime: '2024-05-03 10:00:00', handleTime: '2024-05-02 10:00:00', applyTime: '2024-05-01 10:00:00' }, '打款时间'],
    [{ payTime: '', handleTime: '2024-05-02 10:00:00', applyTime: '2024-05-01 10:00:00' }, '审核时间'],
    [{ payTime: '', handleTime: '', applyTime: '2024-05-01 10:00:00' }, '提交时间'],
  ])('a payout shows one time line: %o → %s', (times, label) => {
    expect(payoutTime(times).label).toBe(label)
  })

  // Here too '51' as text matches the numeric role, and the unknown 70 falls back to its own
  // digits.
  it.each([
    [40, '合伙人收益'],
    ['51', '部长收益'],
    [60, '成员收益'],
    [70, '70'],
  ])('performance role %o reads "%s"', (targetType, shown) => {
    expect(readPerformanceOrder({ targetType }).targetType).toBe(shown)
  })
})

describe('account detail', () => {
  const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.entry')]

  it('asks the first page of "全部" on show, and shows sign, tag text and lines', async () => {
    const h = await open(`/${DETAIL}?id=CA7`, (s) => s.on('app/wallet/commissionAccountDetail', pagedFrom([entry(1, { targetType: '提现成功', title: '提现' })])))
    // The tab 全部 is sent as state 10, not as an empty value, and the form carries no account id
    // although the page address has one.
    expect(h.server.last('app/wallet/commissionAccountDetail')!.form).toEqual({ state: '10', page: '1', size: '6' })
    const card = rows(h)[0].textContent!
    // The amount 12.5 gains its second decimal and the sign, and the time further down loses its
    // seconds.
    expect(card).toContain('-12.50')
    expect(card).toContain('明细类型提现成功')
    expect(card).toContain('明细详情明细1')
    expect(card).toContain('产生时间2024-05-06 14:20')
    expect(rows(h)[0].querySelector('.entry__amount--red')).not.toBeNull()
  })

  it('starts each tab at page 1 with an empty list, and a late reply of the earlier tab changes nothing', async () => {
    const h = await open(`/${DETAIL}`, (s) => s.on('app/wallet/commissionAccountDetail', pagedFrom(Array.from({ length: 8 }, (_, i) => entry(i + 1)))))
    // Page 1 holds six of the eight entries; reaching the bottom fetches the other two.
    await reachBottom(h)
    expect(rows(h)).toHaveLength(8)

    // Deferred before the tap, so the request of 收益 stays open and the list can be seen empty
    // while it waits.
    const late = h.server.defer('app/wallet/commissionAccountDetail')
    await h.tap('收益')
    expect(rows(h)).toHaveLength(0)
    const pending = h.server.defer('app/wallet/commissionAccountDetail')
    await h.tap('提现')
    // Entry 90 answers a tab that is no longer chosen. The list must stay empty until the reply
    // for 提现 arrives.
    late.answer({ ok: true, code: 200, value: { rows: [entry(90)], total: 1 } })
    await h.flush()
    expect(rows(h)).toHaveLength(0)
    pending.answer({ ok: true, code: 200, value: { rows: [entry(91, { tips: '提现明细' })], total: 1 } })
    await h.flush()
    expect(rows(h).map((r) => r.textContent)).toEqual([expect.stringContaining('提现明细')])
    // Both tabs ask for page 1 although the first tab had reached page 2; slice(-2) leaves out the
    // requests of that first tab.
    expect(h.server.all('app/wallet/commissionAccountDetail').slice(-2).map((r) => r.form)).toEqual([
      { state: '1', page: '1', size: '6' },
      { state: '4', page: '1', size: '6' },
    ])
  })

  it('shows "暂无信息" for an empty tab and asks nothing at its bottom; a return from another page reloads page 1', async () => {
    const h = await open(`/${DETAIL}`, (s) => s.on('app/wallet/commissionAccountDetail', pagedFrom([])))
    expect(h.text()).toContain('暂无信息')
    await reachBottom(h)
    // With a total of 0 there is no further page, so the count stays at the one request from the
    // first show.
    expect(h.server.all('app/wallet/commissionAccountDetail')).toHaveLength(1)

    await h.open('/pages/tabbar/my/invoice/invoiceTitle')
    await navigateBack()
    await h.flush()
    expect(h.server.all('app/wallet/commissionAccountDetail').map((r) => r.form.page)).toEqual(['1', '1'])
  })
})

describe('payout records and performance orders', () => {
  it('asks the payouts of the account id, percent-encoded, once on load and then page by page', async () => {
    // Seven records fill one page of six and start a second. Only the first has an empty orderNo,
    // because index 0 is falsy, and that is the card examined below.
    const payouts = Array.from({ length: 7 }, (_, i) => ({ amount: `${i + 1}0.00`, state: 0, orderNo: i ? `TX${i}` : '', comment: '', applyTime: '2024-05-01 09:30:00', handleTime: '', payTime: '' }))
    // The id contains & and =, so it must be encoded again in the server request; otherwise x
    // would be split off as a parameter of its own.
    const h = await open(`/${PAYOUTS}?id=${encodeURIComponent('CA7&x=1')}`, (s) => s.on('app/wallet/queryPayoutRecord', pagedFrom(payouts)))
    const asked = h.server.last('app/wallet/queryPayoutRecord')!
    expect(asked.url).toContain('queryPayoutRecord?commissionAccount.id=CA7%26x%3D1')
    expect(asked.query).toEqual({ 'commissionAccount.id': 'CA7&x=1' })
    expect(asked.form).toEqual({ page: '1', size: '6' })

    const first = h.page().querySelector('.payout')!.textContent!
    expect(first).toContain(' ￥10.00')
    expect(first).toContain('待审核')
    // An empty order number drops its whole line, whereas an empty comment keeps its line and
    // reads 无.
    expect(first).not.toContain('提现单号')
    expect(first).toContain('审核意见无')
    expect(first).toContain('提交时间2024-05-01 09:30')

    await reachBottom(h)
    // All seven records are loaded by now, so the second arrival at the bottom must not ask for
    // page 3.
    await reachBottom(h)
    expect(h.server.all('app/wallet/queryPayoutRecord').map((r) => r.form.page)).toEqual(['1', '2'])

    await h.open('/pages/tabbar/my/invoice/invoiceTitle')
    await navigateBack()
    await h.flush()
    // Unlike the account detail, this page loads once and does not ask again when it is shown
    // after a return.
    expect(h.server.all('app/wallet/queryPayoutRecord')).toHaveLength(2)
  })

  it('pages performance orders by seven and shows role, two-decimal amounts and earnings', async () => {
    // Each row has two amounts with one decimal, allAmount for the order and amount for the
    // earnings, so the card must format both.
    const orders = Array.from({ length: 8 }, (_, i) => ({ ...saleOrder(i + 1), targetType: 51, amount: '3.5' }))
    const h = await open(`/${PERFORMANCE}`, (s) => s.on('app/wallet/queryAllorders', pagedFrom(orders)))
    expect(h.server.last('app/wallet/queryAllorders')!.form).toEqual({ page: '1', size: '7' })
    const card = h.page().querySelector('.sale-order')!.textContent!
    expect(card).toContain('部长收益')
    expect(card).toContain(' ￥1299.50')
    expect(card).toContain('下单日期')
    expect(card).toContain(' ￥3.50')
    // Eight orders at seven a page leave one for page 2, and it must be added to the first seven,
    // not replace them.
    await reachBottom(h)
    expect(h.page().querySelectorAll('.sale-order')).toHaveLength(8)
  })
})
