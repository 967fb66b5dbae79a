/*
 * Describes the app's list pages as data, so that the list tests can run the same steps over them.
 * A description holds the list's operation, a function that boots and opens the page, a text of
 * its first row and its empty state; filtered lists add a way to change the filter. `opener` turns
 * a URL and a script of replies into the `open` function, and `extra` lets a test hold back or
 * fail a reply before the app boots. The tests take their cases from `FILTERED`, `SEARCHES`,
 * `UNFILTERED` and `LISTS`.
 */
import { findPage } from '@/config/pages'
import type { customerOrder } from '@/types'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { pagedFrom, type LoggedRequest } from '../../support/server'
import { pickAndConfirm } from '../../support/wheels'
import { installCoords } from '../../support/fakes/coords'
import { installLocation } from '../../support/fakes/location'
import { installMapView } from '../../support/fakes/mapView'
import { order } from '../customerOrder/fixtures'
import { SESSION } from '../shop/fixtures'
import { stationOrder, stationReply } from '../serviceStation/fixtures'
import { node, product } from '../partner/fixtures'

type Script = (f: FakePlatform) => void

export { SESSION, pagedFrom }

/** A list page as the list tests see it. */
export interface ListPage {
  /**
   * Also the key by which `LISTS` drops doubles, so two descriptions with the same name count as
   * one page there.
   */
  name: string
  /** The list operation: its first page is what the tests hold back or fail. */
  list: string
  /** Boots and opens the page; `extra` scripts the server after the page's own answers (queued answers go first). */
  open: (extra?: Script) => Promise<Harness>
  /** A text of the first row the page lists. */
  row: string
  /** The empty state of the list ("" where the page shows none). */
  empty: string
  /** A pull-down asks the list again. */
  pull: boolean
}

/** A list with a filter (tab, category, company, period or search text). */
export interface FilteredPage extends ListPage {
  /** The filter the test changes, from → to. */
  filter: string
  /** Buttons on the rows of the filter the page opens with. */
  buttons: string[]
  /** Chooses another filter, as the user does. */
  change: (h: Harness) => Promise<void>
  /** The operation of the new filter, where a tab has a list of its own. */
  next?: string
  /** The empty state of that list, where it has its own. */
  nextEmpty?: string
}

/** Boots on a quiet page and opens `url` over it (tab pages are opened as the first page). */
function opener(url: string, script: Script, storage: Record<string, unknown> = SESSION) {
  return async (extra?: Script): Promise<Harness> => {
    // Both scripts run before the app boots. A reply that `extra` holds back is therefore in place
    // when the page sends its first request.
    const before = (f: FakePlatform) => {
      script(f)
      extra?.(f)
    }
    // `findPage` gets the bare path: '/pages/shop/agent' becomes 'pages/shop/agent', and a query
    // is cut off at the '?'. The comparison with undefined matters because a tab at index 0 would
    // be falsy.
    if (findPage(url.slice(1).split('?')[0])?.tabIndex !== undefined) return bootApp({ url, storage, before })
    const h = await bootApp({ url: QUIET_PAGE, storage, before })
    await h.open(url)
    return h
  }
}

/** Taps the element whose whole text is `text`, inside `selector` when given. */
async function tapText(h: Harness, text: string, selector?: string): Promise<void> {
  // A selector that matches nothing becomes undefined, which tells `tap` the same as giving no
  // selector.
  const within = selector ? (h.page().querySelector<HTMLElement>(selector) ?? undefined) : undefined
  await h.tap(text, within)
}

/** Types into the search input; each keystroke is an input event. */
const typeSearch = (text: string) => (h: Harness) => h.type('搜索', text)

/** Types and presses the page's "搜索" button. */
const searchFor = (text: string, button: string) => async (h: Harness) => {
  // Typing and pressing are separate steps, and the button's selector differs from page to page. A
  // selector that finds no button throws here.
  await h.type('搜索', text)
  h.find(button)!.click()
  await h.flush()
}

