import { settings } from '@/config/app'
import { OFFLINE_TEXT, TIMEOUT_TEXT, TransportError, type HttpReply, type HttpService, type PostOptions, type UploadOptions } from '@/platform/http'
import type { ReplyEnvelope } from '@/types'

export interface LoggedRequest {
  kind: 'post' | 'upload'
  url: string
  /** The operation, e.g. "app/base/doLogin", without its query. */
  path: string
  query: Record<string, string>
  form: Record<string, string>
  headers: Record<string, string>
  filePath?: string
}

/** A scripted answer: an envelope, a raw HTTP reply, or no reply at all. */
export type Reply = ReplyEnvelope | { status?: number; text: string } | 'hang' | 'offline'
export type Handler = (request: LoggedRequest) => Reply | Promise<Reply>

/** Answers a paged list from these rows, filtered by the request, `size` (or `rows`) a page. */
export const pagedFrom =
  <T>(rows: readonly T[], keep: (row: T, request: LoggedRequest) => boolean = () => true) =>
  (request: LoggedRequest): Reply => {
    const page = Number(request.form.page ?? 1)
    const size = Number(request.form.size ?? request.form.rows ?? 10)
    const mine = rows.filter((row) => keep(row, request))
    return { ok: true, code: 200, value: { rows: mine.slice((page - 1) * size, page * size), total: mine.length } }
  }

function isRaw(reply: Reply): reply is { status?: number; text: string } {
  return typeof reply === 'object' && 'text' in reply
}

/** Answers the app's requests from a script and keeps a log of them. */
export class ScriptedServer {
  readonly requests: LoggedRequest[] = []
  private handlers = new Map<string, Handler>()
  private queued = new Map<string, Handler[]>()

  /** Answers every request of an operation. */
  on(path: string, reply: Reply | Handler): this {
    this.handlers.set(path, typeof reply === 'function' ? reply : () => reply)
    return this
  }

  /** Shorthand: an ok envelope with this value. */
  ok(path: string, value?: unknown, extra: Partial<ReplyEnvelope> = {}): this {
    // The spread comes last, so extra can override ok, code or value.
    return this.on(path, { ok: true, code: 200, value, ...extra })
  }

  /** Answers the next request of an operation only; queued answers go first. */
  once(path: string, reply: Reply | Handler): this {
    const list = this.queued.get(path) ?? []
    list.push(typeof reply === 'function' ? reply : () => reply)
    this.queued.set(path, list)
    return this
  }

  /** The next request of an operation waits until the test answers it. */
  defer(path: string): { answer(reply: Reply): void } {
    let answer!: (reply: Reply) => void
    // The executor runs synchronously, so the resolver is set before defer returns. Only the first
    // answer counts; a promise ignores later resolves.
    const pending = new Promise<Reply>((resolve) => (answer = resolve))
    this.once(path, () => pending)
    return { answer: (reply) => answer(reply) }
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  all(path: string): LoggedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path ? this.all(path) : this.requests
    return list[list.length - 1]
  }

  clearLog(): void {
    // Empties the array in place, so references to requests stay valid. Scripted replies are kept.
    this.requests.length = 0
  }

  private async answer(request: LoggedRequest, timeout: number): Promise<HttpReply> {
    // Logged before the handler runs, so a test can see a request that is still deferred, hanging
    // or about to fail.
    this.requests.push(request)
    const queue = this.queued.get(request.path)
    // An empty queue shifts out undefined, which falls through to the standing handler.
    const handler = queue?.shift() ?? this.handlers.get(request.path)
    const reply: Reply = handler ? await handler(request) : { ok: false, code: 404, message: `unscripted ${request.path}` }
    if (reply === 'hang') {
      // Rejects only after the request's own timeout, so under fake timers the test must advance
      // the clock that far.
      return new Promise((_resolve, reject) => setTimeout(() => reject(new TransportError(TIMEOUT_TEXT)), timeout))
    }
    if (reply === 'offline') throw new TransportError(OFFLINE_TEXT)
    if (isRaw(reply)) return { status: reply.status ?? 200, text: reply.text }
    // Envelopes travel with HTTP status 200 even when ok is false; use a raw reply to script
    // another status.
    return { status: 200, text: JSON.stringify(reply) }
  }

  http(): HttpService {
    return {
      post: (options: PostOptions) => this.answer(parse('post', options.url, options.headers, options.body), options.timeout),
      upload: (options: UploadOptions) =>
        this.answer({ ...parse('upload', options.url, options.headers, ''), filePath: options.filePath }, options.timeout),
      // Downloads bypass answer: they are neither logged nor scriptable.
      download: async ({ url }) => ({ status: 200, tempFilePath: `download:${url}` }),
    }
  }
}

function parse(kind: 'post' | 'upload', url: string, headers: Record<string, string>, body: string): LoggedRequest {
  // With the base removed, "app/base/doLogin?a=1" gives path "app/base/doLogin" and query { a: "1"
  // }. A repeated key keeps its last value.
  const relative = url.startsWith(settings.serverBase) ? url.slice(settings.serverBase.length) : url
  const at = relative.indexOf('?')
  const path = at < 0 ? relative : relative.slice(0, at)
  const query = Object.fromEntries(new URLSearchParams(at < 0 ? '' : relative.slice(at + 1)))
  const form = Object.fromEntries(new URLSearchParams(body))
  return { kind, url, path, query, form, headers: { ...headers } }
}
