/*
 * Builds the route table of the app and answers which entry belongs to a path. Three entries are
 * taken ready-made from startPages, so both modules share the same objects, and the others are
 * built here with its page helper as this module loads. The finished array then feeds a Map that
 * serves the lookups, while the array itself keeps the order. The freeze fixes which entries the
 * array holds and where they stand, but does not reach into the entry objects. The Map stays open:
 * a route added later can be found by path yet does not appear in the array.
 */
import type { PageEntry } from './types'
import { FROST, MIST, SAND, START_ENTRIES, page } from './startPages'

// the whole table is loaded with the other pages' loaders; a start reads what it needs from startPages
export { entryPage, signedOutPages, tabBar } from './startPages'

/** Every screen the stack can open, in its fixed order. Nothing changes this at run time. */
export const pageTable: readonly PageEntry[] = Object.freeze([
  /* 0 */ START_ENTRIES.home,
  /* 1 */ START_ENTRIES.login,
  /* 2 */ page('pages/tabbar/my/my', '', { bg: SAND, bar: 'custom', extra: { tabIndex: 3 } }),
  /* 3 */ page('pages/tabbar/order/order', '订单', { bg: MIST, pull: true }),
  /* 4 */ page('pages/tabbar/getOrders/getOrders', '接单', { bg: MIST, pull: true }),
  /* 5 */ page('pages/tabbar/my/address/address', '地址管理', { pull: true }),
  /* 6 */ page('pages/tabbar/my/contentCenter/contentCenter', '素材中心', { bg: MIST, pull: true }),
  /* 7 */ page('pages/tabbar/my/contentCenter/contentSharing', '分享好友', {
    extra: { shareMenu: true, barButtons: [{ glyph: '\ue672', height: 40, color: '#000000' }] },
  }),
  /* 8 */ page('pages/tabbar/my/address/addAddress', '新增地址'),
  /* 9 */ page('pages/tabbar/my/address/editAddress', '修改地址'),
  /* 10 */ START_ENTRIES.register,
  /* 11 */ page('pages/tabbar/index/release/release', '发布'),
  /* 12 */ page('pages/tabbar/my/realName/realName', '实名认证'),
  /* 13 */ page('pages/tabbar/my/customerBank/customerBank', '银行卡管理'),
  /* 14 */ page('pages/tabbar/my/customerBank/addCustomerBank', '添加银行卡'),
  /* 15 */ page('pages/tabbar/my/customerBank/editCustomerBank', '修改银行卡'),
  /* 16 */ page('pages/tabbar/my/workCertificate/workCertificate', '职业资质'),
  /* 17 */ page('pages/tabbar/order/choseProvider/choseProvider', '选择服务商'),
  /* 18 */ page('pages/tabbar/order/serviceMessage/serviceMessage', '服务商信息', { pull: true }),
  /* 19 */ page('pages/tabbar/order/orderEvaluate/orderEvaluate', '写评价'),
  /* 20 */ page('pages/tabbar/my/workCertificate/skillList', '技能'),
  /* 21 */ page('pages/tabbar/getOrders/orderDetail', '订单详情', { bg: MIST }),
  /* 22 */ page('pages/tabbar/order/userEvaluate/userEvaluate', '写评价'),
  /* 23 */ page('pages/tabbar/order/myOrderDetail/myOrderDetail', '订单详情'),
  /* 24 */ page('pages/tabbar/order/myGetOrderDetail/myGetOrderDetail', '订单详情'),
  /* 25 */ page('pages/tabbar/my/cropper-default/cropper-default', '剪裁'),
  /* 26 */ page('pages/tabbar/my/myAccount/myAccount', '我的账户'),
  /* 27 */ page('pages/tabbar/index/notification/notification', '消息通知'),
  /* 28 */ page('pages/tabbar/index/picContent/picContent', '内容'),
  /* 29 */ page('pages/tabbar/my/customerInfo/customerInfo', '用户信息'),
  /* 30 */ page('pages/tabbar/order/success/success', '', { bg: SAND, bar: 'custom' }),
  /* 31 */ page('pages/tabbar/video/video', '视频课程', { bg: MIST, pull: true, extra: { tabIndex: 2 } }),
  /* 32 */ page('pages/tabbar/video/videoIntroduction/videoIntroduction', '', { bar: 'transparent' }),
  /* 33 */ page('pages/shop/home', '商城', { bar: 'custom', extra: { tabIndex: 1 } }),
  /* 34 */ page('pages/shop/productDetail', '商品详情', { bar: 'transparent' }),
  /* 35 */ page('pages/shop/submitOrder', '购买'),
  /* 36 */ page('pages/shop/chooseExpressLocation', '选择服务站'),
  /* 37 */ page('pages/tabbar/my/serviceStation/viewServiceStation', '查看服务站'),
  /* 38 */ page('pages/tabbar/my/wallet/wallet', '', { bar: 'transparent' }),
  /* 39 */ page('pages/tabbar/my/wallet/commissionAccountDetail/commissionAccountDetail', '账户明细', { bg: MIST }),
  /* 40 */ page('pages/tabbar/my/wallet/payoutRecord/payoutRecord', '提现记录', { bg: MIST }),
  /* 41 */ page('pages/tabbar/my/wallet/distributionOrders/distributionOrders', '业绩订单', { bg: MIST }),
  /* 42 */ page('pages/tabbar/my/wallet/earningsDetail/earningsDetail', '收益详情', { bg: MIST }),
  /* 43 */ page('pages/tabbar/customerOrder/orderList', '订单列表', { bg: MIST, pull: true }),
  /* 44 */ page('pages/tabbar/customerOrder/orderDetail', '订单详情'),
  /* 45 */ page('pages/shop/promoteHome', '代客下单', { bar: 'custom', pull: true }),
  /* 46 */ page('pages/shop/search', '搜索', { bg: MIST }),
  /* 47 */ page('pages/shop/exclusiveProduct', '专属商品', { bg: FROST }),
  /* 48 */ page('pages/shop/agent', '商品代理', { bar: 'custom' }),
  /* 49 */ page('pages/shop/agentContract', '合伙人合同'),
  /* 50 */ page('pages/shop/agentSign', '手写签名'),
  /* 51 */ page('pages/tabbar/my/fCode/fCode', 'F码'),
  /* 52 */ page('pages/tabbar/my/wallet/saleDivvy/saleDivvy', '销售分红', { bar: 'transparent' }),
  /* 53 */ page('pages/shop/appmanage', '我家商品', { bar: 'custom', pull: true }),
  /* 54 */ page('pages/upgrade/upgradePopup', '', {
    bar: 'custom',
    extra: { popup: { fadeInMs: 200, background: 'transparent', scrollable: false, swipeBack: false } },
  }),
  /* 55 */ page('pages/tabbar/my/myCoupon/myCoupon', '我的优惠券', { bg: MIST, pull: true }),
  /* 56 */ page('pages/tabbar/my/myCoupon/couponProductList', '优惠券商品', { bg: MIST, pull: true }),
  /* 57 */ page('pages/tabbar/my/serviceStation/apply', '服务站申请'),
  /* 58 */ page('pages/tabbar/my/serviceStation/myStation', '我的服务站', { bg: MIST, pull: true }),
  /* 59 */ page('pages/tabbar/my/serviceStation/serviceStationContract', '服务站合同', { bg: MIST }),
  /* 60 */ page('pages/tabbar/my/serviceStation/manager/index', '服务站管理员', { pull: true }),
  /* 61 */ page('pages/tabbar/my/serviceStation/manager/addManager', '添加管理员', { pull: true }),
  /* 62 */ page('pages/tabbar/my/serviceStation/manager/editManager', '修改管理员', { pull: true }),
  /* 63 */ page('pages/tabbar/my/serviceStation/availableCoupon', '可核销优惠券', { bg: MIST, pull: true }),
  /* 64 */ page('pages/tabbar/my/serviceStation/verifyRecord', '优惠券核销', { bg: MIST, pull: true }),
  /* 65 */ page('pages/tabbar/customerOrder/viewStationLocation', '服务站地址'),
  /* 66 */ page('pages/tabbar/my/serviceStation/stationOrderDetail', '订单详情'),
  /* 67 */ page('pages/tabbar/my/serviceStation/productList', '商品', { bg: MIST }),
  /* 68 */ page('pages/tabbar/my/serviceStation/productDetail', '商品详情', { bar: 'transparent' }),
  /* 69 */ page('pages/tabbar/my/serviceStation/productSubmit', '购买'),
  /* 70 */ page('pages/tabbar/my/serviceStation/preOrderList', '预购订单列表', { bg: MIST, pull: true }),
  /* 71 */ page('pages/tabbar/my/serviceStation/preOrderDetail', '订单详情'),
  /* 72 */ page('pages/tabbar/my/serviceStation/accountRecord', '账户明细', { bg: MIST, pull: true }),
  /* 73 */ page('pages/tabbar/my/serviceStation/storeProduct', '库存明细', { bg: MIST, pull: true }),
  /* 74 */ page('pages/tabbar/my/serviceStation/storeProductChange', '库存变动', { bg: MIST, pull: true }),
  /* 75 */ page('pages/tabbar/my/serviceStation/freeze', '', { bg: MIST }),
  /* 76 */ page('pages/tabbar/my/serviceStation/stationSelect', '服务站'),
  /* 77 */ page('pages/tabbar/my/userContract/index', '我的协议', { bg: MIST }),
  /* 78 */ page('pages/tabbar/my/userContract/signContent', '协议签署'),
  /* 79 */ page('pages/tabbar/my/invoice/invoice', '发票中心', { bg: MIST, pull: true }),
  /* 80 */ page('pages/tabbar/my/invoice/invoiceTitle', '发票抬头', { bg: MIST }),
  /* 81 */ page('pages/tabbar/my/invoice/editInvoiceTitle', '添加抬头', { bg: MIST }),
  /* 82 */ page('pages/tabbar/my/invoice/invoiceApply', '发票申请', { bg: MIST }),
])

