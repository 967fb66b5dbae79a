import { DEMO_USER } from './demo-server/sample'
import { MY } from './memberSupport'
import { holdOperation } from './operations'
import { expect, onPage, signIn, test } from './support'

test('"服务站" answers again after its reply came while another page was open', async ({ page }) => {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${MY}`)
  const my = onPage(page, MY)
  await expect(my.getByText('已实名认证')).toBeVisible()

  const held = await holdOperation(page, 'app/serviceStation/queryStations')
  await my.getByText('服务站', { exact: true }).click()
  await expect.poll(held.sent).toBe(1)
  // the loading mask holds every tap back: the shop is opened by its address, as a typed one or a link would
  await page.evaluate(() => (window.location.hash = '#/pages/shop/home'))
  await expect(onPage(page, 'pages/shop/home')).toBeVisible()
  // the reply lands while the member centre is covered: its navigation is dropped
  await held.release()
  await expect(onPage(page, 'pages/shop/home')).toBeVisible()

  await page.locator('.tv-tabbar').getByText('我的').click()
  await my.getByText('服务站', { exact: true }).click()
  await expect(page.locator('.tv-page[data-route^="pages/tabbar/my/serviceStation/"]:visible')).toBeVisible()
  expect(held.sent()).toBeGreaterThanOrEqual(2)
})
