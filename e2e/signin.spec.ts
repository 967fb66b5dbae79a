/*
 * Checks signing in by SMS code and registering a phone, from a fresh browser to the home page,
 * with Playwright and sample data. The first suite walks the two forms as a user would and also
 * looks at stored user data, control sizes and layout stability. The second is driven by a table:
 * a row says how to open a form, provoke its check toast, complete it and find the control, and a
 * shared loop double-taps that control while the reply is held back. In both, a code has to be
 * requested for a phone before smsCode is asked for it, and the agreement has to be ticked before
 * a sign-in or registration is submitted.
 */
import type { Locator, Page } from '@playwright/test'
import { COURSES, DEMO_USER } from './demo-server/sample'
import { holdOperation } from './operations'
import { callOp, expect, shot, signIn, smsCode, test } from './support'

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/register/register'

/**
 * Compares the whole data-route value, so a route is passed without leading slash or query. The
 * locator is resolved anew at each use and may be built before the page exists.
 */
const pageOf = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.tv-toast').getByText(text)

/** Waits until every picture in the area has been loaded and drawn. */
async function picturesLoaded(area: Locator): Promise<void> {
  // A picture that failed to load also reports complete, so naturalWidth above 0 is what tells a
  // drawn one from a broken one. An area without any img passes at once, because every() is true
  // for an empty list.
  await expect
    .poll(() => area.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** Opens the registration page the way a newcomer does: by its address, once the app has made its device id. */
async function openRegistration(page: Page): Promise<Locator> {
  await page.goto('/')
  // The visible sign-in page is the sign that the app has started; leaving sooner could cut off
  // the start-up that makes the device id.
  await expect(pageOf(page, LOGIN)).toBeVisible()
  // Going from "/" straight to "/#/..." changes only the hash and would not reload the document.
  // The blank page in between forces a full load at the registration address, while the browser
  // context keeps its stored data.
  await page.goto('about:blank')
  await page.goto(`/#/${REGISTER}`)
  const register = pageOf(page, REGISTER)
  await expect(register.getByText('用户注册')).toBeVisible()
  return register
}

/** Asks for a code on the page's own control and signs in with it. */
async function signInBySms(page: Page, phone: string, screenshot?: string): Promise<void> {
  const login = pageOf(page, LOGIN)
  await login.getByRole('textbox', { name: '手机号码' }).fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  // The success toast shows that the request has been answered, so the code exists by the time
  // smsCode looks it up below.
  await expect(toast(page, '短信发送成功')).toBeVisible()
  // the control counts down and takes no second request
  await expect(login.locator('.login__send')).toHaveText(/^\d+$/)

  await login.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page.request, phone))
  await login.getByRole('checkbox', { name: '阅读并同意' }).click()
  // Waits for the send toast to go, so that it does not end up in the screenshot. toBeHidden also
  // passes when no toast element is left.
  await expect(page.locator('.tv-toast')).toBeHidden()
  if (screenshot) await shot(page, screenshot)
  // Role names match as substrings by default. Without exact, a button with a longer label
  // containing 登录 would match too, and a click on two matches fails.
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('sign-in', () => {
  test('a fresh browser opens the SMS form, signs in by SMS code and reaches the home page with banners, courses and one advert pop-up', async ({ page }) => {
    const pageErrors: string[] = []
    // Registered before the first navigation so that errors thrown during start-up are collected
    // as well; the list is compared with an empty one at the end of the test.
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await page.goto('/')

    // a browser has no carrier number: no one-tap view and no one-tap button that does nothing
    const login = pageOf(page, LOGIN)
    await expect(login.getByText('用户登录和注册')).toBeVisible()
    await expect(login.getByRole('textbox', { name: '手机号码' })).toBeVisible()
    // A count of 0 asks for more than being hidden: the element must not be in the DOM. It would
    // also hold on a page not drawn yet, which is why the form is awaited first.
    await expect(login.getByText('手机号快捷登录')).toHaveCount(0)
    await expect(login.getByText('手机号验证码登录')).toHaveCount(0)
    await picturesLoaded(login)

    await signInBySms(page, DEMO_USER.phone, 'signin-sms-form')

    const home = pageOf(page, HOME)
    await expect(home).toBeVisible()
    // The group after the route accepts a query or the end of the address, so a longer route that
    // merely starts the same way does not pass.
    await expect(page).toHaveURL(new RegExp(`#/${HOME}(\\?|$)`))
    // The values are stored as JSON, hence the parsing below. A missing key comes back as null,
    // and its fallback parses to a value that the matcher on that line rejects, so an absent entry
    // fails the test.
    const stored = await page.evaluate(() => ['user_token', 'user_info', 'userPhone'].map((key) => localStorage.getItem(key)))
    expect(JSON.parse(stored[0] ?? '""')).toEqual(expect.stringMatching(/\S/))
    expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ id: DEMO_USER.id, phone: DEMO_USER.phone })
    expect(JSON.parse(stored[2] ?? '""')).toBe(DEMO_USER.phone)

    // the adverts come up over the page once the user record is back
    const advert = page.getByRole('dialog', { name: '广告' })
    await expect(advert).toBeVisible()
    await picturesLoaded(advert)
    await shot(page, 'home-advert')
    await advert.getByRole('button', { name: '关闭' }).click()
    // The dialog lies over the page, so it has to be gone before the home page is checked and
    // photographed.
    await expect(advert).toBeHidden()

    await expect(home.locator('.home__banner .carousel__slide')).toHaveCount(2)
    await expect(home.getByText('免费视频')).toBeVisible()
    // With an array, toHaveText compares count, order and full text. If the sample held 12
    // courses, exactly the first 10 names would have to appear, in sample order.
    await expect(home.locator('.home__course-name')).toHaveText(COURSES.slice(0, 10).map((c) => c.name))
    await expect(home.getByText(`${COURSES[0].popularity}人在学`)).toBeVisible()
    await picturesLoaded(home.locator('.home__body'))
    await shot(page, 'home')

    // coming back to the tab shows it again without a second pop-up
    await page.locator('.tv-tabbar').getByText('商城').click()
    await page.locator('.tv-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    await expect(advert).toBeHidden()

    // The content scrolls inside the nearest .tv-page__scroll ancestor rather than in the window,
    // so the offset of 400 px is set on that element.
    await home.locator('.home__body').evaluate((el) => el.closest('.tv-page__scroll')!.scrollTo(0, 400))
    await shot(page, 'home-scrolled')
    // Checked last so that it covers the whole walk, including the tab change and the scrolling.
    expect(pageErrors).toEqual([])
  })

  test('a fresh browser that opens the sign-in page by its address signs in and stays on the home tab with its user stored', async ({ page }) => {
    await page.goto(`/#/${LOGIN}`)
    const login = pageOf(page, LOGIN)
    await expect(login.getByRole('textbox', { name: '手机号码' })).toBeVisible()
    await signInBySms(page, DEMO_USER.phone)

    const home = pageOf(page, HOME)
    await expect(home.locator('.home__course-name').first()).toHaveText(COURSES[0].name)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}(\\?|$)`))
    // The sign-in page must have left the DOM, not just be covered by the home page.
    await expect(pageOf(page, LOGIN)).toHaveCount(0)
    // Parsing already happens in the browser, so what comes back are plain values in the order of
    // the keys.
    const [cid, info] = await page.evaluate(() => ['user_cid', 'user_info'].map((key) => JSON.parse(localStorage.getItem(key) ?? '""') as unknown))
    expect(cid).toEqual(expect.stringMatching(/\S/))
    expect(info).toMatchObject({ id: DEMO_USER.id, phone: DEMO_USER.phone })
  })

  test('a new phone registers, then signs in from the sign-in page opened on top', async ({ page }) => {
    const phone = '13912345678'
    const register = await openRegistration(page)
    await register.getByRole('textbox', { name: '手机号码' }).fill(phone)
    await register.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '短信发送成功')).toBeVisible()
    await register.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page.request, phone))
    await register.getByRole('checkbox', { name: '阅读并同意' }).click()
    await expect(page.locator('.tv-toast')).toBeHidden()
    await picturesLoaded(register)
    await shot(page, 'register')
    await register.getByRole('button', { name: '提交注册' }).click()
    await expect(toast(page, '注册成功')).toBeVisible()

    // The registration page has fields with the same names, so the steps from here on depend on
    // locators scoped to the sign-in page.
    await expect(pageOf(page, LOGIN)).toBeVisible()
    // Requests a new code for the same phone: sign-in codes are sent by a different operation from
    // registration codes.
    await signInBySms(page, phone)
    const home = pageOf(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.locator('.home__course-name').first()).toHaveText(COURSES[0].name)
  })

  test('a screen reader meets the sign-in and registration controls as buttons, links and labelled fields, each at least 44 px', async ({ page }) => {
    await page.goto('/')
    const login = pageOf(page, LOGIN)
    await expect(login.getByRole('textbox', { name: '手机号码' })).toBeVisible()
    await expect(login.getByRole('textbox', { name: '验证码' })).toBeVisible()
    const controls = [
      login.getByRole('button', { name: '发送验证码' }),
      login.getByRole('button', { name: '登录', exact: true }),
      login.getByRole('checkbox', { name: '阅读并同意' }),
      login.getByRole('link', { name: '《Tavro隐私条款》' }),
      login.getByRole('link', { name: '《服务协议》' }),
      login.getByRole('link', { name: '《法律声明》' }),
    ]
    // Three digits are typed before the clear button joins the list, so it is measured while the
    // field has something to clear.
    await login.getByRole('textbox', { name: '手机号码' }).fill('138')
    controls.push(login.getByRole('button', { name: '清除手机号' }))
    for (const control of controls) {
      // boundingBox gives null for an element that is not visible, so this check has to precede
      // the non-null assertion on the next line.
      await expect(control).toBeVisible()
      const box = (await control.boundingBox())!
      // The shorter side decides: a control of 120 by 40 px yields 40 and fails, however wide it
      // is.
      expect(Math.min(box.width, box.height), `${await control.textContent()} is big enough to hit`).toBeGreaterThanOrEqual(44)
    }
    // a policy opens as a document of its own
    await expect(login.getByRole('link', { name: '《服务协议》' })).toHaveAttribute('href', /\/static\/policy\/service\.html$/)
    // 16 px or more, so focusing a field does not zoom the page
    const fontSizes = await login.locator('input').evaluateAll((inputs) => inputs.map((input) => parseFloat(getComputedStyle(input).fontSize)))
    // parseFloat turns "16px" into 16, and the smallest input decides for the whole form.
    expect(Math.min(...fontSizes)).toBeGreaterThanOrEqual(16)

    // Forces a full load again, since the two addresses differ only in their hash.
    await page.goto('about:blank')
    await page.goto(`/#/${REGISTER}`)
    const register = pageOf(page, REGISTER)
    for (const name of ['手机号码', '验证码', '推荐码']) await expect(register.getByRole('textbox', { name })).toBeVisible()
    for (const name of ['发送验证码', '提交注册', '去登录']) await expect(register.getByRole('button', { name })).toBeVisible()
    await expect(register.getByRole('link', { name: '《服务协议》' })).toBeVisible()
  })

  test('the signed-in home keeps its layout while the media and courses come in', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    // An init script only affects documents loaded after it is added, so it has to be in place
    // before the goto below. It then runs ahead of the page's own scripts.
    await page.addInitScript(() => {
      const shifts: number[] = []
      // The list hangs on window because the observer runs in the page, and the test reads the sum
      // from there at the end.
      Object.assign(window, { __shifts: shifts })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Shifts flagged hadRecentInput follow a user's action and are expected, so they are
          // left out of the sum.
          if (!entry.hadRecentInput) shifts.push(entry.value)
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // the media come in late, as on a slow network, after the page has been drawn
    const media = await holdOperation(page, 'app/media/queryMediaMessage')
    // The hold is set up before this load; otherwise the media request could slip through and the
    // late arrival would not be tested.
    await page.goto('/')
    const home = pageOf(page, HOME)
    await expect(home.getByText('服务流程')).toBeVisible()
    await expect.poll(media.sent).toBe(1)
    // The first frame callback runs before a paint and the second after it, so the layout without
    // media has been on screen before the reply is released.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await media.release()
    await expect(page.getByRole('dialog', { name: '广告' })).toBeVisible()
    await expect(home.locator('.home__course-name')).toHaveCount(Math.min(COURSES.length, 10))
    await picturesLoaded(home.locator('.home__body'))
    // Read only after the adverts, courses and pictures are in, so that their shifts are counted.
    // Shifts of 0.01 and 0.005 add up to 0.015 and pass; 0.015 and 0.01 make 0.025 and fail.
    const layoutShift = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0))
    expect(layoutShift).toBeLessThan(0.02)
    // the first screen asks for the home background at once, before any page code runs
    const preload = page.locator('link[rel="preload"][as="image"]')
    await expect(preload).toHaveAttribute('href', '/static/images/tabbar/index/indexbgc.svg')
  })
})

