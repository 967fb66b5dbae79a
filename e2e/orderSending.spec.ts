/*
 * Checks from two sides the controls that send something to the server. A first table pairs
 * controls with a way to reach them, and a double tap on each must leave exactly one request. A
 * second lists sends whose reply is held until the user has gone back; the page stack must then
 * stay as it is and no success text may appear. Orders are brought to the needed state by separate
 * sessions over the server interface before the page signs in. Two single tests cover the skill
 * list and the star rating.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { DEMO_USER, SHARER } from './demo-server/sample'
import { DEMO_REWARD_CALLBACK } from './demo-server/ops/serviceOrders'
import { PLACES, addAddress, auth, checkIn, choose, publish, take } from './orderSteps'
import { callOp, expect, signIn, smsCode, test, topPage, type DemoSession } from './support'

// The worker stands near the sample orders in Beijing.
const HERE = { latitude: 39.915, longitude: 116.404 }

const HOME = 'pages/tabbar/index/index'
const RELEASE = 'pages/tabbar/index/release/release'
const HALL = 'pages/tabbar/getOrders/getOrders'
const HALL_DETAIL = 'pages/tabbar/getOrders/orderDetail'
const ORDERS = 'pages/tabbar/order/order'
const CHOOSE = 'pages/tabbar/order/choseProvider/choseProvider'
const CUSTOMER_EVALUATES = 'pages/tabbar/order/orderEvaluate/orderEvaluate'
const WORKER_EVALUATES = 'pages/tabbar/order/userEvaluate/userEvaluate'
const CERTIFICATE = 'pages/tabbar/my/workCertificate/workCertificate'
const SKILLS = 'pages/tabbar/my/workCertificate/skillList'

const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"]`)
/**
 * Lists the routes of all pages in the document, in document order. Comparing two such lists shows
 * whether a navigation has happened in between.
 */
const stack = (page: Page) => page.locator('.tv-page').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.route))
const dialog = (page: Page): Locator => page.locator('.van-dialog')

/** A session of a second user, used through the server interface only. */
async function session(request: APIRequestContext, phone: string): Promise<DemoSession> {
  // The message has to be requested first, since the code read two steps further on belongs to it.
  // The cid goes into the login's body and its header alike and is kept in the session for later
  // calls.
  await callOp(request, 'app/base/sendMessage', { phone })
  const cid = `e2e-${phone}`
  const reply = await callOp(request, 'app/base/doLogin', { phone, code: await smsCode(request, phone), cid, bizId: '' }, { cid })
  const value = reply.value as { token: string; userInfo: DemoSession['userInfo'] }
  return { cid, token: value.token, userInfo: value.userInfo }
}

/** A worker whose role is chosen and who has free order-taking time. */
async function readyWorker(request: APIRequestContext, worker: DemoSession): Promise<void> {
  // Both calls are needed before taking: one sets the role, the other reports a reward for this
  // user. The time in `extra` makes the value differ from one run to the next.
  expect((await callOp(request, 'app/getOrders/setCustomerOrderType?id=201', {}, auth(worker))).ok).toBe(true)
  expect((await callOp(request, DEMO_REWARD_CALLBACK, { userId: worker.userInfo.id, extra: `${Date.now()}-bizId` })).ok).toBe(true)
}

/** Counts the app's posts of one operation. */
function countPosts(page: Page, op: string): () => number {
  let sent = 0
  page.on('request', (r) => {
    // The pathname leaves out the query, so `setCustomerOrderType?id=201` still counts. Operation
    // names start with `app/` themselves, hence addresses such as `/app/app/getOrders/getOrders`.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/app/${op}`) sent++
  })
  return () => sent
}

/**
 * A double tap on the control, as fast as it gets: the first tap at its spot, the second on
 * the control itself before anything has been drawn (no mask, no modal in its way), so the
 * control alone must ignore it.
 */
