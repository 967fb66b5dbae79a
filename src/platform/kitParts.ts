import { shallowRef, type Component } from 'vue'
import type { PageEntry } from '@/config/types'

/**
 * Kit controls the first screen does not draw, each loaded once, apart from the
 * entry: `value` holds it once here, `load()` asks for it (once).
 */
export function kitPart<T>(importer: () => Promise<T>) {
  const value = shallowRef<T | null>(null)
  let pending: Promise<T> | null = null
  function load(): Promise<T> {
    pending ??= importer().then(
      (part) => (value.value = part),
      (error: unknown) => {
        // a failed chunk load may be tried again
        pending = null
        throw error
      },
    )
    return pending
  }
  return { value, load }
}

/** The dialog and the action sheet of the feedback host. */
export const dialogKit = kitPart(() => import('./dialogKit'))
export const pullRefreshKit = kitPart<Component>(() => import('./pullRefreshKit').then((m) => m.PullRefresh))
export const barIconKit = kitPart<Component>(() => import('./barIconKit').then((m) => m.Icon))

/** Loads what the frame draws for a page beyond its own code (a pull-down control, bar buttons), before it opens. */
export function loadFrameKit(entry: PageEntry): Promise<unknown> {
  return Promise.all([entry.pullDownRefresh ? pullRefreshKit.load() : null, entry.barButtons?.length ? barIconKit.load() : null])
}

