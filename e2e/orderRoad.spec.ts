/*
 * Walks one service order through its life on two phones at once: `page` is the customer's and
 * `workerPage` the worker's, each in its own browser context over the same demo data. Publishing
 * and taking go through the server interface; choosing, checking in and both evaluations are done
 * on the pages, and the tag and buttons of the order card tell whether the state has moved on. A
 * second test follows a worker's certificate from its entry to a fresh load. Screens are found by
 * their data-route, which keeps a locator on one page while others lie in the stack.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_USER, SHARER } from './demo-server/sample'
import { photo, publish, take, workerPhone } from './orderSteps'
import { expect, shot, signIn, test } from './support'

const ORDERS = 'pages/tabbar/order/order'
const CHOOSE = 'pages/tabbar/order/choseProvider/choseProvider'
const PROFILE = 'pages/tabbar/order/serviceMessage/serviceMessage'
const CUSTOMER_EVALUATES = 'pages/tabbar/order/orderEvaluate/orderEvaluate'
const WORKER_EVALUATES = 'pages/tabbar/order/userEvaluate/userEvaluate'
const CUSTOMER_DETAIL = 'pages/tabbar/order/myOrderDetail/myOrderDetail'
const WORKER_DETAIL = 'pages/tabbar/order/myGetOrderDetail/myGetOrderDetail'
const CERTIFICATE = 'pages/tabbar/my/workCertificate/workCertificate'
const SKILLS = 'pages/tabbar/my/workCertificate/skillList'

// The worker stands near the order's place in Beijing.
const HERE = { latitude: 39.915, longitude: 116.404 }

/**
 * The route must match in full and without a query, since it is compared with the attribute as it
 * stands.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"]`)

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route}`)
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/**
 * The inner locator is built from the page because `has` searches from each card. Built from the
 * list, it would look for the whole list inside a card and match nothing.
 */
const card = (list: Locator, goodsName: string) => list.locator('.mo-card').filter({ has: list.page().locator('.mo-card__name', { hasText: goodsName }) })

