/*
 * Runs an HTTP server that answers the app's operations from in-memory demo data and serves the
 * built app beside them. A request is matched against the test paths first, then the `/app/`
 * prefix, and whatever is left goes to the static files. The database is picked per request from
 * the session header, so operations, reads, seeds and resets that carry the same header work on
 * the same data. Handlers may simply throw: one catch around the routing turns a failure into a
 * 413 or 500 reply.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { parseBody, searchParamsToRecord } from './body'
import { DemoDb } from './db'
import { createRegistry } from './ops'
import { fail, type OpContext } from './registry'
import { serveStatic } from './static'
import { seedReleasedOrders, seedShopOrders, seedStationEntries } from './seed'
import { DEMO_PAY_OP } from './ops/shopPayment'
import { examineStation } from './stations'
import { DEMO_SHIP_OP } from './ops/stationStock'
import { EXAMINE_PATH, PAY_PATH, RESET_PATH, SEED_ORDERS_PATH, SEED_SHOP_ORDERS_PATH, SEED_STATION_ENTRIES_PATH, SESSION_HEADER, SHIP_PATH, SMS_PATH } from './testApi'

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port: number
  /** The built app (`vite build` output). */
  distDir: string
  /** Keeps the console silent (SMS codes, unsupported operations). */
  quiet?: boolean
  host?: string
}

export interface DemoServer {
  url: string
  close(): Promise<void>
  /** The data of requests that carry no test session header (what `npm start` serves). */
  db: DemoDb
}

const MAX_SESSIONS = 200
const MAX_BODY = 10 * 1024 * 1024
const API_PREFIX = '/app/'
const OPEN_FILE = 'common/file/openfile'

/**
 * Its own class lets the catch in `createServer` tell a 413 from a 500 by `instanceof`.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    // Past the limit the rest is read and dropped, so that the 413 reply still reaches the client.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // `size` only grows, so once a chunk crosses the limit neither it nor a later one is kept. A
      // body of exactly 10,485,760 bytes still passes.
      if (size <= MAX_BODY) chunks.push(chunk)
    })
    req.on('end', () => (size > MAX_BODY ? failed(new BodyTooLarge()) : done(Buffer.concat(chunks))))
    req.on('error', failed)
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length must count bytes, not characters: a Chinese character takes three bytes in UTF-8,
  // so `text.length` would announce too little and cut the reply short.
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

function sendBytes(res: ServerResponse, req: IncomingMessage, contentType: string, data: Buffer, cache: string): void {
  res.writeHead(200, { 'content-type': contentType, 'content-length': data.length, 'cache-control': cache })
  // A HEAD reply carries the same headers, the full length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : data)
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

/**
 * Node stores header names in lower case, so `name` must be lower case to match. A missing header
 * reads as "".
 */
