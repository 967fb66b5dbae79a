/*
 * Feeds malformed rows to five list pages and checks that the usable rows are still drawn and that
 * no error is logged. PAGES describes how to reach a list, answer it and count its rows; REPLIES
 * describes the damage and how many rows must survive. Their product gives the cases, and
 * openWith() runs one of them. A new page or a new kind of damage therefore needs only one more
 * entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Row } from '@/common/read'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installLocation } from '../../support/fakes/location'
import { hallOrder } from '../getOrders/fixtures'
import { SIGNED_IN, releasedRow, takenRow } from './fixtures'

/** One list page of the service orders, with the operation its rows come from. */
interface ListPage {
  name: string
  url: string
  /**
   * The damaged rows are sent only under this path; other requests of the page get their replies
   * from prepare.
   */
  path: string
  /** The reply's value for these rows. */
  reply: (rows: unknown) => unknown
  /**
   * Builds a well-formed row; the number keeps several rows of one list distinct.
   */
  good: (n: number) => Row
  /** The same row with its ids, texts and times sent as numbers and its codes as texts. */
  numeric: Row
  /** Shown for the numeric row. */
  numericShows: string
  /**
   * Counts the rows on the page at the moment of the call, so it has to run after openWith() has
   * finished.
   */
  drawn: (h: Harness) => number
  empty: string
  prepare?: (f: FakePlatform) => void
  /**
   * Steps still needed after boot when the list is not the one shown first.
   */
  open?: (h: Harness) => Promise<void>
}

/**
 * For rows that are not an array the total is 0, so the reply keeps its usual outer shape and only
 * the list inside is wrong.
 */
const paged = (rows: unknown) => ({ rows, total: Array.isArray(rows) ? rows.length : 0 })
/**
 * Returns a function because PAGES is built before any harness exists.
 */
const count = (selector: string) => (h: Harness) => h.page().querySelectorAll(selector).length

const PAGES: ListPage[] = [
  {
    name: 'the hall',
    url: '/pages/tabbar/getOrders/getOrders',
    path: 'app/getOrders/queryOrders',
    reply: paged,
    good: (n) => ({ ...hallOrder(n) }),
    numeric: { ...hallOrder(9), id: 9, goodsName: 110, address: 12, appointmentTime: 202403080900, distance: '2.5' },
    numericShows: '服务地址：北京市东城区12',
    drawn: count('[data-test="order-card"]'),
    empty: '暂无订单',
    prepare: (f) => {
      installLocation({ longitude: 116.4, latitude: 39.9, accuracy: 5 })
      f.server.ok('app/getOrders/isFirst', { isFirst: '0', customerOrderType: { orderType: '个人师傅' } })
      f.server.ok('app/getOrders/query', [null, { id: 201, typeName: '个人师傅' }])
      f.server.ok('app/getOrders/queryCustomer', { orderTime: 1_710_000_000_000 })
    },
  },
  {
    name: 'my released orders',
    url: '/pages/tabbar/order/order',
    path: 'app/orderInfo/queryMyOrder',
    reply: paged,
    good: (n) => ({ ...releasedRow(n) }),
    // state "3" as text: the buttons of state 3
    numeric: { ...releasedRow(9), id: 9, goodsName: 110, appointmentTime: 202506020930, state: '3', customerState: '0' },
    numericShows: '完成并评价',
    drawn: count('.mo-card'),
    empty: '您目前还没有发单',
    prepare: (f) => {
      installLocation({ longitude: 120.1, latitude: 30.2, accuracy: 5 })
      // The page's other list is answered empty, so its cards cannot add to the count.
      f.server.ok('app/orderInfo/queryMyGetOrder', paged([]))
    },
  },
  {
    name: 'my taken orders',
    url: '/pages/tabbar/order/order',
    path: 'app/orderInfo/queryMyGetOrder',
    reply: paged,
    good: (n) => ({ ...takenRow(n) }),
    numeric: { ...takenRow(9), id: 9, goodsName: 110, appointmentTime: 202507011400, orderState: '2', distance: '3' },
    numericShows: '上门签到',
    drawn: count('.mo-card'),
    empty: '您目前还没有接单',
    prepare: (f) => {
      installLocation({ longitude: 120.1, latitude: 30.2, accuracy: 5 })
      f.server.ok('app/orderInfo/queryMyOrder', paged([]))
    },
    // The taken orders lie behind the second tab, so it must be tapped before counting.
    open: (h) => h.tap('我接单的'),
  },
  {
    name: 'the applicants of an order',
    url: '/pages/tabbar/order/choseProvider/choseProvider?orderId=SO1',
    path: 'app/orderEntry/queryProvivide',
    // This operation replies with the bare list, without rows and total around it. In the
    // non-array case the whole value is then the text 'rows'.
    reply: (rows) => rows,
    good: (n) => ({ orderServiceId: `OS${n}`, userId: `W${n}`, name: `师傅${n}`, isReal: 1, skill: '水电', times: 3, rate: 90 }),
    numeric: { orderServiceId: 9, userId: 19, name: 110, isReal: '1', skill: 7, times: '12', rate: '98' },
    numericShows: '110已实名技能：7服务：12次 | 好评率：98 %',
    drawn: count('.cp-row'),
    empty: '暂无服务商接单',
  },
  {
    name: "a worker's evaluations",
    url: '/pages/tabbar/order/serviceMessage/serviceMessage?userId=W1',
    path: 'app/orderEntry/queryEvaluates',
    reply: paged,
    good: (n) => ({ headUrl: '', name: `客户${n}`, days: n, score: 5, content: `评价${n}` }),
    numeric: { headUrl: 5, name: 110, days: 3, score: '4', content: 520 },
    numericShows: '1103天前(4)520',
    drawn: count('.sm-eval'),
    empty: '该用户暂无评价',
    // The reply about the worker is malformed as well, and the evaluations below must be drawn all
    // the same.
    prepare: (f) => f.server.ok('app/orderEntry/queryProvivideUser', [null, 'x']),
  },
]

