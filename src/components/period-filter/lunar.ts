/** The day names of a lunar month, 初一 to 三十. */
export const LUNAR_DAYS = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
] as const

let format: Intl.DateTimeFormat | null | undefined

/** The browser's own Chinese calendar; null where it has none. */
function chineseCalendar(): Intl.DateTimeFormat | null {
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      format = null
    }
  }
  return format
}

/** The lunar month ("正月", "闰六月") and day ("初五") of a day; null where the browser cannot tell. */
export function lunarDate(day: Date): { month: string; day: string } | null {
  const parts = chineseCalendar()?.formatToParts(day)
  const month = parts?.find((p) => p.type === 'month')?.value ?? ''
  const name = LUNAR_DAYS[Number(parts?.find((p) => p.type === 'day')?.value) - 1]
  return month && name ? { month, day: name } : null
}

/** What a calendar day shows below its number: the lunar day, or the month's name on its first day. */
export function lunarLabel(day: Date): string {
  const lunar = lunarDate(day)
  if (!lunar) return ''
  return lunar.day === '初一' ? lunar.month : lunar.day
}
