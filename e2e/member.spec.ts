/*
 * Drives the member centre in a browser page: claiming a coupon from an album picture, showing the
 * user's own QR code, opening the stations, and one long walk of a new member. QR pictures are
 * made on the fly and handed to file choosers, and codes drawn by the app are read back with jsQR
 * from canvas pixels, so their content is checked and not just their presence. Each test signs in
 * before it opens the page by its hash route. The new member's steps build on one another: the
 * avatar saved from the cropper, for instance, is checked back on the member page.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { DEMO_USER, NEW_MEMBER } from './demo-server/sample'
import { COUPON_CODE, MY, expectClaimed } from './memberSupport'
import { callOp, expect, onPage, shot, signIn, test } from './support'

/** The width and height written in a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the
  // big-endian width starts at byte 16 and the height at byte 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** Picks a file in the chooser that the click opens. */
async function choose(page: Page, click: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that opens at once. That is why the click comes in as a callback.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles(file)
}

/**
 * The text doubles as the file name. The picture is 480 pixels wide, so it cannot be mistaken for
 * the 600-pixel avatar that the cropper step must produce.
 */
const picture = async (text: string) => ({ name: `${text}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 480 }) })

test.describe('member centre', () => {
  test('without a camera the scanner says so, and a picture from the album claims the coupon', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${MY}`)
    const my = onPage(page, MY)
    await expect(my.getByText('已实名认证')).toBeVisible()
    await expect(my.getByText('F码')).toBeVisible()
    await shot(page, 'member-centre')

    await my.getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await expect(scanner.getByText('无法打开相机，请从相册选择二维码图片')).toBeVisible()
    await choose(page, () => scanner.getByRole('button', { name: '从相册选择' }).click(), await picture('no coupon here'))
    await expect(scanner.getByText('未识别到二维码')).toHaveCount(0)
    // a picture of another code is read, and refused by the page
    await expect(page.locator('.tv-toast').getByText('此二维码无效')).toBeVisible()

    await my.getByRole('button', { name: '扫一扫' }).click()
    // A plain white square holds no code, so this time the scanner itself answers and stays open
    // for the next pick. After the readable but refused code above, it had to be opened again.
    await choose(page, () => scanner.getByRole('button', { name: '从相册选择' }).click(), { name: 'blank.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#fff"/></svg>') })
    await expect(scanner.getByText('未识别到二维码')).toBeVisible()
    await choose(page, () => scanner.getByRole('button', { name: '从相册选择' }).click(), await picture(COUPON_CODE))
    await expectClaimed(page)
  })

  test('the own QR code carries "user#" and the user id, and a tap on the mask closes it', async ({ page }) => {
    const session = await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${MY}`)
    await onPage(page, MY).getByRole('button', { name: '我的二维码' }).click()
    const picture = page.getByRole('img', { name: '我的二维码' })
    await expect(picture).toBeVisible()
    // Visible does not mean loaded: drawn onto the canvas too early, the image would leave no
    // pixels to read.
    await expect(picture).toHaveJSProperty('complete', true)
    const box = (await picture.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([250, 250])
    // The canvas takes the natural size, not the 250 pixels on screen, so display scaling cannot
    // blur the code. The pixels leave the browser as a plain array and are wrapped in a clamped
    // one again for jsQR. It returns null when it finds no code, and the comparison with the user
    // id then fails on undefined.
    const pixels = await picture.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0)
      return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) }
    })
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(`user#${session.userInfo.id}`)
    await shot(page, 'member-own-code')
    // The tap goes near the mask's top left corner, because a click without a position aims at the
    // centre, where the picture could be in the way.
    await page.getByRole('button', { name: '关闭二维码' }).click({ position: { x: 20, y: 20 } })
    await expect(picture).toBeHidden()
  })

  test('"服务站" follows the user\'s stations', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${MY}`)
    const my = onPage(page, MY)
    await my.getByText('服务站', { exact: true }).click()
    await expect(page).toHaveURL(/serviceStation\/serviceStationContract$/)
    await page.goBack()

    // The request carries the token the page itself stored, so the change lands on the signed-in
    // user. The page is not reloaded afterwards: the same entry that led to the contract must now
    // lead to the station.
    expect((await callOp(page.request, 'demo/setStations', { states: '2' }, { Authorization: `Bearer ${await token(page)}` })).ok).toBe(true)
    await my.getByText('服务站', { exact: true }).click()
    await expect(page).toHaveURL(/serviceStation\/myStation\?stationId=ST10001-1$/)
  })
})

async function token(page: Page): Promise<string> {
  // The stored value is JSON, so parsing takes its quotes off. Without an entry the fallback
  // parses to an empty string instead of throwing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string)
}

test.describe('a new member', () => {
  test('verifies the real name, adds a checked bank card, crops an avatar and saves a sharing poster', async ({ page }) => {
    // Listening starts before the first load, so uncaught exceptions of the whole walk are
    // gathered and compared with an empty list at the end.
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await signIn(page, NEW_MEMBER.phone)
    await page.goto(`/#/${MY}`)
    const my = onPage(page, MY)
    await expect(my.getByText(NEW_MEMBER.name)).toBeVisible()
    // no avatar: the fallback head
    await expect(my.locator('.member__avatar img')).toHaveAttribute('src', /head\.svg$/)

    // real name
    await my.getByRole('button', { name: '去实名认证' }).click()
    const realName = onPage(page, 'pages/tabbar/my/realName/realName')
    const adds = realName.getByRole('button', { name: '添加图片' })
    await choose(page, () => adds.first().click(), await picture('portrait side'))
    await expect(realName.getByText('已上传')).toHaveCount(1)
    // A locator is resolved anew on each use, so first() now means the first add button still
    // left. The count of one above has to come first, or this pick could hit the slot that is
    // still being filled.
    await choose(page, () => adds.first().click(), await picture('emblem side'))
    await expect(realName.getByText('已上传')).toHaveCount(2)
    await shot(page, 'member-real-name-upload')
    await realName.getByRole('button', { name: '提 交' }).click()
    await expect(realName.getByText('身份证正面(国徽面)', { exact: true })).toBeVisible()
    await expect(realName.locator('.van-cell', { hasText: '姓名' })).toContainText(NEW_MEMBER.name)
    await expect(realName.locator('.van-cell', { hasText: '身份证号' })).toContainText(/^身份证号\d{17}[\dX]$/)
    await shot(page, 'member-real-name-verified')
    await page.goBack()
    await expect(my.getByText('已实名认证')).toBeVisible()

    // bank card
    await my.getByText('银行卡管理', { exact: true }).click()
    const banks = onPage(page, 'pages/tabbar/my/customerBank/customerBank')
    await expect(banks.getByText('暂未添加银行卡')).toBeVisible()
    await banks.getByRole('button', { name: '添加银行卡' }).click()
    const add = onPage(page, 'pages/tabbar/my/customerBank/addCustomerBank')
    await add.getByLabel('开户行信息').fill('招商银行杭州')
    await add.getByLabel('卡号').fill('6225880112345678')
    await add.getByLabel('开户人姓名').fill(NEW_MEMBER.name)
    await add.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.tv-toast').getByText('请先核验银行卡')).toBeVisible()
    await add.getByRole('button', { name: '核验' }).click()
    await expect(add.locator('.bank-form__found')).toContainText('招商银行杭州分行营业部')
    await shot(page, 'member-bank-verified')
    await add.getByRole('button', { name: '提交' }).click()
    await expect(banks.getByText('6225880112345678')).toBeVisible()
    await expect(banks.getByText('此处银行卡信息仅用于提现业务')).toBeVisible()
    await shot(page, 'member-bank-list')
    await page.goBack()

    // avatar
    await my.getByRole('button', { name: '用户信息' }).click()
    const info = onPage(page, 'pages/tabbar/my/customerInfo/customerInfo')
    await choose(page, () => info.getByRole('button', { name: '更换头像' }).click(), await picture('my new face'))
    const crop = onPage(page, 'pages/tabbar/my/cropper-default/cropper-default')
    await expect(crop.locator('.cropper-view-box')).toBeVisible()
    await crop.getByRole('button', { name: '旋转' }).click()
    await shot(page, 'member-cropper')
    await crop.getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.tv-toast').getByText('头像修改成功')).toBeVisible()
    await expect(info).toBeVisible()
    const headId = await page.evaluate(() => (JSON.parse(localStorage.getItem('user_info') ?? '{}') as { headUrl?: string }).headUrl ?? '')
    // Without this check an empty id would weaken the next pattern to one that accepts an address
    // without any file id.
    expect(headId).not.toBe('')
    await page.goBack()
    const avatar = my.locator('.member__avatar img')
    await expect(avatar).toHaveAttribute('src', new RegExp(`fileId=${headId}&thumbnail=1$`))
    await expect(avatar).toHaveJSProperty('naturalWidth', 600)

    // content sharing poster
    await my.getByText('素材中心', { exact: true }).click()
    const centre = onPage(page, 'pages/tabbar/my/contentCenter/contentCenter')
    await expect(centre.locator('.template-card')).toHaveCount(8)
    await shot(page, 'member-content-centre')
    await centre.locator('.template-card').first().click()
    const sharing = onPage(page, 'pages/tabbar/my/contentCenter/contentSharing')
    await expect(sharing.getByText(`${NEW_MEMBER.name}为您推荐`)).toBeVisible()
    await expect(sharing.getByRole('img', { name: '我的推荐二维码' })).toBeVisible()
    await shot(page, 'member-content-sharing')
    const download = page.waitForEvent('download')
    await sharing.getByRole('button', { name: '保存图片' }).click()
    // The path resolves only once the download has finished, so the file is read whole.
    const saved = readFileSync(await (await download).path())
    writeFileSync(new URL('./screenshots/member-poster.png', import.meta.url), saved)
    const { width, height } = pngSize(saved)
    // Cross-multiplying compares the ratio 560:890 in whole numbers and leaves the pixel density
    // open: 1120 by 1780 passes, since both products are 996800.
    expect(width * 890).toBe(height * 560)
    // the code on the poster is the member's link, drawn in full
    const pixels = await page.evaluate(async (base64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${base64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0)
      // The poster is laid out on a width of 560, and the code is looked for in those units. In an
      // image 1120 pixels wide the scale is 2, so the region starts at (700, 1340) and measures
      // 320 by 320. A code that is moved or cut off there can no longer be read.
      const scale = img.naturalWidth / 560
      const region = context.getImageData(350 * scale, 670 * scale, 160 * scale, 160 * scale)
      return { width: region.width, height: region.height, data: Array.from(region.data) }
    }, saved.toString('base64'))
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toMatch(new RegExp(`/app/share\\?id=${NEW_MEMBER.id}$`))
    await expect(page.locator('.tv-toast').getByText('图片已保存到相册')).toBeVisible()
    expect(pageErrors).toEqual([])
  })
})
