/*
 * Drives the address list page: paging, skipping bad rows, choosing an address for the page below,
 * and deleting. openList boots the app on a page below and opens the list over it, so a test can
 * see both what the list shows and what the page stack becomes. In choose mode a tapped row
 * travels over eventBus and the list goes back. A delete asks first, then calls the server, and
 * one second later puts a fresh list page in place of the old one; tests that depend on that
 * second use fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/platform/events'
import { getCurrentPages, navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import type { customerAddress } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import { installLocation } from '../../support/fakes/location'
import { installRegions } from '../../support/fakes/regions'
import { ADD, BELOW, EDIT, LIST, SESSION, addressRow, doubleTap, pagedFrom } from './fixtures'

const QUERY = 'app/customerAddress/query'
const DELETE = 'app/customerAddress/deleteCustomerAddress'

/**
 * Without a type the url has no query at all, which is manage mode; type 1 is choose mode. The
 * location and region fakes are there for tests that go on to the add or edit page.
 */
async function openList(rows: customerAddress[], type?: string): Promise<Harness> {
  const h = await bootApp({
    url: BELOW,
    storage: SESSION,
    before: (f) => {
      f.server.on(QUERY, pagedFrom(rows))
      installLocation()
      installRegions()
    },
  })
  await h.open(type === undefined ? `/${LIST}` : `/${LIST}?type=${type}`)
  return h
}

