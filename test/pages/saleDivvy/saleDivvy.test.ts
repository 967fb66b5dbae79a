/*
 * Tests the sale dividends page: first its summing and chart rules as plain functions, then the
 * page with scripted replies. The chart module is replaced by a recorder, so whatever the page
 * hands over collects in the shared array drawn, which is emptied after a test. Timeouts are faked
 * before the page opens, and wait moves them on to reach the delayed hand-over. Changing the
 * company asks for its products again, and the tests let such replies come late, empty or failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DividendChartData } from '@/types'
import { SERIES_COLOURS, addIncomes, lineChartConfig, readSummary } from '@/pages/tabbar/my/wallet/saleDivvy/saleDivvy'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { pickAndConfirm } from '../../support/wheels'

// the chart package draws on a real canvas; here the page's hand-overs are what counts
const drawn = vi.hoisted(() => [] as DividendChartData[])
// This mock is set up before the imports are loaded, and vi.hoisted makes sure that drawn exists
// by then.
vi.mock('@/pages/tabbar/my/wallet/saleDivvy/lineChart', () => ({
  createLineChart: () => ({ draw: (data: DividendChartData) => drawn.push(data), destroy: () => {} }),
}))

const ROUTE = 'pages/tabbar/my/wallet/saleDivvy/saleDivvy'
const COMPANIES = 'app/wallet/queryBuyCompany'
const DIVVY = 'app/wallet/queryProductDivvy'
const DATES = { firstDayLastLastMonth: '2024-03-01', firstDayLastMonth: '2024-04-01', now: '2024-05-20' }

/**
 * Takes unknown because the replies mix numbers, texts, null and empty texts.
 */
const income = (value: unknown) => ({ income: value })
/** Two products: 10.5 and 2.25 now. */
const TWO = {
  mapDate: DATES,
  allInfo: [
    { name: '空调份额', startDate: '2023-01-01', endDate: '2026-01-01', income: 10.5 },
    { name: '涂料份额', startDate: '2023-06-01', endDate: '2025-06-01', income: '2.25' },
  ],
  lastMonthInfo: [income('6'), income(null)],
  lastLastMonthInfo: [income(3.25), income('')],
}
/**
 * The dates are present without products, which tells an empty reply from a failed one: the chart
 * then has categories but no series.
 */
const NONE = { mapDate: DATES, allInfo: [], lastMonthInfo: [], lastLastMonthInfo: [] }

afterEach(() => {
  // Emptied in place, since the recorder pushes into this same array; charts left over would spoil
  // the counts of the next test.
  drawn.length = 0
  vi.restoreAllMocks()
})

async function open(script: (f: FakePlatform) => void): Promise<Harness> {
  // Faked before booting, so that a timer started by the page is already under the test's control.
  // Just the timeouts are replaced; promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = await bootApp({ url: QUIET_PAGE, storage: { user_token: 't', user_cid: 'c', user_info: { id: '7' } }, before: script })
  await h.open(`/${ROUTE}`)
  return h
}

const companies = (f: FakePlatform) => f.server.ok(COMPANIES, [{ companyId: 'C1', name: '华东事业公司' }, { companyId: 'C2', name: '华南事业公司' }])
/**
 * The flush follows the timers because a callback that has just run may leave updates pending.
 */
const wait = async (h: Harness, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}
const total = (h: Harness) => h.find('.divvy__total')!.textContent
async function pick(h: Harness, name: string) {
  h.find('.picker-cell')!.click()
  await h.flush()
  await pickAndConfirm('事业公司', name)
}

describe('dividend rules', () => {
  // Without incomes the start value comes back untouched, '' or '0'; with at least one income the
  // total has two decimals. 1.005 has to give 1.01 although its binary value lies slightly below,
  // where toFixed(2) would give 1.00.
  it.each([
    ['', [10.5, 2.25], '12.75'],
    ['', [''], '0.00'],
    ['', ['1.005'], '1.01'],
    ['0', [0.1, 0.2], '0.30'],
    ['', [], ''],
    ['0', [], '0'],
  ])('from %j, incomes %j total %s', (start, incomes, expected) => {
    expect(addIncomes(start, incomes.map((i) => ({ name: '', startDate: '', endDate: '', income: i })))).toBe(expected)
  })

  it('puts each product\'s incomes over the three dates, oldest first, and colours the lines in order', () => {
    // The three lists are matched by position: the first product takes 3.25, 6 and 10.5 from the
    // oldest list to the current one. null and an empty text count as 0.00.
    const { chart } = readSummary(TWO)
    expect(chart).toEqual({
      categories: ['2024-03-01', '2024-04-01', '2024-05-20'],
      series: [
        { name: '空调份额', data: ['3.25', '6.00', '10.50'] },
        { name: '涂料份额', data: ['0.00', '0.00', '2.25'] },
      ],
    })
    // Ten lines for nine colours, so the last one shows which colour is used past the end of the
    // list.
    const config = lineChartConfig({ categories: chart.categories, series: Array.from({ length: 10 }, (_, i) => ({ name: `P${i}`, data: ['1.00'] })) })
    expect(config.data.datasets.map((d) => d.borderColor)).toEqual([...SERIES_COLOURS, '#FF3636'])
    expect(config.data.datasets[0]).toMatchObject({ tension: 0, borderWidth: 2, pointHoverBackgroundColor: '#fff' })
    expect(config.options).toMatchObject({
      layout: { padding: { top: 0, right: 5, bottom: 15, left: 5 } },
      plugins: { legend: { position: 'top' } },
      scales: { x: { grid: { display: false } }, y: { border: { dash: [2, 2] } } },
    })
  })
})

