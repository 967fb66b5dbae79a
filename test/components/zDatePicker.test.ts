/*
 * Tests the date picker in two layers. The first part covers the pure functions: text is read into
 * a selection of six numbers, bounds are derived, columns are built, and `settle` snaps the
 * selection into them from left to right, after which it can be compared or formatted. The second
 * part mounts the component and drives it with taps and keys, recording its events in a shared
 * `log` that is emptied after each test. A range passes through a start panel and an end panel
 * before anything is emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ZDatePicker from '@/components/z-date-picker/z-date-picker.vue'
import {
  buildColumns,
  compareSelections,
  daysInMonth,
  formatSelection,
  nextEndSelection,
  pickPositions,
  readBounds,
  readSelection,
  settle,
  type Selection,
} from '@/components/z-date-picker/columns'

/**
 * Gives a function, not a date, because `readSelection` is handed a clock to call. Months are
 * written from 1 here, while `Date` counts them from 0.
 */
const clockAt = (...parts: [number, number, number, number, number, number]) => () =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5])

/**
 * Both ends are included: `range(3, 9)` gives the seven numbers from 3 to 9.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, k) => first + k)

// The release page's kind of window: from a moment on 7 March to the same clock time in September.
const MIN = '2024-03-07 12:30:45'
const MAX = '2024-09-23 12:30:45'
/**
 * A selection is [year, month, day, hour, minute, second] with months from 1; the first argument
 * is the current one, here 13:10:20 on the minimum day.
 */
const WINDOW = readBounds([2024, 3, 7, 13, 10, 20], MIN, MAX)

function columnsAt(selection: Selection, bounds = WINDOW): number[][] {
  // Five columns run from year to minute. The second stays in the selection without a column of
  // its own.
  return buildColumns(5, bounds.minDate, bounds.maxDate, selection)
}

describe('reading times and bounds', () => {
  const clock = clockAt(2024, 3, 7, 13, 10, 20)

  // Parts missing from the text come from the clock: '2025-12-01 08:05' takes its second, 20, and
  // a bare date takes all of 13:10:20. Slashes, a `|` and numbers without leading zeros are read
  // too.
  it.each([
    ['', [2024, 3, 7, 13, 10, 20]],
    ['2025-12-01 08:05', [2025, 12, 1, 8, 5, 20]],
    ['2025/1/2|3:04:05', [2025, 1, 2, 3, 4, 5]],
    ['2025-06-09', [2025, 6, 9, 13, 10, 20]],
  ])('reads %j over the current time', (text, expected) => {
    expect(readSelection(text, clock)).toEqual(expected)
  })

  it('spans ten years either side of the selection without bounds', () => {
    // 2024 - 10 = 2014 and 2024 + 10 = 2034, widened to the first and last second of those years.
    expect(readBounds([2024, 3, 7, 13, 10, 20])).toEqual({
      minDate: [2014, 1, 1, 0, 0, 0],
      maxDate: [2034, 12, 31, 23, 59, 59],
    })
  })

  it('keeps the whole-day times for bounds given as dates', () => {
    // The time missing from the maximum becomes 23:59:59 rather than midnight, so the last day
    // stays open in full.
    expect(readBounds([2024, 3, 7, 0, 0, 0], '2024-03-07', '2024-09-23')).toEqual({
      minDate: [2024, 3, 7, 0, 0, 0],
      maxDate: [2024, 9, 23, 23, 59, 59],
    })
  })
})

