/*
 * Signs off a pick-up order at station S1 by scanning its code from a fake camera, and follows the
 * order from the waiting tab to the signed one.
 */
import { fakeCamera } from './camera'
import { dialog, openStationS1, toast } from './stationSupport'
import { expect, shot, test } from './support'

// the fake camera shows the pick-up code of the sample customer's order at S1
test.use(fakeCamera('tavro#O9001'))

test.describe('signing a pick-up order off by camera', () => {
  test('the pick-up code of the sample customer signs the order off and files it under "已签收"', async ({ page }) => {
    const station = await openStationS1(page)
    await shot(page, 'station-my-station')
    await station.getByRole('tab', { name: '待签收' }).click()
    await expect(station.locator('.station-order')).toHaveCount(1)
    await station.getByRole('button', { name: '扫一扫' }).click()
    await expect(dialog(page)).toContainText('是否确认签收')
    // Recognising the code must close the scanner by itself, so that just the confirmation is left
    // to answer.
    await expect(page.locator('.tv-scanner')).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '签收成功')).toBeVisible()
    // The tab held this one order, so signing it off also brings up the empty-list text.
    await expect(station.locator('.station-order')).toHaveCount(0)
    await expect(station.getByText('您目前还没有订单')).toBeVisible()
    await station.getByRole('tab', { name: '已签收' }).click()
    await expect(station.locator('.station-order').filter({ hasText: '燃气热水器' })).toBeVisible()
  })
})
