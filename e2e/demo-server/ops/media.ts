/*
 * Answers the media query with copies of the rows, so the stored objects stay unshared.
 */
import { ok, type OpRegistry } from '../registry'

export function register(reg: OpRegistry): void {
  reg.op('app/media/queryMediaMessage', (ctx) =>
    ok({ media: ctx.db.media.map((m) => ({ ...m })), advertisement: ctx.db.advertisement.map((m) => ({ ...m })) }),
  )
}
