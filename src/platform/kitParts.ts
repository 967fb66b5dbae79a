import { shallowRef, type Component } from 'vue'
import type { PageEntry } from '@/config/types'
import { keptLoader } from './keptLoader'

/**
 * Kit controls the first screen does not draw, each loaded once, apart from the
 * entry: `value` holds it once here, `load()` asks for it (once).
 */
export function kitPart<T>(importer: () => Promise<T>) {
  const value = shallowRef<T | null>(null)
  const load = keptLoader(() => importer().then((part) => (value.value = part)))
  return { value, load }
}

/** The feedback host's modal and action sheet, with the kit's dialog and sheet they draw. */
export const dialogKit = kitPart<Component>(() => import('./FeedbackDialogs.vue').then((m) => m.default))
export const pullRefreshKit = kitPart<Component>(() => import('./pullRefreshKit').then((m) => m.PullRefresh))
export const barIconKit = kitPart<Component>(() => import('./barIconKit').then((m) => m.Icon))

/** Loads what the frame draws for a page beyond its own code (a pull-down control, bar buttons), before it opens. */
export function loadFrameKit(entry: PageEntry): Promise<unknown> {
  return Promise.all([entry.pullDownRefresh ? pullRefreshKit.load() : null, entry.barButtons?.length ? barIconKit.load() : null])
}