async function pickInPicker(h: Harness, opener: string, title: string, option: string): Promise<void> {
  // `opener` is a selector in this function and hides the function of the same name. The flush
  // after the click gives the picker time to appear before an option is chosen in it.
  h.find(opener)!.click()
  await h.flush()
  await pickAndConfirm(title, option)
}

// ---- rows

/** Every state with its buttons: "退 单" (2), "去收货" (3, shipped), "申请开票" (4). */
const SHOP_ORDERS: customerOrder[] = [order(1, { state: 2, name: '全部里的订单' }), order(2, { state: 3, logisticsNum: 1 }), order(3, { state: 4 })]
/**
 * '10' matches every row. Otherwise the numeric state of the row is compared as text with the form
 * field, so state 2 matches '2'.
 */
const byOrderState = (row: { state?: unknown }, r: LoggedRequest) => r.form.orderState === '10' || String(row.state) === r.form.orderState

/** Two branches: 家电 holds 空调 and 热水器 (no third level), 建材 holds 涂料. */
const CATEGORIES = [
  { id: 'T1', typeName: '家电', imgId: 'i1', children: [{ id: 'T11', typeName: '空调', imgId: '', children: [] }, { id: 'T12', typeName: '热水器', imgId: '', children: [] }] },
  { id: 'T2', typeName: '建材', imgId: 'i2', children: [{ id: 'T21', typeName: '涂料', imgId: '', children: [] }] },
]
/** Air conditioners under 空调 only. */
const catalogue = pagedFrom([product('AC', { name: '节能静音空调', preOrderPrice: 10 })], (_row, r) => r.form.typeId === 'T11')
/**
 * Limited to the category column, so that the same word elsewhere on the page does not take the
 * tap. The `catalogue` reply has no rows for this category (T12).
 */
const toWaterHeaters = (h: Harness) => tapText(h, '热水器', '.cb-column')

/**
 * `id` and `couponGetId` differ on purpose of the data: `coupon(1, 1)` has K1 and 51, so the two
 * cannot be mistaken for each other. `type` is the field that the coupon list is filtered by.
 */
const coupon = (n: number, type: number) => ({
  id: `K${n}`,
  couponGetId: 50 + n,
  productName: `券商品${n}`,
  discountType: 1,
  reduceMoney: 20,
  reachAmount: 100,
  couponType: 1,
  couponRange: 1,
  isOneProduct: 0,
  startDate: '2024-01-01',
  endDate: '2024-12-31',
  type,
})

/**
 * Unlike `coupon`, this row takes its text from `couponName` and carries its amounts as strings.
 * The available coupons and the verification record both build on it.
 */
const stationCoupon = (id: string) => ({
  couponGetId: id,
  couponName: `券${id}`,
  repel: 1,
  discountType: 1,
  reduceMoney: '5',
  reachAmount: '100',
  couponType: 1,
  startDate: '2026-01-01',
  endDate: '2026-12-31',
})

const invoiceRow = (id: string, invoiceState: number) => ({ id, productName: `发票商品${id}`, orderAmount: '199.5', invoiceDate: '2024-05-06', invoiceState, applyId: `A${id}`, fileId: `F${id}` })
/**
 * `tips` is the text by which the commission account test recognises its row.
 */
const walletEntry = (tips: string) => ({ title: '提成', targetType: '下单支付', amount: '12.5', tips, creatTime: '2024-05-06 14:20:33' })
/**
 * `applyId` is empty and `byNum` equals `nextDemand` (5 and 5). In this state the row has the 申请
 * button that `partnerProducts` expects.
 */
const partnerRow = (id: string) => ({ id, mainPic: '', name: `合作${id}`, applyId: '', proxyName: '初级合伙人', proportionAmount: 12.5, byNum: 5, nextDemand: 5, nextLevelId: `L-${id}` })
/**
 * The latitude is a string and the longitude a number, so the chooser has to cope with both forms.
 */
const chooserStation = { id: 'S9', name: '望京服务站', dis: 1.5, province: '北京市', city: '北京市', area: '朝阳区', address: '望京街1号', phone: '010-1', latitudegcl: '39.91', longitudegcl: 116.41 }
const preOrderRow = { ...order(1, { state: 2, name: '预购的涂料' }), channel: 4 }
/**
 * The page turns this entry into the sentence in `stationAccount.row`: the balance -25.5 appears
 * there as 25.5, without its sign. A change to the amount or the product name must be made in both
 * places.
 */
