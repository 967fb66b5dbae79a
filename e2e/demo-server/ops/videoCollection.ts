import { ok, type OpRegistry } from '../registry'
import { pageOf } from './paging'

export function register(reg: OpRegistry): void {
  reg.op('app/videoCollection/queryVideoCollection', (ctx) => {
    const { rows, total } = pageOf(ctx.db.courses, ctx.form)
    return ok({ rows: rows.map((c) => ({ ...c })), total })
  })
}
