/*
 * Opens the pickers listed in PICKERS in a browser page, confirms a choice in each, and checks
 * that reopening shows that choice again, both right away and after a cancelled change. An entry
 * supplies data and locators, and one loop turns it into a test: seed, open the page, prepare,
 * choose, confirm, reopen, move, cancel, reopen. The order matters, because seed has to run before
 * navigation and prepare after it. What a column shows is measured by bandAndSelected, which sets
 * the drawn position beside the selected mark. A last test checks the keyboard focus ring on the
 * first entry.
 */
import type { Locator, Page } from '@playwright/test'
import { lookUpBank } from './demo-server/member'
import { DEMO_USER } from './demo-server/sample'
import { recordForm } from './orderSteps'
import { callOpOk, expect, onPage, sessionHeaders, shot, signIn, test, type DemoSession } from './support'

/**
 * Routes carry no leading `/#/`, since the same string serves the address given to goto and the
 * page lookup in onPage.
 */
const RELEASE = 'pages/tabbar/index/release/release'
const ADD_ADDRESS = 'pages/tabbar/my/address/addAddress'
const APPLY = 'pages/tabbar/my/serviceStation/apply'
const WALLET = 'pages/tabbar/my/wallet/wallet'
const INVOICE_APPLY = 'pages/tabbar/my/invoice/invoiceApply'
const EARNINGS = 'pages/tabbar/my/wallet/earningsDetail/earningsDetail'
const F_CODE = 'pages/tabbar/my/fCode/fCode'
const PROMOTE = 'pages/shop/promoteHome'

/**
 * The confirmed text has two-digit months and days while the column options have none: 7 gives
 * `07` here but `7月` in the column.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A day `days` ahead of `from`, as the date-time picker's columns write it, at 15:45. */
function dayAhead(from: Date, days: number) {
  // The Date constructor carries an overflowing day into the next months. Opened on 10 May with 40
  // days, day 50 of May becomes 19 June, so the options hold `6月` and `19日` and the text ends in
  // `06-19 15:45`.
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
  /**
   * May carry a query such as `?type=1`; the test opens the whole string but cuts it at the `?` to
   * find the page.
   */
  route: string
  /**
   * The accessible name by which the picker's dialog is found.
   */
  title: string
  /**
   * The confirm button's text is given per case because it differs: the date-time picker says 确定,
   * the others 确认.
   */
  confirm: string
  /** Sets up what the page needs before it opens. */
  seed?: (page: Page, session: DemoSession) => Promise<void>
  /** Brings the page to where the opener shows. */
  prepare?: (screen: Locator, page: Page) => Promise<void>
  /** The control that opens the picker. */
  opener: (screen: Locator, page: Page) => Locator
  /** What to choose in each column, in column order, given the moment the page opened. */
  choice: (opened: Date) => string[]
  /** What the page shows once the choice is confirmed. */
  shown: (opened: Date) => string
  /** The key that moves every column off the choice (ArrowUp for a choice at a column's end). */
  away?: string
}

/** A second bank card beside the sample one, so the card picker has a choice to make. */
async function addBankCard(page: Page, session: DemoSession): Promise<void> {
  // The last four digits, 6666, are what the card picker's option shows in brackets, so the two
  // have to change together.
  const account = '6222020200116666'
  // The `!` exists only at compile time. Spreading an empty result would not throw; the form would
  // just go out without the bank's fields.
  const found = lookUpBank('中国工商银行', account)!
  const form = { ...found, bankAccount: account, userName: DEMO_USER.realName }
  await callOpOk(page.request, 'app/customerBank/doAdd', recordForm('customerBank', form), sessionHeaders(session))
}

/**
 * Permission and position belong to the browser context, so they are in place before the page
 * first asks for them.
 */
async function located(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 116.443, latitude: 39.921 })
}

