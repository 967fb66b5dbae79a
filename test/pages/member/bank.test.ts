/*
 * Drives the bank card list, add form and edit form through a booted app whose server replies are
 * faked. A test boots the app with prepared replies, types and taps on the top page, then checks
 * the requests the fake server recorded, the toasts, the route and the storage-backed list. The
 * add form moves in a fixed order: type the fields, look the card up with "核验", then save with
 * "提交". The looked-up details belong to the typed text, so a later edit or a late reply must leave
 * them empty.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { session, type Before } from './fixtures'

const LIST = '/pages/tabbar/my/customerBank/customerBank'
const ADD = '/pages/tabbar/my/customerBank/addCustomerBank'
const EDIT = '/pages/tabbar/my/customerBank/editCustomerBank'
const QUERY = 'app/customerBank/query'
const LOOKUP = 'app/customerBank/queryBankData'
const FOUND = { bankName: '招商银行', subBankName: '招商银行杭州分行', bankCode: '308331000012', bankAddr: '杭州市1号' }

/**
 * Spreads `extra` last, so it can replace any default, bank details included. The number ends in
 * the id: `card('1')` has account 622588011, the text the list test looks for.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({ id, bankAccount: `62258801${id}`, userName: '小王', ...FOUND, ...extra })

/**
 * Registers the empty card list before `before` runs, so a test can put its own QUERY reply over
 * it. A form is opened on top of the list, which gives going back a page to land on.
 */
