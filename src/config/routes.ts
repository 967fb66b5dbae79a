import type { Component } from 'vue'
import { findPage } from './pages'
import type { PageEntry } from './types'

// Each page file sits at its route's own path and is its own lazily loaded chunk.
// Page files are named in lower case; a page's own parts (PascalCase) are not routes.
const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/[a-z]*.vue')

export interface ResolvedRoute {
  entry: PageEntry
  load: () => Promise<Component>
}

/** A route of the page table with the loader of its page; routes not built yet share one placeholder. */
export function resolveRoute(path: string): ResolvedRoute | null {
  const entry = findPage(path)
  if (!entry) return null
  const file = pageFiles[`../${entry.path}.vue`]
  const load = file
    ? () => file().then((m) => m.default)
    : () => import('../components/PlaceholderPage.vue').then((m) => m.default as Component)
  return { entry, load }
}
