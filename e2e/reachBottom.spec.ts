/*
 * Seeds forty orders for the demo user, then scrolls the order list to its end twice, checking the
 * row count after each jump and which pages were requested.
 */
import { DEMO_USER } from './demo-server/sample'
import { SEED_ORDERS_PATH } from './demo-server/testApi'
import { expect, signIn, test } from './support'

const ORDERS = 'pages/tabbar/order/order'

test('a list asks its next page each time the view jumps to its end, also right after a page came in', async ({ page }) => {
  await signIn(page, DEMO_USER.phone)
  const seeded = await page.request.post(SEED_ORDERS_PATH, { form: { phone: DEMO_USER.phone, count: '40' } })
  expect(seeded.ok()).toBe(true)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/orderInfo/queryMyOrder')) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
  })
  await page.goto(`/#/${ORDERS}`)
  const rows = page.locator(`.tv-page[data-route="${ORDERS}"] .list-shell__row`)
  await expect(rows).toHaveCount(6)
  const scroller = page.locator(`.tv-page[data-route="${ORDERS}"] .tv-page__scroll`)
  // one jump each time, as the End key or a flung list would do it
  const jumpToEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await jumpToEnd()
  await expect(rows).toHaveCount(12)
  await jumpToEnd()
  await expect(rows).toHaveCount(18)
  // Requests for page 1 are left out of the comparison; the jumps from 6 to 12 to 18 rows must ask
  // for page 2, then page 3, once each.
  expect(asked.filter((p) => p !== '1')).toEqual(['2', '3'])
})
