/*
 * Supplies the wallet tests with sample records, a scripted server and helpers that open the page
 * and act on it. openWallet lays down the default replies and then runs the caller's hook, so a
 * test can replace or hold back a reply that the first load asks for. The helpers that act on the
 * page flush before they return, so the screen can be read straight after them.
 */
import { pageEvent, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { pagedFrom } from '../../support/server'

export { pagedFrom }

export const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000' } }
export const WALLET = 'pages/tabbar/my/wallet/wallet'

/**
 * The id is padded to five digits in the account and to four in the name: card('8888') gets an
 * account ending in 08888 and the name 招商银行(8888).
 */
export function card(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    bankName: '招商银行',
    bankAccount: `62258802123${id.padStart(5, '0')}`,
    userName: '王小明',
    bankCode: '308331012005',
    subBankName: '招商银行杭州分行',
    bankAddr: '杭州',
    nameCard: `招商银行(${id.padStart(4, '0')})`,
    ...extra,
  }
}

/**
 * extra replaces whole top-level keys, so an accountDetail given there also drops the default
 * frozen, notCredited and consume.
 */
export function head(transferable: string | number = '100.00', extra: Record<string, unknown> = {}) {
  return {
    dailyOrderNum: 3,
    monthOrdersNum: 12,
    dailyEarnings: [{ total: '36.50' }],
    monthEarnings: [{ total: '820.00' }],
    totalEarnings: [{ total: '5230.75' }],
    accountDetail: { transferable, frozen: '45.60', notCredited: '12.30', consume: '8.00' },
    ...extra,
  }
}

export function saleOrder(n: number, extra: Record<string, unknown> = {}) {
  return {
    orderNo: `SO${n}`,
    mainPic: `pic-${n}`,
    productName: `商品${n}`,
    allAmount: '1299.5',
    specs: '标准款',
    salesUnit: '台',
    productNumberAmount: 2,
    creatTime: '2024-05-06 14:20:33',
    ...extra,
  }
}


export interface WalletScript {
  head?: unknown
  cards?: unknown[]
  stations?: unknown
  shopUser?: Record<string, unknown>
  orders?: unknown[]
  frozenDays?: unknown
  exclusive?: unknown
}

/**
 * The ?? fallbacks replace null as well as a missing key, while 0, false and [] are sent as given.
 * A script therefore cannot ask for a null reply; that has to be set in the hook of openWallet.
 */
export function scriptWallet(fake: FakePlatform, script: WalletScript = {}): void {
  fake.server
    .ok('app/wallet/queryHeadData', script.head ?? head())
    .ok('app/wallet/query', [{ id: 'CA7' }])
    .on('app/wallet/queryTodayorders', pagedFrom(script.orders ?? []))
    .ok('app/shop/getUserInfo', { userId: 'SU7', agent: 0, promoteUser: 0, ...script.shopUser })
    .ok('app/wallet/queryCard', script.cards ?? [card('8888')])
    .ok('app/wallet/isBuyExclusiveProduct', script.exclusive ?? false)
    .ok('app/wallet/queryFrozenTime', script.frozenDays ?? [7])
    .ok('app/wallet/queryMyServiceStation', script.stations ?? 0)
}

export async function openWallet(script: WalletScript = {}, before?: (fake: FakePlatform) => void): Promise<Harness> {
  return bootApp({
    url: `/${WALLET}`,
    storage: SESSION,
    before: (fake) => {
      scriptWallet(fake, script)
      before?.(fake)
    },
  })
}

export async function reachBottom(h: Harness): Promise<void> {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

/** Clicks the first element of the top page (or a dialog) that matches the selector. */
export async function click(h: Harness, selector: string): Promise<void> {
  // The top page is searched first, so its own match wins over one elsewhere in the document.
  const el = h.page().querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector} on ${h.route()}`)
  el.click()
  await h.flush()
}
