import type { Locator, Page } from '@playwright/test'
import { DEMO_USER } from './demo-server/sample'
import { expect, shot, signIn, test } from './support'

const RELEASE = 'pages/tabbar/index/release/release'
const ADD_ADDRESS = 'pages/tabbar/my/address/addAddress'
const APPLY = 'pages/tabbar/my/serviceStation/apply'

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:visible`)
const pad = (n: number) => String(n).padStart(2, '0')

/** A day `days` ahead of `from`, as the date-time picker's columns write it, at 15:45. */
function dayAhead(from: Date, days: number) {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)
  return {
    options: [`${d.getFullYear()}年`, `${d.getMonth() + 1}月`, `${d.getDate()}日`, '15时', '45分'],
    text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 15:45`,
  }
}

interface PickerCase {
  name: string
  /** Names its screenshot. */
  slug: string
  route: string
  title: string
  confirm: string
  /** The control that opens the picker. */
  opener: (screen: Locator) => Locator
  /** What to choose in each column, in column order, given the moment the page opened. */
  choice: (opened: Date) => string[]
  /** What the page shows once the choice is confirmed. */
  shown: (opened: Date) => string
}

const PICKERS: PickerCase[] = [
  {
    name: 'the service-item picker of the release page',
    slug: 'release-item',
    route: RELEASE,
    title: '服务项目',
    confirm: '确认',
    opener: (screen) => screen.locator('[data-test="item-row"]'),
    choice: () => ['防水补漏'],
    shown: () => '防水补漏',
  },
  {
    name: 'the date-time picker of the release page',
    slug: 'release-time',
    route: RELEASE,
    title: '预约时间',
    confirm: '确定',
    opener: (screen) => screen.locator('[data-test="time-row"]'),
    choice: (opened) => dayAhead(opened, 40).options,
    shown: (opened) => dayAhead(opened, 40).text,
  },
  {
    name: 'the region picker of a new address',
    slug: 'address-region',
    route: ADD_ADDRESS,
    title: '所在地区',
    confirm: '确认',
    opener: (screen) => screen.getByRole('button', { name: /所在地区/ }),
    choice: () => ['河北省', '唐山市', '路北区'],
    shown: () => '河北省 唐山市 路北区',
  },
  {
    name: 'the region picker of the station application',
    slug: 'apply-region',
    route: `${APPLY}?type=1`,
    title: '所在地区',
    confirm: '确认',
    opener: (screen) => screen.getByRole('button', { name: /所在地区/ }),
    choice: () => ['河北省', '唐山市', '路北区'],
    shown: () => '河北省 唐山市 路北区',
  },
]

/**
 * For each column: the option drawn in the band (the column's middle row, found by its
 * place on the screen, and only when it sits there whole) and the option marked selected.
 */
function bandAndSelected(dialog: Locator) {
  return dialog.getByRole('listbox').evaluateAll((lists) =>
    lists.map((list) => {
      const box = list.getBoundingClientRect()
      const middle = box.top + box.height / 2
      const hit = document.elementFromPoint(box.left + box.width / 2, middle)?.closest('[role="option"]')
      const hitBox = hit?.getBoundingClientRect()
      const whole = hitBox && Math.abs(hitBox.top + hitBox.height / 2 - middle) < 2
      return {
        band: whole ? (hit?.textContent?.trim() ?? '') : '',
        selected: list.querySelector('[aria-selected="true"]')?.textContent?.trim() ?? '',
      }
    }),
  )
}

async function expectBand(dialog: Locator, texts: string[]): Promise<void> {
  await expect.poll(() => bandAndSelected(dialog)).toEqual(texts.map((text) => ({ band: text, selected: text })))
}

for (const c of PICKERS) {
  test(`${c.name} reopens at its confirmed value, also after a cancel`, async ({ page }) => {
    await signIn(page, DEMO_USER.phone)
    await page.goto(`/#/${c.route}`)
    const opened = new Date()
    const screen = onPage(page, c.route.split('?')[0])
    await expect(screen).toBeVisible()
    const dialog = page.getByRole('dialog', { name: c.title })
    const opener = c.opener(screen)
    const columns = dialog.getByRole('listbox')
    const choice = c.choice(opened)

    // choose column by column, as a finger taps the options, and confirm
    await opener.click()
    await expect(dialog).toBeVisible()
    await expect(columns).toHaveCount(choice.length)
    for (const [i, text] of choice.entries()) {
      const option = columns.nth(i).getByRole('option', { name: text, exact: true })
      await option.click()
      await expect(option).toHaveAttribute('aria-selected', 'true')
    }
    await expectBand(dialog, choice)
    await dialog.getByRole('button', { name: c.confirm }).click()
    await expect(dialog).toBeHidden()
    await expect(opener).toContainText(c.shown(opened))

    await opener.click()
    await expect(dialog).toBeVisible()
    await expectBand(dialog, choice)
    await shot(page, `pickers-${c.slug}-reopened`)

    // move every column by key: the band follows the choice; then cancel
    for (let i = 0; i < choice.length; i++) {
      await columns.nth(i).focus()
      await page.keyboard.press('ArrowDown')
    }
    await expect.poll(async () => (await bandAndSelected(dialog)).every((column) => column.band === column.selected)).toBe(true)
    expect((await bandAndSelected(dialog)).map((column) => column.selected)).not.toEqual(choice)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(opener).toContainText(c.shown(opened))

    await opener.click()
    await expect(dialog).toBeVisible()
    await expectBand(dialog, choice)
  })
}
