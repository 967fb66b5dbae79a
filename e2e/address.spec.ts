/*
 * Drives the app's address pages in a browser against a demo server: adding, editing and deleting,
 * then double taps, replies that arrive after the user has left, and the length limit of a name.
 * Each test signs in first; where it needs an existing row, it stores one through the server with
 * that session's token before the list is opened. Tests about repeated or late requests put a hold
 * or a counter in place before the tap that sends the request, check the count, and only then
 * release the reply. Covered pages stay in the document, so elements are looked up within the page
 * of one route.
 */
import type { Locator, Page } from '@playwright/test'
import { pointOf } from './demo-server/ops/address'
import { DEMO_USER } from './demo-server/sample'
import { countOperation, holdOperation } from './operations'
import { callOp, expect, onPage, shot, signIn, swipeLeft, test, type DemoSession } from './support'

/**
 * Routes carry no leading slash, so that one string serves in the address after "/#/", in onPage
 * and in comparisons with the data-route values that stack returns.
 */
const LIST = 'pages/tabbar/my/address/address'
const ADD = 'pages/tabbar/my/address/addAddress'
const EDIT = 'pages/tabbar/my/address/editAddress'

/**
 * The late-reply tests start from this page so that the address list has a page beneath it to go
 * back to.
 */
const RELEASE = 'pages/tabbar/index/release/release'

