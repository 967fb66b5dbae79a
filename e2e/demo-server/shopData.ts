/*
 * Builds the shop's fixed data while the module loads. Products start as short seeds; a mapping
 * step adds spec ids and pictures, and a drawing helper files each picture in one shared map while
 * the entries keep only its id. Because this runs at load, the palette and the map have to be
 * declared above the first call that draws. shopStore.ts then fills a database's store from here:
 * picture files, shallow product copies, balances parsed to decimals and coupon receipts. Coupons,
 * account flags and the platform phone are read straight from these constants, so a change to them
 * at run time would reach every database.
 */
import { drawPicture } from './pictures'
import { NAMELESS_SHARER, SHARER, DEMO_USER, type StoredFile } from './sample'
import { SERVICE_STATIONS, stationAddressOf } from './stationMap'

/**
 * The shop's sample data: the category tree, the products with their specs, companies,
 * coupons and cashback, the reduction settings, what the shop knows of each user, and
 * the service stations of pick-up orders. Read-only; each database copies what it changes.
 */

export interface Category {
  id: string
  typeName: string
  imgId: string
  children: Category[]
}

/**
 * `children` comes before `imgId`, so a node without children that has a picture passes an
 * explicit `[]`, as T3 does. The default array is created anew per call, so leaves never share
 * one.
 */
const node = (id: string, typeName: string, children: Category[] = [], imgId = ''): Category => ({ id, typeName, imgId, children })

/** Three levels; "五金工具" has no second level, and "涂料" no third. */
export const CATEGORY_TREE: Category[] = [
  node('T1', '家用电器', [node('T11', '空调', [node('T111', '壁挂式'), node('T112', '柜式')]), node('T12', '热水器', [node('T121', '电热水器'), node('T122', '燃气热水器')])], 'shop-type-1'),
  node('T2', '建材辅料', [node('T21', '涂料'), node('T22', '瓷砖', [node('T221', '地砖'), node('T222', '墙砖')])], 'shop-type-2'),
  node('T3', '五金工具', [], 'shop-type-3'),
  node('T4', '厨卫用品', [node('T41', '水槽', [node('T411', '单槽'), node('T412', '双槽')])], 'shop-type-4'),
]

/**
 * Keyed by the ids used in a product's `companies` and `orderCompany` and in a linked coupon's
 * `companyId`.
 */
export const COMPANIES: Record<string, string> = { C1: '华东事业公司', C2: '华南事业公司' }

export interface SampleSpec {
  id: string
  specs: string
  pictures: string[]
}

/**
 * `shopStore` copies each product with a shallow spread: a number such as the stock belongs to one
 * database, but the arrays and the specs inside are shared by all of them and must not be changed
 * in place.
 */
export interface CatalogueProduct {
  id: string
  name: string
  /** The leaf category the product is listed under. */
  typeId: string
  /**
   * A file id, a key of `SHOP_FILES`, like the entries of `rollImage`, `introduceImage` and a
   * spec's `pictures`.
   */
  mainPic: string
  memo: string
  /** The spec text of list rows. */
  specs: string
  /**
   * Yuan per piece as a plain number; totals are computed through `Big`, so the sample order of 6
   * boxes at 89 becomes "534.00".
   */
  salePrice: number
  originalPrice: number
  preOrderPrice: number
  /**
   * Pieces in stock. `settleOrder` refuses an order for more than this and otherwise subtracts the
   * amount from the database's copy; P1004 starts at 0, so no purchase of it can be settled.
   */
  usableAmount: number
  salesUnit: string
  promotion: string
  /**
   * An order's own `expressType` is only 0 (pick-up) or 1 (delivery), so a product's 2 has to be
   * resolved to one of them before an order is made.
   */
  expressType: 0 | 1 | 2
  /**
   * The sample orders copy this by default, and settling a delivery order creates as many
   * shipments as the order's own number says.
   */
  shipmentNumber: number
  /**
   * Spacing of the planned shipments in steps of 30 days: 3 shipments with a cycle of 2, as for
   * P1006, are planned 0, 60 and 120 days after payment.
   */
  shipmentCycle: number
  rollImage: string[]
  introduceImage: string[]
  specList: SampleSpec[]
  /** Companies that sell it; none leaves the choice to "queryOrderCreatCompany". */
  companies: string[]
  /** What "queryOrderCreatCompany" answers for a product without companies. */
  orderCompany: string
  /** Yuan returned per piece; 0 for none. */
  cashback: number
}

/**
 * Leaves out the fields that are generated from the seed; `specTexts` takes the place of
 * `specList`.
 */
type ProductSeed = Omit<CatalogueProduct, 'mainPic' | 'rollImage' | 'introduceImage' | 'specList'> & { specTexts: string[] }

