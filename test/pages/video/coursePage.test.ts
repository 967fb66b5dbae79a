/*
 * Runs the video course page against a fake server, a fake ad provider and a fake video player.
 * openCourse boots on the course list, switches to fake timers and opens the course over it; the
 * helpers then send player events or tap lessons, and the tests read requests, player operations
 * and the page. Since time is under the tests' control, delays and expiry are checked to the
 * millisecond. The flows follow a play address from fetch to expiry, a locked lesson through its
 * ad, and a favourite from this page back to the list below.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installAds, type FakeAds } from '../../support/fakes/ads'
import { installVideoPlayer, type FakeVideoPlayer } from '../../support/fakes/videoPlayer'
import {
  ADD,
  AD_RESULT,
  AD_UNIT,
  CANCEL,
  COURSES,
  COURSE_LIST,
  COURSE_ONE,
  COURSE_PAGE,
  FAKE_TIMERS,
  FAVOURITES,
  LESSONS,
  NOW,
  SIGNED_IN,
  VIDEO_SRC,
  WATCH,
  address,
  course,
  favourite,
  lesson,
  ok,
  pagedRows,
} from './fixtures'

interface CourseSetup {
  lessons?: unknown[]
  /**
   * Left out means 1; a key that is present is passed on as it is, even when its value is null.
   */
  isCollection?: unknown
  /** How long each play address plays, from the moment it is given. */
  srcLife?: number
  courseId?: string
  /**
   * Runs after all the default replies, so it can replace them or queue single ones.
   */
  prepare?: (f: FakePlatform) => void
}

interface CourseHarness extends Harness {
  ads: FakeAds
  player: FakeVideoPlayer
}

/**
 * Covers the cases the tests need: lesson 1 has a poster, lesson 2 has none, and lesson 3 is
 * locked behind an ad and has its own poster.
 */
const LESSONS_3 = [lesson(1, { coverImg: 'poster-1' }), lesson(2), lesson(3, { needAd: 1, coverImg: 'poster-3' })]

/** Boots on the course list, starts fake timers, then opens the course page over it. */
async function openCourse(setup: CourseSetup = {}): Promise<CourseHarness> {
  let ads!: FakeAds
  let player!: FakeVideoPlayer
  // Numbers the addresses given out, so that two fetches for the same lesson yield different
  // sources and a test can tell which one is playing.
  let given = 0
  const h = await bootApp({
    url: COURSE_LIST,
    storage: SIGNED_IN,
    before: (f) => {
      ads = installAds()
      player = installVideoPlayer()
      pagedRows(f, COURSES, [course(1, { userId: '7' }), course(2)])
      pagedRows(f, FAVOURITES, [])
      f.server.ok(LESSONS, setup.lessons ?? LESSONS_3)
      f.server.ok(AD_UNIT, 'unit-1')
      // Tested with "in" because ?? would turn an explicit null into 1, and null is one of the
      // values under test.
      f.server.ok(COURSE_ONE, { videoCollection: course(1, { name: '瓷砖铺贴入门', introduction: '从准备到验收' }), isCollection: 'isCollection' in setup ? setup.isCollection : 1 })
      // The expiry counts from the moment of the request, on the fake clock once it runs. Without
      // srcLife an address lasts 3,600,000 ms, one hour, longer than any test here advances.
      f.server.on(VIDEO_SRC, (r) => ok({ src: address(r.query.id, ++given), srcOutTime: Date.now() + (setup.srcLife ?? 3600_000) }))
      f.server.ok(WATCH, null)
      f.server.ok(ADD, null)
      f.server.ok(CANCEL, null)
      f.server.ok(AD_RESULT, false)
      setup.prepare?.(f)
    },
  })
  // The clock is switched after the boot but before the course page opens, so the page's own
  // timers and expiry checks run on fake time that starts at NOW.
  vi.useFakeTimers({ ...FAKE_TIMERS, now: NOW })
  // Encoding keeps an id such as C1&x=2 in one piece; bare, it would add a parameter x.
  await h.open(`${COURSE_PAGE}?id=${encodeURIComponent(setup.courseId ?? 'C1')}&popularity=1326`)
  // Both fakes were assigned in the before callback, which has to have run by now. They are added
  // to the same harness object, not to a copy.
  return Object.assign(h, { ads, player })
}

/**
 * Moving the clock fires the timers that are due; the flush then lets the page react to them.
 */
async function advance(h: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}

