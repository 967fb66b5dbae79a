/*
 * Sends two searches on one page and lets the first reply arrive after the second request has gone
 * out. The pages, the way to search them and the rows they find come from `SEARCHES`. One test
 * answers the second search before the late reply, the other keeps both waiting to watch the
 * loading indicator.
 */
import { describe, expect, it } from 'vitest'
import { SEARCHES, rowCount } from './pages'

const found = (row: unknown) => ({ ok: true, code: 200, value: { rows: [row], total: 1 } })

describe('the latest search wins', () => {
  it.each(SEARCHES.map((s) => [s.page.name, s] as const))('%s: a late reply of the search before changes nothing', async (_name, { page, search, rowFor }) => {
    const h = await page.open()
    // Deferred after the page has opened, so it holds the first search and not the opening
    // request.
    const first = h.server.defer(page.list)
    await search('空调')(h)
    h.server.once(page.list, found(rowFor('涂料')))
    await search('涂料')(h)
    first.answer(found(rowFor('空调')))
    await h.flush()

    expect(h.server.all(page.list).slice(-2).map((r) => r.form.searchText)).toEqual(['空调', '涂料'])
    expect(rowCount(h)).toBe(1)
    expect(h.text()).toContain('涂料的结果')
    expect(h.text()).not.toContain('空调的结果')
    expect((h.find('input') as HTMLInputElement).value).toBe('涂料')
    expect(h.feedback.loading).toBe(false)
  })
})

describe('the latest search keeps its indicator', () => {
  it.each(SEARCHES.filter((s) => s.ownIndicator).map((s) => [s.page.name, s] as const))('%s: the late page of the search before does not hide it', async (_name, { page, search, rowFor }) => {
    const h = await page.open()
    const first = h.server.defer(page.list)
    await search('空调')(h)
    const second = h.server.defer(page.list)
    await search('涂料')(h)
    first.answer(found(rowFor('空调')))
    await h.flush()
    // The first reply must neither end the loading state nor put its row on show.
    expect(h.feedback.loading).toBe(true)
    expect(rowCount(h)).toBe(0)

    second.answer(found(rowFor('涂料')))
    await h.flush()
    expect(h.feedback.loading).toBe(false)
    expect(h.text()).toContain('涂料的结果')
  })
})
