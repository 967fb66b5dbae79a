import type { Component } from 'vue'
import { keptLoader } from '@/platform/keptLoader'
import { findStartPage } from './startPages'
import type { PageEntry } from './types'

type PageFiles = Record<string, () => Promise<{ default: Component }>>

// The pages a start draws first come with the entry. The loaders of all the others, with the
// lists of chunks each needs, and the whole page table are a chunk of their own, asked for with
// the first other page.
const startFiles: PageFiles = {
  '../pages/tabbar/index/index.vue': () => import('../pages/tabbar/index/index.vue'),
  '../pages/login/login.vue': () => import('../pages/login/login.vue'),
  '../pages/register/register.vue': () => import('../pages/register/register.vue'),
}

export interface ResolvedRoute {
  entry: PageEntry
  load: () => Promise<Component>
}

const loaders = new Map<string, () => Promise<Component>>()

function loaderOf(key: string, load: () => Promise<Component>): () => Promise<Component> {
  let loader = loaders.get(key)
  if (!loader) loaders.set(key, (loader = keptLoader(load)))
  return loader
}

const loadPageFiles = keptLoader(() => import('./pageFiles'))

/** Asks ahead for the page table and the loaders of the pages a start does not draw. */
export const preloadPages = (): Promise<unknown> => loadPageFiles()

const placeholder = () => import('../components/PlaceholderPage.vue').then((m) => m.default as Component)

function routeOf(entry: PageEntry): ResolvedRoute {
  const key = `../${entry.path}.vue`
  const load = loaderOf(entry.path, async () => {
    const file = startFiles[key] ?? ((await loadPageFiles()).pageFiles as PageFiles)[key]
    return file ? (await file()).default : placeholder()
  })
  return { entry, load }
}

/**
 * A route of the page table with the loader of its page; routes not built yet share one
 * placeholder. A page a start draws first resolves at once, any other once the table is there.
 */
export function resolveRoute(path: string): ResolvedRoute | null | Promise<ResolvedRoute | null> {
  const start = findStartPage(path)
  if (start) return routeOf(start)
  return loadPageFiles().then(({ findPage }) => {
    const entry = findPage(path)
    return entry ? routeOf(entry) : null
  })
}
