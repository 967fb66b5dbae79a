/*
 * Follows a service order from the customer who publishes it to the worker who takes it, in two
 * separate browser contexts that meet only through the demo server. publishDemand has to finish
 * first, because the worker finds the order in the hall by the address chosen there. Errors thrown
 * in either page are collected along the way and checked at the end. A second test stands apart
 * from this flow: it opens the detail of a sample order and tries to start a map app.
 */
import type { Page } from '@playwright/test'
import { DEMO_USER, SHARER } from './demo-server/sample'
import { PLACES, addAddress, workerPhone } from './orderSteps'
import { expect, shot, signIn, test } from './support'

const RELEASE = 'pages/tabbar/index/release/release'
const SUCCESS = 'pages/tabbar/order/success/success'
const HALL = 'pages/tabbar/getOrders/getOrders'
const ADDRESS_LIST = 'pages/tabbar/my/address/address'

// The worker stands near Tiananmen; the customer's addresses are a short way off.
const WORKER_POSITION = { latitude: 39.9075, longitude: 116.3912 }

/**
 * The picture is built in memory, so the upload needs no file on disk.
 */
const PHOTO = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#8ea6ff"/><circle cx="120" cy="120" r="60" fill="#fff"/></svg>`,
)

/**
 * Finds a page by its exact route alone. Pages lower in the stack stay in the document, so a route
 * open twice would match two elements.
 */
const topPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * Leaves the customer's page on the success screen with one new order, addressed to 王府井大街88号.
 */
