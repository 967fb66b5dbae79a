import { text, withTexts, type Row } from '@/common/read'
import { withQuery } from '@/common/url'
import { getCurrentPages } from '@/platform/navigation'
import type { videoCollection, videoCollectionUser } from '@/types'

export const COURSE_LIST = 'pages/tabbar/video/video'
export const COURSE_PAGE = '/pages/tabbar/video/videoIntroduction/videoIntroduction'
export const PAGE_SIZE = 6

export const readCourse = (row: Row): videoCollection =>
  withTexts(row, ['id', 'name', 'coverImg', 'popularity', 'introduction', 'userId'] as const) as videoCollection

export const readFavourite = (row: Row): videoCollectionUser =>
  withTexts(row, ['id', 'collectionId', 'name', 'coverImg', 'popularity'] as const) as videoCollectionUser

/** The course page of a course, with its learners for the introduction. */
export const courseUrl = (id: string, popularity: string): string => withQuery(COURSE_PAGE, { id, popularity })

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** The course rows with `userId` set on those of the course (empty: no longer kept). */
export function withKept(rows: readonly videoCollection[], courseId: string, userId: string): videoCollection[] {
  return rows.map((row) => (sameId(row.id, courseId) ? { ...row, userId } : row))
}

/** The favourites without those pointing to the course, and the first of them. */
export function withoutFavourite(
  rows: readonly videoCollectionUser[],
  courseId: string,
): { rows: videoCollectionUser[]; removed: videoCollectionUser | undefined } {
  const removed = rows.filter((row) => sameId(row.collectionId, courseId))
  return { rows: rows.filter((row) => !removed.includes(row)), removed: removed[0] }
}

/** What the course page may change in the course list below it, so that coming back needs no reload. */
export interface CourseListHandle {
  /** Sets `userId` of the course's rows; "" clears the "已收藏" tag. */
  markCollected(courseId: string, userId: string): void
  /** Removes the course's favourites rows and hands back the first. */
  takeCollection(courseId: string): videoCollectionUser | undefined
  /** Puts a favourites row back at the top. */
  putBackCollection(row: videoCollectionUser): void
}

const HANDLE_METHODS = ['markCollected', 'takeCollection', 'putBackCollection'] as const

/** The course list, when it is the page right below the top one; otherwise nothing is patched. */
export function courseListBelow(): CourseListHandle | null {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below || below.route !== COURSE_LIST) return null
  const exposed = below.exposed
  return HANDLE_METHODS.every((name) => typeof exposed[name] === 'function') ? (exposed as unknown as CourseListHandle) : null
}
