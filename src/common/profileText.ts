// Texts of a service provider's or customer's profile, shared by the order pages and their cards.

/** Province, city, district and detail joined without separators. */
export function placeText(row: { province?: string | null; city?: string | null; area?: string | null; address?: string | null } | null | undefined): string {
  if (!row) return ''
  return [row.province, row.city, row.area, row.address].map((part) => part ?? '').join('')
}

function aboveZero(value: unknown): string {
  return Number(value) > 0 ? String(value) : '0'
}

/**
 * "服务：…次 | 好评率：… %". Counts not above 0 read 0; the customer's evaluation
 * page shows the service count as it comes (`timesAsGiven`).
 */
export function serviceLine(times: unknown, rate: unknown, timesAsGiven = false): string {
  const count = timesAsGiven ? (times === null || times === undefined ? '' : String(times)) : aboveZero(times)
  return `服务：${count}次 | 好评率：${aboveZero(rate)} %`
}

/** A profile's score in brackets; a score not above 0 reads 0. */
export function profileScore(score: unknown): string {
  return `(${aboveZero(score)})`
}

/** Stars to fill for a score (the rating control takes a number). */
export function starsOf(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) && n > 0 ? Math.min(5, n) : 0
}

export function realNameTag(isReal: unknown): string {
  return Number(isReal) === 1 ? '已实名' : '未实名'
}
