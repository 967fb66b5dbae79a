// Pure logic of the date-time picker: reading times and bounds, building the
// number columns, snapping a selection onto them and formatting the result.

/** Year, month (1-12), day, hour (0-23), minute, second. */
export type Selection = number[]

export type PickerType = 'date' | 'datetime' | 'daterange' | 'datetimerange'

export interface Bounds {
  minDate: Selection
  maxDate: Selection
}

export interface SettledPanel {
  datas: number[][]
  indexs: number[]
  selection: Selection
}

/** The clock is a parameter so that tests can fix "now" without global fakes. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

export const DEFAULT_UNITS = ['年', '月', '日', '时', '分']

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

// Lowest and highest value of each column where no bound applies; the day's
// highest value depends on the month and is worked out separately.
const COLUMN_LIMITS: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [1, 12],
  [1, 31],
  [0, 23],
  [0, 59],
  [0, 59],
]

const DAY = 2

export function columnCount(type: string): number {
  return type === 'date' || type === 'daterange' ? 3 : 5
}

export function isRangeType(type: string): boolean {
  return type === 'daterange' || type === 'datetimerange'
}

export function defaultPattern(count: number): string {
  return count === 3 ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm'
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return MONTH_DAYS[month - 1] ?? 31
}

export function selectionOf(date: Date): Selection {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ]
}

/**
 * Lays the numbers of a time text over `base` from the left: blanks, "-",
 * "/", ":" and "|" all separate. A part that is not a whole number leaves
 * its place as it was.
 */
export function readTime(text: string | null | undefined, base: Selection): Selection {
  const result = base.slice()
  if (!text) return result
  text
    .replace(/[\s\-/:|]/g, '-')
    .split('-')
    .forEach((part, k) => {
      if (k < result.length && /^\d+$/.test(part)) result[k] = Number(part)
    })
  return result
}

/** An empty text means now, to the second. */
export function readSelection(text: string | null | undefined, clock: Clock = systemClock): Selection {
  return readTime(text, selectionOf(clock()))
}

/** Without a bound the window reaches ten years either side of the selection. */
export function readBounds(selection: Selection, min?: string, max?: string): Bounds {
  const year = selection[0]
  return {
    minDate: readTime(min, [year - 10, 1, 1, 0, 0, 0]),
    maxDate: readTime(max, [year + 10, 12, 31, 23, 59, 59]),
  }
}

export function compareSelections(a: Selection, b: Selection): number {
  for (let k = 0; k < 6; k++) {
    const diff = (a[k] ?? 0) - (b[k] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

function samePrefix(a: Selection, b: Selection, length: number): boolean {
  for (let k = 0; k < length; k++) if (a[k] !== b[k]) return false
  return true
}

function numbersFrom(first: number, last: number): number[] {
  const list: number[] = []
  for (let n = first; n <= last; n++) list.push(n)
  return list
}

/**
 * Column i lies on a bound only while the selection equals that bound in
 * every earlier column, so leaving the bound's month reopens the day, hour
 * and minute columns in full.
 */
export function buildColumn(i: number, minDate: Selection, maxDate: Selection, selection: Selection): number[] {
  if (i === 0) return numbersFrom(minDate[0], maxDate[0])
  const onMin = samePrefix(selection, minDate, i)
  const onMax = samePrefix(selection, maxDate, i)
  const monthDays = daysInMonth(selection[0], selection[1])
  const first = onMin ? minDate[i] : COLUMN_LIMITS[i][0]
  let last: number
  if (i === DAY) {
    // A bound given without its day ("2024-09") defaults to day 31; never offer days the month lacks.
    last = onMax ? Math.min(maxDate[i], monthDays) : monthDays
  } else {
    last = onMax ? maxDate[i] : COLUMN_LIMITS[i][1]
  }
  return numbersFrom(first, last)
}

export function buildColumns(count: number, minDate: Selection, maxDate: Selection, selection: Selection): number[][] {
  const datas: number[][] = []
  for (let i = 0; i < count; i++) datas.push(buildColumn(i, minDate, maxDate, selection))
  return datas
}

/** A number missing from its column moves to the column's first number. */
export function snap(datas: number[][], selection: Selection): { indexs: number[]; selection: Selection } {
  const result = selection.slice()
  const indexs = datas.map((column, i) => {
    const position = Math.max(column.indexOf(result[i]), 0)
    if (column.length > 0) result[i] = column[position]
    return position
  })
  return { indexs, selection: result }
}

/**
 * Builds and snaps the columns one after another, each from the numbers the
 * earlier ones settled on, so a snapped column never leaves a later column
 * with ranges that belong to another day. The numbers without a column
 * (the second, and the time in the date types) are then pulled into the
 * window, so whatever is confirmed lies within [minDate, maxDate].
 */
export function settle(count: number, minDate: Selection, maxDate: Selection, selection: Selection): SettledPanel {
  let result = selection.slice()
  const datas: number[][] = []
  const indexs: number[] = []
  for (let i = 0; i < count; i++) {
    const column = buildColumn(i, minDate, maxDate, result)
    const snapped = snap([column], [result[i]])
    if (column.length > 0) result[i] = snapped.selection[0]
    datas.push(column)
    indexs.push(snapped.indexs[0])
  }
  if (compareSelections(result, minDate) < 0) result = minDate.slice()
  else if (compareSelections(result, maxDate) > 0) result = maxDate.slice()
  return { datas, indexs, selection: result }
}

/** Reads the numbers at the positions a scroll reported; a position past a column's end gives 1. */
export function pickPositions(datas: number[][], positions: number[], selection: Selection): Selection {
  const result = selection.slice()
  datas.forEach((column, i) => {
    result[i] = column[positions[i]] ?? 1
  })
  return result
}

/**
 * The end of a range never starts before the start nor after the start
 * panel's maximum; without an end yet it begins at the start.
 */
export function nextEndSelection(end: Selection | null, start: Selection, startMax: Selection): Selection {
  if (!end || compareSelections(end, start) < 0) return start.slice()
  if (compareSelections(end, startMax) > 0) return startMax.slice()
  return end.slice()
}

const PATTERN_LETTERS = ['y', 'M', 'd', 'H', 'm', 's']

/**
 * Replaces the first run of each letter with its number: unpadded for a
 * single letter, else zero-padded to the run's length (never cut, so "yy"
 * still gets the whole year).
 */
export function formatSelection(selection: Selection, pattern: string): string {
  let text = pattern
  PATTERN_LETTERS.forEach((letter, k) => {
    text = text.replace(new RegExp(`${letter}+`), (run) => String(selection[k]).padStart(run.length, '0'))
  })
  return text
}
