/*
 * Checks how the course list pages, switches between courses and favourites, refreshes and opens a
 * course. Each test boots the app directly on the list with paged server rows, then sends taps or
 * page events and compares the page numbers requested with the cards shown. Several tests hold an
 * answer back and release it after the list has moved on, to prove that outdated rows are dropped.
 * The course page's requests are scripted too, since some tests open it from a card.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { COURSES, COURSE_LIST, COURSE_PAGE, FAVOURITES, SIGNED_IN, course, courses, favourite, ok, pagedRows } from './fixtures'

interface ListSetup {
  rows?: unknown[]
  total?: number
  favourites?: unknown[]
  prepare?: (f: FakePlatform) => void
}

async function openList(setup: ListSetup = {}): Promise<Harness> {
  return bootApp({
    url: COURSE_LIST,
    storage: SIGNED_IN,
    before: (f) => {
      pagedRows(f, COURSES, setup.rows ?? courses(3), setup.total)
      pagedRows(f, FAVOURITES, setup.favourites ?? [])
      // the course page, when a test opens it
      f.server.ok('app/videoCollection/queryVideoCollectionDetail', [])
      f.server.ok('common/ad/getAdpid', 'unit-1')
      f.server.ok('app/videoCollection/queryVideoCollectionOne', { videoCollection: course(1), isCollection: 0 })
      // Runs last, yet before the app starts, so a test can put a held-back or different answer in
      // front of the very first request.
      setup.prepare?.(f)
    },
  })
}

/**
 * Raises the event on the top page directly, as no real scrolling takes place in the test.
 */
