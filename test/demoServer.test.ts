/*
 * Starts the demo server on a free port, over a small built app in a temporary folder, and talks
 * to it by HTTP as a client would. One server lives through the whole run, so data left by one
 * test is visible to later ones unless a session header separates them; device ids and phones are
 * chosen with that in mind. Most tests go through op(), which posts a form and unwraps the
 * envelope, and signIn(), which fetches the SMS code from the server itself. The multipart parser
 * is also called directly.
 */
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseMultipart } from '../e2e/demo-server/body'
import type { Envelope } from '../e2e/demo-server/registry'
import { DEMO_USER, NAMELESS_SHARER, SHARER, userRecord } from '../e2e/demo-server/sample'
import { createDemoServer, type DemoServer } from '../e2e/demo-server/server'
import { SESSION_HEADER } from '../e2e/demo-server/testApi'

// Plain node:http keeps the test independent of the DOM environment's own fetch.
interface Reply {
  /**
   * 0 if the response carries no status.
   */
  status: number
  type: string
  /**
   * Kept as bytes so that a served file can be compared exactly with the one uploaded.
   */
  body: Buffer
}

/**
 * Both are set in beforeAll, so they may be used inside tests but not while the suites are being
 * declared.
 */
let server: DemoServer
let root: string

/**
 * Sends the path exactly as given. A URL-based client would resolve `/../` before sending, and the
 * 404 cases would never reach the server in that form. The promise resolves for any status and
 * rejects only on a connection error.
 */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: Buffer | string): Promise<Reply> {
  const { port } = new URL(server.url)
  return new Promise((done, failed) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Decoding waits until the chunks are joined, since a multi-byte character may be split
      // between two of them.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', failed)
    req.end(body)
  })
}

const json = <T>(reply: Reply): T => JSON.parse(reply.body.toString('utf8')) as T

/**
 * Posts a form to an operation; `path` may carry a query of its own. Refusals also come with HTTP
 * 200, so the check on the status holds for them too and callers look at `ok` and `code` in the
 * envelope.
 */
