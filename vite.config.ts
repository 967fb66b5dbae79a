import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { precompress } from './build/precompress'

export default defineConfig({
  plugins: [vue(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    restoreMocks: true,
    // the kit's components import their own stylesheets
    server: { deps: { inline: ['vant'] } },
    // server failures are shown to the user and deliberately left uncaught by pages
    onUnhandledError: (error) => (error as { name?: string }).name !== 'RequestFailure',
  },
})
