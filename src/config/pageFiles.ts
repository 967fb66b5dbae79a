import type { Component } from 'vue'

// Each page file sits at its route's own path and is its own lazily loaded chunk.
// Page files are named in lower case; a page's own parts (PascalCase) are not routes.
export const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/[a-z]*.vue')

// the page table comes with them: a start needs only its own pages' entries
export { findPage } from './pages'