describe('days of a month', () => {
  // 2000 and 1900 cover the century rule: 2000 is divisible by 400 and has a 29 February, 1900 is
  // not and has none.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('columns of a bounded window', () => {
  it('opens at 13:10 on the minimum day with every column bounded as far as it lies on the minimum', () => {
    // The day lies on the minimum, so the hours start at 12. Hour 13 is already past the minimum
    // hour, so the minutes are free from 0 to 59.
    expect(columnsAt([2024, 3, 7, 13, 10, 20])).toEqual([[2024], range(3, 9), range(7, 31), range(12, 23), range(0, 59)])
  })

  // A bound cuts a column only while all the earlier columns sit on that bound. On 23 September
  // the hours end at 12, and the minutes end at 30 once the hour is 12 as well.
  it.each([
    ['the hour moved to 12 narrows the minutes to 30-59', [2024, 3, 7, 12, 10, 20], 4, range(30, 59)],
    ['the day moved to 8 frees the hours', [2024, 3, 8, 12, 10, 20], 3, range(0, 23)],
    ['the month moved to 9 ends the days at the 23rd', [2024, 9, 7, 13, 10, 20], 2, range(1, 23)],
    ['the maximum day ends the hours at 12', [2024, 9, 23, 5, 10, 20], 3, range(0, 12)],
    ['the maximum hour ends the minutes at 30', [2024, 9, 23, 12, 10, 20], 4, range(0, 30)],
  ])('%s', (_name, selection, column, expected) => {
    expect(columnsAt(selection)[column]).toEqual(expected)
  })

  it('reopens days, hours and minutes when only the month leaves the minimum month', () => {
    // Day 7 and hour 12 still equal the minimum's, but the month no longer does.
    const columns = columnsAt([2024, 4, 7, 12, 10, 20])
    // Looking at day and hour alone would cut the hours to 12-23 and the minutes to 30-59. April
    // also ends the days at 30.
    expect(columns.slice(2)).toEqual([range(1, 30), range(0, 23), range(0, 59)])
  })

  it('never offers a day the month lacks when the maximum has no day', () => {
    // The selection is in the maximum's month, but that bound names no day, so the days must end
    // with September itself, at 30.
    const bounds = readBounds([2024, 3, 7, 0, 0, 0], '2024-03', '2024-09')
    expect(columnsAt([2024, 9, 1, 0, 0, 0], bounds)[2]).toEqual(range(1, 30))
  })
})

describe('snapping a selection', () => {
  // No bounds are given, so the years run from 2014 to 2034 and the days are limited by the length
  // of the month alone.
  const open = readBounds([2024, 1, 1, 0, 0, 0])

  it.each([
    [2024, 29],
    [2023, 28],
  ])('moves day 31 to the first day when January %i turns to February', (year, days) => {
    const january = settle(5, open.minDate, open.maxDate, [year, 1, 31, 8, 0, 0])
    // These are positions in January's columns, not values: month position 1 is February and day
    // position 30 is the 31st. The resulting 31 February is left for the next `settle` to repair.
    const scrolled = pickPositions(january.datas, [january.indexs[0], 1, 30, 8, 0], january.selection)
    const february = settle(5, open.minDate, open.maxDate, scrolled)
    expect(february.datas[2]).toEqual(range(1, days))
    // A number missing from its column goes to the first entry, not the nearest: 31 becomes 1, not
    // 29 or 28.
    expect(february.indexs[2]).toBe(0)
    expect(february.selection.slice(0, 3)).toEqual([year, 2, 1])
  })

  it('takes 1 for a position past the end of its column', () => {
    // Position 5 does not exist in a column of two, so the month becomes 1 instead of undefined.
    // The numbers without a position, from the day on, stay as they were.
    expect(pickPositions([[2024], [1, 2]], [0, 5], [2024, 2, 3, 4, 5, 6])).toEqual([2024, 1, 3, 4, 5, 6])
  })

  it('builds each column from the numbers the earlier ones settled on', () => {
    // Back onto the minimum month with day 1: the day snaps to 7, so the hours must start at 12 again.
    const settled = settle(5, WINDOW.minDate, WINDOW.maxDate, [2024, 3, 1, 2, 0, 0])
    expect(settled.datas[2]).toEqual(range(7, 31))
    expect(settled.datas[3]).toEqual(range(12, 23))
    // Hour 2 is missing from 12-23 and becomes 12. That puts the hour on the minimum too, so the
    // minutes start at 30 and minute 0 becomes 30.
    expect(settled.selection.slice(0, 5)).toEqual([2024, 3, 7, 12, 30])
  })

  it('snaps a value before the window to the first year and rebuilds the later columns from it', () => {
    const settled = settle(5, WINDOW.minDate, WINDOW.maxDate, [2020, 1, 5, 10, 0, 0])
    expect(settled.indexs[0]).toBe(0)
    expect(settled.datas[1]).toEqual(range(3, 9))
    // 2020 becomes 2024, and from there each number is missing from its new column and drops to
    // the minimum's: month 1 to 3, day 5 to 7, hour 10 to 12, minute 0 to 30.
    expect(settled.selection).toEqual(WINDOW.minDate)
  })

  // The columns cannot bound what they do not show, so the hidden parts need a limit as well. With
  // five columns, 7 March 12:30:10 fits them all and is still before 12:30:45. With three columns
  // the whole time of day is hidden.
  it.each([
    ['before the window', 5, [2020, 1, 5, 10, 0, 0]],
    ['after the window', 5, [2030, 12, 31, 23, 59, 59]],
    ['on the maximum month past its day', 5, [2024, 9, 30, 23, 59, 0]],
    ['on the minimum minute before its second', 5, [2024, 3, 7, 12, 30, 10]],
    ['on the minimum day before its time, as a date', 3, [2024, 3, 7, 8, 0, 0]],
    ['on the maximum day after its time, as a date', 3, [2024, 9, 23, 20, 0, 0]],
  ])('keeps a selection %s within the bounds', (_name, count, selection) => {
    const { selection: settled } = settle(count, WINDOW.minDate, WINDOW.maxDate, selection)
    expect(compareSelections(settled, WINDOW.minDate)).toBeGreaterThanOrEqual(0)
    expect(compareSelections(settled, WINDOW.maxDate)).toBeLessThanOrEqual(0)
  })
})

