/*
 * Checks which pages lie on the app's stack, and where back or home leads, after a reload, an
 * address entered in the open app and a relaunch. The stack is read from the document: an open
 * page is a .tv-page element with its route, and the top one also carries data-top="1". The tests
 * wait for the expected page to be on top before they read the whole stack, because that reading
 * doesn't retry. The last test also needs a second user, who acts through server calls while the
 * browser belongs to the customer.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_USER, NAMELESS_SHARER } from './demo-server/sample'
import { DEMO_REWARD_CALLBACK } from './demo-server/ops/serviceOrders'
import { callOp, expect, serverSession, sessionHeaders, shot, signIn, test } from './support'

const HOME = 'pages/tabbar/index/index'
const ORDERS = 'pages/tabbar/order/order'
const CHOOSE = 'pages/tabbar/order/choseProvider/choseProvider'
// a sample demand of the customer 13800000003, open for workers
const SAMPLE_ORDER = 'SO5001'

/**
 * Matches the page wherever it lies in the stack, also when another one covers it; onTop accepts
 * the uppermost page only.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"]`)
const onTop = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"][data-top="1"]`)

/**
 * Routes come in document order, bottom page first, so [HOME, ORDERS] means orders lies over home.
 */
async function stackOf(page: Page): Promise<string[]> {
  return page.locator('.tv-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

test.describe('starts and addresses', () => {
  test('a reload on my orders leaves home below it, and back leads home', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${HOME}`)
    await expect(onTop(page, HOME)).toBeVisible()
    // Only the part after the "#" changes, so the document stays loaded; the reload below is what
    // makes the app start anew on this address.
    await page.goto(`/#/${ORDERS}`)
    await expect(onTop(page, ORDERS)).toBeVisible()
    await page.reload()

    await expect(onTop(page, ORDERS)).toBeVisible()
    // Counted rather than checked for visibility, since home is covered by the orders page.
    await expect(screen(page, HOME)).toHaveCount(1)
    expect(await stackOf(page)).toEqual([HOME, ORDERS])
    await expect(page.getByRole('banner')).toContainText('订单')
    await shot(page, 'frame-reload-my-orders')

    await page.getByRole('button', { name: '返回' }).click()
    await expect(onTop(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await expect(screen(page, ORDERS)).toHaveCount(0)
  })

  test("the browser's back after a reload leads home too", async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${ORDERS}`)
    await expect(onTop(page, ORDERS)).toBeVisible()
    await page.reload()
    await expect(onTop(page, ORDERS)).toBeVisible()
    // Goes through the browser's history instead of the page's own back button; both roads must
    // end with home alone on the stack.
    await page.goBack()
    await expect(onTop(page, HOME)).toBeVisible()
    expect(await stackOf(page)).toEqual([HOME])
  })

  test('a page address typed into the open app opens that page over the current one', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto('/')
    await expect(onTop(page, HOME)).toBeVisible()
    // what typing a new address after the "#" does: a new history entry, same document
    await page.evaluate((route) => (window.location.hash = `#/${route}`), ORDERS)

    await expect(onTop(page, ORDERS)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${ORDERS}$`))
    expect(await stackOf(page)).toEqual([HOME, ORDERS])
    // Going back over the history entry that the new hash made must also take the page off the
    // stack.
    await page.goBack()
    await expect(onTop(page, HOME)).toBeVisible()
    expect(await stackOf(page)).toEqual([HOME])
  })

  test('my orders relaunched after choosing a provider offers a home button', async ({ page }) => {
    // the worker takes the sample demand from another device
    const worker = await serverSession(page.request, DEMO_USER.phone)
    // The callback names its user in the arguments and needs no session headers here, unlike the
    // next call, which acts as the signed-in worker. The time gives each run's callback a
    // different extra value.
    const reward = await callOp(page.request, DEMO_REWARD_CALLBACK, { userId: worker.userInfo.id, extra: `${Date.now()}-bizId` })
    // The second argument puts the server's message into the failure report.
    expect(reward.ok, reward.message).toBe(true)
    const taken = await callOp(page.request, 'app/getOrders/getOrders', { id: SAMPLE_ORDER, userId: worker.userInfo.id }, sessionHeaders(worker))
    expect(taken.ok, taken.message).toBe(true)

    await signIn(page, NAMELESS_SHARER.phone)
    await page.goto(`/#/${CHOOSE}?orderId=${SAMPLE_ORDER}`)
    const choose = onTop(page, CHOOSE)
    await choose.getByRole('button', { name: /选择/ }).first().click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    await expect(onTop(page, ORDERS)).toBeVisible()
    // The relaunch replaces the whole stack, so neither home nor the chooser lies below. That is
    // why the header must offer a home button in place of back.
    expect(await stackOf(page)).toEqual([ORDERS])
    const home = onTop(page, ORDERS).getByRole('button', { name: '首页' })
    await expect(home).toBeVisible()
    await expect(onTop(page, ORDERS).getByRole('button', { name: '返回' })).toHaveCount(0)
    const box = await home.boundingBox()
    // A missing box gives null, which fails toBe(true) just as a side below 44 pixels does.
    expect(box && box.width >= 44 && box.height >= 44).toBe(true)
    await shot(page, 'frame-relaunched-my-orders')

    await home.click()
    await expect(onTop(page, HOME)).toBeVisible()
    expect(await stackOf(page)).toEqual([HOME])
    await expect(page.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  })
})
