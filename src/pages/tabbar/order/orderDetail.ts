import { ref } from 'vue'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import type { OrderCustomer, OrderEvaluation, OrderFile, orderInfo } from '@/types'

/**
 * What both sides' order details load: the order with its customer, its photos
 * and one evaluation (each side reads its own evaluation operation).
 */
export function useOrderDetail(evaluationUrl: string) {
  const id = ref('')
  const orderDetail = ref<orderInfo | null>(null)
  const customer = ref<OrderCustomer | null>(null)
  const imgs = ref<OrderFile[] | null>(null)
  const evaluateList = ref<OrderEvaluation | null>(null)

  async function loadOrder(): Promise<orderInfo | null> {
    const res = await tui.request<orderInfo | null>({ url: withQuery('app/getOrders/queryOneOrder', { id: id.value }) })
    const order = res.value ?? null
    orderDetail.value = order
    if (!order) return null
    const who = await tui.request<OrderCustomer | null>({ url: withQuery('app/getOrders/queryCustomer', { id: order.customerId }) })
    customer.value = who.value ?? null
    return order
  }

  async function loadPhotos(): Promise<void> {
    const res = await tui.request<OrderFile[] | null>({ url: withQuery('app/getOrders/queryFileId', { orderId: id.value }) })
    imgs.value = Array.isArray(res.value) ? res.value : []
  }

  async function loadEvaluation(): Promise<void> {
    const res = await tui.request<OrderEvaluation[] | null>({ url: evaluationUrl, data: { orderId: id.value, userId: tui.getUserId() } })
    evaluateList.value = Array.isArray(res.value) ? (res.value[0] ?? null) : null
  }

  return { id, orderDetail, customer, imgs, evaluateList, loadOrder, loadPhotos, loadEvaluation }
}
