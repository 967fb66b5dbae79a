import Big from 'big.js'
import { mul, sub, yuan } from '@/common/money'
import { orderDataAmount } from '@/common/payment'
import { capReduction, drawReduction } from '@/common/price'
import { codeOf, isCode, numOr, text } from '@/common/read'
import type { PayChannel, RandomReduction, SelectedProduct, ServerId, customerAddress } from '@/types'

/** A delivery option of the checkout: "1" delivery to the address, "0" pick-up at a service station. */
export interface DeliveryOption {
  value: '0' | '1'
  text: string
}

const PICK_UP: DeliveryOption = { value: '0', text: '自提' }
const DELIVERY: DeliveryOption = { value: '1', text: '物流' }

/** The options a product's `expressType` offers; none for a code other than 0, 1 and 2. */
export function deliveryOptions(expressType: unknown): DeliveryOption[] {
  if (isCode(expressType, 0)) return [PICK_UP]
  if (isCode(expressType, 1)) return [DELIVERY]
  if (isCode(expressType, 2)) return [DELIVERY, PICK_UP]
  return []
}

/** The address shown at first: the last default one, else the first; none for an empty list. */
export function firstAddress(list: readonly customerAddress[]): customerAddress | null {
  const defaults = list.filter((row) => isCode(row.isDefault, 1))
  return defaults[defaults.length - 1] ?? list[0] ?? null
}

/** The toast while the amounts are not right yet. */
export const WAIT = '请稍后'

export interface OrderChoice {
  delivery: DeliveryOption | undefined
  address: customerAddress | null
  stationId: unknown
  /** The latest coupon calculation has answered. */
  amountsReady: boolean
}

/** The first of a submit's checks before the consignee's that fails, in order, as its toast; null when all pass. */
export function orderRefusal({ delivery, address, stationId, amountsReady }: OrderChoice): string | null {
  if (!delivery) return '请选择配送方式'
  if (delivery.value === '1' && !address) return '请选择地址'
  if (delivery.value === '0' && text(stationId) === '') return '请选择自提点'
  if (!amountsReady) return WAIT
  return null
}

/** The consignee's phone, whose role for the product decides a delivery order; null for pick-up and for the user's own phone. */
export function consigneeToCheck(delivery: DeliveryOption, address: customerAddress | null, userPhone: string): string | null {
  if (delivery.value !== '1' || !address) return null
  const phone = text(address.phone)
  return phone === userPhone ? null : phone
}

/** The refusal for the consignee's `promoteType` for the product: none for 0, the partner's for 1, the sales staff's for any other. */
export function roleRefusal(promoteType: unknown): string | null {
  const role = codeOf(promoteType)
  if (role === 0) return null
  return role === 1 ? '收货人是此商品的合伙人，不能下单' : '收货人是此商品的销售人员，不能下单'
}

/** The amount due: goods total less the coupons, never below 0, two decimals. */
export function amountDue(salePrice: unknown, buyNum: number, couponPrice: unknown): string {
  const due = sub(mul(text(salePrice), buyNum), text(couponPrice))
  return yuan(due.lt(0) ? 0 : due)
}

/**
 * The random reduction of a payment: drawn only when there is something to pay and at
 * least `reduceRequire`; it always leaves ￥0.01 to pay.
 */
export function reductionFor(payAmount: Big, settings: RandomReduction, random: () => number = Math.random): Big {
  if (payAmount.lte(0) || payAmount.lt(settings.reduceRequire)) return new Big(0)
  return capReduction(payAmount, drawReduction(settings.reduceMin, settings.reduceMax, random))
}

export interface NewOrder {
  product: SelectedProduct
  buyNum: number
  address: customerAddress | null
  delivery: DeliveryOption
  stationId: unknown
  totalPrice: string
  allAmount: string
  memo: string
  userId: ServerId
  /** The chosen company's value; null without company options. */
  company: ServerId | null
  couponPrice: string
  couponGetIds: string[]
  /** The amount to pay outside the balance, before the reduction. */
  payAmount: Big
  reduction: Big
  payType: PayChannel
}

/** `orderData` of a new shop order, its keys in the order the server reads them. */
export function newOrderData(order: NewOrder): Record<string, unknown> {
  const { product } = order
  const data: Record<string, unknown> = {
    productId: product.id,
    buyNum: order.buyNum,
    price: numOr(product.salePrice, 0),
    specsId: product.specs[0]?.specsId,
    shareId: text(product.shareId),
  }
  // also for a pick-up order; no key without an address
  if (order.address) data.address = order.address.id
  return Object.assign(data, {
    totalPrice: order.totalPrice,
    expressType: Number(order.delivery.value),
    serviceStationId: order.delivery.value === '0' ? order.stationId : null,
    allAmount: order.allAmount,
    memo: order.memo,
    creatUser: order.userId,
    creatCompany: order.company,
    shareUserId: text(product.shareUserId),
    discount: numOr(order.couponPrice, 0),
    reduceAmount: Number(order.reduction.toString()),
    coupons: order.couponGetIds.join(','),
    balanceAmount: yuan(sub(order.allAmount, order.payAmount)),
    payAmount: orderDataAmount(order.payAmount.minus(order.reduction)),
    payType: order.payType,
  })
}

/** The place line of an address: province, city, district and address separated by blanks. */
export function placeLine(address: customerAddress): string {
  return [address.province, address.city, address.area, address.address].map(text).join(' ')
}
