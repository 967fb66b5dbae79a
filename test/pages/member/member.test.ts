/*
 * Exercises the member centre: its header and flags, the coupon scan and pop-up, the way to a
 * service station, the own QR code and signing out. Most tests open the page through `openCentre`,
 * which prepares the storage, the flag replies and a fake scanner, and then act by tapping labels.
 * Results are read from the page, the recorded requests and the route. The pop-up texts are
 * checked without the app, by passing a reply through `claimedCoupon` and then `couponCard`.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { couponCard } from '@/common/coupon'
import { claimedCoupon } from '@/pages/tabbar/my/member'
import { bootApp, findByText, type Harness } from '../../support/harness'
import { installQrCode } from '../../support/fakes/qrcode'
import { installScanner, type FakeScanner } from '../../support/fakes/scanner'
import { MY, coupon, memberFlags, session, type Before } from './fixtures'
import type { customerInfo } from '@/types'

const STATIONS = 'app/serviceStation/queryStations'
const CONTRACT = 'app/serviceStation/queryIsSignedContract'
const CLAIM = 'app/myCoupon/getCoupon'

/**
 * The default flag replies go in before the test's own `before`, so a test can override them.
 * `scanner` is assigned inside the boot callback, which runs before `bootApp` resolves; that is
 * why it is declared with `!`.
 */
async function openCentre(user: Partial<customerInfo> = {}, before?: Before): Promise<Harness & { scanner: FakeScanner }> {
  let scanner!: FakeScanner
  const h = await bootApp({
    url: MY,
    storage: session(user),
    before: (f) => {
      memberFlags(f)
      scanner = installScanner()
      before?.(f)
    },
  })
  return Object.assign(h, { scanner })
}

/**
 * Finds icon controls by their `aria-label`, as they may have no text to tap. It throws when the
 * label is absent, so a test can't pass by tapping nothing.
 */
const tapIn = (h: Harness, label: string) => {
  const el = h.page().querySelector<HTMLElement>(`[aria-label="${label}"]`)
  if (!el) throw new Error(`no control "${label}"`)
  el.click()
  return h.flush()
}

/**
 * Looks at the display style as well as the card, because a closed pop-up can stay in the
 * document. It searches the whole document rather than the current page.
 */
const claimShown = () => !!document.querySelector('.claim__card') && (document.querySelector('.claim') as HTMLElement).style.display !== 'none'

describe('member centre header and flags', () => {
  it('shows the phone, the real name before the nickname, the state tag and, for a manager, the F-code entry', async () => {
    const h = await openCentre({ name: '昵称', realName: '王实名', realState: 1 }, (f) => memberFlags(f, true, 1))
    expect(h.text()).toContain('13800000000')
    expect(h.text()).toContain('王实名')
    // Both names are set, so the absent nickname proves that the real name replaces it and is not
    // just added.
    expect(h.text()).not.toContain('昵称')
    expect(h.text()).toContain('已实名认证')
    expect(h.text()).toContain('F码')
    expect(h.find('[aria-label="有待签署的协议"]')).not.toBeNull()
    expect(h.server.last('app/fCode/IsCompanyManager')?.form).toEqual({ 'exclusiveCodePermit.phone': '13800000000' })
  })

  it('keeps both flags off when their requests fail, shows the nickname without a real name, and asks again on every show', async () => {
    const h = await openCentre({ name: '昵称' }, (f) => {
      // Replaces the successful flag replies that `openCentre` registered a moment earlier.
      f.server.on('app/fCode/IsCompanyManager', { ok: false, message: '失败' })
      f.server.on('app/base/queryXieyiSign', { ok: false, message: '失败' })
    })
    expect(h.text()).toContain('昵称')
    expect(h.text()).toContain('去实名认证')
    expect(h.text()).not.toContain('F码')
    expect(h.find('[aria-label="有待签署的协议"]')).toBeNull()

    await h.tap('地址管理')
    await navigateBack()
    await h.flush()
    // One request from the first show and one from the return; the flags are not kept from the
    // first visit.
    expect(h.server.all('app/base/queryXieyiSign')).toHaveLength(2)
  })

  it('falls back to the default head once the avatar fails, and takes a new avatar on the next show', async () => {
    const h = await openCentre({ headUrl: 'head-1' })
    const img = () => h.find('.member__avatar img') as HTMLImageElement
    expect(img().getAttribute('src')).toMatch(/fileId=head-1&thumbnail=1$/)
    // Fires the image's error event by hand to play a picture that can't load.
    img().dispatchEvent(new Event('error'))
    await h.flush()
    expect(img().getAttribute('src')).toBe('/static/images/tabbar/my/head.svg')

    // Writes straight to storage, as another page would. The fallback caused by `head-1` must not
    // stick once the page shows again with `head-2`.
    h.storage.set('user_info', { ...(h.storage.get('user_info') as object), headUrl: 'head-2' })
    await h.tap('地址管理')
    await navigateBack()
    await h.flush()
    expect(img().getAttribute('src')).toMatch(/fileId=head-2&thumbnail=1$/)
  })
})

