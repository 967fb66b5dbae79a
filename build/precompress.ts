import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** Text formats worth compressing; pictures, fonts (woff2) and videos are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.svg', '.txt', '.xml', '.ico', '.ttf'])
/** Below this the headers weigh more than the bytes saved. */
const MIN_BYTES = 1024

/** The compressed siblings written next to a file, by content encoding. */
export const SIBLINGS = { br: '.br', gzip: '.gz' } as const

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path])
    }),
  )
  return nested.flat()
}

/**
 * Writes `name.br` and `name.gz` beside every text file of `dir` that is big enough,
 * each only where it is smaller than the file itself. Answers the files compressed.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()))
  const done = await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file)
      if (data.length < MIN_BYTES) return undefined
      const [br, gz] = await Promise.all([
        brotliAsync(data, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipAsync(data, { level: 9 }),
      ])
      const written: Promise<void>[] = []
      if (br.length < data.length) written.push(writeFile(file + SIBLINGS.br, br))
      if (gz.length < data.length) written.push(writeFile(file + SIBLINGS.gzip, gz))
      await Promise.all(written)
      return written.length > 0 ? file : undefined
    }),
  )
  return done.filter((file): file is string => file !== undefined)
}

/** Build step: brotli and gzip copies of the built text files, for servers that send them as they are. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tavro:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
