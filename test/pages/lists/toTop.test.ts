/*
 * Scrolls a page's list down, changes a filter and expects the view back at the top, once per
 * filter of each page in SCROLLERS.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../support/harness'
import { FILTERED } from './pages'

/** Where a new filter takes the view back to the top: the page itself, or the catalogue's product list. */
const SCROLLERS: Record<string, string> = {
  'customer orders': '.tv-page__scroll',
  'my station': '.tv-page__scroll',
  'the station account': '.tv-page__scroll',
  'stock movements': '.tv-page__scroll',
  'pre-orders': '.tv-page__scroll',
  'the shop home': '.cb-list',
  'ordering for a customer': '.cb-list',
  'my-home products': '.cb-list',
  'the station catalogue': '.cb-list',
}

/**
 * Climbs to the .tv-page ancestor before searching, so a scroll box outside the element from
 * h.page() is found too.
 */
const scroller = (h: Harness, selector: string) => h.page().closest('.tv-page')!.querySelector<HTMLElement>(selector)!

describe('a new filter starts at the top', () => {
  const pages = FILTERED.filter((page) => page.name in SCROLLERS)

  // The filter above drops unmatched names silently; this fails if a SCROLLERS key has no page.
  // The Set folds pages with several filters into one name.
  it('covers every page named', () => {
    expect([...new Set(pages.map((page) => page.name))].sort()).toEqual(Object.keys(SCROLLERS).sort())
  })

  it.each(pages.map((page) => [page.name, page.filter, page] as const))('%s, %s', async (name, _filter, page) => {
    const h = await page.open()
    const box = scroller(h, SCROLLERS[name])
    // Without a non-zero start the check would pass even if nothing reset the scroll.
    box.scrollTop = 300
    await page.change(h)
    expect(box.scrollTop).toBe(0)
  })
})
