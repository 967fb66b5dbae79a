import { twoDigits } from '@/common/time'

/** The tabs of a period filter, in their order. */
export const PERIOD_TABS = ['全部', '年', '月', '日'] as const
export type PeriodTab = 0 | 1 | 2 | 3

export const yearText = (day: Date) => String(day.getFullYear())
export const monthText = (day: Date) => `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}`
export const dayText = (day: Date) => `${monthText(day)}-${twoDigits(day.getDate())}`

/** The filter text a tab starts with: "", the year, the month or the day of `today`. */
export function startValue(tab: PeriodTab, today: Date): string {
  if (tab === 1) return yearText(today)
  if (tab === 2) return monthText(today)
  if (tab === 3) return dayText(today)
  return ''
}

/**
 * The filter after a confirmed choice, or null when the choice changes nothing
 * (an empty result). A month without its year gets the current year.
 */
export function pickedValue(tab: PeriodTab, result: string, today: Date): string | null {
  if (!result) return null
  if (tab === 2) {
    const at = result.indexOf('-')
    if (at <= 0) return `${yearText(today)}-${at < 0 ? result : result.slice(at + 1)}`
  }
  return result
}

/** The day calendar: `before` years back, up to the end of the current year (later days hold no records). */
export function calendarSpan(today: Date, before: number): { min: Date; max: Date } {
  const year = today.getFullYear()
  return { min: new Date(year - before, 0, 1), max: new Date(year, 11, 31) }
}

/** The columns of the year picker (the years of the span) and of the year-and-month picker (also "01" to "12"). */
export function periodColumns(today: Date, before: number, after: number, parts: 1 | 2): string[][] {
  const first = today.getFullYear() - before
  const years = Array.from({ length: before + after + 1 }, (_, i) => String(first + i))
  return parts === 1 ? [years] : [years, Array.from({ length: 12 }, (_, i) => twoDigits(i + 1))]
}

/**
 * Where a filter text "yyyy", "yyyy-MM" or "yyyy-MM-dd" stands in those columns. Parts
 * missing come from `today`; a part beyond a column's ends takes the nearer end.
 */
export function periodIndexes(value: string, today: Date, columns: readonly (readonly string[])[]): number[] {
  const [year, month] = value.split('-')
  const parts = [/^\d{4}$/.test(year ?? '') ? Number(year) : today.getFullYear(), /^\d{2}$/.test(month ?? '') ? Number(month) : today.getMonth() + 1]
  return columns.map((column, i) => {
    const first = Number(column[0])
    return Math.max(0, Math.min(column.length - 1, (parts[i] ?? first) - first))
  })
}

/** What a confirmed choice reports: the year, or the year, "-" and the month. */
export function periodText(columns: readonly (readonly string[])[], indexes: readonly number[]): string {
  return columns.map((column, i) => column[indexes[i] ?? 0] ?? '').join('-')
}

/** The day a "yyyy-MM-dd" filter names, else `today`. */
export function dayOf(value: string, today: Date): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return today
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isNaN(day.getTime()) ? today : day
}