/**
 * One row of the double-tap table. The loop below calls open first, then check.tap in the variant
 * with a toast, then complete, and finally presses control.
 */
interface Sending {
  name: string
  /**
   * The operation whose reply is held and whose requests are counted; requests to other operations
   * do not affect the result.
   */
  operation: string
  /** Opens the page and fills what the check toast does not ask for. */
  open: (page: Page) => Promise<Locator>
  /** The tap that only shows a check toast, and its text. */
  check: { text: string; tap: (area: Locator) => Promise<void> }
  /** Completes the form after the check toast. */
  complete: (area: Locator) => Promise<void>
  /**
   * The control that is double-tapped; it must be ready to send once complete has run.
   */
  control: (area: Locator) => Locator
  /** What the page does once the held reply is in. */
  followUp: (page: Page) => Locator
}

const NEW_PHONE = '13912340000'

const sending: Sending[] = [
  {
    name: 'sign-in "发送验证码"',
    operation: 'app/base/sendMessage',
    open: async (page) => {
      await page.goto('/')
      const login = pageOf(page, LOGIN)
      // Seven digits are too short, so a tap raises the check toast instead of a request. fill
      // replaces the text, so complete leaves the full number in the field.
      await login.getByRole('textbox', { name: '手机号码' }).fill('1380000')
      return login
    },
    check: { text: '请输入正确的手机号', tap: (area) => area.getByRole('button', { name: '发送验证码' }).click() },
    complete: (area) => area.getByRole('textbox', { name: '手机号码' }).fill(DEMO_USER.phone),
    control: (area) => area.getByRole('button', { name: '发送验证码' }),
    followUp: (page) => toast(page, '短信发送成功'),
  },
  {
    name: 'sign-in "登录"',
    operation: 'app/base/doLogin',
    open: async (page) => {
      await page.goto('/')
      const login = pageOf(page, LOGIN)
      // The code is requested directly rather than through the page, so no send toast or countdown
      // is showing when the sign-in button is tested. It must come before smsCode.
      await callOp(page.request, 'app/base/sendMessage', { phone: DEMO_USER.phone })
      await login.getByRole('textbox', { name: '手机号码' }).fill(DEMO_USER.phone)
      await login.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page.request, DEMO_USER.phone))
      return login
    },
    check: { text: '请先阅读相关协议！', tap: (area) => area.getByRole('button', { name: '登录', exact: true }).click() },
    // open leaves the agreement unticked on purpose: that is what triggers the check toast, and
    // ticking it is the one step still missing.
    complete: (area) => area.getByRole('checkbox', { name: '阅读并同意' }).click(),
    control: (area) => area.getByRole('button', { name: '登录', exact: true }),
    followUp: (page) => pageOf(page, HOME),
  },
  {
    name: 'registration "发送验证码"',
    operation: 'app/base/sendMessageOfRegister',
    open: async (page) => {
      const register = await openRegistration(page)
      // The first seven digits of NEW_PHONE, again too short to be accepted.
      await register.getByRole('textbox', { name: '手机号码' }).fill('1391234')
      return register
    },
    check: { text: '请输入正确的手机号', tap: (area) => area.getByRole('button', { name: '发送验证码' }).click() },
    complete: (area) => area.getByRole('textbox', { name: '手机号码' }).fill(NEW_PHONE),
    control: (area) => area.getByRole('button', { name: '发送验证码' }),
    followUp: (page) => toast(page, '短信发送成功'),
  },
  {
    name: 'registration "提交注册"',
    operation: 'app/base/doRegister',
    open: async (page) => {
      const register = await openRegistration(page)
      // As in the sign-in row, the code is requested outside the page, here through the
      // registration operation.
      await callOp(page.request, 'app/base/sendMessageOfRegister', { phone: NEW_PHONE })
      await register.getByRole('textbox', { name: '手机号码' }).fill(NEW_PHONE)
      await register.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page.request, NEW_PHONE))
      return register
    },
    check: { text: '请先阅读相关协议！', tap: (area) => area.getByRole('button', { name: '提交注册' }).click() },
    complete: (area) => area.getByRole('checkbox', { name: '阅读并同意' }).click(),
    control: (area) => area.getByRole('button', { name: '提交注册' }),
    followUp: (page) => pageOf(page, LOGIN),
  },
]

test.describe('one request per press', () => {
  for (const { name, operation, open, check, complete, control, followUp } of sending) {
    // Runs each of the four rows twice, with and without a preceding check toast, which makes
    // eight tests.
    for (const afterCheck of [false, true]) {
      test(`${name}: a double tap${afterCheck ? ' right after a check toast' : ''} sends one request`, async ({ page }) => {
        const area = await open(page)
        // Set after open, so that the requests it needs are not held, and before the check tap, so
        // that a request wrongly sent by that tap would be counted too.
        const held = await holdOperation(page, operation)
        if (afterCheck) {
          await check.tap(area)
          await expect(toast(page, check.text)).toBeVisible()
        }
        await complete(area)
        // The reply is still held when the second tap lands, so the control has to turn it away
        // while its first request is pending.
        await control(area).dblclick()
        await expect.poll(held.sent).toBe(1)
        await held.release()
        await expect(followUp(page)).toBeVisible()
        // The poll above stops as soon as it sees 1 and could miss a second request sent later.
        // Counting again after the reply and its visible result catches that: two requests would
        // give 2 here.
        expect(held.sent()).toBe(1)
      })
    }
  }
})