/**
 * Null while the page shows no player, which some tests check for. fire and playedTo need one and
 * throw without it.
 */
const video = (h: Harness) => h.find('video') as HTMLVideoElement | null

async function fire(h: Harness, type: 'play' | 'waiting') {
  video(h)!.dispatchEvent(new Event(type))
  await h.flush()
}

async function playedTo(h: Harness, seconds: number) {
  const el = video(h)!
  // The position is set before the event, so a timeupdate handler that reads currentTime sees the
  // new value.
  el.currentTime = seconds
  el.dispatchEvent(new Event('timeupdate'))
  await h.flush()
}

const lessonRows = (h: Harness) =>
  [...h.page().querySelectorAll<HTMLElement>('.course__lesson-button')].map((row) => ({
    name: row.querySelector('.course__lesson-name')!.textContent,
    state: row.querySelector('.course__lesson-state')!.textContent,
    current: row.getAttribute('aria-current') === 'true',
  }))

/**
 * Lessons count from 1 here, as in their names, while the list of buttons counts from 0.
 */
async function tapLesson(h: Harness, n: number) {
  h.page().querySelectorAll<HTMLElement>('.course__lesson-button')[n - 1].click()
  await h.flush()
}

/** Plays lesson `n` (made current first) and lets the flow answer. */
async function play(h: CourseHarness, n?: number) {
  // Without n the current lesson is played. Tapping comes first because play events reach only the
  // player on the page at that time.
  if (n !== undefined) await tapLesson(h, n)
  await fire(h, 'play')
}

describe('loading the course page', () => {
  it('asks lessons, ad unit and course in order, then the first lesson\'s address, with every id encoded', async () => {
    // The ids hold &, = and ?, which would break up a query if left bare. The server must see them
    // whole again after decoding.
    const h = await openCourse({ courseId: 'C1&x=2', lessons: [lesson(1, { videoLink: 'v/1?a' }), lesson(2)] })
    // The last four paths leave out the requests of the boot and the course list.
    expect(h.server.paths().slice(-4)).toEqual([LESSONS, AD_UNIT, COURSE_ONE, VIDEO_SRC])
    expect(h.server.last(LESSONS)!.query).toEqual({ id: 'C1&x=2' })
    expect(h.server.last(AD_UNIT)!.query).toEqual({ adType: '1' })
    expect(h.server.last(COURSE_ONE)!.query).toEqual({ id: 'C1&x=2' })
    expect(h.server.last(VIDEO_SRC)!.query).toEqual({ id: 'v/1?a' })
    expect(video(h)!.getAttribute('src')).toBe(address('v/1?a', 1))
    expect(video(h)!.hasAttribute('controls')).toBe(true)
    expect(video(h)!.hasAttribute('playsinline')).toBe(true)
  })

  it('shows the lessons under " 课程目录 " and the course under "介绍"', async () => {
    // A watchId of 0 counts as watched, so a plain truthiness check on it would give lesson 3 the
    // wrong state.
    const h = await openCourse({ lessons: [lesson(1), lesson(2, { watchId: 'W2' }), lesson(3, { watchId: 0 })] })
    expect(h.find('.course__head-title')!.textContent).toBe(' 课程目录 ')
    expect(h.find('.course__head-count')!.textContent).toBe(' 共3个课时 ')
    expect(lessonRows(h)).toEqual([
      { name: '第1课', state: '未观看', current: true },
      { name: '第2课', state: '已观看', current: false },
      { name: '第3课', state: '已观看', current: false },
    ])
    await h.tap('介绍')
    expect(h.find('.course__name')!.textContent).toBe('瓷砖铺贴入门')
    expect(h.text()).toContain('1326人在学')
    expect(h.find('.course__introduction')!.textContent).toBe('从准备到验收')
  })

  it('asks the course again on every show, the lessons only once', async () => {
    const h = await openCourse()
    // Clearing the log drops the requests of the first show, so what remains comes from leaving
    // and returning.
    h.server.clearLog()
    await h.open('/pages/tabbar/order/success/success')
    await navigateBack()
    await h.flush()
    expect(h.server.paths().filter((p) => p.startsWith('app/videoCollection'))).toEqual([COURSE_ONE])
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>'])('a play address "%s" is no address: the player gets no source', async (src) => {
    const h = await openCourse({ prepare: (f) => f.server.ok(VIDEO_SRC, { src, srcOutTime: Date.now() + 3600_000 }) })
    // The address is still fetched once; the answer is refused afterwards, by its scheme, and the
    // src attribute stays off.
    expect(h.server.all(VIDEO_SRC)).toHaveLength(1)
    expect(video(h)!.hasAttribute('src')).toBe(false)
  })

  it('a course without lessons leaves the player without a source, and play does nothing', async () => {
    const h = await openCourse({ lessons: [] })
    expect(h.find('.course__head-count')!.textContent).toBe(' 共0个课时 ')
    expect(video(h)!.hasAttribute('src')).toBe(false)
    h.server.clearLog()
    // Both events need a video element, so this also shows that the player is there without a
    // source.
    await fire(h, 'play')
    await fire(h, 'waiting')
    expect(h.server.paths()).toEqual([])
    expect(h.ads.created).toHaveLength(0)
  })
})

