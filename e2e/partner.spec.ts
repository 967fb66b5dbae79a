/*
 * Four browser tests drive the shop as the demo user: ordering for another company's customer,
 * redeeming an F-code, applying to sell a product, and browsing the separate my-home catalogue.
 * Pages are found through screen, which accepts a route only while it is on top, and topAddress
 * reads that page's query, so the tests check what is shown as well as which ids were handed on.
 * Locators are resolved afresh at each use, which lets one constant serve before and after a visit
 * to another page.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_USER } from './demo-server/sample'
import { drawStroke, expect, shot, signIn, test } from './support'

const HOME = 'pages/shop/home'
const PROMOTE = 'pages/shop/promoteHome'
const DETAIL = 'pages/shop/productDetail'
const SEARCH = 'pages/shop/search'
const AGENT = 'pages/shop/agent'
const CONTRACT = 'pages/shop/agentContract'
const SIGN = 'pages/shop/agentSign'
const F_CODE = 'pages/tabbar/my/fCode/fCode'

/**
 * Both attributes must match, so a page of the same route lying lower in the stack is not found.
 * Waiting for this locator therefore also waits for the navigation to it.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.tv-page[data-route="${route}"][data-top="1"]`)

/** The address of the page on top, as the stack shows it in the hash. */
const topAddress = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(2)))

/** Starts the app afresh on a route (the running app puts its own page back into the hash). */
async function startOn(page: Page, route: string): Promise<void> {
  // Going straight to another hash would stay in the same document and keep the app running. The
  // blank page in between forces a full load: memory is lost, while what the browser context
  // stores remains.
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
}

/**
 * Returns only once the shop's buttons are visible, so callers can click straight away.
 */
async function openShop(page: Page): Promise<Locator> {
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${HOME}`)
  const shop = screen(page, HOME)
  await expect(shop.getByRole('button', { name: '代客下单' })).toBeVisible()
  return shop
}

/**
 * Marking an option is followed by the confirm button. The helper does not wait for the page to
 * react, so callers assert the effect themselves.
 */
async function pickIn(page: Page, title: string, option: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: title })
  await picker.getByRole('option', { name: option }).click()
  await picker.getByRole('button', { name: '确认' }).click()
}

test('a partner orders for a customer of another company and searches inside it', async ({ page }) => {
  const shop = await openShop(page)
  await shop.getByRole('button', { name: '代客下单' }).click()
  const promote = screen(page, PROMOTE)
  // a partner sells on their own first
  await expect(promote.getByRole('button', { name: /个人合作/ })).toBeVisible()
  await expect(promote.getByText('环保防水涂料 20kg')).toBeVisible()

  await promote.getByRole('button', { name: /个人合作/ }).click()
  await pickIn(page, '事业公司', '华南事业公司')
  // The anchors make the pattern cover the button's whole name, so it has to read as the label
  // plus the chosen company and nothing else.
  await expect(promote.getByRole('button', { name: /^事业公司：\s*华南事业公司$/ })).toBeVisible()
  // Nothing has clicked a category here: the first one must be pressed by itself after the company
  // changes.
  const first = promote.getByRole('group', { name: '一级分类' }).getByRole('button').first()
  await expect(first).toHaveAttribute('aria-pressed', 'true')
  const row = promote.getByRole('button', { name: /节能静音空调 1.5匹/ })
  await expect(row).toContainText('￥ 140')
  await expect(row).toContainText('￥2999.00 /台')
  await shot(page, 'partner-promote-home')

  await row.click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('button', { name: /事业公司/ }).first()).toContainText('华南事业公司')
  // The company picked above travels as C2 in the query. topAddress reads only once, without
  // retrying, so it comes after an expectation that has already waited for the detail page.
  expect(await topAddress(page)).toBe(`${DETAIL}?productId=P1001&creatCompany=C2`)

  await page.goBack()
  await promote.getByRole('button', { name: '搜索' }).click()
  const search = screen(page, SEARCH)
  // the company's whole list before anything is typed
  await expect(search.getByRole('listitem')).toHaveCount(3)
  await search.getByRole('searchbox', { name: '搜索商品' }).fill('地砖')
  // Exact matching matters because a plain string also matches a button whose name merely contains
  // it.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(search.getByRole('listitem')).toHaveCount(1)
  await expect(search.getByRole('listitem')).toContainText(' ￥89 /箱')
  await shot(page, 'partner-search')
  await search.getByRole('button', { name: /仿古地砖/ }).click()
  await expect(screen(page, DETAIL)).toBeVisible()
  // C2 is still in the address, so the choice survived going back, opening the search and picking
  // a result.
  expect(await topAddress(page)).toBe(`${DETAIL}?productId=P1006&creatCompany=C2`)
})

test('a company manager hands out an F-code that opens its exclusive product from the search', async ({ page, context }) => {
  // Reading the clipboard from page code needs these permissions, so they are granted before the
  // app is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, DEMO_USER.phone)
  await page.goto(`/#/${F_CODE}`)
  const fCode = screen(page, F_CODE)
  await expect(fCode.getByRole('button', { name: /专属商品/ })).toContainText('节能空调专属份额')
  await fCode.getByRole('button', { name: /专属商品/ }).click()
  // A different share from the preselected one is picked, so the E2 expected at the end shows that
  // the choice counted.
  await pickIn(page, '专属商品', '防水涂料专属份额')
  await fCode.getByRole('button', { name: '生成F码' }).click()
  await expect(fCode.getByText('F码生成成功，有效期15分钟，赶紧分享给朋友吧~')).toBeVisible()
  const code = (await fCode.locator('.f-code__code').textContent())!.trim()
  expect(code).toMatch(/^[A-Z0-9]{8}$/)
  await fCode.getByRole('button', { name: '立即复制' }).click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  await shot(page, 'partner-f-code')

  // The restart drops the page stack and the shown code; the clipboard outlives it and carries the
  // code to the search.
  await startOn(page, HOME)
  await screen(page, HOME).getByRole('button', { name: '搜索' }).click()
  const search = screen(page, SEARCH)
  await expect(search.getByRole('listitem').first()).toBeVisible()
  await search.getByRole('searchbox', { name: '搜索商品' }).fill(await page.evaluate(() => navigator.clipboard.readText()))
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  // Polled because the page changes some time after the click. A code typed as a search word leads
  // to the product page instead of a result list.
  await expect.poll(() => topAddress(page)).toBe('pages/shop/exclusiveProduct?exclusiveProductId=E2')
  await expect(screen(page, 'pages/shop/exclusiveProduct')).toContainText('50万专属份额')
})