describe('formatting a selection', () => {
  const selection = [2024, 3, 7, 9, 5, 8]

  // Letters are case-sensitive, and unknown ones such as `hh` and `ii` stay as text. A part is
  // filled in once, so a second `yyyy` remains. `yy` still gives the full year, and `MMMM` pads
  // the month to four digits.
  it.each([
    ['yyyy-MM-dd HH:mm', '2024-03-07 09:05'],
    ['yy/M/d H:m', '2024/3/7 9:5'],
    ['y-m-d', '2024-5-7'], // lower-case m is the minute
    ['yyyy年MM月dd日 hh:ii:ss', '2024年03月07日 hh:ii:08'],
    ['yyyy yyyy', '2024 yyyy'],
    ['MMMM', '0003'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatSelection(selection, pattern)).toBe(expected)
  })
})

describe('the end of a range at "下一步"', () => {
  const start = [2024, 5, 1, 10, 0, 0]
  const max = [2024, 9, 23, 12, 30, 45]

  // An end is kept only between the start and the maximum. 30 April 23:00 is earlier than the
  // start on 1 May 10:00, so the start takes its place, although its hour is later.
  it.each([
    ['a first end copies the start', null, start],
    ['an earlier end becomes the start', [2024, 4, 30, 23, 0, 0], start],
    ['a later-than-max end becomes the max', [2025, 1, 1, 0, 0, 0], max],
    ['an end inside the window stays', [2024, 6, 1, 8, 0, 0], [2024, 6, 1, 8, 0, 0]],
  ])('%s', (_name, end, expected) => {
    expect(nextEndSelection(end, start, max)).toEqual(expected)
  })
})