describe('pressing play', () => {
  it.each([
    { lesson: { needAd: 1 }, does: 'starts the ad and pauses 1000 ms later' },
    { lesson: { needAd: '1', lookAd: true }, does: 'records the watch' },
    { lesson: { needAd: 0 }, does: 'records the watch' },
    { lesson: { needAd: '0', lookAd: 0 }, does: 'records the watch' },
    { lesson: { needAd: false }, does: 'records the watch' },
    { lesson: { needAd: 0, watchId: 'W1' }, does: 'does nothing' },
    { lesson: { needAd: 1, lookAd: 1, watchId: 'W1' }, does: 'does nothing' },
  ])('a lesson of $lesson $does', async ({ lesson: fields, does }) => {
    // An ad starts only when needAd is set and lookAd is not: the string '0' counts as unset, and
    // needAd '1' with lookAd true goes straight to the record. A lesson that is free to play and
    // already has a watchId sends nothing.
    const h = await openCourse({ lessons: [lesson(1, fields)] })
    h.server.clearLog()
    await fire(h, 'play')
    // Stopping at 999 ms and then adding 1 pins the pause to exactly 1000 ms after play. The ad
    // itself exists before that.
    await advance(h, 999)
    const ad = does.startsWith('starts')
    expect(h.ads.created).toHaveLength(ad ? 1 : 0)
    expect(h.player.ops()).toEqual([])
    await advance(h, 1)
    expect(h.player.ops()).toEqual(ad ? ['pause'] : [])
    const recorded = does === 'records the watch'
    expect(h.server.all(WATCH).map((r) => r.query)).toEqual(recorded ? [{ id: 'L1' }] : [])
    // Watched either because this play recorded it or because the lesson came with a watchId; a
    // lesson waiting for its ad stays unwatched.
    expect(lessonRows(h)[0].state).toBe(recorded || fields.watchId ? '已观看' : '未观看')
  })

  it('a second play while the ad runs starts no ad and no second pause', async () => {
    const h = await openCourse()
    await play(h, 3)
    await fire(h, 'play')
    // 2000 ms is long enough for a second pause timer to have fired, had the second play started
    // one.
    await advance(h, 2000)
    expect(h.ads.created).toHaveLength(1)
    expect(h.player.ops()).toEqual(['pause'])
  })

  it('two plays while the record is on its way send one request; later plays none', async () => {
    let record!: { answer(reply: unknown): void }
    // The record request is held open, so the second play arrives while the first is still
    // unanswered.
    const h = await openCourse({ prepare: (f) => void (record = f.server.defer(WATCH) as typeof record) })
    await fire(h, 'play')
    await fire(h, 'play')
    expect(h.server.all(WATCH)).toHaveLength(1)
    record.answer(ok(null))
    await h.flush()
    // This play comes after the record has succeeded: now the watched state, not the open request,
    // prevents another one.
    await fire(h, 'play')
    expect(h.server.all(WATCH)).toHaveLength(1)
    expect(lessonRows(h)[0].state).toBe('已观看')
  })

  it('a failed record leaves "未观看", and the next play tries again', async () => {
    // Only the first record fails; the second is answered by the default success.
    const h = await openCourse({ prepare: (f) => void f.server.once(WATCH, { ok: false, code: 500, message: '记录失败' }) })
    await fire(h, 'play')
    expect(lessonRows(h)[0].state).toBe('未观看')
    await fire(h, 'play')
    expect(h.server.all(WATCH)).toHaveLength(2)
    expect(lessonRows(h)[0].state).toBe('已观看')
  })
})

