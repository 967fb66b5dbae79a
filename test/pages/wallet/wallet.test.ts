/*
 * Drives the wallet page as a member would and judges it by the requests sent, the toasts and the
 * text on screen. It goes from the load and its figures to the withdrawal form and then to bank
 * cards that change between two visits. Most withdrawal cases start with fillWithdrawal, which
 * leaves the press on "确定" to the test. The balance is followed from the scripted head data
 * through the request to the lowered figure on the page.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import type { Harness } from '../../support/harness'
import { card, click, head, openWallet, reachBottom, saleOrder, type WalletScript } from './fixtures'
import { pickAndConfirm, pickerNamed, pressIn, selectedTexts } from '../../support/wheels'

const WITHDRAW = 'app/wallet/doWithdrawal'
const usable = (h: Harness) => h.find('[data-test="usable"]')!.textContent!.trim()
const amountInput = (h: Harness) => h.find('#withdrawal-amount') as HTMLInputElement

/**
 * Setting value from code raises no event in the DOM, so the input event is sent by hand to let
 * the page take over the text.
 */
async function typeAmount(h: Harness, value: string): Promise<void> {
  const input = amountInput(h)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush(2)
}

/** Opens the withdrawal dialog, optionally picks the card of that text and types the amount. */
async function fillWithdrawal(h: Harness, amount: string, cardText?: string): Promise<void> {
  await h.tap('立即提现')
  if (cardText) {
    // "请选择" is the text of the card field while no card is chosen, so this step needs a form
    // without a card.
    await h.tap('请选择')
    await pickAndConfirm('选择银行卡', cardText)
  }
  await typeAmount(h, amount)
}

/** The dialogs stay in the page while hidden. */
const noCardShown = () => {
  // The text is found in a hidden dialog too, so the display style decides. A dialog that is not
  // in the document counts as not shown.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes('未查询到银行卡，请添加银行卡'))
  return !!dialog && dialog.style.display !== 'none'
}
const toastTitles = (h: Harness) => h.feedback.toasts.map((t) => t.title)

