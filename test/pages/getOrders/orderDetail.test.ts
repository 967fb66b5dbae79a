/*
 * Opens the order detail directly by its URL and checks loading, calling the customer, taking the
 * order and the ad offer. The free time reaches this page through the query, so openDetail encodes
 * it there and scripts the remaining data as server replies. A take or a reward ends in a toast
 * and, one second later, a relaunch of the hall, which is why the hall's own replies are scripted
 * too. The last tests leave the page at different moments and expect that no relaunch is left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import type { OrderCustomer, OrderFile } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installAds, type FakeAds } from '../../support/fakes/ads'
import { installLocation } from '../../support/fakes/location'
import { FAKE_TIMERS, HALL, NOW, SIGNED_IN, SUCCESS, hallOrder, serverTime } from './fixtures'

interface DetailSetup {
  /**
   * Goes into the page's query, not into a server reply.
   */
  orderTime?: string
  customer?: OrderCustomer
  photos?: OrderFile[]
  prepare?: (f: FakePlatform) => void
}

async function openDetail(setup: DetailSetup = {}): Promise<Harness & { ads: FakeAds }> {
  let ads!: FakeAds
  const h = await bootApp({
    url: SUCCESS,
    storage: SIGNED_IN,
    before: (f) => {
      ads = installAds()
      // the hall that the detail relaunches
      installLocation(new Error('no position'))
      f.server.ok('app/getOrders/isFirst', { isFirst: 0, customerOrderType: { orderType: '个人师傅' } })
      f.server.ok('app/getOrders/query', [])
      // This customerId is the id with which the page then asks for the customer.
      f.server.ok('app/getOrders/queryOneOrder', hallOrder(1, { customerId: '30' }))
      // The free time is empty here while the query carries ten minutes by default, so a take that
      // gets through shows that the query decides.
      f.server.ok('app/getOrders/queryCustomer', setup.customer ?? { state: 0, orderTime: '' })
      f.server.ok('app/getOrders/queryFileId', setup.photos ?? [{ fileId: 'P1' }, { fileId: 'P2' }])
      f.server.ok('app/getOrders/getOrders', null)
      f.server.ok('common/ad/getAdpid', 'unit-0')
      setup.prepare?.(f)
    },
  })
  vi.useFakeTimers({ ...FAKE_TIMERS, now: NOW })
  // `??` keeps an empty string, which is a case of its own below; `||` would replace it with ten
  // minutes.
  const orderTime = setup.orderTime ?? serverTime(600_000)
  await h.open(`/pages/tabbar/getOrders/orderDetail?id=O1&distance=3.00&orderTime=${encodeURIComponent(orderTime)}`)
  return Object.assign(h, { ads })
}

