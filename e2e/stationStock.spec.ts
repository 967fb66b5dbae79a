/*
 * Plays one station's purchases through the browser against the demo server: order, shipment and
 * receipt of a first batch, then a second order cancelled for a refund. The steps share one
 * balance, 500.00 before the first order, 462.50 after it and again after the refund, so their
 * order matters. Both orders go through buyThree, which must start on the product detail, and
 * screen ties each lookup to the page on top of the stack.
 */
import type { Locator, Page } from '@playwright/test'
import { STATION_ID } from './demo-server/stationStock'
import { SHIP_PATH } from './demo-server/testApi'
import { expect, shot, test } from './support'
import { openStationS1 } from './stationSupport'

const DIR = 'pages/tabbar/my/serviceStation'
const CATALOGUE = `${DIR}/productList`
const DETAIL = `${DIR}/productDetail`
const SUBMIT = `${DIR}/productSubmit`
const PRE_ORDERS = `${DIR}/preOrderList`
const PRE_ORDER = `${DIR}/preOrderDetail`
const ACCOUNT = `${DIR}/accountRecord`
const STOCK = `${DIR}/storeProduct`
const MOVES = `${DIR}/storeProductChange`

const COATING = '环保防水涂料 20kg'

/**
 * Earlier pages of the stack can stay in the document, so data-top keeps a lookup off the same
 * text in a page underneath. The locator resolves anew at each use and stays usable after leaving
 * the route and coming back.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"][data-top="1"]`)

/** From the product detail: the blue spec, three pails, placed from the balance; ends on the pre-order list. */
async function buyThree(page: Page, balance: string): Promise<Locator> {
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('到手价')).toBeVisible()
  await detail.getByRole('button', { name: '20kg 蓝色' }).click()
  await detail.getByRole('button', { name: '立即购买' }).click()
  const submit = screen(page, SUBMIT)
  // Checked before ordering, so a balance the previous order did not lower fails here: 500.00 the
  // first time, 462.50 the second.
  await expect(submit.getByText(`余额：￥${balance}`)).toBeVisible()
  // The quantity starts at one, so two taps make three pails: 3 × 12.50 = 37.50. The balance
  // covers it all, which leaves 0.00 to pay.
  await submit.getByRole('button', { name: '增加数量' }).click()
  await submit.getByRole('button', { name: '增加数量' }).click()
  await expect(submit.getByText('合计：￥37.50')).toBeVisible()
  await expect(submit.getByText('实付金额 ￥0.00')).toBeVisible()
  await shot(page, 'station-stock-submit')
  await submit.getByRole('button', { name: '支付下单' }).click()
  // Nothing is awaited here; the caller's first expectation on the list waits for it to open.
  return screen(page, PRE_ORDERS)
}

test('a station buys coating in advance, takes in its first batch, and cancels a second purchase for a refund', async ({ page }) => {
  const station = await openStationS1(page)
  await station.getByRole('button', { name: '预购商品' }).click()
  const catalogue = screen(page, CATALOGUE)
  await catalogue.getByRole('button', { name: '建材辅料' }).click()
  await expect(catalogue.getByRole('button', { name: '涂料', pressed: true })).toBeVisible()
  await expect(catalogue.getByText('￥12.50 /桶')).toBeVisible()
  await shot(page, 'station-stock-catalogue')
  await catalogue.getByRole('button', { name: new RegExp(COATING) }).click()
  await expect(screen(page, DETAIL).getByText('￥12.50')).toBeVisible()
  await shot(page, 'station-stock-detail')

  const orders = await buyThree(page, '500.00')
  // Relies on the list putting the newest order first.
  const placed = orders.locator('.ol-card').first()
  await expect(placed).toContainText(COATING)
  await expect(placed).toContainText('20kg 蓝色')
  await expect(placed).toContainText('待发货')
  await shot(page, 'station-stock-pre-orders')
  // the submit page has made way for the list
  await expect(page.locator(`.tv-page[data-route="${SUBMIT}"]`)).toHaveCount(0)

  await placed.getByRole('button', { name: /订单编号/ }).click()
  const detail = screen(page, PRE_ORDER)
  // One mark for each of the three pails. Receiving a batch later signs for a single one, which is
  // why the stock then shows 1 and not 3.
  await expect(detail.getByText('未发货')).toHaveCount(3)
  // the platform ships it by the number the detail shows
  const shown = (await detail.locator('dl > div', { hasText: '订单编号' }).locator('dd').textContent())!.trim()
  expect(shown).toMatch(/^YG\d+$/)
  // page.request sends the same session header as the browser, so the order is looked up in this
  // test's own database.
  const shipped = await page.request.post(SHIP_PATH, { form: { orderNo: shown } })
  expect(((await shipped.json()) as { ok: boolean }).ok).toBe(true)
  await page.goBack()
  await expect(placed).toContainText('待收货')
  await placed.getByRole('button', { name: '去收货' }).click()
  // Names match by substring, so 收货 would also fit the list's 去收货 button; the scope of the detail
  // page keeps the two apart.
  await detail.getByRole('button', { name: '收货' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(detail.getByText('已签收')).toHaveCount(1)
  await shot(page, 'station-stock-received')

  await page.goto(`/#/${ACCOUNT}?stationId=${STATION_ID}`)
  const account = screen(page, ACCOUNT)
  // Whitespace is normalised before comparing, so the record's separate lines read as one string.
  // The amount has two decimals, the sentence below it just 37.5.
  await expect(account.locator('.record').first()).toContainText(`-37.50 明细类型 下单 明细详情 购买${COATING}，账户支付37.5元`)
  await shot(page, 'station-stock-account')

  await page.goto(`/#/${STOCK}?stationId=${STATION_ID}`)
  const stock = screen(page, STOCK)
  const item = stock.getByRole('button', { name: new RegExp(COATING) })
  await expect(item).toContainText('数量1')
  await item.click()
  const moves = screen(page, MOVES)
  await expect(moves.locator('.record').first()).toContainText(`+1 明细类型 采购入库 明细详情 预购${COATING}入库`)
  await shot(page, 'station-stock-movements')

  // a second purchase sees the lower balance, and is cancelled before it ships
  await page.goto(`/#/${DETAIL}?productId=P1003&stationId=${STATION_ID}`)
  const again = await buyThree(page, '462.50')
  const second = again.locator('.ol-card').first()
  await expect(second).toContainText('待发货')
  // Kept before cancelling, so the card is found under the cancelled tab by its number and not by
  // its position.
  const orderNo = (await second.locator('.ol-card__no').textContent())!.trim()
  await second.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('取消订单成功')).toBeVisible()
  await again.getByRole('tab', { name: '已取消' }).click()
  await expect(again.locator('.ol-card', { hasText: orderNo })).toContainText('已取消')

  await page.goto(`/#/${ACCOUNT}?stationId=${STATION_ID}`)
  // The tab narrows the records to cancellations, so the first one is the refund, whatever else
  // the account lists.
  await account.getByRole('tab', { name: '取消订单' }).click()
  await expect(account.locator('.record').first()).toContainText(`+37.50 明细类型 取消订单 明细详情 取消购买${COATING}，账户退回37.5元`)
})