describe('a stalled player', () => {
  it.each([
    { when: 'before the address expires', life: 60_000, after: 59_000, fetched: false },
    { when: 'at the expiry itself', life: 60_000, after: 60_000, fetched: false },
    { when: 'after the address has expired', life: 60_000, after: 60_001, fetched: true },
  ])('$when: fetched again: $fetched', async ({ life, after, fetched }) => {
    // The address was given at NOW and expires at NOW + 60,000. Expired means strictly later: at
    // 60,000 ms it is kept, at 60,001 it is fetched again.
    const h = await openCourse({ srcLife: life })
    // Kept to show later that refreshing an address changes the source of the same element, unlike
    // a lesson change, which replaces it.
    const player = video(h)
    // The fraction is dropped on resuming: 12.8 seconds becomes a seek to 12.
    await playedTo(h, 12.8)
    await advance(h, after)
    h.server.clearLog()
    await fire(h, 'waiting')
    expect(h.server.paths()).toEqual(fetched ? [VIDEO_SRC] : [])
    if (!fetched) return
    expect(h.server.last(VIDEO_SRC)!.query).toEqual({ id: 'vod-1' })
    // the same player, on the fresh address
    expect(video(h)).toBe(player)
    expect(video(h)!.getAttribute('src')).toBe(address('vod-1', 2))
    // 499 ms and then 1 more put the restart at exactly 500 ms after the fresh address, with play
    // before seek.
    await advance(h, 499)
    expect(h.player.ops()).toEqual([])
    await advance(h, 1)
    expect(h.player.ops()).toEqual(['play', 'seek 12'])
  })

  it('three waits in a row fetch one address', async () => {
    const h = await openCourse({ srcLife: 1000 })
    // At 2000 ms an address that lasts 1000 has expired, so each wait has a reason to fetch.
    await advance(h, 2000)
    const fresh = h.server.defer(VIDEO_SRC)
    h.server.clearLog()
    await fire(h, 'waiting')
    await fire(h, 'waiting')
    await fire(h, 'waiting')
    // The new address lasts another 60 seconds, so the fourth wait finds it still valid. The first
    // three share the request that was open at the time.
    fresh.answer(ok({ src: 'https://vod.example/fresh.webm', srcOutTime: Date.now() + 60_000 }))
    await h.flush()
    await fire(h, 'waiting')
    expect(h.server.paths()).toEqual([VIDEO_SRC])
  })

  it('leaving the page within 500 ms of the fresh address plays and seeks nothing', async () => {
    const h = await openCourse({ srcLife: 1000 })
    await advance(h, 2000)
    // The fresh address arrives during this call, which leaves the 500 ms restart pending when the
    // page is left.
    await fire(h, 'waiting')
    await navigateBack()
    await advance(h, 1000)
    expect(h.player.ops()).toEqual([])
  })
})

