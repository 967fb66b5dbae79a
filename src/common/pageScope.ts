import { onUnload, usePageContext } from '@/platform/lifecycle'
import { topPage } from '@/platform/navigation'

export interface PageScope {
  /** The page is still open. */
  alive(): boolean
  /** The page is open and on top of the stack (where a navigation may start). */
  onTop(): boolean
  /** Resolves as `work` does while the page is open; after unload it never settles, so the follow-up is dropped. */
  live<T>(work: Promise<T>): Promise<T>
  /** As `live`, but the follow-up also needs the page to be on top (it navigates). */
  top<T>(work: Promise<T>): Promise<T>
  /** A timer that ends with the page; none starts after unload. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined
  clearTimer(id: ReturnType<typeof setTimeout> | undefined): void
  /** Runs `fn` on unload, with the scope's own cleanup. */
  onEnd(fn: () => void): void
}

const never = new Promise<never>(() => {})

/**
 * The page's own scope for follow-ups: late replies and timers act only while
 * the page that started them is still open (and, for navigation, on top).
 */
export function usePageScope(): PageScope {
  const ctx = usePageContext()
  let open = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const ends: (() => void)[] = []

  onUnload(() => {
    open = false
    for (const id of timers) clearTimeout(id)
    timers.clear()
    for (const fn of ends) fn()
  })

  const onTop = () => open && topPage()?.ctx.id === ctx.id

  function guard<T>(work: Promise<T>, ok: () => boolean): Promise<T> {
    return work.then(
      (value) => (ok() ? value : never),
      (error: unknown) => (open ? Promise.reject(error) : never),
    )
  }

  return {
    alive: () => open,
    onTop,
    live: (work) => guard(work, () => open),
    top: (work) => guard(work, onTop),
    setTimeout(fn, ms) {
      if (!open) return undefined
      const id = setTimeout(() => {
        timers.delete(id)
        if (open) fn()
      }, ms)
      timers.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (!open) return undefined
      const id = setInterval(() => {
        if (open) fn()
      }, ms)
      timers.add(id)
      return id
    },
    clearTimer(id) {
      if (id === undefined) return
      clearTimeout(id)
      clearInterval(id)
      timers.delete(id)
    },
    onEnd(fn) {
      ends.push(fn)
    },
  }
}
