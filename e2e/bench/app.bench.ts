/*
 * Measures the built app in a browser: the first screen's weight and speed, the time from a tap to
 * the next painted page, tab switches, memory over repeated navigation, and long tasks in lists of
 * 1,000 rows. A probe injected ahead of the page's own scripts gathers timings inside the page,
 * and the tests read them back from window.__bench, so it has to be registered before the page is
 * loaded. Code sizes are taken from the build's files on disk. The CPU is slowed through a
 * DevTools session, and the tests that compare speeds set the rate back to 1 before the next
 * series. Results go to record, mostly with a goal and whether it was met.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContextOptions, CDPSession, Locator, Page } from '@playwright/test'
import { DEMO_CENTRE } from '../demo-server/place'
import { DEMO_USER } from '../demo-server/sample'
import { STATION_ID } from '../demo-server/stationStock'
import { SEED_ORDERS_PATH, SEED_SHOP_ORDERS_PATH, SEED_STATION_ENTRIES_PATH } from '../demo-server/testApi'
import { expect, recordRoutes, signIn, test } from '../support'
import { kb, median, ms, record } from './metric'

/**
 * The path ends in one slash whether or not the variable has it: "/srv/dist" and "/srv/dist/" both
 * give "/srv/dist/". File names are later appended without a separator. An empty variable falls
 * back to the default folder.
 */
const DIST = process.env.DEMO_DIST ? `${process.env.DEMO_DIST.replace(/\/$/, '')}/` : fileURLToPath(new URL('../../dist/', import.meta.url))

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const MY = 'pages/tabbar/my/my'
const ORDERS = 'pages/tabbar/order/order'
const ADDRESSES = 'pages/tabbar/my/address/address'
/**
 * One frame at 60 Hz, about 16.7 ms.
 */
const FRAME_MS = 1000 / 60
const SLOW_CPU = 4
/** A mid-range phone on a mobile network, as lab tools run it. */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1600 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** What the page itself measures: the last pointer-down, long tasks, layout shifts, the largest paint. */
interface Probe {
  /**
   * An event's timeStamp runs on the same clock as performance.now(), so the two can be
   * subtracted.
   */
  lastDown: number
  /**
   * Starts and durations are in milliseconds on the page's clock. The list grows for as long as
   * the document lives, so readers filter it by start time.
   */
  longTasks: { start: number; duration: number }[]
  shift: number
  lcp: number
  /**
   * Parked here between two evaluate calls: one starts the watch before the tap, the other waits
   * for its result afterwards.
   */
  pending?: Promise<number>
  paintedAfterTap(route: string): Promise<number>
}
type ProbeWindow = Window & { __bench: Probe }

/**
 * Playwright sends this function to the page as source text, so it can't use this module's imports
 * or constants. It runs again in each new document, which resets all figures; a change of the hash
 * alone keeps them.
 */
function installProbe(): void {
  const probe: Probe = {
    lastDown: 0,
    longTasks: [],
    shift: 0,
    lcp: 0,
    // Resolves once the page shows content and the frame holding it has been painted.
    paintedAfterTap(route: string) {
      // A page counts as shown once it is uncovered and its scroll area holds some text; an empty
      // shell or a spinner without text does not count.
      const shown = () =>
        [...document.querySelectorAll(`.tv-page[data-route="${route}"]`)].some(
          (el) => !el.hasAttribute('aria-hidden') && (el.querySelector('.tv-page__scroll')?.textContent ?? '').trim() !== '',
        )
      // Nothing is checked until the document changes, so the watch must start before the tap. If
      // the page never shows, the promise stays open and the test's timeout ends the wait.
      return new Promise<number>((resolve) => {
        const afterPaint = () =>
          requestAnimationFrame(() => {
            // An animation frame callback runs before its frame is painted. A message posted from
            // inside it is handled in a later task, so the clock is read after the paint and not
            // before.
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - probe.lastDown)
            channel.port2.postMessage(0)
          })
        const watch = new MutationObserver(() => {
          if (!shown()) return
          watch.disconnect()
          afterPaint()
        })
        // Attributes are watched because a kept page can return just by losing aria-hidden, with
        // no node added; character data covers text that is filled in place.
        watch.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true })
      })
    },
  }
  Object.assign(window, { __bench: probe })
  // Listening in the capture phase records the time even if a handler further down stops the
  // event.
  document.addEventListener('pointerdown', (e) => (probe.lastDown = e.timeStamp), true)
  // With buffered set, entries from before the observer was created are delivered too. The browser
  // reports only tasks of 50 ms or more as long.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    // Shifts shortly after user input are expected and left out; the others are added up over the
    // document's whole life.
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) probe.shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is painted, so the last one to
    // arrive stands.
    for (const e of list.getEntries()) probe.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Covered pages remain in the document with aria-hidden set to true; leaving them out keeps the
 * locator on the page the user sees.
 */
const topPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not([aria-hidden="true"])`)

/**
 * The rate is a slowdown factor: 4 makes the CPU four times slower, 1 is full speed. The session
 * is returned so that the caller can reset the rate and detach.
 */
async function throttle(page: Page, rate: number, network = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    // Throughput is given in bytes per second: 1600 × 1024 / 8 is 204,800 down, 750 × 1024 / 8 is
    // 96,000 up, with 150 ms of latency.
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Opens a route signed in, with the home's advert dismissed where it shows. */
async function open(page: Page, route: string): Promise<void> {
  // a fresh start each time: a route typed into an open tab is a case of its own
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  // data-route is matched without the query, so "accountRecord?stationId=…" is looked up as
  // "accountRecord" with its path.
  await expect(topPage(page, route.split('?')[0])).toBeVisible()
  // Waiting for a quiet network keeps loading work out of the measurements, and it gives the
  // pop-up time to appear before the check below, which does not wait.
  await page.waitForLoadState('networkidle')
  // the home's advert pop-up covers it at every start
  const close = page.locator('[aria-label="关闭"]:visible').first()
  if (await close.isVisible()) await close.click()
}

async function start(page: Page): Promise<void> {
  // Registered before signing in, so that every document loaded from then on carries the probe.
  await page.addInitScript(installProbe)
  await signIn(page, DEMO_USER.phone)
}

/** Waits, frame by frame, until a tap at the target's centre would reach it (no mask over it). */
function untilTappable(target: Locator): Promise<void> {
  // The loop runs inside the page, so each frame is checked without a round trip to the test.
  return target.evaluate(
    (el) =>
      new Promise<void>((resolve, reject) => {
        // After five seconds the wait fails with an error that quotes the start of the covering
        // element's markup.
        const until = performance.now() + 5000
        const check = () => {
          const box = el.getBoundingClientRect()
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          // The hit may be a child of the target, such as an icon in a button, or a parent around
          // its text; both count as reaching it.
          if (hit && (el.contains(hit) || hit.contains(el))) resolve()
          else if (performance.now() > until) reject(new Error(`"${el.textContent}" stays covered by ${hit?.outerHTML.slice(0, 120)}`))
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
}

/** Taps the target and answers pointer-down → the page of `route` painted, in ms. */
async function tapUntilPainted(page: Page, target: Locator, route: string): Promise<number> {
  // Time spent waiting here is not measured, since the clock starts at pointer-down.
  await untilTappable(target)
  // The callback has a block body and returns nothing on purpose: were the promise returned,
  // evaluate would wait for a page that only the tap below can open.
  await page.evaluate((r) => {
    const probe = (window as unknown as ProbeWindow).__bench
    probe.pending = probe.paintedAfterTap(r)
  }, route)
  await target.click()
  // evaluate waits for the promise and hands back its number. The duration was taken in the page,
  // so the trip to the test adds nothing to it.
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.pending!)
}

interface Push {
  name: string
  from: string
  to: string
  target: (page: Page) => Locator
  /** Measured at CPU ×4 too: a list page and a form page. */
  slow?: boolean
}

/**
 * Each entry's target is looked up on its from page, which must be on top when the tap comes.
 * Entries without slow are measured at normal speed only.
 */
const PUSHES: Push[] = [
  { name: '发单 → release', from: HOME, to: 'pages/tabbar/index/release/release', target: (p) => topPage(p, HOME).getByText('发单', { exact: true }) },
  { name: '接单 → hall', from: HOME, to: 'pages/tabbar/getOrders/getOrders', target: (p) => topPage(p, HOME).getByText('接单', { exact: true }) },
  { name: '接发单订单 → my orders', from: HOME, to: ORDERS, target: (p) => topPage(p, HOME).getByText('接发单订单', { exact: true }), slow: true },
  {
    name: '添加地址 → new address',
    from: ADDRESSES,
    to: 'pages/tabbar/my/address/addAddress',
    target: (p) => topPage(p, ADDRESSES).getByText('添加地址', { exact: true }),
    slow: true,
  },
]

/** One push and the way back; answers pointer-down → the pushed page painted, in ms. */
async function pushAndBack(page: Page, push: Push): Promise<number> {
  const took = await tapUntilPainted(page, push.target(page), push.to)
  await page.evaluate(() => history.back())
  // The pushed page must have left the document and the starting page be uncovered. A leftover
  // copy could otherwise satisfy the next watch at once and give a time that is too short.
  await page.waitForFunction(
    ({ to, from }) =>
      !document.querySelector(`.tv-page[data-route="${to}"]`) && !!document.querySelector(`.tv-page[data-route="${from}"]:not([aria-hidden="true"])`),
    { to: push.to, from: push.from },
    { polling: 'raf' },
  )
  return took
}

const speedName = (rate: number) => (rate === 1 ? 'normal speed' : `CPU ×${rate}`)
/**
 * The first time is listed apart because it may include loading that later rounds skip: 40, 12 and
 * 14 ms give a median of 14, first 40, max 40.
 */
const timesText = (times: number[]) => `${ms(median(times))} (first ${ms(times[0])}, max ${ms(Math.max(...times))})`

interface Start {
  name: string
  signedIn: boolean
  route: string
}

/**
 * Both starts load "/"; the route says where the app must arrive by itself.
 */
const STARTS: Start[] = [
  { name: 'signed-out start (sign-in page)', signedIn: false, route: LOGIN },
  { name: 'signed-in home', signedIn: true, route: HOME },
]

interface FirstScreen {
  codeBytes: number
  codeFiles: number
  requests: number
  /** Requests for the app's own files (page, code, pictures, fonts, icon). */
  own: number
  /** The requests by kind: code, pictures, server operations and files, the rest. */
  kinds: string
  lcp: number
  shift: number
  routes: string[]
}

/**
 * Uses the size of a ready-made .gz file beside the original if there is one, and compresses the
 * file here otherwise.
 */
const gzipOf = (file: string) => (existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file)).length)

/** One start in a browser of its own (nothing cached), on a phone's network and CPU, until the page is quiet. */
async function firstScreen(browser: Browser, options: BrowserContextOptions, start: Start): Promise<FirstScreen> {
  // A new context has its own empty storage and cache, so no run inherits anything from the one
  // before it.
  const context = await browser.newContext(options)
  try {
    const page = await context.newPage()
    await page.addInitScript(installProbe)
    // Signing in happens before the network and CPU are slowed and before requests are recorded,
    // so it does not enter the counts.
    if (start.signedIn) await signIn(page, DEMO_USER.phone)
    // every route that entered the document, in order
    const routesSeen = await recordRoutes(page)
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await throttle(page, SLOW_CPU, true)
    await page.goto('/')
    await expect(topPage(page, start.route)).toBeVisible({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    // One more second lets late paints, shifts and requests enter the figures.
    await page.waitForTimeout(1000)
    const origin = new URL(page.url()).origin
    // Repeated addresses count once for the code size but stay in the list of requests.
    // "/assets/a.js" loses its leading slash and becomes DIST plus "assets/a.js"; addresses
    // without such a file are skipped.
    const code = [...new Set(requests)]
      .map((address) => new URL(address))
      .filter((u) => u.origin === origin && /\.(m?js|css)$/.test(u.pathname))
      .map((u) => `${DIST}${decodeURIComponent(u.pathname).slice(1)}`)
      .filter((file) => existsSync(file))
    const probe = await page.evaluate(() => {
      const { lcp, shift } = (window as unknown as ProbeWindow).__bench
      return { lcp, shift }
    })
    const routes = await routesSeen()
    // The order of the checks matters: a picture under /app/ counts as server, because that test
    // comes before the one on file endings.
    const kindOf = (address: string) => {
      const u = new URL(address)
      if (u.origin !== origin) return 'elsewhere'
      if (u.pathname.startsWith('/app/')) return 'server'
      if (/\.(m?js|css|html)$/.test(u.pathname) || u.pathname === '/') return 'code'
      if (/\.(svg|png|jpe?g|webp|gif|ico)$/.test(u.pathname)) return 'pictures'
      return 'other'
    }
    const counts = new Map<string, number>()
    for (const address of requests) counts.set(kindOf(address), (counts.get(kindOf(address)) ?? 0) + 1)
    const kinds = [...counts].map(([kind, n]) => `${n} ${kind}`).join(', ')
    // the app's own files; the server's replies and pictures depend on its data
    const own = requests.length - (counts.get('server') ?? 0)
    return { codeBytes: code.reduce((sum, f) => sum + gzipOf(f), 0), codeFiles: code.length, requests: requests.length, own, kinds, ...probe, routes }
  } finally {
    // Closed even when a step above fails, so that a broken run leaves no browser context open.
    await context.close()
  }
}

interface LongList {
  name: string
  route: string
  seed: (page: Page) => Promise<unknown>
}

/**
 * Each seed asks the demo server for 1,000 entries and has to run before the list is opened; the
 * test checks the reply.
 */
const LISTS: LongList[] = [
  {
    name: 'customer order list',
    route: 'pages/tabbar/customerOrder/orderList?orderType=1',
    seed: (page) => page.request.post(SEED_SHOP_ORDERS_PATH, { form: { phone: DEMO_USER.phone, count: '1000' } }),
  },
  {
    name: 'station account records',
    route: `pages/tabbar/my/serviceStation/accountRecord?stationId=${STATION_ID}`,
    seed: (page) => page.request.post(SEED_STATION_ENTRIES_PATH, { form: { stationId: STATION_ID, count: '1000' } }),
  },
  {
    name: 'my orders',
    route: ORDERS,
    seed: (page) => page.request.post(SEED_ORDERS_PATH, { form: { phone: DEMO_USER.phone, count: '1000' } }),
  },
]

test.describe('Tavro bench', () => {
  test.use({ geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude }, permissions: ['geolocation'] })

  test('first screen of both starts: bytes, requests, largest paint (three runs each, median)', async (
    { browser, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, extraHTTPHeaders, geolocation, permissions },
    testInfo,
  ) => {
    test.setTimeout(180_000)
    // Handed on so that each run's own context gets the same screen, touch, locale and location
    // settings as this test.
    const options: BrowserContextOptions = { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, extraHTTPHeaders, geolocation, permissions }
    for (const one of STARTS) {
      const runs: FirstScreen[] = []
      for (let i = 0; i < 3; i++) runs.push(await firstScreen(browser, options, one))
      // File count, request kinds and routes have no median, so they are taken from the last run.
      const last = runs[runs.length - 1]
      const bytes = median(runs.map((r) => r.codeBytes))
      const requests = median(runs.map((r) => r.requests))
      const own = median(runs.map((r) => r.own))
      const lcp = median(runs.map((r) => r.lcp))
      record(testInfo, { name: `${one.name}: JS + CSS gzip`, value: `${kb(bytes)} in ${last.codeFiles} files`, goal: '≤ 60 KB', met: bytes <= 60 * 1024 })
      record(testInfo, { name: `${one.name}: requests of the app's own files`, value: `${own} of ${requests} (${last.kinds})`, goal: '≤ 20', met: own <= 20 })
      record(testInfo, {
        name: `${one.name}: LCP`,
        value: `${ms(lcp)} (${runs.map((r) => ms(r.lcp)).join(', ')})`,
        goal: '≤ 2000 ms',
        met: lcp <= 2000,
      })
      // No goal is given here; the line only informs. Routes are cut to their last part, so
      // "pages/login/login" reads "login".
      record(testInfo, { name: `${one.name}: pages drawn`, value: last.routes.map((r) => r.split('/').pop()).join(' → ') })
      if (one.signedIn) {
        // The worst of the three runs is used, not the median, so a single unstable start is
        // enough to miss the goal.
        const cls = Math.max(...runs.map((r) => r.shift))
        record(testInfo, { name: `${one.name}: CLS`, value: cls.toFixed(3), goal: '< 0.02', met: cls < 0.02 })
      }
    }
  })

  test('tap → next page painted, median of 20, at normal speed and at CPU ×4', async ({ page }, testInfo) => {
    test.setTimeout(180_000)
    await start(page)
    for (const rate of [1, SLOW_CPU]) {
      // All four pushes run at normal speed and the two marked slow at CPU ×4, which makes six
      // series of 20.
      for (const push of PUSHES.filter((p) => rate === 1 || p.slow)) {
        // The page is opened before the CPU is slowed, so loading it is neither stretched nor
        // measured.
        await open(page, push.from)
        const cdp = await throttle(page, rate)
        const times: number[] = []
        for (let i = 0; i < 20; i++) times.push(await pushAndBack(page, push))
        // Put back to full speed before detaching, so that the next page opens unthrottled.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await cdp.detach()
        const mid = median(times)
        record(
          testInfo,
          rate === 1
            ? { name: `push, ${push.name}, ${speedName(rate)}`, value: timesText(times), goal: `≤ 1 frame (${ms(FRAME_MS)})`, met: mid <= FRAME_MS + 1 }
            : { name: `push, ${push.name}, ${speedName(rate)}`, value: timesText(times), goal: '≤ 34 ms (no slower)', met: mid <= 34 },
        )
      }
    }
  })

  test('tab switch 我的 ⇄ 首页, median of 20, at normal speed and at CPU ×4', async ({ page }, testInfo) => {
    test.setTimeout(120_000)
    await start(page)
    await open(page, HOME)
    const bar = page.getByRole('navigation', { name: '主导航' })
    // both tabs open once, so every switch after is between two kept pages
    await tapUntilPainted(page, bar.getByRole('button', { name: '我的' }), MY)
    await page.waitForLoadState('networkidle')
    await tapUntilPainted(page, bar.getByRole('button', { name: '首页' }), HOME)
    for (const rate of [1, SLOW_CPU]) {
      const cdp = await throttle(page, rate)
      const toMy: number[] = []
      const toHome: number[] = []
      for (let i = 0; i < 20; i++) {
        // The taps alternate, so each one starts from the other tab and uncovers a page that was
        // hidden.
        toMy.push(await tapUntilPainted(page, bar.getByRole('button', { name: '我的' }), MY))
        toHome.push(await tapUntilPainted(page, bar.getByRole('button', { name: '首页' }), HOME))
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
      // The text and the limit are kept apart because the limit at normal speed includes a
      // millisecond of tolerance.
      const goal = rate === 1 ? { goal: `≤ 1 frame (${ms(FRAME_MS)})`, limit: FRAME_MS + 1 } : { goal: '≤ 30 ms', limit: 30 }
      for (const [name, times] of [
        ['首页 → 我的', toMy],
        ['我的 → 首页', toHome],
      ] as const) {
        record(testInfo, { name: `tab switch, ${name}, ${speedName(rate)}`, value: timesText(times), goal: goal.goal, met: median(times) <= goal.limit })
      }
    }
  })

  test('heap and DOM nodes over 100 push/back cycles', async ({ page }, testInfo) => {
    test.setTimeout(120_000)
    await start(page)
    await open(page, HOME)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const measure = async () => {
      // Garbage is collected first, so that only memory still in use is compared. A metric the
      // browser does not report counts as 0.
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') }
    }
    // Only pushes that start at home fit, since the test never leaves home between cycles.
    const fromHome = PUSHES.filter((p) => p.from === HOME)
    // ten rounds of each first, so that chunks loaded once and the engine's warm-up (code it
    // compiles again, optimised, once a page has opened a few times) do not count as growth
    for (let i = 0; i < 10; i++) for (const push of fromHome) await pushAndBack(page, push)
    const before = await measure()
    // The pushes take turns: with three of them the first runs 34 times and the others 33 times
    // each.
    for (let i = 0; i < 100; i++) await pushAndBack(page, fromHome[i % fromHome.length])
    const after = await measure()
    // A heap that shrank gives a negative growth, which meets the goal of at most 524,288 bytes.
    const growth = after.heap - before.heap
    record(testInfo, {
      name: 'heap growth, 100 push/back',
      value: `${growth >= 0 ? '+' : ''}${kb(growth)} (${kb(before.heap)} → ${kb(after.heap)})`,
      goal: '≤ 0.5 MB',
      met: growth <= 512 * 1024,
    })
    record(testInfo, { name: 'DOM nodes, 100 push/back', value: `${before.nodes} → ${after.nodes}`, goal: 'no growth (± 50)', met: after.nodes <= before.nodes + 50 })
  })

  for (const list of LISTS) {
    test(`long tasks paging the ${list.name} to 1,000 rows and scrolling them, at CPU ×4`, async ({ page }, testInfo) => {
      test.setTimeout(240_000)
      await start(page)
      const seeded = await list.seed(page)
      expect((seeded as { ok(): boolean }).ok()).toBe(true)
      const route = list.route.split('?')[0]
      await open(page, list.route)

      const scroller = `.tv-page[data-route="${route}"]:not([aria-hidden="true"]) .tv-page__scroll`
      const rows = `${scroller} .list-shell__row`
      await expect(page.locator(rows).first()).toBeVisible()
      // The since value must come from the page's performance.now(), as the task starts do; a
      // Date.now() value would filter out every task.
      const longTasksSince = async (since: number) => (await page.evaluate(() => (window as unknown as ProbeWindow).__bench.longTasks)).filter((t) => t.start >= since)
      // Blocking time is what each task takes beyond 50 ms: tasks of 80 and 120 ms give 30 + 70 =
      // 100 ms.
      const summary = (tasks: { duration: number }[]) =>
        tasks.length === 0 ? 'none' : `${tasks.length}, longest ${ms(Math.max(...tasks.map((t) => t.duration)))}, blocking ${ms(tasks.reduce((s, t) => s + t.duration - 50, 0))}`

      const cdp = await throttle(page, SLOW_CPU)
      const pagingFrom = await page.evaluate(() => performance.now())
      const started = Date.now()
      let count = await page.locator(rows).count()
      // Paging stops after three minutes at the latest, which leaves time within the test's four
      // for the scrolling part.
      while (count < 1000 && Date.now() - started < 180_000) {
        // as a finger does: from above the last rows down to the end
        await page.locator(scroller).evaluate(async (el) => {
          // Scrolling to where the list already stands fires no scroll event. Moving up 200 pixels
          // and waiting a frame makes the second jump a real movement that can trigger loading.
          el.scrollTo(0, el.scrollHeight - el.clientHeight - 200)
          await new Promise(requestAnimationFrame)
          el.scrollTo(0, el.scrollHeight)
        })
        // The condition yields false until rows were added and then the new count, which becomes
        // the result. If none come within ten seconds, the wait throws and the test fails.
        count = await page
          .waitForFunction(({ selector, before }) => document.querySelectorAll(selector).length > before && document.querySelectorAll(selector).length, { selector: rows, before: count }, {
            polling: 'raf',
            timeout: 10_000,
          })
          .then((handle) => handle.jsonValue() as Promise<number>)
      }
      const paging = await longTasksSince(pagingFrom)
      // Both conditions are needed: paging that ran out of time before 1,000 rows misses the goal
      // even without a long task.
      record(testInfo, { name: `${list.name}: long tasks paging to ${count} rows, CPU ×4`, value: summary(paging), goal: 'none over 50 ms', met: count >= 1000 && paging.length === 0 })

      const scrollFrom = await page.evaluate(() => performance.now())
      await page.locator(scroller).evaluate(async (el) => {
        const frame = () => new Promise(requestAnimationFrame)
        el.scrollTo(0, 0)
        // Moves half a screen per frame: at a height of 800 pixels, a list of 60,000 takes 150
        // steps. The height is read again at each step, so rows added on the way are covered too.
        for (let y = 0; y < el.scrollHeight; y += el.clientHeight / 2) {
          el.scrollTo(0, y)
          await frame()
        }
      })
      const scrolling = await longTasksSince(scrollFrom)
      record(testInfo, { name: `${list.name}: long tasks scrolling ${count} rows, CPU ×4`, value: summary(scrolling), goal: 'none over 50 ms', met: scrolling.length === 0 })
      await cdp.detach()
    })
  }
})
