/*
 * Tests the period filter's date rules as plain functions, then the earnings page in a booted app
 * with a scripted server. The page cases run with the clock at 5 January 2025, change the filter
 * through tabs, wheels or the calendar, and compare the dates sent with the summary requests and
 * the figures on screen. Replies held back by the test settle which of two running requests may
 * write to the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { periodColumns, periodIndexes, periodText, pickedValue, startValue } from '@/components/period-filter/period'
import { navigateBack } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { SESSION, click } from './fixtures'
import { chooseOption, columnsOf, optionTexts, pickAndConfirm, pickerNamed, pressIn, selectedTexts } from '../../support/wheels'

const EARNINGS = 'pages/tabbar/my/wallet/earningsDetail/earningsDetail'
const SUMMARY = 'app/wallet/queryAllTypeEarning'
const one = (total: string) => [{ total }]

/**
 * The role figures run from 1.00 to 8.00 without a repeat, so a figure under the wrong label fails
 * the tile test. extra is spread last and replaces whole keys.
 */
function summary(total: string, extra: Record<string, unknown> = {}) {
  return {
    totalEarnings: one(total),
    selectionEarnings: one('1.00'),
    agentEarnings: one('2.00'),
    teamLeaderEarnings: one('3.00'),
    teamMemberEarnings: one('4.00'),
    buyerEarnings: one('5.00'),
    sharerEarnings: one('6.00'),
    stationEarnings: one('7.00'),
    stationAdminEarnings: one('8.00'),
    proportionRoleEarnings: [],
    ...extra,
  }
}

/** The page opened on 5 January 2025. */
async function openEarnings(reply: unknown = summary('36.00')): Promise<Harness> {
  // Only Date is faked. Timers stay real, so waits built on them still end while the calendar day
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in this constructor, so 0 is January.
  vi.setSystemTime(new Date(2025, 0, 5, 9, 30))
  return bootApp({
    url: '/pages/tabbar/my/invoice/invoiceTitle',
    storage: SESSION,
    before: (f) => {
      f.server.ok('app/invoice/queryInvoiceTitle', [])
      f.server.ok(SUMMARY, reply)
    },
  }).then(async (h) => {
    await h.open(`/${EARNINGS}`)
    return h
  })
}

/**
 * The dates in the order they were asked for, where '' stands for the all-time filter.
 */
const dates = (h: Harness) => h.server.all(SUMMARY).map((r) => r.form.date)
/**
 * Whitespace is removed so that a label and its figure compare as one text, whatever the layout
 * puts between them.
 */
const tiles = (h: Harness) => [...h.page().querySelectorAll('.earnings__tile')].map((t) => t.textContent!.replace(/\s/g, ''))