interface BadReply {
  name: string
  /**
   * Takes the page because the usable rows differ from list to list.
   */
  rows: (page: ListPage) => unknown
  drawn: number
  showsNumeric?: boolean
}

/**
 * Only plain objects count as rows. In the second reply, of five entries, just p.good(1) is drawn:
 * the text, the number and the boolean fall away, and so does the array, although it holds a good
 * row.
 */
const REPLIES: BadReply[] = [
  { name: 'a null row among good ones', rows: (p) => [p.good(1), null, p.good(2)], drawn: 2 },
  { name: 'rows that are no objects', rows: (p) => ['x', 7, [p.good(3)], p.good(1), true], drawn: 1 },
  { name: 'numbers for texts, times and ids, and codes as texts', rows: (p) => [p.numeric], drawn: 1, showsNumeric: true },
  { name: 'a list that is not an array', rows: () => 'rows', drawn: 0 },
]

/**
 * Filled by the console spy in openWith() and emptied after each test, so one case's errors do not
 * fail the next.
 */
let errorLines: string[] = []

afterEach(() => {
  vi.restoreAllMocks()
  errorLines = []
})

async function openWith(page: ListPage, rows: unknown): Promise<Harness> {
  // Set before boot, so errors logged during the first load are caught too. The spy also keeps log
  // output out of the test run.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    // Only lines that begin with this text count as errors; other log lines are ignored.
    if (String(line).startsWith('发生错误')) errorLines.push(String(line))
  })
  const h = await bootApp({
    url: page.url,
    storage: SIGNED_IN,
    before: (f) => {
      page.prepare?.(f)
      f.server.ok(page.path, page.reply(rows))
    },
  })
  await page.open?.(h)
  return h
}

describe('one bad row never blanks a list', () => {
  // Five pages times four replies make 20 cases, each labelled with both names.
  const cases = PAGES.flatMap((page) => REPLIES.map((reply) => ({ label: `${page.name}: ${reply.name}`, page, reply })))

  it.each(cases)('$label', async ({ page, reply }) => {
    const h = await openWith(page, reply.rows(page))
    expect(page.drawn(h)).toBe(reply.drawn)
    if (reply.drawn === 0) expect(h.text()).toContain(page.empty)
    // For the evaluations the expected 1103天前(4)520 is the name 110 followed directly by 3天前, the
    // score 4 and the content 520, which shows that the numbers were turned into text.
    if (reply.showsNumeric) expect(h.text()).toContain(page.numericShows)
    // Dropping a row is not enough: it must also happen without an error being logged.
    expect(errorLines).toEqual([])
  })
})
