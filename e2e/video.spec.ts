/*
 * Tests the video courses with real playback: browsing and favourites, a free lesson, a lesson
 * unlocked by an ad, and recovery from an expired video address. Two recorders listen to the
 * page's requests and fill arrays that the tests compare later, so they must be attached before
 * the navigation they are to observe. Playback is judged by the position of the video element, and
 * the built-in controls are pressed by coordinates.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_SRC_LIFE } from './demo-server/ops/videoCollection'
import { DEMO_USER } from './demo-server/sample'
import { callOp, expect, shot, signIn, test } from './support'

const LIST = 'pages/tabbar/video/video'
const COURSE = 'pages/tabbar/video/videoIntroduction/videoIntroduction'

const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"][data-top="1"]`)

/** The page numbers of every operation of this path that the app has posted. */
function pagesPosted(page: Page, path: string): string[] {
  // The array is returned while still empty and grows as requests go out, so callers keep the
  // reference and read it later.
  const pages: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) {
      pages.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '')
    }
  })
  return pages
}

/**
 * Collects the lesson id of each address request, read from the query string and not from a posted
 * form. The returned array keeps growing in the same way.
 */
function srcRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('app/videoCollection/getVideoSrc')) asked.push(url.searchParams.get('id') ?? '')
  })
  return asked
}

const currentTime = (video: Locator) => video.evaluate((el: HTMLVideoElement) => el.currentTime)

/** The lesson plays: its position moves on by at least a second. */
async function expectPlaying(video: Locator) {
  // The starting position is measured first, so this also works for a video that is already some
  // way in. From 3.2 it must pass 4.2.
  const from = await currentTime(video)
  await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(from + 1)
}

/** Taps the play button of the built-in controls, at the left of their bar along the player's foot. */
async function pressPlay(video: Locator) {
  await expect(video).toHaveAttribute('src', /openfile/)
  // A readyState of 1 means the metadata is loaded. Tapping earlier could come before the player
  // is ready to react.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
  const box = (await video.boundingBox())!
  // The built-in controls have no elements a locator could reach, so the tap is placed from the
  // player's size: at a height of 240 it lands at x 24, y 192.
  await video.tap({ position: { x: 24, y: box.height - 48 } })
}

const lessonRow = (course: Locator, name: string) => course.locator('.course__lesson-button').filter({ hasText: name })

test.describe('video courses', () => {
  test('browse, watch a free lesson, unlock one by an ad, and give up a favourite', async ({ page }) => {
    test.setTimeout(90_000)
    const errors: string[] = []
    // Script errors are gathered throughout and compared with an empty list at the end, so one
    // does not cut the run short.
    page.on('pageerror', (e) => errors.push(e.message))
    const coursePages = pagesPosted(page, 'app/videoCollection/queryVideoCollection')
    await signIn(page, DEMO_USER.phone)

    await page.goto(`/#/${LIST}`)
    const list = screen(page, LIST)
    await expect(list.locator('.course-card')).toHaveCount(6)
    await shot(page, 'video-list')
    // a swipe up to the end, as often as the list grows
    for (let i = 0; i < 5 && (await list.locator('.course-card').count()) < 13; i++) {
      const scroller = list.locator('.tv-page__scroll')
      // Moves to 300 pixels above the end first. A list already at its end would fire no scroll
      // event when sent there again, and the next page might not be requested.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
      await page.waitForTimeout(100)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(400)
    }
    await expect(list.locator('.course-card')).toHaveCount(13)
    // Each page was asked for once and in order. The first brought six courses, and the other two
    // filled the list up to 13.
    expect(coursePages).toEqual(['1', '2', '3'])

    const kept = list.locator('.course-card').filter({ hasText: '瓷砖铺贴入门' })
    await expect(kept.locator('.course-card__tag')).toHaveText('已收藏')
    await kept.click()

    const course = screen(page, COURSE)
    await expect(course.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await expect(course.locator('.course__head-count')).toHaveText('共4个课时')
    const video = course.locator('video')
    await pressPlay(video)
    await expectPlaying(video)
    await expect(lessonRow(course, '第1课')).toContainText('已观看')
    await shot(page, 'video-course-playing')

    // a locked lesson: play starts the demo ad; watched to its end the lesson plays on
    await lessonRow(course, '第3课').click()
    // Waits until the third lesson is the selected one. Otherwise pressPlay could find the
    // previous lesson's video ready and tap that.
    await expect(lessonRow(course, '第3课').locator('.course__lesson-name--on')).toBeVisible()
    await pressPlay(video)
    const ad = page.getByRole('dialog', { name: '激励视频广告' })
    await expect(ad).toBeVisible()
    await expect(ad.getByText('已获得奖励')).toBeVisible({ timeout: 10_000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await expect(ad).toBeHidden()
    await expect(lessonRow(course, '第3课')).toContainText('已观看', { timeout: 10_000 })
    // Playback starts without another press once the ad has been closed.
    await expectPlaying(video)
    await shot(page, 'video-course-unlocked')

    await course.getByRole('button', { name: '取消收藏' }).click()
    await expect(course.getByRole('button', { name: '加入收藏' })).toBeVisible()
    await course.getByRole('button', { name: '返回' }).click()

    await expect(list).toBeVisible()
    await expect(kept.locator('.course-card__tag')).toHaveCount(0)
    // Coming back drops the favourite tag without loading any page of the list again.
    expect(coursePages).toEqual(['1', '2', '3'])
    await list.getByRole('tab', { name: '我的收藏' }).click()
    // A list with one pattern also demands exactly one card, so the course just given up must be
    // gone.
    await expect(list.locator('.course-card')).toHaveText([/防水施工全流程/])
    await shot(page, 'video-favourites')
    expect(errors).toEqual([])
  })

  test('a stall after the address has expired continues on a fresh address from the last second', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    // Shortens the life of a video address to 1500 ms, so the wait of 1600 ms below outlasts it.
    const life = await callOp(page.request, DEMO_SRC_LIFE, { ms: '1500' })
    expect(life.ok, life.message).toBe(true)
    const asked = srcRequests(page)

    await page.goto(`/#/${COURSE}?id=V4002&popularity=986`)
    const course = screen(page, COURSE)
    const video = course.locator('video')
    await pressPlay(video)
    await expectPlaying(video)
    const first = await video.getAttribute('src')
    expect(asked).toHaveLength(1)

    // the player stalls once its address is dead
    await page.waitForTimeout(1600)
    // Rounded down to the whole second: stalled at 3.8, the video must reach at least 3.5. The
    // extra half second means that merely jumping back to 3 is not enough.
    const before = Math.floor(await currentTime(video))
    // The event is sent by hand, because a video that is already buffered might play on without a
    // real stall.
    await video.evaluate((el) => el.dispatchEvent(new Event('waiting')))
    await expect.poll(() => asked.length).toBe(2)
    // The second request must be for the same lesson, while the address it brings must differ from
    // the first.
    expect(asked[1]).toBe(asked[0])
    await expect(video).not.toHaveAttribute('src', first!)
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 0.5)
  })
})
