/*
 * Drives the manager list and the add and edit forms of a station through a booted app with a
 * faked server, checking requests, toasts and the route reached. Tests boot through openList; the
 * form tests use openForm, which opens the form on top of an empty list so that going back has a
 * page to land on. Where a page waits before moving on, the test fakes setTimeout after the boot,
 * advances the clock by hand, and flushes so that the requests this sets off can settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { PAGES, SESSION, pagedFrom, type Before } from './fixtures'

const LIST = `${PAGES}manager/index`
const ADD = `${PAGES}manager/addManager`
const EDIT = `${PAGES}manager/editManager`
const QUERY = 'app/serviceStation/queryManagers'

/**
 * padStart keeps the phone at eleven digits: manager(1) gives 13900000001 and manager(10) gives
 * 13900000010.
 */
const manager = (n: number) => ({ id: `M${n}`, phone: `1390000${String(n).padStart(4, '0')}`, stationId: 'S1', creatTime: '2025-01-05 10:20:30' })

async function openList(rows: unknown[], before?: Before): Promise<Harness> {
  // The list reply is registered before the app starts, because the page sends its first query
  // during the boot.
  return bootApp({ url: `/${LIST}?stationId=S1`, storage: SESSION, before: (f) => (f.server.on(QUERY, pagedFrom(rows)), before?.(f)) })
}

const submitButton = (h: Harness) => h.find('.manager-form__bottom button') as HTMLButtonElement

