/*
 * Runs the demo server's video course operations straight through their registry, with no page
 * involved, and checks the replies. Each case builds a DemoDb of its own, while the registry is
 * shared by the whole file. Calls go through op, which builds the request context, and rowsOf
 * unpacks the paged lists. Inside a case the order of calls matters, because later expectations
 * read what earlier calls stored in the same db.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../../../e2e/demo-server/db'
import { createRegistry } from '../../../e2e/demo-server/ops'
import { DEMO_SRC_LIFE } from '../../../e2e/demo-server/ops/videoCollection'
import type { Envelope, OpContext } from '../../../e2e/demo-server/registry'
import { DEMO_USER, SHARER } from '../../../e2e/demo-server/sample'
import { CLIP_FILE, KEPT_COURSES } from '../../../e2e/demo-server/videoCourses'

const registry = createRegistry()

/** Runs one operation as a signed-in member (or signed out with userId undefined). */
function op(db: DemoDb, path: string, options: { query?: Record<string, string>; form?: Record<string, string>; userId?: string } = {}) {
  // The `in` test tells a key left out from a key set to undefined: `{ query }` runs as DEMO_USER,
  // while `{ userId: undefined }` runs signed out. A plain `??` would turn both into the member.
  const ctx: OpContext = {
    db,
    userId: 'userId' in options ? options.userId : DEMO_USER.id,
    cid: '',
    query: options.query ?? {},
    form: options.form ?? {},
    files: [],
    log: () => {},
  }
  return registry.run(path, ctx) as Envelope
}

type Row = Record<string, unknown>
/**
 * The cast checks nothing at run time, so a reply without a value throws here instead of passing
 * for an empty list.
 */
const rowsOf = (reply: Envelope) => (reply.value as { rows: Row[]; total: number }).rows

describe('demo video courses', () => {
  it('lists 13 courses, six a page, ten on the home page, with the member\'s kept ones marked', () => {
    const db = new DemoDb()
    const pages = [1, 2, 3].map((page) => op(db, 'app/videoCollection/queryVideoCollection', { form: { page: String(page), size: '6' } }))
    expect(pages.map((p) => rowsOf(p).length)).toEqual([6, 6, 1])
    expect((pages[0].value as { total: number }).total).toBe(13)
    // A kept course carries the caller's id in userId. toEqual compares order too, so KEPT_COURSES
    // must stand in the order in which the list shows them.
    const kept = pages.flatMap(rowsOf).filter((r) => r.userId === DEMO_USER.id).map((r) => r.id)
    expect(kept).toEqual(KEPT_COURSES)
    expect(rowsOf(op(db, 'app/videoCollection/queryVideoCollection', { form: { page: '1', size: '10' }, userId: undefined }))).toHaveLength(10)
    expect(rowsOf(op(db, 'app/videoCollection/queryVideoCollection', { form: { page: '1', size: '6' }, userId: SHARER.id })).every((r) => r.userId === '')).toBe(true)
  })

  it('keeps favourites per member: rows of their own id pointing to the course, newest first, gone after a cancel', () => {
    const db = new DemoDb()
    // The default also replaces an explicit undefined, so the signed-out request at the end of
    // this case calls op directly.
    const favourites = (userId = DEMO_USER.id) =>
      rowsOf(op(db, 'app/videoCollection/queryVideoCollectionUser', { form: { page: '1', size: '6' }, userId })).map((r) => [r.id, r.collectionId])
    const one = (id: string) => op(db, 'app/videoCollection/queryVideoCollectionOne', { query: { id } }).value as Row

    expect(one('V4005').isCollection).toBe(0)
    op(db, 'app/videoCollection/addCollection', { query: { id: 'V4005' } })
    // Adding the same course a second time must leave one row, F3, and not create another.
    op(db, 'app/videoCollection/addCollection', { query: { id: 'V4005' } })
    expect(favourites()).toEqual([
      ['F3', 'V4005'],
      ['F1', 'V4001'],
      ['F2', 'V4003'],
    ])
    expect(one('V4005')).toMatchObject({ isCollection: 1, videoCollection: { id: 'V4005', userId: DEMO_USER.id } })
    // Cancelling takes the course id V4001, not the id F1 of the favourites row.
    op(db, 'app/videoCollection/cancelCollection', { query: { id: 'V4001' } })
    expect(favourites().map(([, course]) => course)).toEqual(['V4005', 'V4003'])
    expect(favourites(SHARER.id)).toEqual([])
    expect(op(db, 'app/videoCollection/queryVideoCollectionUser', { userId: undefined }).code).toBe(401)
  })

  it('has free and ad-locked lessons, some with a poster, and records watches per member', () => {
    const db = new DemoDb()
    const lessons = (userId = DEMO_USER.id) => op(db, 'app/videoCollection/queryVideoCollectionDetail', { query: { id: 'V4001' }, userId }).value as Row[]
    const first = lessons()
    expect(first.map((l) => [l.needAd, l.lookAd, l.watchId])).toEqual([
      [0, 0, ''],
      [0, 0, ''],
      [1, 0, ''],
      [1, 0, ''],
    ])
    expect(first.filter((l) => l.coverImg).every((l) => db.files.has(String(l.coverImg)))).toBe(true)
    expect(first.some((l) => !l.coverImg)).toBe(true)

    expect(op(db, 'app/videoCollection/addVideoUser', { query: { id: String(first[0].id) } }).ok).toBe(true)
    expect(lessons()[0].watchId).not.toBe('')
    expect(lessons(SHARER.id)[0].watchId).toBe('')
    expect(op(db, 'app/videoCollection/addVideoUser', { query: { id: 'nothing' } }).ok).toBe(false)
  })

  it('gives a new address of the sample clip each time, playing for the life a test sets', () => {
    const db = new DemoDb()
    const lesson = (op(db, 'app/videoCollection/queryVideoCollectionDetail', { query: { id: 'V4002' } }).value as Row[])[0]
    const src = () => op(db, 'app/videoCollection/getVideoSrc', { query: { id: String(lesson.videoLink) } }).value as { src: string; srcOutTime: number }

    // Read before the request, so an expiry of one hour after the server's own clock reading can't
    // fall below before + 3,600,000 ms.
    const before = Date.now()
    const a = src()
    const b = src()
    expect(a.src).not.toBe(b.src)
    // The base only lets URL parse a relative address; the check reads nothing but the fileId
    // parameter.
    expect(new URL(a.src, 'http://demo.invalid').searchParams.get('fileId')).toBe(CLIP_FILE)
    expect(db.files.get(CLIP_FILE)?.contentType).toBe('video/webm')
    expect(a.srcOutTime).toBeGreaterThanOrEqual(before + 3600_000)

    op(db, DEMO_SRC_LIFE, { form: { ms: '0' } })
    // src() is evaluated before Date.now(), so with a life of 0 ms the expiry is at or before the
    // time it is compared with.
    expect(src().srcOutTime).toBeLessThanOrEqual(Date.now())
    expect(op(db, 'app/videoCollection/getVideoSrc', { query: { id: 'nothing' } }).ok).toBe(false)
  })
})