/** Scrolls a page to its end, past what a fixed footer would cover. */
async function scrollToEnd(shown: Locator) {
  await shown.locator('.tv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// toasts are dialogs too; the kit's modal is this one
const modal = (page: Page): Locator => page.locator('.van-dialog')

async function confirm(page: Page) {
  // The button is looked up inside the modal, so another control with the same label on the page
  // below cannot be hit. Waiting for the modal to go keeps it out of the way of the next step.
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
}

test.describe('the road of one service demand', () => {
  // These options reach the `page` fixture only; the worker's phone is opened by hand and gets the
  // same place as an argument.
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test('published, taken, provider chosen, checked in, evaluated by both sides', async ({ page, browser, baseURL, extraHTTPHeaders }) => {
    test.setTimeout(90_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // the worker uses a phone of his own, talking to the same demo data
    const workerPage = await workerPhone(browser, baseURL, extraHTTPHeaders, HERE)
    // This context does not belong to the fixture, so the test keeps hold of it and closes it at
    // the end.
    const workerContext = workerPage.context()
    // Errors of both phones go into one list, so a crash on either side fails the test.
    workerPage.on('pageerror', (e) => errors.push(e.message))

    const customer = await signIn(page, DEMO_USER.phone)
    const worker = await signIn(workerPage, SHARER.phone)
    const orderId = await publish(page.request, customer)

    // state 1 on the customer's side
    let mine = await open(page, ORDERS)
    let released = card(mine, '水电维修')
    await expect(released.locator('.mo-tag')).toHaveText('匹配中')
    // An array asks for exactly these buttons in this order, so an extra or missing one fails as
    // well.
    await expect(released.locator('.mo-btn')).toHaveText(['取消订单', '选择服务商'])
    await shot(page, 'order-road-1-released-matching')

    // Taking does not move the order on: the worker becomes an applicant, and the tag stays the
    // same on his side until the customer has chosen him.
    await take(workerPage.request, worker, orderId)

    // the worker's list shows the order taken, with its distance
    let theirs = await open(workerPage, ORDERS)
    await theirs.getByRole('button', { name: '我接单的' }).click()
    let takenCard = card(theirs, '水电维修')
    await expect(takenCard.locator('.mo-tag')).toHaveText('匹配中')
    // The distance must have exactly two decimals, so 1.20km passes and 1.2km does not.
    await expect(takenCard.locator('.mo-card__distance')).toHaveText(/^\d+\.\d{2}km$/)
    await expect(takenCard.locator('.mo-btn')).toHaveText(['联系客户'])
    await shot(workerPage, 'order-road-2-taken-matching')

    // the customer looks at the applicant, then chooses him: state 2
    await released.getByRole('button', { name: '选择服务商' }).click()
    const choose = screen(page, CHOOSE)
    await expect(choose.locator('.cp-row')).toHaveCount(1)
    await expect(choose.locator('.cp-name')).toContainText(SHARER.name)
    await expect(choose.getByText('服务：0次 | 好评率：0 %')).toBeVisible()
    await shot(page, 'order-road-3-applicants')
    await choose.locator('.cp-name').click()
    const profile = screen(page, PROFILE)
    await expect(profile.getByText('该用户暂无评价')).toBeVisible()
    await shot(page, 'order-road-4-provider-profile')
    await page.goBack()
    await expect(choose).toBeVisible()
    await choose.getByRole('button', { name: /选择/ }).click()
    await expect(modal(page)).toContainText('确定选择该师傅吗？')
    await confirm(page)
    mine = screen(page, ORDERS)
    await expect(mine).toBeVisible()
    // A single page is left, so the choice has cleared the stack and not put a second order list
    // on top of the applicants.
    await expect(page.locator('.tv-page')).toHaveCount(1)
    released = card(mine, '水电维修')
    await expect(released.locator('.mo-tag')).toHaveText('进行中')
    await expect(released.locator('.mo-btn')).toHaveText(['联系服务商'])

    await released.locator('.mo-card__title').click()
    let detail = screen(page, CUSTOMER_DETAIL)
    await expect(detail.locator('.mod-header__state')).toHaveText('进行中')
    await expect(detail.getByRole('button', { name: '联系服务商' })).toBeVisible()
    await expect(detail.getByText('厨房水管漏水，插座不通电')).toBeVisible()
    await expect(detail.locator('[data-test="photos"] img')).toHaveCount(1)
    await shot(page, 'order-road-5-customer-detail-in-progress')

    // the worker checks in on site: state 3
    await workerPage.reload()
    // The choice was made on the other phone, so the list was loaded afresh to show it. The reload
    // also means that the tab has to be picked again.
    theirs = screen(workerPage, ORDERS)
    await theirs.getByRole('button', { name: '我接单的' }).click()
    takenCard = card(theirs, '水电维修')
    await expect(takenCard.locator('.mo-tag')).toHaveText('进行中')
    await takenCard.getByRole('button', { name: '上门签到' }).click()
    await expect(modal(workerPage)).toContainText('您确定进行签到吗？')
    await confirm(workerPage)
    await expect(workerPage.getByText('签到成功')).toBeVisible()
    // Once checked in, the card has no tag at all; the new state shows only in the button for
    // finishing.
    await expect(takenCard.locator('.mo-tag')).toHaveCount(0)
    await expect(takenCard.locator('.mo-btn')).toHaveText(['联系客户', '完成并评价'])
    await shot(workerPage, 'order-road-6-taken-arrived')

    // the worker opens his evaluation while the order waits for both
    await takenCard.getByRole('button', { name: '完成并评价' }).click()
    // This form stays open while the customer evaluates and completes the order on the other
    // phone. It is sent only afterwards, which shows that a form opened earlier can still be
    // submitted.
    const workerForm = screen(workerPage, WORKER_EVALUATES)
    await expect(workerForm.getByText('请对客户进行评价:')).toBeVisible()
    await expect(workerForm.getByText(DEMO_USER.name)).toBeVisible()

    // the customer evaluates: state 4
    await page.goBack()
    // The customer's list was left before the check-in. Going back, without a reload, has to bring
    // the state that the worker has changed meanwhile.
    mine = screen(page, ORDERS)
    released = card(mine, '水电维修')
    await expect(released.locator('.mo-tag')).toHaveCount(0)
    await expect(released.locator('.mo-btn')).toHaveText(['联系服务商', '完成并评价'])
    await released.getByRole('button', { name: '完成并评价' }).click()
    const customerForm = screen(page, CUSTOMER_EVALUATES)
    await expect(customerForm.getByText(SHARER.name)).toBeVisible()
    const stars = customerForm.getByRole('radiogroup', { name: '评分' })
    // Five stars are set from the start, so the change to four proves that the tap counts; the
    // four must turn up again in the finished order's detail.
    await expect(stars.getByRole('radio', { checked: true })).toHaveAccessibleName('5星')
    await stars.getByRole('radio', { name: '4星' }).click()
    await expect(stars.getByRole('radio', { checked: true })).toHaveAccessibleName('4星')
    // The line break and the tag are there on purpose: the detail page must later show both as
    // plain text.
    await customerForm.getByPlaceholder('请输入评价内容').fill('师傅很专业\n准时到达，<b>干活细致</b>')
    await shot(page, 'order-road-7-customer-evaluates')
    await customerForm.getByRole('button', { name: '提交评价' }).click()
    await expect(modal(page)).toContainText('确定提交评价吗？')
    await confirm(page)
    mine = screen(page, ORDERS)
    await expect(mine).toBeVisible()
    await expect(page.getByText('订单完成')).toBeVisible()
    released = card(mine, '水电维修')
    // The customer's own evaluation is enough to complete the order here, though the worker has
    // not yet sent his.
    await expect(released.locator('.mo-tag')).toHaveText('已完成')
    await expect(released.locator('.mo-btn')).toHaveText(['联系服务商'])
    await shot(page, 'order-road-8-released-completed')

    await released.locator('.mo-card__title').click()
    detail = screen(page, CUSTOMER_DETAIL)
    await expect(detail.locator('.mod-header__state')).toHaveText('已完成')
    const written = detail.locator('.mod-evaluation')
    await expect(written).toContainText('服务师傅')
    await expect(written).toContainText(SHARER.name)
    await expect(written).toContainText('(4)')
    // the text stays text: its line break shows and no markup is made of it
    expect(await written.locator('.evaluation-card__content').textContent()).toBe('师傅很专业\n准时到达，<b>干活细致</b>')
    await expect(written.locator('.evaluation-card__content b')).toHaveCount(0)
    // Height divided by line height gives the number of lines: 45 pixels at 22.5 make 2. Rounding
    // absorbs fractions of a pixel. If the break were collapsed into a space, this short text
    // could fit on one line.
    const lines = await written.locator('.evaluation-card__content').evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(2)
    await scrollToEnd(detail)
    await shot(page, 'order-road-9-customer-detail-completed')

    // the worker finishes his evaluation with a photo of the work
    const chooser = workerPage.waitForEvent('filechooser')
    await workerForm.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'work.svg', mimeType: 'image/svg+xml', buffer: photo('完工', '#07c160') })
    // The tile must reach its done state before the form is sent, or the photo might still be on
    // its way. The order detail later looks for exactly this one picture.
    await expect(workerForm.locator('.tui-upload__tile[data-state="done"]')).toHaveCount(1)
    await workerForm.getByPlaceholder('请输入评价内容').fill('客户很配合')
    await shot(workerPage, 'order-road-10-worker-evaluates')
    await workerForm.getByText('提交评价').click()
    await confirm(workerPage)
    theirs = screen(workerPage, ORDERS)
    await expect(theirs).toBeVisible()
    await theirs.getByRole('button', { name: '我接单的' }).click()
    takenCard = card(theirs, '水电维修')
    await expect(takenCard.locator('.mo-tag')).toHaveText('已完成')
    await expect(takenCard.locator('.mo-btn')).toHaveText(['联系客户'])
    await shot(workerPage, 'order-road-11-taken-completed')

    await takenCard.locator('.mo-card__title').click()
    const workerDetail = screen(workerPage, WORKER_DETAIL)
    await expect(workerDetail.locator('[data-test="distance-badge"]')).toHaveText(/\d+\.\d{2}km/)
    await expect(workerDetail.locator('.mgd-evaluation')).toContainText('客户很配合')
    await expect(workerDetail.locator('.mgd-evaluation__title')).toHaveText(/施工图片:/)
    await expect(workerDetail.getByRole('button', { name: /^查看施工图片/ }).locator('img')).toHaveCount(1)
    await scrollToEnd(workerDetail)
    await shot(workerPage, 'order-road-12-worker-detail-completed')

    expect(errors).toEqual([])
    await workerContext.close()
  })

  test('a worker keeps occupation, up to three skills and a certificate', async ({ page }) => {
    await signIn(page, SHARER.phone)
    const certificate = await open(page, CERTIFICATE)
    await expect(certificate.locator('.wc-chip')).toHaveText(['水电工', '木工', '瓦工', '油漆工', '安装工'])

    await certificate.getByText('点击这里添加').click()
    const dialog = modal(page)
    await expect(dialog).toContainText('添加职业')
    await dialog.getByPlaceholder('请输入职业名称').fill('防水工')
    await shot(page, 'work-certificate-1-add-occupation')
    await dialog.getByRole('button', { name: '添加' }).click()
    await expect(dialog).toBeHidden()
    // A single expected text needs a single matching chip, so the added occupation must be chosen
    // at once and be the only one chosen.
    await expect(certificate.locator('.wc-chip--on')).toHaveText('防水工')

    await certificate.getByText('技能', { exact: true }).click()
    const skills = screen(page, SKILLS)
    // Three skills fill the limit. The fourth tap must bring the toast and leave the count at
    // three, without pushing out an earlier choice.
    for (const name of ['水电维修', '防水补漏', '管道疏通']) await skills.getByRole('button', { name }).click()
    await skills.getByRole('button', { name: '灯具安装' }).click()
    await expect(page.getByText('已超出最大选择数！')).toBeVisible()
    await expect(skills.locator('.sl-chip--on')).toHaveCount(3)
    await shot(page, 'work-certificate-2-skills')
    await skills.getByRole('button', { name: '提交' }).click()
    await expect(certificate).toBeVisible()
    await expect(certificate.locator('.wc-row__value')).toHaveText('水电维修，防水补漏，管道疏通')

    const chooser = page.waitForEvent('filechooser')
    await certificate.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'cert.svg', mimeType: 'image/svg+xml', buffer: photo('证书', '#5677fc') })
    await expect(certificate.locator('.tui-upload__tile[data-state="done"]')).toHaveCount(1)
    // The toast about the limit has to be gone first, or it would still show in the next picture.
    await expect(page.getByText('已超出最大选择数！')).toBeHidden()
    await shot(page, 'work-certificate-3-filled')
    await certificate.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // the next opening starts from what the server saved
    await page.reload()
    // Opening the route alone changes just the hash and would keep what the app holds in memory.
    // After the reload, the occupation, skills and photo can no longer come from there.
    const again = await open(page, CERTIFICATE)
    await expect(again.locator('.wc-chip--on')).toHaveText('防水工')
    await expect(again.locator('.wc-row__value')).toHaveText('水电维修，防水补漏，管道疏通')
    await expect(again.locator('.tui-upload__tile')).toHaveCount(1)
  })
})
