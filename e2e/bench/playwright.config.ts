import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import app from '../../playwright.config'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))

// The benchmarks drive the same Chromium and demo server as the end-to-end tests, one at a time.
export default defineConfig({
  ...app,
  testDir: '.',
  testMatch: '*.bench.ts',
  testIgnore: [],
  outputDir: `${ROOT}test-results/bench`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [['list'], ['./reporter.ts']],
  use: { ...app.use, trace: 'off', screenshot: 'off' },
  webServer: app.webServer && !Array.isArray(app.webServer) ? { ...app.webServer, cwd: ROOT } : app.webServer,
})
