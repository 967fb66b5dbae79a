/*
 * Runs the demo server's station stock operations in process, through the operation registry and
 * without HTTP. Each test builds a database with demo(), places pre-orders with the JSON from
 * coating(), and reads the outcome back through the small readers below. An order moves money and
 * goods along one path: placing takes the balance, shipping releases one batch at a time, and
 * receiving a batch adds stock. Operations report amounts such as 37.5, while the helpers called
 * directly on the database count in cents.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../../e2e/demo-server/db'
import { createRegistry } from '../../e2e/demo-server/ops'
import { DEMO_SHIP_OP } from '../../e2e/demo-server/ops/stationStock'
import type { Envelope } from '../../e2e/demo-server/registry'
import { DEMO_USER, SHARER } from '../../e2e/demo-server/sample'
import { SAMPLE_PRE_ORDER, STATION_ID, addStationEntry, moveStock, stationBalanceOf } from '../../e2e/demo-server/stationStock'

const registry = createRegistry()

/**
 * Gives a test its own database and two ways to call an operation as `userId`, with no sign-in.
 * `run` returns the raw envelope, so refusals can be examined; `value` fails the test unless the
 * reply is ok and then unwraps it.
 */
function demo(userId = DEMO_USER.id) {
  const db = new DemoDb()
  const run = (path: string, form: Record<string, string> = {}, query: Record<string, string> = {}) =>
    registry.run(path, { db, userId, cid: 'c', query, form, files: [], log: () => {} }) as Envelope
  const value = <T = Record<string, unknown>>(path: string, form?: Record<string, string>, query?: Record<string, string>) => {
    const reply = run(path, form, query)
    // The second argument makes a failed check print the operation's own message instead of just
    // false.
    expect(reply.ok, reply.message).toBe(true)
    return reply.value as T
  }
  return { db, run, value }
}

type Demo = ReturnType<typeof demo>
type Rows = { rows: Record<string, unknown>[]; total: number }

/** The app's order data of `buyNum` pails of coating at 12.50. */
function coating(buyNum: number, fields: Record<string, unknown> = {}) {
  // Multiplying whole cents first keeps the amount exact: 3 pails give 1250 × 3 / 100 = 37.5,
  // written "37.50". The three amount fields must agree with price × quantity or the order is
  // refused.
  const amount = (1250 * buyNum / 100).toFixed(2)
  // `fields` is spread last, so a case can break one value and leave the others consistent.
  return JSON.stringify({
    productId: 'P1003',
    buyNum,
    price: 12.5,
    specsId: 'P1003-S2',
    totalPrice: amount,
    expressType: 1,
    serviceStationId: STATION_ID,
    allAmount: amount,
    memo: '',
    creatUser: DEMO_USER.id,
    channel: 4,
    reduceAmount: 0,
    discount: 0,
    balanceAmount: amount,
    payAmount: 0,
    payType: 0,
    ...fields,
  })
}

const balance = ({ value }: Demo) => value<number>('app/serviceStation/queryStationBalance', {}, { stationId: STATION_ID })
/**
 * State '10' lists orders whatever their state, whereas a value such as '3' narrows the list to
 * that state. Filters and paging are strings because form fields are.
 */
const orders = ({ value }: Demo, orderState = '10') => value<Rows>('app/serviceStation/queryPreOrderList', { orderState, page: '1', size: '50', stationId: STATION_ID }).rows
/**
 * Type '100' lists entries of every kind; other values select, and '10' returns entries of type 10
 * and 14 together.
 */
const entries = ({ value }: Demo, accountType = '100') => value<Rows>('app/serviceStation/queryAccountList', { accountType, page: '1', size: '50' }, { stationId: STATION_ID }).rows
/**
 * One row per batch, and a batch is one piece: an order of three gives three rows. State 3 is a
 * batch not yet shipped, 4 one that has been.
 */
const shipments = ({ value }: Demo, orderId: string) => value<{ id: string; state: number; logisticsNo: string }[]>('app/customerOrder/queryOrderlogistics', {}, { orderId })
type PreOrderRow = { id: string; orderNo: string; state: number }
/**
 * Relies on the list putting the latest order first, ahead of the seeded ones.
 */
const newest = (d: Demo) => orders(d)[0] as PreOrderRow

