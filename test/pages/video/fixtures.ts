/*
 * Shared data for the video page tests: page routes, operation paths, a signed-in storage state, a
 * fixed clock and builders for courses, favourites and lessons. The builders number their rows, so
 * a test can tell from an id such as C3 which row it sees. pagedRows connects such rows to the
 * fake server, which then cuts out the page that each request asks for.
 */
import type { Reply } from '../../support/server'
import type { FakePlatform } from '../../support/fakePlatform'

export const COURSE_LIST = '/pages/tabbar/video/video'
export const COURSE_PAGE = '/pages/tabbar/video/videoIntroduction/videoIntroduction'
export const HOME = '/pages/tabbar/index/index'

export const COURSES = 'app/videoCollection/queryVideoCollection'
export const FAVOURITES = 'app/videoCollection/queryVideoCollectionUser'
export const LESSONS = 'app/videoCollection/queryVideoCollectionDetail'
export const COURSE_ONE = 'app/videoCollection/queryVideoCollectionOne'
export const VIDEO_SRC = 'app/videoCollection/getVideoSrc'
export const WATCH = 'app/videoCollection/addVideoUser'
export const ADD = 'app/videoCollection/addCollection'
export const CANCEL = 'app/videoCollection/cancelCollection'
export const AD_UNIT = 'common/ad/getAdpid'
export const AD_RESULT = 'common/ad/queryAdResult'

export const USER = { id: '7', phone: '13800000000' }
export const SIGNED_IN = { user_cid: 'cid-1', user_token: 't', user_info: USER }

/**
 * Only the timers and Date listed here are faked; promises still settle by themselves. The cast
 * keeps the names as a union of literals instead of plain strings.
 */
export const FAKE_TIMERS = {
  toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] as ('setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval' | 'Date')[],
}
/**
 * Months count from zero, so this is noon on 7 March 2024, local time.
 */
export const NOW = new Date(2024, 2, 7, 12, 0, 0)

export const ok = (value?: unknown): Reply => ({ ok: true, code: 200, value })

/**
 * The fields are spread last and override the defaults; an empty userId marks a course that is not
 * kept.
 */
export const course = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `C${n}`,
  name: `课程${n}`,
  coverImg: `cover-${n}`,
  popularity: 100 + n,
  introduction: `课程${n}的介绍`,
  userId: '',
  ...fields,
})
export const courses = (count: number) => Array.from({ length: count }, (_, i) => course(i + 1))

/** A favourites row of its own id, pointing to course `courseN`. */
export const favourite = (id: string, courseN: number) => ({
  id,
  collectionId: `C${courseN}`,
  name: `课程${courseN}`,
  coverImg: `cover-${courseN}`,
  popularity: 100 + courseN,
})

export const lesson = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `L${n}`,
  videoName: `第${n}课`,
  videoLink: `vod-${n}`,
  coverImg: '',
  needAd: 0,
  lookAd: 0,
  watchId: '',
  ...fields,
})

/** Answers a paged list from these rows, page by page. */
export function pagedRows(f: FakePlatform, path: string, rows: unknown[], total = rows.length): void {
  // Form values arrive as text, hence Number. With 8 rows, page 2 of size 6 is slice(6, 12), the
  // last two rows. A caller may pass a total that differs from the row count.
  f.server.on(path, (r) => {
    const page = Number(r.form.page)
    const size = Number(r.form.size)
    return ok({ rows: rows.slice((page - 1) * size, page * size), total })
  })
}

/** The play address the scripted service gives for a lesson, numbered per request. */
export const address = (videoLink: string, n: number) => `https://vod.example/${videoLink}.webm?n=${n}`
