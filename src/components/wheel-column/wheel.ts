/** Rules of one scrolling column, apart from its drawing. */

/** Rows a page key moves. */
const PAGE_ROWS = 5

/** The position nearest to `index` that the column has (0 for an empty column). */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index))
}

/** Where a key moves the selection; undefined for a key the column leaves alone. */
export function keyTarget(key: string, index: number, count: number): number | undefined {
  const moves: Record<string, number> = {
    ArrowUp: index - 1,
    ArrowDown: index + 1,
    PageUp: index - PAGE_ROWS,
    PageDown: index + PAGE_ROWS,
    Home: 0,
    End: count - 1,
  }
  const to = moves[key]
  return to === undefined || count === 0 ? undefined : clampIndex(to, count)
}

/** The option in the band when the column rests at this scroll offset. */
export function indexAtOffset(scrollTop: number, rowHeight: number, count: number): number {
  return clampIndex(Math.round(scrollTop / rowHeight), count)
}
