/*
 * Serves the video courses: course lists and details, their lessons with watch marks, play
 * addresses that run out, and each member's favourites. Courses come from the database, while
 * watch marks, favourites and address settings live in the video store and change through the
 * operations here. Depending on the operation, the query's `id` is a course id, a lesson id or a
 * lesson's `videoLink`.
 */
import type { DemoDb } from '../db'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import type { VideoCourse } from '../sample'
import { CLIP_FILE, favouritesOf, findLesson, keeps, lessonsOf, videoStore } from '../videoCourses'
import { pageOf } from './paging'

const AUTH = { auth: true }

/** End-to-end tests only: form `ms` sets how long the next play addresses play (for this test's database). */
export const DEMO_SRC_LIFE = 'demo/videoSrcLife'

/** A course as the lists show it to this member: `userId` set while the member keeps it. */
function courseRow(db: DemoDb, course: VideoCourse, userId: string | undefined) {
  // Builds a copy, so one member's mark never reaches the shared course object.
  return { ...course, userId: userId && keeps(db, userId, course.id) ? userId : '' }
}

const courseOf = (ctx: OpContext) => ctx.db.courses.find((c) => c.id === (ctx.query.id ?? ''))

function lessons(ctx: OpContext) {
  const course = courseOf(ctx)
  // An unknown course gives an empty lesson list here, not an error.
  if (!course) return ok([])
  // The keys are user id, a space and lesson id; `addVideoUser` must write them in exactly this
  // form or lessons would show as unwatched.
  const watched = videoStore(ctx.db).watched
  return ok(
    lessonsOf(course).map(({ courseId: _course, ...lesson }) => ({
      ...lesson,
      lookAd: 0,
      watchId: watched.has(`${ctx.userId} ${lesson.id}`) ? `W-${lesson.id}` : '',
    })),
  )
}

function playAddress(ctx: OpContext) {
  const lesson = findLesson(ctx.db, (l) => l.videoLink === (ctx.query.id ?? ''))
  if (!lesson) return fail('视频不存在')
  const store = videoStore(ctx.db)
  // a new address each time, as a signed address would be; the file server ignores the extra key
  const address = `/app/common/file/openfile?fileId=${CLIP_FILE}&auth=${encodeURIComponent(lesson.videoLink)}-${store.nextAddress++}`
  // An absolute time in milliseconds: with `srcLifeMs` at 5000, the address runs out five seconds
  // after this reply.
  return ok({ src: address, srcOutTime: Date.now() + store.srcLifeMs })
}

function addCollection(ctx: OpContext) {
  const course = courseOf(ctx)
  if (!course) return fail('课程不存在')
  const store = videoStore(ctx.db)
  // Adding a course that is already kept succeeds without storing a second favourite.
  if (!keeps(ctx.db, ctx.userId, course.id)) {
    store.favourites.unshift({ id: `F${store.nextFavourite++}`, userId: ctx.userId!, collectionId: course.id })
  }
  return ok(undefined, '收藏成功')
}

function cancelCollection(ctx: OpContext) {
  const store = videoStore(ctx.db)
  const id = ctx.query.id ?? ''
  // Only this user's entry is dropped, and cancelling a course that isn't kept still succeeds.
  store.favourites = store.favourites.filter((f) => !(f.userId === ctx.userId && f.collectionId === id))
  return ok(undefined, '已取消收藏')
}

export function register(reg: OpRegistry): void {
  // the home page's free courses ask this too, also before sign-in
  reg.op('app/videoCollection/queryVideoCollection', (ctx) => {
    const { rows, total } = pageOf(ctx.db.courses, ctx.form)
    return ok({ rows: rows.map((c) => courseRow(ctx.db, c, ctx.userId)), total })
  })
  reg.op(
    'app/videoCollection/queryVideoCollectionUser',
    (ctx) => {
      const rows = favouritesOf(ctx.db, ctx.userId).flatMap((f) => {
        const course = ctx.db.courses.find((c) => c.id === f.collectionId)
        // A favourite whose course no longer exists is skipped before paging, so `total` counts
        // only rows that can be shown. `id` is the favourite's own id, `collectionId` the
        // course's.
        return course ? [{ id: f.id, collectionId: f.collectionId, name: course.name, coverImg: course.coverImg, popularity: course.popularity }] : []
      })
      return ok(pageOf(rows, ctx.form))
    },
    AUTH,
  )
  reg.op(
    'app/videoCollection/queryVideoCollectionOne',
    (ctx) => {
      const course = courseOf(ctx)
      if (!course) return fail('课程不存在')
      return ok({ videoCollection: courseRow(ctx.db, course, ctx.userId), isCollection: keeps(ctx.db, ctx.userId, course.id) ? 1 : 0 })
    },
    AUTH,
  )
  reg.op('app/videoCollection/queryVideoCollectionDetail', lessons, AUTH)
  reg.op('app/videoCollection/getVideoSrc', playAddress, AUTH)
  reg.op(
    'app/videoCollection/addVideoUser',
    (ctx) => {
      const lesson = findLesson(ctx.db, (l) => l.id === (ctx.query.id ?? ''))
      if (!lesson) return fail('视频不存在')
      // A set, so watching a lesson again changes nothing.
      videoStore(ctx.db).watched.add(`${ctx.userId} ${lesson.id}`)
      return ok()
    },
    AUTH,
  )
  reg.op('app/videoCollection/addCollection', addCollection, AUTH)
  reg.op('app/videoCollection/cancelCollection', cancelCollection, AUTH)

  reg.op(DEMO_SRC_LIFE, (ctx) => {
    const ms = Number(ctx.form.ms)
    // A missing `ms` becomes NaN and is refused; 0 is allowed and makes new addresses run out at
    // once.
    if (!Number.isFinite(ms) || ms < 0) return fail('ms must be a number of milliseconds')
    videoStore(ctx.db).srcLifeMs = ms
    return ok()
  })
}