describe('wallet load', () => {
  it('asks the eight requests at once and in order, and only the cards again on a later show', async () => {
    const h = await openWallet()
    // The whole list is compared, so an extra, missing or reordered request fails here.
    expect(h.server.paths()).toEqual([
      'app/wallet/queryHeadData',
      'app/wallet/query',
      'app/wallet/queryTodayorders',
      'app/shop/getUserInfo',
      'app/wallet/queryCard',
      'app/wallet/isBuyExclusiveProduct',
      'app/wallet/queryFrozenTime',
      'app/wallet/queryMyServiceStation',
    ])
    expect(h.server.last('app/wallet/queryTodayorders')!.form).toEqual({ page: '1', size: '6' })
    // The id comes from user_info in the stored session, not from the userId that getUserInfo
    // returns in the same load.
    expect(h.server.last('app/wallet/isBuyExclusiveProduct')!.form).toEqual({ 'customerInfo.id': '7' })

    await h.tap('账户明细')
    // Clearing the log here drops the first load, so that what follows belongs to the return to
    // the wallet.
    h.server.clearLog()
    await navigateBack()
    await h.flush()
    // The detail page may still add its own requests after the clearing, so they are left out of
    // the comparison.
    expect(h.server.paths().filter((p) => !p.includes('commissionAccountDetail'))).toEqual(['app/wallet/queryCard'])
  })

  it('shows the head and account figures, and stores the shop flags as they come', async () => {
    const h = await openWallet({ shopUser: { userId: 'SU7', agent: '1', promoteUser: 0 } })
    const text = h.text()
    for (const part of ['今日订单3', '今日收益(元)36.50', '月度订单12', '月度收益(元)820.00', '冻结中45.60', '待提成12.30', '代金额8.00', '总收益 5230.75']) {
      // Both sides lose their whitespace, so the expected parts can be written readably whatever
      // the layout puts between label and figure.
      expect(text.replace(/\s/g, '')).toContain(part.replace(/\s/g, ''))
    }
    expect(usable(h)).toBe('100.00')
    expect(h.storage.get('userId')).toBe('SU7')
    // The flag stays the text '1' and promoteUser below stays the number 0. Code that reads them
    // from storage has to accept both forms.
    expect(h.storage.get('agent')).toBe('1')
    expect(h.storage.get('promoteUser')).toBe(0)
  })

  it('reads empty or missing head lists as 0', async () => {
    const h = await openWallet({ head: { dailyEarnings: [], monthEarnings: null, accountDetail: { transferable: '12.5' } } })
    const text = h.text().replace(/\s/g, '')
    expect(text).toContain('今日订单0')
    expect(text).toContain('今日收益(元)0')
    expect(text).toContain('月度收益(元)0')
    expect(text).toContain('总收益0')
    // The balance is brought to two decimals, '12.5' to '12.50', while a missing list shows a bare
    // 0.
    expect(usable(h)).toBe('12.50')
  })

  it.each<[string, WalletScript, { list: boolean; performance: boolean; dividends: boolean }]>([
    ['a partner', { shopUser: { agent: 1 } }, { list: true, performance: true, dividends: false }],
    ['sales staff (flag as text)', { shopUser: { promoteUser: '1' } }, { list: true, performance: true, dividends: false }],
    ['a member who bought exclusive products', { exclusive: true }, { list: false, performance: false, dividends: true }],
  ])('shows the orders and tiles of %s', async (_name, script, expected) => {
    // One order is served in all three cases, so a hidden list comes from the member's role and
    // not from a lack of rows.
    const h = await openWallet({ ...script, orders: [saleOrder(1)] })
    expect(h.text().includes('订单编号：SO1')).toBe(expected.list)
    expect(h.text().includes('业绩订单')).toBe(expected.performance)
    expect(h.text().includes('共享分红')).toBe(expected.dividends)
    expect(h.text()).toContain('账户明细')
    expect(h.text()).toContain('提现记录')
  })

  it('shows "您目前还没有订单" to every member while today\'s list is empty', async () => {
    // Both roles are tried because a filled list is hidden from a plain member, while the empty
    // text must not be.
    for (const shopUser of [{ agent: 1 }, { agent: 0 }]) {
      const h = await openWallet({ shopUser })
      expect(h.text()).toContain('您目前还没有订单')
    }
  })

  it('pages today\'s orders by six and stops at the total', async () => {
    const h = await openWallet({ shopUser: { agent: 1 }, orders: Array.from({ length: 8 }, (_, i) => saleOrder(i + 1)) })
    expect(h.page().querySelectorAll('.sale-order')).toHaveLength(6)
    await reachBottom(h)
    // With eight orders the second page brings the last two. This further event must send nothing,
    // since 8 of 8 are loaded.
    await reachBottom(h)
    expect(h.server.all('app/wallet/queryTodayorders').map((r) => r.form.page)).toEqual(['1', '2'])
    expect(h.page().querySelectorAll('.sale-order')).toHaveLength(8)
    const first = h.page().querySelector('.sale-order')!.textContent!
    // The price appears as it was sent, without a padded second decimal, and the time below loses
    // its seconds.
    expect(first).toContain(' ￥1299.5')
    expect(first).toContain('规格：标准款/台')
    expect(first).toContain('×2')
    expect(first).toContain('下单时间 2024-05-06 14:20')
  })

  it('today\'s order keeps its own card when a row also carries earnings fields', async () => {
    // amount and targetType must neither replace the price taken from allAmount nor add the earned
    // and role parts to the card.
    const h = await openWallet({ shopUser: { agent: 1 }, orders: [saleOrder(1, { amount: '3.5', targetType: 51 })] })
    const card = h.page().querySelector('.sale-order')!
    expect(card.textContent).toContain('下单时间 2024-05-06 14:20')
    expect(card.textContent).toContain(' ￥1299.5')
    expect(card.querySelector('.sale-order__earned')).toBeNull()
    expect(card.querySelector('.sale-order__role')).toBeNull()
  })

  // The 7 in the first text is the default frozenDays of the fixture, [7], so it changes with that
  // script.
  it.each([
    ['冻结中说明', '提成和代金额到账后被冻结，7天后可以提现或消费'],
    ['待提成说明', '下单人签收订单之后，待提成金额转入账户'],
    ['代金额说明', '购买的下单返利，只能用于消费，不能提现'],
  ])('the info icon %s shows its text for 3000 ms without icon', async (label, message) => {
    const h = await openWallet()
    await click(h, `[aria-label="${label}"]`)
    expect(h.feedback.lastToast).toEqual({ title: message, icon: 'none', duration: 3000 })
  })

  it('names no number of frozen days until they are known', async () => {
    let answer!: (reply: { ok: boolean; code: number; value: unknown }) => void
    // The request goes out during the load, so it has to be held back in the hook; after
    // openWallet returns it would be too late. The hook also sets answer before the test uses it.
    const h = await openWallet({}, (fake) => {
      const pending = fake.server.defer('app/wallet/queryFrozenTime')
      answer = pending.answer
    })
    await click(h, '[aria-label="冻结中说明"]')
    expect(h.feedback.lastToast?.title).toBe('提成和代金额到账后被冻结，冻结期过后可以提现或消费')
    answer({ ok: true, code: 200, value: [15] })
    await h.flush()
    await click(h, '[aria-label="冻结中说明"]')
    expect(h.feedback.lastToast?.title).toBe('提成和代金额到账后被冻结，15天后可以提现或消费')
  })
})