const SEEDS: ProductSeed[] = [
  {
    id: 'P1001',
    name: '节能静音空调 1.5匹',
    typeId: 'T111',
    memo: '一级能效，含标准安装',
    specs: '1.5匹 变频',
    specTexts: ['1.5匹 白色', '1.5匹 香槟金'],
    salePrice: 2999,
    originalPrice: 3599,
    preOrderPrice: 2600,
    usableAmount: 20,
    salesUnit: '台',
    promotion: '限时特惠',
    expressType: 2,
    shipmentNumber: 1,
    shipmentCycle: 1,
    companies: ['C1', 'C2'],
    orderCompany: '',
    cashback: 50,
  },
  {
    id: 'P1002',
    name: '智能恒温热水器 60升',
    typeId: 'T121',
    memo: '',
    specs: '60升 3000W',
    specTexts: ['60升 3000W'],
    salePrice: 1299,
    originalPrice: 1599,
    preOrderPrice: 1100,
    usableAmount: 15,
    salesUnit: '台',
    promotion: '',
    expressType: 1,
    shipmentNumber: 1,
    shipmentCycle: 1,
    companies: ['C1'],
    orderCompany: '',
    cashback: 0,
  },
  {
    id: 'P1003',
    name: '环保防水涂料 20kg',
    typeId: 'T21',
    memo: '厨卫、阳台、屋面通用',
    specs: '20kg/桶',
    specTexts: ['20kg 灰色', '20kg 蓝色'],
    salePrice: 199.9,
    originalPrice: 239,
    preOrderPrice: 12.5,
    usableAmount: 100,
    salesUnit: '桶',
    promotion: '',
    expressType: 1,
    shipmentNumber: 3,
    shipmentCycle: 1,
    companies: ['C1', 'C2'],
    orderCompany: '',
    cashback: 0,
  },
  {
    id: 'P1004',
    name: '柜式空调 3匹',
    typeId: 'T112',
    memo: '客厅大空间',
    specs: '3匹 变频',
    specTexts: ['3匹 白色'],
    salePrice: 6999,
    originalPrice: 7999,
    preOrderPrice: 6200,
    usableAmount: 0,
    salesUnit: '台',
    promotion: '',
    expressType: 1,
    shipmentNumber: 1,
    shipmentCycle: 1,
    companies: ['C1'],
    orderCompany: '',
    cashback: 0,
  },
  {
    id: 'P1005',
    name: '燃气热水器 16升',
    typeId: 'T122',
    memo: '到服务站自提，含上门安装',
    specs: '16升 天然气',
    specTexts: ['16升 天然气'],
    salePrice: 2499,
    originalPrice: 2899,
    preOrderPrice: 2100,
    usableAmount: 8,
    salesUnit: '台',
    promotion: '',
    expressType: 0,
    shipmentNumber: 1,
    shipmentCycle: 1,
    companies: [],
    orderCompany: '',
    cashback: 0,
  },
  {
    id: 'P1006',
    name: '仿古地砖 800×800',
    typeId: 'T221',
    memo: '每箱3片',
    specs: '800×800mm',
    specTexts: ['浅灰', '米黄', '深咖'],
    salePrice: 89,
    originalPrice: 109,
    preOrderPrice: 72,
    usableAmount: 500,
    salesUnit: '箱',
    promotion: '',
    expressType: 2,
    shipmentNumber: 3,
    shipmentCycle: 2,
    companies: ['C2'],
    orderCompany: '',
    cashback: 0,
  },
  {
    id: 'P1007',
    name: '釉面墙砖 300×600',
    typeId: 'T222',
    memo: '',
    specs: '300×600mm',
    specTexts: ['亮光白'],
    salePrice: 59.5,
    originalPrice: 69,
    preOrderPrice: 48,
    usableAmount: 300,
    salesUnit: '箱',
    promotion: '',
    expressType: 1,
    shipmentNumber: 1,
    shipmentCycle: 1,
    companies: [],
    orderCompany: 'C1',
    cashback: 0,
  },
  {
    id: 'P1008',
    name: '内墙乳胶漆 18L',
    typeId: 'T21',
    memo: '净味环保',
    specs: '18L/桶',
    specTexts: ['雪白', '暖白'],
    salePrice: 459,
    originalPrice: 529,
    preOrderPrice: 399,
    usableAmount: 60,
    salesUnit: '桶',
    promotion: '买二送滚刷',
    expressType: 2,
    shipmentNumber: 1,
    shipmentCycle: 1,
    companies: ['C1', 'C2'],
    orderCompany: '',
    cashback: 10,
  },
]

