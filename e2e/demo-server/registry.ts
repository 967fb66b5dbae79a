import type { DemoDb } from './db'
import type { StoredFile } from './sample'

/** The body of every reply to an operation. */
export interface Envelope {
  ok: boolean
  code: number
  message: string
  value?: unknown
}

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface OpContext {
  db: DemoDb
  /** The signed-in user, from the "Authorization: Bearer" header (or the upload "token" header). */
  userId?: string
  /** The device id header. */
  cid: string
  /** The query of the POST address, split off the operation path. */
  query: Record<string, string>
  /** Form fields of the body (urlencoded or the non-file parts of a multipart body). */
  form: Record<string, string>
  files: UploadedFile[]
  log: (line: string) => void
}

export type OpHandler = (ctx: OpContext) => Envelope
/** A handler whose reply is not an envelope (the uploads answer `{ code, fileId }`). */
export type RawHandler = (ctx: OpContext) => unknown

interface OpOptions {
  /** Answer 401 unless a valid session token came with the request. */
  auth?: boolean
}

type Entry = { kind: 'envelope'; handler: OpHandler; auth: boolean } | { kind: 'raw'; handler: RawHandler }

export const ok = (value?: unknown, message = '操作成功', code = 200): Envelope => ({ ok: true, code, message, value })
export const fail = (message: string, code = 500): Envelope => ({ ok: false, code, message })
export const SESSION_ENDED = fail('登录已失效，请重新登录', 401)

/** A document fetched by a plain GET (no session headers): the file, or null for 404. */
export type ReadHandler = (ctx: Pick<OpContext, 'db' | 'query'>) => StoredFile | null

export class OpRegistry {
  private readonly entries = new Map<string, Entry>()
  private readonly reads = new Map<string, ReadHandler>()

  read(path: string, handler: ReadHandler): void {
    if (this.reads.has(path)) throw new Error(`read registered twice: ${path}`)
    this.reads.set(path, handler)
  }

  /** The document of a GET; `undefined` when no read of that path is registered. */
  readFile(path: string, ctx: Pick<OpContext, 'db' | 'query'>): StoredFile | null | undefined {
    const handler = this.reads.get(path)
    return handler ? handler(ctx) : undefined
  }

  op(path: string, handler: OpHandler, options: OpOptions = {}): void {
    this.add(path, { kind: 'envelope', handler, auth: options.auth ?? false })
  }

  raw(path: string, handler: RawHandler): void {
    this.add(path, { kind: 'raw', handler })
  }

  has(path: string): boolean {
    return this.entries.has(path)
  }

  /** Runs the operation; `undefined` when no operation of that path is registered. */
  run(path: string, ctx: OpContext): unknown {
    const entry = this.entries.get(path)
    if (!entry) return undefined
    if (entry.kind === 'raw') return entry.handler(ctx)
    if (entry.auth && !ctx.userId) return SESSION_ENDED
    return entry.handler(ctx)
  }

  private add(path: string, entry: Entry): void {
    if (this.entries.has(path)) throw new Error(`operation registered twice: ${path}`)
    this.entries.set(path, entry)
  }
}