async function doubleTap(control: Locator): Promise<void> {
  // a control that has come to rest (pages slide in)
  await control.click({ trial: true })
  // The trial click has waited for the control without pressing it, so the box is measured at
  // rest. A box at x 100 with width 80 puts both taps at x 140.
  const box = (await control.boundingBox())!
  // Both events are sent within one script run. Listeners run synchronously, while promise
  // callbacks and redraws wait until this function has returned. A guard that needs a redraw comes
  // too late for the second tap; it must already be set by the first tap's handler.
  await control.evaluate((el, spot) => {
    const at = { bubbles: true, cancelable: true, clientX: spot.x, clientY: spot.y }
    el.dispatchEvent(new MouseEvent('click', at))
    el.dispatchEvent(new MouseEvent('click', at))
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

/** Confirms the one modal that must have opened, with a double tap too. */
async function confirmOnce(page: Page): Promise<void> {
  // Two modals here would mean that both taps on the control had got through.
  await expect(dialog(page)).toHaveCount(1)
  await doubleTap(dialog(page).getByRole('button', { name: '确定' }))
  await expect(dialog(page)).toBeHidden()
}

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route}`)
  // The page's attribute holds the bare route, so a query such as `?orderId=7` is cut off before
  // the lookup.
  const shown = screen(page, route.split('?')[0])
  await expect(shown).toBeVisible()
  return shown
}

/** Gives the customer a default address, which the release page then brings by itself. */
const addDefaultAddress = (request: APIRequestContext, customer: DemoSession) =>
  addAddress(request, customer, { ...PLACES.wangfujing, receiver: '王小明', phone: DEMO_USER.phone, isDefault: '1' })

/** Fills the release form up to its submit. */
async function fillRelease(page: Page, detail = '厨房水管漏水'): Promise<Locator> {
  // The release page must already be open, for a customer with a default address. Waiting for that
  // address also makes sure the page has brought it before the form is filled. The submit is left
  // to the caller, who may want a double tap or a held reply.
  const release = screen(page, RELEASE)
  await expect(release.getByText('北京市北京市东城区王府井大街88号')).toBeVisible()
  await release.getByText('请选择您的服务').click()
  await page.getByRole('dialog', { name: '服务项目' }).getByRole('option', { name: '水电维修' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await release.getByPlaceholder('请详细描述你的问题').fill(detail)
  await release.getByText('请选择时间').click()
  // The picker's preset start time is taken as it is; the button is looked up in the start panel
  // because its label alone could fit others.
  await page.locator('.z-date-picker__panel--start').getByRole('button', { name: '确定' }).click()
  return release
}

/**
 * Tells the shared test what to press and how to know it worked. The locators are resolved on each
 * use, so they stay valid when `checkFirst` reloads the page.
 */
interface Arrival {
  page: Page
  /** The sending control. */
  control: Locator
  /** Shows a check toast first and then puts right what it complained about. */
  checkFirst?: () => Promise<void>
  /** The control asks for confirmation first. */
  modal: boolean
  /** What shows once the one request has been answered. */
  done: () => Promise<void>
}

/**
 * The operation name serves both to count the requests and to delay them, so it must be the path
 * without a query. Where `checks` is set, `arrive` must return a `checkFirst`, because the second
 * variant calls it without asking.
 */
interface SendingControl {
  name: string
  op: string
  /** Signs in and brings the page up to the control. */
  arrive: (page: Page) => Promise<Arrival>
  /** The control checks its form first and can answer with a toast. */
  checks?: boolean
}

/** An order published by the demo user and taken by the worker, optionally chosen and checked in. */
async function orderAt(request: APIRequestContext, state: 1 | 2 | 3) {
  // States build on one another: 1 is published and taken, 2 adds the choice of the worker, 3 the
  // check-in. State 3 therefore runs all four steps in that order. Both sessions are apart from
  // the page, which signs in on its own afterwards.
  const customer = await session(request, DEMO_USER.phone)
  const worker = await session(request, SHARER.phone)
  const orderId = await publish(request, customer)
  await take(request, worker, orderId)
  if (state >= 2) await choose(request, customer, orderId, worker)
  if (state >= 3) await checkIn(request, worker, orderId)
  return { customer, worker, orderId }
}

/**
 * Each entry ends just before the press and leaves the form ready to send, so the shared test
 * needs to know nothing of the page behind it.
 */
const CONTROLS: SendingControl[] = [
  {
    name: '提交订单',
    op: 'app/orderInfo/doAddDirectly',
    checks: true,
    arrive: async (page) => {
      const customer = await signIn(page, DEMO_USER.phone)
      await addDefaultAddress(page.request, customer)
      await open(page, RELEASE)
      const release = await fillRelease(page)
      const text = release.getByPlaceholder('请详细描述你的问题')
      return {
        page,
        control: release.getByRole('button', { name: '提交订单' }),
        modal: false,
        checkFirst: async () => {
          // Blanks alone must count as no text. The good text is put back afterwards, so that the
          // double tap really sends and a guard left locked by the failed check would show.
          await text.fill('   ')
          await release.getByRole('button', { name: '提交订单' }).click()
          await expect(page.getByText('请输入问题')).toBeVisible()
          await text.fill('厨房水管漏水')
        },
        done: () => expect(screen(page, 'pages/tabbar/order/success/success')).toBeVisible(),
      }
    },
  },
  {
    name: '开始接单',
    op: 'app/getOrders/setCustomerOrderType',
    checks: true,
    arrive: async (page) => {
      await signIn(page, SHARER.phone)
      const hall = await open(page, HALL)
      await expect(hall.getByText('请选择接单角色')).toBeVisible()
      const role = hall.getByRole('button', { name: '施工队' })
      await role.click()
      return {
        page,
        control: hall.getByRole('button', { name: '开始接单' }),
        modal: true,
        checkFirst: async () => {
          // unchoose by opening afresh, then ask without a role
          await page.reload()
          // The reload has dropped the role picked on arrival. Picking it again after the toast
          // makes the form sendable for the double tap.
          await screen(page, HALL).getByRole('button', { name: '开始接单' }).click()
          await expect(page.getByText('请选择接单类型')).toBeVisible()
          await screen(page, HALL).getByRole('button', { name: '施工队' }).click()
        },
        done: () => expect(screen(page, HALL).locator('.hall__type')).toHaveText('施工队'),
      }
    },
  },
  {
    name: '接单 in the hall',
    op: 'app/getOrders/getOrders',
    arrive: async (page) => {
      const worker = await signIn(page, SHARER.phone)
      await readyWorker(page.request, worker)
      const hall = await open(page, HALL)
      // The card is picked by its address, as the hall can list several orders. The exact name
      // keeps out buttons whose label merely contains the same word.
      const card = hall.locator('[data-test="order-card"]', { hasText: '南池子大街18号' })
      return { page, control: card.getByRole('button', { name: '接单', exact: true }), modal: true, done: () => expect(page.getByText('接单成功')).toBeVisible() }
    },
  },
  {
    name: '接单 on the hall order detail',
    op: 'app/getOrders/getOrders',
    arrive: async (page) => {
      const worker = await signIn(page, SHARER.phone)
      await readyWorker(page.request, worker)
      const hall = await open(page, HALL)
      await hall.locator('[data-test="order-card"]', { hasText: '南池子大街18号' }).getByText('服务地址：').click()
      const detail = screen(page, HALL_DETAIL)
      await expect(detail.getByText('待接单')).toBeVisible()
      return { page, control: detail.getByRole('button', { name: '接单', exact: true }), modal: true, done: () => expect(page.getByText('接单成功')).toBeVisible() }
    },
  },
  {
    name: '取消订单',
    op: 'app/orderInfo/cancel',
    arrive: async (page) => {
      const customer = await signIn(page, DEMO_USER.phone)
      await publish(page.request, customer)
      const mine = await open(page, ORDERS)
      return { page, control: mine.getByRole('button', { name: '取消订单' }), modal: true, done: () => expect(page.getByText('取消成功')).toBeVisible() }
    },
  },
  {
    name: '上门签到',
    op: 'app/orderEntry/attendance',
    arrive: async (page) => {
      // State 2 is needed here: the worker has been chosen but has not yet checked in, so the
      // button is still offered.
      await orderAt(page.request, 2)
      await signIn(page, SHARER.phone)
      const theirs = await open(page, ORDERS)
      await theirs.getByRole('button', { name: '我接单的' }).click()
      return { page, control: theirs.getByRole('button', { name: '上门签到' }), modal: true, done: () => expect(page.getByText('签到成功')).toBeVisible() }
    },
  },
  {
    name: '选择服务商',
    op: 'app/orderEntry/choseProvider',
    arrive: async (page) => {
      const { orderId } = await orderAt(page.request, 1)
      await signIn(page, DEMO_USER.phone)
      const list = await open(page, `${CHOOSE}?orderId=${orderId}`)
      return { page, control: list.getByRole('button', { name: '选择', exact: true }), modal: true, done: () => expect(screen(page, ORDERS)).toBeVisible() }
    },
  },
  {
    name: "the customer's 提交评价",
    op: 'app/orderEntry/addEvaluate',
    arrive: async (page) => {
      const { orderId, worker } = await orderAt(page.request, 3)
      await signIn(page, DEMO_USER.phone)
      // The query names the worker as provider, and the worker's own form below gets the same id;
      // the route alone decides which side is evaluating.
      const form = await open(page, `${CUSTOMER_EVALUATES}?serviceProviderId=${worker.userInfo.id}&orderId=${orderId}`)
      return { page, control: form.getByRole('button', { name: '提交评价' }), modal: true, done: () => expect(screen(page, ORDERS)).toBeVisible() }
    },
  },
  {
    name: "the worker's 提交评价",
    op: 'app/orderEntry/addUserEvaluate',
    arrive: async (page) => {
      const { orderId, worker } = await orderAt(page.request, 3)
      await signIn(page, SHARER.phone)
      const form = await open(page, `${WORKER_EVALUATES}?serviceProviderId=${worker.userInfo.id}&orderId=${orderId}`)
      await expect(form.getByText('请对客户进行评价:')).toBeVisible()
      return { page, control: form.getByRole('button', { name: '提交评价' }), modal: true, done: () => expect(screen(page, ORDERS)).toBeVisible() }
    },
  },
  {
    name: 'the certificate 提交',
    op: 'app/customerSkill/addInformation',
    arrive: async (page) => {
      await signIn(page, SHARER.phone)
      const certificate = await open(page, CERTIFICATE)
      await expect(certificate.locator('.wc-chip')).toHaveCount(5)
      // The first of the five occupations is enough to make the certificate sendable; no modal
      // follows, so the press itself sends.
      await certificate.locator('.wc-chip').first().click()
      return { page, control: certificate.getByRole('button', { name: '提交', exact: true }), modal: false, done: () => expect(page.getByText('提交成功')).toBeVisible() }
    },
  },
]

test.describe('one press sends one request', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  for (const control of CONTROLS) {
    // Controls that check their form run twice, the others once. With ten entries, two of them
    // checking, that makes twelve tests.
    const variants = control.checks ? (['a plain double tap', 'a double tap after a check toast'] as const) : (['a plain double tap'] as const)
    for (const variant of variants) {
      test(`${control.name}: ${variant}`, async ({ page }) => {
        test.setTimeout(60_000)
        const arrival = await control.arrive(page)
        if (variant === 'a double tap after a check toast') await arrival.checkFirst!()
        // Counting starts after the preparations, so nothing sent on the way here is included, and
        // before the tap, so the first request cannot slip by.
        const sent = countPosts(page, control.op)
        // a reply takes a moment, as on a phone: the second tap lands while the first request runs
        await page.route(`**/app/${control.op}*`, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 300))
          await route.continue()
        })
        await doubleTap(arrival.control)
        if (arrival.modal) await confirmOnce(page)
        await arrival.done()
        // time for a second request to show, had one gone out
        await page.waitForTimeout(500)
        // Zero would fail as well as two: a guard must not swallow the first tap.
        expect(sent()).toBe(1)
      })
    }
  }

  test('the skill list: one "提交" goes back once', async ({ page }) => {
    await signIn(page, SHARER.phone)
    const certificate = await open(page, CERTIFICATE)
    await certificate.getByRole('button', { name: /技能/ }).click()
    const skills = screen(page, SKILLS)
    await skills.getByRole('button', { name: '水电维修' }).click()
    const before = await stack(page)
    await doubleTap(skills.getByRole('button', { name: '提交', exact: true }))
    await expect(certificate).toBeVisible()
    await page.waitForTimeout(500)
    // One step back removes just the last entry: certificate and skills become certificate alone.
    // A second step would take the certificate page away too.
    expect(await stack(page)).toEqual(before.slice(0, -1))
    await expect(certificate.locator('.wc-row__value')).toHaveText('水电维修')
  })
})

/** Holds every reply of an operation until `release()`. */
async function holdReplies(page: Page, op: string): Promise<{ release: () => Promise<void> }> {
  // The promise's executor runs at once, so `open` is set before anything can call it. Matching
  // requests wait at the gate and go on to the server when it opens; later ones pass straight
  // through, because the promise stays resolved.
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  const held: Promise<void>[] = []
  await page.route(`**/app/${op}*`, (route: Route) => {
    held.push(gate.then(() => route.continue()))
  })
  return {
    release: async () => {
      // The wait for the response is set up before the gate opens, so a quick reply cannot be
      // missed.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/app/${op}`)
      open()
      await answered
      // past the one-second relaunch of a take, had it been started
      await page.waitForTimeout(1500)
    },
  }
}