/** Routes of the page stack, bottom first (covered pages stay in the document). */
const stack = (page: Page) => page.locator('.tv-page[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))
/**
 * A string given to getByText matches part of the text and ignores case, so a longer toast
 * containing the words counts too.
 */
const toast = (page: Page, text: string) => page.locator('.tv-toast').getByText(text)

/** Stores an address for the signed-in user the way the add page does. */
async function seedAddress(page: Page, session: DemoSession, receiver: string): Promise<void> {
  const form = {
    receiver,
    phone: '13900001111',
    address: '望京街1号',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110105',
    isDefault: '0',
    longitude: '116.48',
    latitude: '39.99',
    longitudegcl: '116.47',
    latitudegcl: '39.98',
  }
  // The form's keys are bare and get their prefix here: receiver goes out as
  // customerAddress.receiver.
  const reply = await callOp(
    page.request,
    'app/customerAddress/doAdd',
    Object.fromEntries(Object.entries(form).map(([key, value]) => [`customerAddress.${key}`, value])),
    { Authorization: `Bearer ${session.token}` },
  )
  // The server's message is the assertion's text, so a refused seed is reported here with its
  // reason instead of surfacing later as a missing row.
  expect(reply.ok, reply.message).toBe(true)
}

/** The release page with the address list opened over it in choose mode, as a customer reaches it. */
async function listOverRelease(page: Page): Promise<Locator> {
  // Opening the list by a tap on this page, not by its own address, leaves the release page under
  // it in the stack, where goBack lands in the late-delete test.
  await page.goto(`/#/${RELEASE}`)
  await onPage(page, RELEASE).getByText('服务地址', { exact: true }).click()
  const list = onPage(page, LIST)
  await expect(list).toBeVisible()
  // The mask would catch the caller's first tap or swipe, so the list is handed over only once it
  // is gone.
  await expect(page.locator('.tv-mask')).toHaveCount(0)
  return list
}

/** Swipes the first row open and taps its "删除". */
async function openDelete(page: Page, list: Locator): Promise<Locator> {
  // A visible overlay lying over the list would receive the swipe in place of the row.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await swipeLeft(page, list.locator('.address-row__card').first())
  const remove = list.getByRole('button', { name: '删除' })
  // Finding the button is not enough: the caller taps it next, so the swipe must first have
  // brought it into view.
  await expect(remove).toBeInViewport()
  return remove
}

/**
 * The locator is looked up anew at every use, so the same call works each time the picker is
 * opened, on the add page and the edit page alike.
 */
const regionPicker = (page: Page) => page.getByRole('dialog', { name: '所在地区' })

/** Moves one column of the open region picker to the option with that text. */
async function pickOption(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0, left to right: 0 is the province, 1 the city, 2 the district.
  const option = regionPicker(page).getByRole('listbox').nth(column).getByRole('option', { name: text, exact: true })
  await option.click()
  // The click returns before the column has settled. Waiting for the selected state keeps the next
  // pick, or the confirm button, from acting on the previous choice.
  await expect(option).toHaveAttribute('aria-selected', 'true')
}

test.describe('addresses', () => {
  // the phone stands in Beijing; the demo lookup places that in 朝阳区
  test.use({ geolocation: { longitude: 116.443, latitude: 39.921 }, permissions: ['geolocation'] })

  test('a member adds an address through the region picker, edits it and deletes it', async ({ page }) => {
    const pageErrors: string[] = []
    // An uncaught error in the page does not fail a test by itself. The messages are gathered from
    // before sign-in and compared with an empty list at the very end.
    page.on('pageerror', (error) => pageErrors.push(error.message))
    const session = await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${LIST}`)

    const list = onPage(page, LIST)
    // The rest of the test counts on this empty start: it later expects exactly one row and reads
    // the first stored one.
    await expect(list.getByText('暂未添加地址', { exact: true })).toBeVisible()
    await shot(page, 'address-list-empty')

    // adding: the located region first, then one picked by hand
    await list.getByRole('button', { name: '添加地址' }).click()
    const add = onPage(page, ADD)
    await expect(page.locator('.tv-navbar__title:visible')).toHaveText('新增地址')
    const region = add.locator('.address-form__region .van-cell__value')
    // The located region arrives after the form is shown. Waiting for it here means the lookup is
    // done before a region is picked by hand.
    await expect(region).toHaveText('北京市 北京市 朝阳区')
    await add.getByRole('textbox', { name: '联系人' }).fill('王五')
    await add.getByRole('textbox', { name: '联系电话' }).fill('13900001111')
    await shot(page, 'address-add-located')

    // the picker opens at the located district, and confirming it untouched keeps it
    await add.getByRole('button', { name: /所在地区/ }).click()
    await expect(regionPicker(page)).toBeVisible()
    // Given an array, toHaveText demands exactly these three selected options in this order, one
    // for each column.
    await expect(regionPicker(page).getByRole('option', { selected: true })).toHaveText(['北京市', '北京市', '朝阳区'])
    await regionPicker(page).getByRole('button', { name: '确认' }).click()
    await expect(region).toHaveText('北京市 北京市 朝阳区')

    await add.getByRole('button', { name: /所在地区/ }).click()
    await expect(regionPicker(page)).toBeVisible()
    // The picks go from left to right because the cities offered depend on the province and the
    // districts on the city; 唐山市 can't be picked while 北京市 is selected.
    await pickOption(page, 0, '河北省')
    await pickOption(page, 1, '唐山市')
    await pickOption(page, 2, '路北区')
    await shot(page, 'address-region-picker')
    await regionPicker(page).getByRole('button', { name: '确认' }).click()
    await expect(region).toHaveText('河北省 唐山市 路北区')

    // In a URL an unescaped "#" starts the fragment: the address parameter would then end at
    // "路北区3", and "楼201" would be lost.
    await add.getByRole('textbox', { name: '详细地址' }).fill('3#楼201')
    await add.getByRole('switch').click()
    await expect(add.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'address-add-filled')

    // The promise is made before the tap and awaited after it. Made later, it could miss the
    // request; awaited here, it would block the tap that causes the request.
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

    // Asks the server directly, with the same user's token, so that the stored record is checked
    // and not just what the list displays.
    const stored = await callOp(page.request, 'app/customerAddress/query', { page: '1', size: '9' }, { Authorization: `Bearer ${session.token}` })
    const [saved] = (stored.value as { rows: Record<string, string>[] }).rows
    // The expected coordinates come from the demo server's own function. Its input must equal the
    // text sent for geocoding, spaces between the region's parts included, or the points would
    // differ.
    const point = pointOf('河北省 唐山市 路北区3#楼201')
    // The three codes belong to the region picked by hand; the located one would have left 朝阳区's
    // 110105 in place. Coordinates are stored as strings with six decimals, so 118.2 would be
    // "118.200000".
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
    // The saved region is shown here without spaces, while the add page puts spaces between its
    // parts.
    await expect(edit.locator('.address-form__region .van-cell__value')).toHaveText('河北省唐山市路北区')
    await expect(edit.getByRole('textbox', { name: '联系人' })).toHaveValue('王五')
    // the picker opens at the saved district; confirming it untouched changes nothing
    await edit.getByRole('button', { name: /所在地区/ }).click()
    await expect(regionPicker(page).getByRole('option', { selected: true })).toHaveText(['河北省', '唐山市', '路北区'])
    await regionPicker(page).getByRole('button', { name: '确认' }).click()
    await expect(edit.locator('.address-form__region .van-cell__value')).toHaveText('河北省唐山市路北区')
    await edit.getByRole('textbox', { name: '联系人' }).fill('赵六')
    await shot(page, 'address-edit')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(list.locator('.address-row')).toContainText('赵六')
    await expect(list.locator('.address-row')).not.toContainText('王五')

    // deleting: swipe, confirm, and the list comes back empty
    // the loading indicator's mask takes touches until it has faded out
    await expect(page.locator('.tv-mask')).toHaveCount(0)
    const remove = await openDelete(page, list)
    await shot(page, 'address-swipe-delete')
    await remove.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定删除吗？')).toBeVisible()
    // the cell slides shut behind the dialog
    const wrapper = list.locator('.van-swipe-cell__wrapper')
    // A closed cell computes to "none" or to the identity matrix, and both are accepted. A cell
    // still shifted 60 pixels to the left would read matrix(1, 0, 0, 1, -60, 0) and keep the poll
    // waiting.
    await expect.poll(() => wrapper.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await shot(page, 'address-delete-confirm')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(onPage(page, LIST).getByText('暂未添加地址', { exact: true })).toBeVisible()
    // The "$" ties the match to the end of the address, so a further page or a query after the
    // list's route would fail.
    expect(page.url()).toMatch(new RegExp(`#/${LIST}$`))
    expect(pageErrors).toEqual([])
  })
})

test.describe('addresses: one request per press', () => {
  test.use({ geolocation: { longitude: 116.443, latitude: 39.921 }, permissions: ['geolocation'] })

  /** Opens the add or the edit page of a seeded address, filled but for the contact. */
  const forms = [
    {
      name: 'the add page',
      operation: 'app/customerAddress/doAdd',
      // The contact stays empty, which makes a first press stop at the check toast. The wait for
      // the region ensures the location lookup has finished.
      open: async (page: Page, list: Locator) => {
        await list.getByRole('button', { name: '添加地址' }).click()
        const add = onPage(page, ADD)
        await expect(add.locator('.address-form__region .van-cell__value')).toHaveText('北京市 北京市 朝阳区')
        await add.getByRole('textbox', { name: '联系电话' }).fill('13900001111')
        await add.getByRole('textbox', { name: '详细地址' }).fill('望京街2号')
        return add
      },
    },
    {
      name: 'the edit page',
      operation: 'app/customerAddress/doUpdate',
      open: async (page: Page, list: Locator) => {
        await list.getByRole('button', { name: '编辑' }).click()
        const edit = onPage(page, EDIT)
        // The stored contact must have arrived before it is cleared; otherwise loading it late
        // could fill the field again.
        await expect(edit.getByRole('textbox', { name: '联系人' })).toHaveValue('王五')
        await edit.getByRole('textbox', { name: '联系人' }).fill('')
        return edit
      },
    },
  ]

  for (const { name, operation, open } of forms) {
    // Two forms, each with and without a failed check beforehand, make four tests.
    for (const afterCheck of [false, true]) {
      test(`"提交" on ${name}: a double tap${afterCheck ? ' right after a check toast' : ''} geocodes and saves once`, async ({ page }) => {
        const session = await signIn(page, DEMO_USER.phone)
        // The add page's test gets a row too, so it ends with two rows; that is why the outcome is
        // checked by the new name and not by a row count.
        await seedAddress(page, session, '王五')
        await page.goto(`/#/${LIST}`)
        const list = onPage(page, LIST)
        await expect(list.locator('.address-row')).toHaveCount(1)
        const form = await open(page, list)
        // Holding the geocode reply keeps the first press unfinished while the second tap arrives,
        // which is the moment a repeated request would slip out.
        const geocode = await holdOperation(page, 'app/customerAddress/queryLatLng')
        const saves = countOperation(page, operation)
        if (afterCheck) {
          await form.getByRole('button', { name: '提交' }).click()
          await expect(toast(page, '请输入联系人')).toBeVisible()
        }
        await form.getByRole('textbox', { name: '联系人' }).fill('赵六')
        await form.getByRole('button', { name: '提交' }).dblclick()
        // The function itself is handed to poll, which calls it until it returns 1.
        await expect.poll(geocode.sent).toBe(1)
        await geocode.release()
        await expect(list.getByText('赵六')).toBeVisible()
        // Counted again after the save has shown in the list, so a second request that left later
        // than the first would be caught.
        expect(geocode.sent()).toBe(1)
        expect(saves()).toBe(1)
      })
    }
  }

  test('"删除" and its confirm: a double tap on each asks once and deletes once', async ({ page }) => {
    const session = await signIn(page, DEMO_USER.phone)
    await seedAddress(page, session, '王五')
    await page.goto(`/#/${LIST}`)
    const list = onPage(page, LIST)
    await expect(list.locator('.address-row')).toHaveCount(1)
    const remove = await openDelete(page, list)
    await remove.dblclick()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定删除吗？')).toBeVisible()
    // Two taps on "删除" must not stack two dialogs.
    await expect(dialog).toHaveCount(1)
    const deletes = await holdOperation(page, 'app/customerAddress/deleteCustomerAddress')
    await dialog.getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(deletes.sent).toBe(1)
    await deletes.release()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(onPage(page, LIST).getByText('暂未添加地址', { exact: true })).toBeVisible()
    expect(deletes.sent()).toBe(1)
  })
})

test.describe('addresses: late replies', () => {
  test.use({ geolocation: { longitude: 116.443, latitude: 39.921 }, permissions: ['geolocation'] })

  test('a save answered after the user has left the add page pops no page and says nothing', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    const list = await listOverRelease(page)
    await list.getByRole('button', { name: '添加地址' }).click()
    const add = onPage(page, ADD)
    await expect(add.locator('.address-form__region .van-cell__value')).toHaveText('北京市 北京市 朝阳区')
    await add.getByRole('textbox', { name: '联系人' }).fill('王五')
    await add.getByRole('textbox', { name: '联系电话' }).fill('13900001111')
    await add.getByRole('textbox', { name: '详细地址' }).fill('望京街2号')
    const save = await holdOperation(page, 'app/customerAddress/doAdd')
    await add.getByRole('button', { name: '提交' }).click()
    // The request must be on its way before the page is left; otherwise the test would not show
    // what a late reply does.
    await expect.poll(save.sent).toBe(1)

    await page.goBack()
    await expect(onPage(page, LIST)).toBeVisible()
    const before = await stack(page)
    // Only the top two entries are compared, as other pages may lie beneath them. This also proves
    // that going back has already removed the add page.
    expect(before.slice(-2)).toEqual([RELEASE, LIST])
    await save.release()
    // give a wrongly kept follow-up the time to act
    await page.waitForTimeout(500)
    // If the reply still went one page back, the list would be popped and the stack would end at
    // the release page.
    expect(await stack(page)).toEqual(before)
    await expect(toast(page, '添加成功')).toHaveCount(0)
  })

  test('a delete answered after the user has left the list says nothing and replaces no page', async ({ page }) => {
    const session = await signIn(page, DEMO_USER.phone)
    await seedAddress(page, session, '王五')
    const list = await listOverRelease(page)
    await expect(list.locator('.address-row')).toHaveCount(1)
    const remove = await openDelete(page, list)
    await remove.click()
    // The dialog is already open at this point, so the hold is set before the only tap that sends
    // the delete.
    const deletes = await holdOperation(page, 'app/customerAddress/deleteCustomerAddress')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(deletes.sent).toBe(1)

    await page.goBack()
    await expect(onPage(page, RELEASE)).toBeVisible()
    const before = await stack(page)
    expect(before.at(-1)).toBe(RELEASE)
    await deletes.release()
    // past the list's one-second reload, had it been kept
    await page.waitForTimeout(1500)
    expect(await stack(page)).toEqual(before)
    await expect(toast(page, '删除成功')).toHaveCount(0)
  })
})

