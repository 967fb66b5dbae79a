/*
 * Walks through the shop's map, coupon and dividend pages as the demo user, with the browser
 * placed in the demo city's centre. The tests move between pages by tapping, and look only inside
 * the topmost page, since earlier pages can stay in the document. Payments are completed by the
 * tests themselves, either through a test-only address or the demo payment sheet. Expected counts
 * and sums come from the sample data, so a test needs that data in its starting state.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_CENTRE } from './demo-server/place'
import { DEMO_USER } from './demo-server/sample'
import { PAY_PATH } from './demo-server/testApi'
import { expect, shot, signIn, test } from './support'

/**
 * Routes are written without "#/", because the same text builds the address to open and matches a
 * page's data-route attribute.
 */
const DETAIL = 'pages/shop/productDetail'
const CHECKOUT = 'pages/shop/submitOrder'
const CHOOSER = 'pages/shop/chooseExpressLocation'
const ORDERS = 'pages/tabbar/customerOrder/orderList'
const ORDER = 'pages/tabbar/customerOrder/orderDetail'
const LOCATION = 'pages/tabbar/customerOrder/viewStationLocation'
const MY = 'pages/tabbar/my/my'
const WALLET = 'pages/tabbar/my/wallet/wallet'
const DIVVY = 'pages/tabbar/my/wallet/saleDivvy/saleDivvy'
const COUPONS = 'pages/tabbar/my/myCoupon/myCoupon'
const COUPON_STATIONS = 'pages/tabbar/my/serviceStation/viewServiceStation'
const COUPON_PRODUCTS = 'pages/tabbar/my/myCoupon/couponProductList'
const EXCLUSIVE = 'pages/shop/exclusiveProduct'

/**
 * The data-top condition keeps a covered page of the same route, or one further down the stack,
 * from matching.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"][data-top="1"]`)

/** The browser stands in the city centre (WGS-84, as a device reports it). */
test.use({ geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude }, permissions: ['geolocation'] })

/** Whether the canvas holds any drawn pixel. */
function drawn(canvas: Locator): Promise<boolean> {
  // Pixels come as four bytes, red, green, blue and alpha, so the loop starts at index 3 and steps
  // by 4: 3, 7, 11 and so on. A canvas nobody has drawn on is fully transparent, so one non-zero
  // alpha is enough.
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true
    return false
  })
}