describe('demo station stock', () => {
  it('places a pre-order from the balance in cents, with its batches not shipped and a purchase entry', () => {
    const d = demo()
    expect(balance(d)).toBe(500)
    // 41 × 12.50 = 512.50 is just over the 500 available; 40 pails would cost exactly 500.
    expect(d.run('app/serviceStation/subPreOrder', { orderData: coating(41) }).message).toBe('余额不足')
    d.value('app/serviceStation/subPreOrder', { orderData: coating(3) })
    expect(balance(d)).toBe(462.5)
    const order = d.value('app/customerOrder/queryOneOrder', {}, { orderId: newest(d).id })
    // The order reports amounts in two forms, allAmount as a number and balanceAmount as a string
    // with two decimals.
    expect(order).toMatchObject({ state: 2, channel: 4, expressType: 1, amount: 3, allAmount: 37.5, balanceAmount: '37.50', logisticsNum: 0, shipmentNumber: 3 })
    expect(shipments(d, newest(d).id).map((s) => s.state)).toEqual([3, 3, 3])
    expect(entries(d)[0]).toMatchObject({ changeType: 11, balance: -37.5, productName: '环保防水涂料 20kg' })
  })

  it.each([
    ['amounts that are not the price × quantity', coating(3, { allAmount: '30.00' }), '订单金额有误'],
    ['another user as its maker', coating(3, { creatUser: SHARER.id }), '下单人有误'],
    ['a spec of another product', coating(3, { specsId: 'P1001-S1' }), '请选择规格'],
    ['more than the stock', coating(101), '库存不足'],
  ])('refuses %s', (_case, orderData, message) => {
    const d = demo()
    // The exact message shows which check refused the order. 101 pails would also cost more than
    // the balance, so that case proves that stock is checked before money.
    expect(d.run('app/serviceStation/subPreOrder', { orderData }).message).toBe(message)
    // A refused order must not have taken any money.
    expect(balance(d)).toBe(500)
  })

  it('answers nothing of the station to a user who does not act for it', () => {
    const d = demo(SHARER.id)
    expect(d.run('app/serviceStation/queryStationBalance', {}, { stationId: STATION_ID }).ok).toBe(false)
    // The maker is set to the acting user, so the refusal cannot come from the check on creatUser.
    expect(d.run('app/serviceStation/subPreOrder', { orderData: coating(1, { creatUser: SHARER.id }) }).ok).toBe(false)
    expect(d.run('app/customerOrder/queryOneOrder', {}, { orderId: SAMPLE_PRE_ORDER }).ok).toBe(false)
  })

  it('ships batch by batch; each receipt adds its pieces to stock, once, and the last completes the order', () => {
    const d = demo()
    d.value('app/serviceStation/subPreOrder', { orderData: coating(3) })
    const { id } = newest(d)
    const take = (logisticsId: string) => d.run('app/serviceStation/preOrderTake', {}, { orderId: id, logisticsId, stationId: STATION_ID })
    // Each round ships one batch and receives it before the next one ships. The order is in state
    // 3 after each shipment, even when earlier batches have already been received.
    for (let batch = 0; batch < 3; batch++) {
      d.value(DEMO_SHIP_OP, { orderId: id })
      // Batches ship in list order, so the round's index finds the one that has just left.
      const shipped = shipments(d, id)[batch]
      expect(shipped.state).toBe(4)
      expect(shipped.logisticsNo).not.toBe('')
      expect(newest(d).state).toBe(3)
      expect(take(shipped.id).ok).toBe(true)
      // A second receipt of the same batch is refused, otherwise its piece would be counted twice.
      expect(take(shipped.id).message).toBe('该批次尚未发货')
    }
    expect(newest(d).state).toBe(4)
    // With all three batches gone there is nothing left to ship.
    expect(d.run(DEMO_SHIP_OP, { orderId: id }).ok).toBe(false)
    const stock = d.value<Rows>('app/serviceStation/queryStoreProduct', { accountType: '100', page: '1', size: '6' }, { stationId: STATION_ID }).rows
    const item = stock.find((row) => row.name === '环保防水涂料 20kg')!
    expect(item.amount).toBe(3)
    const moves = d.value<Rows>('app/serviceStation/queryStoreProductChange', { storeType: '2', page: '1', size: '6' }, { storeId: String(item.storeId) }).rows
    // Exact equality rules out extra movements: three entries of one piece each account for the
    // stock of 3.
    expect(moves.map((m) => [m.changeType, m.changeAmount, m.channel])).toEqual([
      [2, 1, 4],
      [2, 1, 4],
      [2, 1, 4],
    ])
  })

  it.each([
    ['its id', (o: PreOrderRow) => ({ orderId: o.id })],
    ['the number the app shows', (o: PreOrderRow) => ({ orderNo: o.orderNo })],
    ['that number under orderId', (o: PreOrderRow) => ({ orderId: o.orderNo })],
    ['that number copied with blanks around it', (o: PreOrderRow) => ({ orderNo: ` ${o.orderNo} ` })],
  ])('ships the next batch of a pre-order named by %s', (_by, named) => {
    // The cases are functions because the id and number exist only once the order has been placed.
    const d = demo()
    d.value('app/serviceStation/subPreOrder', { orderData: coating(2) })
    const placed = newest(d)
    expect(placed.orderNo).toMatch(/^YG\d+$/)
    d.value(DEMO_SHIP_OP, named(placed))
    // A single call ships a single batch, leaving the second of the two waiting.
    expect(shipments(d, placed.id).map((s) => s.state)).toEqual([4, 3])
  })

  it.each([
    ['an unknown number', { orderNo: 'YG000000000000000' }],
    ['no order at all', {}],
    ['blanks', { orderNo: ' ', orderId: ' ' }],
  ])('ships nothing for %s', (_by, form) => {
    const d = demo()
    d.value('app/serviceStation/subPreOrder', { orderData: coating(2) })
    expect(d.run(DEMO_SHIP_OP, form).message).toBe('订单不存在')
    // An order that could ship is present, so unchanged batches prove that a missing or blank name
    // does not fall back to the newest one.
    expect(shipments(d, newest(d).id).map((s) => s.state)).toEqual([3, 3])
  })

  it('cancels an order before it ships, refunding the balance with an entry 13; not once shipped', () => {
    const d = demo()
    d.value('app/serviceStation/subPreOrder', { orderData: coating(3) })
    const { id } = newest(d)
    d.value('app/serviceStation/cancelPreOrder', {}, { orderId: id, stationId: STATION_ID })
    expect(newest(d).state).toBe(0)
    // The 37.50 taken by the order is back: 500, then 462.50, then 500 again.
    expect(balance(d)).toBe(500)
    expect(entries(d, '13')[0]).toMatchObject({ changeType: 13, balance: 37.5 })
    // Cancelling twice is refused, so the refund cannot be paid twice.
    expect(d.run('app/serviceStation/cancelPreOrder', {}, { orderId: id, stationId: STATION_ID }).ok).toBe(false)
    // The sample order is in state 3, with shipping already begun.
    expect(d.run('app/serviceStation/cancelPreOrder', {}, { orderId: SAMPLE_PRE_ORDER, stationId: STATION_ID }).message).toBe('当前订单不能取消')
  })

  it('seeds orders in every state with one pick-up, seven entries, and lists both recharges under "充值"', () => {
    const d = demo()
    const seeded = orders(d)
    // The default sort compares as text, which is correct here because each state is a single
    // digit.
    expect([...new Set(seeded.map((o) => o.state))].sort()).toEqual([0, 1, 2, 3, 4, 5])
    expect(seeded.filter((o) => o.expressType === 0)).toHaveLength(1)
    expect(entries(d).map((e) => e.changeType).sort()).toEqual([10, 11, 11, 11, 12, 13, 14])
    expect(entries(d, '10').map((e) => e.changeType).sort()).toEqual([10, 14])
    expect(orders(d, '3').map((o) => o.id)).toEqual([SAMPLE_PRE_ORDER])
  })

  it('lets the station pages add recharges and stock movements of their own', () => {
    const d = demo()
    addStationEntry(d.db, STATION_ID, 14, 10_000)
    // In cents: the seeded 50,000 plus 10,000. The operations would report the same balance as
    // 600.
    expect(stationBalanceOf(d.db, STATION_ID)).toBe(60_000)
    // Change type 1 takes goods out. Asking for 3 is refused and 2 is then accepted, so the
    // station holds two pieces and the refusal removed none. The result is an error message, or
    // null on success.
    expect(moveStock(d.db, { stationId: STATION_ID, productId: 'P1006', changeType: 1, amount: 3, channel: 1 })).toBe('库存不足')
    expect(moveStock(d.db, { stationId: STATION_ID, productId: 'P1006', changeType: 1, amount: 2, channel: 1 })).toBeNull()
    expect(entries(d)[0]).toMatchObject({ changeType: 14, balance: 100 })
  })
})
