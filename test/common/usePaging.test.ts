/*
 * Runs the paging list against a source whose replies are queued and released by hand.
 * `pageInitialization` asks page 1 and keeps the rows shown until the reply is in, `loadNext` asks
 * the page that is due, and `restart` empties the list at once. Calls are mostly started with
 * `void`, because awaiting one before its reply is released would hang the test.
 */
import { describe, expect, it } from 'vitest'
import { usePaging } from '@/common/usePaging'
import type { PagedRows } from '@/types'

/** A list source whose replies the test releases one by one. */
function source(total: number) {
  // Logs every request in order, repeats included, so a page asked twice shows up.
  const asked: number[] = []
  const pending: { page: number; resolve: (v: PagedRows<number> | null) => void; reject: (e: Error) => void }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<PagedRows<number> | null>((resolve, reject) => {
      asked.push(page)
      pending.push({
        page,
        // An omitted argument means a generated page, while null is passed on as a missing value,
        // so the check must be for undefined and not for falsiness.
        resolve: (v) => resolve(v === undefined ? { rows: rowsOf(page, size, total), total } : v),
        reject,
      })
    })
  // With 12 rows in all and size 10, page 2 gets min(10, 12 - 10) = 2 rows, 11 and 12; for page 3
  // the count would be -8 and is raised to 0.
  const rowsOf = (page: number, size: number, all: number) =>
    Array.from({ length: Math.max(0, Math.min(size, all - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1)
  const answer = async (v?: PagedRows<number> | null) => {
    // Settles the oldest open request, so the order of the calls decides which one gets the reply.
    // It throws when nothing is pending.
    pending.shift()!.resolve(v as PagedRows<number> | null)
    // A timeout of 0 runs after the promise callbacks already queued, so the list has taken the
    // reply when this returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  const fail = async () => {
    pending.shift()!.reject(new Error('shown already'))
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, fetch, answer, fail, pending }
}

describe('usePaging', () => {
  // A page that is exactly full (9 of 9) ends the list, one row more needs page 2, and an empty
  // list still costs the first request.
  it.each([
    [9, 9, [1]],
    [10, 9, [1, 2]],
    [7, 5, [1, 2]],
    [0, 10, [1]],
  ])('page mode: total %i with size %i asks pages %j', async (total, size, pages) => {
    const s = source(total)
    const list = usePaging({ size, fetch: s.fetch })
    void list.pageInitialization()
    // Relies on `loadNext` calling `fetch` synchronously: the loop ends as soon as a call adds no
    // request.
    while (s.pending.length) {
      await s.answer()
      void list.loadNext()
    }
    await list.loadNext()
    expect(s.asked).toEqual(pages)
    expect(list.rows.value).toHaveLength(total)
    expect(list.loaded.value).toBe(true)
  })

  // After page 1 the list holds 10 of 12 and asks on; at 12 of 12 it stops. An empty list asks
  // page 2 even with a total of 0, where page mode would stop.
  it('product mode asks while the list holds fewer rows than total, and always when empty', async () => {
    const s = source(12)
    const list = usePaging({ size: 10, mode: 'product', fetch: s.fetch })
    void list.pageInitialization()
    await s.answer()
    void list.loadNext()
    await s.answer()
    await list.loadNext()
    expect(s.asked).toEqual([1, 2])
    const empty = source(0)
    const none = usePaging({ size: 10, mode: 'product', fetch: empty.fetch })
    void none.pageInitialization()
    await empty.answer()
    void none.loadNext()
    expect(empty.asked).toEqual([1, 2])
  })

  // No reply is released, so page 1 stays in flight and both further calls must do nothing.
  it('never asks the same page twice at once', async () => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    void list.loadNext()
    void list.loadNext()
    expect(s.asked).toEqual([1])
  })

  // Both requests are for page 1, so the page number can't tell them apart. The first answer goes
  // to the outdated call and its 100 and 101 must not appear; `pageIndex` then names the next page
  // to ask.
  it('drops a reply that belongs to an earlier reset', async () => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    void list.pageInitialization()
    await s.answer({ rows: [100, 101], total: 30 })
    await s.answer()
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.pageIndex.value).toBe(2)
  })

  it('a failed page leaves the list as it was, so the same page is asked again', async () => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    await s.answer()
    // The handler is attached before the failure is released, so the rejection is never unhandled.
    const next = list.loadNext().catch((e: Error) => e.message)
    await s.fail()
    expect(await next).toBe('shown already')
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('idle')
    void list.loadNext()
    await s.answer()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(20)
  })

  it('a missing value counts as an empty page', async () => {
    const s = source(0)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    await s.answer(null)
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(true)
  })
})

describe('usePaging refresh', () => {
  it('keeps the old rows and total on screen until page 1 of the refresh arrives', async () => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    await s.answer()
    void list.loadNext()
    await s.answer()
    void list.pageInitialization()
    expect(list.rows.value).toHaveLength(20)
    expect(list.total.value).toBe(30)
    await s.answer({ rows: [7, 8], total: 2 })
    expect(list.rows.value).toEqual([7, 8])
    expect(list.total.value).toBe(2)
    expect(list.loaded.value).toBe(true)
  })

  // After a failed refresh the next load must start over with page 1; going on with page 2 would
  // append newer rows to an outdated first page.
  it('a failed refresh leaves the rows as they were, and the next load asks page 1 again', async () => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    await s.answer()
    const refresh = list.pageInitialization().catch(() => 'failed')
    await s.fail()
    expect(await refresh).toBe('failed')
    expect(list.rows.value).toHaveLength(10)
    expect(list.total.value).toBe(30)
    void list.loadNext()
    expect(s.asked).toEqual([1, 1, 1])
  })

  // The cast slips a null past the row type, as a reply at run time could.
  it('skips missing rows of a page', async () => {
    const s = source(3)
    const list = usePaging<number>({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    await s.answer({ rows: [1, null as unknown as number, 3], total: 3 })
    expect(list.rows.value).toEqual([1, 3])
  })
})

describe('usePaging restart (a new filter)', () => {
  // Unlike a refresh, a restart must not show rows of the old filter while waiting, nor bring them
  // back when page 1 fails.
  it.each([
    ['held back', async () => undefined],
    ['failed', async (s: ReturnType<typeof source>) => s.fail()],
  ])('empties the list at once; with page 1 %s no old row comes back', async (_name, settle) => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    await s.answer()
    const restarted = list.restart().catch(() => 'failed')
    expect(list.rows.value).toEqual([])
    expect(list.total.value).toBe(0)
    expect(list.pageIndex.value).toBe(1)
    await settle(s)
    expect(list.rows.value).toEqual([])
    // Only the failed case has settled; awaiting `restarted` while its reply is held back would
    // hang.
    if (s.pending.length === 0) {
      expect(await restarted).toBe('failed')
      expect(list.state.value).toBe('idle')
    }
  })

  it('drops the old filter’s late page 1, then shows the new one', async () => {
    const s = source(30)
    const list = usePaging({ size: 10, fetch: s.fetch })
    void list.pageInitialization()
    void list.restart()
    // Replies go out oldest first, so this one belongs to the request made before the restart.
    await s.answer({ rows: [1, 2], total: 2 })
    expect(list.rows.value).toEqual([])
    await s.answer({ rows: [40], total: 1 })
    expect(list.rows.value).toEqual([40])
  })
})
