import type { Locator, Page } from '@playwright/test'
import { STATION_OWNER } from './demo-server/sample'
import { MY, onPage } from './memberSupport'
import { expect, signIn } from './support'

export const STATION_PAGES = 'pages/tabbar/my/serviceStation/'
export const MY_STATION = `${STATION_PAGES}myStation`

export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string)
}

/** The open confirmation dialog. */
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

export const toast = (page: Page, text: string): Locator => page.locator('.tv-toast').getByText(text)

/** Swipes a row to the left, so that its swipe buttons show. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

/** 13800000005 goes from the member centre through the chooser into station S1. */
export async function openStationS1(page: Page): Promise<Locator> {
  await signIn(page, STATION_OWNER.phone)
  await page.goto(`/#/${MY}`)
  await onPage(page, MY).getByText('服务站', { exact: true }).click()
  const chooser = onPage(page, `${STATION_PAGES}stationSelect`)
  await expect(chooser.locator('.station-row')).toHaveCount(3)
  await expect(chooser.getByRole('button', { name: '申请' })).toHaveCount(0)
  await chooser.getByRole('button', { name: /Tavro示范服务站/ }).click()
  const station = onPage(page, MY_STATION)
  await expect(station.getByText('余额：500.00')).toBeVisible()
  return station
}