const COLOURS = [
  ['#5677fc', '#8ea6ff'],
  ['#ff7900', '#ffb36b'],
  ['#1aa3a3', '#7fd6d6'],
  ['#5755ea', '#a3a1ff'],
  ['#07c160', '#7be0a8'],
  ['#f74d54', '#ff9ca0'],
]

/**
 * Filled as a side effect of `picture` and exported below as `SHOP_FILES`, which is this same map
 * under a read-only type.
 */
const pictures = new Map<string, StoredFile>()

/**
 * Draws and files the picture, then returns its id so the call can stand where the id is needed.
 * The colour wraps around the palette, so any non-negative index works: 10 gives entry 4 of the 6.
 * Using an id twice replaces the earlier picture.
 */
function picture(id: string, caption: string, colour: number, width = 600, height = 600): string {
  const [from, to] = COLOURS[colour % COLOURS.length]
  pictures.set(id, { data: drawPicture({ width, height, from, to, caption }), contentType: 'image/svg+xml' })
  return id
}

// Only top-level categories get a picture; the caption is the first two characters of the name, so
// "家用电器" shows "家用".
CATEGORY_TREE.forEach((top, i) => picture(top.imgId, top.typeName.slice(0, 2), i, 200, 200))

/**
 * The name up to its first space, "节能静音空调" for P1001; a name without a space stays whole.
 */
const shortName = (name: string) => name.split(' ')[0]

/**
 * Spec ids come from the position in `specTexts`: P1001 gets P1001-S1 and P1001-S2, so reordering
 * the texts gives an id another meaning. The sample orders take the first spec, so their products
 * need at least one text. The seed's index only shifts the colours.
 */
export const CATALOGUE: CatalogueProduct[] = SEEDS.map(({ specTexts, ...seed }, i) => {
  const short = shortName(seed.name)
  return {
    ...seed,
    mainPic: picture(`shop-${seed.id}-main`, short, i),
    rollImage: [picture(`shop-${seed.id}-roll-1`, short, i, 750, 600), picture(`shop-${seed.id}-roll-2`, `${short} 细节`, i + 1, 750, 600)],
    introduceImage: [picture(`shop-${seed.id}-intro-1`, `${short} 介绍`, i + 2, 750, 500), picture(`shop-${seed.id}-intro-2`, '品质保障', i + 3, 750, 400)],
    specList: specTexts.map((specs, s) => ({
      id: `${seed.id}-S${s + 1}`,
      specs,
      pictures: [picture(`shop-${seed.id}-spec-${s + 1}-a`, specs, i + s), picture(`shop-${seed.id}-spec-${s + 1}-b`, `${specs} 侧面`, i + s + 1)],
    })),
  }
})

/** Every shop picture, drawn once; each database gets them into its files. */
export const SHOP_FILES: ReadonlyMap<string, StoredFile> = pictures

/**
 * Read once at load, so a process that runs past New Year keeps the old year until it restarts.
 */
const YEAR = new Date().getFullYear()

export interface CatalogueCoupon {
  id: string
  couponName: string
  productName: string
  /**
   * 1 takes `reduceMoney` off, 2 applies `discount`; `bestCoupon` considers only type 1.
   */
  discountType: 1 | 2
  reduceMoney: number
  discount: number | ''
  /**
   * Yuan or pieces, depending on `couponType`.
   */
  reachAmount: number
  /**
   * With 1 the price of the goods must reach `reachAmount`, with 2 the number of pieces. K1 is met
   * by one bucket of P1003 (199.9 against 100), K4 only from 3 buckets of P1008.
   */
  couponType: 1 | 2
  couponRange: number
  isOneProduct: 0 | 1
  /**
   * The product's id on the one-product samples; `bestCoupon` matches by `products` instead, so
   * both have to agree.
   */
  bizId: string
  repel: number
  startDate: string
  endDate: string
  /** The products it may be used for. */
  products: string[]
}

/**
 * Fills in what the samples have in common; the dates cover this year and the whole of the next.
 */
const coupon = (fields: Omit<CatalogueCoupon, 'startDate' | 'endDate' | 'repel' | 'couponRange'>): CatalogueCoupon => ({
  ...fields,
  couponRange: 1,
  repel: 0,
  startDate: `${YEAR}-01-01`,
  endDate: `${YEAR + 1}-12-31`,
})

