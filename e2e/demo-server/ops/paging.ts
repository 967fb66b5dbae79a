/** `PageQuery` form keys: `page` from 1, `size` rows per page. */
export function pageOf<T>(rows: readonly T[], form: Record<string, string>): { rows: T[]; total: number } {
  const page = Math.max(1, Number.parseInt(form.page ?? '', 10) || 1)
  const size = Math.min(100, Math.max(1, Number.parseInt(form.size ?? '', 10) || 10))
  return { rows: rows.slice((page - 1) * size, page * size), total: rows.length }
}
