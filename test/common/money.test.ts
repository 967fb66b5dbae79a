/*
 * Pins the decimal arithmetic behind amounts: inputs may be numbers, texts or junk, and the
 * results are compared as yuan texts, whole cents or Big values. It covers calculation and
 * rounding first, then the checks that decide what counts as an amount.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { add, compare, fromCents, isAmount, isPositiveInput, mul, plain, sub, toBig, toCents, yuan } from '@/common/money'

describe('money', () => {
  it('adds and subtracts without float errors', () => {
    expect(yuan(add(0.1, 0.2))).toBe('0.30')
    expect(add('0.1', 0.2).eq(new Big('0.3'))).toBe(true)
    expect(yuan(sub('100', '99.99'))).toBe('0.01')
    expect(yuan(mul('19.9', 3))).toBe('59.70')
  })

  // A tie rounds away from zero on the decimal text: the float 1.005 lies slightly below its
  // written value, so binary rounding would give 1.00. Unreadable input prints as zero instead of
  // throwing.
  it.each([
    [1.005, '1.01'],
    ['2.675', '2.68'],
    ['12.5', '12.50'],
    [-0.005, '-0.01'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('yuan(%j) is %s', (value, expected) => {
    expect(yuan(value)).toBe(expected)
  })

  // In floats 0.29 * 100 is 28.999999999999996, which would truncate to 28.
  it.each([
    ['19.99', 1999],
    [0.29, 29],
    ['1.005', 101],
    ['', 0],
  ])('toCents(%j) is %i', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('fromCents gives the yuan text, and 0.00 for a count that is no number', () => {
    expect(fromCents(1250)).toBe('12.50')
    expect(fromCents(-5)).toBe('-0.05')
    expect(fromCents(Number.NaN)).toBe('0.00')
  })

  it('compares and prints amounts', () => {
    expect(compare('10', 9.99)).toBe(1)
    // An empty text compares as zero.
    expect(compare('0', '')).toBe(0)
    expect(plain('12.50')).toBe('12.5')
    expect(toBig(' 3 ').toString()).toBe('3')
  })

  // Stricter than being numeric: '1.005' has a third decimal and '1e3' an exponent, so both are
  // refused although they parse as numbers.
  it.each([
    ['12', true],
    ['0.01', true],
    ['0.5', true],
    [' 8 ', true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['.', false],
    ['1.005', false],
    ['1e3', false],
  ])('isPositiveInput(%j) is %s', (value, expected) => {
    expect(isPositiveInput(value)).toBe(expected)
  })

  it('isAmount tells numbers and numeric texts from the rest', () => {
    expect([3, '3.5', ' 2 '].every(isAmount)).toBe(true)
    expect(['', 'x', null, Number.NaN, {}].some(isAmount)).toBe(false)
  })
})
