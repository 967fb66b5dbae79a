/*
 * Pins the pure functions behind a three-level category choice: how a tap turns one set of indexes
 * into the next, which node's id a choice resolves to, which nodes each level shows and how raw
 * replies are normalised. The cases share one small tree with branches of uneven depth, so the
 * fallbacks have a branch that triggers them.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PICK, levelsOf, pickNode, readCategory, typeIdOf, type CategoryPick } from '@/components/category-browser/categories'
import type { ProductCategory } from '@/types'

const node = (id: string, children: ProductCategory[] = []): ProductCategory => ({ id, typeName: `类${id}`, imgId: '', children })

/**
 * By index: A is 0 and has two second-level nodes, B is 1 and has none, C is 2 and its first
 * third-level node has no id.
 */
const TREE = [
  node('A', [node('A1', [node('A11'), node('A12')]), node('A2')]),
  node('B'),
  node('C', [node('C1', [node('', []), node('C12')])]),
]
const pick = (type1Index: number, type2Index = 0, type3Index = 0): CategoryPick => ({ type1Index, type2Index, type3Index })

describe('category choice', () => {
  // A result of null means the tap hit the node already chosen. A real change resets the deeper
  // indexes to 0: from (0, 1, 1), picking first-level node 2 gives (2, 0, 0).
  it.each([
    ['the chosen first level', pick(0, 1, 1), 1, 0, null],
    ['the chosen second level', pick(0, 1), 2, 1, null],
    ['the chosen third level', pick(0, 0, 1), 3, 1, null],
    ['another first level: back to the first nodes below', pick(0, 1, 1), 1, 2, pick(2)],
    ['another second level: back to its first third-level node', pick(0, 0, 1), 2, 1, pick(0, 1)],
    ['another third level', pick(0), 3, 1, pick(0, 0, 1)],
  ] as const)('%s', (_case, from, level, index, next) => {
    expect(pickNode(from, level, index)).toEqual(next)
  })

  it.each([
    ['a third-level node', TREE, pick(0, 0, 1), 'A12'],
    ['a second level without a third', TREE, pick(0, 1), 'A2'],
    ['a third-level node without an id: its second level', TREE, pick(2), 'C1'],
    ['a branch without a second level: nothing', TREE, pick(1), null],
    ['an empty tree: nothing', [], FIRST_PICK, null],
  ])('lists by %s', (_case, tree, chosen, typeId) => {
    expect(typeIdOf(tree, chosen)).toBe(typeId)
  })

  it('shows the chosen branch at each level', () => {
    const { type2List, type3List } = levelsOf(TREE, pick(0, 0))
    expect(type2List.map((n) => n.id)).toEqual(['A1', 'A2'])
    expect(type3List.map((n) => n.id)).toEqual(['A11', 'A12'])
    expect(levelsOf(TREE, pick(1)).type3List).toEqual([])
  })

  it('reads a tree whose children may be no list, and whose ids may be numbers', () => {
    expect(readCategory({ id: 5, typeName: '空调', children: null })).toEqual({ id: '5', typeName: '空调', imgId: '', children: [] })
    // A null entry is dropped, a `children` value that is not an array becomes an empty list, and
    // a missing name becomes an empty text.
    expect(readCategory({ id: 1, children: [null, { id: 2, children: 'x' }] }).children).toEqual([{ id: '2', typeName: '', imgId: '', children: [] }])
  })
})
