import { describe, expect, it } from 'vitest'
import { clampIndex, indexAtOffset, keyTarget } from '@/components/wheel-column/wheel'

describe('a scrolling column', () => {
  it.each([
    // key, from, options, to
    ['ArrowDown', 3, 10, 4],
    ['ArrowUp', 3, 10, 2],
    ['ArrowDown', 9, 10, 9],
    ['ArrowUp', 0, 10, 0],
    ['PageDown', 3, 10, 8],
    ['PageDown', 7, 10, 9],
    ['PageUp', 3, 10, 0],
    ['Home', 6, 10, 0],
    ['End', 2, 10, 9],
    ['ArrowDown', 0, 1, 0],
    // a selection beyond rebuilt columns comes back inside
    ['ArrowUp', 30, 28, 27],
  ])('%s from %i of %i options selects %i', (key, from, count, to) => {
    expect(keyTarget(key, from, count)).toBe(to)
  })

  it.each([
    ['a key it does not use', 'Enter', 10],
    ['an empty column', 'ArrowDown', 0],
    ['an empty column', 'End', 0],
  ])('leaves %s alone', (_name, key, count) => {
    expect(keyTarget(key, 0, count)).toBeUndefined()
  })

  it.each([
    // offset, row height, options, index in the band
    [0, 44, 6, 0],
    [88, 44, 6, 2],
    // a column at rest between two rows takes the nearer one
    [65, 44, 6, 1],
    [67, 44, 6, 2],
    // past the last row (an overscroll) and before the first
    [1000, 44, 6, 5],
    [-20, 44, 6, 0],
  ])('resting at %i px with %i px rows and %i options shows option %i in the band', (offset, row, count, index) => {
    expect(indexAtOffset(offset, row, count)).toBe(index)
  })

  it('clamps a position into the column, and an empty column to 0', () => {
    expect([clampIndex(-1, 5), clampIndex(7, 5), clampIndex(3, 5), clampIndex(2, 0)]).toEqual([0, 4, 3, 0])
  })
})
