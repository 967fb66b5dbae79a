// The end-to-end tests drive Debian's Chromium; Playwright must never download a browser.
import { accessSync, constants } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { delimiter, join } from 'node:path'

/**
 * Turns the exception of `accessSync` into a yes or no, so callers can simply try the next path.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A set but unusable CHROMIUM_PATH ends the search without trying PATH, so the message below can
  // blame the variable itself.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

const found = findChromium()
if (!found) {
  const where = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file` : 'no chromium or chromium-browser on PATH'
  console.error(`Chromium is needed for the end-to-end tests, but ${where}.`)
  console.error('Install it with:  sudo apt-get install chromium fonts-noto-cjk')
  console.error('or point CHROMIUM_PATH at a Chromium binary.')
  process.exit(1)
}

let version = ''
try {
  // An executable file may still fail to start, so it is run once; a non-zero exit or more than 20
  // seconds throws and lands in the catch, which ends the script with status 1.
  version = execFileSync(found, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 20_000 }).trim()
} catch {
  console.error(`Chromium at ${found} does not start (\`${found} --version\` failed).`)
  process.exit(1)
}
console.log(`Chromium: ${found} (${version})`)
