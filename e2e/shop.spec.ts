/*
 * Walks through the shop as a customer: buying by payment code, cancelling an in-app payment and
 * paying later, and receiving goods. The buying tests go through start and buy, because the
 * checkout needs a delivery address that start has to save first. Each step looks for its page on
 * top of the stack, so waiting for a page's content also waits for the navigation to it. The last
 * test uses sample orders and buys nothing.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_USER } from './demo-server/sample'
import { PAY_PATH } from './demo-server/testApi'
import { DEMO_USER_ADDRESS, addAddress } from './orderSteps'
import { expect, shot, signIn, test } from './support'

const HOME = 'pages/shop/home'
const DETAIL = 'pages/shop/productDetail'
const CHECKOUT = 'pages/shop/submitOrder'
const ORDERS = 'pages/tabbar/customerOrder/orderList'
const ORDER = 'pages/tabbar/customerOrder/orderDetail'

/**
 * Pages left underneath stay in the document, so `data-top` narrows the match to the one in front.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"][data-top="1"]`)

async function start(page: Page): Promise<void> {
  const session = await signIn(page, DEMO_USER.phone)
  await addAddress(page.request, session, DEMO_USER_ADDRESS)
}

/** From the product detail to the checkout, with the coupon calculation of the quantity answered. */
async function buy(page: Page): Promise<Locator> {
  await screen(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  const checkout = screen(page, CHECKOUT)
  // The prompt to choose an address goes away once the saved one has been filled in, so its
  // absence shows that the checkout has its address.
  await expect(checkout.getByText('选择收货地址')).toHaveCount(0)
  return checkout
}

test('a product bought by payment code with its coupon is paid from another phone and waits to be shipped', async ({ page }) => {
  await start(page)
  await page.goto('/')
  // the home page greets with its advert first
  await page.locator('.home__advert-close').click()
  await page.getByRole('navigation').getByText('商城').click()
  const home = screen(page, HOME)
  await home.getByRole('button', { name: '建材辅料' }).click()
  // Choosing the main category also selects 涂料 within it, without a further click.
  await expect(home.getByRole('button', { name: '涂料', pressed: true })).toBeVisible()
  await shot(page, 'shop-home')
  await home.getByRole('button', { name: /环保防水涂料 20kg/ }).click()

  const detail = screen(page, DETAIL)
  await expect(detail.getByText('满额返券')).toBeVisible()
  await expect(detail.getByText('￥199.90')).toBeVisible()
  await shot(page, 'shop-product')
  const checkout = await buy(page)
  await checkout.getByRole('button', { name: '增加数量' }).click()
  // Two pieces at 199.90 make 399.80; the coupon takes off 20, which leaves 379.80 to pay.
  await expect(checkout.getByText('合计：￥399.80')).toBeVisible()
  await expect(checkout.getByText('-￥20')).toBeVisible()
  await expect(checkout.getByText('实付金额 ￥379.80')).toBeVisible()
  await shot(page, 'shop-checkout')

  // Starts listening before the click, so a quick reply is not missed. Its order id is needed to
  // pay below.
  const created = page.waitForResponse((r) => r.url().includes('mini/payment/createOrderNative'))
  await checkout.getByRole('button', { name: '付款码' }).click()
  const reply = (await (await created).json()) as { value: { weixinOrderId: string; codeUrl: string } }
  expect(reply.value.codeUrl).toBe(`weixin://wxpay/bizpayurl?pr=${reply.value.weixinOrderId}`)
  await expect(page.getByRole('dialog', { name: '付款码' }).getByRole('img')).toBeVisible()
  await shot(page, 'shop-payment-code')

  // Stands in for the other phone: the payment reaches the server outside the page, which then has
  // to move on to the order list without a click.
  const paid = await page.request.post(PAY_PATH, { form: { weixinOrderId: reply.value.weixinOrderId } })
  expect(((await paid.json()) as { ok: boolean }).ok).toBe(true)
  const orders = screen(page, ORDERS)
  await orders.getByRole('tab', { name: '待发货', exact: true }).click()
  const card = orders.locator('.ol-card', { hasText: '环保防水涂料 20kg' })
  await expect(card).toContainText('待发货')
  await expect(card).toContainText('×2')
  await expect(card.getByRole('button', { name: '退 单' })).toBeVisible()
})

test('an in-app payment cancelled in the demo sheet leaves an unpaid order, paid later from its detail', async ({ page }) => {
  await start(page)
  await page.goto(`/#/${DETAIL}?productId=P1002`)
  const checkout = await buy(page)
  await expect(checkout.getByRole('radio', { name: /微信支付/ })).toBeChecked()
  await checkout.getByRole('button', { name: '支付下单' }).click()
  const sheet = page.getByRole('dialog', { name: '演示支付' })
  // Checks only that the amount is between 1200.00 and 1299.99, not the exact price.
  await expect(sheet).toContainText(/￥12\d\d\.\d\d/)
  await shot(page, 'shop-demo-pay')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  // The cancelled payment has already created an order, so a second press offers to pay that one.
  await checkout.getByRole('button', { name: '支付下单' }).click()
  const unpaid = page.getByRole('dialog').filter({ hasText: '您有一个未支付订单' })
  await unpaid.getByRole('button', { name: '去支付' }).click()

  const order = screen(page, ORDER)
  // The countdown begins at thirty minutes, and accepting 29 as well leaves room for the time the
  // page takes to open.
  await expect(order.getByRole('timer')).toHaveText(/^(29|30):\d\d$/)
  await shot(page, 'shop-order-unpaid')
  await order.getByRole('button', { name: '支付下单' }).click()
  await page.getByRole('dialog', { name: '演示支付' }).getByRole('button', { name: '确认支付' }).click()

  const orders = screen(page, ORDERS)
  await orders.getByRole('tab', { name: '待发货', exact: true }).click()
  // Paying from the detail leads to the order list, where the order is now waiting to be shipped.
  await expect(orders.locator('.ol-card', { hasText: '智能恒温热水器 60升' })).toContainText('待发货')
})

test('the pick-up order shows its pick-up code, and a shipped batch is received', async ({ page }) => {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${ORDERS}?orderType=1`)
  const orders = screen(page, ORDERS)
  const pickUp = orders.locator('.ol-card', { hasText: '燃气热水器 16升' })
  await expect(pickUp).toContainText('自提')
  await expect(pickUp).toContainText('待收货')
  await shot(page, 'shop-orders')
  await pickUp.getByRole('button', { name: /订单编号/ }).click()

  const order = screen(page, ORDER)
  await order.getByRole('button', { name: '提货码' }).click()
  await expect(page.getByRole('dialog', { name: '提货码' }).getByRole('img', { name: '提货码' })).toBeVisible()
  await shot(page, 'shop-pick-up-code')
  // A click lands on the centre of an element by default; this one aims at a point 12 pixels in
  // from its top left corner.
  await page.getByRole('button', { name: '关闭提货码' }).click({ position: { x: 12, y: 12 } })
  // Returns from the detail to the list, where the next order's card is looked up.
  await page.goBack()

  const batches = orders.locator('.ol-card', { hasText: '仿古地砖' })
  await expect(batches).toContainText('分批-第2次发货')
  await batches.getByRole('button', { name: '去收货' }).click()
  // The locator made for the pick-up order is resolved again and now finds the detail of the tile
  // order.
  await order.getByRole('button', { name: '收货' }).click()
  // Two signed marks are expected after this batch is received, and the count is retried until the
  // page has caught up.
  await expect(order.getByText('已签收')).toHaveCount(2)
})