describe('the rewarded ad of a locked lesson', () => {
  /** Opens the page, plays the locked lesson 3 and lets the ad run to its end. */
  async function watchAd(setup: CourseSetup = {}) {
    const h = await openCourse(setup)
    await play(h, 3)
    // Lets the pause due at 1000 ms happen, so that clearing the logs removes it and the tests see
    // only what follows. The ad is still open on return: each test ends it with finish or
    // closeEarly.
    await advance(h, 1000)
    h.player.clear()
    h.server.clearLog()
    return h
  }

  it('uses the unit fetched at load, a fresh voucher and the lesson in the callback data', async () => {
    const h = await watchAd()
    // The extra value joins the voucher and the lesson id. The voucher is the clock at the press
    // of play, still NOW because time moves only afterwards.
    expect(h.ads.last!.options).toEqual({ adpid: 'unit-1', urlCallback: { userId: '7', extra: `${NOW.getTime()}-L3` } })
    // Time has to pass between the two ads, or both vouchers would carry the same number.
    await advance(h, 5000)
    h.ads.last!.closeEarly()
    await h.flush()
    await fire(h, 'play')
    expect(h.ads.last!.options.urlCallback.extra).toBe(`${Date.now()}-L3`)
    expect(h.server.all(AD_UNIT)).toHaveLength(0)
  })

  it('granted on the second check: no third check, the lesson plays on, shows "已观看" and stays unlocked', async () => {
    // The queue answers false and then true. A third check would get the default false and show up
    // in the count below.
    const h = await watchAd({ prepare: (f) => f.server.once(AD_RESULT, ok(false)).once(AD_RESULT, ok(true)) })
    h.ads.last!.finish()
    await h.flush()
    // The indicator is already on before any time passes, and it goes off once the reward is
    // confirmed.
    expect(h.feedback.loading).toBe(true)
    await advance(h, 5000)
    // Both checks carry the voucher made when play was pressed, not the time of the check.
    expect(h.server.all(AD_RESULT).map((r) => r.form)).toEqual([
      { user_id: '7', voucher: String(NOW.getTime()) },
      { user_id: '7', voucher: String(NOW.getTime()) },
    ])
    expect(h.feedback.loading).toBe(false)
    expect(h.player.ops()).toEqual(['play'])
    expect(h.server.all(WATCH).map((r) => r.query)).toEqual([{ id: 'L3' }])
    expect(lessonRows(h)[2].state).toBe('已观看')

    // Lesson 1 adds the second watch record. Lesson 3 adds neither an ad nor a record, because its
    // unlocking outlasts the change of lesson.
    await play(h, 1)
    await play(h, 3)
    expect(h.ads.created).toHaveLength(1)
    expect(h.server.all(WATCH)).toHaveLength(2)
  })

  it('three checks without the reward close the indicator and leave the lesson locked and paused', async () => {
    const h = await watchAd()
    h.ads.last!.finish()
    // With the default reply of false, 5000 ms is enough for all the checks, and they stop at
    // three.
    await advance(h, 5000)
    expect(h.server.all(AD_RESULT)).toHaveLength(3)
    expect(h.feedback.loading).toBe(false)
    expect(h.player.ops()).toEqual([])
    expect(h.server.all(WATCH)).toHaveLength(0)
    // The lesson is still locked, so playing it creates the second ad.
    await fire(h, 'play')
    expect(h.ads.created).toHaveLength(2)
  })

  it('closed early: a fresh stopped player on a fresh address, still locked, and the next play starts the ad again', async () => {
    const h = await watchAd()
    const before = video(h)
    h.ads.last!.closeEarly()
    await h.flush()
    expect(h.server.paths()).toEqual([VIDEO_SRC])
    expect(video(h)).not.toBe(before)
    // The third address of this run: one for lesson 1 at load, one for lesson 3 when tapped, and
    // one after the early close.
    expect(video(h)!.getAttribute('src')).toBe(address('vod-3', 3))
    expect(video(h)!.getAttribute('poster')).toMatch(/fileId=poster-3&thumbnail=1$/)
    // An ad closed early can't have earned the reward, so the server isn't asked about it.
    expect(h.server.all(AD_RESULT)).toHaveLength(0)
    await fire(h, 'play')
    expect(h.ads.created).toHaveLength(2)
  })

  it.each([
    ['no ad can be shown or loaded', (ads: FakeAds) => Object.assign(ads, { showable: false, loadable: false })],
    ['the ad reports an error', null],
  ])('%s: the video stays paused and the next play tries again, with no console line for a missing ad', async (_case, prepare) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = await openCourse()
    // The fake is changed after the page has loaded but before play, the first moment an ad is
    // created. The error case has no prepare and fails its ad once it exists.
    if (prepare) prepare(h.ads)
    await play(h, 3)
    if (!prepare) h.ads.last!.fail()
    await advance(h, 1000)
    expect(h.player.ops()).toEqual(['pause'])
    await fire(h, 'play')
    // An attempt counts as created even if it can't be shown, so two plays give two.
    expect(h.ads.created).toHaveLength(2)
    expect(log.mock.calls.flat().join('\n')).not.toContain('当前暂无广告')
  })

  it('leaving the page ends the pause timer, the checks and their indicator', async () => {
    const h = await openCourse()
    await play(h, 3)
    // The page is left before the 1000 ms pause is due, so advancing by 2000 would reveal a timer
    // still running.
    await navigateBack()
    await advance(h, 2000)
    expect(h.player.ops()).toEqual([])

    const again = await watchAd()
    again.ads.last!.finish()
    await again.flush()
    // The ad has finished but no check has been sent yet, as the count of 0 below shows: the first
    // one waits on a timer, and leaving cancels it.
    await navigateBack()
    await advance(again, 5000)
    expect(again.server.all(AD_RESULT)).toHaveLength(0)
    expect(again.feedback.loading).toBe(false)
  })
})