async function reachBottom(h: Harness) {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

const names = (h: Harness) => [...h.page().querySelectorAll('.course-card__name')].map((el) => el.textContent)
const pagesAsked = (h: Harness, path = COURSES) => h.server.all(path).map((r) => r.form.page)

describe('paging the course list', () => {
  // Pages hold six rows, so 13 courses need 6 + 6 + 1, and 12 need exactly two pages. Four bottoms
  // are more than any case needs; the surplus ones must send nothing once the total is reached.
  it.each([
    { total: 13, pages: ['1', '2', '3'], shown: 13 },
    { total: 12, pages: ['1', '2'], shown: 12 },
    { total: 6, pages: ['1'], shown: 6 },
  ])('$total courses: pages $pages, then the bottom asks nothing', async ({ total, pages, shown }) => {
    const h = await openList({ rows: courses(total) })
    for (let i = 0; i < 4; i++) await reachBottom(h)
    expect(pagesAsked(h)).toEqual(pages)
    expect(h.server.all(COURSES).every((r) => r.form.size === '6')).toBe(true)
    expect(names(h)).toHaveLength(shown)
  })

  it('"视频" → "我的收藏" → "视频" reloads the courses from page 1, and the favourites from their own page 1', async () => {
    const h = await openList({ rows: courses(13), favourites: [favourite('F1', 2)] })
    await reachBottom(h)
    await h.tap('我的收藏')
    expect(names(h)).toEqual(['课程2'])
    await h.tap('视频')
    // Coming back to the courses starts over: the 12 rows loaded earlier give way to the 6 of page
    // 1, and the next bottom asks for page 2 again.
    expect(pagesAsked(h)).toEqual(['1', '2', '1'])
    expect(pagesAsked(h, FAVOURITES)).toEqual(['1'])
    expect(names(h)).toHaveLength(6)
    await reachBottom(h)
    expect(pagesAsked(h)).toEqual(['1', '2', '1', '2'])
  })

  it('a page that arrives after a tab change adds nothing to the list left behind', async () => {
    let late!: { answer(reply: unknown): void }
    // Holds back the first page. The handle is assigned inside prepare because the request goes
    // out during boot.
    const h = await openList({ rows: courses(13), prepare: (f) => void (late = f.server.defer(COURSES) as typeof late) })
    late.answer(ok({ rows: courses(6), total: 13 }))
    await h.flush()
    late = h.server.defer(COURSES) as typeof late
    await reachBottom(h)
    await h.tap('我的收藏')
    // Page 2 of the courses arrives while the favourites are showing.
    late.answer(ok({ rows: courses(12).slice(6), total: 13 }))
    await h.flush()

    // Page 1 is held back on return, so the list can be inspected before new rows come in. It must
    // be empty, which shows that the late page 2 was not kept.
    const fresh = h.server.defer(COURSES)
    await h.tap('视频')
    expect(names(h)).toEqual([])
    fresh.answer(ok({ rows: courses(6), total: 13 }))
    await h.flush()
    expect(names(h)).toHaveLength(6)
    await reachBottom(h)
    expect(pagesAsked(h)).toEqual(['1', '2', '1', '2'])
  })

  it('a page that arrives after a pull-down adds nothing, and the next bottom asks page 2', async () => {
    const h = await openList({ rows: courses(13) })
    // Only the request for page 2 is held back; the pull-down that follows gets the standing
    // answer at once.
    const late = h.server.defer(COURSES)
    await reachBottom(h)
    startPullDownRefresh()
    await h.flush()
    late.answer(ok({ rows: courses(12).slice(6), total: 13 }))
    await h.flush()
    // The refreshed page 1 stands alone with 6 rows, and the late rows 7 to 12 are ignored. The
    // next bottom must ask for page 2, not 3, and brings the list to 12.
    expect(names(h)).toHaveLength(6)
    await reachBottom(h)
    expect(pagesAsked(h)).toEqual(['1', '2', '1', '2'])
    expect(names(h)).toHaveLength(12)
  })

  it.each([
    ['succeeds', ok({ rows: courses(2), total: 2 }), 2],
    ['fails', { ok: false, code: 500, message: '服务器繁忙' }, 3],
  ])('a pull-down that %s stops its indicator; a failure keeps the rows', async (_case, reply, shown) => {
    const h = await openList({ rows: courses(3) })
    h.server.once(COURSES, reply as never)
    startPullDownRefresh()
    // Read before the flush, while the refresh is still waiting for its answer.
    expect(topPage()!.ctx.refreshing).toBe(true)
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    // Success replaces the three rows with the two new ones; a failure leaves the three in place.
    expect(names(h)).toHaveLength(shown)
  })
})

describe('course cards', () => {
  it('show the cover, name and learners, "已收藏" only on kept courses, and skip rows that are no record', async () => {
    // The null and the string in the middle must not produce cards. A non-empty userId is what
    // marks a course as kept, so an empty one shows no tag.
    const h = await openList({ rows: [course(1, { userId: '7' }), null, 'x', course(2, { popularity: '1.2万' }), course(3, { userId: '' })] })
    const cards = [...h.page().querySelectorAll<HTMLElement>('.course-card')]
    const parts = (c: HTMLElement) => ['name', 'people', 'tag'].map((part) => c.querySelector(`.course-card__${part}`)?.textContent ?? null)
    expect(cards.map(parts)).toEqual([
      ['课程1', '101人在学 ', '已收藏'],
      ['课程2', '1.2万人在学 ', null],
      ['课程3', '103人在学 ', null],
    ])
    expect(cards[0].querySelector('img')!.getAttribute('src')).toMatch(/openfile\?fileId=cover-1$/)
    expect(cards.every((c) => c.tagName === 'BUTTON')).toBe(true)
  })

  it('favourites cards carry no tag and open the course they point to, not their own id', async () => {
    // The row's own id is C9 but it points to course 2, so the page has to open with C2.
    const h = await openList({ favourites: [favourite('C9', 2)] })
    await h.tap('我的收藏')
    expect(h.text()).not.toContain('已收藏')
    await h.tap('课程2')
    expect(h.route()).toBe(COURSE_PAGE.slice(1))
    expect(topPage()!.ctx.query).toEqual({ id: 'C2', popularity: '102' })
  })

  it('a course opens its page with its id and learners, encoded, and coming back reloads nothing', async () => {
    const h = await openList({ rows: [course(1, { id: 'C1&x=1', name: '瓷砖' })] })
    await h.tap('瓷砖')
    expect(topPage()!.ctx.query).toEqual({ id: 'C1&x=1', popularity: '101' })
    // Emptying the log here means that anything found in it later was requested by the return.
    h.server.clearLog()
    await navigateBack()
    await h.flush()
    expect(h.server.paths()).toEqual([])
    expect(names(h)).toEqual(['瓷砖'])
  })

  it.each([
    ['视频', '目前没有视频上架'],
    ['我的收藏', '您目前还没有收藏'],
  ])('an empty "%s" tab says "%s"', async (tab, empty) => {
    const h = await openList({ rows: [] })
    // The list opens on the courses, so only the favourites need a tap.
    if (tab === '我的收藏') await h.tap(tab)
    expect(h.text()).toContain(empty)
  })
})
