/*
 * Follows the service station pages from three sides: running a station, applying for one and
 * choosing among several. The first suite opens station S1 and works on its balance, orders and
 * managers, asserting counts that rely on the sample data. The second takes an applicant from
 * contract and signature through a rejection to a renewed application, posting the review result
 * directly to the demo server between two visits. The last checks which pages remain underneath
 * after an application, a frozen station and an unbinding. Page locators are resolved at use, so
 * the same one serves again when a page is reopened.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { DEMO_USER, REJECTED_APPLICANT } from './demo-server/sample'
import { EXAMINE_PATH } from './demo-server/testApi'
import { MY } from './memberSupport'
import { STATION_PAGES, dialog, openStationS1, toast, tokenOf } from './stationSupport'
import { callOp, drawStroke, expect, onPage, shot, signIn, swipeLeft, test } from './support'

/**
 * These routes serve both as page names for onPage and as parts of URL patterns; in a pattern the
 * question mark of a query has to be escaped.
 */
const APPLY = `${STATION_PAGES}apply`
const CONTRACT = `${STATION_PAGES}serviceStationContract`
const SIGN = 'pages/shop/agentSign'

async function openStations(page: Page): Promise<void> {
  // Needs the member page to be on screen. Where the tap leads depends on the applicant's state:
  // the contract at first, the application page once one has been submitted.
  await onPage(page, MY).getByText('服务站', { exact: true }).click()
}

test.describe('my station without a camera', () => {
  test('the scanner offers no album and says the camera cannot open', async ({ page }) => {
    const station = await openStationS1(page)
    await station.getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await expect(scanner.getByText('无法打开相机，请检查相机权限')).toBeVisible()
    // Checked after the camera message is visible, because a count of 0 would also hold before the
    // scanner has been drawn.
    await expect(scanner.getByRole('button', { name: '从相册选择' })).toHaveCount(0)
    await scanner.getByRole('button', { name: '取消' }).click()
    await expect(scanner).toHaveCount(0)
  })

  test('recharges 100 through the demo payment sheet and shows the new balance', async ({ page }) => {
    const station = await openStationS1(page)
    await station.getByRole('button', { name: '充值' }).click()
    const popup = page.locator('.recharge')
    await popup.getByRole('textbox', { name: 'APP充值' }).fill('100')
    await shot(page, 'station-recharge')
    await popup.getByRole('button', { name: '确定' }).click()
    const sheet = page.getByRole('dialog', { name: '演示支付' })
    await expect(sheet).toContainText('100')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '充值成功')).toBeVisible()
    // The station starts with 500.00, so a recharge of 100 gives 600.00.
    await expect(station.getByText('余额：600.00')).toBeVisible()
  })

  test('stores an order in, tells its customer, and shows its detail', async ({ page }) => {
    const station = await openStationS1(page)
    await station.getByRole('tab', { name: '待入库' }).click()
    const order = station.locator('.station-order').filter({ hasText: '环保防水涂料' })
    // exact keeps a longer button label that contains 入库 from matching as well.
    await order.getByRole('button', { name: '入库', exact: true }).click()
    await expect(dialog(page)).toContainText('是否确认入库')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '入库成功')).toBeVisible()
    // This was the only order waiting to be stored, so its tab must now be empty.
    await expect(station.locator('.station-order')).toHaveCount(0)

    await station.getByRole('tab', { name: '待通知' }).click()
    // The stored order has moved here and joined one that was already waiting. Notifying its
    // customer takes it out again, which leaves 1 below.
    await expect(station.locator('.station-order')).toHaveCount(2)
    await station.locator('.station-order').filter({ hasText: '环保防水涂料' }).getByRole('button', { name: '通知顾客签收', exact: true }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '通知成功')).toBeVisible()
    await expect(station.locator('.station-order')).toHaveCount(1)

    await station.getByRole('tab', { name: '待签收' }).click()
    await station.locator('.station-order').filter({ hasText: '环保防水涂料' }).getByRole('button', { name: /订单编号/ }).click()
    const detail = onPage(page, `${STATION_PAGES}stationOrderDetail`)
    await expect(detail.getByText('合计：￥736.00')).toBeVisible()
    await expect(detail.getByText('自提')).toBeVisible()
    // The customer has already been told, so the detail page must not offer the notice a second
    // time.
    await expect(detail.getByRole('button', { name: '通知顾客签收' })).toHaveCount(0)
    await shot(page, 'station-order-detail')
  })

  test('the creator adds, edits and deletes a manager', async ({ page }) => {
    const station = await openStationS1(page)
    await station.getByRole('button', { name: '创建人' }).click()
    const list = onPage(page, `${STATION_PAGES}manager/index`)
    await expect(list.locator('.manager-row')).toHaveCount(2)
    await list.getByRole('button', { name: '添加管理员' }).click()
    const add = onPage(page, `${STATION_PAGES}manager/addManager`)
    await add.getByLabel('联系电话').fill('13900000077')
    await add.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    // A new manager is expected at the top of the list, and the steps below rely on that when they
    // edit and delete the first row.
    await expect(list.locator('.manager-row').first()).toContainText('13900000077')
    await shot(page, 'station-managers')

    await list.locator('.manager-row').first().getByRole('button', { name: '修改' }).click()
    const edit = onPage(page, `${STATION_PAGES}manager/editManager`)
    await expect(edit.getByLabel('联系电话')).toHaveValue('13900000077')
    await edit.getByLabel('联系电话').fill('13900000078')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(list.locator('.manager-row').first()).toContainText('13900000078')

    // Stands for whichever row is first at the time of use. After the deletion it would point at a
    // different manager, so the final checks use the list instead.
    const row = list.locator('.manager-row').first()
    // Tab onto the closed row's hidden "删除": the row must not scroll sideways to show half of it
    await row.getByRole('button', { name: '修改' }).focus()
    await page.keyboard.press('Tab')
    await expect(row.getByRole('button', { name: '删除' })).toBeFocused()
    expect(await row.evaluate((cell) => cell.scrollLeft)).toBe(0)
    // The swipe uncovers the delete button, which lies hidden beside the closed row.
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定删除吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // Two managers at the start, one added and one deleted, so two again.
    await expect(list.locator('.manager-row')).toHaveCount(2)
    await expect(list).not.toContainText('13900000078')
  })
})

