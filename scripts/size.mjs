// Size budget of the first screen of both starts: the JS and CSS that a start at the home page
// (signed in) and a start at the sign-in page (signed out) load, gzip-compressed, and the number
// of requests for them (with the page itself). Run after `vite build` (build.manifest is on); an
// other output folder can be given as the argument.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 60 * 1024
const MAX_REQUESTS = 20
const DIST = process.argv[2] ?? 'dist'
const MANIFEST = join(DIST, '.vite', 'manifest.json')
// The framework and the frame are about 49 KB of each; neither start draws a control of the kit.
const STARTS = [
  { name: 'signed-in start (home)', page: 'src/pages/tabbar/index/index.vue' },
  { name: 'signed-out start (sign-in page)', page: 'src/pages/login/login.vue' },
]

if (!existsSync(MANIFEST)) {
  console.error(`${MANIFEST} is missing: run \`vite build\` first (with build.manifest on).`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
let failed = false

/** The chunk files and stylesheets that loading `key` brings in, following static imports. */
function collect(key, files, seen = new Set()) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`manifest has no entry ${key}`)
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported, files, seen)
}

/** The page's chunk; until a page is built its route shows the shared placeholder page. */
function pageChunkKey(page) {
  if (manifest[page]) return page
  if (existsSync(page)) {
    console.error(`${page} exists but is not in the manifest.`)
    process.exit(1)
  }
  return Object.keys(manifest).find((key) => manifest[key].isDynamicEntry && /placeholder/i.test(key))
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'))
if (!entryKey) {
  console.error('The manifest has no index.html entry.')
  process.exit(1)
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

for (const start of STARTS) {
  const files = new Set()
  collect(entryKey, files)
  const pageKey = pageChunkKey(start.page)
  if (pageKey) collect(pageKey, files)
  else console.warn(`Neither ${start.page} nor a placeholder page chunk was found; counting the entry alone.`)

  const sizes = [...files]
    .filter((file) => /\.(m?js|css)$/.test(file))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(DIST, file))).length }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0)
  // the page itself, then each of its scripts and stylesheets
  const requests = 1 + sizes.length

  console.log(`First screen of the ${start.name} (${entryKey} + ${pageKey ?? 'no page chunk'}), gzip:`)
  for (const { file, gzip } of sizes) console.log(`  ${kb(gzip).padStart(9)}  ${file}`)
  console.log(`  ${kb(total).padStart(9)}  total, budget ${kb(BUDGET)}`)
  console.log(`  ${String(requests).padStart(9)}  requests with index.html, at most ${MAX_REQUESTS}`)
  if (total > BUDGET) {
    console.error(`The ${start.name} is over budget by ${kb(total - BUDGET)}.`)
    failed = true
  }
  if (requests > MAX_REQUESTS) {
    console.error(`The ${start.name} makes ${requests - MAX_REQUESTS} requests too many.`)
    failed = true
  }
}

// Fonts are files of their own from our origin: none inlined into a stylesheet, none fetched from elsewhere.
const stylesheets = readdirSync(join(DIST, 'assets')).filter((file) => file.endsWith('.css'))
for (const file of stylesheets) {
  const css = readFileSync(join(DIST, 'assets', file), 'utf8')
  if (/url\(\s*["']?data:font\//.test(css)) {
    console.error(`${file} carries a font inline; serve it as a file of its own.`)
    failed = true
  }
  const outside = css.match(/url\(\s*["']?(?:https?:)?\/\/[^)]*\)/g)
  if (outside) {
    console.error(`${file} asks another origin: ${outside.join(', ')}`)
    failed = true
  }
}

// Every page must be a chunk of its own, loaded when its route opens.
function vueFiles(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    // page files are lower case; PascalCase files are parts of a page
    return /^[a-z].*\.vue$/.test(entry.name) ? [relative('.', path).split('\\').join('/')] : []
  })
}
const notLazy = vueFiles(join('src', 'pages')).filter((page) => !manifest[page]?.isDynamicEntry)
if (notLazy.length > 0) {
  console.error('Pages that are not loaded lazily as chunks of their own:')
  for (const page of notLazy) console.error(`  ${page}`)
  failed = true
}

process.exit(failed ? 1 : 0)