/** Starts at home, without the advert pop-up, and opens a page over it by its entry. */
async function fromHome(page: Page, entry: string, route: string): Promise<Locator> {
  // The empty answer has to be in place before home loads, since the advert is fetched there.
  // Entering from home also puts a page below the opened one, which the later step back needs.
  await page.route('**/app/app/media/queryMediaMessage', (r) => r.fulfill({ json: { ok: true, code: 200, message: '', value: { media: [], advertisement: [] } } }))
  const home = await open(page, HOME)
  await home.getByText(entry, { exact: true }).click()
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/**
 * `send` ends with the last press and must not wait for a result, because the reply is held until
 * after it returns. With an empty `quiet` list only the page stack is compared.
 */
interface LateReply {
  name: string
  op: string
  /** Brings the page up to the press and sends; the reply is then held. */
  send: (page: Page) => Promise<void>
  /** The page the user is back on. */
  back: string
  /** Texts the late reply must not show. */
  quiet: string[]
}

const LATE: LateReply[] = [
  {
    name: '接单 on the hall order detail',
    op: 'app/getOrders/getOrders',
    // The way leads from home through the hall to the detail, so one step back ends in the hall.
    // The next entry presses in the hall itself and ends at home.
    send: async (page) => {
      const worker = await signIn(page, SHARER.phone)
      await readyWorker(page.request, worker)
      const hall = await fromHome(page, '接单', HALL)
      await hall.locator('[data-test="order-card"]', { hasText: '南池子大街18号' }).getByText('服务地址：').click()
      const detail = screen(page, HALL_DETAIL)
      await detail.getByRole('button', { name: '接单', exact: true }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
    },
    back: HALL,
    quiet: ['接单成功'],
  },
  {
    name: '接单 in the hall',
    op: 'app/getOrders/getOrders',
    send: async (page) => {
      const worker = await signIn(page, SHARER.phone)
      await readyWorker(page.request, worker)
      const hall = await fromHome(page, '接单', HALL)
      await hall.locator('[data-test="order-card"]', { hasText: '南池子大街18号' }).getByRole('button', { name: '接单', exact: true }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
    },
    back: HOME,
    quiet: ['接单成功'],
  },
  {
    name: 'publish',
    op: 'app/orderInfo/doAddDirectly',
    send: async (page) => {
      const customer = await signIn(page, DEMO_USER.phone)
      await addDefaultAddress(page.request, customer)
      await fromHome(page, '发单', RELEASE)
      const release = await fillRelease(page)
      await release.getByRole('button', { name: '提交订单' }).click()
    },
    back: HOME,
    quiet: ['订单已发布'],
  },
  {
    name: '开始接单',
    op: 'app/getOrders/setCustomerOrderType',
    send: async (page) => {
      await signIn(page, SHARER.phone)
      const hall = await fromHome(page, '接单', HALL)
      await hall.getByRole('button', { name: '施工队' }).click()
      await hall.getByRole('button', { name: '开始接单' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
    },
    back: HOME,
    quiet: [],
  },
  {
    name: "the customer's evaluation",
    op: 'app/orderEntry/addEvaluate',
    // The finishing button appears only after the check-in, hence state 3. The form is sent with
    // its preset stars and no text.
    send: async (page) => {
      await orderAt(page.request, 3)
      await signIn(page, DEMO_USER.phone)
      const mine = await fromHome(page, '接发单订单', ORDERS)
      await mine.getByRole('button', { name: '完成并评价' }).click()
      const form = screen(page, CUSTOMER_EVALUATES)
      await form.getByRole('button', { name: '提交评价' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
    },
    back: ORDERS,
    quiet: ['订单完成'],
  },
  {
    name: 'the provider choice',
    op: 'app/orderEntry/choseProvider',
    send: async (page) => {
      await orderAt(page.request, 1)
      await signIn(page, DEMO_USER.phone)
      const mine = await fromHome(page, '接发单订单', ORDERS)
      await mine.getByRole('button', { name: '选择服务商' }).click()
      await screen(page, CHOOSE).getByRole('button', { name: '选择', exact: true }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
    },
    back: ORDERS,
    quiet: [],
  },
]

test.describe('a late reply acts only on the page that asked', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  for (const late of LATE) {
    test(`${late.name}: the user has left → no navigation, no toast`, async ({ page }) => {
      test.setTimeout(60_000)
      // Holding must begin before the send, or the reply could arrive while the user is still on
      // the page. The wait for the request is set up early for the same reason.
      const held = await holdReplies(page, late.op)
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === `/app/${late.op}`)
      await late.send(page)
      await asked
      // Leaving waits until the request has gone out, so there is a reply to come. The stack is
      // noted only when the page below has become the top one, and is compared once the late reply
      // has had its time.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', late.back)
      const left = await stack(page)
      await held.release()
      expect(await stack(page)).toEqual(left)
      // a toast would be the one visible element with the text (pages below may hold it too)
      for (const text of late.quiet) await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(0)
    })
  }
})

test('the evaluation page offers five named stars in the group "评分"', async ({ page }) => {
  // An order in state 3 gives the form a real order and worker to evaluate.
  const { orderId, worker } = await orderAt(page.request, 3)
  await signIn(page, DEMO_USER.phone)
  const form = await open(page, `${CUSTOMER_EVALUATES}?serviceProviderId=${worker.userInfo.id}&orderId=${orderId}`)
  // The snapshot compares the accessibility tree, so the stars must be real radios with these
  // names in this order, and the fifth must be checked before any tap.
  await expect(form.getByRole('radiogroup', { name: '评分' })).toMatchAriaSnapshot(`
    - radiogroup "评分":
      - radio "1星"
      - radio "2星"
      - radio "3星"
      - radio "4星"
      - radio "5星" [checked]
  `)
  await expect(form.getByRole('textbox', { name: '评价内容' })).toBeVisible()
})