async function op(path: string, form: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Envelope> {
  const reply = await send(
    'POST',
    `/app/${path}`,
    { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    new URLSearchParams(form).toString(),
  )
  expect(reply.status).toBe(200)
  return json<Envelope>(reply)
}

/**
 * Reads the pending code from the server's demo endpoint, or gives '' if there is none. The
 * headers must name the same session that asked for the message, because codes are kept per
 * session.
 */
async function smsCode(phone: string, headers: Record<string, string> = {}): Promise<string> {
  const reply = await send('GET', `/__demo/sms?phone=${phone}`, headers)
  return reply.status === 200 ? json<{ code: string }>(reply).code : ''
}

/**
 * Runs the three steps in their required order: ask for a code, read it, log in with it. The
 * envelope is returned unchecked, since a phone without an account is answered with ok but no
 * token.
 */
async function signIn(phone: string, cid: string, headers: Record<string, string> = {}) {
  await op('app/base/sendMessage', { phone }, headers)
  return op('app/base/doLogin', { phone, code: await smsCode(phone, headers), cid, bizId: '' }, headers)
}

/**
 * Builds the body by hand so the tests control each byte of the framing. A part without a filename
 * becomes a text field; one without a type sends no Content-Type line.
 */
function multipart(boundary: string, parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]): Buffer {
  const chunks: Buffer[] = []
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`
    const type = part.type ? `\r\nContent-Type: ${part.type}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`))
    chunks.push(Buffer.from(part.data))
    chunks.push(Buffer.from('\r\n'))
  }
  // The closing delimiter ends in two extra dashes. Without it the last part is unterminated, and
  // the parser rejects the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}

// Bytes that look like the multipart framing must come back unchanged.
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('\r\n--xyz\r\n\r\n'), Buffer.from([0, 255, 13, 10])])

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'demo-server-'))
  const dist = join(root, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  await writeFile(join(dist, 'assets', 'app.js'), 'export {}')
  await writeFile(join(dist, 'manifest.webmanifest'), '{}')
  // Lies beside dist, not in it, so the paths that climb out have a real file to reach and a 404
  // cannot be put down to its absence.
  await writeFile(join(root, 'secret.txt'), 'outside dist')
  // Port 0 lets the system pick a free one; send() reads it back from server.url.
  server = await createDemoServer({ port: 0, distDir: dist, quiet: true })
})

afterAll(async () => {
  // Closed before the folder it serves from is deleted.
  await server.close()
  await rm(root, { recursive: true, force: true })
})

describe('demo server: the built app', () => {
  it.each([
    ['/', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await send('GET', path)
    expect(reply.status).toBe(200)
    expect(reply.type).toContain(type)
  })

  // `%2f` is an encoded slash. Decoded, `/assets/..%2f..%2fsecret.txt` climbs from assets to dist
  // and from there to the folder holding secret.txt.
  it.each(['/missing.js', '/../secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])('answers 404 for %s', async (path) => {
    const reply = await send('GET', path)
    expect(reply.status).toBe(404)
    expect(reply.body.toString()).not.toContain('outside dist')
  })
})

describe('demo server: operations', () => {
  it('answers an unknown operation with a failed envelope naming it, over HTTP 200', async () => {
    // The message names the operation without its query.
    expect(await op('app/base/doNothing?x=1')).toEqual({ ok: false, code: 500, message: '演示服务器不支持该操作：app/base/doNothing' })
  })

  it('reads ids from the query of the address, percent-encoded or not', async () => {
    expect((await op(`app/base/shareUser?customerId=${SHARER.id}`)).value).toEqual({ id: SHARER.id, name: SHARER.name, phone: SHARER.phone })
    // The share code is wrapped in non-ASCII signs, so it has to be percent-encoded in the address
    // and decoded again by the server.
    const share = await op(`app/shop/queryShareRecord?shareCode=${encodeURIComponent('￥Ab3dE6gH￥')}`)
    expect(share.value).toEqual({ id: 'S2001', productId: 'P1001', customerId: SHARER.id })
  })

  it('signs in by SMS code once per code and remembers the device', async () => {
    await op('app/base/sendMessage', { phone: DEMO_USER.phone })
    const code = await smsCode(DEMO_USER.phone)
    expect(code).toMatch(/^\d{6}$/)

    // Picks a code sure to be wrong, even if the real one happens to be 000000. This failed
    // attempt must not use up the real code, as the next login relies on it.
    const wrong = await op('app/base/doLogin', { phone: DEMO_USER.phone, code: code === '000000' ? '111111' : '000000', cid: 'dev-1' })
    expect(wrong.ok).toBe(false)
    const good = await op('app/base/doLogin', { phone: DEMO_USER.phone, code, cid: 'dev-1', bizId: '' })
    expect(good).toMatchObject({ ok: true, value: { token: expect.stringMatching(/\S/), userInfo: DEMO_USER } })
    // The successful login has spent the code, so the same request now fails.
    const again = await op('app/base/doLogin', { phone: DEMO_USER.phone, code, cid: 'dev-1' })
    expect(again.ok).toBe(false)

    expect((await op('app/base/getUserInfoByCid', { cid: 'dev-1' })).value).toEqual(DEMO_USER)
    // An unknown device is still answered, only without a value; the app can tell the two apart by
    // that key.
    expect(await op('app/base/getUserInfoByCid', { cid: 'dev-unknown' })).not.toHaveProperty('value')
  })

  it('answers a phone without an account with an ok reply that carries no token', async () => {
    const reply = await signIn('13912345678', 'dev-2')
    expect(reply.ok).toBe(true)
    expect(reply.value).not.toHaveProperty('token')
  })

  it('registers a new phone with envelope code 0, and a known one with another code', async () => {
    const phone = '13700000077'
    await op('app/base/sendMessageOfRegister', { phone })
    expect(await op('app/base/doRegister', { phone, code: await smsCode(phone), referralCode: '' })).toMatchObject({ ok: true, code: 0 })
    // A fresh code is requested, so the refusal that follows is due to the known phone and not to
    // a spent code.
    await op('app/base/sendMessageOfRegister', { phone })
    expect((await op('app/base/doRegister', { phone, code: await smsCode(phone), referralCode: '' })).code).not.toBe(0)
    // Quick login needs no code; getting a token proves that the registration created an account.
    expect((await op('app/base/doQuickLogin', { phone, cid: 'dev-3' })).value).toHaveProperty('token')
  })

  it('ends the session (401) of an operation that needs a user unless a valid bearer token comes along', async () => {
    // The same address is used three times, so only the token can account for the different
    // answers: none, an unknown one, then one from a real login.
    const path = 'app/shop/shareProductJudge?shareId=S2001'
    expect(await op(path)).toMatchObject({ ok: false, code: 401 })
    expect(await op(path, {}, { authorization: 'Bearer no-such-token' })).toMatchObject({ ok: false, code: 401 })
    const { value } = await signIn(SHARER.phone, 'dev-4')
    const { token } = value as { token: string }
    expect(await op(path, {}, { authorization: `Bearer ${token}` })).toMatchObject({ ok: true })
  })
})

describe("demo server: a member's share link", () => {
  const REGISTER = '/#/pages/register/register'

  // Fetches the invitation page and parses it into a document, so the tests look at real elements
  // and not at strings of HTML. The id is encoded because some cases contain markup or are empty.
  async function landing(id: string) {
    const reply = await send('GET', `/app/app/share?id=${encodeURIComponent(id)}`)
    const doc = new DOMParser().parseFromString(reply.body.toString('utf8'), 'text/html')
    return { reply, doc, heading: doc.querySelector('h1')?.textContent ?? '', links: [...doc.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]) }
  }

  beforeAll(() => {
    // Written straight into the data that requests without a session header use, which is what
    // landing() sends. The name carries tags, an ampersand and quotes.
    server.db.users.set('10077', userRecord({ id: '10077', phone: '13700000078', name: '<b>小王</b> & "朋友"<script>x()</script>' }))
  })

  it.each([
    ['a named member', SHARER.id, `${SHARER.name} 邀请您加入Tavro`],
    ['a member without a name, by the phone with its middle hidden', NAMELESS_SHARER.id, '138****0003 邀请您加入Tavro'],
    ['a name with markup, as text', '10077', '<b>小王</b> & "朋友"<script>x()</script> 邀请您加入Tavro'],
  ])('answers a page for %s: who invited, and the way to register', async (_who, id, heading) => {
    const { reply, doc, heading: shown, links } = await landing(id)
    expect(reply.status).toBe(200)
    expect(reply.type).toBe('text/html; charset=utf-8')
    // Together with the next check this shows that the name is escaped, not stripped: its tags
    // appear as text in the heading, and no b or script element results.
    expect(shown).toBe(heading)
    expect(doc.querySelectorAll('b, script')).toHaveLength(0)
    expect(links).toEqual([['注册账号', REGISTER]])
  })

  it.each(['', '99999', '<img src=x>'])('says that the invitation %j is not valid, still with the way to register', async (id) => {
    const { reply, doc, heading, links } = await landing(id)
    expect(reply.status).toBe(200)
    expect(heading).toBe('邀请链接无效')
    // The id with an img tag must not turn into an element on the error page either.
    expect(doc.querySelectorAll('img')).toHaveLength(0)
    expect(links).toEqual([['注册账号', REGISTER]])
  })
})

describe('demo server: uploads', () => {
  const boundary = '----demo4f1c'
  // Uploads carry the session token in a header named `token`, unlike the operations above, which
  // use a bearer token.
  const upload = (path: string, body: Buffer, headers: Record<string, string>) =>
    send('POST', `/app/${path}`, { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers }, body)

  it.each(['common/file/uploadForApp', 'common/file/uploadSignature'])('%s keeps the file and openfile serves it back', async (path) => {
    const { value } = await signIn(DEMO_USER.phone, 'dev-5')
    const { token } = value as { token: string }
    const body = multipart(boundary, [{ name: 'file', filename: 'a.png', type: 'image/png', data: PICTURE }])
    const stored = json<{ code: number; fileId: string }>(await upload(path, body, { token }))
    // Upload replies have a shape of their own, in which code 100 means stored.
    expect(stored.code).toBe(100)

    // Asking for a thumbnail returns the full file as well, byte for byte.
    for (const query of [`fileId=${stored.fileId}`, `fileId=${stored.fileId}&thumbnail=1`]) {
      const file = await send('GET', `/app/common/file/openfile?${query}`)
      expect(file.type).toBe('image/png')
      expect(file.body.equals(PICTURE)).toBe(true)
    }
  })

  it('refuses an upload without a session token', async () => {
    const body = multipart(boundary, [{ name: 'file', filename: 'a.png', type: 'image/png', data: PICTURE }])
    // The body is the same well-formed one that succeeds with a token, so its absence is what
    // causes the refusal.
    expect(json<{ code: number }>(await upload('common/file/uploadForApp', body, {})).code).not.toBe(100)
  })

  it('answers 404 for an unknown file id', async () => {
    expect((await send('GET', '/app/common/file/openfile?fileId=nope')).status).toBe(404)
  })

  it('parses text fields beside files and a quoted boundary', () => {
    const body = multipart('b q', [
      { name: 'note', data: '你好' },
      { name: 'file', filename: 'x.bin', data: PICTURE },
    ])
    // A boundary containing a blank has to be quoted in the header, and the parser must drop the
    // quotes before searching for it. The file part names no type and falls back to
    // application/octet-stream.
    const parsed = parseMultipart(body, 'multipart/form-data; boundary="b q"')
    expect(parsed?.form).toEqual({ note: '你好' })
    expect(parsed?.files).toEqual([{ field: 'file', filename: 'x.bin', contentType: 'application/octet-stream', data: PICTURE }])
  })

  it.each([
    ['no boundary', 'multipart/form-data', multipart('z', [{ name: 'a', data: '1' }])],
    ['an unterminated part', 'multipart/form-data; boundary=z', Buffer.from('--z\r\nContent-Disposition: form-data; name="a"\r\n\r\n1')],
  ])('rejects a body with %s', (_name, type, body) => {
    // A malformed body gives null as a whole, with no partial result.
    expect(parseMultipart(body, type)).toBeNull()
  })
})

describe('demo server: test sessions', () => {
  it('gives each session header its own data, and reset clears only that one', async () => {
    const a = { [SESSION_HEADER]: 'session-a' }
    const b = { [SESSION_HEADER]: 'session-b' }
    const signedIn = await signIn(DEMO_USER.phone, 'dev-a', a)
    const { token } = signedIn.value as { token: string }
    const judge = 'app/shop/shareProductJudge?shareId=S2001'
    expect((await op(judge, {}, { ...a, authorization: `Bearer ${token}` })).ok).toBe(true)
    // A token is known only to the session that issued it. The next line shows the same for the
    // remembered device, asked for without any session header.
    expect((await op(judge, {}, { ...b, authorization: `Bearer ${token}` })).code).toBe(401)
    expect((await op('app/base/getUserInfoByCid', { cid: 'dev-a' })).value).toBeUndefined()

    // Leaves a pending code in session b before a is reset; finding it afterwards proves that the
    // reset did not touch b.
    await op('app/base/sendMessage', { phone: SHARER.phone }, b)
    expect((await send('POST', '/__demo/reset', a)).status).toBe(200)
    expect((await op(judge, {}, { ...a, authorization: `Bearer ${token}` })).code).toBe(401)
    expect(await smsCode(SHARER.phone, b)).toMatch(/^\d{6}$/)
  })
})

describe('demo server: seeding long lists', () => {
  // Returns the arguments of send() as a tuple. The caller takes it apart when it has to add a
  // session header.
  const form = (fields: Record<string, string>) => ['POST', '/__demo/seed/releasedOrders', { 'content-type': 'application/x-www-form-urlencoded' }, new URLSearchParams(fields).toString()] as const

  it("publishes orders for the phone's user in that session only, in every state, paged like any list", async () => {
    const mine = { [SESSION_HEADER]: 'seeded' }
    const signedIn = await signIn(DEMO_USER.phone, 'dev-seed', mine)
    const bearer = { ...mine, authorization: `Bearer ${(signedIn.value as { token: string }).token}` }
    const [method, path, headers, body] = form({ phone: DEMO_USER.phone, count: '1000' })
    const seeded = await send(method, path, { ...headers, ...mine }, body)
    expect(json(seeded)).toEqual({ count: 1000 })

    const first = (await op('app/orderInfo/queryMyOrder', { page: '1', size: '6' }, bearer)).value as { rows: { state: number }[]; total: number }
    expect(first.total).toBe(1000)
    // Six rows are enough to show all five states, so the states must be mixed and not grouped in
    // long runs.
    expect(new Set(first.rows.map((r) => r.state))).toEqual(new Set([1, 2, 3, 4, 9]))
    // 1000 orders at 6 a page fill 166 pages, 996 orders, and leave 4 for page 167.
    const last = (await op('app/orderInfo/queryMyOrder', { page: '167', size: '6' }, bearer)).value as { rows: unknown[] }
    expect(last.rows).toHaveLength(4)

    const elsewhere = await signIn(DEMO_USER.phone, 'dev-other', { [SESSION_HEADER]: 'not-seeded' })
    const other = { [SESSION_HEADER]: 'not-seeded', authorization: `Bearer ${(elsewhere.value as { token: string }).token}` }
    // The same user in another session has no orders, so the seeding stayed where it was asked
    // for.
    expect(((await op('app/orderInfo/queryMyOrder', { page: '1', size: '6' }, other)).value as { total: number }).total).toBe(0)
  })

  it('answers 404 for a phone without an account', async () => {
    const [method, path, headers, body] = form({ phone: '13900009999', count: '5' })
    expect((await send(method, path, headers, body)).status).toBe(404)
  })
})
