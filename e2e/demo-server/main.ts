/*
 * Starts the demo server over a built app and closes it on SIGINT or SIGTERM; a missing index.html
 * ends the process before the server is created.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEMO_USER } from './sample'
import { createDemoServer } from './server'

/**
 * File names are appended directly, so the folder must end in a slash: `/tmp/app` and `/tmp/app/`
 * both become `/tmp/app/`.
 */
const distDir = process.env.DEMO_DIST ? `${process.env.DEMO_DIST.replace(/\/$/, '')}/` : fileURLToPath(new URL('../../dist/', import.meta.url))
if (!existsSync(`${distDir}index.html`)) {
  console.error('Tavro demo: dist/index.html is missing; build the app first (npm run build).')
  process.exit(1)
}

const port = Number(process.env.PORT ?? 4173)
const server = await createDemoServer({ port, distDir, quiet: process.env.DEMO_QUIET === '1' })
console.log(`Tavro demo: ${server.url}`)
console.log(`Sample user: ${DEMO_USER.phone}; SMS codes are printed here.`)

const stop = () => {
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