describe('station managers: the list', () => {
  it('shows phone and time of each manager, nine a page, and asks no second page for exactly nine', async () => {
    const h = await openList(Array.from({ length: 9 }, (_, i) => manager(i + 1)))
    expect(h.server.last(QUERY)?.form).toEqual({ page: '1', size: '9', 'ServiceStation.id': 'S1' })
    expect(h.page().querySelectorAll('.manager-row')).toHaveLength(9)
    // The time loses its seconds, and the gap is three non-breaking spaces, which ordinary spaces
    // in the expected text would not match.
    expect(h.find('.manager-row__text')?.textContent).toBe('13900000001\u00a0\u00a0\u00a02025-01-05 10:20')
    // The nine rows loaded equal the total of nine, so reaching the bottom must leave the count at
    // the one query from the boot.
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(h.server.all(QUERY)).toHaveLength(1)
  })

  it('pages on past nine and reloads on every show and pull-down, ending the pull-down also when it fails', async () => {
    const h = await openList(Array.from({ length: 10 }, (_, i) => manager(i + 1)))
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(h.server.last(QUERY)?.form.page).toBe('2')
    expect(h.page().querySelectorAll('.manager-row')).toHaveLength(10)

    await h.tap('添加管理员')
    expect(h.route()).toBe(ADD)
    expect(topPage()?.ctx.query).toEqual({ stationId: 'S1' })
    await navigateBack()
    await h.flush()
    // Coming back shows the list again, which restarts it at page 1, so the ten rows shrink to the
    // first nine.
    expect(h.server.last(QUERY)?.form.page).toBe('1')

    // This reply overrides the standing one for the next query alone. The failed reload must still
    // end the refreshing state, and the nine rows from the previous load stay on screen.
    h.server.once(QUERY, { ok: false, message: '网络繁忙' })
    startPullDownRefresh()
    await h.flush()
    expect(topPage()?.ctx.refreshing).toBe(false)
    expect(h.page().querySelectorAll('.manager-row')).toHaveLength(9)
  })

  it('opens the editor with station and manager ids', async () => {
    const h = await openList([manager(1)], (f) => f.server.ok('app/serviceStation/queryOneManager', { phone: '139' }))
    ;(h.find('[aria-label="修改"]') as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe(EDIT)
    expect(topPage()?.ctx.query).toEqual({ stationId: 'S1', id: 'M1' })
  })

  it('deletes after the confirm and replaces the list a second later, showing the empty note for the last one', async () => {
    const h = await openList([manager(1)], (f) => f.server.ok('app/serviceStation/deleteManager'))
    // Just setTimeout is faked, and after the boot, so promises and the app's start run as usual
    // while the one-second wait is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    h.feedback.autoModal = true
    await h.tap('删除')
    expect(h.feedback.modals[0]).toMatchObject({ content: '确定删除吗？', showCancel: true })
    expect(h.server.last('app/serviceStation/deleteManager')?.query).toEqual({ id: 'M1' })
    expect(h.feedback.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    // The empty reply has to be in place before the clock moves, since the page that replaces the
    // list sends its own query.
    h.server.on(QUERY, pagedFrom([]))
    vi.advanceTimersByTime(1000)
    await h.flush()
    // One route in the stack shows that the list was replaced, not opened a second time on top of
    // itself.
    expect(h.routes()).toEqual([LIST])
    expect(topPage()?.ctx.query).toEqual({ stationId: 'S1' })
    expect(h.text()).toContain('暂未添加管理员')
  })
})

describe('station managers: add and edit', () => {
  async function openForm(url: string, before?: Before): Promise<Harness> {
    const h = await openList([], before)
    await h.open(url)
    return h
  }

  // The second case is blanks alone: it would pass a plain empty check, so it proves that the
  // check runs on the trimmed text.
  it.each(['', '   '])('a phone of "%s" is asked for and nothing is sent', async (phone) => {
    const h = await openForm(`/${ADD}?stationId=S1`)
    await h.type('请输入', phone)
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: '请输入联系电话', icon: 'none' })
    expect(h.server.all('app/serviceStation/doAddManager')).toHaveLength(0)
  })

  it('adds the trimmed phone once, and goes back two seconds after "添加成功"', async () => {
    const h = await openForm(`/${ADD}?stationId=S1`, (f) => f.server.ok('app/serviceStation/doAddManager'))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.type('请输入', ' 13900001111 ')
    submitButton(h).click()
    await h.flush()
    expect(h.server.all('app/serviceStation/doAddManager').map((r) => r.form)).toEqual([
      { 'serviceStationManage.phone': '13900001111', 'serviceStationManage.stationId': 'S1' },
    ])
    expect(h.feedback.lastToast).toMatchObject({ title: '添加成功', icon: 'none' })
    // The form is still on screen during the two-second wait, so a second click is possible here
    // and must send nothing more.
    submitButton(h).click()
    await h.flush()
    expect(h.server.all('app/serviceStation/doAddManager')).toHaveLength(1)
    // At 1999 ms the form must still be open and one more must close it, which pins the delay to
    // exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    await h.flush()
    expect(h.route()).toBe(ADD)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.route()).toBe(LIST)
    // One query came from the boot of the list under the form, the other from showing it again
    // after the form closed.
    expect(h.server.all(QUERY)).toHaveLength(2)
  })

  it('edits the loaded phone with the record and station ids, and keeps the form when the server refuses', async () => {
    const h = await openForm(`/${EDIT}?stationId=S1&id=M7`, (f) => {
      f.server.ok('app/serviceStation/queryOneManager', { phone: '13900000007' })
      // The refusal serves the first submit and the standing ok below serves the second, so the
      // kept form can be sent again without retyping.
      f.server.once('app/serviceStation/doUpdateManager', { ok: false, message: '该管理员已存在' })
      f.server.ok('app/serviceStation/doUpdateManager')
    })
    expect(h.server.last('app/serviceStation/queryOneManager')?.query).toEqual({ id: 'M7' })
    expect((h.find('#manager-phone') as HTMLInputElement).value).toBe('13900000007')
    await h.type('请输入', '13900000008')
    await h.tap('提交')
    expect(h.feedback.lastToast?.title).toBe('该管理员已存在')
    expect(h.route()).toBe(EDIT)
    await h.tap('提交')
    expect(h.server.last('app/serviceStation/doUpdateManager')?.form).toEqual({
      'serviceStationManage.id': 'M7',
      'serviceStationManage.phone': '13900000008',
      'serviceStationManage.stationId': 'S1',
    })
    expect(h.feedback.lastToast?.title).toBe('修改成功')
  })

  it('keeps a phone typed before the stored one arrives, and a pull-down reloads nothing', async () => {
    let stored!: { answer(reply: unknown): void }
    // The deferred reply stays open until answer is called, which lets the test type into the
    // field while the stored phone is still on its way.
    const h = await openForm(`/${EDIT}?stationId=S1&id=M7`, (f) => (stored = f.server.defer('app/serviceStation/queryOneManager') as typeof stored))
    await h.type('请输入', '13700000000')
    stored.answer({ ok: true, value: { phone: '13900000007' } })
    await h.flush()
    expect((h.find('#manager-phone') as HTMLInputElement).value).toBe('13700000000')
    startPullDownRefresh()
    await h.flush()
    expect(topPage()?.ctx.refreshing).toBe(false)
    // The single query is the one from opening the form; the pull-down ended without a request of
    // its own.
    expect(h.server.all('app/serviceStation/queryOneManager')).toHaveLength(1)
  })
})