const accountEntry = { changeType: 11, balance: -25.5, productName: '防水涂料', creatTime: '2024-05-01 10:00:59' }
/**
 * The text that `stockMoves` looks for, 客户自提订单入库, is not in this row; the page derives it.
 * Changing `changeType` or `channel` can therefore change the expected text.
 */
const stockMove = { changeType: 2, changeAmount: '1', channel: 1, productName: '防水涂料', creatTime: '2024-05-01 10:00:59' }
const verified = { ...stationCoupon('V1'), couponName: '全部时段的券', verifyTime: '2025-01-05 10:20:30' }
/**
 * Used by both the user's own orders and the order hall, which gives it another name. With these
 * states the user's own list shows 取消订单 and 选择服务商.
 */
const serviceOrder = { id: 'R1', goodsName: '水电维修', state: 1, orderState: 1, province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', creatTime: '2024-05-01 10:00:00' }

function shopUser(f: FakePlatform) {
  // The shop home asks for more than its categories and products; these replies cover the user and
  // an empty list of partner products.
  f.server.ok('app/shop/getUserInfo', { userId: 'U7', userPhone: '13800000000', agent: 0, promoteUser: 0, appManage: 0 })
  f.server.ok('app/shop/queryAgentProductList', { rows: [], total: 0 })
}

/** The map, the converter and a device position for the station chooser. */
function maps() {
  // These fakes must be installed from the page's script, before the app boots. The converter
  // takes its point as an array with the longitude first, the location fake as named fields.
  installMapView()
  installCoords([116.4037, 39.9101])
  installLocation({ longitude: 116.3975, latitude: 39.9087, accuracy: 10 })
}

// ---- the lists with a filter

const customerOrders: FilteredPage = {
  name: 'customer orders',
  filter: '全部 → 已退单',
  list: 'app/customerOrder/queryOrderList',
  open: opener('/pages/tabbar/customerOrder/orderList?orderType=1', (f) => f.server.on('app/customerOrder/queryOrderList', pagedFrom(SHOP_ORDERS, byOrderState))),
  row: '全部里的订单',
  buttons: ['退 单', '去收货', '申请开票'],
  // The label has to be the whole text of the tab, since `tapText` matches complete texts.
  change: (h) => tapText(h, '已退单'),
  empty: '您目前还没有订单',
  pull: true,
}

/**
 * The coupon has type 1 and is served when the request asks for type '1', the tab the page opens
 * with. For 已使用 the same reply has no rows.
 */
const myCoupons: FilteredPage = {
  name: 'my coupons',
  filter: '未使用 → 已使用',
  list: 'app/myCoupon/queryCoupon',
  open: opener('/pages/tabbar/my/myCoupon/myCoupon', (f) =>
    f.server.on('app/myCoupon/queryCoupon', pagedFrom([coupon(1, 1)], (row, r) => String(row.type) === r.form.type)),
  ),
  row: '券商品1',
  buttons: ['使用'],
  change: (h) => tapText(h, '已使用'),
  empty: '目前没有优惠券',
  pull: true,
}

const myStation: FilteredPage = {
  name: 'my station',
  filter: '全部 → 已签收',
  list: 'app/serviceStation/queryStationOrder',
  open: opener('/pages/tabbar/my/serviceStation/myStation?stationId=S1', (f) => {
    f.server.ok('app/serviceStation/queryServiceStation', stationReply())
    // sent out, neither stored in nor notified: both buttons show
    f.server.on('app/serviceStation/queryStationOrder', pagedFrom([stationOrder('O1', { name: '待入库的空调' })], (_row, r) => r.form.orderState === '10'))
  }),
  row: '待入库的空调',
  buttons: ['入库', '通知顾客签收'],
  // Limited to the element labelled 订单状态, so that the same words elsewhere on the page cannot take
  // the tap.
  change: (h) => tapText(h, '已签收', '[aria-label="订单状态"]'),
  empty: '您目前还没有订单',
  pull: true,
}

/**
 * The page opens with 空调, the first child of the first branch. Its request carries T11, for which
 * `catalogue` has a row; reordering `CATEGORIES` would change what the page opens with.
 */
const shopHome: FilteredPage = {
  name: 'the shop home',
  filter: '空调 → 热水器',
  list: 'app/shop/queryProductList',
  open: opener('/pages/shop/home', (f) => {
    f.server.ok('app/shop/queryTypeList', CATEGORIES)
    f.server.on('app/shop/queryProductList', catalogue)
    shopUser(f)
  }),
  row: '节能静音空调',
  buttons: [],
  change: toWaterHeaters,
  empty: '暂无可购买商品',
  pull: false,
}

const promoteTree = (f: FakePlatform) => {
  f.server.ok('app/shop/querySaleCompanys', [
    { value: 'C1', text: '华东事业公司' },
    { value: 'C2', text: '华南事业公司' },
  ])
  // The category tree depends on the company: C1 gets 家电 and 建材, another company gets a tree with
  // the single branch B1.
  f.server.on('app/shop/queryTypeListForPromote', (r) => ({ ok: true, value: r.form.saleCompanyId === 'C1' ? CATEGORIES : [node('B1', [node('B11')])] }))
  // The row needs both C1 and T11. Changing either the category or the company leaves the list
  // without it, so one script serves both descriptions below.
  f.server.on('app/shop/queryProductListPromote', pagedFrom([product('AC', { name: '节能静音空调' })], (_row, r) => r.form.saleCompanyId === 'C1' && r.form.typeId === 'T11'))
}

/**
 * The storage also holds `agent`, so `SESSION` is extended here instead of being used as it is.
 */
const promoteByCategory: FilteredPage = {
  name: 'ordering for a customer',
  filter: '空调 → 热水器',
  list: 'app/shop/queryProductListPromote',
  open: opener('/pages/shop/promoteHome', promoteTree, { ...SESSION, agent: 0 }),
  row: '节能静音空调',
  buttons: [],
  change: toWaterHeaters,
  empty: '暂无可购买商品',
  pull: false,
}

/**
 * The same page as `promoteByCategory` with another filter. The name is kept equal so that `LISTS`
 * contains the page once, while `FILTERED` still tests both filters.
 */
const promoteByCompany: FilteredPage = {
  ...promoteByCategory,
  name: 'ordering for a customer',
  filter: '华东 → 华南事业公司',
  change: (h) => pickInPicker(h, '.ph-company', '事业公司', '华南事业公司'),
}

const myHome: FilteredPage = {
  name: 'my-home products',
  filter: '空调 → 热水器',
  list: 'app/shop/queryProductListManage',
  open: opener('/pages/shop/appmanage', (f) => {
    // This page has category and product operations of its own, so the replies of the shop home
    // would not reach it.
    f.server.ok('app/shop/queryTypeListManage', CATEGORIES)
    f.server.on('app/shop/queryProductListManage', catalogue)
  }),
  row: '节能静音空调',
  buttons: [],
  change: toWaterHeaters,
  empty: '暂无可购买商品',
  pull: false,
}

const stationCatalogue: FilteredPage = {
  name: 'the station catalogue',
  filter: '空调 → 热水器',
  list: 'app/serviceStation/queryPreProductList',
  open: opener('/pages/tabbar/my/serviceStation/productList?stationId=S1', (f) => {
    // The categories come from the shop's operation, the products from the station's; both need a
    // reply, because the product request depends on the category chosen.
    f.server.ok('app/shop/queryTypeList', CATEGORIES)
    f.server.on('app/serviceStation/queryPreProductList', catalogue)
  }),
  row: '节能静音空调',
  buttons: [],
  change: toWaterHeaters,
  empty: '暂无可购买商品',
  pull: false,
}

/**
 * The page opens on 已开票, which asks for state '1' and finds this row. Its `fileId` and `applyId`
 * are what 下载 works with.
 */
const invoices: FilteredPage = {
  name: 'invoices',
  filter: '已开票 → 未申请',
  list: 'app/invoice/queryPageOrderInvoice',
  open: opener('/pages/tabbar/my/invoice/invoice', (f) =>
    f.server.on('app/invoice/queryPageOrderInvoice', pagedFrom([invoiceRow('1', 1)], (row, r) => String(row.invoiceState) === r.form.state)),
  ),
  row: '发票商品1',
  buttons: ['下载'],
  change: (h) => tapText(h, '未申请'),
  empty: '目前没有发票',
  pull: true,
}

/**
 * The row is served for state '10', the value sent while 全部 is chosen.
 */
const commissionAccount: FilteredPage = {
  name: 'the commission account',
  filter: '全部 → 提现',
  list: 'app/wallet/commissionAccountDetail',
  open: opener('/pages/tabbar/my/wallet/commissionAccountDetail/commissionAccountDetail?id=CA7', (f) =>
    f.server.on('app/wallet/commissionAccountDetail', pagedFrom([walletEntry('全部里的明细')], (_row, r) => r.form.state === '10')),
  ),
  row: '全部里的明细',
  buttons: [],
  change: (h) => tapText(h, '提现'),
  empty: '暂无信息',
  pull: false,
}

/**
 * The value for 全部 is not the same across pages: '100' here, '10' for the commission account and
 * the stock movements, '-1' for the verification record. A wrong value leaves the opening list
 * empty.
 */
const stationAccount: FilteredPage = {
  name: 'the station account',
  filter: '全部 → 充值',
  list: 'app/serviceStation/queryAccountList',
  open: opener('/pages/tabbar/my/serviceStation/accountRecord?stationId=S1', (f) =>
    f.server.on('app/serviceStation/queryAccountList', pagedFrom([accountEntry], (_row, r) => r.form.accountType === '100')),
  ),
  row: '购买防水涂料，账户支付25.5元',
  buttons: [],
  change: (h) => tapText(h, '充值'),
  empty: '暂无信息',
  pull: true,
}

const stockMoves: FilteredPage = {
  name: 'stock movements',
  filter: '全部 → 销售出库',
  list: 'app/serviceStation/queryStoreProductChange',
  open: opener('/pages/tabbar/my/serviceStation/storeProductChange?storeId=ST1', (f) =>
    f.server.on('app/serviceStation/queryStoreProductChange', pagedFrom([stockMove], (_row, r) => r.form.storeType === '10')),
  ),
  row: '客户自提订单入库',
  buttons: [],
  change: (h) => tapText(h, '销售出库'),
  empty: '暂无信息',
  pull: true,
}

/**
 * Shares `byOrderState` with the customer orders, so '10' means all orders here too. The row is an
 * ordinary order with `channel` added.
 */
const preOrders: FilteredPage = {
  name: 'pre-orders',
  filter: '全部 → 已取消',
  list: 'app/serviceStation/queryPreOrderList',
  open: opener('/pages/tabbar/my/serviceStation/preOrderList?stationId=S1', (f) =>
    f.server.on('app/serviceStation/queryPreOrderList', pagedFrom([preOrderRow], byOrderState)),
  ),
  row: '预购的涂料',
  buttons: ['取消订单'],
  change: (h) => tapText(h, '已取消'),
  empty: '您目前还没有订单',
  pull: true,
}

const verifyRecord: FilteredPage = {
  name: 'the verification record',
  filter: '全部 → 年',
  list: 'app/myCoupon/queryVerifyRecord',
  open: opener('/pages/tabbar/my/serviceStation/verifyRecord?stationId=S1', (f) => {
    // The figures above the list come from two operations of their own. They are answered here so
    // that a test which fails the list fails nothing else.
    f.server.ok('app/myCoupon/queryDataBar', { issued: 40, expired: 6, verified: '4' })
    f.server.ok('app/myCoupon/queryVerifyRecordTotal', 15)
    f.server.on('app/myCoupon/queryVerifyRecord', pagedFrom([verified], (_row, r) => r.form.type === '-1'))
  }),
  row: '全部时段的券',
  buttons: [],
  change: (h) => tapText(h, '年'),
  empty: '暂无核销记录',
  pull: true,
}

/**
 * The page opens with an empty search text, and the row is served for that text alone. 热水器
 * therefore finds nothing. The text is sent by pressing the button, hence `searchFor`.
 */
const productSearch: FilteredPage = {
  name: 'product search',
  filter: '"" → "热水器"',
  list: 'app/shop/queryProductList',
  open: opener('/pages/shop/search', (f) => f.server.on('app/shop/queryProductList', pagedFrom([product('AC', { name: '节能静音空调' })], (_row, r) => r.form.searchText === ''))),
  row: '节能静音空调',
  buttons: [],
  change: searchFor('热水器', '.search-page__go'),
  empty: '暂无可购买商品',
  pull: false,
}

/**
 * No button is pressed here: the typing itself starts the search, so `typeSearch` is enough.
 */
const couponProducts: FilteredPage = {
  name: 'coupon products',
  filter: '"" → "热水器"',
  list: 'app/myCoupon/queryCouponProduct',
  open: opener('/pages/tabbar/my/myCoupon/couponProductList?couponId=K1', (f) =>
    f.server.on('app/myCoupon/queryCouponProduct', pagedFrom([product('AC', { name: '节能静音空调' })], (_row, r) => r.form.searchText === '')),
  ),
  row: '节能静音空调',
  buttons: [],
  change: typeSearch('热水器'),
  empty: '未找到商品',
  pull: false,
}

const partnerProducts: FilteredPage = {
  name: 'partner products',
  filter: '"" → "热水器"',
  list: 'app/shop/queryAgentProductList',
  open: opener('/pages/shop/agent', (f) => f.server.on('app/shop/queryAgentProductList', pagedFrom([partnerRow('P1')], (_row, r) => r.form.searchText === ''))),
  row: '合作P1',
  buttons: ['申请'],
  change: typeSearch('热水器'),
  empty: '订单签收后可申请合作商品',
  pull: false,
}

/**
 * Searched with a button like the product search, but the page also needs the map, the converter
 * and a position before it can list stations.
 */
const stationChooser: FilteredPage = {
  name: 'the pick-up station chooser',
  filter: '"" → "国贸"',
  list: 'app/shop/queryCompanyLocation',
  open: opener('/pages/shop/chooseExpressLocation?productId=P1', (f) => {
    maps()
    f.server.on('app/shop/queryCompanyLocation', pagedFrom([chooserStation], (_row, r) => r.form.searchText === ''))
  }),
  row: '望京服务站',
  buttons: [],
  change: searchFor('国贸', '.chooser__search-button'),
  empty: '当前商品暂无服务站',
  pull: false,
}

/**
 * Each tab has an operation of its own. A test that holds back the new filter's first page must
 * therefore take `next`, as newFilter.test.ts does with `page.next ?? page.list`.
 */
const myOrders: FilteredPage = {
  name: 'my service orders',
  filter: '我发布的 → 我接单的',
  list: 'app/orderInfo/queryMyOrder',
  next: 'app/orderInfo/queryMyGetOrder',
  open: opener('/pages/tabbar/order/order', (f) => {
    // The position is installed before the boot, together with the replies for both tabs.
    installLocation({ longitude: 120.1, latitude: 30.2, accuracy: 10 })
    f.server.on('app/orderInfo/queryMyOrder', pagedFrom([serviceOrder]))
    f.server.ok('app/orderInfo/queryMyGetOrder', { rows: [], total: 0 })
  }),
  row: '水电维修',
  buttons: ['取消订单', '选择服务商'],
  change: (h) => tapText(h, '我接单的'),
  empty: '您目前还没有发单',
  nextEmpty: '您目前还没有接单',
  pull: true,
}

const videoCourses: FilteredPage = {
  name: 'the video courses',
  filter: '视频 → 我的收藏',
  list: 'app/videoCollection/queryVideoCollection',
  next: 'app/videoCollection/queryVideoCollectionUser',
  open: opener('/pages/tabbar/video/video', (f) => {
    // The favourites, `next`, get no reply in this script. A test that changes to that tab has to
    // set one up first, as newFilter.test.ts does by deferring it.
    f.server.on('app/videoCollection/queryVideoCollection', pagedFrom([{ id: 'V1', name: '水电入门课', coverImg: '', popularity: 3, userId: '' }]))
  }),
  row: '水电入门课',
  buttons: [],
  change: (h) => tapText(h, '我的收藏'),
  empty: '目前没有视频上架',
  nextEmpty: '您目前还没有收藏',
  pull: true,
}

/** Every list whose rows belong to a filter. */
export const FILTERED: FilteredPage[] = [
  customerOrders,
  myCoupons,
  myStation,
  shopHome,
  promoteByCategory,
  promoteByCompany,
  myHome,
  stationCatalogue,
  invoices,
  commissionAccount,
  stationAccount,
  stockMoves,
  preOrders,
  verifyRecord,
  productSearch,
  couponProducts,
  partnerProducts,
  stationChooser,
  myOrders,
  videoCourses,
]

/** A list searched by a text. */
export interface SearchPage {
  /**
   * The page's own script stays in force when it opens; replies for the searches are added by the
   * test afterwards.
   */
  page: FilteredPage
  /**
   * Takes the text first and the harness second, so one description can run two different searches
   * on the same page.
   */
  search: (text: string) => (h: Harness) => Promise<void>
  /** A row the server finds for the text; its name is the text + "的结果". */
  rowFor: (text: string) => unknown
  /** The page shows its own masked indicator while a page is asked. */
  ownIndicator: boolean
}

/**
 * The ids and names are built from the search text, so the rows of 空调 and 涂料 differ in both. The
 * station chooser has no indicator of its own and is therefore left out of the indicator test.
 */
export const SEARCHES: SearchPage[] = [
  { page: productSearch, search: (text) => searchFor(text, '.search-page__go'), rowFor: (text) => product(`P-${text}`, { name: `${text}的结果` }), ownIndicator: true },
  { page: couponProducts, search: typeSearch, rowFor: (text) => product(`P-${text}`, { name: `${text}的结果` }), ownIndicator: true },
  { page: partnerProducts, search: typeSearch, rowFor: (text) => ({ ...partnerRow(`P-${text}`), name: `${text}的结果` }), ownIndicator: true },
  { page: stationChooser, search: (text) => searchFor(text, '.chooser__search-button'), rowFor: (text) => ({ ...chooserStation, id: `S-${text}`, name: `${text}的结果` }), ownIndicator: false },
]

// ---- the lists without a filter

const list = (name: string, url: string, op: string, rows: unknown[], row: string, empty: string, pull: boolean, script: Script = () => {}): ListPage => ({
  name,
  list: op,
  open: opener(url, (f) => {
    // The extra replies come first and the list's rows last, so a script cannot replace the rows
    // by accident.
    script(f)
    // Without a filter function the rows are served whatever the form contains.
    f.server.on(op, pagedFrom(rows))
  }),
  row,
  empty,
  pull,
})

/** Lists kept in the page's own array, answered all at once. */
const whole = (name: string, url: string, op: string, rows: unknown[], row: string, empty: string, script: Script = () => {}): ListPage => ({
  name,
  list: op,
  open: opener(url, (f) => {
    // Here the reply is the bare array, without `rows` and `total`, because these pages do not ask
    // page by page.
    script(f)
    f.server.ok(op, rows)
  }),
  row,
  empty,
  pull: false,
})

/**
 * The failure test picks 'agreements' and 'choosing a provider' by name for its full run of
 * failures; renaming one would drop it from that run without an error. An empty string as the
 * empty state, as for the content centre, makes that test skip its check of the text.
 */
export const UNFILTERED: ListPage[] = [
  list('the stock', '/pages/tabbar/my/serviceStation/storeProduct?stationId=S1', 'app/serviceStation/queryStoreProduct', [{ id: 'G1', name: '库存的涂料', mainPic: '', salePrice: 12, amount: 3 }], '库存的涂料', '您目前还没有库存', true),
  list('available coupons', '/pages/tabbar/my/serviceStation/availableCoupon?userId=U1&stationId=S1', 'app/myCoupon/queryAvailableCoupon', [stationCoupon('A1')], '券A1', '目前没有优惠券', true),
  list('managers', '/pages/tabbar/my/serviceStation/manager/index?stationId=S1', 'app/serviceStation/queryManagers', [{ id: 'M1', name: '管理员甲', phone: '13900000001' }], '13900000001', '暂未添加管理员', true),
  list('addresses', '/pages/tabbar/my/address/address', 'app/customerAddress/query', [{ id: '1', receiver: '收货人甲', phone: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', isDefault: 0 }], '收货人甲', '暂未添加地址', true),
  list('the content centre', '/pages/tabbar/my/contentCenter/contentCenter', 'app/copyingTemplate/query', [{ id: 'C1', title: '素材甲', content: '素材甲的文字', imgIds: '' }], '素材甲', '', true),
  list("the wallet's orders of today", '/pages/tabbar/my/wallet/wallet', 'app/wallet/queryTodayorders', [{ orderNo: 'SO1', productName: '今天的商品', allAmount: '10', creatTime: '2024-05-06 10:00:00' }], '今天的商品', '您目前还没有订单', false, (f) => {
    // The wallet asks for much more than today's orders. These replies keep the rest of the page
    // working, so that the list is the one thing a test fails.
    f.server.ok('app/wallet/queryHeadData', null).ok('app/wallet/query', [{ id: 'CA7' }]).ok('app/shop/getUserInfo', { agent: 1 }).ok('app/wallet/queryCard', [])
    f.server.ok('app/wallet/isBuyExclusiveProduct', false).ok('app/wallet/queryFrozenTime', [7]).ok('app/wallet/queryMyServiceStation', 0)
  }),
  list("a provider's evaluations", '/pages/tabbar/order/serviceMessage/serviceMessage?userId=W1', 'app/orderEntry/queryEvaluates', [{ headUrl: '', name: '评价的客户', days: 2, score: 5, content: '很好' }], '评价的客户', '该用户暂无评价', true, (f) =>
    f.server.ok('app/orderEntry/queryProvivideUser', [{ name: '李师傅' }]),
  ),
  list('the order hall', '/pages/tabbar/getOrders/getOrders', 'app/getOrders/queryOrders', [{ ...serviceOrder, goodsName: '大厅里的订单', distance: 1.5 }], '大厅里的订单', '暂无订单', true, (f) => {
    // The order hall needs a position and the replies about the provider before it lists orders,
    // so they are set up before the list's own rows.
    installLocation({ longitude: 116.4, latitude: 39.9, accuracy: 10 })
    f.server.ok('app/getOrders/isFirst', { isFirst: 0, customerOrderType: { orderType: '1' } }).ok('app/getOrders/query', []).ok('app/getOrders/queryCustomer', { orderTime: '' })
  }),
  whole('agreements', '/pages/tabbar/my/userContract/index', 'app/base/queryUserXieyi', [{ typeName: '平台协议', contractName: '用户服务协议', signTime: '', fileId: '', contractType: 1 }], '用户服务协议', '暂无信息'),
  whole('choosing a provider', '/pages/tabbar/order/choseProvider/choseProvider?orderId=R1', 'app/orderEntry/queryProvivide', [{ orderServiceId: 'E1', userId: 'W1', name: '接单的师傅', isReal: 1, skill: '水电', times: 3, rate: 90 }], '接单的师傅', '暂无服务商接单'),
  whole('invoice titles', '/pages/tabbar/my/invoice/invoiceTitle', 'app/invoice/queryInvoiceTitle', [{ id: 'T1', titleType: 1, invoiceType: 1, title: '抬头甲', isDefault: 0 }], '抬头甲', '目前没有发票抬头'),
]

/** Every list page, once. */
export const LISTS: ListPage[] = [...FILTERED.filter((page, i) => FILTERED.findIndex((other) => other.name === page.name) === i), ...UNFILTERED]

/** The rows of the list shell on show. */
export const rowCount = (h: Harness): number => h.page().querySelectorAll('.list-shell__row').length

/** The buttons on the page on top whose whole text is `text`. */
export const buttonsNamed = (h: Harness, text: string): HTMLElement[] =>
  [...h.page().querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim() === text)
