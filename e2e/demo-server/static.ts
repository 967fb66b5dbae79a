import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { basename, extname, isAbsolute, join, relative, resolve } from 'node:path'
import { SIBLINGS } from '../../build/precompress'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
}

export type Encoding = keyof typeof SIBLINGS

/** Ours first: brotli is smaller than gzip for the same file. */
const PREFERRED: readonly Encoding[] = ['br', 'gzip']

/**
 * The encoding to send, from an Accept-Encoding header and the encodings at hand:
 * the one the client weighs highest (q), ours first on a tie; none where the
 * client accepts none of them (q=0 turns one off, "*" stands for the rest).
 */
export function chooseEncoding(acceptEncoding: string, available: readonly Encoding[]): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    weights.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | undefined
  let bestWeight = 0
  for (const encoding of PREFERRED) {
    if (!available.includes(encoding)) continue
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

/** Vite's output names: assets/<name>-<hash>.<ext>, the hash at least 8 characters of [A-Za-z0-9_-]. */
const HASHED = /-[\w-]{8,}\.[a-z0-9]+$/i

/** Hashed build files never change under their name; everything else is asked again each time. */
export function cacheControlOf(pathInDist: string): string {
  const path = pathInDist.split('\\').join('/')
  return path.startsWith('assets/') && HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

/** Answers GET/HEAD for a file of the built app, compressed where the client takes it. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): Promise<void> {
  let pathname: string
  try {
    pathname = decodeURIComponent(url.pathname)
  } catch {
    sendText(res, 400, 'bad path')
    return
  }
  const target = resolve(join(distDir, pathname === '/' ? 'index.html' : pathname))
  const inside = relative(distDir, target)
  if (inside.startsWith('..') || isAbsolute(inside)) {
    sendText(res, 404, 'not found')
    return
  }
  const info = await stat(target).catch(() => undefined)
  if (!info?.isFile()) {
    sendText(res, 404, 'not found')
    return
  }

  const siblings = await Promise.all(
    PREFERRED.map(async (encoding) => ((await stat(target + SIBLINGS[encoding]).catch(() => undefined))?.isFile() ? encoding : undefined)),
  )
  const available = siblings.filter((e): e is Encoding => e !== undefined)
  const acceptEncoding = req.headers['accept-encoding']
  const encoding = chooseEncoding(Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? ''), available)
  const file = encoding ? target + SIBLINGS[encoding] : target
  const sent = encoding ? await stat(file) : info
  const etag = `W/"${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`

  const headers: Record<string, string | number> = {
    'content-type': CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControlOf(inside),
    etag,
  }
  if (available.length > 0) headers.vary = 'Accept-Encoding'
  if (encoding) headers['content-encoding'] = encoding

  const ifNoneMatch = req.headers['if-none-match']
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  const data = await readFile(file)
  res.writeHead(200, { ...headers, 'content-length': data.length })
  res.end(req.method === 'HEAD' ? undefined : data)
}
