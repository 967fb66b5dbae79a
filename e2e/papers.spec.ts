/*
 * Two browser tests take the demo member through paperwork: signing an agreement by hand, then
 * adding an invoice title, applying with it and downloading an issued invoice. Each signs in by
 * itself, opens its first page by hash route and from there moves on mainly through the app's own
 * buttons. Later steps depend on earlier ones: the uploaded signature is read back by its file id,
 * and the saved title is the one the application must show.
 */
import type { Page } from '@playwright/test'
import { DEMO_USER } from './demo-server/sample'
import { drawStroke, expect, onPage, shot, signIn, test } from './support'

const MY = 'pages/tabbar/my/my'
const AGREEMENTS = 'pages/tabbar/my/userContract/index'
const SIGN_CONTENT = 'pages/tabbar/my/userContract/signContent'
const SIGN = 'pages/shop/agentSign'
const CENTRE = 'pages/tabbar/my/invoice/invoice'
const TITLES = 'pages/tabbar/my/invoice/invoiceTitle'
const EDITOR = 'pages/tabbar/my/invoice/editInvoiceTitle'
const APPLY = 'pages/tabbar/my/invoice/invoiceApply'

/**
 * Matches any toast that contains the text, on whichever page it appears. The locator looks
 * nothing up until an expectation polls it.
 */
const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text })

/**
 * Retries until no mask is left in the document, and passes at once if there is none, so it does
 * not prove that a mask was ever shown. It runs before screenshots and clicks that an overlay
 * would spoil.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.tv-mask')).toHaveCount(0)
}

/** The colour of the picture's top-left pixel, read in the page from its file address. */
function cornerPixel(page: Page, fileId: string): Promise<number[]> {
  // The function runs inside the browser and cannot see this scope, so the id is handed over as an
  // argument.
  return page.evaluate(async (id) => {
    const blob = await (await fetch(`/app/common/file/openfile?fileId=${encodeURIComponent(id)}`)).blob()
    const bitmap = await createImageBitmap(blob)
    // The canvas has the picture's own size, so nothing is scaled. It starts transparent, and a
    // corner the picture leaves unpainted would read 0, 0, 0, 0.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    return [...ctx.getImageData(0, 0, 1, 1).data]
  }, fileId)
}

test.describe('papers', () => {
  test('a member signs an agreement by hand and opens the signed document', async ({ page, context }) => {
    const pageErrors: string[] = []
    // Attached before signing in, so that errors from the first page load are collected too.
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${MY}`)
    await onPage(page, MY).getByText('我的协议', { exact: true }).click()
    const list = onPage(page, AGREEMENTS)
    const unsigned = list.locator('.agreement', { hasText: '个人信息保护协议' })
    await expect(unsigned.getByRole('button', { name: '签署' })).toBeVisible()
    await settled(page)
    await shot(page, 'agreements')

    await unsigned.getByRole('button', { name: '签署' }).click()
    const content = onPage(page, SIGN_CONTENT)
    await expect(content.getByRole('img', { name: '协议内容' })).toBeVisible()
    // Pressed without consent first: the toast must appear and the page must stay, because the
    // checkbox is ticked on it next.
    await content.getByRole('button', { name: '签署' }).click()
    await expect(toast(page, '请阅读并同意协议内容')).toBeVisible()
    await content.getByRole('checkbox', { name: '阅读并同意以上协议内容' }).click()
    await shot(page, 'agreement-sign-content')
    await content.getByRole('button', { name: '签署' }).click()

    const pad = onPage(page, SIGN).getByRole('img', { name: /签名板/ })
    await expect(pad).toBeVisible()
    await onPage(page, SIGN).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请先签名')).toBeVisible()

    await drawStroke(page, pad)
    await shot(page, 'agreement-signature')

    // The wait is set up before the click, as a quick response could otherwise be missed.
    const uploaded = page.waitForResponse((r) => r.url().includes('/common/file/uploadSignature'))
    await onPage(page, SIGN).getByRole('button', { name: '确定' }).click()
    const { fileId } = (await (await uploaded).json()) as { fileId: string }
    await expect(toast(page, '签约成功')).toBeVisible()
    // back two pages: past the list to the member centre
    await expect(onPage(page, MY)).toBeVisible()
    await settled(page)
    await onPage(page, MY).getByText('我的协议', { exact: true }).click()
    await expect(list).toBeVisible()
    // Red, green, blue and alpha are all 255, so the stored signature has an opaque white ground.
    // A transparent one would fail on alpha 0.
    expect(await cornerPixel(page, fileId)).toEqual([255, 255, 255, 255])

    const signed = list.locator('.agreement', { hasText: '个人信息保护协议' })
    await expect(signed).toContainText(/签约时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await settled(page)
    // The document opens as a new page of the same context, and the listener has to be in place
    // before the click.
    const opened = context.waitForEvent('page')
    await signed.getByRole('button', { name: '查看' }).click()
    const tab = await opened
    // A blob address carries the origin that created it; the host is fixed here while the port may
    // vary.
    expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)
    expect(pageErrors).toEqual([])
  })

  test('a member adds an invoice title, applies with it and downloads an issued invoice', async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${CENTRE}`)
    const centre = onPage(page, CENTRE)
    await expect(centre.locator('.invoice-order').first()).toBeVisible()
    await settled(page)
    await shot(page, 'invoices')

    await centre.getByRole('button', { name: '发票抬头' }).click()
    await onPage(page, TITLES).getByRole('button', { name: '添加' }).click()
    const editor = onPage(page, EDITOR)
    await editor.getByRole('radio', { name: '个人或事业单位' }).click()
    // A count of 0 means the tax number field is gone from the page, not merely hidden.
    await expect(editor.getByLabel('税号')).toHaveCount(0)
    await editor.getByLabel('发票抬头').fill('李四')
    await shot(page, 'invoice-title-editor')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '编辑成功')).toBeVisible()
    const titles = onPage(page, TITLES)
    await expect(titles.locator('.title-card', { hasText: '李四' })).toContainText('默认')

    await page.goBack()
    await settled(page)
    await centre.getByRole('tab', { name: '未申请' }).click()
    await centre.getByRole('button', { name: '申请开票' }).first().click()
    const apply = onPage(page, APPLY)
    // the new title was saved as the default, so it is chosen already
    await expect(apply.getByRole('button', { name: /发票抬头\s*李四/ })).toBeVisible()
    await shot(page, 'invoice-apply')
    await apply.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '申请成功')).toBeVisible()

    await settled(page)
    await centre.getByRole('tab', { name: '申请中' }).click()
    // Filtering by the title's name ties the pending entry to the application just made.
    await expect(centre.locator('.invoice-order', { hasText: '李四' })).toBeVisible()

    await centre.getByRole('tab', { name: '已开票' }).click()
    await settled(page)
    const issued = centre.locator('.invoice-order').first()
    // Registered ahead of the click; awaiting it shows that a download began, without reading the
    // file.
    const download = page.waitForEvent('download')
    await issued.getByRole('button', { name: '下载' }).click()
    await download
    await expect(toast(page, '发票已保存到相册')).toBeVisible()
  })
})