describe('coupon-claim scan', () => {
  // The id is the whole text after "#", so the hyphen and space in `AB12-x y` are kept.
  it.each([
    ['【Tavro】#C1001', 'C1001'],
    ['【Tavro】#AB12-x y', 'AB12-x y'],
  ])('%s claims the coupon id %s and opens the pop-up', async (scanned, couponId) => {
    const h = await openCentre({}, (f) => f.server.ok(CLAIM, { rows: [coupon()], total: 1 }))
    h.scanner.results = [scanned]
    await tapIn(h, '扫一扫')
    expect(h.server.all(CLAIM).map((r) => r.form)).toEqual([{ couponId }])
    expect(claimShown()).toBe(true)
    expect(document.querySelector('.claim__card')?.textContent).toContain('领取成功')
  })

  // The rows cover an empty id, an id starting with a hyphen, and texts without the prefix.
  // `user#10001` has the form of the member's own QR code, which must not be taken for a coupon.
  it.each(['【Tavro】#', '【Tavro】#-1', 'tavro#O1', 'user#10001'])('refuses %s with "此二维码无效" and claims nothing', async (scanned) => {
    const h = await openCentre()
    h.scanner.results = [scanned]
    await tapIn(h, '扫一扫')
    expect(h.feedback.lastToast).toMatchObject({ title: '此二维码无效', icon: 'none' })
    expect(h.server.all(CLAIM)).toHaveLength(0)
  })

  it('does nothing when the scan is cancelled, and opens no pop-up for a refused claim or a reply without rows', async () => {
    const h = await openCentre()
    // A null result plays a cancelled scan: no toast and no request.
    h.scanner.results = [null]
    await tapIn(h, '扫一扫')
    expect(h.feedback.toasts).toHaveLength(0)
    expect(h.server.all(CLAIM)).toHaveLength(0)

    // The two one-time replies are used in order, so the first scan is refused and the second is
    // accepted but brings no rows.
    h.server.once(CLAIM, { ok: false, message: '优惠券不存在' })
    h.server.once(CLAIM, { ok: true, value: { rows: [], total: 0 } })
    h.scanner.results = ['【Tavro】#X1', '【Tavro】#X2']
    await tapIn(h, '扫一扫')
    expect(h.feedback.lastToast?.title).toBe('优惠券不存在')
    await tapIn(h, '扫一扫')
    expect(h.server.all(CLAIM)).toHaveLength(2)
    expect(claimShown()).toBe(false)
  })
})

describe('claim pop-up texts', () => {
  // Each row compares just the fields it names. Type 1 reads as an amount off, while 2 and the
  // unknown 7 read as a rate. A `couponType` of 2 counts the threshold in pieces: 3 gives "满3件可用".
  it.each([
    ['an amount off', coupon(), { value: '￥20', threshold: '满100可用', kind: '满减券' }],
    ['a rate', coupon({ discountType: 2, discount: 8.5 }), { value: '8.5折', kind: '满折券' }],
    ['a rate without a discount', coupon({ discountType: 2, discount: null }), { value: '折' }],
    ['an unknown kind, read as a rate', coupon({ discountType: 7, discount: '9' }), { value: '9折', kind: '满折券' }],
    ['a threshold in pieces', coupon({ couponType: 2, reachAmount: 3 }), { threshold: '满3件可用' }],
    ['its period', coupon(), { period: '有效期：2026-01-01-2026-12-31' }],
  ])('%s', (_case, row, texts) => {
    const claimed = claimedCoupon({ rows: [row] })
    expect(claimed && couponCard(claimed)).toMatchObject(texts)
  })

  it('reads no coupon from a reply without rows or with a bad first row', () => {
    expect(claimedCoupon({ rows: [] })).toBeNull()
    expect(claimedCoupon(null)).toBeNull()
    expect(claimedCoupon({ rows: 'x' })).toBeNull()
  })

  it('shows missing fields as empty texts, never "null"', () => {
    // The row has a type and nothing else, so the other texts are built from undefined fields.
    const claimed = claimedCoupon({ rows: [{ discountType: 1 }] })!
    expect(Object.values(couponCard(claimed)).join('')).not.toMatch(/null|undefined/)
  })
})