async function boot(url: string, before?: Before): Promise<Harness> {
  // the list stands below the forms, as when they are opened from it
  const h = await bootApp({ url: LIST, storage: session(), before: (f) => (f.server.ok(QUERY, []), before?.(f)) })
  if (url !== LIST) await h.open(url)
  return h
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the form would keep its old text.
 */
const typeInto = async (h: Harness, label: string, value: string) => {
  const input = h.page().querySelector<HTMLInputElement>(`input[id="${label}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush(2)
}
const found = (h: Harness) => [...h.page().querySelectorAll('.bank-form__found dd')].map((dd) => dd.textContent)

async function fillAdd(h: Harness, { key = '招商银行杭州', account = '6225880112345678', holder = '小王' } = {}) {
  await typeInto(h, 'bank-key', key)
  await typeInto(h, 'bank-account', account)
  await typeInto(h, 'bank-holder', holder)
}

describe('bank card list', () => {
  it('lists every card with its bank and number on every show, and shows the empty note without cards', async () => {
    // The one-time reply serves the first show and the empty default serves the second. Of its
    // three rows the string is dropped, leaving two, and the null bank name must not be printed as
    // "null".
    const h = await boot(LIST, (f) => f.server.once(QUERY, { ok: true, value: [card('1'), 'bad row', card('2', { bankName: null })] }))
    expect(h.page().querySelectorAll('.bank-row')).toHaveLength(2)
    expect(h.text()).toContain('622588011')
    expect(h.text()).not.toContain('null')
    expect(h.text()).toContain('此处银行卡信息仅用于提现业务')

    await h.tap('添加银行卡')
    await navigateBack()
    await h.flush()
    expect(h.server.all(QUERY)).toHaveLength(2)
    expect(h.text()).toContain('暂未添加银行卡')
  })

  it('opens a card for editing with its id in the address', async () => {
    // The id holds "&", which would cut the address short if it were not encoded; the decoded
    // query must give back `7&x` whole.
    const h = await boot(LIST, (f) => f.server.ok(QUERY, [card('7&x')]).ok('app/customerBank/queryOne', card('7&x')))
    ;(h.find('[aria-label="编辑"]') as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe('pages/tabbar/my/customerBank/editCustomerBank')
    expect(h.server.last('app/customerBank/queryOne')?.query).toEqual({ id: '7&x' })
  })

  it('deletes after the confirm and reloads the list a second later, but never replaces a page opened meanwhile', async () => {
    const h = await boot(LIST, (f) => f.server.ok(QUERY, [card('1')]).ok('app/customerBank/deleteCustomerBank'))
    h.feedback.autoModal = true
    const { vi } = await import('vitest')
    // Fakes `setTimeout` alone, so the delay before the reload passes when the test advances the
    // clock by 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap('删除')
    expect(h.feedback.modals[0]).toMatchObject({ content: '确定删除吗？', showCancel: true })
    expect(h.server.last('app/customerBank/deleteCustomerBank')?.query).toEqual({ id: '1' })
    expect(h.feedback.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    // Opened before the second is over, so the pending reload fires with the add form on top. Both
    // pages must still be on the stack afterwards.
    await h.open(ADD)
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/my/customerBank/customerBank', 'pages/tabbar/my/customerBank/addCustomerBank'])

    await navigateBack()
    await h.flush()
    await h.tap('删除')
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/my/customerBank/customerBank'])
    // Three requests are expected at least: the first show, the return from the add form, and the
    // reload after the second delete.
    expect(h.server.all(QUERY).length).toBeGreaterThanOrEqual(3)
  })
})

describe('bank card form', () => {
  // Each row overrides one default of `fillAdd`. The bank text is a single space, so blanks count
  // as no input.
  it.each([
    ['no bank text', { key: ' ' }, '请输入开户行信息'],
    ['no card number', { account: '' }, '请输入卡号'],
  ])('"核验" with %s answers "%s" and looks nothing up', async (_case, fields, toast) => {
    const h = await boot(ADD)
    await fillAdd(h, fields)
    await h.tap('核验')
    expect(h.feedback.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(h.server.all(LOOKUP)).toHaveLength(0)
  })

  // The third column tells whether "核验" is pressed first. The holder row needs it, since an
  // unchecked card is answered with the other toast.
  it.each([
    ['before any lookup', {}, false, '请先核验银行卡'],
    ['with no holder', { holder: '  ' }, true, '请输入开户人姓名'],
  ])('"提交" %s answers "%s" and saves nothing', async (_case, fields, verify, toast) => {
    const h = await boot(ADD, (f) => f.server.ok(LOOKUP, FOUND))
    await fillAdd(h, fields)
    if (verify) await h.tap('核验')
    await h.tap('提交')
    expect(h.feedback.lastToast?.title).toBe(toast)
    expect(h.server.all('app/customerBank/doAdd')).toHaveLength(0)
  })

  it('looks the card up, saves the six fields once however often "提交" is pressed, and goes back to a reloaded list', async () => {
    const h = await boot(ADD, (f) => f.server.ok(LOOKUP, FOUND).ok('app/customerBank/doAdd'))
    await fillAdd(h)
    await h.tap('核验')
    expect(h.server.last(LOOKUP)?.form).toEqual({ bankName: '招商银行杭州', bankAccount: '6225880112345678' })
    // Compares by position: the page prints bank, branch, code and address in the key order of
    // FOUND.
    expect(found(h)).toEqual(Object.values(FOUND))

    const submit = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
    // Both clicks happen with no flush between them, so the second arrives while the first save is
    // still open. One recorded form proves it was ignored.
    submit.click()
    submit.click()
    await h.flush()
    expect(h.server.all('app/customerBank/doAdd').map((r) => r.form)).toEqual([
      {
        'customerBank.bankName': '招商银行',
        'customerBank.bankAccount': '6225880112345678',
        'customerBank.userName': '小王',
        'customerBank.subBankName': '招商银行杭州分行',
        'customerBank.bankCode': '308331000012',
        'customerBank.bankAddr': '杭州市1号',
      },
    ])
    expect(h.feedback.toasts.map((t) => t.title)).toContain('添加成功')
    expect(h.route()).toBe('pages/tabbar/my/customerBank/customerBank')
    // One request from booting on the list, one from coming back to it.
    expect(h.server.all(QUERY)).toHaveLength(2)
  })

  it('empties the looked-up card when one more digit is typed, so "提交" asks for a new check', async () => {
    const h = await boot(ADD, (f) => f.server.ok(LOOKUP, FOUND))
    await fillAdd(h)
    await h.tap('核验')
    await typeInto(h, 'bank-account', '62258801123456789')
    expect(found(h)).toEqual(['', '', '', ''])
    await h.tap('提交')
    expect(h.feedback.lastToast?.title).toBe('请先核验银行卡')
  })

  it('drops a lookup reply that comes after the bank text changed', async () => {
    const h = await boot(ADD)
    await fillAdd(h)
    // Holds the reply back so the bank text can change while the lookup is running. Answering
    // before the typing would test nothing.
    const reply = h.server.defer(LOOKUP)
    await h.tap('核验')
    await typeInto(h, 'bank-key', '招商银行上海')
    reply.answer({ ok: true, value: FOUND })
    await h.flush()
    expect(found(h)).toEqual(['', '', '', ''])
  })

  it('leaves the card unchecked when the lookup finds nothing', async () => {
    // The request itself succeeds with a null value, so this covers "no such card" and not a
    // failed call.
    const h = await boot(ADD, (f) => f.server.ok(LOOKUP, null))
    await fillAdd(h)
    await h.tap('核验')
    await h.tap('提交')
    expect(h.feedback.lastToast?.title).toBe('请先核验银行卡')
  })

  it('edits a stored card: starts from its branch, looks up with its number, and saves it by id', async () => {
    const h = await boot(`${EDIT}?id=5`, (f) =>
      f.server.ok('app/customerBank/queryOne', card('5', { bankAccount: '6222020000001111' })).ok(LOOKUP, FOUND).ok('app/customerBank/doUpdate'),
    )
    // The bank text starts from the stored branch name, not the shorter bank name, and the next
    // lookup sends that same text.
    expect(h.page().querySelector<HTMLInputElement>('#bank-key')!.value).toBe('招商银行杭州分行')
    expect(h.page().querySelector<HTMLInputElement>('#bank-key')!.placeholder).toBe('请填写开户行')
    // The details come from the stored record here, as no lookup has run yet.
    expect(found(h)).toEqual(Object.values(FOUND))
    await h.tap('核验')
    expect(h.server.last(LOOKUP)?.form).toEqual({ bankName: '招商银行杭州分行', bankAccount: '6222020000001111' })
    await h.tap('提交')
    expect(h.server.last('app/customerBank/doUpdate')?.form).toMatchObject({ 'customerBank.id': '5', 'customerBank.bankAccount': '6222020000001111' })
    expect(h.feedback.toasts.map((t) => t.title)).toContain('修改成功')
  })

  it('keeps the form when the save fails', async () => {
    const h = await boot(ADD, (f) => f.server.ok(LOOKUP, FOUND).on('app/customerBank/doAdd', { ok: false, message: '银行卡未通过核验' }))
    await fillAdd(h)
    await h.tap('核验')
    await h.tap('提交')
    expect(h.route()).toBe('pages/tabbar/my/customerBank/addCustomerBank')
    // A refused save keeps the looked-up details too, so the user can press "提交" again without a
    // new lookup.
    expect(found(h)).toEqual(Object.values(FOUND))
  })
})
