/*
 * Gives the shop tests a booted app, sample data and helpers to act on the page. `bootShop`
 * installs the payment, QR code and url scheme fakes and returns them on the harness, so a test
 * works with one object. The replies of `scriptCheckout` have to be in place before `openCheckout`
 * navigates there and hands over the product. The builders take partial overrides, so a test names
 * just the fields it depends on.
 */
import { navigateTo } from '@/platform/navigation'
import type { SelectedProduct, customerAddress } from '@/types'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installPayment, type FakePayment } from '../../support/fakes/payment'
import { installQrCode, type FakeQrCode } from '../../support/fakes/qrcode'
import { installUrlScheme, type FakeUrlScheme } from '../../support/fakes/urlScheme'

export const USER_PHONE = '13800000000'
export const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: USER_PHONE, realState: 1 }, userPhone: USER_PHONE }

/** A page that asks the server nothing, to stand below the shop pages. */
export const BELOW = QUIET_PAGE
export const CHECKOUT = 'pages/shop/submitOrder'
export const ORDER_LIST = 'pages/tabbar/customerOrder/orderList'
export const ORDER_DETAIL = 'pages/tabbar/customerOrder/orderDetail'

export interface ShopHarness extends Harness {
  payment: FakePayment
  qr: FakeQrCode
  scheme: FakeUrlScheme
}

/** Boots on a quiet page with the shop's platform fakes. */
export async function bootShop(before?: (f: FakePlatform) => void, storage: Record<string, unknown> = SESSION): Promise<ShopHarness> {
  // Assigned inside the `before` callback, which the compiler cannot follow, hence the `!`. They
  // are read after `bootApp` has resolved.
  let payment!: FakePayment
  let qr!: FakeQrCode
  let scheme!: FakeUrlScheme
  const h = await bootApp({
    url: BELOW,
    storage,
    before: (f) => {
      payment = installPayment()
      qr = installQrCode()
      scheme = installUrlScheme()
      // Scripted ahead of the caller's hook, so a test can put its own order list in its place.
      f.server.ok('app/customerOrder/queryOrderList', { rows: [], total: 0 })
      before?.(f)
    },
  })
  // Extends the harness object itself instead of copying it, so its methods and live state stay
  // connected.
  return Object.assign(h, { payment, qr, scheme })
}

export function address(id: number, extra: Partial<customerAddress> = {}): customerAddress {
  // The number runs through id, receiver and street, so address(2) is recognisable as 收货人2 at
  // 文三路2号. `extra` comes last and wins.
  return { id: String(id), receiver: `收货人${id}`, phone: USER_PHONE, province: '浙江省', city: '杭州市', area: '西湖区', address: `文三路${id}号`, isDefault: 0, ...extra }
}

/** The product the detail hands to the checkout. */
export function selected(extra: Partial<SelectedProduct> = {}): SelectedProduct {
  // The override is shallow: passing `specs` replaces the whole list, here two pictures of one
  // spec.
  return {
    id: 'P1',
    name: '防水涂料',
    salePrice: 199.9,
    usableAmount: 10,
    expressType: 1,
    shipmentNumber: 3,
    shipmentCycle: 1,
    buyNum: 1,
    specs: [
      { fileId: 'f1', specsId: 'S1' },
      { fileId: 'f2', specsId: 'S1' },
    ],
    selectSpecs: '灰色',
    mainPic: 'http://localhost/app/common/file/openfile?fileId=f1',
    creatCompany: '',
    shareUserId: '',
    shareId: '',
    ...extra,
  }
}

/**
 * One piece of the default product costs 199.9, which already reaches the 100 this coupon
 * requires.
 */
export const COUPON_57 = { couponGetId: 57, discountType: 1, reduceMoney: 20, reachAmount: 100, couponType: 1, productName: '防水涂料', startDate: '2024-01-01', endDate: '2024-12-31' }

/** The checkout's server: an address with the user's own phone, one company, coupon 57 taking 20 yuan, reduction 0.1–1 from 100. */
export function scriptCheckout(f: FakePlatform, balance: number | string = 0): void {
  f.server.ok('app/shop/queryAddressDetailAll', [address(1, { isDefault: 1 }), address(2)])
  f.server.ok('app/shop/queryReduceAmount', { reduceMin: 0.1, reduceMax: 1, reduceRequire: 100 })
  f.server.ok('app/shop/queryCreatCompanyAll', [{ value: 'C1', text: '华东事业公司' }])
  f.server.ok('app/shop/queryOrderCreatCompany', '')
  f.server.ok('app/myCoupon/calculateCoupon', { couponPrice: 20, couponInfos: [COUPON_57] })
  f.server.ok('app/shop/getUserInfo', { userId: 'U7', balance })
}

/** Opens the checkout over the quiet page and hands it the product, as the detail does. */
export async function openCheckout(h: Harness, data: SelectedProduct = selected()): Promise<void> {
  // The first flush lets the checkout mount and start listening before the product is sent. The
  // second settles the requests that the product sets off.
  const { eventChannel } = await navigateTo(`/${CHECKOUT}`)
  await h.flush()
  eventChannel.emit('selected-data', { data })
  await h.flush()
}

export const click = async (h: Harness, selector: string): Promise<void> => {
  const el = h.find(selector)
  // Naming the route in the error shows at once when the test is on the wrong page.
  if (!el) throw new Error(`nothing matches ${selector} on ${h.route()}`)
  el.click()
  await h.flush()
}

/** The parsed and the literal `orderData` of the last request to `path`. */
export function orderDataOf(h: Harness, path: string): { text: string; value: Record<string, unknown> } {
  // Both forms are returned because parsing loses how a value was written: 20 and 20.00 give the
  // same number. The text keeps the difference.
  const text = h.server.last(path)?.form.orderData
  if (text === undefined) throw new Error(`no ${path} was sent: ${h.server.paths().join(', ')}`)
  return { text, value: JSON.parse(text) as Record<string, unknown> }
}
