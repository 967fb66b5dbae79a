/*
 * Boots the verification record page on a scripted server and checks what it asks for and what it
 * draws, next to table tests of two pure helpers, the figures calculation and the lunar calendar.
 * The page tests start from one opener that fixes the clock, answers the three endpoints and then
 * lets the test replace those answers. From there a test taps tabs or fires page events, flushes,
 * and reads either the logged request forms or the page text. Requests are compared in the order
 * sent, so an extra or missing call fails a test even when the screen looks right.
 */
import { describe, expect, it, vi } from 'vitest'
import { LUNAR_DAYS, lunarDate, lunarLabel } from '@/components/period-filter/lunar'
import { verifyFigures } from '@/pages/tabbar/my/serviceStation/verifyRecord'
import { pageEvent, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { columnsOf, optionTexts, pickerNamed, selectedTexts } from '../../support/wheels'
import { PAGES, SESSION, coupon, pagedFrom, type Before } from './fixtures'

const RECORD = 'app/myCoupon/queryVerifyRecord'
const TOTAL = 'app/myCoupon/queryVerifyRecordTotal'
const FIGURES = 'app/myCoupon/queryDataBar'

/**
 * `extra` is spread last, so a test can override any coupon field as well as `verifyTime`.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({ ...coupon(id), verifyTime: '2025-01-05 10:20:30', ...extra })

/** The record of S1, opened on 5 January 2025. */
async function openRecord(before?: Before, rows: unknown[] = [record('1')]): Promise<Harness> {
  // Faking `Date` alone leaves timers real, so code that waits on a timeout still finishes during
  // a flush.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 5 January. The period tabs derive their first dates from it:
  // '2025', '2025-01' and '2025-01-05'.
  vi.setSystemTime(new Date(2025, 0, 5, 9, 30))
  return bootApp({
    url: `/${PAGES}verifyRecord?stationId=S1`,
    storage: SESSION,
    before: (f) => {
      f.server.ok(FIGURES, { issued: 40, expired: 6, verified: '4' })
      f.server.on(RECORD, pagedFrom(rows))
      f.server.ok(TOTAL, 15)
      // Runs after the defaults so that the answers a test sets replace them; called earlier, it
      // would be overwritten.
      before?.(f)
    },
  })
}

/**
 * All whitespace goes, so expected strings don't depend on line breaks or indentation in the
 * markup. A date and its time therefore run together in the expectations.
 */
const flat = (h: Harness) => h.text().replace(/\s/g, '')
const periods = (h: Harness, path: string) => h.server.all(path).map((r) => [r.form.type, r.form.date])
const cards = (h: Harness) => [...h.page().querySelectorAll('.coupon-card')].map((c) => c.textContent!.replace(/\s/g, ''))

describe('verification record: figures', () => {
  // Unverified is issued minus expired minus verified: 40 - 6 - 4 = 30. One figure that is missing
  // or not a number blanks the result instead of counting as 0, while an odd text such as 'x' is
  // still passed through as it came. `toMatchObject` compares just the keys a row lists.
  it.each([
    ['all numbers', { issued: 40, expired: '6', verified: 4 }, { issued: '40', expired: '6', verified: '4', unverified: '30' }],
    ['one missing', { issued: 40, expired: 6 }, { issued: '40', expired: '6', verified: '', unverified: '' }],
    ['a text', { issued: 40, expired: 6, verified: 'x' }, { verified: 'x', unverified: '' }],
    ['no reply', null, { issued: '', expired: '', verified: '', unverified: '' }],
  ])('%s', (_case, value, figures) => {
    expect(verifyFigures(value)).toMatchObject(figures)
  })
})

describe('lunar dates of the day calendar', () => {
  // The last column is the calendar label: the day name, except on the first day of a lunar month,
  // where the month name takes its place. So 29 January 2025 reads 正月 and not 初一. The leap month
  // keeps its 闰 prefix in both columns.
  it.each([
    ['2025-01-05', '腊月', '初六', '初六'],
    ['2025-01-29', '正月', '初一', '正月'],
    ['2025-02-12', '正月', '十五', '十五'],
    ['2025-07-25', '闰六月', '初一', '闰六月'],
    ['2024-02-09', '腊月', '三十', '三十'],
  ])('%s', (date, month, name, label) => {
    // Built from parts to get local midnight. `new Date('2025-01-05')` would be read as UTC and
    // fall on the previous day in zones west of it.
    const [y, m, d] = date.split('-').map(Number)
    const day = new Date(y, m - 1, d)
    expect(lunarDate(day)).toEqual({ month, day: name })
    expect(lunarLabel(day)).toBe(label)
  })

  it('names the thirty days', () => {
    expect([LUNAR_DAYS[0], LUNAR_DAYS[9], LUNAR_DAYS[19], LUNAR_DAYS[20], LUNAR_DAYS[29]]).toEqual(['初一', '初十', '二十', '廿一', '三十'])
  })
})

describe('verification record', () => {
  it('shows the four figures, the records and the total of all time', async () => {
    const h = await openRecord(undefined, [record('1'), record('2', { discountType: 2, discount: '8.5', couponType: 2, reachAmount: 2, couponName: '两件折' })])
    expect(h.server.last(FIGURES)?.form).toEqual({ serviceStationId: 'S1' })
    // Form values arrive as strings, page and size included. The total below takes the same period
    // fields but no paging.
    expect(h.server.last(RECORD)?.form).toEqual({ type: '-1', date: '', serviceStationId: 'S1', page: '1', size: '6' })
    expect(h.server.last(TOTAL)?.form).toEqual({ type: '-1', date: '', serviceStationId: 'S1' })
    expect(flat(h)).toContain('40已发放6已过期4已核销30未核销')
    expect(flat(h)).toContain('合计￥15')
    expect(cards(h)).toEqual(['￥5满100可用满减券券1核销时间：2025-01-0510:20', '8.5折满2件可用满折券两件折核销时间：2025-01-0510:20'])
    ;(h.find('[aria-label="统计说明"]') as HTMLButtonElement).click()
    await h.flush()
    expect(h.feedback.lastToast).toMatchObject({ title: '只统计单次使用优惠券', duration: 3000 })
  })

  it('starts each period tab at the opening day, and an empty total reads 0', async () => {
    // An empty string stands in for a total with no sum, and the page must turn it into 0.
    const h = await openRecord((f) => f.server.ok(TOTAL, ''), [])
    await h.tap('年')
    await h.tap('月')
    await h.tap('日')
    await h.tap('全部')
    // The first pair comes from opening the page, the other four from the taps in order. List and
    // total must send identical periods, or the sum would not belong to the rows shown.
    const asked = [['-1', ''], ['0', '2025'], ['3', '2025-01'], ['2', '2025-01-05'], ['-1', '']]
    expect(periods(h, RECORD)).toEqual(asked)
    expect(periods(h, TOTAL)).toEqual(asked)
    expect(flat(h)).toContain('合计￥0')
    expect(h.text()).toContain('暂无核销记录')
    // The figures don't depend on the period, so changing tabs must not ask for them again.
    expect(h.server.all(FIGURES)).toHaveLength(1)
  })

  it('opens the day calendar with lunar dates and keeps the list meanwhile', async () => {
    const h = await openRecord()
    await h.tap('日')
    ;(h.find('.period-filter__date') as HTMLButtonElement).click()
    await h.flush()
    // A day's text begins with its number, and no other day of a month starts with 5. Requiring 初六
    // as well singles out a cell whose lunar label matches 5 January 2025.
    const day = [...document.querySelectorAll('.van-calendar__day')].find((d) => d.textContent?.startsWith('5') && d.textContent.includes('初六'))
    expect(day).toBeDefined()
    expect(cards(h)).toHaveLength(1)
    // the calendar draws twenty years of days
  }, 15000)

  it.each([
    ['年', '选择年份'],
    ['月', '选择月份'],
  ])('the %s picker offers the years from the current one to twenty ahead, none before', async (tab, title) => {
    const h = await openRecord()
    await h.tap(tab)
    ;(h.find('.period-filter__date') as HTMLButtonElement).click()
    await h.flush()
    const years = optionTexts(columnsOf(pickerNamed(title))[0])
    // Both ends count: 2025 to 2045 is 21 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['2025', '2045', 21])
    expect(selectedTexts(pickerNamed(title))[0]).toBe('2025')
  })

  it('drops the list and the total of a period left before they came', async () => {
    const h = await openRecord()
    // Held before the tap so that the year tab's two requests are the ones left waiting.
    const staleList = h.server.defer(RECORD)
    const staleTotal = h.server.defer(TOTAL)
    await h.tap('年')
    h.server.once(RECORD, pagedFrom([record('9', { reduceMoney: '9', couponName: '本月券' })]))
    h.server.once(TOTAL, { ok: true, code: 200, value: 9 })
    await h.tap('月')
    // The year's replies arrive after the month's are in place. If the page took whichever came
    // last, it would show 今年券 and 800 instead of 本月券 and 9.
    staleList.answer({ ok: true, code: 200, value: { rows: [record('8', { couponName: '今年券' })], total: 1 } })
    staleTotal.answer({ ok: true, code: 200, value: 800 })
    await h.flush()
    expect(cards(h)).toHaveLength(1)
    expect(cards(h)[0]).toContain('本月券')
    expect(flat(h)).toContain('合计￥9')
  })

  it('asks the next page at the bottom and starts again at page 1 on a pull-down, without the figures', async () => {
    // Eight rows at six a page: the first request brings six, the second the remaining two.
    const rows = Array.from({ length: 8 }, (_, i) => record(String(i + 1)))
    const h = await openRecord(undefined, rows)
    // The page logs when the bottom is reached; the spy checks that message and keeps it out of
    // the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(log).toHaveBeenCalledWith('触发触底方法')
    expect(cards(h)).toHaveLength(8)
    pageEvent(topPage()!, 'pullDownRefresh')
    await h.flush()
    expect(h.server.all(RECORD).map((r) => r.form.page)).toEqual(['1', '2', '1'])
    expect(h.server.all(FIGURES)).toHaveLength(1)
    log.mockRestore()
  })

  it('rows without a couponGetId are told apart by their place, so a refresh that moves rows shows the new ones', async () => {
    const warn = vi.spyOn(console, 'warn')
    const unnamed = (name: string) => {
      // Removes the key altogether instead of setting it to undefined, so the row looks like one
      // the server sent without an id.
      const { couponGetId: _, ...row } = record('0', { couponName: name })
      return row
    }
    let rows: unknown[] = [unnamed('甲'), record('5', { couponName: '乙' }), unnamed('丙')]
    // The handler reads `rows` at request time, so reassigning the variable below changes what the
    // refresh receives.
    const h = await openRecord((f) => f.server.on(RECORD, (r) => pagedFrom(rows)(r)))
    // Picks the single character between 券 and 核销, which is why the coupon names here are one
    // character long.
    const names = () => cards(h).map((c) => c.match(/券(.)核销/)?.[1])
    expect(names()).toEqual(['甲', '乙', '丙'])
    rows = [record('5', { couponName: '乙' }), unnamed('丁'), unnamed('戊'), unnamed('己')]
    pageEvent(topPage()!, 'pullDownRefresh')
    await h.flush()
    expect(names()).toEqual(['乙', '丁', '戊', '己'])
    // Vue warns about duplicate keys when two rows of a list share one, as rows without an id
    // would if the id alone were the key.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Duplicate keys')
  })
})
