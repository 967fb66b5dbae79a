/*
 * Stores an uploaded file or signature in the database and answers its new id for later requests
 * to use.
 */
import type { OpContext, OpRegistry } from '../registry'

/** Uploads answer `{ code, fileId }` (code 100 = stored), not an envelope. */
function store(ctx: OpContext) {
  // These routes are registered without the auth option, so the handler checks for a user itself.
  if (!ctx.userId) return { code: 401, message: '请先登录' }
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return { code: 400, message: '没有收到文件' }
  const fileId = ctx.db.addFile({ data: file.data, contentType: file.contentType })
  return { code: 100, fileId }
}

export function register(reg: OpRegistry): void {
  reg.raw('common/file/uploadForApp', store)
  reg.raw('common/file/uploadSignature', store)
}