describe('changing the lesson', () => {
  it('the current lesson asks nothing; another gets a fresh stopped player with its own poster', async () => {
    const h = await openCourse()
    const first = video(h)
    expect(first!.getAttribute('poster')).toMatch(/fileId=poster-1&thumbnail=1$/)
    // Drops the load requests, so an empty log after tapping lesson 1 means the tap itself asked
    // nothing.
    h.server.clearLog()
    await tapLesson(h, 1)
    expect(h.server.paths()).toEqual([])
    await tapLesson(h, 2)
    expect(h.server.paths()).toEqual([VIDEO_SRC])
    expect(h.server.last(VIDEO_SRC)!.query).toEqual({ id: 'vod-2' })
    // A new element, not just a new source, so no position or playing state carries over from the
    // lesson before.
    expect(video(h)).not.toBe(first)
    expect(video(h)!.hasAttribute('poster')).toBe(false)
    expect(lessonRows(h).map((r) => r.current)).toEqual([false, true, false])
  })

  it('drops a play address that arrives for the lesson just left', async () => {
    const h = await openCourse()
    // Holds back the next address request, the one for lesson 2; later requests are answered as
    // usual.
    const left = h.server.defer(VIDEO_SRC)
    await tapLesson(h, 2)
    // No player is shown while the address of the chosen lesson is on its way.
    expect(video(h)).toBeNull()
    await tapLesson(h, 3)
    left.answer(ok({ src: 'https://vod.example/left-behind.webm', srcOutTime: Date.now() + 60_000 }))
    await h.flush()
    // Number 2, not 3: the held reply for lesson 2 bypasses the counting handler, so lesson 3 gets
    // the second counted address after lesson 1.
    expect(video(h)!.getAttribute('src')).toBe(address('vod-3', 2))
  })

  it('a failed address fetch leaves the player hidden until the next lesson change', async () => {
    const h = await openCourse({ prepare: (f) => void f.server.once(VIDEO_SRC, ok({ src: address('vod-1', 1), srcOutTime: Date.now() + 60_000 })) })
    // Fails a single request, the one for lesson 2. Going back to lesson 1 is answered normally
    // and brings the player back.
    h.server.once(VIDEO_SRC, { ok: false, code: 500, message: '视频地址获取失败' })
    await tapLesson(h, 2)
    expect(video(h)).toBeNull()
    expect(h.feedback.lastToast?.title).toBe('视频地址获取失败')
    await tapLesson(h, 1)
    expect(video(h)).not.toBeNull()
  })
})