describe('z-date-picker', () => {
  let wrapper: VueWrapper | undefined
  // Pairs of event name and value. Both events go into one list, so a test can check their order
  // as well as their content.
  let log: Array<[string, unknown]> = []

  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    log = []
    // Fake clocks and timers stay in force until they are undone, and several tests below install
    // them.
    vi.useRealTimers()
  })

  // The picker sits in a clickable host, so a test can tell whether the opening tap bubbles out.
  // `props` follows `min` and `max` and can therefore replace them.
  function mountPicker(props: Record<string, unknown>, onOuterClick = () => {}) {
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'host', onClick: onOuterClick }, [
          h(
            ZDatePicker,
            {
              min: MIN,
              max: MAX,
              ...props,
              'onUpdate:modelValue': (value: unknown) => log.push(['update:modelValue', value]),
              onChange: (value: unknown) => log.push(['change', value]),
            },
            { default: () => h('span', { class: 'row' }, '预约时间') },
          ),
        ]),
    })
    wrapper = mount(Host)
    return wrapper
  }

  const panel = (w: VueWrapper, which: 'start' | 'end') => w.find(`.z-date-picker__panel--${which}`)
  // A panel may be absent or merely hidden by its style; both count as not shown.
  const isShown = (w: VueWrapper, which: 'start' | 'end') => {
    const found = panel(w, which)
    return found.exists() && (found.element as HTMLElement).style.display !== 'none'
  }
  const columnTexts = (w: VueWrapper, which: 'start' | 'end') =>
    panel(w, which)
      .findAll('[role="listbox"]')
      .map((column) => column.findAll('[role="option"]').map((option) => option.text()))
  const selectedTexts = (w: VueWrapper, which: 'start' | 'end') =>
    panel(w, which)
      .findAll('[role="listbox"]')
      .map((column) => column.find('[aria-selected="true"]').text())
  const tapHeader = (w: VueWrapper, which: 'start' | 'end', text: string) => {
    const action = panel(w, which)
      .findAll('.z-date-picker__action')
      .find((a) => a.text() === text)
    // Fails with the label and panel in the message, where `undefined.trigger` would tell nothing
    // about the cause.
    if (!action) throw new Error(`no "${text}" on the ${which} panel`)
    return action.trigger('click')
  }
  // Moves a column by tapping the option with this text. The text must be in the column at that
  // moment, because an earlier move may have rebuilt it.
  async function scrollTo(w: VueWrapper, which: 'start' | 'end', column: number, text: string) {
    const columns = panel(w, which).findAll('[role="listbox"]')
    const option = columns[column].findAll('[role="option"]').find((o) => o.text() === text)
    if (!option) throw new Error(`no "${text}" in column ${column}`)
    await option.trigger('click')
    await flushPromises()
  }
  async function open(w: VueWrapper) {
    await w.find('.row').trigger('click')
    await flushPromises()
  }

  it('opens on a tap of the slot, which goes no further, with unpadded numbers and units', async () => {
    // Only `Date` is faked, so timers run as usual while the current time stays at 13:10:20 on 7
    // March; the 2 is March, as `Date` counts months from 0.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 13, 10, 20), toFake: ['Date'] })
    const outer = vi.fn()
    const w = mountPicker({}, outer)
    await open(w)
    expect(outer).not.toHaveBeenCalled()
    expect(isShown(w, 'start')).toBe(true)
    const columns = columnTexts(w, 'start')
    expect(columns[1]).toEqual(range(3, 9).map((n) => `${n}月`))
    expect(columns[3][0]).toBe('12时')
    expect(columns[4].slice(0, 2)).toEqual(['0分', '1分'])
    expect(selectedTexts(w, 'start')).toEqual(['2024年', '3月', '7日', '13时', '10分'])
    expect(w.find('.z-date-picker__columns').attributes('style')).toContain('height: 280px')
  })

  it('"确定" emits update:modelValue and then change with the text of the scrolled selection', async () => {
    const w = mountPicker({ modelValue: '2024-03-07 13:10' })
    await open(w)
    await scrollTo(w, 'start', 3, '12时')
    // Hour 12 takes the minutes 0-29 away, so the chosen 10 moves to the first one left, 30.
    expect(columnTexts(w, 'start')[4][0]).toBe('30分')
    expect(selectedTexts(w, 'start')[4]).toBe('30分')
    await tapHeader(w, 'start', '确定')
    // A `change` handler that reads the bound value depends on the model event coming first.
    expect(log).toEqual([
      ['update:modelValue', '2024-03-07 12:30'],
      ['change', '2024-03-07 12:30'],
    ])
    expect(isShown(w, 'start')).toBe(false)
  })

  it('confirms a value from outside the window as a time within it', async () => {
    const w = mountPicker({ modelValue: '2030-12-31 23:59' })
    await open(w)
    await tapHeader(w, 'start', '确定')
    const [, text] = log[0]
    // 2030 snaps to 2024 and month 12 to the first one offered, 3. Day 31, hour 23 and minute 59
    // all exist there and stay. The result lies in the window but is not its nearest time.
    expect(text).toBe('2024-03-31 23:59')
    expect(compareSelections(readSelection(text as string), WINDOW.maxDate)).toBeLessThanOrEqual(0)
  })

  it.each([
    ['"取消"', (w: VueWrapper) => tapHeader(w, 'start', '取消')],
    ['the mask', (w: VueWrapper) => w.find('.z-date-picker__mask').trigger('click')],
  ])('%s after scrolling closes without emitting', async (_name, cancel) => {
    const w = mountPicker({ modelValue: '2024-03-07 13:10' })
    await open(w)
    await scrollTo(w, 'start', 1, '5月')
    await cancel(w)
    expect(log).toEqual([])
    expect(isShown(w, 'start')).toBe(false)
    // Opening again starts from `modelValue`, which never changed, so the abandoned 5月 is gone.
    await open(w)
    expect(selectedTexts(w, 'start')[1]).toBe('3月')
  })

  it('is a dialog named by its title, with each column a list box of options named by its unit', async () => {
    const w = mountPicker({ modelValue: '2024-03-07 13:10', title: '预约时间' })
    await open(w)
    const dialog = panel(w, 'start')
    expect(dialog.attributes('role')).toBe('dialog')
    // Following the id from `aria-labelledby` proves that it points at a real element; a dangling
    // id would make `text()` throw.
    const title = dialog.find(`#${dialog.attributes('aria-labelledby')}`)
    expect(title.text()).toBe('预约时间')
    const columns = dialog.findAll('[role="listbox"]')
    expect(columns.map((c) => c.attributes('aria-label'))).toEqual(['年', '月', '日', '时', '分'])
    expect(dialog.findAll('li, [role="button"]')).toHaveLength(0)
    // the selected option is the list box's active one
    const month = columns[1]
    expect(dialog.find(`#${month.attributes('aria-activedescendant')}`).text()).toBe('3月')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('moves a column with the arrow keys', async () => {
    const w = mountPicker({ modelValue: '2024-03-07 13:10' })
    await open(w)
    // A function, so that each key press goes to the column as it is drawn at that moment.
    const month = () => panel(w, 'start').findAll('[role="listbox"]')[1]
    await month().trigger('keydown', { key: 'ArrowDown' })
    await month().trigger('keydown', { key: 'ArrowDown' })
    await flushPromises()
    expect(selectedTexts(w, 'start')[1]).toBe('5月')
    // Home goes to the first entry of the column, and that is 3月 because the window begins in
    // March.
    await month().trigger('keydown', { key: 'Home' })
    await flushPromises()
    expect(selectedTexts(w, 'start')[1]).toBe('3月')
    await tapHeader(w, 'start', '确定')
    // Day 7, hour 13 and minute 10 exist in the columns of each month passed through, so the trip
    // to May and back leaves them alone. Entry 1 of the log is `change`, after the model update at
    // 0.
    expect(log[1]).toEqual(['change', '2024-03-07 13:10'])
  })

  it('formats with the date pattern in the date type', async () => {
    const w = mountPicker({ type: 'date', modelValue: '2024-04-02' })
    await open(w)
    // The date type stops at the day: no hour or minute column, and none of their text in the
    // value.
    expect(columnTexts(w, 'start')).toHaveLength(3)
    await tapHeader(w, 'start', '确定')
    expect(log[1]).toEqual(['change', '2024-04-02'])
  })

  describe('range panels', () => {
    const rangeProps = (modelValue?: string[]) => ({ type: 'datetimerange', modelValue })

    it('copies the start to the end at "下一步" and emits both texts', async () => {
      vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 20), toFake: ['Date'] })
      const w = mountPicker(rangeProps())
      await open(w)
      expect(panel(w, 'start').find('.z-date-picker__title').text()).toBe('开始时间')
      await tapHeader(w, 'start', '下一步')
      expect(isShown(w, 'end')).toBe(true)
      expect(panel(w, 'end').find('.z-date-picker__title').text()).toBe('结束时间')
      expect(selectedTexts(w, 'end')).toEqual(['2024年', '5月', '1日', '10时', '0分'])
      expect(columnTexts(w, 'end')[0]).toEqual(['2024年'])
      await scrollTo(w, 'end', 2, '3日')
      await tapHeader(w, 'end', '确定')
      // The exact log shows that "下一步" emitted nothing: both texts leave together when the end
      // panel is confirmed.
      expect(log).toEqual([
        ['update:modelValue', ['2024-05-01 10:00', '2024-05-03 10:00']],
        ['change', ['2024-05-01 10:00', '2024-05-03 10:00']],
      ])
      expect(isShown(w, 'start')).toBe(false)
      expect(isShown(w, 'end')).toBe(false)
    })

    // The start is emitted unchanged in both cases and only the end is moved. The maximum's 45
    // seconds do not show, as the text ends at the minute.
    it.each([
      ['an end overtaken by a later start becomes the start', ['2024-06-10 10:00', '2024-06-01 09:00'], '2024-06-10 10:00'],
      ['an end later than the maximum becomes the maximum', ['2024-06-10 10:00', '2025-01-01 00:00'], '2024-09-23 12:30'],
    ])('%s', async (_name, value, expectedEnd) => {
      const w = mountPicker(rangeProps(value))
      await open(w)
      await tapHeader(w, 'start', '下一步')
      await tapHeader(w, 'end', '确定')
      expect(log[1]).toEqual(['change', [value[0], expectedEnd]])
    })

    it('ignores "下一步" while the end panel shows', async () => {
      const w = mountPicker(rangeProps(['2024-05-01 10:00', '2024-05-01 10:00']))
      await open(w)
      await tapHeader(w, 'start', '下一步')
      await scrollTo(w, 'end', 1, '7月')
      // The start panel is still in the document and can receive the tap, but the 7月 picked on the
      // end panel must survive it.
      await tapHeader(w, 'start', '下一步')
      expect(selectedTexts(w, 'end')[1]).toBe('7月')
      await tapHeader(w, 'end', '确定')
      expect(log[1]).toEqual(['change', ['2024-05-01 10:00', '2024-07-01 10:00']])
    })

    it('"上一步" slides the end panel out and lets go of it 300 ms later', async () => {
      // Faking just the timeout functions keeps the 300 ms wait in the test's hands.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const w = mountPicker(rangeProps(['2024-05-01 10:00', '2024-05-02 10:00']))
      await open(w)
      await tapHeader(w, 'start', '下一步')
      await tapHeader(w, 'end', '上一步')
      expect(isShown(w, 'end')).toBe(false)
      expect(isShown(w, 'start')).toBe(true)

      await tapHeader(w, 'start', '下一步') // still leaving: nothing happens
      expect(isShown(w, 'end')).toBe(false)

      // Once the wait is over, "下一步" works again. 2 May lies between the start and the maximum, so
      // the end keeps its own day instead of copying the start.
      vi.advanceTimersByTime(300)
      await tapHeader(w, 'start', '下一步')
      expect(isShown(w, 'end')).toBe(true)
      expect(selectedTexts(w, 'end')[2]).toBe('2日')
    })

    it('leaves no timer behind when unmounted while the end panel leaves', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const w = mountPicker(rangeProps(['2024-05-01 10:00', '2024-05-02 10:00']))
      await open(w)
      await tapHeader(w, 'start', '下一步')
      await tapHeader(w, 'end', '上一步')
      // Shows that a timer really is pending; without this, the zero after unmounting would prove
      // nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      w.unmount()
      // Keeps `afterEach` from unmounting the same wrapper a second time.
      wrapper = undefined
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
