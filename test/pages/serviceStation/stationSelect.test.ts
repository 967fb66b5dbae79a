/*
 * Boots the app on the station chooser against a scripted server and checks what the rows show,
 * where a tap on a row or on "申请" leads, and how a station is unbound. `openSelect` sets the url's
 * isRealName and the stored realState separately, because the page takes both into account.
 * Replies needed while the page loads go in through `before`; a reply changed after the boot is
 * used by the next request. The last case reads the text of the frozen page.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { PAGES, SESSION, stationRecord, type Before } from './fixtures'

const SELECT = `${PAGES}stationSelect`
const STATIONS = 'app/serviceStation/queryStations'
const SIGNED = 'app/serviceStation/queryIsSignedContract'
const UNBIND = 'app/serviceStation/delStationManage'

/**
 * The manageId is the id with a B in front, so an unbind request shows which of the two it
 * carries: row '2' must send B2.
 */
const row = (id: string, examineState: unknown, type = 2) => stationRecord({ id, name: `站${id}`, examineState, type, manageId: `B${id}` })

/**
 * An empty isRealName leaves the parameter out of the url, which is a different case from passing
 * "0".
 */
async function openSelect(rows: unknown[], { isRealName = '1', realState = 0, before }: { isRealName?: string; realState?: number; before?: Before } = {}): Promise<Harness> {
  return bootApp({
    url: `/${SELECT}${isRealName === '' ? '' : `?isRealName=${isRealName}`}`,
    storage: { ...SESSION, user_info: { ...SESSION.user_info, realState } },
    before: (f) => {
      f.server.ok(STATIONS, rows)
      before?.(f)
    },
  })
}

const rowsShown = (h: Harness) => [...h.page().querySelectorAll('.station-row')]

describe('station chooser', () => {
  it('lists each station with its state tag and address, in the server\'s order', async () => {
    // State 9 has no tag and gives null, while 'bad' is no record and gives no row: six entries
    // in, five rows out.
    const h = await openSelect([row('1', 2), row('2', 1), row('3', 3), row('4', 4), row('5', 9), 'bad'])
    expect(rowsShown(h).map((r) => r.querySelector('.station-row__tag')?.textContent?.trim() ?? null)).toEqual(['正常', '审核中', '已驳回', '已冻结', null])
    expect(rowsShown(h)[0].textContent).toContain('北京市北京市朝阳区建国路88号')
    expect(h.text()).toContain('申请')
  })

  // An unencoded ampersand would cut the id in the url, so S&1 has to arrive whole. State 7 has no
  // page of its own and goes the way of state 2.
  it.each([
    [1, 'apply', { type: '2' }],
    [3, 'apply', { type: '2' }],
    [4, 'freeze', {}],
    [2, 'myStation', { stationId: 'S&1' }],
    [7, 'myStation', { stationId: 'S&1' }],
  ])('a station in state %s opens %s', async (state, page, query) => {
    const h = await openSelect([row('S&1', state)])
    ;(h.find('.station-row__main') as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe(`${PAGES}${page}`)
    expect(topPage()?.ctx.query).toEqual(query)
  })

  it('refuses to unbind a creator without asking the server, and hides "申请" for good', async () => {
    // Type 1 marks the user as creator of station 1. That one row hides "申请", although station 2
    // is merely managed.
    const h = await openSelect([row('1', 2, 1), row('2', 2)])
    await h.tap('取消绑定')
    expect(h.feedback.lastToast).toMatchObject({ title: '您是此服务站的创建人，不可取消绑定', icon: 'none' })
    expect(h.server.all(UNBIND)).toHaveLength(0)
    expect(h.text()).not.toContain('申请')
    // The creator's row is missing from this reply, yet "申请" must not come back after the new
    // load.
    h.server.ok(STATIONS, [row('2', 2)])
    await h.call('load')
    expect(rowsShown(h)).toHaveLength(1)
    expect(h.text()).not.toContain('申请')
  })

  it('unbinds a managed station after the confirm and lists again, down to none', async () => {
    const h = await openSelect([row('2', 2)], { before: (f) => f.server.ok(UNBIND) })
    // Answering the confirm with false must send nothing. The second tap is answered with true,
    // and the list reply is emptied ahead of it because the page lists again after the unbind.
    h.feedback.autoModal = false
    await h.tap('取消绑定')
    expect(h.feedback.modals[0]).toMatchObject({ content: '确定取消绑定吗？', showCancel: true })
    expect(h.server.all(UNBIND)).toHaveLength(0)
    h.feedback.autoModal = true
    h.server.ok(STATIONS, [])
    await h.tap('取消绑定')
    expect(h.server.last(UNBIND)?.query).toEqual({ manageId: 'B2' })
    expect(h.feedback.lastToast).toMatchObject({ title: '取消绑定成功', icon: 'success' })
    expect(rowsShown(h)).toHaveLength(0)
    expect(h.text()).toContain('申请')
  })

  // A 1 from either source is enough: the third case has "0" in the url and a stored 1, and still
  // gets past the real-name check to the contract.
  it.each([
    ['1', 0, true, 'apply', { type: '1' }],
    ['1', 0, false, 'serviceStationContract', {}],
    ['0', 1, true, 'apply', { type: '1' }],
  ])('"申请" with isRealName "%s" and a stored real-name state %s, contract signed %s, opens %s', async (isRealName, realState, signed, page, query) => {
    const h = await openSelect([row('2', 2)], { isRealName, realState, before: (f) => f.server.ok(SIGNED, signed) })
    await h.tap('申请')
    expect(h.route()).toBe(`${PAGES}${page}`)
    expect(topPage()?.ctx.query).toEqual(query)
  })

  it.each([
    ['', true, 'pages/tabbar/my/realName/realName'],
    ['0', false, SELECT],
  ])('"申请" with isRealName "%s" asks for the real name first; confirming %s leads to %s', async (isRealName, confirm, route) => {
    // The stored state stays at the default 0, so neither source vouches for the user.
    const h = await openSelect([], { isRealName })
    h.feedback.autoModal = confirm
    await h.tap('申请')
    expect(h.feedback.modals[0]).toMatchObject({ title: '提示', content: '尚未进行实名认证', showCancel: true })
    expect(h.server.all(SIGNED)).toHaveLength(0)
    expect(h.route()).toBe(route)
  })
})

describe('frozen notice', () => {
  it('tells the member the station is frozen', async () => {
    const h = await bootApp({ url: `/${PAGES}freeze`, storage: SESSION })
    expect(h.text()).toBe('服务站已被冻结')
  })
})
