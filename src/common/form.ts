import type { FormData, FormValue } from '@/types'

/** One form value as the server reads it; a list goes as its items joined by ",". */
export function formValue(value: FormValue | Record<string, unknown>): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "application/x-www-form-urlencoded" body of a request's data. */
export function encodeForm(data: FormData | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) params.append(key, formValue(value))
  return params.toString()
}

/**
 * Flattens a record into the server's form keys ("orderInfo.goodsName").
 * Members left undefined are not sent.
 */
export function recordFormKeys(recordName: string, record: Record<string, FormValue>): FormData {
  const out: FormData = {}
  for (const [member, value] of Object.entries(record)) {
    if (value !== undefined) out[`${recordName}.${member}`] = value
  }
  return out
}
