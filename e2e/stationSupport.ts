/*
 * Shared steps for station specs. openStationS1 signs in itself, so a spec calls it first and goes
 * on from the station page it returns.
 */
import type { Locator, Page } from '@playwright/test'
import { STATION_OWNER } from './demo-server/sample'
import { MY } from './memberSupport'
import { expect, onPage, signIn } from './support'

export const STATION_PAGES = 'pages/tabbar/my/serviceStation/'
export const MY_STATION = `${STATION_PAGES}myStation`

export async function tokenOf(page: Page): Promise<string> {
  // Storage holds JSON text, so the token is parsed to lose its quotes. The page must already be
  // on the app's origin.
  return page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string)
}

/** The open confirmation dialog. */
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

export const toast = (page: Page, text: string): Locator => page.locator('.tv-toast').getByText(text)

/** 13800000005 goes from the member centre through the chooser into station S1. */
export async function openStationS1(page: Page): Promise<Locator> {
  await signIn(page, STATION_OWNER.phone)
  await page.goto(`/#/${MY}`)
  await onPage(page, MY).getByText('服务站', { exact: true }).click()
  const chooser = onPage(page, `${STATION_PAGES}stationSelect`)
  // Waiting for the three rows first gives the next check meaning: on an unloaded page the button
  // would be absent anyway.
  await expect(chooser.locator('.station-row')).toHaveCount(3)
  await expect(chooser.getByRole('button', { name: '申请' })).toHaveCount(0)
  await chooser.getByRole('button', { name: /Tavro示范服务站/ }).click()
  const station = onPage(page, MY_STATION)
  await expect(station.getByText('余额：500.00')).toBeVisible()
  return station
}