test('a pick-up product is collected at a station chosen on the map, paid by code and shows its pick-up code', async ({ page }) => {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${DETAIL}?productId=P1005`)
  await screen(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  const checkout = screen(page, CHECKOUT)
  await checkout.getByRole('button', { name: /自提点/ }).click()

  const chooser = screen(page, CHOOSER)
  const cards = chooser.locator('.station-card')
  await expect(cards).toHaveCount(5)
  // nearest first: the own position and no station marker yet
  await expect(cards.first()).toContainText('东城王府井服务站')
  await expect(cards.first()).toContainText(/\d+\.\d\dkm/)
  await expect(chooser.locator('.leaflet-marker-icon')).toHaveCount(1)
  await shot(page, 'maps-chooser')

  await chooser.getByRole('searchbox', { name: '搜索服务站' }).fill('望京')
  await chooser.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: /朝阳望京服务站/ }).click()
  // Choosing a station adds its marker to the one that was there before.
  await expect(chooser.locator('.leaflet-marker-icon')).toHaveCount(2)
  await expect(chooser.locator('.leaflet-tooltip')).toHaveText('朝阳望京服务站')
  await shot(page, 'maps-chooser-chosen')
  await chooser.getByRole('button', { name: '确认' }).click()

  await expect(checkout.getByRole('button', { name: /自提点/ })).toContainText('朝阳望京服务站')
  // Set up before the tap that creates the order, so a quick reply is not missed. The reply
  // carries the weixinOrderId needed to report the payment.
  const created = page.waitForResponse((r) => r.url().includes('mini/payment/createOrderNative'))
  await checkout.getByRole('button', { name: '付款码' }).click()
  const reply = (await (await created).json()) as { value: { weixinOrderId: string } }
  await expect(page.getByRole('dialog', { name: '付款码' })).toBeVisible()
  // Reports the code as paid from outside the page, so the app has to find out about the payment
  // by itself before it can move on to the order list.
  const paid = await page.request.post(PAY_PATH, { form: { weixinOrderId: reply.value.weixinOrderId } })
  expect(((await paid.json()) as { ok: boolean }).ok).toBe(true)

  const orders = screen(page, ORDERS)
  await orders.getByRole('tab', { name: '待发货', exact: true }).click()
  const card = orders.locator('.ol-card', { hasText: '燃气热水器 16升' }).first()
  // The order is listed under the 待发货 tab, while its card shows the state 待收货.
  await expect(card).toContainText('待收货')
  await card.getByRole('button', { name: /订单编号/ }).click()
  const order = screen(page, ORDER)
  await expect(order).toContainText('朝阳望京服务站')
  await order.getByRole('button', { name: '提货码' }).click()
  await expect(page.getByRole('dialog', { name: '提货码' }).getByRole('img', { name: '提货码' })).toBeVisible()
  // Clicks near the top-left corner of the button instead of its centre, where Playwright clicks
  // by default.
  await page.getByRole('button', { name: '关闭提货码' }).click({ position: { x: 12, y: 12 } })

  // the station on its own map, with the customer's position beside it
  await order.getByRole('button', { name: /服务站地址/ }).click()
  const where = screen(page, LOCATION)
  await expect(where.getByRole('region', { name: '服务站位置地图' })).toBeVisible()
  await expect(where.locator('.leaflet-marker-icon')).toHaveCount(2)
  // With a list, both the number of labels and their order must match: the station first, then the
  // customer.
  await expect(where.locator('.leaflet-tooltip')).toHaveText(['朝阳望京服务站', '我的位置'])
  await shot(page, 'maps-station-location')
})

test('my coupons: a station coupon shows its QR code and the map of its stations; a group coupon lists its products', async ({ page }) => {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${MY}`)
  await screen(page, MY).getByRole('button', { name: '我的优惠券' }).click()
  const coupons = screen(page, COUPONS)
  // Picks the card by its text, not its position. The locator is evaluated afresh at each use, so
  // it still works after returning from the stations page.
  const station = coupons.locator('.coupon-card', { hasText: '指定服务站可用' })
  await expect(station).toContainText('￥50')
  await expect(station).toContainText('满500可用')
  await shot(page, 'maps-my-coupons')

  await station.getByRole('button', { name: '使用' }).click()
  const qr = page.getByRole('dialog', { name: '优惠券二维码' })
  await expect(qr.getByRole('img', { name: '优惠券二维码' })).toBeVisible()
  await shot(page, 'maps-coupon-qr')
  await page.getByRole('button', { name: '关闭优惠券二维码' }).click({ position: { x: 12, y: 12 } })
  await expect(qr).toHaveCount(0)

  await station.getByRole('button', { name: '查看可用服务站' }).click()
  const stations = screen(page, COUPON_STATIONS)
  await expect(stations.locator('.station-card')).toHaveCount(4)
  // One marker more than the four stations. Only the stations carry a label, as the next check
  // shows.
  await expect(stations.locator('.leaflet-marker-icon')).toHaveCount(5)
  await expect(stations.locator('.leaflet-tooltip')).toHaveText(['东城王府井服务站', '西城金融街服务站', '海淀中关村服务站', '朝阳望京服务站'])
  await shot(page, 'maps-coupon-stations')
  // Returns to the coupon list, whose tabs the following steps need.
  await page.goBack()

  await coupons.getByRole('tab', { name: '已使用' }).click()
  const used = coupons.locator('.coupon-card', { hasText: '指定服务站可用' })
  await expect(used.getByRole('button', { name: '查看可用服务站' })).toBeVisible()
  // A used coupon still leads to its stations but can no longer be presented.
  await expect(used.getByRole('button', { name: '使用' })).toHaveCount(0)
  await coupons.getByRole('tab', { name: '已过期' }).click()
  await expect(coupons.locator('.coupon-card', { hasText: '瓷砖专区' })).toContainText('满3件可用')
  await coupons.getByRole('tab', { name: '未使用' }).click()

  await coupons.locator('.coupon-card', { hasText: '全部空调' }).getByRole('button', { name: '使用' }).click()
  const products = screen(page, COUPON_PRODUCTS)
  await expect(products.getByRole('button', { name: /柜式空调 3匹/ })).toBeVisible()
  await products.getByRole('searchbox').fill('节能')
  // Typing alone narrows the list; no search button is pressed. The product seen a moment ago
  // disappears because its name lacks the typed word.
  await expect(products.getByRole('button', { name: /柜式空调/ })).toHaveCount(0)
  await shot(page, 'maps-coupon-products')
  await products.getByRole('button', { name: /节能静音空调 1\.5匹/ }).click()
  await expect(screen(page, DETAIL).getByText('节能静音空调 1.5匹').first()).toBeVisible()
})

