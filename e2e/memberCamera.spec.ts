/*
 * Claims the coupon through a faked camera that shows its code, then checks that the scanner has
 * gone and the pop-up can be closed.
 */
import { fakeCamera } from './camera'
import { DEMO_USER } from './demo-server/sample'
import { COUPON_CODE, MY, expectClaimed } from './memberSupport'
import { expect, onPage, shot, signIn, test } from './support'

// Set at the top level, this holds for every test in the file.
test.use(fakeCamera(COUPON_CODE))

test.describe('coupon claim by camera', () => {
  test('the scanner reads the claim code from the rear camera and the coupon pop-up opens', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${MY}`)
    await onPage(page, MY).getByRole('button', { name: '扫一扫' }).click()
    await expectClaimed(page)
    await expect(page.locator('.tv-scanner')).toHaveCount(0)
    await shot(page, 'member-claim')
    await page.locator('.claim__card').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.claim__card')).toBeHidden()
  })
})

