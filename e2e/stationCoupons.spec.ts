/*
 * Lets a station verify a customer's coupons from a scanned code, with a fake camera supplying the
 * picture. The scan opens the coupon list, two coupons are selected and confirmed together, and
 * the result is followed to the station page and into its verification record. The camera setting
 * applies to the whole file and has to be in place before the scanner opens.
 */
import { fakeCamera } from './camera'
import { MY_STATION, STATION_PAGES, dialog, openStationS1, toast } from './stationSupport'
import { expect, onPage, shot, test } from './support'

// the fake camera shows the sample customer's own code
test.use(fakeCamera('user#10001'))

test.describe('verifying coupons by camera', () => {
  test('the customer\'s own code opens the coupons; ￥5 and ￥10 are verified together', async ({ page }) => {
    const station = await openStationS1(page)
    await station.getByRole('button', { name: '扫一扫' }).click()
    const coupons = onPage(page, `${STATION_PAGES}availableCoupon`)
    await expect(coupons.locator('.coupon-card')).toHaveCount(4)
    await coupons.locator('.coupon-card').filter({ hasText: '满50减5' }).getByRole('button', { name: '使用' }).click()
    await coupons.locator('.coupon-card').filter({ hasText: '满100减10' }).getByRole('button', { name: '使用' }).click()
    // The two selected coupons take off 5 and 10, so the total is 15.
    await expect(coupons.locator('.coupons__total')).toHaveText('总核销￥15')
    await shot(page, 'station-coupons')
    await coupons.getByRole('button', { name: '确认核销' }).click()
    await expect(dialog(page)).toContainText('确定核销优惠券？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '核销成功')).toBeVisible()
    // my station replaces the coupons, standing over the earlier one
    const station2 = onPage(page, MY_STATION)
    // Verifying coupons leaves the balance at its starting 500.00.
    await expect(station2.getByText('余额：500.00')).toBeVisible()
    await expect(page).toHaveURL(/myStation\?stationId=S1$/)

    await station2.getByRole('button', { name: '核销记录' }).click()
    const record = onPage(page, `${STATION_PAGES}verifyRecord`)
    await expect(record.locator('.verify-record__total')).toHaveText('合计 ￥15')
    await expect(record.locator('.coupon-card')).toHaveCount(2)
    await expect(record.locator('.verify-record__figure').first()).toContainText('40')
    await record.getByRole('tab', { name: '日', exact: true }).click()
    // Both coupons were verified during this test, so the daily view gives the same total.
    await expect(record.locator('.verify-record__total')).toHaveText('合计 ￥15')
    await shot(page, 'station-verify-record')
    // The button shows either a prompt or a chosen date such as 2024-01-31, and the pattern
    // accepts both.
    await record.getByRole('button', { name: /点击选择日期|\d{4}-\d{2}-\d{2}/ }).click()
    await expect(page.locator('.van-calendar__bottom-info').first()).not.toBeEmpty()
    await shot(page, 'station-verify-calendar')
  })
})