test.describe('applying for a station', () => {
  // Gives the browser a fixed position and grants access to it beforehand, so no permission prompt
  // interrupts the test. The region expected in the application form belongs to this point.
  test.use({ geolocation: { longitude: 116.443, latitude: 39.921 }, permissions: ['geolocation'] })

  test('13800000001 signs the contract, applies, waits under review, is rejected with a reason and applies again', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${MY}`)
    // Kept for the direct request further down, which looks up the station as this applicant.
    const auth = { Authorization: `Bearer ${await tokenOf(page)}` }
    await openStations(page)
    const contract = onPage(page, CONTRACT)
    await expect(contract.getByRole('img', { name: '合同内容' })).toBeVisible()
    await contract.getByRole('checkbox', { name: '阅读并同意以上合同内容' }).check()
    await shot(page, 'station-contract')
    await contract.getByRole('button', { name: '申请' }).click()
    await expect(page).toHaveURL(/pages\/shop\/agentSign\?type=2$/)
    const sign = onPage(page, SIGN)
    // A signature is drawn before confirming, as the contract is to be signed with a stroke on the
    // pad.
    await drawStroke(page, sign.getByRole('img', { name: /签名板/ }))
    await sign.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '签约成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${APPLY}\\?type=1$`))

    const apply = onPage(page, APPLY)
    // Nothing has been typed yet: the region is filled in from the position set for this suite.
    await expect(apply.locator('.apply__value-cell').first()).toContainText('北京市 北京市 朝阳区')
    await apply.getByLabel('商户名称').fill('王记家电服务站')
    await apply.getByLabel('客服电话').fill('010-88886666')
    await apply.getByLabel('详细地址').fill('建国路99号')
    await apply.getByLabel('详细地址').blur()
    await apply.getByRole('button', { name: /服务类别/ }).click()
    const categories = page.getByRole('dialog', { name: '服务类别' })
    await categories.getByRole('option', { name: '家用电器' }).click()
    await categories.getByRole('button', { name: '确认' }).click()
    await expect(apply.getByRole('button', { name: /服务类别/ })).toContainText('家用电器')
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it later could miss the event.
    const front = page.waitForEvent('filechooser')
    await apply.locator('.apply__photos').first().getByRole('button', { name: '添加图片' }).click()
    // A QR code generated in memory serves as a real PNG, so no picture file is needed on disk.
    await (await front).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('shop front', { width: 200 }) })
    // The upload must have finished before the form is submitted, or the photo might not be part
    // of the application.
    await expect(apply.locator('.tui-upload__tile[data-state="done"]')).toHaveCount(1)
    await shot(page, 'station-apply')
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${MY}$`))

    await openStations(page)
    // With a one-element array, exactly one step may be shown. The same tap that led to the
    // contract now opens the submitted application.
    await expect(apply.locator('.tui-step__title')).toHaveText(['审核中'])
    await expect(apply.getByLabel('商户名称')).toHaveValue('王记家电服务站')
    // readonly is a boolean attribute, so its value is the empty string when it is set.
    await expect(apply.getByLabel('商户名称')).toHaveAttribute('readonly', '')
    await expect(apply.getByRole('button', { name: '提交申请' })).toHaveCount(0)
    await expect(apply.getByText('家用电器')).toBeVisible()

    // Takes the first station returned for this applicant; its id is needed to post the review
    // result.
    const [own] = (await callOp(page.request, 'app/serviceStation/queryStations', {}, auth)).value as { id: string }[]
    const reviewed = await page.request.post(EXAMINE_PATH, { form: { stationId: own.id, examineState: '3', examineComment: '门头照片不清晰' } })
    // An HTTP error status does not make the post throw, so the result is checked before the test
    // goes on.
    expect(reviewed.ok()).toBe(true)
    // Leaves the application and opens it again, so that it is loaded with the review result.
    await page.goBack()
    await openStations(page)
    await expect(apply.locator('.tui-step__title')).toHaveText(['申请审核', '审核驳回'])
    // nth counts from 0, so this is the description of the second step, the rejection.
    await expect(apply.locator('.tui-step__desc').nth(1)).toContainText('门头照片不清晰')
    await expect(apply.getByRole('button', { name: /服务类别/ })).toContainText('家用电器')
    await apply.getByLabel('客服电话').fill('010-88887777')
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await openStations(page)
    // The earlier round stays in the history and the new application adds a third step. Had it
    // been replaced, only 审核中 would be listed.
    await expect(apply.locator('.tui-step__title')).toHaveText(['申请审核', '审核驳回', '审核中'])
    await expect(apply.getByLabel('客服电话')).toHaveValue('010-88887777')
  })

  test('13800000006 finds the twice-rejected application editable with its four entries', async ({ page }) => {
    await signIn(page, REJECTED_APPLICANT.phone)
    await page.goto(`/#/${MY}`)
    await openStations(page)
    const apply = onPage(page, APPLY)
    // Two rounds of application and rejection give four steps, in this order.
    await expect(apply.locator('.tui-step__title')).toHaveText(['申请审核', '审核驳回', '申请审核', '审核驳回'])
    await expect(apply.getByLabel('商户名称')).toHaveValue('周记家电服务站')
    await expect(apply.getByRole('button', { name: /服务类别/ })).toContainText('卫浴洁具')
    await expect(apply.getByRole('button', { name: '提交申请' })).toBeVisible()
    await apply.locator('.apply__history').scrollIntoViewIfNeeded()
    await shot(page, 'station-apply-history')
  })
})

