import type { ComponentPublicInstance } from 'vue'

/** Something on a page: an element, or a component whose root element is on the page. */
export type OnPage = Element | ComponentPublicInstance | null | undefined

/** Scrolls the page that holds `on` back to its top at once. */
export function scrollPageToTop(on: OnPage): void {
  const el: unknown = on instanceof Element ? on : on?.$el
  const box = el instanceof Element ? el.closest('.tv-page__scroll') : null
  if (box) box.scrollTop = 0
}
