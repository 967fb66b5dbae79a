import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_USER, SHARER } from './demo-server/sample'
import { DEMO_REWARD_CALLBACK } from './demo-server/ops/serviceOrders'
import { callOp, expect, shot, signIn, test, type DemoSession } from './support'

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

/** A small picture of our own, as a phone camera would hand it over. */
function photo(caption: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${colour}"/><text x="120" y="130" font-size="36" text-anchor="middle" fill="#fff">${caption}</text></svg>`,
  )
}

const auth = (s: DemoSession) => ({ Authorization: `Bearer ${s.token}`, cid: s.cid })

async function upload(request: APIRequestContext, s: DemoSession, data: Buffer): Promise<string> {
  const response = await request.post('/app/common/file/uploadForApp', {
    headers: { token: s.token },
    multipart: { file: { name: 'photo.svg', mimeType: 'image/svg+xml', buffer: data } },
  })
  const body = (await response.json()) as { code: number; fileId: string }
  expect(body.code).toBe(100)
  return body.fileId
}

/** Publishes a demand the way the release page does; the id of the new order is the first of the customer's list. */
async function publish(request: APIRequestContext, customer: DemoSession): Promise<string> {
  const fileId = await upload(request, customer, photo('漏水', '#1aa3a3'))
  const day = new Date(Date.now() + 2 * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const when = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 10:00`
  const fields: Record<string, string> = {
    goodsName: '水电维修',
    orderType: '102',
    address: '东华门街道南池子大街20号',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110101',
    latitude: '39.918500',
    longitude: '116.407600',
    latitudegcl: '39.912500',
    longitudegcl: '116.401200',
    contactPhone: customer.userInfo.phone,
    contactName: customer.userInfo.name,
    detail: '厨房水管漏水，插座不通电',
    appointmentTime: when,
  }
  const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [`orderInfo.${k}`, v]))
  const published = await callOp(request, 'app/orderInfo/doAddDirectly', { ...form, fileIds: fileId }, auth(customer))
  expect(published.ok, published.message).toBe(true)
  const mine = await callOp(request, 'app/orderInfo/queryMyOrder', { page: '1', size: '6' }, auth(customer))
  return (mine.value as { rows: { id: string }[] }).rows[0].id
}

/** The worker takes the order in the hall; a watched ad gives the free order-taking time first. */
async function take(request: APIRequestContext, worker: DemoSession, orderId: string): Promise<void> {
  const reward = await callOp(request, DEMO_REWARD_CALLBACK, { userId: worker.userInfo.id, extra: `${Date.now()}-bizId` })
  expect(reward.ok, reward.message).toBe(true)
  const taken = await callOp(request, 'app/getOrders/getOrders', { id: orderId, userId: worker.userInfo.id }, auth(worker))
  expect(taken.ok, taken.message).toBe(true)
}

const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"]`)

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route}`)
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  return shown
}

const card = (list: Locator, goodsName: string) => list.locator('.mo-card').filter({ has: list.page().locator('.mo-card__name', { hasText: goodsName }) })

/** Scrolls a page to its end, past what a fixed footer would cover. */
async function scrollToEnd(shown: Locator) {
  await shown.locator('.tv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// toasts are dialogs too; the kit's modal is this one
const modal = (page: Page): Locator => page.locator('.van-dialog')

async function confirm(page: Page) {
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
}

test.describe('the road of one service demand', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test('published, taken, provider chosen, checked in, evaluated by both sides', async ({ page, browser, baseURL, extraHTTPHeaders }) => {
    test.setTimeout(90_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // the worker uses a phone of his own, talking to the same demo data
    const workerContext = await browser.newContext({
      baseURL,
      extraHTTPHeaders,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: HERE,
      permissions: ['geolocation'],
    })
    const workerPage = await workerContext.newPage()
    workerPage.on('pageerror', (e) => errors.push(e.message))

    const customer = await signIn(page, DEMO_USER.phone)
    const worker = await signIn(workerPage, SHARER.phone)
    const orderId = await publish(page.request, customer)

    // state 1 on the customer's side
    let mine = await open(page, ORDERS)
    let released = card(mine, '水电维修')
    await expect(released.locator('.mo-tag')).toHaveText('匹配中')
    await expect(released.locator('.mo-btn')).toHaveText(['取消订单', '选择服务商'])
    await shot(page, 'order-road-1-released-matching')

    await take(workerPage.request, worker, orderId)

    // the worker's list shows the order taken, with its distance
    let theirs = await open(workerPage, ORDERS)
    await theirs.getByRole('button', { name: '我接单的' }).click()
    let takenCard = card(theirs, '水电维修')
    await expect(takenCard.locator('.mo-tag')).toHaveText('匹配中')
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
    theirs = screen(workerPage, ORDERS)
    await theirs.getByRole('button', { name: '我接单的' }).click()
    takenCard = card(theirs, '水电维修')
    await expect(takenCard.locator('.mo-tag')).toHaveText('进行中')
    await takenCard.getByRole('button', { name: '上门签到' }).click()
    await expect(modal(workerPage)).toContainText('您确定进行签到吗？')
    await confirm(workerPage)
    await expect(workerPage.getByText('签到成功')).toBeVisible()
    await expect(takenCard.locator('.mo-tag')).toHaveCount(0)
    await expect(takenCard.locator('.mo-btn')).toHaveText(['联系客户', '完成并评价'])
    await shot(workerPage, 'order-road-6-taken-arrived')

    // the worker opens his evaluation while the order waits for both
    await takenCard.getByRole('button', { name: '完成并评价' }).click()
    const workerForm = screen(workerPage, WORKER_EVALUATES)
    await expect(workerForm.getByText('请对客户进行评价:')).toBeVisible()
    await expect(workerForm.getByText(DEMO_USER.name)).toBeVisible()

    // the customer evaluates: state 4
    await page.goBack()
    mine = screen(page, ORDERS)
    released = card(mine, '水电维修')
    await expect(released.locator('.mo-tag')).toHaveCount(0)
    await expect(released.locator('.mo-btn')).toHaveText(['联系服务商', '完成并评价'])
    await released.getByRole('button', { name: '完成并评价' }).click()
    const customerForm = screen(page, CUSTOMER_EVALUATES)
    await expect(customerForm.getByText(SHARER.name)).toBeVisible()
    await expect(customerForm.locator('.van-rate__item[aria-checked="true"]')).toHaveCount(5)
    await customerForm.locator('.van-rate__item').nth(3).click()
    await expect(customerForm.locator('.van-rate__item[aria-checked="true"]')).toHaveCount(4)
    await customerForm.getByPlaceholder('请输入评价内容').fill('师傅很专业\n准时到达，<b>干活细致</b>')
    await shot(page, 'order-road-7-customer-evaluates')
    await customerForm.getByRole('button', { name: '提交评价' }).click()
    await expect(modal(page)).toContainText('确定提交评价吗？')
    await confirm(page)
    mine = screen(page, ORDERS)
    await expect(mine).toBeVisible()
    await expect(page.getByText('订单完成')).toBeVisible()
    released = card(mine, '水电维修')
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
    const lines = await written.locator('.evaluation-card__content').evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(2)
    await scrollToEnd(detail)
    await shot(page, 'order-road-9-customer-detail-completed')

    // the worker finishes his evaluation with a photo of the work
    const chooser = workerPage.waitForEvent('filechooser')
    await workerForm.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'work.svg', mimeType: 'image/svg+xml', buffer: photo('完工', '#07c160') })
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
    await expect(workerDetail.locator('.mgd-photo img')).toHaveCount(1)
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
    await expect(certificate.locator('.wc-chip--on')).toHaveText('防水工')

    await certificate.getByText('技能', { exact: true }).click()
    const skills = screen(page, SKILLS)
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
    await expect(page.getByText('已超出最大选择数！')).toBeHidden()
    await shot(page, 'work-certificate-3-filled')
    await certificate.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // the next opening starts from what the server saved
    await page.reload()
    const again = await open(page, CERTIFICATE)
    await expect(again.locator('.wc-chip--on')).toHaveText('防水工')
    await expect(again.locator('.wc-row__value')).toHaveText('水电维修，防水补漏，管道疏通')
    await expect(again.locator('.tui-upload__tile')).toHaveCount(1)
  })
})
