/*
 * Measures the built app in a browser and hands each figure to `record`, with a goal and whether
 * it was met where there is one. `start` has to come first: it installs a probe that runs ahead of
 * the page's own scripts, then signs in. The probe lives on `window`, so its numbers begin anew
 * with each document load, and the tests read them through `page.evaluate`. Taps are timed inside
 * the page, from the pointer event to the paint, which keeps the traffic between test and browser
 * out of the figure.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { DEMO_CENTRE } from '../demo-server/place'
import { DEMO_USER } from '../demo-server/sample'
import { SEED_ORDERS_PATH } from '../demo-server/testApi'
import { expect, signIn, test } from '../support'
import { kb, median, ms, record } from './metric'

/**
 * Ends in a slash either way, because file paths are appended directly. One trailing slash of the
 * variable is cut first, so `/srv/out` and `/srv/out/` give the same folder.
 */
const DIST = process.env.DEMO_DIST ? `${process.env.DEMO_DIST.replace(/\/$/, '')}/` : fileURLToPath(new URL('../../dist/', import.meta.url))

const HOME = 'pages/tabbar/index/index'
const ORDERS = 'pages/tabbar/order/order'
const ADDRESSES = 'pages/tabbar/my/address/address'
const FRAME_MS = 1000 / 60

/** What the page itself measures: the last pointer-down, long tasks, layout shifts. */
interface Probe {
  /**
   * Time stamp of the event itself, on the same clock as `performance.now()`, so the two can be
   * subtracted.
   */
  lastDown: number
  longTasks: { start: number; duration: number }[]
  shift: number
  /**
   * Keeps the running measurement on the window between two `evaluate` calls, with the tap in
   * between.
   */
  pending?: Promise<number>
  /**
   * Has to be called before the tap: it reacts to changes of the document and does not look at
   * what is there already.
   */
  paintedAfterTap(route: string): Promise<number>
}
type ProbeWindow = Window & { __bench: Probe }

/**
 * Playwright sends this function to the browser as source text, so it can use nothing from the
 * module around it; only the types, which are gone by then, may come from outside.
 */