test('an exclusive product is bought through the demo payment and confirmed; its statement of rights opens', async ({ page, context }) => {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${EXCLUSIVE}?exclusiveProductId=E1`)
  const product = screen(page, EXCLUSIVE)
  await expect(product).toContainText('100万专属份额')
  await expect(product).toContainText('剩余180份')
  await shot(page, 'maps-exclusive')

  // Listens on the context, since the statement opens as a separate page, and does so before the
  // tap that opens it.
  const opened = context.waitForEvent('page')
  await product.getByRole('button', { name: '权益说明' }).click()
  // A blob address means the document was built inside the app's own page. The port is left open
  // because it can differ between runs.
  expect((await opened).url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)

  // Raises the quantity from one to two, which the later checks rely on: the sheet shows 10000 for
  // both shares, and the remaining count falls from 180 to 178.
  await product.getByRole('button', { name: '增加数量' }).click()
  await product.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByRole('dialog', { name: '演示支付' })
  await expect(sheet).toContainText('10000')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '去钱包查看购买信息' })
  await expect(done).toBeVisible()
  await expect(product).toContainText('剩余178份')
  await done.getByRole('button', { name: '确定' }).click()
  // The purchase adds an entry: the dividends test below finds two for the same user without
  // buying. Neither test may therefore see the other's data.
  await expect(screen(page, DIVVY).locator('.divvy__item')).toHaveCount(3)
})

// the product search is the only way into an exclusive product; until its page exists this road waits
test('sale dividends: the first company\'s products, total and chart, then another company', async ({ page }) => {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${MY}`)
  await screen(page, MY).getByRole('button', { name: '钱包' }).click()
  await screen(page, WALLET).getByRole('button', { name: '共享分红' }).click()

  const divvy = screen(page, DIVVY)
  await expect(divvy.locator('.divvy__total')).toHaveText('10.50')
  await expect(divvy.locator('.divvy__item')).toHaveCount(2)
  await expect(divvy.locator('.divvy__item').nth(1)).toContainText('0.00')
  const chart = divvy.getByRole('img', { name: '分红趋势图' })
  // Polls because the canvas element can be visible before the chart has been painted on it.
  await expect.poll(() => drawn(chart)).toBe(true)
  await shot(page, 'maps-dividends')

  await divvy.getByRole('button', { name: /事业公司/ }).click()
  const picker = page.getByRole('dialog', { name: '事业公司' })
  const option = picker.getByRole('option', { name: '华南事业公司' })
  // Tapping an option only marks it in the picker; the page changes company after 确认.
  await option.click()
  await expect(option).toHaveAttribute('aria-selected', 'true')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(divvy.locator('.picker-cell')).toContainText('华南事业公司')
  // The full text is compared, so a company without products must show a plain "0", unlike the two
  // decimals of "10.50" above.
  await expect(divvy.locator('.divvy__total')).toHaveText('0')
  await expect(divvy.locator('.divvy__item')).toHaveCount(0)
})
