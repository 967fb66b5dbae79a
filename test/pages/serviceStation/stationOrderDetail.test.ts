/*
 * Boots the order detail page of a station with a scripted order and shipment list, then checks
 * the rows, state tags and notify buttons it shows. Both replies are registered before the page
 * opens, since it asks for them while loading. The helpers find rows by their title and buttons by
 * their text, so renaming a label in the page breaks them.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../support/harness'
import { PAGES, SESSION } from './fixtures'

const DETAIL = `${PAGES}stationOrderDetail`
const ONE = 'app/customerOrder/queryOneOrder'
const LOGISTICS = 'app/customerOrder/queryOrderlogistics'
const NOTICE = 'app/serviceStation/notice'

/**
 * The base order is a pick-up in state 3 that has not been notified, which together with a
 * shipment is what offers the notify button. Tests change single fields from there.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 'O1',
  mainPic: 'pic',
  name: '热水器',
  specs: '60升',
  price: '1299.00',
  amount: 1,
  productAmount: '1299.00',
  discount: '20.00',
  allAmount: '1279.00',
  balanceAmount: '1279.00',
  expressType: 0,
  receiver: '王五',
  phone: '13900001111',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路5号',
  orderNo: 'NO1',
  creatTime: '2025-01-05 10:00:00',
  referencePhone: '0571-1',
  platPhone: '400-800',
  isNotice: 0,
  state: 3,
  ...extra,
})
const shipment = (state: unknown) => ({ state, planStoreOutDate: '2025-01-06', logisticsNo: 'SF1' })

async function openDetail(value: unknown, shipments: unknown[]): Promise<Harness> {
  // The id is encoded in the address, and the requests must carry it decoded as O&1. An id without
  // special characters would not show the difference.
  return bootApp({
    url: `/${DETAIL}?orderId=O%261&stationId=S1`,
    storage: SESSION,
    before: (f) => {
      f.server.ok(ONE, value)
      f.server.ok(LOGISTICS, shipments)
      f.server.ok(NOTICE)
    },
  })
}

const notifyButtons = (h: Harness) => [...h.page().querySelectorAll('button')].filter((b) => b.textContent === '通知顾客签收')
/**
 * Gives undefined when the page has no such row and an empty text when the row is there without a
 * value. The tests rely on that difference.
 */
const row = (h: Harness, title: string) => [...h.page().querySelectorAll('dt')].find((dt) => dt.textContent === title)?.nextElementSibling?.textContent
/** The state tag of each shipment, "" where its code has none. */
const tags = (h: Harness) => [...h.page().querySelectorAll('[aria-label="发货记录"] p:first-child > span:last-child')].map((t) => t.textContent)

describe('station order detail', () => {
  it('asks the order and its shipments by id, and shows amounts as they came and a pick-up without address', async () => {
    // The two blanked fields exercise fallbacks: an empty balanceAmount shows as ￥0, and without a
    // referencePhone the platform's number is shown. State 8 has no tag text of its own.
    const h = await openDetail(order({ balanceAmount: '', referencePhone: '' }), [shipment(3), shipment(5), shipment(8)])
    expect(h.server.last(ONE)?.query).toEqual({ orderId: 'O&1' })
    expect(h.server.last(LOGISTICS)?.query).toEqual({ orderId: 'O&1' })
    expect(row(h, '商品总价')).toBe('合计：￥1299.00')
    expect(row(h, '已付金额')).toBe('￥0')
    expect(row(h, '配送方式')).toBe('自提')
    expect(row(h, '收货地址')).toBeUndefined()
    expect(row(h, '售后电话')).toBe('400-800')
    expect(tags(h)).toEqual(['未发货', '已签收', ''])
  })

  it('shows the delivery address of a delivered order', async () => {
    const h = await openDetail(order({ expressType: 1 }), [])
    expect(row(h, '配送方式')).toBe('物流')
    expect(row(h, '收货地址')).toBe('王五 13900001111 浙江省杭州市西湖区文三路5号')
    expect(row(h, '售后电话')).toBe('0571-1')
  })

  // The second button is the one clicked, to show that it does not matter which shipment it stands
  // on. The request names no shipment and uses the id from the loaded order, O1, not the O&1 of
  // the address.
  it('offers the notify button on every shipment; either notifies the order alone and both go', async () => {
    const h = await openDetail(order(), [shipment(4), shipment(4)])
    expect(notifyButtons(h)).toHaveLength(2)
    ;(notifyButtons(h)[1] as HTMLElement).click()
    await h.flush()
    expect(h.server.all(NOTICE).map((r) => r.form)).toEqual([{ orderId: 'O1' }])
    expect(h.feedback.lastToast).toMatchObject({ title: '通知成功', icon: 'success' })
    // The notice belongs to the order, so one success removes the buttons of both shipments.
    expect(notifyButtons(h)).toHaveLength(0)
  })

  // Each row breaks one condition of the case above: a shipment exists, isNotice is 0, the order
  // is not completed.
  it.each([
    ['no shipments', order(), []],
    ['a notified order', order({ isNotice: 1 }), [shipment(4)]],
    ['a completed order', order({ state: 4 }), [shipment(5)]],
  ])('%s shows no notify button', async (_case, value, shipments) => {
    const h = await openDetail(value, shipments)
    expect(notifyButtons(h)).toHaveLength(0)
  })

  it('shows empty texts for a missing order', async () => {
    // Null stands in for both the order and the list, and the double cast is there to get it past
    // the parameter type.
    const h = await openDetail(null, null as unknown as unknown[])
    expect(h.text()).not.toContain('null')
    expect(h.text()).not.toContain('undefined')
    // The row itself must still be present, just empty; a missing row would give undefined and
    // fail here.
    expect(row(h, '订单编号')).toBe('')
  })
})
