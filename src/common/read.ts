/**
 * Boundary readers for server replies: another server version may send a number
 * for a text, null for a row or a text for a list, and one bad row must never
 * blank a page.
 */

import type { ServerId } from '@/types/shop'

export type Row = Record<string, unknown>

/** An object, or null for anything else (null, arrays, texts, numbers). */
export function asRecord(value: unknown): Row | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null
}

/** A list: a non-array is empty, and rows that are not objects are skipped. */
export function readList<T = Row>(value: unknown, read?: (row: Row) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const row = asRecord(item)
    if (!row) continue
    const got = read ? read(row) : (row as T)
    if (got !== null && got !== undefined) out.push(got)
  }
  return out
}

/** A paged value `{ rows, total }`, read the same way; a missing total counts as 0. */
export function readPaged<T = Row>(value: unknown, read?: (row: Row) => T | null | undefined): { rows: T[]; total: number } {
  const record = asRecord(value)
  const total = Number(record?.total)
  return { rows: readList(record?.rows, read), total: Number.isFinite(total) ? total : 0 }
}

/** A text: texts as they are, finite numbers (and bigints) as their text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'bigint') return String(value)
  return ''
}

/** An id kept as the server sent it (a number or a text); anything else is "". */
export function serverId(value: unknown): ServerId {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}

/** An id field of a row: a number or a text as sent; anything else leaves the field out. */
export function idField(value: unknown): ServerId | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : undefined
}

/** A number from a number or a numeric text; NaN for anything else (also ""). */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** A number, or `fallback` where the value is none. */
export function numOr(value: unknown, fallback = 0): number {
  const n = num(value)
  return Number.isFinite(n) ? n : fallback
}

/** Codes and flags compare as numbers: "1" and 1 are the same code; "", null and texts are none. */
export function isCode(value: unknown, ...codes: number[]): boolean {
  const n = num(value)
  return Number.isFinite(n) && codes.includes(n)
}

/** Forms beside `true` that a reply may send for a flag's yes: the text "true", the code 1 (as number or text). */
type TrueForm = 'true' | 1

/**
 * A server flag: `true` is yes; the forms named in `also` count as well, for replies
 * that are known to send them. Everything else (false, 0, "", missing) is no.
 */
export function isTrue(value: unknown, ...also: TrueForm[]): boolean {
  if (value === true) return true
  if (also.includes('true') && value === 'true') return true
  return also.includes(1) && isCode(value, 1)
}

/** A flag that is set unless it is missing, empty, 0 or false ("0" and "false" as texts too). */
export function isSet(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === '' || flag === false) return false
  if (typeof flag === 'string' && flag.trim().toLowerCase() === 'false') return false
  return !isCode(flag, 0)
}

/** The code as a number, or null when there is none. */
export function codeOf(value: unknown): number | null {
  const n = num(value)
  return Number.isFinite(n) ? n : null
}

/** Reads the listed fields of a row as texts (missing ones as ""), keeping every other field. */
export function withTexts<K extends string>(row: Row, keys: readonly K[]): Row & Record<K, string> {
  const out: Row = { ...row }
  for (const key of keys) out[key] = text(row[key])
  return out as Row & Record<K, string>
}