test.describe('the station chooser', () => {
  test('an application opened by its address over the chooser goes back to the chooser after "添加成功"', async ({ page }) => {
    await signIn(page, REJECTED_APPLICANT.phone)
    await page.goto(`/#/${STATION_PAGES}stationSelect?isRealName=1`)
    const chooser = onPage(page, `${STATION_PAGES}stationSelect`)
    await expect(chooser.locator('.station-row')).toHaveCount(1)
    // Changing only the hash keeps the document loaded, so the chooser stays in place beneath the
    // application.
    await page.evaluate((route) => (window.location.hash = `#/${route}`), `${APPLY}?type=2`)
    const apply = onPage(page, APPLY)
    await expect(apply.getByLabel('商户名称')).toHaveValue('周记家电服务站')
    await expect(apply.getByRole('button', { name: /服务类别/ })).toContainText('卫浴洁具')
    await apply.getByLabel('客服电话').fill('010-88887777')
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()

    await expect(page).toHaveURL(new RegExp(`${STATION_PAGES}stationSelect\\?isRealName=1$`))
    await expect(chooser.locator('.station-row')).toHaveCount(1)
    // The application has been removed and no second chooser opened. What remains is the chooser
    // with the home page below it, which the step back confirms.
    await expect(page.locator('.tv-page')).toHaveCount(2)
    await page.goBack()
    await expect(page).toHaveURL(/pages\/tabbar\/index\/index$/)
  })

  test('a manager unbinds a managed station and a frozen one shows its notice', async ({ page }) => {
    await openStationS1(page)
    // Station S1 was opened from the chooser, so one step back returns there.
    await page.goBack()
    const chooser = onPage(page, `${STATION_PAGES}stationSelect`)
    await chooser.getByRole('button', { name: /南区家装服务站/ }).click()
    await expect(onPage(page, `${STATION_PAGES}freeze`).getByText('服务站已被冻结')).toBeVisible()
    await page.goBack()
    await shot(page, 'station-chooser')
    const row = chooser.locator('.station-row').filter({ hasText: '东区便民服务站' })
    // The unbind button belongs to the swiped-open row, so the row is moved before the click.
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '取消绑定' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '取消绑定成功')).toBeVisible()
    await expect(chooser.locator('.station-row')).toHaveCount(2)
  })
})
