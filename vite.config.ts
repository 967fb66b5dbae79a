import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { precompress } from './build/precompress.ts'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/
// the kit's other source of the same font: an address outside our origin
const OUTSIDE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?woff["']?\s*\)/g

/**
 * The kit's icon font travels inside its stylesheet as base64, which puts it
 * into the first screen's CSS. Served as a hashed file of its own from our
 * origin, the browser fetches it only when a glyph is drawn.
 */
function iconFontFile(): Plugin {
  let serve = false
  return {
    name: 'tavro:icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      serve = config.command === 'serve'
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null
      let css = code.replace(OUTSIDE_FONT, '')
      const found = INLINE_FONT.exec(css)
      if (found && !serve) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
        css = css.replace(found[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
      }
      return { code: css, map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    iconFontFile(),
    // every component is written with <script setup>: the options API's code can go; the
    // devtools hooks and the hydration mismatch reports (the app renders on the client only)
    // stay out of the build too
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // Small shared pieces (a kit control, a helper, a stylesheet import) go into each page
          // that uses them, instead of a request of their own. Pieces many pages share stay one
          // file, and so do the big libraries that only their pages load (video, chart, map,
          // scanner, cropper).
          inlineChunks: { maxSize: 16 * 1024 },
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    restoreMocks: true,
    // page tests boot the whole app; on a loaded machine a few take more than the default 5 s
    testTimeout: 15_000,
    // the kit's components import their own stylesheets
    server: { deps: { inline: ['vant'] } },
    // server failures are shown to the user, and follow-ups dropped with their page are over: pages leave both uncaught
    onUnhandledError: (error) => !['RequestFailure', 'FollowUpDropped'].includes((error as { name?: string }).name ?? ''),
  },
})
