import { shallowRef } from 'vue'
import type { PageScope } from '@/common/pageScope'
import { asRecord, readList } from '@/common/read'
import { readCustomerOrder, type ShownShipment } from '@/common/shopOrder'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import type { customerOrder } from '@/types'
import { readStationShipment } from './stationOrderDetail'

/**
 * One order of a station's detail page and its shipments, each asked on its own. A reply older
 * than the latest ask of its kind is dropped: a reload after a receipt must not be undone by the
 * first load coming back late.
 */
export function useStationOrder(scope: PageScope) {
  const order = shallowRef<customerOrder>({})
  const shipments = shallowRef<ShownShipment[]>([])
  let orderAsk = 0
  let shipmentsAsk = 0

  async function loadOrder(orderId: string): Promise<void> {
    const mine = ++orderAsk
    const res = await scope.live(tui.request({ url: withQuery('app/customerOrder/queryOneOrder', { orderId }) }))
    if (mine === orderAsk) order.value = readCustomerOrder(asRecord(res.value) ?? {})
  }

  async function loadShipments(orderId: string): Promise<void> {
    const mine = ++shipmentsAsk
    const res = await scope.live(tui.request({ url: withQuery('app/customerOrder/queryOrderlogistics', { orderId }) }))
    if (mine === shipmentsAsk) shipments.value = readList(res.value, readStationShipment)
  }

  /** Asks for the order, then its shipments, at once; settles once both have come. */
  function load(orderId: string): Promise<unknown> {
    return Promise.all([loadOrder(orderId), loadShipments(orderId)])
  }

  return { order, shipments, load }
}