describe('favourites', () => {
  // Reads the rows straight from the bottom page of the stack, the course list here, while the
  // course page still covers it. It looks them up on each call, so later changes are seen.
  const listBelow = () => getCurrentPages()[0].exposed as { videoCollection: { id: string; userId: string }[]; videoCollectionUser: { id: string }[] }

  it.each([
    [true, '取消收藏'],
    [1, '取消收藏'],
    ['1', '取消收藏'],
    [false, '加入收藏'],
    [0, '加入收藏'],
    [null, '加入收藏'],
  ])('isCollection %j shows "%s"', async (isCollection, label) => {
    const h = await openCourse({ isCollection })
    expect(h.find('.course__collect')!.textContent!.trim()).toBe(label)
  })

  it('from the course list: "取消收藏" clears the tag there by course id, and back shows it without a reload', async () => {
    // Course 1 starts with userId 7, which is its tag in the list. Cancelling empties that field
    // and leaves the row in place.
    const h = await openCourse({ isCollection: 1 })
    await h.tap('取消收藏')
    expect(h.server.last(CANCEL)!.query).toEqual({ id: 'C1' })
    expect(h.find('.course__collect')!.textContent!.trim()).toBe('加入收藏')
    expect(listBelow().videoCollection.map((r) => [r.id, r.userId])).toEqual([
      ['C1', ''],
      ['C2', ''],
    ])
    h.server.clearLog()
    await navigateBack()
    await h.flush()
    // Nothing is fetched on return, so the missing tag can only come from the change made to the
    // list's own rows.
    expect(h.server.paths()).toEqual([])
    expect(h.text()).not.toContain('已收藏')
  })

  it('a first "加入收藏" sets the tag and adds no favourites row', async () => {
    // Course 2 starts without a userId and takes 7 on being added, next to course 1 which had it
    // already. The favourites stay empty: no row has been taken out that could be put back.
    const h = await openCourse({ isCollection: 0, courseId: 'C2' })
    await h.tap('加入收藏')
    expect(h.server.last(ADD)!.query).toEqual({ id: 'C2' })
    expect(listBelow().videoCollection.map((r) => r.userId)).toEqual(['7', '7'])
    expect(listBelow().videoCollectionUser).toEqual([])
  })

  it('from the favourites tab: the row of the course goes by its collectionId and comes back at the top', async () => {
    let ads!: FakeAds
    // Boots by hand and reaches the course by taps, because openCourse leaves the favourites empty
    // and opens the page directly.
    const h = await bootApp({
      url: COURSE_LIST,
      storage: SIGNED_IN,
      before: (f) => {
        ads = installAds()
        installVideoPlayer()
        pagedRows(f, COURSES, [course(1)])
        // a row whose own id is the course id, pointing to another course, stays
        pagedRows(f, FAVOURITES, [favourite('F1', 2), favourite('C1', 9), favourite('F2', 1), favourite('F3', 3)])
        f.server.ok(LESSONS, [])
        f.server.ok(AD_UNIT, 'unit-1')
        f.server.ok(COURSE_ONE, { videoCollection: course(1), isCollection: true })
        f.server.ok(ADD, null)
        f.server.ok(CANCEL, null)
      },
    })
    expect(ads.created).toHaveLength(0)
    await h.tap('我的收藏')
    await h.tap('课程1')
    const ids = () => listBelow().videoCollectionUser.map((r) => r.id)
    await h.tap('取消收藏')
    // F2 goes because it points to course 1. The row with id C1 points to course 9 and stays, so
    // matching on the row's own id would remove the wrong one.
    expect(ids()).toEqual(['F1', 'C1', 'F3'])
    await h.tap('加入收藏')
    // The removed row returns with its id F2, at the top and not in its old second place.
    expect(ids()).toEqual(['F2', 'F1', 'C1', 'F3'])
    await h.tap('取消收藏')
    await h.tap('加入收藏')
    // A second round ends in the same order, so repeated presses neither duplicate nor lose the
    // row.
    expect(ids()).toEqual(['F2', 'F1', 'C1', 'F3'])
  })

  it('from the home page both buttons work and change only this page', async () => {
    // With the home page at the bottom of the stack there is no course list to update; both
    // presses must work without one.
    const h = await bootApp({
      url: '/pages/tabbar/index/index',
      storage: SIGNED_IN,
      before: (f) => {
        installAds()
        installVideoPlayer()
        f.server.ok('app/base/getUserInfoByCid', SIGNED_IN.user_info)
        f.server.ok('app/base/queryHomePageCount', {})
        pagedRows(f, COURSES, [course(1)])
        f.server.ok('app/media/queryMediaMessage', { media: [], advertisement: [] })
        f.server.ok(LESSONS, [])
        f.server.ok(AD_UNIT, 'unit-1')
        f.server.ok(COURSE_ONE, { videoCollection: course(1), isCollection: 0 })
        f.server.ok(ADD, null)
        f.server.ok(CANCEL, null)
      },
    })
    await h.open(`${COURSE_PAGE}?id=C1&popularity=101`)
    await h.tap('加入收藏')
    await h.tap('取消收藏')
    expect(h.server.paths().filter((p) => p === ADD || p === CANCEL)).toEqual([ADD, CANCEL])
    expect(h.find('.course__collect')!.textContent!.trim()).toBe('加入收藏')
    // Neither press may open or close a page.
    expect(h.routes()).toEqual(['pages/tabbar/index/index', COURSE_PAGE.slice(1)])
  })

  it('one request per press, and a refused one changes nothing', async () => {
    let answer!: { answer(reply: unknown): void }
    // The cancel request stays open, so the second click falls before any answer.
    const h = await openCourse({ isCollection: 1, prepare: (f) => void (answer = f.server.defer(CANCEL) as typeof answer) })
    const button = h.find('.course__collect')!
    // Clicked directly, with no flush in between, so the page gets no chance to redraw the button
    // between the two presses.
    button.click()
    button.click()
    await h.flush()
    expect(h.server.all(CANCEL)).toHaveLength(1)
    answer.answer({ ok: false, code: 500, message: '操作失败' })
    await h.flush()
    // After the refusal both places keep their old state: the label here and the userId in the
    // list below.
    expect(h.find('.course__collect')!.textContent!.trim()).toBe('取消收藏')
    expect(listBelow().videoCollection[0].userId).toBe('7')
  })
})