/**
 * Built once, right after the table, so a lookup needs no walk through the array. The values are
 * the table's own entry objects and not copies, so changing a found entry would change it for
 * whoever else holds it, startPages included for the entries that come from there. Keys are
 * compared exactly, upper and lower case included. The constant only fixes the binding:
 * addExtraRoute still puts routes in here, which is why this Map, and not pageTable, decides what
 * findPage knows.
 */
const byPath = new Map(pageTable.map((entry) => [entry.path, entry]))

/** The table entry of a route path; pages open routes with a leading "/", which is ignored here. */
export function findPage(path: string): PageEntry | undefined {
  // Takes off one leading slash at most, then needs an exact match: "/pages/shop/search" and
  // "pages/shop/search" are both looked up as "pages/shop/search". Nothing else is normalised, so
  // a query must be cut off beforehand; "/pages/shop/search?id=1" is looked up with "?id=1" still
  // attached and misses the entry. An empty path, or "/" alone, is looked up as the empty text. An
  // unknown path gives undefined and does not throw, so the caller has to handle that case.
  return byPath.get(path.startsWith('/') ? path.slice(1) : path)
}

/**
 * Adds a route outside the table (it opens the placeholder page): tests use
 * one as a quiet page below the page under test.
 */
export function addExtraRoute(path: string, title = ''): void {
  // The check lets the first entry of a path win: a table route cannot be replaced this way, and a
  // second call with the same path but another title leaves the first title in place. The path
  // becomes the key just as it is given, so pass it without a leading slash; findPage strips that
  // slash before it looks, and would search for "quiet/page" when the key is "/quiet/page".
  // Nothing here takes a route out again, so it stays known for as long as this module instance
  // lives, also to tests that run later in the same instance.
  if (!byPath.has(path)) byPath.set(path, page(path, title))
}
