/*
 * Pins down the money arithmetic: two-decimal texts, lenient reading of prices that carry a unit,
 * and the random reduction on a payment. A reduction is drawn between bounds in whole cents and
 * then capped by the amount to pay.
 */
import { describe, expect, it } from 'vitest'
import { capReduction, drawReduction, formatPrice, getPrice, priceText, readReduction, wholeCents } from '@/common/price'

describe('getPrice', () => {
  // Strict where `formatPrice` is lenient: '12.5元' is no number here and gives 0.00, while
  // `formatPrice` takes its leading 12.5. Negative ties round away from zero, and a result of zero
  // loses its sign.
  it.each([
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
    ['abc', '0.00'],
    ['12.5元', '0.00'],
    [3, '3.00'],
    ['2.5', '2.50'],
    // ties are decided on the decimal text, where floats would give 1.00
    ['1.005', '1.01'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    ['-0.001', '0.00'],
    [' 379.8 ', '379.80'],
  ])('%j → %s', (value, text) => {
    expect(getPrice(value)).toBe(text)
  })
})

describe('formatPrice', () => {
  it.each([
    ['12.5元', 12.5],
    ['  3.20 kg', 3.2],
    ['.5', 0.5],
    ['1.2.3', 1.2],
    [7, 7],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('%j → %s', (value, number) => {
    expect(formatPrice(value)).toBe(number)
  })

  it('writes what it reads with two decimals, 0.00 where it reads nothing', () => {
    expect(priceText('199.9元/桶')).toBe('199.90')
    expect(priceText('面议')).toBe('0.00')
  })
})

describe('random reduction', () => {
  // From 0.1 to 1 is 10 to 100 cents: a draw of 0.5 gives 10 + 45 = 55, and 0.9999 gives 99.99,
  // cut to 99. An upper bound below the lower one yields no reduction.
  it.each([
    // bounds in exact cents: 0.29 is 29 cents, floats made it 28
    [0.29, 0.29, 0.5, '0.29'],
    [0.1, 1, 0.5, '0.55'],
    [0.1, 1, 0, '0.1'],
    [0.1, 1, 0.9999, '0.99'],
    [0, 0.5, 0.001, '0'],
    [0.1, 0, 0.5, '0'],
    [0.1, -1, 0.5, '0'],
  ])('from %s to %s with the draw %s gives %s yuan', (min, max, random, yuan) => {
    expect(drawReduction(min, max, () => random).toString()).toBe(yuan)
  })

  it.each([
    ['numbers as texts', { reduceMin: '0.1', reduceMax: '1', reduceRequire: '50' }, { reduceMin: 0.1, reduceMax: 1, reduceRequire: 50 }],
    ['a missing or bad field', { reduceMax: 'x', reduceRequire: null }, { reduceMin: 0, reduceMax: 0, reduceRequire: 0 }],
    ['a reply that is no record', 'none', { reduceMin: 0, reduceMax: 0, reduceRequire: 0 }],
  ])('reads the settings from %s', (_case, reply, settings) => {
    expect(readReduction(reply)).toEqual(settings)
  })

  it('counts whole cents toward zero', () => {
    expect([wholeCents(0.29), wholeCents('1.999'), wholeCents(''), wholeCents('x')]).toEqual([29, 199, 0, 0])
  })

  // At least one cent stays to be paid: 1 yuan off 0.50 becomes 0.49, and 0.01 allows nothing.
  it.each([
    ['379.80', '0.55', '0.55'],
    ['0.50', '1', '0.49'],
    ['0.01', '0.5', '0'],
    ['0', '0.5', '0'],
  ])('from %s to pay a reduction of %s takes %s', (pay, reduction, taken) => {
    expect(capReduction(pay, reduction).toString()).toBe(taken)
  })
})