describe('period filter rules', () => {
  const today = new Date(2025, 0, 5)
  it.each([
    [0, ''],
    [1, '2025'],
    [2, '2025-01'],
    [3, '2025-01-05'],
  ] as const)('tab %i starts at "%s"', (tab, value) => {
    expect(startValue(tab, today)).toBe(value)
  })

  // A month without a year takes the year from today, so '-05' and '05' both become '2025-05'. An
  // empty choice gives null, which differs from '', the value of the all-time tab.
  it.each([
    [2, '2023-07', '2023-07'],
    [2, '-05', '2025-05'],
    [2, '05', '2025-05'],
    [1, '2031', '2031'],
    [3, '2024-12-31', '2024-12-31'],
    [2, '', null],
    [3, '', null],
  ] as const)('on tab %i the choice "%s" becomes %o', (tab, result, filter) => {
    expect(pickedValue(tab, result, today)).toBe(filter)
  })

  it('offers the years of the span, and for a month also "01" to "12"', () => {
    const [years, months] = periodColumns(today, 20, 20, 2)
    // 20 years back and 20 ahead with 2025 itself make 41 entries, which puts the current year at
    // index 20.
    expect([years[0], years[20], years.at(-1), years.length]).toEqual(['2005', '2025', '2045', 41])
    expect(months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    // With no years back the list starts at the current year, which is the wider list from index
    // 20 on.
    expect(periodColumns(today, 0, 20, 1)).toEqual([years.slice(20)])
  })

  it.each([
    ['2023', 1, ['2023']],
    ['2023-07', 2, ['2023', '07']],
    ['2024-12-31', 2, ['2024', '12']],
    // what the filter lacks comes from today
    ['', 1, ['2025']],
    ['', 2, ['2025', '01']],
    ['2023', 2, ['2023', '01']],
    // beyond the ends, the nearer end
    ['1990-13', 2, ['2005', '12']],
    ['2060-00', 2, ['2045', '01']],
  ] as const)('"%s" opens the %i-column picker at %o, which it reports back', (value, parts, shown) => {
    const columns = periodColumns(today, 20, 20, parts)
    const at = periodIndexes(value, today, columns)
    // The indexes are turned back into texts, so a wrong position shows up as a wrong year or
    // month. '2060-00' ends at 2045 and 01, because the columns are limited separately.
    expect(at.map((i, column) => columns[column][i])).toEqual(shown)
    expect(periodText(columns, at)).toBe(shown.join('-'))
  })
})

describe('earnings detail', () => {
  it('asks the all-time summary once on load, not again on show, and shows the total and the tiles', async () => {
    const h = await openEarnings(summary('36.00', { proportionRoleEarnings: [{ name: '区域代理', total: '9.50' }] }))
    // Opening another page and coming back shows the earnings page a second time. A request tied
    // to showing would add a second '' to the dates.
    await h.open('/pages/tabbar/my/invoice/invoiceTitle')
    await navigateBack()
    await h.flush()
    expect(dates(h)).toEqual([''])
    expect(h.text().replace(/\s/g, '')).toContain('合计￥36.00')
    expect(tiles(h)).toEqual([
      '选品人收益1.00',
      '合伙人收益2.00',
      '部长收益3.00',
      '成员收益4.00',
      '购买人收益5.00',
      '分享人收益6.00',
      '服务站收益7.00',
      '客户经理收益8.00',
      '区域代理收益9.50',
    ])
  })

  it('reads empty or missing figures as 0 and adds no tile for an empty role list', async () => {
    // The reply mixes an empty list, a null and keys left out, and the eight fixed tiles must
    // still be drawn.
    const h = await openEarnings({ totalEarnings: [], agentEarnings: null })
    expect(h.text().replace(/\s/g, '')).toContain('合计￥0')
    expect(tiles(h)).toHaveLength(8)
    expect(tiles(h)[1]).toBe('合伙人收益0')
  })

  it('starts every tab at the day the page was opened; "日" then "月" gives the current month', async () => {
    const h = await openEarnings()
    expect(h.text()).not.toContain('点击选择日期')
    await h.tap('年')
    await h.tap('日')
    await h.tap('月')
    await h.tap('全部')
    // The month after the day is '2025-01', taken from the opening date. The last '' shows that
    // returning to the all-time tab asks again and does not reuse the first reply.
    expect(dates(h)).toEqual(['', '2025', '2025-01-05', '2025-01', ''])
    expect(h.page().querySelector('.period-filter__date')).toBeNull()
  })

  it('asks again for a year picked in the year picker', async () => {
    const h = await openEarnings()
    await h.tap('年')
    await click(h, '.period-filter__date')
    const years = optionTexts(columnsOf(pickerNamed('选择年份'))[0])
    expect([years[0], years.at(-1)]).toEqual(['2005', '2045'])
    expect(selectedTexts(pickerNamed('选择年份'))).toEqual(['2025'])
    await pickAndConfirm('选择年份', '2023')
    expect(dates(h).at(-1)).toBe('2023')
    expect(h.find('.period-filter__date')!.textContent).toContain('2023')
  })

  it('the month picker opens at the filter, then at the month confirmed last; a cancelled move is gone', async () => {
    const h = await openEarnings()
    await h.tap('月')
    await click(h, '.period-filter__date')
    expect(selectedTexts(pickerNamed('选择月份'))).toEqual(['2025', '01'])
    await pickAndConfirm('选择月份', '2023', '07')
    expect(dates(h).at(-1)).toBe('2023-07')

    await click(h, '.period-filter__date')
    const dialog = pickerNamed('选择月份')
    expect(selectedTexts(dialog)).toEqual(['2023', '07'])
    // The wheel is moved to 11 and then cancelled. The picker opened next must start from the
    // confirmed 2023-07, not from where the wheel was left.
    await chooseOption(dialog, 1, '11')
    await pressIn(dialog, '取消')
    expect(dates(h).at(-1)).toBe('2023-07')
    await click(h, '.period-filter__date')
    expect(selectedTexts(pickerNamed('选择月份'))).toEqual(['2023', '07'])
  })

  it('offers a one-day calendar from 20 years back to the end of this year and asks for the confirmed day', async () => {
    const h = await openEarnings()
    await h.tap('日')
    await click(h, '.period-filter__date')
    const months = [...document.querySelectorAll('.van-calendar__month-title')].map((t) => t.textContent)
    // the first month's title stands in the calendar's head
    expect(document.querySelector('.van-calendar__header-subtitle')?.textContent).toBeTruthy()
    // Twenty years before the opening day is January 2005. Its title is in the head, so the list
    // of month titles begins with February.
    expect([months[0], months.at(-1)]).toEqual(['2005年2月', '2025年12月'])
    // The month is found by its title first, because a search for "31" in the whole calendar would
    // hit an earlier month.
    const day = [...document.querySelectorAll<HTMLElement>('.van-calendar__month')]
      .find((m) => m.querySelector('.van-calendar__month-title')?.textContent === '2024年12月')!
      .querySelectorAll<HTMLElement>('.van-calendar__day')
    ;[...day].find((d) => d.textContent?.trim() === '31')!.click()
    await h.flush()
    await click(h, '.van-calendar__confirm')
    expect(dates(h).at(-1)).toBe('2024-12-31')
    // the kit draws every month of 21 years
  }, 15_000)

  it('drops the reply of an earlier filter and keeps the last good figures when a request fails', async () => {
    const h = await openEarnings(summary('1.00'))
    // Each defer is placed before the tap whose request it holds: this one takes the year request,
    // the next one the month request.
    const late = h.server.defer(SUMMARY)
    await h.tap('年')
    const current = h.server.defer(SUMMARY)
    await h.tap('月')
    current.answer({ ok: true, code: 200, value: summary('20.00') })
    await h.flush()
    // The older year reply arrives last. The total must stay at 20.00, since the month is the
    // filter now in force.
    late.answer({ ok: true, code: 200, value: summary('300.00') })
    await h.flush()
    expect(h.text().replace(/\s/g, '')).toContain('合计￥20.00')

    // This failure meets a page that already has good figures, so the total must neither fall to 0
    // nor be cleared.
    h.server.on(SUMMARY, { ok: false, code: 500, message: '统计服务繁忙' })
    await h.tap('日')
    expect(h.feedback.lastToast?.title).toBe('统计服务繁忙')
    expect(h.text().replace(/\s/g, '')).toContain('合计￥20.00')
  })
})
