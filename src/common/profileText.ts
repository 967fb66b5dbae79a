// Texts of a service provider's or customer's profile, shared by the order pages and their cards.
import { isCode, num, text } from './read'

/** Province, city, district and detail joined without separators. */
export function placeText(row: { province?: unknown; city?: unknown; area?: unknown; address?: unknown } | null | undefined): string {
  if (!row) return ''
  return [row.province, row.city, row.area, row.address].map(text).join('')
}

function aboveZero(value: unknown): string {
  return num(value) > 0 ? text(value).trim() : '0'
}

/**
 * "服务：…次 | 好评率：… %". Counts not above 0 read 0; the customer's evaluation
 * page shows the service count as it comes (`timesAsGiven`).
 */
export function serviceLine(times: unknown, rate: unknown, timesAsGiven = false): string {
  const count = timesAsGiven ? text(times) : aboveZero(times)
  return `服务：${count}次 | 好评率：${aboveZero(rate)} %`
}

/** A profile's score in brackets; a score not above 0 reads 0. */
export function profileScore(score: unknown): string {
  return `(${aboveZero(score)})`
}

/** Stars to fill for a score (the rating control takes a number). */
export function starsOf(score: unknown): number {
  const n = num(score)
  return Number.isFinite(n) && n > 0 ? Math.min(5, n) : 0
}

export function realNameTag(isReal: unknown): string {
  return isCode(isReal, 1) ? '已实名' : '未实名'
}