/**
 * The first entry is also used by the focus ring test below, so moving another one to the top
 * changes what that test covers.
 */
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
    // No month has more than 31 days, so 40 days ahead always falls in a later month and the
    // choice differs from the opening day in more than the day column.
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
  {
    name: 'the category picker of the station application',
    slug: 'apply-category',
    route: `${APPLY}?type=1`,
    title: '服务类别',
    confirm: '确认',
    seed: located,
    // Waits until the region row holds 北京市, which follows from the position set by the seed,
    // before typing the address. The blur is needed because fill leaves the focus in the field.
    prepare: async (screen) => {
      await expect(screen.getByRole('button', { name: /所在地区/ })).toContainText('北京市')
      await screen.getByLabel('详细地址').fill('建国路99号')
      await screen.getByLabel('详细地址').blur()
    },
    opener: (screen) => screen.getByRole('button', { name: /服务类别/ }),
    choice: () => ['建材五金'],
    shown: () => '建材五金',
  },
  {
    name: 'the bank card picker of the withdrawal',
    slug: 'wallet-card',
    route: WALLET,
    title: '选择银行卡',
    confirm: '确认',
    seed: addBankCard,
    prepare: async (screen) => {
      await screen.getByRole('button', { name: '立即提现' }).click()
    },
    // Searched from the page instead of the screen, inside the 提现 dialog that prepare has opened.
    opener: (_screen, page) => page.getByRole('dialog', { name: '提现' }).getByRole('button', { name: /请选择银行卡/ }),
    choice: () => ['中国工商银行(6666)'],
    shown: () => '中国工商银行(6666)',
    away: 'ArrowUp',
  },
  {
    name: 'the invoice title picker of an application',
    slug: 'invoice-title',
    route: `${INVOICE_APPLY}?orderId=IO704`,
    title: '选择发票抬头',
    confirm: '确认',
    opener: (screen) => screen.getByRole('button', { name: /发票抬头/ }),
    choice: () => ['王小明'],
    shown: () => '王小明',
    away: 'ArrowUp',
  },
  {
    name: 'the month picker of the earnings',
    slug: 'earnings-month',
    route: EARNINGS,
    title: '选择月份',
    confirm: '确认',
    prepare: async (screen) => {
      await screen.getByRole('tab', { name: '月' }).click()
    },
    opener: (screen) => screen.locator('.period-filter__date'),
    // July of last year is a past month on whatever day the test runs, so the choice does not
    // depend on how far the current year has got.
    choice: (opened) => [String(opened.getFullYear() - 1), '07'],
    shown: (opened) => `${opened.getFullYear() - 1}-07`,
  },
  {
    name: 'a picker cell: the company of the F-codes',
    slug: 'f-code-company',
    route: F_CODE,
    title: '事业公司',
    confirm: '确认',
    opener: (screen) => screen.getByRole('button', { name: /^事业公司/ }),
    choice: () => ['华南事业公司'],
    shown: () => '华南事业公司',
  },
  {
    name: 'the company picker of ordering for a customer',
    slug: 'promote-company',
    route: PROMOTE,
    title: '事业公司',
    confirm: '确认',
    // The locator is resolved again at each use, so its pattern has to fit the button both before
    // and after the choice: 华东事业公司 still matches by its second half.
    opener: (screen) => screen.getByRole('button', { name: /个人合作|事业公司/ }),
    choice: () => ['华东事业公司'],
    shown: () => '华东事业公司',
  },
]

/**
 * For each column: the option drawn in the band (the column's middle row, found by its
 * place on the screen, and only when it sits there whole) and the option marked selected.
 */
function bandAndSelected(dialog: Locator) {
  // Takes one snapshot of all columns inside the browser, without waiting for scrolling to end;
  // callers poll it for that reason.
  return dialog.getByRole('listbox').evaluateAll((lists) =>
    lists.map((list) => {
      const box = list.getBoundingClientRect()
      const middle = box.top + box.height / 2
      // Both the rectangle and elementFromPoint use viewport coordinates. The point may hit an
      // element inside the option, so closest climbs to the option itself.
      const hit = document.elementFromPoint(box.left + box.width / 2, middle)?.closest('[role="option"]')
      const hitBox = hit?.getBoundingClientRect()
      // Less than 2 pixels between the option's centre and the column's counts as at rest. An
      // option 5 pixels off is still moving, and its band is reported as empty.
      const whole = hitBox && Math.abs(hitBox.top + hitBox.height / 2 - middle) < 2
      return {
        band: whole ? (hit?.textContent?.trim() ?? '') : '',
        selected: list.querySelector('[aria-selected="true"]')?.textContent?.trim() ?? '',
      }
    }),
  )
}

