/*
 * Tests how the built files are compressed ahead of time and then served. The setup writes a small
 * build, runs the precompression over it and starts the server on the result, so the HTTP tests
 * depend on copies made on disk beforehand. Encoding choice and cache rules are also called
 * directly as plain functions with tables of cases. Afterwards real requests check that headers,
 * encoded bytes and decoded text agree.
 */
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../build/precompress'
import { createDemoServer, type DemoServer } from '../e2e/demo-server/server'
import { cacheControlOf, chooseEncoding, type Encoding } from '../e2e/demo-server/static'

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

let server: DemoServer
let root: string
let dist: string

/**
 * Sends one request and collects the bytes as they arrive. `node:http` does not decompress, so the
 * body is still encoded and its length can be compared with Content-Length.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const { port } = new URL(server.url)
  return new Promise((done, failed) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', failed)
    req.end()
  })
}

/**
 * Undoes whichever encoding the reply declares; without one the bytes are read as plain text.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8')
  return reply.body.toString('utf8')
}

// Big enough to be worth compressing, and compressible like real bundles.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, text: "第${i}行" }`).join(', ')}]\n`
const PAGE = `<!doctype html><html lang="zh-CN"><head><title>Tavro</title></head><body>${'<div class="slot"></div>'.repeat(80)}</body></html>`
/**
 * The hash part contains a dash itself, so a hash cannot be found by taking what follows the last
 * dash.
 */
const HASHED_JS = 'assets/index-DUDIkF-Q.js'

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'demo-files-'))
  dist = join(root, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), PAGE)
  await writeFile(join(dist, HASHED_JS), SCRIPT)
  // Too short to gain from compression, so it should get no copies.
  await writeFile(join(dist, 'assets', 'tiny-Ab3dE6gH.js'), 'export {}')
  // 4096 equal bytes would shrink very well, so the absence of copies shows that the file type
  // decides here, not the size.
  await writeFile(join(dist, 'assets', 'icons-Zx9yW8vU.woff2'), Buffer.alloc(4096, 7))
  await writeFile(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Tavro', icons: Array(60).fill({ src: '/icons/icon.svg' }) }))
  // Has to run after the files above are written, since it can only make copies of what is already
  // there.
  await precompressDir(dist)
  server = await createDemoServer({ port: 0, distDir: dist, quiet: true })
})

afterAll(async () => {
  await server.close()
  await rm(root, { recursive: true, force: true })
})

describe('precompressing the build', () => {
  it('writes brotli and gzip copies of text files worth it, none for small or already compressed ones', async () => {
    // Lists both directory levels and sorts them, because the order of `readdir` is not
    // guaranteed.
    const names = [...(await readdir(dist)), ...(await readdir(join(dist, 'assets'))).map((n) => `assets/${n}`)].sort()
    expect(names.filter((n) => /\.(br|gz)$/.test(n))).toEqual([
      `${HASHED_JS}.br`,
      `${HASHED_JS}.gz`,
      'index.html.br',
      'index.html.gz',
      'manifest.webmanifest.br',
      'manifest.webmanifest.gz',
    ])
  })
})

describe('choosing the encoding', () => {
  const both: Encoding[] = ['br', 'gzip']
  // The highest weight wins: `br;q=0.5, gzip;q=0.8` gives gzip, while equal weights give br. A
  // weight of 0 rules an encoding out even when `*` would admit it, so `*;q=0.3, br;q=0` leaves
  // gzip. Names ignore case, `x-gzip` counts as gzip, and an unreadable weight does not exclude
  // the encoding. Undefined means the file goes out uncompressed.
  it.each<[string, Encoding[], Encoding | undefined]>([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br', ['gzip'], undefined],
    ['', both, undefined],
    ['identity', both, undefined],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['BR;Q=1, GZIP;q=1', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0.3, br;q=0', both, 'gzip'],
    ['gzip;q=0, br;q=0', both, undefined],
    ['x-gzip', both, 'gzip'],
    ['gzip;q=bad', both, 'gzip'],
  ])('Accept-Encoding "%s" with %j at hand → %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected)
  })
})

describe('cache headers', () => {
  // Long caching needs both the `assets/` directory and a hash in the name. `icon-maskable` ends
  // in eight letters that could pass for a hash, and `assets-Ab3dE6gH` has one outside the
  // directory, so both must be asked for again.
  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    ['assets/useSmsCountdown-o-bcfA-l.css', 'public, max-age=31536000, immutable'],
    ['assets/icons-Zx9yW8vU.woff2', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-maskable.svg', 'no-cache'],
    ['assets/logo.png', 'no-cache'],
    ['static/assets-Ab3dE6gH.js', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected)
  })
})

describe('demo server: compressed files', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the hashed script for "%s" as %s, the same text once decoded, cached for good', async (accept, encoding) => {
    const reply = await get(`/${HASHED_JS}`, { 'accept-encoding': accept })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Expected on the uncompressed reply too, because a shared cache must not hand that one to
    // clients with another Accept-Encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The length counts the encoded bytes, not the original text.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decoded(reply)).toBe(SCRIPT)
    // The script's length is in characters, fewer than its UTF-8 bytes, so the real saving is
    // larger than this bound.
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 3)
  })

  it('sends the page at "/" compressed and asked again each time', async () => {
    const reply = await get('/', { 'accept-encoding': 'br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(decoded(reply)).toBe(PAGE)
  })

  it('sends a file without a compressed copy as it is, without Vary', async () => {
    const reply = await get('/assets/icons-Zx9yW8vU.woff2', { 'accept-encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    // There is only one form of this file, so caches need not tell encodings apart.
    expect(reply.headers.vary).toBeUndefined()
    expect(reply.headers['content-type']).toBe('font/woff2')
    expect(reply.body.length).toBe(4096)
  })

  it('answers HEAD with the length of the encoded body and no body', async () => {
    const full = await get(`/${HASHED_JS}`, { 'accept-encoding': 'gzip' })
    const head = await get(`/${HASHED_JS}`, { 'accept-encoding': 'gzip' }, 'HEAD')
    expect(head.headers['content-encoding']).toBe('gzip')
    // HEAD must report what a GET with the same Accept-Encoding would send, hence the comparison
    // with the gzip body.
    expect(Number(head.headers['content-length'])).toBe(full.body.length)
    expect(head.body.length).toBe(0)
  })

  it('answers a revalidation of the same encoding with 304, and another encoding in full', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' })
    // The tag belongs to the br form of the page. It gives 304 for br again, but must not match
    // for gzip, or the client would keep bytes in an encoding it did not ask for.
    const etag = String(first.headers.etag)
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    const other = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag })
    expect(other.status).toBe(200)
    expect(decoded(other)).toBe(PAGE)
  })
})
