/*
 * Opens each filtered list, switches its filter while the new first page is held back, and then
 * lets that page fail. Rows and buttons of the old filter must be gone at both moments.
 */
import { describe, expect, it } from 'vitest'
import { FILTERED, buttonsNamed, rowCount } from './pages'

describe('a new filter empties its list at once', () => {
  it.each(FILTERED.map((page) => [page.name, page.filter, page] as const))('%s, %s: nothing of the filter before, while page 1 is out and after it failed', async (_name, _filter, page) => {
    const h = await page.open()
    expect(h.text()).toContain(page.row)
    // Proves that the buttons were there, so that their absence later means something.
    for (const label of page.buttons) expect(buttonsNamed(h, label), label).not.toEqual([])

    const held = h.server.defer(page.next ?? page.list)
    await page.change(h)
    const gone = () => {
      expect(rowCount(h)).toBe(0)
      expect(h.text()).not.toContain(page.row)
      for (const label of page.buttons) expect(buttonsNamed(h, label), label).toEqual([])
    }
    gone()

    held.answer({ ok: false, code: 500, message: '服务繁忙' })
    await h.flush()
    expect(h.feedback.toasts.map((t) => t.title)).toContain('服务繁忙')
    gone()
    expect(h.text()).toContain(page.nextEmpty ?? page.empty)
    expect(h.feedback.loading).toBe(false)
  })
})