export const COUPONS: CatalogueCoupon[] = [
  coupon({ id: 'K1', couponName: '防水涂料满减券', productName: '环保防水涂料 20kg', discountType: 1, reduceMoney: 20, discount: '', reachAmount: 100, couponType: 1, isOneProduct: 1, bizId: 'P1003', products: ['P1003'] }),
  coupon({ id: 'K2', couponName: '空调折扣券', productName: '全部空调', discountType: 2, reduceMoney: 0, discount: 9.5, reachAmount: 2, couponType: 2, isOneProduct: 0, bizId: '', products: ['P1001', 'P1004'] }),
  coupon({ id: 'K3', couponName: '空调满减券', productName: '节能静音空调 1.5匹', discountType: 1, reduceMoney: 100, discount: '', reachAmount: 2000, couponType: 1, isOneProduct: 1, bizId: 'P1001', products: ['P1001'] }),
  coupon({ id: 'K4', couponName: '乳胶漆满件减', productName: '内墙乳胶漆 18L', discountType: 1, reduceMoney: 30, discount: '', reachAmount: 3, couponType: 2, isOneProduct: 1, bizId: 'P1008', products: ['P1008'] }),
]

/** Coupons a purchase of the product gives (from `buyNum` pieces), some only when sold by one company. */
export const LINKED_COUPONS: { productId: string; couponId: string; buyNum: number; companyId?: string }[] = [
  { productId: 'P1003', couponId: 'K1', buyNum: 2 },
  { productId: 'P1001', couponId: 'K3', buyNum: 1 },
  { productId: 'P1001', couponId: 'K2', buyNum: 1, companyId: 'C1' },
  { productId: 'P1008', couponId: 'K4', buyNum: 3 },
]

/** Coupons the users hold at the start. */
export const USER_COUPONS: { couponGetId: number; couponId: string; userId: string }[] = [
  { couponGetId: 57, couponId: 'K1', userId: DEMO_USER.id },
  { couponGetId: 58, couponId: 'K3', userId: DEMO_USER.id },
  { couponGetId: 59, couponId: 'K2', userId: DEMO_USER.id },
  { couponGetId: 60, couponId: 'K4', userId: DEMO_USER.id },
]

export const REDUCTION = { reduceMin: 0.1, reduceMax: 1, reduceRequire: 100 }

/** What the shop knows of a user; users not listed have nothing of it. */
export interface ShopAccount {
  /**
   * The starting balance only, as text that `Big` can parse. Payments change the store's copy, so
   * the current value comes from `balanceOf`.
   */
  balance: string
  agent: 0 | 1
  promoteUser: 0 | 1
  appManage: 0 | 1
  /** Agency products sold for customers. */
  saleProductNum: number
}

export const SHOP_ACCOUNTS: Record<string, ShopAccount> = {
  [DEMO_USER.id]: { balance: '300.00', agent: 1, promoteUser: 0, appManage: 1, saleProductNum: 2 },
  [SHARER.id]: { balance: '0.00', agent: 1, promoteUser: 0, appManage: 0, saleProductNum: 0 },
  [NAMELESS_SHARER.id]: { balance: '0.00', agent: 0, promoteUser: 1, appManage: 0, saleProductNum: 0 },
}

/**
 * `accountOf` hands out this one object for a missing or unlisted user id, so callers must not
 * write to it.
 */
export const NO_ACCOUNT: ShopAccount = { balance: '0.00', agent: 0, promoteUser: 0, appManage: 0, saleProductNum: 0 }

/** A partner product of a user: open for an application once `byNum` reaches `nextDemand`. */
export const PARTNER_PRODUCTS: Record<string, { productId: string; applyId: string | null; byNum: number; nextDemand: number }[]> = {
  [DEMO_USER.id]: [
    { productId: 'P1003', applyId: null, byNum: 12, nextDemand: 10 },
    { productId: 'P1006', applyId: 'A3001', byNum: 30, nextDemand: 20 },
    { productId: 'P1008', applyId: null, byNum: 3, nextDemand: 10 },
  ],
}

/** Consignee phones with a role for products: 1 partner, 2 sales staff ("*" for every product). */
export const PRODUCT_ROLES: { phone: string; productId: string; promoteType: 1 | 2 }[] = [
  { phone: SHARER.phone, productId: '*', promoteType: 1 },
  { phone: NAMELESS_SHARER.phone, productId: 'P1001', promoteType: 2 },
]

/**
 * `orderRow` adds it to every order row, with or without a station.
 */
export const PLAT_PHONE = '400-820-1688'

/**
 * An order holds the whole station, or null when it has none; `orderRow` flattens it into separate
 * fields and drops the station's `id`.
 */
export interface PickUpStation {
  id: string
  stationName: string
  stationAddress: string
  stationPhone: string
  longitudegcl: string
  latitudegcl: string
}

/** The service stations of the station maps, as pick-up orders carry them. */
export const STATIONS: PickUpStation[] = SERVICE_STATIONS.map((s) => ({
  id: s.id,
  stationName: s.name,
  stationAddress: stationAddressOf(s),
  stationPhone: s.phone,
  longitudegcl: s.longitudegcl,
  latitudegcl: s.latitudegcl,
}))
