/** Scrolls the page that holds `el` back to its top at once. */
export function scrollPageToTop(el: Element | null | undefined): void {
  const box = el?.closest('.tv-page__scroll')
  if (box) box.scrollTop = 0
}
