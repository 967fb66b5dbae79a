import type { Component } from 'vue'
import { findPage } from './pages'
import type { PageEntry } from './types'

type PageFiles = Record<string, () => Promise<{ default: Component }>>

// The pages a start draws first come with the entry. The loaders of all the others, with the
// lists of chunks each needs, are a chunk of their own, asked for with the first other page.
const startFiles: PageFiles = {
  '../pages/tabbar/index/index.vue': () => import('../pages/tabbar/index/index.vue'),
  '../pages/login/login.vue': () => import('../pages/login/login.vue'),
  '../pages/register/register.vue': () => import('../pages/register/register.vue'),
}

export interface ResolvedRoute {
  entry: PageEntry
  load: () => Promise<Component>
}

/**
 * A loader that keeps the component once imported: a second open resolves at
 * once instead of waiting on a fresh `import()`, which settles a whole frame later.
 */
export function keptLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: T | undefined
  let pending: Promise<T> | undefined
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

const loadPageFiles = keptLoader<PageFiles>(() => import('./pageFiles').then((m) => m.pageFiles))

const placeholder = () => import('../components/PlaceholderPage.vue').then((m) => m.default as Component)

/** A route of the page table with the loader of its page; routes not built yet share one placeholder. */
export function resolveRoute(path: string): ResolvedRoute | null {
  const entry = findPage(path)
  if (!entry) return null
  const key = `../${entry.path}.vue`
  const load = loaderOf(entry.path, async () => {
    const file = startFiles[key] ?? (await loadPageFiles())[key]
    return file ? (await file()).default : placeholder()
  })
  return { entry, load }
}