describe('withdrawal', () => {
  it('refuses a card withdrawal without a card before anything else', async () => {
    const h = await openWallet()
    // Card and amount are both missing here, so the toast tells which of the two checks comes
    // first.
    await fillWithdrawal(h, '')
    await h.tap('确定')
    expect(h.feedback.lastToast).toMatchObject({ title: '请选择银行卡', icon: 'none' })
    expect(h.server.all(WITHDRAW)).toHaveLength(0)
  })

  // The balance is 100.00, so 100.01 is one cent too much, while 1.005 is well within it and fails
  // on its third decimal. A card is chosen in these cases so that the card check does not answer
  // first.
  it.each([
    ['', '请输入提现金额'],
    ['   ', '请输入提现金额'],
    ['.', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['-1', '请输入正确的提现金额'],
    ['100.01', '余额不足'],
  ])('refuses the amount "%s" with "%s" and sends nothing', async (amount, message) => {
    const h = await openWallet()
    await fillWithdrawal(h, amount, '招商银行(8888)')
    await h.tap('确定')
    expect(h.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(h.server.all(WITHDRAW)).toHaveLength(0)
  })

  it('sends the whole usable amount to the chosen card, then lowers "可提现" on the screen only', async () => {
    const h = await openWallet()
    h.server.ok(WITHDRAW, null)
    // The amount equals the balance of 100.00, so this also fixes the upper limit as inclusive.
    await fillWithdrawal(h, '100', '招商银行(8888)')
    expect(h.text()).toContain('(最多100.00)')
    h.server.clearLog()
    await h.tap('确定')
    // The log was cleared before the press, so the single entry shows that no head data is asked
    // for again. The 0.00 below is worked out on the page.
    expect(h.server.paths()).toEqual([WITHDRAW])
    // accountId is the id from the app/wallet/query reply, while the bank fields are copied from
    // the chosen card. The amount goes out as typed, '100' and not '100.00'.
    expect(h.server.last(WITHDRAW)!.form).toEqual({
      outType: '1',
      'payoutRecord.accountId': 'CA7',
      'payoutRecord.amount': '100',
      'payoutRecord.bankName': '招商银行',
      'payoutRecord.bankAccount': '6225880212308888',
      'payoutRecord.userName': '王小明',
      'payoutRecord.bankCode': '308331012005',
      'payoutRecord.subBankName': '招商银行杭州分行',
    })
    expect(h.feedback.lastToast).toEqual({ title: '请等待审核', icon: 'success', duration: 1000 })
    expect(usable(h)).toBe('0.00')
    expect(h.text().replace(/\s/g, '')).toContain('冻结中45.60')

    // closed, amount and card cleared
    await h.tap('立即提现')
    expect(amountInput(h).value).toBe('')
    expect(document.querySelector('#withdrawal-card-value')!.textContent).toBe('请选择')
  })

  it('subtracts in decimals: 0.1 from 0.30 leaves 0.20', async () => {
    // In binary floating point 0.3 - 0.1 is 0.19999999999999998, which would show as 0.19 if it
    // were cut to two decimals.
    const h = await openWallet({ head: head('0.30') })
    h.server.ok(WITHDRAW, null)
    await fillWithdrawal(h, '0.1', '招商银行(8888)')
    await h.tap('确定')
    expect(usable(h)).toBe('0.20')
  })

  it('offers the station target only to members with a station, and sends no bank keys there', async () => {
    // The default script answers 0 stations, which is the case without the second target.
    const none = await openWallet()
    await none.tap('立即提现')
    expect(none.text()).not.toContain('提现到服务站')

    const h = await openWallet({ stations: 1 })
    h.server.ok(WITHDRAW, null)
    await h.tap('立即提现')
    expect(h.text()).toContain('提现到银行卡')
    await h.tap('提现到服务站')
    expect(h.text()).not.toContain('请选择银行卡')
    await typeAmount(h, '30')
    await h.tap('确定')
    // The whole form is compared, so a bank key left over from the card target would fail here.
    expect(h.server.last(WITHDRAW)!.form).toEqual({ outType: '2', 'payoutRecord.accountId': 'CA7', 'payoutRecord.amount': '30' })
    expect(h.feedback.lastToast).toMatchObject({ title: '转移成功', icon: 'success' })
    expect(usable(h)).toBe('70.00')

    // the chosen target stays
    await h.tap('立即提现')
    expect(h.text()).not.toContain('请选择银行卡')
  })

  it('keeps the dialog, amount and card after a refused request', async () => {
    const h = await openWallet()
    h.server.on(WITHDRAW, { ok: false, code: 500, message: '提现功能维护中' })
    await fillWithdrawal(h, '20', '招商银行(8888)')
    await h.tap('确定')
    // The server's own message is shown, and the form stays filled so that the member can try
    // again without typing.
    expect(h.feedback.lastToast).toMatchObject({ title: '提现功能维护中' })
    expect(toastTitles(h)).not.toContain('请等待审核')
    expect(amountInput(h).value).toBe('20')
    expect(document.querySelector('#withdrawal-card-value')!.textContent).toBe('招商银行(8888)')
    expect(usable(h)).toBe('100.00')
  })

  it('sends one request however often "确定" is pressed while it runs', async () => {
    const h = await openWallet()
    // The held reply keeps the first request running during the second press. An instant answer
    // would not test the guard.
    const pending = h.server.defer(WITHDRAW)
    await fillWithdrawal(h, '10', '招商银行(8888)')
    await click(h, '.withdrawal__ok')
    await click(h, '.withdrawal__ok')
    pending.answer({ ok: true, code: 200 })
    await h.flush()
    expect(h.server.all(WITHDRAW)).toHaveLength(1)
    // 90.00 rather than 80.00 shows that the amount was taken off once.
    expect(usable(h)).toBe('90.00')
  })
})

describe('bank cards of the withdrawal', () => {
  it('without cards opens the no-card dialog, whose "去添加" opens the bank cards; coming back offers the new card', async () => {
    const h = await openWallet({ cards: [] })
    await fillWithdrawal(h, '10')
    // With an empty card list this press leads to the no-card dialog and not to the picker.
    await h.tap('请选择')
    expect(noCardShown()).toBe(true)
    await h.tap('去添加')
    expect(h.route()).toBe('pages/tabbar/my/customerBank/customerBank')

    // The new list has to be in place before going back, because the wallet asks for the cards
    // again when it is shown.
    h.server.ok('app/wallet/queryCard', [card('1234')])
    await navigateBack()
    await h.flush()
    expect(noCardShown()).toBe(false)
    await h.tap('请选择')
    await pickAndConfirm('选择银行卡', '招商银行(1234)')
    expect(document.querySelector('#withdrawal-card-value')!.textContent).toBe('招商银行(1234)')
  })

  it.each([
    ['keeps the chosen card by its id when the list comes back reordered', [card('1111'), card('2222')], '招商银行(2222)', '招商银行(2222)'],
    ['chooses none when the chosen card is gone', [card('1111')], '请选择', '招商银行(1111)'],
  ])('%s', async (_name, reloaded, shown, openedAt) => {
    // Card 2222 starts at index 0 and stands at index 1 after the reload. A choice kept by
    // position would turn into 1111 unnoticed.
    const h = await openWallet({ cards: [card('2222'), card('1111')] })
    await fillWithdrawal(h, '10', '招商银行(2222)')
    h.server.ok('app/wallet/queryCard', reloaded)
    await h.tap('账户明细')
    await navigateBack()
    await h.flush()
    expect(document.querySelector('#withdrawal-card-value')!.textContent).toBe(shown)
    // the picker opens at the chosen card wherever it stands now, else at the first
    await click(h, '#withdrawal-card-value')
    expect(selectedTexts(pickerNamed('选择银行卡'))).toEqual([openedAt])
    await pressIn(pickerNamed('选择银行卡'), '取消')
    // The case without a chosen card ends here, as it has nothing to send.
    if (shown === '请选择') return
    h.server.ok(WITHDRAW, null)
    await h.tap('立即提现')
    await h.tap('确定')
    // The label alone could be right while another card is sent, so the account number in the
    // request is compared too. The amount 10 is still in the form from before the reload.
    expect(h.server.last(WITHDRAW)!.form['payoutRecord.bankAccount']).toBe(card('2222').bankAccount)
  })
})
