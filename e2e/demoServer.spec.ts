/*
 * Compares the README's table of sample phones with the demo server's sample users, then with what
 * the member centre shows after signing in. The table is parsed while the tests are being
 * collected, so its rows decide which sign-in tests exist. The last test goes from a member's
 * share link to the registration page.
 */
import { readFileSync } from 'node:fs'
import { SAMPLE_USERS, SHARER } from './demo-server/sample'
import { MY } from './memberSupport'
import { expect, onPage, shot, signIn, test } from './support'

const REGISTER = 'pages/register/register'

/** The README's table of sample phones, with the name it gives each ("(no name)" for none). */
const README_USERS = [...readFileSync(new URL('../README.md', import.meta.url), 'utf8').matchAll(/^\| (1\d{10}) \| ([^|]+?) \|/gm)].map(
  ([, phone, name]) => ({ phone, name: name === '(no name)' ? '' : name }),
)

test.describe('the demo server as its README tells', () => {
  test('the README lists every sample phone', () => {
    // Compares order as well as content. It also guards the loop below, where a row the pattern
    // misses would silently lose its test.
    expect(README_USERS.map((u) => u.phone)).toEqual(SAMPLE_USERS.map((u) => u.phone))
  })

  for (const { phone, name } of README_USERS) {
    test(`the member centre of ${phone} shows the README's name for it (${name || 'none'})`, async ({ page }) => {
      await signIn(page, phone)
      await page.goto(`/#/${MY}`)
      const my = onPage(page, MY)
      await expect(my.locator('.member__phone')).toHaveText(phone)
      await expect(my.locator('.member__name')).toHaveText(name)
    })
  }

  test("a member's share link names who invited and leads to the registration page", async ({ page }) => {
    await page.goto(`/app/app/share?id=${SHARER.id}`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${SHARER.name} 邀请您加入Tavro`)
    await shot(page, 'share-landing')
    await page.getByRole('link', { name: '注册账号' }).click()
    await expect(page.locator(`.tv-page[data-route="${REGISTER}"]`).getByText('用户注册')).toBeVisible()
  })
})
