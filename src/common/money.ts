import Big from 'big.js'

/**
 * Money in yuan, computed with decimals (never floats). Inputs may be numbers,
 * decimal texts or empty; anything that is no number counts as 0.
 */
export type Amount = string | number | null | undefined

/** The amount as a decimal; empty or non-numeric values are 0. */
export function toBig(value: Amount | Big): Big {
  if (value instanceof Big) return value
  if (value === null || value === undefined) return new Big(0)
  const textValue = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '0') : value.trim()
  try {
    return textValue === '' ? new Big(0) : new Big(textValue)
  } catch {
    return new Big(0)
  }
}

/** Whether the value reads as a number at all (empty and text are not). */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    new Big(value.trim())
    return true
  } catch {
    return false
  }
}

/** Two decimals, rounded half up: "12.50". */
export function yuan(value: Amount | Big): string {
  return toBig(value).toFixed(2, Big.roundHalfUp)
}

/** Integer cents of an amount, rounded half up. */
export function toCents(value: Amount | Big): number {
  return Number(toBig(value).times(100).round(0, Big.roundHalfUp).toString())
}

/** Yuan text of integer cents: 1250 → "12.50". */
export function fromCents(cents: number): string {
  return Number.isFinite(cents) ? new Big(Math.round(cents)).div(100).toFixed(2) : '0.00'
}

export function add(...values: (Amount | Big)[]): Big {
  return values.reduce<Big>((sum, v) => sum.plus(toBig(v)), new Big(0))
}

export function sub(a: Amount | Big, b: Amount | Big): Big {
  return toBig(a).minus(toBig(b))
}

export function mul(a: Amount | Big, b: Amount | Big): Big {
  return toBig(a).times(toBig(b))
}

/** −1, 0 or 1. */
export function compare(a: Amount | Big, b: Amount | Big): number {
  return toBig(a).cmp(toBig(b))
}

/** Shortest decimal text without trailing zeros: "12.5", "3". */
export function plain(value: Amount | Big): string {
  return toBig(value).toString()
}

/**
 * A positive amount typed by the user, with at most two decimals ("0.5", "100");
 * "", "0", "-1", "." and "1.005" are none.
 */
export function isPositiveInput(value: string): boolean {
  if (!/^\d+(\.\d{1,2})?$/.test(value.trim())) return false
  return toBig(value).gt(0)
}