async function reachBottom(h: Harness): Promise<void> {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.address-row')]
/**
 * Matches on part of the text, so 联系人1 would also fit 联系人12; the first row that fits is taken.
 */
const rowOf = (h: Harness, receiver: string) => rows(h).find((el) => el.textContent?.includes(receiver))!

/** Everything "getAddress" carries while the test runs. */
function listenForAddress(): unknown[] {
  // The same array keeps growing after it is returned, so the listener has to be set up before the
  // tap and the array read after it.
  const got: unknown[] = []
  eventBus.on('getAddress', (row: unknown) => got.push(row))
  return got
}

describe('address list', () => {
  it('shows each row with its default tag and place, and the empty state without rows', async () => {
    const h = await openList([addressRow(1, { isDefault: 1 }), addressRow(2, { address: '3#楼201' })])
    expect(rowOf(h, '联系人1').textContent).toContain('默认')
    expect(rowOf(h, '联系人2').textContent).not.toContain('默认')
    expect(rowOf(h, '联系人2').textContent).toContain('浙江省杭州市西湖区3#楼201')
    expect(h.text()).not.toContain('暂未添加地址')

    const empty = await openList([])
    expect(empty.text()).toContain('暂未添加地址')
    expect(rows(empty)).toHaveLength(0)
  })

  // A page holds 9 rows. With 9 the first page has them all and no second is asked; 19 needs 9 + 9
  // + 1, so three. Four scrolls are more than these counts need, so extra requests would show.
  it.each([
    [9, 1],
    [10, 2],
    [19, 3],
  ])('with %i addresses on the server, scrolling to the end asks %i page(s) and then stops', async (count, pages) => {
    const h = await openList(Array.from({ length: count }, (_, i) => addressRow(i + 1)))
    for (let i = 0; i < 4; i++) await reachBottom(h)
    expect(h.server.all(QUERY).map((r) => r.form)).toEqual(Array.from({ length: pages }, (_, i) => ({ page: String(i + 1), size: '9' })))
    expect(rows(h)).toHaveLength(count)
  })

  it('starts again from page 1 on pull-down, stopping the indicator, and on coming back from another page', async () => {
    const h = await openList(Array.from({ length: 12 }, (_, i) => addressRow(i + 1)))
    await reachBottom(h)
    expect(rows(h)).toHaveLength(12)

    // The 12 rows are 9 from page 1 and 3 from page 2. After the pull-down 9 are left, so the
    // reload replaces the rows and does not add to them.
    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    expect(rows(h)).toHaveLength(9)

    await h.tap('添加地址')
    expect(h.route()).toBe(ADD)
    // Cleared after the add page is open, so the one query counted belongs to coming back.
    h.server.clearLog()
    await navigateBack()
    await h.flush()
    expect(h.server.all(QUERY).map((r) => r.form.page)).toEqual(['1'])
  })

  // The nested array is a case of its own: typeof gives object for it as for a record, and for
  // null too, so that test alone would let both in.
  it.each<[string, unknown, string[]]>([
    ['null and non-record rows among good ones', { rows: [null, addressRow(1), 'x', 7, [addressRow(9)], addressRow(2)], total: 6 }, ['联系人1', '联系人2']],
    ['rows that are not a list', { rows: 'none', total: 3 }, []],
    ['no value at all', null, []],
    ['numbers for texts and a default given as text', { rows: [{ ...addressRow(3), id: 3, phone: 13800000003, isDefault: '1' }], total: 1 }, ['联系人3']],
  ])('%s: bad rows are skipped and the page stays whole', async (_name, value, receivers) => {
    const h = await bootApp({
      url: BELOW,
      storage: SESSION,
      before: (f) => f.server.ok(QUERY, value),
    })
    await h.open(`/${LIST}`)
    expect(rows(h).map((row) => row.querySelector('.address-row__name')?.textContent)).toEqual(receivers)
    expect(h.text()).toContain('添加地址')
    if (!receivers.length) expect(h.text()).toContain('暂未添加地址')
    if (receivers[0] === '联系人3') {
      expect(rows(h)[0].textContent).toContain('13800000003')
      expect(rows(h)[0].textContent).toContain('默认')
    }
  })

  it('stops the pull-down indicator also when the reload fails', async () => {
    const h = await openList([addressRow(1)])
    h.server.on(QUERY, { ok: false, code: 500, message: '服务繁忙' })
    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    expect(h.feedback.lastToast).toMatchObject({ title: '服务繁忙', icon: 'none' })
  })
})

describe('choose mode', () => {
  it('sends the tapped row as the server gave it on "getAddress" and goes back', async () => {
    // a field the app knows nothing of still travels
    const row = addressRow(2, { createTime: '2024-05-01 10:00:00' })
    const h = await openList([addressRow(1), row], '1')
    const got = listenForAddress()
    await h.tap('联系人2')
    expect(got).toEqual([row])
    expect(h.routes()).toEqual([BELOW.slice(1)])
  })

  it.each([
    ['without type', undefined],
    ['with another type', '2'],
  ])('does nothing on a tap %s', async (_name, type) => {
    const h = await openList([addressRow(1)], type)
    const got = listenForAddress()
    await h.tap('联系人1')
    expect(got).toEqual([])
    expect(h.route()).toBe(LIST)
  })

  it('offers a row as a button only where a tap chooses it', async () => {
    const choose = await openList([addressRow(1)], '1')
    // A button takes the keyboard focus and is announced as something to press; in manage mode a
    // tap on the row does nothing, so it is a plain DIV.
    expect(choose.find('.address-row__main')?.tagName).toBe('BUTTON')
    const manage = await openList([addressRow(1)])
    expect(manage.find('.address-row__main')?.tagName).toBe('DIV')
  })

  it('opens the edit page from the edit icon without choosing', async () => {
    const h = await openList([addressRow(1), addressRow(5)], '1')
    h.server.ok('app/customerAddress/queryOne', addressRow(5))
    const got = listenForAddress()
    // The icon sits inside the row, in choose mode. Its click must not count as a tap on the row,
    // or the address would be sent and the list closed.
    rowOf(h, '联系人5').querySelector<HTMLElement>('[aria-label="编辑"]')!.click()
    await h.flush()
    expect(got).toEqual([])
    expect(h.routes()).toEqual([BELOW.slice(1), LIST, EDIT])
    expect(getCurrentPages()[2].options).toEqual({ id: '5' })
  })
})

describe('deleting an address', () => {
  // Returns with the dialog answered and the results flushed. Fake timers, if wanted, must be on
  // before this is called, since the reload timer starts when the delete succeeds.
  async function deleteRow(h: Harness, receiver: string, confirm: boolean): Promise<void> {
    const button = [...rowOf(h, receiver).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '删除')!
    button.click()
    await h.flush()
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '确定删除吗？', showCancel: true })
    h.feedback.openModal!.answer(confirm)
    await h.flush()
  }

  it('asks first, deletes by id, and a second later reloads the list in the same mode', async () => {
    const h = await openList([addressRow(1), addressRow(2)], '1')
    h.server.ok(DELETE, null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await deleteRow(h, '联系人2', true)
    expect(h.server.last(DELETE)?.query).toEqual({ id: '2' })
    expect(h.feedback.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    // The page object is kept for comparison. The reload makes a new page for the same route, so
    // the route alone could not tell the two apart.
    const before = topPage()

    // 999 ms is one short of the second: still the old page. The next millisecond brings the new
    // one.
    await vi.advanceTimersByTimeAsync(999)
    await h.flush()
    expect(topPage()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(topPage()).not.toBe(before)
    expect(h.routes()).toEqual([BELOW.slice(1), LIST])
    // The type has to go along with the replacement; without it the new list would be in manage
    // mode and a tap would choose nothing.
    expect(getCurrentPages()[1].options).toEqual({ type: '1' })

    // the reloaded list still chooses for the page below
    const got = listenForAddress()
    await h.tap('联系人1')
    expect(got).toEqual([addressRow(1)])
    expect(h.routes()).toEqual([BELOW.slice(1)])
  })

  it('a double tap on "删除" asks once, and a double tap on its confirm deletes once', async () => {
    const h = await openList([addressRow(1)])
    const reply = h.server.defer(DELETE)
    const button = [...rowOf(h, '联系人1').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '删除')!
    await doubleTap(h, button)
    expect(h.feedback.modals).toHaveLength(1)
    h.feedback.openModal!.answer(true)
    h.feedback.openModal?.answer(true)
    await h.flush()
    // The delete is still waiting for its reply here, so another double tap must not open a new
    // question.
    await doubleTap(h, button)
    expect(h.feedback.modals).toHaveLength(1)
    expect(h.server.all(DELETE)).toHaveLength(1)
    reply.answer({ ok: true, code: 200 })
    await h.flush()
    expect(h.feedback.toasts.filter((t) => t.title === '删除成功')).toHaveLength(1)
  })

  it('a delete answered after the user has left the list says nothing and replaces no page', async () => {
    const h = await openList([addressRow(1)], '1')
    const reply = h.server.defer(DELETE)
    await deleteRow(h, '联系人1', true)
    await navigateBack()
    await h.flush()
    const below = topPage()
    // Faked before the reply comes, so a reload timer started by it would be on the fake clock,
    // and 2000 ms is well past its second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    reply.answer({ ok: true, code: 200 })
    await h.flush()
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(topPage()).toBe(below)
    expect(h.routes()).toEqual([BELOW.slice(1)])
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('删除成功')
  })

  it('reloads a manage-mode list without query', async () => {
    const h = await openList([addressRow(1)])
    h.server.ok(DELETE, null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await deleteRow(h, '联系人1', true)
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(getCurrentPages()[1].options).toEqual({})
  })

  // The cancelled row has a server that would say yes. If a request went out anyway, the success
  // toast and the reload would give it away.
  it.each([
    ['cancelled', false, { ok: true, code: 200 }],
    ['refused by the server', true, { ok: false, code: 500, message: '地址已被订单使用' }],
  ])('changes nothing when %s', async (_name, confirm, reply) => {
    const h = await openList([addressRow(1)])
    h.server.on(DELETE, reply)
    const before = topPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await deleteRow(h, '联系人1', confirm)
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(topPage()).toBe(before)
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('删除成功')
  })

  it('does not replace the page below when the user leaves before the reload', async () => {
    const h = await openList([addressRow(1)], '1')
    h.server.ok(DELETE, null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await deleteRow(h, '联系人1', true)
    // Here the delete has succeeded and the reload is pending. If it still ran, it would replace
    // the page below, which is now on top.
    await navigateBack()
    await h.flush()
    const below = topPage()
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(topPage()).toBe(below)
    expect(h.routes()).toEqual([BELOW.slice(1)])
  })

  it.each<[string, (h: Harness) => void | Promise<void>, string]>([
    ['the add page', (h) => h.tap('添加地址'), ADD],
    ['the edit page', (h) => rowOf(h, '联系人1').querySelector<HTMLElement>('[aria-label="编辑"]')!.click(), EDIT],
  ])('keeps %s opened before the reload, and reloads the list on coming back', async (_name, open, route) => {
    const h = await openList([addressRow(1), addressRow(2)])
    h.server.ok(DELETE, null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await deleteRow(h, '联系人2', true)
    // Opened inside the second before the reload, with the list still underneath.
    await open(h)
    await h.flush()
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    // A reload now would have replaced the page on top, so it is skipped; the query on coming back
    // does its work.
    expect(h.routes()).toEqual([BELOW.slice(1), LIST, route])

    h.server.clearLog()
    await navigateBack()
    await h.flush()
    expect(h.routes()).toEqual([BELOW.slice(1), LIST])
    expect(h.server.all(QUERY).map((r) => r.form.page)).toEqual(['1'])
  })
})
