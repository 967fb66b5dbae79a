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

/**
 * A loader that keeps the component once imported: a second open resolves at
 * once instead of waiting on a fresh `import()`, which settles a whole frame later.
 */
export function keptLoader(load: () => Promise<Component>): () => Promise<Component> {
  let kept: Component | undefined
  let pending: Promise<Component> | undefined
  return () => {
    if (kept) return Promise.resolve(kept)
    pending ??= load().then(
      (component) => (kept = component),
      (error: unknown) => {
        // a failed chunk load may be tried again
        pending = undefined
        throw error
      },
    )
    return pending
  }
}

const loaders = new Map<string, () => Promise<Component>>()

function loaderOf(key: string, load: () => Promise<Component>): () => Promise<Component> {
  let loader = loaders.get(key)
  if (!loader) loaders.set(key, (loader = keptLoader(load)))
  return loader
}

const placeholder = () => import('../components/PlaceholderPage.vue').then((m) => m.default as Component)

/** A route of the page table with the loader of its page; routes not built yet share one placeholder. */
export function resolveRoute(path: string): ResolvedRoute | null {
  const entry = findPage(path)
  if (!entry) return null
  const file = pageFiles[`../${entry.path}.vue`]
  const load = file ? loaderOf(entry.path, () => file().then((m) => m.default)) : loaderOf('', placeholder)
  return { entry, load }
}