describe('sale dividends page', () => {
  it('loads the companies of the user, the first company\'s products and total, and hands the chart over after 500 ms', async () => {
    const h = await open((f) => {
      companies(f)
      f.server.ok(DIVVY, TWO)
    })
    expect(h.server.last(COMPANIES)!.form).toEqual({ 'customerInfo.id': '7' })
    expect(h.server.last(DIVVY)!.form).toEqual({ 'exclusiveProduct.companyId': 'C1' })
    expect(h.text()).toContain('华东事业公司')
    expect(total(h)).toBe('12.75')
    for (const part of ['空调份额', '认购时间：2023-01-01', '10.50', '过期时间：2026-01-01', '2.25']) expect(h.text()).toContain(part)
    // List and total are already on the page while the chart still waits for its timer.
    expect(drawn).toEqual([])
    await wait(h, 500)
    expect(drawn).toEqual([readSummary(TWO).chart])
  })

  it('a reply later than the hand-over still reaches the chart at once', async () => {
    let late!: { answer: (reply: { ok: true; value: unknown }) => void }
    const h = await open((f) => {
      companies(f)
      // The reply is held back, so the timer runs out first and an empty chart is handed over.
      late = f.server.defer(DIVVY)
    })
    await wait(h, 500)
    expect(drawn).toEqual([{ categories: [], series: [] }])
    late.answer({ ok: true, value: TWO })
    await h.flush()
    // No further wait is needed: after the first hand-over, new data goes to the chart together
    // with its reply.
    expect(drawn).toHaveLength(2)
    expect(drawn[1].series.map((s) => s.name)).toEqual(['空调份额', '涂料份额'])
  })

  it('a company without products shows an empty total at load and 0 after a change', async () => {
    const h = await open((f) => {
      f.server.ok(COMPANIES, [{ companyId: 'C2', name: '华南事业公司' }, { companyId: 'C1', name: '华东事业公司' }])
      f.server.ok(DIVVY, NONE)
    })
    // The total starts from an empty text at load and from '0' after a change, so the same empty
    // reply shows differently.
    expect(total(h)).toBe('')
    await pick(h, '华东事业公司')
    await pick(h, '华南事业公司')
    expect(total(h)).toBe('0')
    expect(h.find('.divvy__list')).toBeNull()
    await wait(h, 500)
    expect(drawn[drawn.length - 1]).toEqual({ categories: ['2024-03-01', '2024-04-01', '2024-05-20'], series: [] })
  })

  it('a change empties the list and total at once and drops the reply of the company chosen before', async () => {
    const h = await open((f) => {
      companies(f)
      f.server.ok(DIVVY, TWO)
    })
    // Holds back the reply for C2, which lets the test look at the page between the change and its
    // answer.
    const slow = h.server.defer(DIVVY)
    await pick(h, '华南事业公司')
    expect(total(h)).toBe('0')
    expect(h.text()).not.toContain('空调份额')
    h.server.ok(DIVVY, NONE)
    await pick(h, '华东事业公司')
    // This answer belongs to a company that is no longer chosen; taking it over would bring back
    // 空调份额 and 12.75.
    slow.answer({ ok: true, value: TWO })
    await wait(h, 500)
    expect(h.text()).not.toContain('空调份额')
    expect(total(h)).toBe('0')
    expect(drawn[drawn.length - 1].series).toEqual([])
  })

  it('a failed reply after a change leaves a total of 0 and an empty chart', async () => {
    const h = await open((f) => {
      companies(f)
      f.server.ok(DIVVY, TWO)
    })
    // Set after opening, so the first load succeeds and there are products that the failure has to
    // clear away.
    h.server.on(DIVVY, { ok: false, message: '网络繁忙' })
    await pick(h, '华南事业公司')
    await wait(h, 500)
    expect(total(h)).toBe('0')
    expect(h.text()).not.toContain('空调份额')
    // The categories are empty too, because a failed reply brings no dates.
    expect(drawn[drawn.length - 1]).toEqual({ categories: [], series: [] })
  })

  it('without companies asks nothing more and shows nothing chosen', async () => {
    const h = await open((f) => f.server.ok(COMPANIES, []))
    // The company request stands alone, as without a company there is no id to ask products for.
    expect(h.server.paths()).toEqual([COMPANIES])
    expect(total(h)).toBe('')
  })
})
