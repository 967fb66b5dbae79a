/*
 * Checks partner products at two levels: first the functions that turn a server row into a review
 * mark, a button and amount texts, then the page that lists such rows. The page tests script the
 * list reply, act by taps, typing or bus events, and read back the requests, the row texts and the
 * route. Several of them hold a reply back or emit an event to prove which data the page keeps.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountText, partnerShown, readPartnerRow } from '@/common/partner'
import { eventBus } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import type { Harness } from '../../support/harness'
import { address, open, paged, rowTexts, session, type Before } from './fixtures'

const AGENT = '/pages/shop/agent'
const LIST = 'app/shop/queryAgentProductList'
const ABLE = 'app/shop/isAbleAgent'

/**
 * The defaults describe a product that can be applied for: no application yet, and 5 bought of the
 * 5 needed. The extra fields are spread last and win, so partner('P1', { byNum: 4 }) falls one
 * short and loses its button.
 */
const partner = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  mainPic: `pic-${id}`,
  name: `合作${id}`,
  applyId: '',
  examineState: null,
  examineMemo: '',
  proxyName: '初级合伙人',
  proportionAmount: 12.5,
  proportionAmount2: 0,
  byNum: 5,
  nextDemand: 5,
  nextLevelId: `L-${id}`,
  ...extra,
})

describe('partner rows', () => {
  // Without an applyId the counts decide: the bought count must reach nextDemand and must not be
  // zero or empty, so 0 of 0 gives no button. Compared as texts, '10' would sort before '9' and
  // the button would vanish. With an applyId the state decides instead, which is why the approved
  // row has no button although its default counts are 5 of 5.
  it.each([
    ['5 of 5 without an application', false, '申请', { byNum: 5, nextDemand: 5 }],
    ['none bought', false, null, { byNum: 0, nextDemand: 0 }],
    ['an empty count', false, null, { byNum: '', nextDemand: 0 }],
    ['counts compared as numbers', false, '申请', { byNum: '10', nextDemand: '9' }],
    ['too few', false, null, { byNum: 4, nextDemand: 5 }],
    ['under review', true, null, { applyId: 'A1', examineState: 0 }],
    ['under review, sent as a text', true, null, { applyId: 'A1', examineState: '0' }],
    ['rejected', false, '拒绝', { applyId: 'A1', examineState: 2 }],
    ['approved', false, null, { applyId: 'A1', examineState: 1 }],
    ['an application without a state', false, null, { applyId: 'A1', examineState: null }],
  ])('%s: under review %s, button %s', (_, underReview, button, fields) => {
    // An examineState of null must stay apart from 0: Number(null) is 0, so a bare conversion
    // would show the last row as under review.
    expect(partnerShown(readPartnerRow(partner('P1', fields)))).toEqual({ underReview, button })
  })

  // Zero in any spelling, an empty text and null all read as a dash; other amounts keep their
  // digits and get the unit, so '8' becomes 8元.
  it.each([
    [0, '-'],
    ['0.00', '-'],
    ['', '-'],
    [null, '-'],
    [12.5, '12.5元'],
    ['8', '8元'],
  ])('writes the amount %j as %j', (value, shown) => {
    expect(amountText(value)).toBe(shown)
  })
})

async function openList(rows: unknown[], before?: Before): Promise<Harness> {
  // The caller's setup runs after the default list reply is set, so it can add replies for other
  // paths before the page opens.
  return open(AGENT, (f) => {
    f.server.ok(LIST, paged(rows))
    before?.(f)
  })
}

/**
 * Matches by part of the text and returns the first hit, so the names in one list must not contain
 * each other. An unknown name gives undefined despite the assertion and fails at its first use.
 */
const rowOf = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.list-shell__row')].find((row) => row.textContent?.includes(name))!

