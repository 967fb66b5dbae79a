/*
 * Checks the plain functions behind the station pages, without booting the app: order tags,
 * scanner codes, page addresses, coupon selection, the application form and the drawing of steps.
 * Most cases are tables whose rows go straight into one function. The coupon cases instead chain
 * several: taps build up a selection, which is narrowed to the chosen coupons and then turned into
 * ids and a total.
 */
import { describe, expect, it } from 'vitest'
import { stepView } from '@/components/tui-steps/steps'
import { ABOUT_ICON, applyCheck, historySteps, minuteText } from '@/pages/tabbar/my/serviceStation/apply'
import { chosenCoupons, repelLabel, selectedIds, toggleCoupon, totalDeduction, type StationCoupon, type UsedCoupons } from '@/pages/tabbar/my/serviceStation/availableCoupon'
import { orderView, readScan, stationEntries } from '@/pages/tabbar/my/serviceStation/myStation'
import { stationPage } from '@/pages/tabbar/my/serviceStation/station'
import { coupon } from './fixtures'

describe('station order tag and buttons', () => {
  // Columns are state, isNotice, storeOutTime, isStore, then the expected tag and the two buttons.
  // Rows that differ in one value show what decides: in state 2 a filled storeOutTime turns 待发货
  // into 待入库 and opens store-in, and in state 3 an isStore of 1 turns 待入库 into 待通知 and closes it.
  it.each([
    [4, 1, '2025-01-01', 1, '已签收', false, false],
    [3, 1, '2025-01-01', 1, '待签收', false, false],
    [2, 0, '', 0, '待发货', false, true],
    [2, 0, '2025-01-01', 0, '待入库', true, true],
    [3, 0, '2025-01-01', 1, '待通知', false, true],
    [1, 0, '2025-01-01', 0, '待入库', true, false],
    ['3', '0', '2025-01-01', '0', '待入库', true, true],
  ])('state %s, isNotice %s, storeOutTime "%s", isStore %s: "%s", store-in %s, notify %s', (state, isNotice, storeOutTime, isStore, tag, storeIn, notify) => {
    // Converts the codes here, so the row with text values reaches orderView as the numbers 3, 0
    // and 0.
    const view = orderView({ state: Number(state), isNotice: Number(isNotice), storeOutTime, isStore: Number(isStore) })
    expect(view).toEqual({ tag, storeIn, notify })
  })
})

describe('station scanner codes', () => {
  // The order marker counts wherever it stands and is cut out once, so xtavro#7 leaves x7. It is
  // tried before the user prefix, which is why tavro#user#1 is an order with the id user#1. After
  // user# the rest is kept whole, including an & and what follows.
  it.each([
    ['tavro#O9001', { kind: 'order', orderId: 'O9001' }],
    ['xtavro#7', { kind: 'order', orderId: 'x7' }],
    ['tavro#user#1', { kind: 'order', orderId: 'user#1' }],
    ['user#10001', { kind: 'user', userId: '10001' }],
    ['user#1&stationId=S9', { kind: 'user', userId: '1&stationId=S9' }],
    ['coupon#57', { kind: 'bad' }],
    ['【Tavro】#C1001', { kind: 'bad' }],
    ['abc', { kind: 'bad' }],
  ])('"%s" reads as %o', (scanned, read) => {
    expect(readScan(scanned)).toEqual(read)
  })
})

describe('the functions of my station', () => {
  const ALL = ['productList', 'preOrderList', 'accountRecord', 'storeProduct', 'verifyRecord']
  // A preType of 1 opens the full list as number or text; the other values tried, null included,
  // leave the verification record alone.
  it.each([
    [1, ALL],
    ['1', ALL],
    [0, ['verifyRecord']],
    [2, ['verifyRecord']],
    [null, ['verifyRecord']],
  ])('preType %j opens %j', (preType, pages) => {
    expect(stationEntries(preType).map((entry) => entry.page)).toEqual(pages)
  })
})

describe('where a station leads', () => {
  // States 1 and 3 lead to the application and 4 to the freeze page. An unknown state or null
  // falls through to the station itself, like 2.
  it.each([
    [1, '/pages/tabbar/my/serviceStation/apply?type=2'],
    [3, '/pages/tabbar/my/serviceStation/apply?type=2'],
    [4, '/pages/tabbar/my/serviceStation/freeze'],
    [2, '/pages/tabbar/my/serviceStation/myStation?stationId=S%201%26x'],
    [9, '/pages/tabbar/my/serviceStation/myStation?stationId=S%201%26x'],
    [null, '/pages/tabbar/my/serviceStation/myStation?stationId=S%201%26x'],
  ])('state %s opens %s', (examineState, url) => {
    // The id holds a space and an & so that a missing encoding would show: unescaped, the & would
    // cut the id short and begin a new parameter.
    expect(stationPage({ id: 'S 1&x', examineState })).toBe(url)
  })
})

