import { onUnload, usePageContext } from '@/platform/lifecycle'
import { topPage } from '@/platform/navigation'

type Timer = ReturnType<typeof setTimeout>

export interface PageScope {
  /** The page is still open. */
  alive(): boolean
  /** The page is open and on top of the stack (where a navigation may start). */
  onTop(): boolean
  /** Resolves as `work` does while the page is open; after unload it rejects with `FollowUpDropped`, so the follow-up is dropped. */
  live<T>(work: Promise<T>): Promise<T>
  /** As `live`, but the follow-up also needs the page to be on top (it navigates). */
  top<T>(work: Promise<T>): Promise<T>
  /** A timer that ends with the page; none starts after unload. */
  setTimeout(fn: () => void, ms: number): Timer | undefined
  setInterval(fn: () => void, ms: number): Timer | undefined
  clearTimer(id: Timer | undefined): void
  /** Runs `fn` on unload, with the scope's own cleanup. */
  onEnd(fn: () => void): void
}

/**
 * A follow-up that was dropped because its page was left (or covered, for one that
 * navigates). Like a shown request failure it is nobody's to catch; it rejects rather
 * than hanging so that `finally` blocks run and the press that started it is over.
 */
export class FollowUpDropped extends Error {
  constructor() {
    super('page left before the reply came')
    this.name = 'FollowUpDropped'
  }
}

export function isFollowUpDropped(error: unknown): error is FollowUpDropped {
  return error instanceof FollowUpDropped
}

const dropped = <T>() => Promise.reject<T>(new FollowUpDropped())

/**
 * The page's own scope for follow-ups: late replies and timers act only while
 * the page that started them is still open (and, for navigation, on top).
 */
export function usePageScope(): PageScope {
  const ctx = usePageContext()
  let open = true
  const timeouts = new Set<Timer>()
  const intervals = new Set<Timer>()
  const ends: (() => void)[] = []

  onUnload(() => {
    open = false
    for (const id of timeouts) clearTimeout(id)
    for (const id of intervals) clearInterval(id)
    timeouts.clear()
    intervals.clear()
    for (const fn of ends) fn()
  })

  const onTop = () => open && topPage()?.ctx.id === ctx.id

  function guard<T>(work: Promise<T>, ok: () => boolean): Promise<T> {
    return work.then(
      (value) => (ok() ? value : dropped<T>()),
      (error: unknown) => (open ? Promise.reject(error) : dropped<T>()),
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
        timeouts.delete(id)
        if (open) fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (!open) return undefined
      const id = setInterval(() => {
        if (open) fn()
      }, ms)
      intervals.add(id)
      return id
    },
    clearTimer(id) {
      if (id === undefined) return
      if (timeouts.delete(id)) clearTimeout(id)
      if (intervals.delete(id)) clearInterval(id)
    },
    onEnd(fn) {
      if (open) ends.push(fn)
      else fn()
    },
  }
}