describe('partner products', () => {
  it('lists the rows with their level, amounts and counts, and shows the empty text without rows', async () => {
    const h = await openList([partner('P1', { proxyName: '', proportionAmount: '', proportionAmount2: 3 })])
    expect(h.server.last(LIST)?.form).toEqual({ searchText: '', page: '1', rows: '10', sort: 'name', order: 'asc' })
    // The empty level and the empty commission both turn into a dash, while the reward of 3 reads
    // 3元. The trailing 申请 is the button, present because 5 of 5 are bought.
    expect(rowTexts(h)[0]).toBe('合作P1 当前身份：- 合作佣金：- 渠道奖励：3元购买数量：5 / 5申请')

    const empty = await openList([])
    expect(empty.text()).toContain('订单签收后可申请合作商品')
  })

  it('asks on every change of the search text, and drops a reply for an earlier text', async () => {
    const h = await openList([partner('P1')])
    // Holds the reply for 涂 open while the later request for 涂料 is answered at once, so the
    // replies arrive in reverse order. A page that took whichever came last would end up showing
    // P3.
    const late = h.server.defer(LIST)
    await h.type('搜索', '涂')
    h.server.once(LIST, { ok: true, value: paged([partner('P2', { name: '涂料' })]) })
    await h.type('搜索', '涂料')
    late.answer({ ok: true, value: paged([partner('P3', { name: '涂' })]) })
    await h.flush()
    expect(h.server.all(LIST).map((r) => r.form.searchText)).toEqual(['', '涂', '涂料'])
    // The name ends at the first blank of the row text, so the first piece is enough to identify
    // the row.
    expect(rowTexts(h).map((t) => t.split(' ')[0])).toEqual(['涂料'])

    h.server.ok(LIST, paged([partner('P1')]))
    h.find('[aria-label="清除搜索内容"]')!.click()
    await h.flush()
    expect(h.server.last(LIST)?.form.searchText).toBe('')
    expect((h.find('input') as HTMLInputElement).value).toBe('')
  })

  it('opens the signature with the product and the level applied for once the server allows it', async () => {
    const h = await openList([partner('P&1')], (f) => f.server.ok(ABLE, true))
    await h.tap('申请', rowOf(h, '合作P&1'))
    expect(h.server.last(ABLE)?.form).toEqual({ productId: 'P&1' })
    expect(address()).toBe('/pages/shop/agentSign?productId=P&1&levelId=L-P&1')
    // The raw hash must hold the & of the id as %26; unescaped it would end the productId
    // parameter early and cut the id down to P.
    expect(window.location.hash).toContain('productId=P%261&levelId=L-P%261')
  })

  // A refusal is a successful reply whose value is false, and only that one explains itself in a
  // modal. The failed check expects none, which the ?? null below turns into a comparable null.
  it.each([
    ['a refusal', { ok: true, value: false }, '您所在的事业公司已销售此商品，不可申请代理'],
    ['a failed check', { ok: false, message: '网络异常' }, null],
  ])('after %s opens nothing', async (_, reply, modal) => {
    const h = await openList([partner('P1')], (f) => f.server.on(ABLE, reply))
    await h.tap('申请')
    expect(h.feedback.openModal?.content ?? null).toBe(modal)
    expect(h.route()).toBe('pages/shop/agent')
  })

  it('shows the reviewer\'s comment of a rejection, and "再次申请" opens the signature without the check', async () => {
    const h = await openList([partner('P1', { applyId: 'A1', examineState: 2, examineMemo: '<b>资料不全</b>' })])
    await h.tap('拒绝')
    // The markup in the comment is expected character for character in the modal content.
    expect(h.feedback.openModal).toMatchObject({ title: '审核意见', content: '<b>资料不全</b>', showCancel: true, confirmText: '再次申请' })
    // Cancelling must leave the page and the row as they were, so the same button can be tapped
    // again for the confirming path.
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.route()).toBe('pages/shop/agent')

    await h.tap('拒绝')
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(address()).toBe('/pages/shop/agentSign?productId=P1&levelId=L-P1')
    expect(h.server.all(ABLE)).toHaveLength(0)
  })

  it('shows a filed application at once from "refreshData", and stops listening when closed', async () => {
    const offs = vi.spyOn(eventBus, 'off')
    const others: unknown[] = []
    // A second listener on the same event shows that closing the page removes the page's own
    // handler and not everyone's: it has to count all three emits.
    eventBus.on('refreshData', (payload: unknown) => others.push(payload))
    const h = await open('/pages/shop/home', undefined, session())
    h.server.ok(LIST, paged([partner('P1'), partner('P2')]))
    await h.open(AGENT)

    // The scripted rows carry no application, so the review mark can only come from the event and
    // not from a fresh list. The next emit sends its state as text, which must work the same way.
    eventBus.emit('refreshData', { productId: 'P1', state: 0 })
    await h.flush()
    expect(rowOf(h, '合作P1').textContent).toContain('审核中')
    expect(rowOf(h, '合作P1').textContent).not.toContain('申请')
    eventBus.emit('refreshData', { productId: 'P2', state: '2' })
    await h.flush()
    expect(rowOf(h, '合作P2').textContent).toContain('拒绝')

    await navigateBack()
    await h.flush()
    expect(offs).toHaveBeenCalledWith('refreshData', expect.any(Function))
    eventBus.emit('refreshData', { productId: 'P1', state: 2 })
    expect(others).toHaveLength(3)
  })
})