describe('hall order detail', () => {
  it('loads the order, then its customer, and the photos', async () => {
    const h = await openDetail()
    expect(h.server.last('app/getOrders/queryOneOrder')?.query).toEqual({ id: 'O1' })
    // The 30 is known only from the order's reply, so this request cannot go out before that
    // reply.
    expect(h.server.last('app/getOrders/queryCustomer')?.query).toEqual({ id: '30' })
    expect(h.server.last('app/getOrders/queryFileId')?.query).toEqual({ orderId: 'O1' })
    expect(h.text()).toContain('待接单')
    expect(h.text()).toContain('赵女士')
    expect(h.text()).toContain('13800000003')
    // The query holds a distance of 3.00, yet the detail shows no badge for it.
    expect(h.find('[data-test="distance-badge"]')).toBeNull()
    expect(h.page().querySelectorAll('[data-test="photos"] img')).toHaveLength(2)
  })

  it('an order without photos shows no photo block', async () => {
    const h = await openDetail({ photos: [] })
    expect(h.find('[data-test="photos"]')).toBeNull()
  })

  it('a failed order leaves the card empty and asks no customer; calling then does nothing', async () => {
    const h = await openDetail({ prepare: (f) => f.server.on('app/getOrders/queryOneOrder', { ok: false, message: '订单不存在' }) })
    expect(h.server.all('app/getOrders/queryCustomer')).toHaveLength(0)
    await h.tap('联系用户')
    // With no order there is no phone number and no account state, so neither a call nor an error
    // may follow.
    expect(h.system.calls).toEqual([])
  })

  // The state counts as closed whether it comes as the number -1 or as text.
  it.each([
    { state: 0, calls: ['13800000003'], toast: undefined },
    { state: -1, calls: [], toast: { title: '该用户已注销', icon: 'none', duration: 1000 } },
    { state: '-1', calls: [], toast: { title: '该用户已注销', icon: 'none', duration: 1000 } },
  ])('"联系用户" with account state $state', async ({ state, calls, toast }) => {
    const h = await openDetail({ customer: { state } })
    // Toasts from loading are left out by counting first. If the tap adds none, the slice is empty
    // and its first entry is undefined, which is what the first case expects.
    const toastsBefore = h.feedback.toasts.length
    await h.tap('联系用户')
    expect(h.system.calls).toEqual(calls)
    expect(h.feedback.toasts.slice(toastsBefore)[0]).toEqual(toast)
  })

  // "null" is the text the hall writes into the query when the server has no free time.
  it.each(['null', ''])('an orderTime query of %j leads "接单" straight to the ad offer', async (orderTime) => {
    const h = await openDetail({ orderTime })
    await h.tap('接单')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '观看广告，即可领取免费接单时长', showCancel: true })
  })

  it('takes the order and relaunches a fresh hall a second after "接单成功"', async () => {
    const h = await openDetail()
    await h.tap('接单')
    expect(h.feedback.openModal?.content).toBe('确定接单吗？')
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.server.last('app/getOrders/getOrders')?.form).toEqual({ id: 'O1', userId: '7' })
    expect(h.feedback.lastToast).toEqual({ title: '接单成功', icon: 'success', duration: 2000 })
    // 900 ms is still short of the second, so the detail must stay; the next 100 ms reach it
    // exactly.
    await vi.advanceTimersByTimeAsync(900)
    await h.flush()
    expect(h.route()).toBe('pages/tabbar/getOrders/orderDetail')
    await vi.advanceTimersByTimeAsync(100)
    await h.flush()
    // Only the hall is left, so the relaunch also removed the page beneath. Routes are listed
    // without the leading slash.
    expect(h.routes()).toEqual([HALL.slice(1)])
  })

  it('a granted reward toasts, then relaunches the hall; ad errors are ignored', async () => {
    // Silences the log and records it, so the check below can look for a line about the ad error.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await openDetail({ orderTime: 'null', prepare: (f) => f.server.ok('common/ad/queryAdResult', true) })
    await h.tap('接单')
    h.feedback.openModal!.answer(true)
    await h.flush()
    // The error comes first and the same ad then finishes, so a failure must not block a later
    // reward.
    h.ads.last!.fail('no fill')
    expect(log.mock.calls.some(([line]) => String(line).startsWith('onaderror'))).toBe(false)
    h.ads.last!.finish()
    // The first second brings the reward check and its toast, the next one the relaunch.
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.feedback.lastToast).toEqual({ title: '奖励时长20分钟', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.routes()).toEqual([HALL.slice(1)])
  })

  it('a take whose reply comes after the user has left shows nothing and starts no relaunch', async () => {
    let reply!: { answer: (r: { ok: true; value: null }) => void }
    // Holds the reply back until the test answers it, so the user can leave while the take is
    // under way.
    const h = await openDetail({ prepare: (f) => (reply = f.server.defer('app/getOrders/getOrders')) })
    await h.tap('接单')
    h.feedback.openModal!.answer(true)
    await h.flush()
    await navigateBack()
    await h.flush()
    // Remembers the count so that only toasts after leaving are compared.
    const toasts = h.feedback.toasts.length
    reply.answer({ ok: true, value: null })
    await h.flush()
    // Checked before the clock moves: the late reply must not even start the relaunch timer.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(h.routes()).toEqual([SUCCESS.slice(1)])
    expect(h.feedback.toasts.slice(toasts)).toEqual([])
  })

  it('going back before the second is up cancels the relaunch', async () => {
    const h = await openDetail()
    await h.tap('接单')
    h.feedback.openModal!.answer(true)
    await h.flush()
    // Here the take has succeeded and the relaunch timer is running, so leaving the page has to
    // clear it.
    await navigateBack()
    await h.flush()
    // Twice the delay, so a timer that survived would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(h.routes()).toEqual([SUCCESS.slice(1)])
  })
})
