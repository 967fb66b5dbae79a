/*
 * Keeps one order's detail in refs that separate loaders fill. The loaders of the order, photos
 * and evaluation read `id` when called, so it must be set first. Each reply goes through
 * `scope.live` and a reader before it reaches a ref, so a request that throws leaves that ref as
 * it was.
 */
import { ref } from 'vue'
import type { PageScope } from '@/common/pageScope'
import { readList } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import { readOrderCustomer, readOrderEvaluation, readOrderRecord, readPhoto, type OrderCustomer, type OrderEvaluation, type OrderFile, type orderInfo } from '@/types'

/**
 * What both sides' order details load: the order with its customer, its photos
 * and one evaluation (each side reads its own evaluation operation).
 */
export function useOrderDetail(scope: PageScope, evaluationUrl: string) {
  const id = ref('')
  const orderDetail = ref<orderInfo | null>(null)
  const customer = ref<OrderCustomer | null>(null)
  // null until `loadPhotos` first finishes, which sets "not loaded yet" apart from an order
  // without photos.
  const imgs = ref<OrderFile[] | null>(null)
  const evaluateList = ref<OrderEvaluation | null>(null)

  async function loadOrder(): Promise<void> {
    const res = await scope.live(tui.request({ url: withQuery('app/getOrders/queryOneOrder', { id: id.value }) }))
    const order = readOrderRecord(res.value)
    orderDetail.value = order
    // The customer request needs `customerId` from the order, so the two run in sequence and
    // `orderDetail` is filled before `customer`.
    if (!order) return
    const who = await scope.live(tui.request({ url: withQuery('app/getOrders/queryCustomer', { id: order.customerId }) }))
    customer.value = readOrderCustomer(who.value)
  }

  async function loadPhotos(): Promise<void> {
    imgs.value = await loadList(withQuery('app/getOrders/queryFileId', { orderId: id.value }))
  }

  async function loadEvaluation(): Promise<void> {
    const res = await scope.live(tui.request({ url: evaluationUrl, data: { orderId: id.value, userId: tui.getUserId() } }))
    // Only the first row counts; an empty list gives null, the same as before loading.
    evaluateList.value = readList(res.value, readOrderEvaluation)[0] ?? null
  }

  /** A list of photo rows (the order's, or the work's). */
  async function loadList(url: string): Promise<OrderFile[]> {
    return readList((await scope.live(tui.request({ url }))).value, readPhoto)
  }

  return { id, orderDetail, customer, imgs, evaluateList, loadOrder, loadPhotos, loadEvaluation, loadList }
}