describe('coupon selection', () => {
  const five = coupon('5', { reduceMoney: '5' })
  const ten = coupon('10', { reduceMoney: '10' })
  const rate = coupon('85', { discountType: 2, discount: '8.5', reduceMoney: '' })
  const alone = coupon('20', { reduceMoney: '20', repel: 0 })
  const list = [five, ten, rate, alone]

  // Replays the taps in order from an empty selection, handing each result of toggleCoupon to the
  // next call. The list goes along each time, because a tap may also have to unchoose other
  // coupons.
  function tapAll(coupons: StationCoupon[], within: StationCoupon[] = list): UsedCoupons {
    return coupons.reduce<UsedCoupons>((used, c) => toggleCoupon(used, within, c), new Map())
  }
  const shown = (used: UsedCoupons, within: StationCoupon[] = list) => {
    const chosen = chosenCoupons(used, within)
    const total = totalDeduction(chosen)
    // A rate's text already carries its 折, so the ￥ is put before amounts only.
    return { ids: selectedIds(chosen), total: total.amount ? `￥${total.text}` : total.text }
  }

  // The order of taps decides, as the newest coupon stays and pushes out what it cannot combine
  // with. After ￥5 and ￥10, a rate leaves 85 alone; tapping ￥5 after the rate leaves 5 alone.
  it.each([
    ['nothing', [], '', '￥0'],
    ['￥5 and ￥10 together', [five, ten], '5,10', '￥15'],
    ['a rate after them, alone', [five, ten, rate], '85', '8.5折'],
    ['an amount after a rate, without the rate', [rate, five], '5', '￥5'],
    ['a non-combinable one after others, alone', [five, ten, alone], '20', '￥20'],
    ['another one after a non-combinable, alone', [alone, five], '5', '￥5'],
    ['a second tap unchooses', [five, ten, ten], '5', '￥5'],
    ['everything unchosen again', [five, five], '', '￥0'],
  ])('%s', (_case, taps, ids, total) => {
    expect(shown(tapAll(taps))).toEqual({ ids, total })
  })

  it('sends whole-number ids rising and the others in the order first tapped', () => {
    const a = coupon('12')
    const b = coupon('3')
    const x = coupon('x9')
    const y = coupon('a1')
    const within = [a, b, x, y]
    expect(shown(tapAll([a, b], within), within).ids).toBe('3,12')
    // 3 comes before 12 because the ids compare as numbers, not as text. x9 stays ahead of a1
    // because it was tapped first, though it sorts later.
    expect(shown(tapAll([x, a, y, b], within), within).ids).toBe('3,12,x9,a1')
  })

  it('adds amounts exactly and counts only chosen coupons that are in the list', () => {
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so these two amounts
    // reveal a sum that is not exact.
    const dime = coupon('1', { reduceMoney: '0.1' })
    const twoDimes = coupon('2', { reduceMoney: '0.2' })
    const used = tapAll([dime, twoDimes], [dime, twoDimes])
    expect(shown(used, [dime, twoDimes])).toEqual({ ids: '1,2', total: '￥0.3' })
    // The selection still holds coupon 1, but the list no longer does, so it adds neither an id
    // nor an amount.
    expect(shown(used, [twoDimes])).toEqual({ ids: '2', total: '￥0.2' })
  })

  // Combinable needs both a repel of exactly 1 and a discount type other than the rate's 2.
  it.each([
    [1, 1, '可叠加'],
    [1, 2, '不可叠加'],
    [0, 1, '不可叠加'],
    [7, 1, '不可叠加'],
  ])('repel %s with discount type %s is labelled "%s"', (repel, discountType, label) => {
    expect(repelLabel({ repel, discountType })).toBe(label)
  })
})