const header = (req: IncomingMessage, name: string): string => {
  const value = req.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

export async function createDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const distDir = resolve(options.distDir)
  const host = options.host ?? '127.0.0.1'
  const log = options.quiet ? () => {} : (line: string) => console.log(line)
  const registry = createRegistry()
  const db = new DemoDb()
  const sessions = new Map<string, DemoDb>()

  // End-to-end tests run side by side; each test's own database keeps them from seeing or resetting each other's data.
  function dbOf(req: IncomingMessage): DemoDb {
    const session = header(req, SESSION_HEADER)
    if (!session) return db
    let found = sessions.get(session)
    if (!found) {
      // A Map keeps insertion order, so the first key is the session created longest ago, however
      // recently it was used. If its header comes again it starts with a new database. The shared
      // `db` is not in the map and is never dropped.
      if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value as string)
      found = new DemoDb()
      sessions.set(session, found)
    }
    return found
  }

  async function serveOperation(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const store = dbOf(req)
    const body = parseBody(await readBody(req), header(req, 'content-type'))
    if (!body) {
      sendJson(res, 400, fail('请求格式错误', 400))
      return
    }
    // "Bearer abc" gives "abc" in any letter case; with another scheme or no such header, the
    // plain `token` header is used.
    const bearer = /^Bearer\s+(.*)$/i.exec(header(req, 'authorization'))?.[1].trim() ?? ''
    const token = bearer || header(req, 'token')
    const ctx: OpContext = {
      db: store,
      userId: store.userIdOfToken(token),
      cid: header(req, 'cid'),
      query: searchParamsToRecord(url.searchParams),
      form: body.form,
      files: body.files,
      log,
    }
    if (!registry.has(path)) {
      log(`[demo] unsupported operation: ${path}`)
      // An unknown operation is still answered with HTTP 200; the failure is told in the body.
      sendJson(res, 200, fail(`演示服务器不支持该操作：${path}`))
      return
    }
    // The result is turned into JSON without an await, so an operation has to answer
    // synchronously.
    sendJson(res, 200, registry.run(path, ctx))
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const file = dbOf(req).files.get(url.searchParams.get('fileId') ?? '')
    if (!file) {
      sendText(res, 404, 'file not found')
      return
    }
    // Thumbnails are the same bytes: sample pictures are small already.
    sendBytes(res, req, file.contentType, file.data, 'private, max-age=3600')
  }

  /** A document of a registered read; false when the path has none. */
  function serveRead(req: IncomingMessage, res: ServerResponse, path: string, url: URL): boolean {
    const file = registry.readFile(path, { db: dbOf(req), query: searchParamsToRecord(url.searchParams) })
    // `undefined` means no such read is registered and leaves the reply to the caller; `null`
    // means the read exists but found nothing, which is answered here with a 404.
    if (file === undefined) return false
    if (file === null) sendText(res, 404, 'file not found')
    else sendBytes(res, req, file.contentType, file.data, 'no-store')
    return true
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds just path and query, and `URL` needs a base to parse them; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://demo.invalid')
    const method = req.method ?? 'GET'
    const isRead = method === 'GET' || method === 'HEAD'

    if (url.pathname === SMS_PATH && isRead) {
      const phone = url.searchParams.get('phone') ?? ''
      const code = dbOf(req).smsCodes.get(phone)
      if (code) sendJson(res, 200, { phone, code })
      else sendJson(res, 404, { phone, message: 'no code was sent to this phone' })
      return
    }
    if (url.pathname === RESET_PATH && method === 'POST') {
      dbOf(req).reset()
      sendJson(res, 200, { ok: true })
      return
    }
    if ((url.pathname === SEED_ORDERS_PATH || url.pathname === SEED_SHOP_ORDERS_PATH) && method === 'POST') {
      const store = dbOf(req)
      const form = parseBody(await readBody(req), header(req, 'content-type'))?.form ?? {}
      const user = store.userByPhone(form.phone ?? '')
      // Both seeds take the same arguments and clamp the count: "7000" makes 5000, "2.9" makes 2,
      // and text that is no number makes 0.
      const seed = url.pathname === SEED_ORDERS_PATH ? seedReleasedOrders : seedShopOrders
      if (!user) sendJson(res, 404, { message: 'no user has this phone' })
      else sendJson(res, 200, { count: seed(store, user.id, Number(form.count) || 0) })
      return
    }
    if (url.pathname === SEED_STATION_ENTRIES_PATH && method === 'POST') {
      const form = parseBody(await readBody(req), header(req, 'content-type'))?.form ?? {}
      // No station is looked up here: the entries are stored under whatever id the form gives.
      sendJson(res, 200, { count: seedStationEntries(dbOf(req), form.stationId ?? '', Number(form.count) || 0) })
      return
    }
    if (url.pathname === PAY_PATH && method === 'POST') {
      // The operation name is fixed here, but body, token and session are handled as for an
      // `/app/` call.
      await serveOperation(req, res, DEMO_PAY_OP, url)
      return
    }
    if (url.pathname === EXAMINE_PATH && method === 'POST') {
      const result = examineStation(dbOf(req), parseBody(await readBody(req), header(req, 'content-type'))?.form ?? {})
      sendJson(res, result.ok ? 200 : 400, result)
      return
    }
    if (url.pathname === SHIP_PATH && method === 'POST') {
      await serveOperation(req, res, DEMO_SHIP_OP, url)
      return
    }
    if (url.pathname.startsWith(API_PREFIX)) {
      // "/app/common/file/openfile" becomes "common/file/openfile", the form in which operations
      // are registered.
      const path = url.pathname.slice(API_PREFIX.length)
      if (path === OPEN_FILE && isRead) serveFile(req, res, url)
      else if (isRead && serveRead(req, res, path, url)) return
      else if (method === 'POST') await serveOperation(req, res, path, url)
      else sendText(res, 405, 'operations are POSTed')
      return
    }
    if (isRead) await serveStatic(req, res, url, distDir)
    else sendText(res, 405, 'method not allowed')
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status can't change, so the connection is cut to let the
      // client notice the failure.
      if (res.headersSent) {
        res.destroy()
        return
      }
      if (error instanceof BodyTooLarge) {
        sendJson(res, 413, fail('上传内容过大', 413))
        return
      }
      console.error('[demo] request failed:', error)
      sendJson(res, 500, fail('演示服务器内部错误'))
    })
  })

  await new Promise<void>((done, failed) => {
    // A port already in use rejects the start. After listening begins the promise is settled, so
    // the listener is removed.
    server.once('error', failed)
    server.listen(options.port, host, () => {
      server.off('error', failed)
      done()
    })
  })
  // Read after listening has begun, since with port 0 the real number is known only then.
  const { port } = server.address() as AddressInfo

  return {
    url: `http://${host}:${port}/`,
    db,
    close: () =>
      new Promise<void>((done, failed) => {
        // `close` stops new connections but waits for open ones; cutting those right after keeps
        // an idle keep-alive connection from holding up the callback.
        server.close((error) => (error ? failed(error) : done()))
        server.closeAllConnections()
      }),
  }
}