/**
 * Retries until the scrolling has settled. The list is compared as a whole, so a missing or extra
 * column fails as well.
 */
async function expectBand(dialog: Locator, texts: string[]): Promise<void> {
  await expect.poll(() => bandAndSelected(dialog)).toEqual(texts.map((text) => ({ band: text, selected: text })))
}

for (const c of PICKERS) {
  test(`${c.name} reopens at its confirmed value, also after a cancel`, async ({ page }) => {
    const session = await signIn(page, DEMO_USER.phone)
    await c.seed?.(page, session)
    await page.goto(`/#/${c.route}`)
    // Read once, so that choice and shown work from the same day even if midnight passes during
    // the test.
    const opened = new Date()
    const screen = onPage(page, c.route.split('?')[0])
    await expect(screen).toBeVisible()
    await c.prepare?.(screen, page)
    // Locators are looked up at each use, so this one can be made before the dialog exists and
    // serves all three openings.
    const dialog = page.getByRole('dialog', { name: c.title })
    const opener = c.opener(screen, page)
    const columns = dialog.getByRole('listbox')
    const choice = c.choice(opened)

    // choose column by column, as a finger taps the options, and confirm
    await opener.click()
    await expect(dialog).toBeVisible()
    await expect(columns).toHaveCount(choice.length)
    for (const [i, text] of choice.entries()) {
      // Without `exact` a name matches as a substring, and `1月` would also find `11月`.
      const option = columns.nth(i).getByRole('option', { name: text, exact: true })
      await option.click()
      // Waits for the column to take the option before the next column is touched.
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
      // The keys go to the focused element, so each column needs the focus before its key press.
      await columns.nth(i).focus()
      await page.keyboard.press(c.away ?? 'ArrowDown')
    }
    await expect.poll(async () => (await bandAndSelected(dialog)).every((column) => column.band === column.selected)).toBe(true)
    // Compares the full list, so one moved column is enough to pass. It makes sure the cancel
    // below has a change to discard.
    expect((await bandAndSelected(dialog)).map((column) => column.selected)).not.toEqual(choice)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(opener).toContainText(c.shown(opened))

    // The third opening shows whether the cancelled move leaked into the picker's own state, which
    // the opener's text alone would not reveal.
    await opener.click()
    await expect(dialog).toBeVisible()
    await expectBand(dialog, choice)
  })
}

test('a picker column reached by Tab shows its focus ring inside the column, which clips what lies outside', async ({ page }) => {
  const c = PICKERS[0]
  const session = await signIn(page, DEMO_USER.phone)
  await c.seed?.(page, session)
  await page.goto(`/#/${c.route}`)
  const screen = onPage(page, c.route.split('?')[0])
  await expect(screen).toBeVisible()
  await c.prepare?.(screen, page)
  await c.opener(screen, page).click()
  const dialog = page.getByRole('dialog', { name: c.title })
  await expect(dialog).toBeVisible()

  const column = dialog.getByRole('listbox').first()
  // Presses Tab at most ten times and stops once the column has the focus; if it is never reached,
  // the next expectation fails. Real key presses matter, as browsers may draw no focus ring for
  // focus set by script.
  for (let i = 0; i < 10 && !(await column.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(column).toBeFocused()
  const ring = await column.evaluate((el) => {
    const style = getComputedStyle(el)
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset) }
  })
  expect(ring.style).not.toBe('none')
  expect(ring.width).toBeGreaterThanOrEqual(2)
  // An outline reaches offset plus width beyond the border edge. Offset -2 with width 2 gives 0
  // and stays inside; offset 0 with width 2 gives 2 and would be clipped.
  expect(ring.offset + ring.width, 'the ring lies within the column').toBeLessThanOrEqual(0)
})
