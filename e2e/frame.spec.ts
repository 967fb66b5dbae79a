/*
 * Drives the app's outer frame in a browser: the cold start, the loading mask, the address that
 * closes itself again, and the share code read from the clipboard. The tests watch the traffic and
 * the visible page together, so listeners, route handlers and request waits are set up before the
 * step that triggers them. The cold start runs without signing in, while the pop-up and clipboard
 * tests sign in before they open the home page.
 */
import { NAMELESS_SHARE_CODE, PRODUCTS, SHARE_CODE, SHARER, DEMO_USER } from './demo-server/sample'
import { expect, recordRoutes, shot, signIn, test } from './support'

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'

test.describe('app frame', () => {
  test('a cold start on a fresh installation opens the sign-in page alone, without drawing home first', async ({ page }) => {
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    const operations: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      // Looks at the path without its query and counts only POSTs under /app/, so loading the
      // page, its scripts and its images does not fill the list.
      if (request.method() === 'POST' && pathname.startsWith('/app/')) operations.push(pathname)
    })
    // Must start before the page is opened; otherwise a home page drawn for a moment and then
    // replaced would go unnoticed.
    const routesSeen = await recordRoutes(page)

    await page.goto('/')

    const signInPage = page.locator(`.tv-page[data-route="${LOGIN}"]`)
    await expect(signInPage).toBeVisible()
    await expect(page.locator('.tv-page')).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}(\\?|$)`))
    // The whole list is compared, so a passing visit to home would fail here even though the final
    // page is right.
    expect(await routesSeen()).toEqual([LOGIN])
    // the sign-in page's background is asked for before any page code runs
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('href', '/static/images/login/bgNew.svg')

    // Without a push service the installation makes its own device id; nobody is signed in.
    const stored = await page.evaluate(() => ({
      cid: localStorage.getItem('user_cid'),
      info: localStorage.getItem('user_info'),
    }))
    // The id is stored as JSON text. A missing key becomes 'null', parses to null and fails the
    // match, as does a blank string.
    expect(JSON.parse(stored.cid ?? 'null')).toEqual(expect.stringMatching(/\S/))
    expect(stored.info).toBeNull()
    // A new installation asks the server nothing before the user signs in.
    expect(operations).toEqual([])
    expect(pageErrors).toEqual([])
    await shot(page, 'frame-cold-start-sign-in')
  })

  test('the loading mask covers every control while a request runs, also while its indicator waits behind a toast', async ({ page }) => {
    let release!: () => void
    // The executor runs at once, so release is already set when the promise is created. The route
    // handler below waits on it, which keeps the request open for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve))
    const sends: string[] = []
    await page.route('**/app/app/base/sendMessage', async (route) => {
      // Recorded before the wait, so requests still held back are counted too.
      sends.push(route.request().postData() ?? '')
      await held
      await route.continue()
    })
    await page.goto(`/#/${LOGIN}`)
    const login = page.getByText('登录', { exact: true })
    // Returns the class of the topmost element at the centre of the sign-in button, which tells
    // whether a tap there would reach the button or something lying over it.
    const hit = async () => {
      const box = (await login.boundingBox())!
      return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
    }
    // a check toast, then a request while it is still up
    await login.click()
    await expect(page.locator('.tv-toast')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_USER.phone)
    const send = page.getByText('发送验证码')
    await send.click()
    await expect(page.locator('.tv-mask')).toHaveCount(1)
    expect(await hit()).toContain('tv-mask')
    // a second tap lands on the mask
    const again = (await send.boundingBox())!
    // Clicks by coordinates, because a locator click would wait for the button to be uncovered and
    // never land on the mask.
    await page.mouse.click(again.x + again.width / 2, again.y + again.height / 2)
    expect(sends).toHaveLength(1)
    release()
    await expect(page.locator('.tv-mask')).toHaveCount(0)
    expect(await hit()).not.toContain('tv-mask')
  })

  test("the upgrade pop-up's address closes again at once and leaves the page below as it was", async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto('/')
    const home = page.locator(`.tv-page[data-route="${HOME}"]`)
    await expect(home.getByText('免费视频')).toBeVisible()
    await expect(home.locator('.home__course-name').first()).toBeVisible()
    const scroller = home.locator('.tv-page__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 200))
    // Reads the position back, since the browser limits scrolling to the content's height. It must
    // be above zero, or the comparison at the end would also pass for a page that had jumped to
    // the top.
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)

    // Changing only the hash navigates without reloading the document, so the home page underneath
    // can keep its scroll position.
    await page.evaluate(() => (window.location.hash = '#/pages/upgrade/upgradePopup'))
    await expect(page).toHaveURL(new RegExp(`#/${HOME}(\\?|$)`))
    await expect(page.locator('.tv-page')).toHaveCount(1)
    await expect(home).toBeVisible()
    await expect(page.getByText('upgradePopup')).toHaveCount(0)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test.describe('with a share code on the clipboard', () => {
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

    test('a signed-in user is offered the shared product of the first code', async ({ page }) => {
      await signIn(page, DEMO_USER.phone)
      await page.goto('/')
      await expect(page.locator(`.tv-page[data-route="${HOME}"]`)).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`#/${HOME}(\\?|$)`))

      // Two codes stand in one text, and the request must carry the first.
      const text = `快来看看这个 ${SHARE_CODE} 好物，还有 ${NAMELESS_SHARE_CODE}`
      await page.evaluate((t) => navigator.clipboard.writeText(t), text)
      // Starts waiting before the reload and is awaited only later, so a request sent early in the
      // load is not missed.
      const shareQuery = page.waitForRequest((r) => r.url().includes('/app/app/shop/queryShareRecord'))
      await page.reload()

      // The code goes out with both of its "￥".
      expect(new URL((await shareQuery).url()).searchParams.get('shareCode')).toBe(SHARE_CODE)
      // over the home page's advert, which is a dialog too
      const dialog = page.getByRole('dialog', { name: `${SHARER.name}给您分享了` })
      await expect(dialog.getByText(`${SHARER.name}给您分享了`, { exact: true })).toBeVisible()
      await expect(dialog.getByText(PRODUCTS[0].name, { exact: true })).toBeVisible()
      await expect(dialog.getByRole('button', { name: '查看详情' })).toBeVisible()
      await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
      await shot(page, 'frame-share-dialog')

      // Cancelling drops the code, so the next show asks nothing.
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toBeHidden()
      // Polls because the clipboard may be emptied a little after the dialog has gone.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
    })
  })
})
