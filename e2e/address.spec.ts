import type { Locator, Page } from '@playwright/test'
import { pointOf } from './demo-server/ops/address'
import { DEMO_USER } from './demo-server/sample'
import { callOp, expect, shot, signIn, test } from './support'

const LIST = 'pages/tabbar/my/address/address'
const ADD = 'pages/tabbar/my/address/addAddress'
const EDIT = 'pages/tabbar/my/address/editAddress'

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:visible`)

/** Moves one column of the open region picker to the option with that text. */
async function pickOption(page: Page, column: number, text: string): Promise<void> {
  const option = page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
  await option.click()
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/** A finger drawn from right to left across the element, as on a phone. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.6
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('addresses', () => {
  // the phone stands in Beijing; the demo lookup places that in 朝阳区
  test.use({ geolocation: { longitude: 116.443, latitude: 39.921 }, permissions: ['geolocation'] })

  test('a member adds an address through the region picker, edits it and deletes it', async ({ page }) => {
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    const session = await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${LIST}`)

    const list = onPage(page, LIST)
    await expect(list.getByText('暂未添加地址', { exact: true })).toBeVisible()
    await shot(page, 'address-list-empty')

    // adding: the located region first, then one picked by hand
    await list.getByRole('button', { name: '添加地址' }).click()
    const add = onPage(page, ADD)
    await expect(page.locator('.tv-navbar__title:visible')).toHaveText('新增地址')
    const region = add.locator('.address-form__region .van-cell__value')
    await expect(region).toHaveText('北京市 北京市 朝阳区')
    await add.locator('input[name="receiver"]').fill('王五')
    await add.locator('input[name="phone"]').fill('13900001111')
    await shot(page, 'address-add-located')

    await add.locator('.address-form__region').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await pickOption(page, 0, '河北省')
    await pickOption(page, 1, '唐山市')
    await pickOption(page, 2, '路北区')
    await shot(page, 'address-region-picker')
    await page.locator('.van-picker__confirm').click()
    await expect(region).toHaveText('河北省 唐山市 路北区')

    await add.locator('input[name="address"]').fill('3#楼201')
    await add.getByRole('switch').click()
    await expect(add.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'address-add-filled')

    const geocode = page.waitForRequest((r) => r.url().includes('/customerAddress/queryLatLng'))
    await add.getByRole('button', { name: '提交' }).click()
    // the "#" travels inside the address instead of ending it
    expect(new URL((await geocode).url()).searchParams.get('address')).toBe('河北省 唐山市 路北区3#楼201')

    const row = list.locator('.address-row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('王五')
    await expect(row).toContainText('13900001111')
    await expect(row).toContainText('默认')
    await expect(row).toContainText('河北省唐山市路北区3#楼201')
    await shot(page, 'address-list-one')

    const stored = await callOp(page.request, 'app/customerAddress/query', { page: '1', size: '9' }, { Authorization: `Bearer ${session.token}` })
    const [saved] = (stored.value as { rows: Record<string, string>[] }).rows
    const point = pointOf('河北省 唐山市 路北区3#楼201')
    expect(saved).toMatchObject({
      provinceCode: '130000',
      cityCode: '130200',
      areaCode: '130203',
      longitude: point.baidu[0].toFixed(6),
      latitude: point.baidu[1].toFixed(6),
      longitudegcl: point.gaode[0].toFixed(6),
      latitudegcl: point.gaode[1].toFixed(6),
    })

    // editing
    await row.getByRole('button', { name: '编辑' }).click()
    const edit = onPage(page, EDIT)
    await expect(edit.locator('.address-form__region .van-cell__value')).toHaveText('河北省唐山市路北区')
    await expect(edit.locator('input[name="receiver"]')).toHaveValue('王五')
    await edit.locator('input[name="receiver"]').fill('赵六')
    await shot(page, 'address-edit')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(list.locator('.address-row')).toContainText('赵六')
    await expect(list.locator('.address-row')).not.toContainText('王五')

    // deleting: swipe, confirm, and the list comes back empty
    // the loading indicator's mask takes touches until it has faded out
    await expect(page.locator('.tv-mask')).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await swipeLeft(page, list.locator('.address-row__card'))
    const remove = list.getByRole('button', { name: '删除' })
    await expect(remove).toBeInViewport()
    await shot(page, 'address-swipe-delete')
    await remove.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定删除吗？')).toBeVisible()
    // the cell slides shut behind the dialog
    const wrapper = list.locator('.van-swipe-cell__wrapper')
    await expect.poll(() => wrapper.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await shot(page, 'address-delete-confirm')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(onPage(page, LIST).getByText('暂未添加地址', { exact: true })).toBeVisible()
    expect(page.url()).toMatch(new RegExp(`#/${LIST}$`))
    expect(pageErrors).toEqual([])
  })
})
