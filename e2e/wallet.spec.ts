/*
 * Covers the two ways money leaves a member's wallet: to a bank card, which waits for review, and
 * to the member's own station. Both tests sign in the same demo user and start from 100.00; they
 * don't disturb each other because each test has its own demo database.
 */
import type { Page } from '@playwright/test'
import { DEMO_USER } from './demo-server/sample'
import { callOp, expect, onPage, shot, signIn, test } from './support'

const WALLET = 'pages/tabbar/my/wallet/wallet'
const PAYOUTS = 'pages/tabbar/my/wallet/payoutRecord/payoutRecord'

const usable = (page: Page) => onPage(page, WALLET).locator('[data-test="usable"]')

/** Waits until the loading mask has gone, so that the next tap reaches the page. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.tv-mask')).toHaveCount(0)
}

test.describe('wallet', () => {
  test('a member withdraws to a bank card, sees the lower amount and the request under review', async ({ page }) => {
    const pageErrors: string[] = []
    // Attached before the first navigation, so errors thrown while the app loads are collected
    // too; the test's last line expects none.
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${WALLET}`)
    await expect(usable(page)).toHaveText('100.00')
    await settled(page)
    await shot(page, 'wallet')

    await page.getByRole('button', { name: '立即提现' }).click()
    const dialog = page.getByRole('dialog', { name: '提现' })
    await expect(dialog).toBeVisible()
    // This member has no station, so the dialog offers the bank card alone.
    await expect(dialog.getByText('提现到服务站')).toHaveCount(0)
    await dialog.getByRole('button', { name: /请选择银行卡/ }).click()
    const cards = page.getByRole('dialog', { name: '选择银行卡' })
    await cards.getByRole('option', { name: '招商银行(8888)' }).click()
    await cards.getByRole('button', { name: '确认' }).click()
    await expect(dialog.getByRole('button', { name: /招商银行\(8888\)/ })).toBeVisible()
    // One cent above the balance of 100.00, the smallest amount that must be refused. The dialog
    // stays open, and the next fill replaces the amount.
    await dialog.getByLabel(/提现金额/).fill('100.01')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.tv-toast', { hasText: '余额不足' })).toBeVisible()

    await dialog.getByLabel(/提现金额/).fill('30')
    await shot(page, 'wallet-withdrawal')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.tv-toast', { hasText: '请等待审核' })).toBeVisible()
    await expect(dialog).toBeHidden()
    // The 30.00 leaves the usable amount at once, although the request is still under review.
    await expect(usable(page)).toHaveText('70.00')

    await settled(page)
    await page.getByRole('button', { name: '提现记录' }).click()
    const first = onPage(page, PAYOUTS).locator('.payout').first()
    await expect(first).toContainText('￥30.00')
    await expect(first).toContainText('待审核')
    await expect(first).toContainText('提交时间')
    await shot(page, 'wallet-payouts')
    expect(pageErrors).toEqual([])
  })

  test('a member with a station moves money to the station', async ({ page }) => {
    const session = await signIn(page, DEMO_USER.phone)
    // Set before the wallet opens, so the page loads with a station to offer. The token goes along
    // by hand, since page.request does not read the page's localStorage.
    await callOp(page.request, 'demo/wallet/setStationCount', { count: '1' }, { Authorization: `Bearer ${session.token}` })
    await page.goto(`/#/${WALLET}`)
    await expect(usable(page)).toHaveText('100.00')
    await settled(page)

    await page.getByRole('button', { name: '立即提现' }).click()
    const dialog = page.getByRole('dialog', { name: '提现' })
    await dialog.getByRole('radio', { name: '提现到服务站' }).click()
    await expect(dialog.getByText('请选择银行卡')).toHaveCount(0)
    await dialog.getByLabel(/提现金额/).fill('20.5')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.tv-toast', { hasText: '转移成功' })).toBeVisible()
    // 100.00 − 20.50 = 79.50.
    await expect(usable(page)).toHaveText('79.50')
  })
})
