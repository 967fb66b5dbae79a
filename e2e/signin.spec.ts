import type { Locator, Page } from '@playwright/test'
import { COURSES, DEMO_USER } from './demo-server/sample'
import { expect, shot, smsCode, test } from './support'

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'

const pageOf = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/** Waits until every picture in the area has been loaded and drawn. */
async function picturesLoaded(area: Locator): Promise<void> {
  await expect
    .poll(() => area.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** Opens the SMS form, asks for a code and signs in with it. */
async function signInBySms(page: Page, phone: string, screenshot?: string): Promise<void> {
  const login = pageOf(page, LOGIN)
  await login.getByText('手机号验证码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByText('发送验证码', { exact: true }).click()
  await expect(page.locator('.tv-toast').getByText('短信发送成功')).toBeVisible()
  // the control counts down and takes no second request
  await expect(login.locator('.login__send')).toHaveText(/^\d+$/)

  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone))
  await login.getByText('阅读并同意', { exact: true }).click()
  await expect(page.locator('.tv-toast')).toBeHidden()
  if (screenshot) await shot(page, screenshot)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('sign-in', () => {
  test('a fresh browser signs in by SMS code and reaches the home page with banners, courses and one advert pop-up', async ({ page }) => {
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await page.goto('/')

    const login = pageOf(page, LOGIN)
    await expect(login.getByText('用户登录和注册')).toBeVisible()
    await picturesLoaded(login)
    await shot(page, 'signin-one-tap')

    // a browser has no carrier number: the one-tap sign-in stops without a word
    await login.getByRole('button', { name: '手机号快捷登录' }).click()
    await expect(page.locator('.tv-toast')).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}(\\?|$)`))

    await signInBySms(page, DEMO_USER.phone, 'signin-sms-form')

    const home = pageOf(page, HOME)
    await expect(home).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}(\\?|$)`))
    const stored = await page.evaluate(() => ['user_token', 'user_info', 'userPhone'].map((key) => localStorage.getItem(key)))
    expect(JSON.parse(stored[0] ?? '""')).toEqual(expect.stringMatching(/\S/))
    expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ id: DEMO_USER.id, phone: DEMO_USER.phone })
    expect(JSON.parse(stored[2] ?? '""')).toBe(DEMO_USER.phone)

    // the adverts come up over the page once the user record is back
    const advert = home.locator('.home__advert')
    await expect(advert).toBeVisible()
    await picturesLoaded(advert)
    await shot(page, 'home-advert')
    await advert.locator('.home__advert-close').click()
    await expect(advert).toBeHidden()

    await expect(home.locator('.home__banner .van-swipe-item')).toHaveCount(2)
    await expect(home.getByText('免费视频')).toBeVisible()
    await expect(home.locator('.home__course-name')).toHaveText(COURSES.slice(0, 10).map((c) => c.name))
    await expect(home.getByText(`${COURSES[0].popularity}人在学`)).toBeVisible()
    await picturesLoaded(home.locator('.home__body'))
    await shot(page, 'home')

    // coming back to the tab shows it again without a second pop-up
    await page.locator('.tv-tabbar').getByText('商城').click()
    await page.locator('.tv-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    await expect(advert).toBeHidden()

    await home.locator('.home__body').evaluate((el) => el.closest('.tv-page__scroll')!.scrollTo(0, 400))
    await shot(page, 'home-scrolled')
    expect(pageErrors).toEqual([])
  })

  test('a new phone registers, then signs in from the sign-in page opened on top', async ({ page }) => {
    const phone = '13912345678'
    // the first start gives this browser its device id, then the registration is opened by its address
    await page.goto('/')
    await expect(pageOf(page, LOGIN)).toBeVisible()
    await page.goto('about:blank')
    await page.goto('/#/pages/register/register')
    const register = pageOf(page, 'pages/register/register')
    await expect(register.getByText('用户注册')).toBeVisible()
    await register.getByPlaceholder('请输入手机号').fill(phone)
    await register.getByText('发送验证码', { exact: true }).click()
    await expect(page.locator('.tv-toast').getByText('短信发送成功')).toBeVisible()
    await register.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone))
    await register.getByText('阅读并同意', { exact: true }).click()
    await expect(page.locator('.tv-toast')).toBeHidden()
    await picturesLoaded(register)
    await shot(page, 'register')
    await register.getByRole('button', { name: '提交注册' }).click()
    await expect(page.locator('.tv-toast').getByText('注册成功')).toBeVisible()

    await expect(pageOf(page, LOGIN)).toBeVisible()
    await signInBySms(page, phone)
    const home = pageOf(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.locator('.home__course-name').first()).toHaveText(COURSES[0].name)
  })
})
