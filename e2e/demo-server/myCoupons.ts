import { DEMO_USER } from './sample'
import { COUPONS, type CatalogueCoupon } from './shopData'

/**
 * The coupons of "我的优惠券" beyond the shop's own: a station coupon, unused and used, and
 * expired ones, among them a rate coupon whose rate is missing. Read-only.
 */
const YEAR = new Date().getFullYear()

export interface ExtraCoupon extends Omit<CatalogueCoupon, 'discountType' | 'discount'> {
  discountType: number
  discount: number | ''
}

export const EXTRA_COUPONS: ExtraCoupon[] = [
  {
    id: 'K5',
    couponName: '服务站安装券',
    productName: '服务站安装服务',
    discountType: 1,
    reduceMoney: 50,
    discount: '',
    reachAmount: 500,
    couponType: 1,
    couponRange: 5,
    isOneProduct: 0,
    bizId: '',
    repel: 0,
    startDate: `${YEAR}-01-01`,
    endDate: `${YEAR + 1}-12-31`,
    products: [],
  },
  {
    id: 'K7',
    couponName: '地砖折扣券',
    productName: '瓷砖专区',
    discountType: 3,
    reduceMoney: 0,
    discount: '',
    reachAmount: 3,
    couponType: 2,
    couponRange: 1,
    isOneProduct: 0,
    bizId: '',
    repel: 0,
    startDate: `${YEAR - 1}-01-01`,
    endDate: `${YEAR - 1}-06-30`,
    products: ['P1006', 'P1007'],
  },
  {
    id: 'K8',
    couponName: '热水器满减券',
    productName: '智能恒温热水器 60升',
    discountType: 1,
    reduceMoney: 80,
    discount: '',
    reachAmount: 1000,
    couponType: 1,
    couponRange: 1,
    isOneProduct: 1,
    bizId: 'P1002',
    repel: 0,
    startDate: `${YEAR - 1}-01-01`,
    endDate: `${YEAR - 1}-12-31`,
    products: ['P1002'],
  },
]

/** `type` of a receipt: 1 unused, 2 used, 0 expired. */
export const EXTRA_RECEIPTS: { couponGetId: number; couponId: string; userId: string; type: 0 | 1 | 2 }[] = [
  { couponGetId: 61, couponId: 'K5', userId: DEMO_USER.id, type: 1 },
  { couponGetId: 62, couponId: 'K5', userId: DEMO_USER.id, type: 2 },
  { couponGetId: 63, couponId: 'K7', userId: DEMO_USER.id, type: 0 },
  { couponGetId: 64, couponId: 'K8', userId: DEMO_USER.id, type: 0 },
]

/** Any coupon of the demo, the shop's or one of these. */
export function anyCoupon(id: string | undefined): ExtraCoupon | undefined {
  return COUPONS.find((c) => c.id === id) ?? EXTRA_COUPONS.find((c) => c.id === id)
}
