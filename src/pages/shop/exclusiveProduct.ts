import Big from 'big.js'
import { isAmount, mul, plain, toBig } from '@/common/money'
import type { PageScope } from '@/common/pageScope'
import { asRecord, isCode, text } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import type { ExclusiveShareOrder, exclusiveProduct } from '@/types'

export const SALE_DIVVY = '/pages/tabbar/my/wallet/saleDivvy/saleDivvy'

/** The product's figure as text; a missing one shows empty. */
export const figure = (value: unknown): string => text(value)

/** `quota` / 10000, exact ("100" for 1000000); empty without a quota. */
export function quotaInTenThousands(quota: unknown): string {
  return isAmount(quota) ? plain(toBig(quota as string | number).div(10000)) : ''
}

/**
 * The purchase's `orderData`: `quota` = amount × price, exact, rounded to two decimals and
 * written without trailing zeros; `quotaProportion` = quota / the product's quota × 100,
 * two decimals ("0.00" for a product without a quota).
 */
export function shareOrder(exclusiveProductId: string, amount: number, product: exclusiveProduct): ExclusiveShareOrder {
  const quota = mul(text(product.price), amount).round(2, Big.roundHalfUp)
  const whole = toBig(text(product.quota))
  const proportion = whole.gt(0) ? quota.div(whole).times(100).toFixed(2, Big.roundHalfUp) : '0.00'
  return {
    exclusiveProductId,
    amount,
    price: product.price,
    quota: Number(plain(quota)),
    quotaProportion: proportion,
    divvyTerm: product.divvyTerm,
  }
}

/** The product of a "queryExclusiveProduct" reply; null when it is no longer for sale. */
export function readExclusiveProduct(value: unknown): exclusiveProduct | null {
  const row = asRecord(value)
  return row && Object.keys(row).length ? (row as exclusiveProduct) : null
}

const TICK_MS = 2000
const MOST_REQUESTS = 4

/**
 * The confirmation of paid purchases: each payment gets its own poll of
 * "app/shop/queryWeixinOrder" every 2000 ms, at most four requests, started once the
 * payment has reported success and the page is in view again (in either order).
 * A paid state calls `onPaid` with that purchase's amount; no paid state ends silently.
 */
export function useShareConfirmations(scope: PageScope, onPaid: (amount: number) => void) {
  let inView = false
  let waiting: { weixinOrderId: string; amount: number }[] = []

  function poll(weixinOrderId: string, amount: number) {
    let asked = 0
    let done = false
    const stop = () => {
      done = true
      scope.clearTimer(timer)
    }
    const timer = scope.setInterval(async () => {
      if (asked === MOST_REQUESTS) {
        stop()
        return
      }
      asked++
      const res = await scope.live(tui.request<{ state?: unknown }>({ url: 'app/shop/queryWeixinOrder', data: { weixinOrderId }, hideLoading: true }))
      if (done || !isCode(asRecord(res.value)?.state, 1)) return
      stop()
      onPaid(amount)
    }, TICK_MS)
  }

  function startWaiting() {
    const ready = waiting
    waiting = []
    for (const w of ready) poll(w.weixinOrderId, w.amount)
  }

  return {
    /** The page came (back) into view. */
    shown() {
      inView = true
      startWaiting()
    },
    hidden() {
      inView = false
    },
    /** A payment reported success. */
    paid(weixinOrderId: string, amount: number) {
      waiting.push({ weixinOrderId, amount })
      if (inView) startWaiting()
    },
  }
}