describe('station routing', () => {
  const station = (id: string, examineState: number) => ({ id, examineState })

  // A null in the `signed` column means the contract must not be asked for. With one station its
  // state decides: 1 and 3 open the application, 2 the station, 4 the freeze page. Two stations
  // lead to the selection page whatever their states, and the real-name state goes along.
  it.each([
    ['no station, verified, contract signed', 1, [], true, 'pages/tabbar/my/serviceStation/apply', { type: '1' }],
    ['no station, verified, no contract', 1, [], false, 'pages/tabbar/my/serviceStation/serviceStationContract', {}],
    ['one station under review', 0, [station('S1', 1)], null, 'pages/tabbar/my/serviceStation/apply', { type: '2' }],
    ['one station in service', 0, [station('S 1&x', 2)], null, 'pages/tabbar/my/serviceStation/myStation', { stationId: 'S 1&x' }],
    ['one station refused', 0, [station('S1', 3)], null, 'pages/tabbar/my/serviceStation/apply', { type: '2' }],
    ['one station frozen', 0, [station('S1', 4)], null, 'pages/tabbar/my/serviceStation/freeze', {}],
    ['two stations', 1, [station('S1', 4), station('S2', 2)], null, 'pages/tabbar/my/serviceStation/stationSelect', { isRealName: '1' }],
  ])('%s', async (_case, realState, stations, signed, route, query) => {
    const h = await openCentre({ realState }, (f) => {
      f.server.ok(STATIONS, stations)
      f.server.ok(CONTRACT, signed)
    })
    await h.tap('服务站')
    expect(h.route()).toBe(route)
    const { topPage } = await import('@/platform/navigation')
    // Compares the decoded query, so `S 1&x` must survive the address with its space and "&".
    expect(topPage()?.ctx.query).toEqual(query)
    expect(h.server.all(CONTRACT)).toHaveLength(signed === null ? 0 : 1)
  })

  it.each([
    [true, 'pages/tabbar/my/realName/realName'],
    [false, 'pages/tabbar/my/my'],
  ])('with no station and no real name asks for it first; confirming %s leads to %s', async (confirm, route) => {
    const h = await openCentre({ realState: 0 }, (f) => f.server.ok(STATIONS, []))
    await h.tap('服务站')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '尚未进行实名认证', showCancel: true })
    // The dialog stays open until answered here, which lets the test check its text first.
    h.feedback.openModal!.answer(confirm)
    await h.flush()
    expect(h.route()).toBe(route)
    // Neither answer may ask for the contract, as the real name comes first.
    expect(h.server.all(CONTRACT)).toHaveLength(0)
  })

  it('opens nothing when the station request fails', async () => {
    const h = await openCentre({ realState: 1 }, (f) => f.server.on(STATIONS, { ok: false, message: '网络繁忙' }))
    await h.tap('服务站')
    expect(h.route()).toBe('pages/tabbar/my/my')
    expect(h.feedback.lastToast?.title).toBe('网络繁忙')
  })
})

describe('own QR code and sign-out', () => {
  it('draws "user#" and the id at 250 px behind a loading indicator, and a tap on the mask closes it', async () => {
    let qr!: ReturnType<typeof installQrCode>
    const h = await openCentre({ id: '10001' }, () => (qr = installQrCode()))
    await tapIn(h, '我的二维码')
    expect(qr.drawn).toEqual([{ text: 'user#10001', size: 250 }])
    expect(h.feedback.loading).toBe(false)
    const picture = document.querySelector<HTMLImageElement>('.own-code__picture')!
    // The "#" appears encoded in the picture source, as `user%2310001`.
    expect(picture.getAttribute('src')).toContain(encodeURIComponent('user#10001'))
    ;(document.querySelector('[aria-label="关闭二维码"]') as HTMLElement).click()
    await h.flush()
    expect((document.querySelector('.own-code') as HTMLElement).style.display).toBe('none')
  })

  it('signs out after the confirm with the device id, and stays signed in when that fails or is cancelled', async () => {
    // The refusal is used up by the first request sent. The cancelled tap sends none, so the
    // second tap meets the failure and the third succeeds.
    const h = await openCentre({}, (f) => f.server.once('app/base/doLogout', { ok: false, message: '退出失败' }).ok('app/base/doLogout'))
    h.feedback.autoModal = false
    await h.tap('退出登录')
    expect(h.server.all('app/base/doLogout')).toHaveLength(0)

    h.feedback.autoModal = true
    await h.tap('退出登录')
    expect(h.feedback.modals.at(-1)).toMatchObject({ content: '确定退出登录？', showCancel: true })
    expect(h.storage.has('user_info')).toBe(true)
    expect(h.route()).toBe('pages/tabbar/my/my')

    await h.tap('退出登录')
    // The device id comes from the stored session, and the request must be sent before that
    // session is cleared.
    expect(h.server.last('app/base/doLogout')?.form).toEqual({ cid: 'cid-1' })
    expect(h.storage.has('user_info')).toBe(false)
    expect(h.route()).toBe('pages/login/login')
  })

  it('calls the service phone and opens the privacy policy outside the app', async () => {
    const h = await openCentre()
    await h.tap('客服电话')
    expect(h.system.calls).toHaveLength(1)
    await h.tap('用户隐私协议')
    expect(h.system.opened[0]).toMatch(/privacy/)
    expect(findByText(h.page(), '退出登录')).not.toBeNull()
  })
})
