import type Big from 'big.js'
import { mul, sub, toBig, yuan, type Amount } from '@/common/money'
import { getPrice } from '@/common/price'
import { text } from '@/common/read'
import type { PreOrder, ServerId, StationChosenProduct } from '@/types'

/** `preOrderPrice` × `buyNum`, two decimals. */
export function amountOf(preOrderPrice: unknown, buyNum: number): string {
  return getPrice(mul(text(preOrderPrice), buyNum))
}

/** What the balance leaves to pay: 0 when it covers the amount, else the shortfall. */
export function shortfall(allAmount: Amount, balance: Amount): Big {
  const left = sub(allAmount, balance)
  return left.gt(0) ? left : toBig(0)
}

export interface PreOrderInput {
  product: StationChosenProduct
  buyNum: number
  memo: string
  userId: ServerId
}

/** The `orderData` of a pre-order: paid wholly from the station's balance. */
export function preOrderData({ product, buyNum, memo, userId }: PreOrderInput): PreOrder {
  const allAmount = amountOf(product.preOrderPrice, buyNum)
  const payAmount = 0
  return {
    productId: product.id,
    buyNum,
    price: product.preOrderPrice,
    specsId: product.specs[0]?.specsId,
    totalPrice: allAmount,
    expressType: 1,
    serviceStationId: product.stationId,
    allAmount,
    memo,
    creatUser: userId,
    channel: 4,
    reduceAmount: 0,
    discount: 0,
    balanceAmount: yuan(sub(allAmount, payAmount)),
    payAmount,
    payType: 0,
  }
}
