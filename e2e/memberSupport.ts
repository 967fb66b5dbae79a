/*
 * Shares the member page's route, the coupon's code and one check of the claim card, so album and
 * camera must end in the same coupon.
 */
import type { Page } from '@playwright/test'
import { expect } from './support'

export const MY = 'pages/tabbar/my/my'
export const COUPON_CODE = '【Tavro】#C1001'

export async function expectClaimed(page: Page): Promise<void> {
  const card = page.locator('.claim__card')
  await expect(card.getByText('领取成功')).toBeVisible()
  await expect(card).toContainText('￥20')
  await expect(card).toContainText('满100可用')
  await expect(card).toContainText('满减券')
  await expect(card).toContainText('有效期：2026-01-01-2027-12-31')
}