describe('station application', () => {
  const filled = { name: '店', phone: '1', address: '路', mainPic: 'm' }
  const category = { id: 'T1', name: '家电' }
  // The first problem found is the one reported, in the order name, phone, address, category,
  // photo. The row with all fields blank and no category therefore answers for the name. Text made
  // of spaces counts as empty, and null means the form may be sent.
  it.each([
    [{ name: '  ' }, category, '请输入商户名称'],
    [{ name: '', phone: '', address: '', mainPic: '' }, undefined, '请输入商户名称'],
    [{ phone: '' }, category, '请输入客服电话'],
    [{ address: ' ' }, category, '请输入详细地址'],
    [{ mainPic: '' }, undefined, '请选择服务类别'],
    [{ mainPic: '' }, category, '请上传门头照片'],
    [{}, category, null],
  ])('%o with category %o answers %s', (change, chosen, message) => {
    expect(applyCheck({ ...filled, ...change }, chosen)).toBe(message)
  })

  const entry = (examineState: number, extra = {}) => ({ examineState, createTime: '2025-01-05 09:07:33', examineBy: '', examineComment: '', ...extra })

  // A single entry is both first and last, so it is drawn as current with index 0. In the longer
  // history below, the same state 1 reads 申请审核 once a later entry follows it.
  it('draws one submitted entry as one current step "审核中" with the about icon', () => {
    expect(historySteps([entry(1)])).toEqual({ items: [{ title: '审核中', color: '#5677fc', desc: '2025-01-05 09:07', name: ABOUT_ICON }], activeSteps: 0 })
  })

  it('draws a rejection with reviewer and reason, then the time, and the last entry of four as the current one', () => {
    const steps = historySteps([entry(1), entry(3, { examineBy: '审核员', examineComment: '照片不清晰' }), entry(1), entry(3, { examineBy: '审核员', examineComment: '地址不符' })])
    // An index from 0, so 3 is the fourth entry.
    expect(steps.activeSteps).toBe(3)
    expect(steps.items.map((s) => s.title)).toEqual(['申请审核', '审核驳回', '申请审核', '审核驳回'])
    expect(steps.items[1]).toEqual({ title: '审核驳回', color: '#EB0909', desc: '审核员 照片不清晰\n2025-01-05 09:07' })
    expect(steps.items[3].name).toBe(ABOUT_ICON)
    // Just the current step gets the icon, so an earlier one must be without a name.
    expect(steps.items[2].name).toBeUndefined()
  })

  // Seconds are dropped and single digits padded to two. Text that is not a time comes back
  // unchanged.
  it.each([
    ['2025-1-5 9:07:00', '2025-01-05 09:07'],
    ['2025-01-05 23:59:59', '2025-01-05 23:59'],
    ['', ''],
    ['soon', 'soon'],
  ])('the time "%s" shows as "%s"', (value, shownTime) => {
    expect(minuteText(value)).toBe(shownTime)
  })
})

describe('steps drawing', () => {
  // With activeSteps at 2, steps 0 to 2 count as reached and step 3 lies ahead.
  const look = { type: 1, activeSteps: 2, activeColor: '#5677fc', deactiveColor: '#999999' }
  // A line belongs to the step it starts from and takes the active colour only when the next step
  // is reached. So the line of step 0 is active, that of the current step 2 is already grey, and
  // the last step has none.
  it.each([
    [0, 16, '#5677fc', 'none', '#5677fc'],
    [2, 36, '#5677fc', 'check', '#999999'],
    [3, 16, '#999999', 'none', null],
  ])('type 1, step %s of 4: dot %s in %s, inner %s, line %s', (i, diameter, fill, inner, line) => {
    const view = stepView({ title: '' }, i, 4, look)
    expect(view.marker).toMatchObject({ kind: 'circle', diameter, fill, inner })
    expect(view.lineColor).toBe(line)
  })

  it('numbers large white circles of type 2 ahead of the current step, and a step colour wins over the state', () => {
    // Five steps rather than four, so that step 3 is not the last one and still has a line to
    // check.
    const ahead = stepView({ title: '' }, 3, 5, { ...look, type: 2 })
    expect(ahead.marker).toMatchObject({ diameter: 36, fill: '#fff', border: '#999999', inner: 'number', innerColor: '#999999' })
    expect(ahead.lineColor).toBe('#999999')
    const red = stepView({ title: '', color: '#EB0909' }, 3, 5, look)
    expect(red.textColor).toBe('#EB0909')
    expect(red.marker).toMatchObject({ fill: '#EB0909', border: '#EB0909' })
  })

  // The icon size falls back to 20 when the step names none. Step 3 is ahead and gets the idle
  // colour and icon, while steps 1 and 0 are reached and get the active ones.
  it('gives a named icon the state colour and a picture its reached or idle source', () => {
    expect(stepView({ title: '', name: ABOUT_ICON }, 3, 4, look).marker).toEqual({ kind: 'icon', name: ABOUT_ICON, size: 20, color: '#999999' })
    expect(stepView({ title: '', name: ABOUT_ICON, size: 18 }, 1, 4, look).marker).toEqual({ kind: 'icon', name: ABOUT_ICON, size: 18, color: '#5677fc' })
    expect(stepView({ title: '', icon: 'a.png', activeIcon: 'b.png' }, 0, 4, look).marker).toMatchObject({ kind: 'picture', src: 'b.png' })
    expect(stepView({ title: '', icon: 'a.png', activeIcon: 'b.png' }, 3, 4, look).marker).toMatchObject({ kind: 'picture', src: 'a.png' })
  })
})
