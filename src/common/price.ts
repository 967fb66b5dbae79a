import Big from 'big.js'
import type { RandomReduction } from '@/types'
import { toBig, yuan, type Amount } from './money'
import { asRecord, numOr } from './read'

/**
 * The price helpers of every shop page. Amounts are computed in decimals; a price
 * the app cannot read shows as 0.00, never as "NaN".
 */

// leading blanks, then a decimal number; reading stops at the first character that cannot continue it
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/

/** The decimal text a price begins with ("12.5元" → "12.5"); "" when it begins with none. */
export function leadingDecimal(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  return LEADING_DECIMAL.exec(value)?.[1] ?? ''
}

/** The number a price begins with: "12.5元" → 12.5; NaN when there is none. */
export function formatPrice(value: unknown): number {
  const lead = leadingDecimal(value)
  return lead === '' ? Number.NaN : Number(lead)
}

/**
 * Two decimals, rounded on the decimal text (a tie goes away from zero: "1.005" → "1.01");
 * empty, absent, 0 and unreadable values give "0.00".
 */
export function getPrice(value: unknown): string {
  if (value instanceof Big) return noNegativeZero(yuan(value))
  if (typeof value !== 'number' && typeof value !== 'string') return '0.00'
  return noNegativeZero(yuan(value))
}

/** `getPrice` of the number a price begins with, for pages that read prices with `formatPrice`. */
export function priceText(value: unknown): string {
  return getPrice(leadingDecimal(value))
}

function noNegativeZero(text: string): string {
  return /^-0\.00$/.test(text) ? '0.00' : text
}

/** The whole cents of a yuan amount, cut toward zero in exact decimals (0.29 → 29). */
export function wholeCents(value: Amount): number {
  return Number(toBig(value).times(100).round(0, Big.roundDown).toString())
}

/** The random reduction's bounds and threshold from the server's reply; 0 where one is missing. */
export function readReduction(value: unknown): RandomReduction {
  const row = asRecord(value) ?? {}
  return { reduceMin: numOr(row.reduceMin, 0), reduceMax: numOr(row.reduceMax, 0), reduceRequire: numOr(row.reduceRequire, 0) }
}

/**
 * The random reduction in yuan: a whole number of cents drawn between the bounds
 * (`reduceMin`, `reduceMax` in yuan); "0" when `reduceMax` ≤ 0 or the draw gives no cents.
 */
export function drawReduction(reduceMin: Amount, reduceMax: Amount, random: () => number = Math.random): Big {
  if (toBig(reduceMax).lte(0)) return new Big(0)
  const low = wholeCents(reduceMin)
  const high = wholeCents(reduceMax)
  const cents = Math.trunc(random() * (high - low) + low)
  return cents > 0 ? new Big(cents).div(100) : new Big(0)
}

/** A reduction never takes the whole amount: at least ￥0.01 is left to pay (and none is taken from 0). */
export function capReduction(payAmount: Amount | Big, reduction: Amount | Big): Big {
  const most = toBig(payAmount).minus('0.01')
  const wanted = toBig(reduction)
  if (most.lte(0) || wanted.lte(0)) return new Big(0)
  return wanted.gt(most) ? most : wanted
}