test.describe('addresses: typed texts', () => {
  test.use({ geolocation: { longitude: 116.443, latitude: 39.921 }, permissions: ['geolocation'] })

  test('a contact of 15 characters as the user sees them is taken whole, by the app and the server alike', async ({ page }) => {
    const session = await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${ADD}`)
    const add = onPage(page, ADD)
    await expect(add.locator('.address-form__region .van-cell__value')).toHaveText('北京市 北京市 朝阳区')
    // 15 characters, 28 UTF-16 units
    const name = `王${'😀'.repeat(13)}五`
    // One character too many is typed, and the field must drop just that one. A limit counted in
    // UTF-16 units would stop after 王 and seven emoji, as 1 + 7 × 2 = 15.
    await add.getByRole('textbox', { name: '联系人' }).fill(`${name}多`)
    await expect(add.getByRole('textbox', { name: '联系人' })).toHaveValue(name)
    await expect(add.locator('.van-field__word-limit').first()).toHaveText('15/15')
    await add.getByRole('textbox', { name: '联系电话' }).fill('13900001111')
    await add.getByRole('textbox', { name: '详细地址' }).fill('望京街2号')
    await add.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()

    const auth = { Authorization: `Bearer ${session.token}` }
    const stored = await callOp(page.request, 'app/customerAddress/query', { page: '1', size: '9' }, auth)
    expect((stored.value as { rows: { receiver: string }[] }).rows[0].receiver).toBe(name)
    // Sent past the page's own field limit, 16 characters reach the server, which must refuse them
    // by itself; the message shows that the receiver's length was the reason.
    const tooLong = await callOp(page.request, 'app/customerAddress/doAdd', { 'customerAddress.receiver': `${name}多`, 'customerAddress.phone': '1', 'customerAddress.areaCode': '110105', 'customerAddress.address': 'x' }, auth)
    expect(tooLong).toMatchObject({ ok: false, message: '联系人最多15个字' })
  })
})