test('a verified member agrees to the partner contract and applies for a product', async ({ page }) => {
  const shop = await openShop(page)
  await shop.getByRole('button', { name: '合作申请' }).click()
  const contract = screen(page, CONTRACT)
  await expect(contract.getByRole('img', { name: '合同内容' })).toBeVisible()
  await contract.getByRole('button', { name: '申请' }).click()
  await expect(page.locator('.tv-toast').getByText('请阅读并同意协议内容')).toBeVisible()
  await shot(page, 'partner-contract')
  await contract.getByRole('checkbox', { name: '阅读并同意以上合同内容' }).check()
  await contract.getByRole('button', { name: '申请' }).click()
  // The same signing route serves two flows: type=1 here, a product and level id further down.
  await expect.poll(() => topAddress(page)).toBe(`${SIGN}?type=1`)
  // the contract was replaced: back leads to the shop
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()

  await startOn(page, AGENT)
  const agent = screen(page, AGENT)
  // Builds a fresh lookup by product name each time. The name has to fit exactly one list item,
  // since text checks and clicks fail on several matches.
  const row = (name: string) => agent.getByRole('listitem').filter({ hasText: name })
  // The first number may pass the second: 12 / 10 is shown as it stands, not capped.
  await expect(row('环保防水涂料')).toContainText('购买数量：12 / 10')
  await expect(row('环保防水涂料')).toContainText('合作佣金：12.5元')
  await expect(row('仿古地砖')).toContainText('审核中')
  // A row without a commission amount shows a dash.
  await expect(row('内墙乳胶漆')).toContainText('合作佣金：-')
  await shot(page, 'partner-products')

  // the company sells this one already
  await row('柜式空调').getByRole('button', { name: '申请' }).click()
  await expect(page.getByRole('dialog').getByText('您所在的事业公司已销售此商品，不可申请代理')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  await row('节能静音空调').getByRole('button', { name: '拒绝' }).click()
  const memo = page.getByRole('dialog')
  await expect(memo.getByText('近三个月销售记录不足，请补充后再次申请。')).toBeVisible()
  await memo.getByRole('button', { name: '取消' }).click()
  await expect(agent).toBeVisible()

  // This list filters while typing, with no search button. Of the paints, 环保防水涂料 contains the word
  // and 内墙乳胶漆 does not, which leaves one row.
  await agent.getByRole('searchbox', { name: '搜索合作商品' }).fill('涂料')
  await expect(agent.getByRole('listitem')).toHaveCount(1)
  await row('环保防水涂料').getByRole('button', { name: '申请' }).click()
  await expect.poll(() => topAddress(page)).toBe(`${SIGN}?productId=P1003&levelId=L2`)

  // signing files the application; the list hears of it without a reload
  const sign = screen(page, SIGN)
  // The stroke comes before the confirm button, as this route answers an empty pad with a request
  // to sign first.
  await drawStroke(page, sign.getByRole('img', { name: /签名板/ }))
  await sign.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.tv-toast').getByText('申请已提交')).toBeVisible()
  await expect(agent).toBeVisible()
  await expect(row('环保防水涂料')).toContainText('审核中')
  // Once the application is pending the row offers no second one: the button is removed, not just
  // disabled.
  await expect(row('环保防水涂料').getByRole('button', { name: '申请' })).toHaveCount(0)
})

test('my-home products have their own catalogue and search', async ({ page }) => {
  const shop = await openShop(page)
  await shop.getByRole('button', { name: '我家商品' }).click()
  const manage = screen(page, 'pages/shop/appmanage')
  await expect(manage.getByRole('button', { name: /内墙乳胶漆 18L/ })).toContainText('￥459.00 /桶')
  // The floor tile is looked for only after its second-level category is chosen.
  await manage.getByRole('group', { name: '二级分类' }).getByRole('button', { name: '地面' }).click()
  await expect(manage.getByRole('button', { name: /仿古地砖/ })).toBeVisible()
  await shot(page, 'partner-my-home')

  await manage.getByRole('button', { name: '搜索' }).click()
  const search = screen(page, SEARCH)
  // With nothing typed, the search lists the five products of this catalogue, against three for
  // the company in the first test.
  await expect(search.getByRole('listitem')).toHaveCount(5)
  await search.getByRole('searchbox', { name: '搜索商品' }).fill('空调')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(search.getByRole('listitem')).toHaveCount(2)
  await search.getByRole('button', { name: /柜式空调/ }).click()
  await expect(screen(page, DETAIL)).toBeVisible()
  // The whole address is compared, so a company parameter would fail here: products reached this
  // way carry only their own id.
  expect(await topAddress(page)).toBe(`${DETAIL}?productId=P1004`)
})