async function publishDemand(page: Page): Promise<void> {
  const session = await signIn(page, DEMO_USER.phone)
  // The default address is the one the form fills in by itself. The second is not the default, so
  // seeing it later proves that the choice from the list took effect.
  await addAddress(page.request, session, { ...PLACES.jinrongjie, receiver: '王小明', phone: DEMO_USER.phone, isDefault: '1' })
  await addAddress(page.request, session, { ...PLACES.wangfujing, receiver: '王小明', phone: DEMO_USER.phone, isDefault: '0' })

  await page.goto(`/#/${RELEASE}`)
  const release = topPage(page, RELEASE)
  await expect(release).toBeVisible()
  // the default address arrives by itself
  await expect(release.getByText('北京市北京市西城区金融街7号')).toBeVisible()

  await release.getByText('请选择您的服务').click()
  await page.getByRole('dialog', { name: '服务项目' }).getByRole('option', { name: '防水补漏' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(release.locator('[data-test="item-row"]')).toContainText('防水补漏')

  await release.getByPlaceholder('请详细描述你的问题').fill('卫生间地面渗水，楼下天花板有水印')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await release.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'leak.svg', mimeType: 'image/svg+xml', buffer: PHOTO })
  // Waits for the upload to finish, since the submitted form has to carry the file's id.
  await expect(release.locator('.tui-upload__tile[data-state="done"]')).toHaveCount(1)

  await release.getByText('请选择时间').click()
  // Accepts the moment the picker proposes, so the next line can check only the shape of the date
  // and time.
  await page.locator('.z-date-picker__panel--start').getByText('确定').click()
  await expect(release.locator('[data-test="time-row"] .release__value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  // another address from the list in choose mode
  await release.getByText('服务地址').click()
  // The list opens above the form, and choosing an address leads back to it with the rest still
  // filled in.
  const list = topPage(page, ADDRESS_LIST)
  await expect(list.getByText('北京市北京市东城区王府井大街88号')).toBeVisible()
  await shot(page, 'service-order-address-choice')
  await list.getByText('北京市北京市东城区王府井大街88号').click()
  await expect(release.getByText('北京市北京市东城区王府井大街88号')).toBeVisible()
  await shot(page, 'service-order-release-filled')

  const published = page.waitForRequest((r) => r.url().endsWith('/app/app/orderInfo/doAddDirectly'))
  await release.getByRole('button', { name: '提交订单' }).click()
  // A request without a body becomes an empty form, whose fields read as null and fail the
  // expectations below.
  const form = new URLSearchParams((await published).postData() ?? '')
  expect(form.get('orderInfo.goodsName')).toBe('防水补漏')
  // The form sends the street part alone; the page shows it with province, city and district in
  // front.
  expect(form.get('orderInfo.address')).toBe('王府井大街88号')
  // The pattern is anchored at both ends, so it accepts exactly one id of 32 hex digits, not an
  // empty value or a list of several.
  expect(form.get('fileIds')).toMatch(/^[0-9a-f]{32}$/)

  const success = topPage(page, SUCCESS)
  await expect(success.getByText('订单已发布')).toBeVisible()
  await expect(success.getByRole('button', { name: '返回首页' })).toBeVisible()
  await expect(success.getByRole('button', { name: '返回订单' })).toBeVisible()
  // the release page gave way to it; home, where the start began, stays below
  await expect(page.locator('.tv-page')).toHaveCount(2)
  await shot(page, 'service-order-published')
}

test.describe('service orders', () => {
  test('a customer publishes a demand; a worker picks a role, watches the ad for free time and takes the order', async ({
    page,
    browser,
    extraHTTPHeaders,
    baseURL,
  }) => {
    // Two pages and an advert that plays to its end need more than the usual time limit.
    test.setTimeout(90_000)
    // Filled by listeners on both pages, each attached before that page's sign-in, so errors from
    // the first load count too.
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await publishDemand(page)

    // The worker needs a context of its own to be signed in beside the customer. It is made from
    // the browser directly, so the base address, headers and position are passed in.
    const worker = await workerPhone(browser, baseURL, extraHTTPHeaders, WORKER_POSITION)
    worker.on('pageerror', (error) => pageErrors.push(error.message))
    await signIn(worker, SHARER.phone)
    await worker.goto(`/#/${HALL}`)
    const hall = topPage(worker, HALL)

    // first visit: the role choice
    await expect(hall.getByText('请选择接单角色')).toBeVisible()
    await expect(hall.locator('.hall__role img').first()).toBeVisible()
    await hall.getByText('施工队').click()
    await expect(hall.locator('[data-test="role-mark"]')).toHaveCount(1)
    await shot(worker, 'service-order-role-choice')
    await hall.getByRole('button', { name: '开始接单' }).click()
    const dialog = worker.getByRole('dialog')
    await expect(dialog.getByText('开始接单?')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()

    // the hall lists the new order with its distance, nearest first
    const fresh = topPage(worker, HALL)
    await expect(fresh.getByText('施工队')).toBeVisible()
    // The address ties the card to the order just published, whatever else the hall lists.
    const card = fresh.locator('[data-test="order-card"]', { hasText: '王府井大街88号' })
    await expect(card).toBeVisible()
    // Requires two decimals: `1.37km` passes, `1.4km` does not.
    await expect(card).toContainText(/\d+\.\d{2}km/)
    await expect(card).toContainText('服务地址：北京市东城区王府井大街88号')
    // No free time is shown yet, which is why the first attempt to take the order leads to the
    // advert.
    await expect(fresh.locator('[data-test="free-time"]')).toHaveCount(0)
    await shot(worker, 'service-order-hall')

    // no free time: the ad is offered, watched to its end and rewarded
    await card.getByRole('button', { name: '接单' }).click()
    await expect(worker.getByRole('dialog').getByText('观看广告，即可领取免费接单时长')).toBeVisible()
    await worker.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const ad = worker.getByRole('dialog', { name: '激励视频广告' })
    await expect(ad).toBeVisible()
    await expect(ad.getByText(/秒后可获得奖励/)).toBeVisible()
    await shot(worker, 'service-order-demo-ad')
    // The reward comes only after the countdown, hence the longer wait. Closing the advert before
    // this point would not test the rewarded path.
    await expect(ad.getByText('已获得奖励')).toBeVisible({ timeout: 10_000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await expect(worker.getByText('奖励时长20分钟')).toBeVisible()
    // The twenty minutes are already running, so anything from 20:00 down to 19:50 is accepted.
    await expect(fresh.locator('[data-test="free-time"]')).toHaveText(/^(19:5\d|20:00)$/)
    await shot(worker, 'service-order-rewarded')

    // now the order can be taken
    await card.getByRole('button', { name: '接单' }).click()
    await expect(worker.getByRole('dialog').getByText('确定接单吗？')).toBeVisible()
    await worker.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(worker.getByText('接单成功')).toBeVisible()
    // A taken order has to leave the hall; the expectation retries until the list has been
    // renewed.
    await expect(fresh.locator('[data-test="order-card"]', { hasText: '王府井大街88号' })).toHaveCount(0)
    await shot(worker, 'service-order-taken')

    expect(pageErrors).toEqual([])
    // The test opened this context itself, so it also closes it.
    await worker.context().close()
  })

  test('the hall order detail shows the card and offers the map apps', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    // Set before the page opens, so the position is there when the page asks for it.
    await context.setGeolocation(WORKER_POSITION)
    await signIn(page, SHARER.phone)
    // The distance and time travel in the address; `orderTime=null` passes the word `null` as
    // text.
    await page.goto(`/#/pages/tabbar/getOrders/orderDetail?id=SO5001&distance=0.97&orderTime=null`)
    const detail = topPage(page, 'pages/tabbar/getOrders/orderDetail')
    await expect(detail.getByText('待接单')).toBeVisible()
    await expect(detail.getByText('东城区东华门街道南池子大街18号', { exact: false })).toBeVisible()
    await expect(detail.locator('[data-test="photos"] img')).toHaveCount(1)
    await shot(page, 'service-order-hall-detail')

    await detail.locator('[data-test="address-row"]').click()
    await expect(page.getByRole('button', { name: '高德地图' })).toBeVisible()
    await shot(page, 'service-order-map-choice')
    await page.getByRole('button', { name: '高德地图' }).click()
    // no map app in this browser: the page stays and says so
    await expect(page.getByText('本机未安装指定的地图应用')).toBeVisible({ timeout: 5000 })
  })
})
