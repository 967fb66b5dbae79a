/*
 * Sets up the end-to-end run: a demo server on a local port and a phone-sized, touch-enabled
 * Chromium that visits it. One port value feeds both the server's environment and the base URL, so
 * the two agree. The browser is looked up while the configuration loads, so a missing one stops
 * the run before any test.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

// E2E_PORT and DEMO_DIST let several runs share one machine.
const TEST_PORT = Number(process.env.E2E_PORT ?? 4317)
const TEST_URL = `http://127.0.0.1:${TEST_PORT}/`

/** Debian's Chromium (CHROMIUM_PATH or the one on PATH); a browser is never downloaded. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order counts before name order: `chromium-browser` in an earlier directory wins
    // over `chromium` in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        // Throws when the file is absent or not executable, which moves the search on to the next
        // candidate.
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or install it with "apt-get install chromium".')
}

/**
 * No running server is reused, so parallel runs each need an E2E_PORT of their own.
 */
export default defineConfig({
  testDir: 'e2e',
  testIgnore: 'bench/**',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: TEST_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium', launchOptions: { executablePath: findChromium() } },
    },
  ],
  // Serves the dist/ that the e2e script has just built.
  webServer: {
    command: 'npx tsx e2e/demo-server/main.ts',
    url: TEST_URL,
    env: { PORT: String(TEST_PORT), DEMO_QUIET: '1', ...(process.env.DEMO_DIST ? { DEMO_DIST: process.env.DEMO_DIST } : {}) },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
