import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { compare } from '@/common/money'
import { readCoupon } from '@/common/coupon'
import type { PageScope } from '@/common/pageScope'
import { asRecord, readList, serverId, text } from '@/common/read'
import { companyIndexOf, readCompany } from '@/common/shop'
import { tui } from '@/common/tuiUtil'
import type { BusinessCompany, CouponGet, SelectedProduct, ServerId } from '@/types'
import { WAIT, amountDue } from './submitOrder'

/**
 * The checkout's company and its amounts: the server chooses the coupons for the quantity
 * and the company, and the amount due follows its reply.
 */
export function useCouponCalc(scope: PageScope, productInfo: Readonly<ShallowRef<SelectedProduct | null>>, buyNum: Readonly<Ref<number>>) {
  const companies = shallowRef<BusinessCompany[]>([])
  const companyIndex = ref(0)
  const companyShow = ref(false)
  /** The company the coupons are calculated for (`creatCompany` of the product). */
  const companyId = ref<ServerId>('')
  const couponPrice = ref('0')
  const coupons = shallowRef<CouponGet[]>([])
  /** The latest calculation (current quantity and company) has answered: the amounts are right. */
  const ready = ref(false)
  const allAmount = ref('0.00')

  const hasCoupon = computed(() => compare(couponPrice.value, 0) !== 0)
  const companyTexts = computed(() => companies.value.map((c) => c.text))

  // a reply of an earlier calculation (another quantity or company) is dropped
  let asked = 0
  let failed = false

  async function calculate(): Promise<void> {
    const product = productInfo.value
    if (!product) return
    const mine = ++asked
    ready.value = false
    failed = false
    const quantity = buyNum.value
    let res
    try {
      res = await scope.live(tui.request({ url: 'app/myCoupon/calculateCoupon', data: { productId: product.id, buyNum: quantity, companyId: companyId.value } }))
    } catch (error) {
      if (mine === asked) failed = true
      throw error
    }
    if (mine !== asked) return
    const value = asRecord(res.value) ?? {}
    couponPrice.value = text(value.couponPrice) || '0'
    coupons.value = readList(value.couponInfos, readCoupon)
    allAmount.value = amountDue(product.salePrice, quantity, couponPrice.value)
    ready.value = true
  }

  /** The product's companies, then the first calculation; the amount due is the goods total until it answers. */
  async function start(product: SelectedProduct, total: string): Promise<void> {
    companyId.value = serverId(product.creatCompany)
    allAmount.value = total
    const res = await scope.live(tui.request({ url: 'app/shop/queryCreatCompanyAll', data: { productId: product.id } }))
    const options = readList(res.value, readCompany)
    if (options.length) {
      companies.value = options
      companyIndex.value = companyIndexOf(options, product.creatCompany)
      companyId.value = options[companyIndex.value].value
      companyShow.value = true
    } else {
      const own = await scope.live(tui.request({ url: 'app/shop/queryOrderCreatCompany', data: { productId: product.id, shareId: text(product.shareId), saleCompanyId: '' } }))
      if (text(own.value) !== '') companyId.value = serverId(own.value)
    }
    // also with no company at all, or "请稍后" would never end
    await calculate()
  }

  function pickCompany(index: number): void {
    const option = companies.value[index]
    if (!option) return
    companyIndex.value = index
    companyId.value = option.value
    void calculate()
  }

  /** The amounts are not right yet; a calculation that failed is asked again. */
  function notYet(): false {
    tui.toast(WAIT)
    if (failed) void calculate()
    return false
  }

  /** The company of the order: the chosen option's value, null without options. */
  const orderCompany = (): ServerId | null => (companies.value.length ? companyId.value : null)

  return { companyIndex, companyShow, companyTexts, couponPrice, coupons, hasCoupon, ready, allAmount, start, calculate, pickCompany, notYet, orderCompany }
}
