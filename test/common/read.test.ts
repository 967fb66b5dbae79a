/*
 * Covers the readers that turn untyped server values into the shapes the rest of the code works
 * with. The list and page readers skip whatever is no record, and the scalar readers settle what a
 * missing or badly typed value becomes: an empty text, NaN, a fallback, null or false. Tables run
 * one reader over many inputs.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, codeOf, isCode, isSet, isTrue, num, numOr, readList, readPaged, text, withTexts, type Row } from '@/common/read'

/**
 * Reads ids as texts, so the tables below expect '1' even where the row holds the number 1.
 */
const address = (row: Row) => ({ id: text(row.id), name: text(row.name) })

describe('boundary readers', () => {
  // A list inside the list is refused like any other non-record; its own rows are not pulled up,
  // so id 9 does not appear.
  it.each([
    ['a list with a null row', [{ id: 1, name: '张三' }, null, { id: 2, name: '李四' }], ['1', '2']],
    ['rows that are texts, numbers, lists or booleans', ['a', 3, [{ id: 9 }], true, { id: 4 }], ['4']],
    ['a list sent as text', '[{"id":1}]', []],
    ['a list sent as a record', { id: 1 }, []],
    ['no list', null, []],
    ['a missing list', undefined, []],
  ])('readList: %s', (_name, value, ids) => {
    expect(readList(value, address).map((r) => r.id)).toEqual(ids)
  })

  // Returning null from the row reader is how a caller filters. Without a reader the rows are the
  // same objects, not copies, so changing one changes the source.
  it('readList drops rows the row reader refuses and keeps rows as they are without one', () => {
    const rows = readList([{ id: 1 }, { id: 2 }], (row) => (row.id === 2 ? null : row))
    expect(rows).toEqual([{ id: 1 }])
    const same = { id: 3 }
    expect(readList([same])[0]).toBe(same)
  })

  // Rows and total are read independently: a total of 3 stands even when the rows are unusable.
  it.each([
    ['a page', { rows: [{ id: 1 }, null], total: '12' }, ['1'], 12],
    ['a page without total', { rows: [{ id: 1 }] }, ['1'], 0],
    ['a total that is no number', { rows: [], total: 'many' }, [], 0],
    ['rows that are no list', { rows: 'none', total: 3 }, [], 3],
    ['a value that is no record', [{ id: 1 }], [], 0],
    ['no value', null, [], 0],
  ])('readPaged: %s', (_name, value, ids, total) => {
    const paged = readPaged(value, address)
    expect(paged.rows.map((r) => r.id)).toEqual(ids)
    expect(paged.total).toBe(total)
  })

  // The big id is a bigint because a plain number of that size would already have lost its last
  // digits. Values without a sensible text give '' rather than 'NaN', 'true' or '[object Object]'.
  it.each([
    ['a text', '2024-05-01 08:30:00', '2024-05-01 08:30:00'],
    ['a number (time, id or coordinate sent as a number)', 116.397, '116.397'],
    ['zero', 0, '0'],
    ['a big id', 12345678901234567890n, '12345678901234567890'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['NaN', Number.NaN, ''],
    ['a record', { a: 1 }, ''],
    ['a boolean', true, ''],
  ])('text of %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  // Stricter than both built-ins: `Number` would make 0 of '' and null and 1 of true, and
  // `parseFloat` would make 12 of '12abc'.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    [' 7 ', 7],
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['12abc', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('num(%j) is %d', (value, expected) => {
    expect(num(value)).toBe(expected)
  })

  // Zero is a value and does not trigger the fallback; infinity does. The fallback is 0 when none
  // is given.
  it('numOr falls back where the value is none', () => {
    expect(numOr('0', 5)).toBe(0)
    expect(numOr('', 5)).toBe(5)
    expect(numOr(Number.POSITIVE_INFINITY)).toBe(0)
  })

  // Plain conversion would turn '' and null into 0 and so match a real code 0.
  it.each([
    ['"1" and 1 are the same code', '1', [1], true],
    ['0 given as text', '0', [0], true],
    ['one of several codes', 3, [2, 3], true],
    ['a code not listed', 4, [2, 3], false],
    ['an empty text is no code 0', '', [0], false],
    ['null is no code 0', null, [0], false],
    ['a word is no code', 'yes', [1], false],
  ])('isCode: %s', (_name, value, codes, expected) => {
    expect(isCode(value, ...codes)).toBe(expected)
  })

  // Only `true` counts unless the caller names other forms. Naming the number 1 also admits '1',
  // but naming the text 'true' does not admit 1.
  it.each([
    ['true', true, [], true],
    ['the text "true" where only true counts', 'true', [], false],
    ['1 where only true counts', 1, [], false],
    ['the text "true" where it is named', 'true', ['true'], true],
    ['1 where only the text is named', 1, ['true'], false],
    ['1 and "1" where the code is named', '1', [1], true],
    ['false', false, ['true', 1], false],
    ['0', 0, ['true', 1], false],
    ['a missing value', undefined, ['true', 1], false],
    ['another word', 'yes', ['true', 1], false],
  ] as const)('isTrue: %s', (_name, value, also, expected) => {
    expect(isTrue(value, ...also)).toBe(expected)
  })

  // Differs from plain truthiness for the texts '0' and 'false', which count as not set whatever
  // their case or surrounding blanks.
  it.each([
    [true, true],
    ['限时', true],
    [2, true],
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', false],
    [' False ', false],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })

  it('codeOf gives the code as a number, or null', () => {
    expect(codeOf('9')).toBe(9)
    expect(codeOf(undefined)).toBeNull()
    expect(codeOf('x')).toBeNull()
  })

  it('asRecord accepts objects only', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    for (const value of [null, [], 'a', 1, undefined]) expect(asRecord(value)).toBeNull()
  })

  // `name` is missing from the record and is still added as '', while `state` is not listed and
  // stays a number.
  it('withTexts reads the named fields as texts and keeps the others', () => {
    expect(withTexts({ id: 5, time: null, state: 2 }, ['id', 'time', 'name'])).toEqual({ id: '5', time: '', name: '', state: 2 })
  })
})