function installProbe(): void {
  const probe: Probe = {
    lastDown: 0,
    longTasks: [],
    shift: 0,
    // Resolves once the pushed page shows content and the frame holding it has been painted.
    paintedAfterTap(route: string) {
      // A page still marked hidden, or one whose scroll area has no text yet, does not count as
      // shown.
      const shown = () =>
        [...document.querySelectorAll(`.tv-page[data-route="${route}"]`)].some(
          (el) => !el.hasAttribute('aria-hidden') && (el.querySelector('.tv-page__scroll')?.textContent ?? '').trim() !== '',
        )
      return new Promise<number>((resolve) => {
        // A frame callback runs before its frame is painted. The message posted from it is handled
        // as a task of its own afterwards, so the time taken there includes the rendering work.
        const afterPaint = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - probe.lastDown)
            channel.port2.postMessage(0)
          })
        const watch = new MutationObserver(() => {
          if (!shown()) return
          watch.disconnect()
          afterPaint()
        })
        // Attributes are watched too, since a page can become the shown one by losing
        // `aria-hidden` without any node being added.
        watch.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true })
      })
    },
  }
  Object.assign(window, { __bench: probe })
  // The capture phase sees the press even if a handler further down stops it. Using the event's
  // own stamp counts any wait before the handlers ran.
  document.addEventListener('pointerdown', (e) => (probe.lastDown = e.timeStamp), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // Shifts shortly after user input are left out, as the CLS metric does. The rest are simply
  // added up, which gives at least the value of the metric's worst session window.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) probe.shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * A covered page keeps its route in the document but is marked hidden, so this finds the one on
 * top.
 */
const topPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not([aria-hidden="true"])`)

/** Opens a route signed in, with the home's advert dismissed where it shows. */
async function open(page: Page, route: string): Promise<void> {
  // a fresh start each time: a route typed into an open tab is a case of its own
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  await expect(topPage(page, route)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // the home's advert pop-up covers it at every start
  const close = page.locator('[aria-label="关闭"]:visible').first()
  // `isVisible` answers at once without waiting, so the quiet network before it is what gives the
  // pop-up time to appear.
  if (await close.isVisible()) await close.click()
}

/**
 * The probe is registered before signing in, so every document loaded from then on has it.
 */
async function start(page: Page): Promise<void> {
  await page.addInitScript(installProbe)
  await signIn(page, DEMO_USER.phone)
}

/**
 * `from` must be the page on top when the push begins, and `target` finds the element on it whose
 * tap leads to `to`.
 */
interface Push {
  name: string
  from: string
  to: string
  target: (page: Page) => Locator
}

const PUSHES: Push[] = [
  { name: '发单 → release', from: HOME, to: 'pages/tabbar/index/release/release', target: (p) => topPage(p, HOME).getByText('发单', { exact: true }) },
  { name: '接单 → hall', from: HOME, to: 'pages/tabbar/getOrders/getOrders', target: (p) => topPage(p, HOME).getByText('接单', { exact: true }) },
  { name: '接发单订单 → my orders', from: HOME, to: ORDERS, target: (p) => topPage(p, HOME).getByText('接发单订单', { exact: true }) },
  { name: '添加地址 → new address', from: ADDRESSES, to: 'pages/tabbar/my/address/addAddress', target: (p) => topPage(p, ADDRESSES).getByText('添加地址', { exact: true }) },
]

/** Waits, frame by frame, until a tap at the target's centre would reach it (no mask over it). */
function untilTappable(target: Locator): Promise<void> {
  return target.evaluate(
    (el) =>
      new Promise<void>((resolve, reject) => {
        // Gives up after five seconds and quotes the start of the covering element, so a mask that
        // stays is named in the failure.
        const until = performance.now() + 5000
        const check = () => {
          const box = el.getBoundingClientRect()
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          // An ancestor of the target counts as well as a descendant, because the hit at the
          // centre of a text can be the box around it.
          if (hit && (el.contains(hit) || hit.contains(el))) resolve()
          else if (performance.now() > until) reject(new Error(`"${el.textContent}" stays covered by ${hit?.outerHTML.slice(0, 120)}`))
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
}

/** One push and the way back; answers pointer-down → the pushed page painted, in ms. */
async function pushAndBack(page: Page, push: Push): Promise<number> {
  const target = push.target(page)
  await untilTappable(target)
  // Arms the measurement without returning its promise; `evaluate` would otherwise wait for a page
  // that only the tap below can open.
  await page.evaluate((route) => {
    const probe = (window as unknown as ProbeWindow).__bench
    probe.pending = probe.paintedAfterTap(route)
  }, push.to)
  await target.click()
  const took = await page.evaluate(() => (window as unknown as ProbeWindow).__bench.pending!)
  await page.evaluate(() => history.back())
  // The next round may start only when the pushed page has left the document and the first one is
  // uncovered, or the probe could take the old page for the new one.
  await page.waitForFunction(
    ({ to, from }) =>
      !document.querySelector(`.tv-page[data-route="${to}"]`) && !!document.querySelector(`.tv-page[data-route="${from}"]:not([aria-hidden="true"])`),
    { to: push.to, from: push.from },
    { polling: 'raf' },
  )
  return took
}

test.describe('Tavro bench', () => {
  test.use({ geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude }, permissions: ['geolocation'] })

  test('entry route weight and layout shift of the signed-in home', async ({ page }, testInfo) => {
    await start(page)
    // a mid-range phone on a mobile network, as lab tools run it: replies come after the first paint
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is given in bytes per second: 1600 × 1024 / 8 is 204,800 down, and 750 × 1024 / 8
    // is 96,000 up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1600 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Leaves a second for shifts that come after the last reply.
    await page.waitForTimeout(1000)

    // Takes what the browser really asked for, the document included, and leaves out other origins
    // and the calls to the server under `/app/`. The root is renamed because the file on disk is
    // `index.html`.
    const paths = await page.evaluate(() =>
      [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && !u.pathname.startsWith('/app/'))
        .map((u) => (u.pathname === '/' ? '/index.html' : u.pathname)),
    )
    // A file requested twice counts once. The leading slash is cut since `DIST` ends in one, and
    // paths with no file in the build are skipped.
    const files = [...new Set(paths)].map((path) => `${DIST}${decodeURIComponent(path).slice(1)}`).filter((file) => existsSync(file))
    // Prefers the size of the compressed copy beside the file and compresses in memory only where
    // there is none.
    const gzipOf = (file: string) => (existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file)).length)
    const code = files.filter((f) => /\.(m?js|css|html)$/.test(f))
    const codeBytes = code.reduce((sum, f) => sum + gzipOf(f), 0)
    const allBytes = files.reduce((sum, f) => sum + gzipOf(f), 0)
    record(testInfo, { name: 'entry route, HTML + JS + CSS gzip', value: `${kb(codeBytes)} in ${code.length} files`, goal: '< 80 KB', met: codeBytes < 80 * 1024 })
    record(testInfo, { name: 'entry route, every file of ours gzip', value: `${kb(allBytes)} in ${files.length} files` })

    const cls = await page.evaluate(() => (window as unknown as ProbeWindow).__bench.shift)
    record(testInfo, { name: 'CLS, signed-in home', value: cls.toFixed(3), goal: '< 0.02', met: cls < 0.02 })
  })

  test('tap → next page painted, median of 20 for each of four pushes', async ({ page }, testInfo) => {
    await start(page)
    for (const push of PUSHES) {
      // Opened once for each push and not for each round, so the first time can include loading
      // work that later rounds are spared. That is why it is recorded apart from the median.
      await open(page, push.from)
      const times: number[] = []
      for (let i = 0; i < 20; i++) times.push(await pushAndBack(page, push))
      const mid = median(times)
      // The goal counts as met up to 1 ms above a frame, about 17.7 ms, which leaves room for the
      // rounding of timers.
      record(testInfo, {
        name: `tap → painted, ${push.name}`,
        value: `${ms(mid)} (first ${ms(times[0])}, max ${ms(Math.max(...times))})`,
        goal: `≤ 1 frame (${ms(FRAME_MS)})`,
        met: mid <= FRAME_MS + 1,
      })
    }
  })

  test('heap and DOM nodes over 100 push/back cycles', async ({ page }, testInfo) => {
    await start(page)
    await open(page, HOME)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    // Collects garbage first, so the numbers show what is still held and not what merely awaits
    // collection.
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') }
    }
    // Only pushes that start at the home, because the test stays on that page throughout. There
    // are three, so of the 100 rounds the first gets 34 and the others 33.
    const fromHome = PUSHES.filter((p) => p.from === HOME)
    // one round of each first, so that chunks and caches loaded once do not count as growth
    for (const push of fromHome) await pushAndBack(page, push)
    const before = await measure()
    for (let i = 0; i < 100; i++) await pushAndBack(page, fromHome[i % fromHome.length])
    const after = await measure()
    const growth = after.heap - before.heap
    record(testInfo, { name: 'heap growth, 100 push/back', value: `${growth >= 0 ? '+' : ''}${kb(growth)} (${kb(before.heap)} → ${kb(after.heap)})` })
    record(testInfo, { name: 'DOM nodes, 100 push/back', value: `${before.nodes} → ${after.nodes}`, goal: 'no growth (± 50)', met: after.nodes <= before.nodes + 50 })
  })

  test('long tasks paging my orders to 1,000 rows and scrolling them', async ({ page }, testInfo) => {
    // Has to exceed the 100 seconds the paging loop may use, with room for seeding and scrolling.
    test.setTimeout(150_000)
    await start(page)
    // Seeded before the page is opened, so its first load already finds the orders.
    const seeded = await page.request.post(SEED_ORDERS_PATH, { form: { phone: DEMO_USER.phone, count: '1000' } })
    expect(seeded.ok()).toBe(true)
    await open(page, ORDERS)

    const list = `.tv-page[data-route="${ORDERS}"]:not([aria-hidden="true"]) .tv-page__scroll`
    const rows = `${list} .mo-card, ${list} .list-shell__row`
    // `since` must be read from the page's own clock, as the start times of the tasks are.
    const longTasksSince = async (since: number) =>
      (await page.evaluate(() => (window as unknown as ProbeWindow).__bench.longTasks)).filter((t) => t.start >= since)
    // Blocking time is the part of each task beyond 50 ms: tasks of 80 and 120 ms give 30 + 70 =
    // 100 ms.
    const summary = (tasks: { duration: number }[]) =>
      tasks.length === 0 ? 'none' : `${tasks.length}, longest ${ms(Math.max(...tasks.map((t) => t.duration)))}, blocking ${ms(tasks.reduce((s, t) => s + t.duration - 50, 0))}`

    const pagingFrom = await page.evaluate(() => performance.now())
    const started = Date.now()
    let count = await page.locator(rows).count()
    // Stops at 1,000 rows or after 100 seconds. A step that brings no new row within five seconds
    // throws and ends the test.
    while (count < 1000 && Date.now() - started < 100_000) {
      // as a finger does: from above the last rows down to the end
      await page.locator(list).evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 200)
        await new Promise(requestAnimationFrame)
        el.scrollTo(0, el.scrollHeight)
      })
      // The condition yields the new row count once it has grown, and false until then: from 20 to
      // 40 rows it gives 40, which becomes the base for the next step.
      count = await page
        .waitForFunction(({ selector, before }) => document.querySelectorAll(selector).length > before && document.querySelectorAll(selector).length, { selector: rows, before: count }, { polling: 'raf', timeout: 5000 })
        .then((handle) => handle.jsonValue() as Promise<number>)
    }
    const paging = await longTasksSince(pagingFrom)
    // The row count is part of the goal, so a run cut short by the time limit does not pass for
    // having had no long tasks.
    record(testInfo, { name: `long tasks, paging to ${count} rows`, value: summary(paging), goal: 'none', met: count >= 1000 && paging.length === 0 })

    const scrollFrom = await page.evaluate(() => performance.now())
    await page.locator(list).evaluate(async (el) => {
      const frame = () => new Promise(requestAnimationFrame)
      el.scrollTo(0, 0)
      // Moves half a screen per frame, so rows are drawn on the way and not skipped. The height is
      // read again at each step, in case it changes while scrolling.
      for (let y = 0; y < el.scrollHeight; y += el.clientHeight / 2) {
        el.scrollTo(0, y)
        await frame()
      }
    })
    const scrolling = await longTasksSince(scrollFrom)
    record(testInfo, { name: `long tasks, scrolling ${count} rows`, value: summary(scrolling), goal: 'none', met: scrolling.length === 0 })
  })
})
