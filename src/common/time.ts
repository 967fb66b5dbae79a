// Server times are local texts "yyyy-MM-dd HH:mm:ss"; they are read by hand,
// never by `new Date(text)`, whose reading of such texts differs between engines.

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A server time read as local time; null when it is empty, "null" or not a real date-time. */
export function parseServerTime(text: string | null | undefined): Date | null {
  const match = SERVER_TIME.exec((text ?? '').trim())
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // 2024-02-30 or 25:00 would roll over into another day
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return same ? date : null
}

/** A number of two digits at least: 5 → "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** A local time written as the server writes its times: "yyyy-MM-dd HH:mm:ss". */
export function serverTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
}

/** How lists show a server time: its first 16 characters ("yyyy-MM-dd HH:mm"). */
export function listTime(text: string | null | undefined): string {
  return (text ?? '').slice(0, 16)
}
