import type { Page, Route } from '@playwright/test'

/** Whether an address is the POST address of a server operation ("app/base/doLogin"). */
const isOperation = (operation: string) => (url: URL) => url.pathname.endsWith(`/${operation}`)

/** Counts the server requests that the page sends: those of one operation, or those whose address matches. */
export function countOperation(page: Page, operation: string | ((url: URL) => boolean)): () => number {
  const matches = typeof operation === 'string' ? isOperation(operation) : operation
  let sent = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && matches(new URL(request.url()))) sent++
  })
  return () => sent
}

/**
 * Holds back the requests of one server operation until `release`, as a slow network
 * would, and counts how many the page sent. `release` lets them through and waits for
 * their replies to reach the page.
 */
export async function holdOperation(page: Page, operation: string) {
  const matches = isOperation(operation)
  const sent = countOperation(page, operation)
  const held: Route[] = []
  await page.route(matches, (route) => void held.push(route))
  return {
    sent,
    async release(): Promise<void> {
      const routes = held.splice(0)
      const answered = routes.map((route) => route.request().response())
      for (const route of routes) await route.continue()
      await Promise.all(answered)
      await page.unroute(matches)
    },
  }
}
