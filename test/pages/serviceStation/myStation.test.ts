/*
 * Exercises the station page from its loading to its orders, scanner and recharge, with the
 * server, scanner and payment faked. openStation installs the scanner and default replies before
 * the app starts, and a test's own hook runs after them so that it can put others in their place.
 * The page asks for the station first and for the orders once that reply has come, so counts of
 * order queries start at one after a normal boot. Delayed messages and reloads are reached by
 * faking setTimeout after the boot and moving the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { CANCELLED } from '@/platform/payment'
import { navigateBack, pageEvent, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { installPayment, type FakePayment } from '../../support/fakes/payment'
import { installScanner, type FakeScanner } from '../../support/fakes/scanner'
import { MY_STATION, PAGES, SESSION, pagedFrom, stationOrder, stationReply, type Before } from './fixtures'

const STATION = 'app/serviceStation/queryServiceStation'
const ORDERS = 'app/serviceStation/queryStationOrder'
const CHECK = 'app/serviceStation/checkStationOrderTake'
const TAKE = 'app/serviceStation/stationOrderTake'
const RECHARGE = 'mini/payment/createServiceStationRecharge'

type Opened = Harness & { scanner: FakeScanner }

/**
 * The second argument chooses the orders and the station reply. The returned harness is the booted
 * one, with the fake scanner added to it.
 */
async function openStation(before?: Before, { orders = [stationOrder('O1')], reply = stationReply() } = {}): Promise<Opened> {
  // The scanner is created inside the boot hook, an assignment TypeScript cannot follow, hence the
  // definite assignment mark.
  let scanner!: FakeScanner
  const h = await bootApp({
    url: `/${MY_STATION}?stationId=S1`,
    storage: SESSION,
    before: (f) => {
      scanner = installScanner()
      f.server.ok(STATION, reply)
      f.server.on(ORDERS, pagedFrom(orders))
      // The test's hook comes last, so a deferred station reply, for example, takes over from the
      // default one above.
      before?.(f)
    },
  })
  return Object.assign(h, { scanner })
}

const button = (h: Harness, label: string) => h.find(`[aria-label="${label}"]`) as HTMLButtonElement

async function scan(h: Opened, text: string | null): Promise<void> {
  h.scanner.results = [text]
  button(h, '扫一扫').click()
  await h.flush()
}

describe('my station: the station and its entries', () => {
  it('asks the station on every show, shows its head and photos, then restarts the order list', async () => {
    const h = await openStation()
    expect(h.server.last(STATION)?.form).toEqual({ type: '2', stationId: 'S1' })
    expect(h.server.last(ORDERS)?.form).toEqual({ orderState: '10', 'serviceStation.id': 'S1', page: '1', size: '10' })
    const text = h.text()
    for (const shown of ['示范服务站', '创建人', '家用电器', '建材五金', '余额：500.00', '充值', '客户经理：13900000008', '北京市北京市朝阳区建国路88号']) expect(text).toContain(shown)
    const photos = [...h.page().querySelectorAll<HTMLImageElement>('.my-station__photo img')].map((img) => img.src)
    // The photos are told apart by the fileId in their source: the front picture comes first, then
    // imgIds split at its commas, here in1 and in2.
    expect(photos.map((src) => /fileId=([^&]+)/.exec(src)?.[1])).toEqual(['front', 'in1', 'in2'])
    expect([...h.page().querySelectorAll('.my-station__entry')].map((e) => e.textContent?.trim())).toEqual(['预购商品', '预购订单', '账户明细', '商品库存', '核销记录'])

    await h.tap('创建人')
    expect(h.route()).toBe(`${PAGES}manager/index`)
    expect(topPage()?.ctx.query).toEqual({ stationId: 'S1' })
    h.server.on('app/serviceStation/queryManagers', pagedFrom([]))
    await navigateBack()
    await h.flush()
    // One query comes from the boot and one from the return; the orders below follow the station
    // in the same way.
    expect(h.server.all(STATION)).toHaveLength(2)
    expect(h.server.all(ORDERS)).toHaveLength(2)
  })

  it('shows a manager\'s label, no balance and only the record entry for a station that does not buy in advance, and nothing for empty texts', async () => {
    // With preType 0 the balance and four of the five entries go away. The empty typeName and
    // imgIds must give no tag and no extra photo, although splitting an empty string at commas in
    // JavaScript yields one empty element.
    const h = await openStation(undefined, { reply: stationReply({ preType: 0, adminPhone: '' }, { isAdmin: false, typeName: '', imgIds: '' }) })
    expect(h.text()).toContain('管理员')
    expect(h.text()).not.toContain('余额')
    expect(h.text()).not.toContain('创建人')
    expect(h.page().querySelectorAll('.my-station__tag')).toHaveLength(0)
    // The one photo left is the front picture, which comes from mainPic and not from imgIds.
    expect(h.page().querySelectorAll('.my-station__photo')).toHaveLength(1)
    expect([...h.page().querySelectorAll('.my-station__entry')].map((e) => e.textContent?.trim())).toEqual(['核销记录'])
    expect(h.page().querySelector('.my-station__phone')).toBeNull()
    await h.tap('核销记录')
    expect(h.route()).toBe(`${PAGES}verifyRecord`)
    expect(topPage()?.ctx.query).toEqual({ stationId: 'S1' })
  })

  it('calls the customer manager and previews one photo at a time', async () => {
    const h = await openStation()
    ;(h.find('.my-station__phone') as HTMLElement).click()
    // Labels count from 1 with the front picture first, so the second photo is in1.
    button(h, '查看照片2').click()
    await h.flush()
    expect(h.system.calls).toEqual(['13900000008'])
    expect(h.media.previews).toHaveLength(1)
    expect(h.media.previews[0].urls).toHaveLength(1)
    expect(h.media.previews[0].urls[0]).toContain('fileId=in1')
  })

  it('does nothing on scan, "充值" or an entry before the station has come', async () => {
    let station!: { answer(reply: unknown): void }
    // Holding back the station reply keeps the page in the state before it knows its station.
    const h = await openStation((f) => (station = f.server.defer(STATION) as typeof station))
    expect(h.text()).toContain('余额')
    // A valid order code is ready, so the scan would get through if the page did start the
    // scanner.
    h.scanner.results = ['tavro#1']
    button(h, '扫一扫').click()
    await h.tap('充值')
    await h.tap('预购商品')
    expect(h.scanner.calls).toHaveLength(0)
    expect(h.page().querySelector('.recharge')).toBeNull()
    expect(h.route()).toBe(MY_STATION)
    // No order query yet: the list waits for the station and asks once its reply has arrived, as
    // the count of one below shows.
    expect(h.server.all(ORDERS)).toHaveLength(0)
    station.answer({ ok: true, value: stationReply() })
    await h.flush()
    expect(h.server.all(ORDERS)).toHaveLength(1)
  })
})

describe('my station: the order list', () => {
  it('asks the chosen tab from page 1, pages on at the bottom while more are there, and opens an order', async () => {
    const orders = Array.from({ length: 12 }, (_, i) => stationOrder(`O${i + 1}`))
    const h = await openStation(undefined, { orders })
    // Ten of the twelve rows fit on the first page. The first bottom event loads the other two,
    // and the second finds all twelve present and sends nothing.
    expect(h.page().querySelectorAll('.station-order')).toHaveLength(10)
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(h.server.last(ORDERS)?.form.page).toBe('2')
    expect(h.page().querySelectorAll('.station-order')).toHaveLength(12)
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(h.server.all(ORDERS)).toHaveLength(2)

    // A tab change goes back to page 1 although the former tab stood at page 2.
    await h.tap('待签收')
    expect(h.server.last(ORDERS)?.form).toMatchObject({ orderState: '40', page: '1' })
    await h.tap('已签收')
    expect(h.server.last(ORDERS)?.form.orderState).toBe('4')

    ;(h.find('.station-order__open') as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe(`${PAGES}stationOrderDetail`)
    expect(topPage()?.ctx.query).toEqual({ orderId: 'O1', stationId: 'S1' })
  })

  it('shows the order card and the empty note, and asks nothing at the bottom of an empty list', async () => {
    // With no storeOutTime the order is tagged 待发货 and has no store-in button, yet the customer
    // can already be notified. The string 1279.5 must be shown with two decimals.
    const h = await openStation(undefined, { orders: [stationOrder('O1', { allAmount: '1279.5', amount: 2, storeOutTime: '' })] })
    const card = h.find('.station-order')!.textContent!
    for (const shown of ['订单编号：NOO1', '待发货', '空调', '￥1279.50', '规格：白色', '×2', '下单时间：2025-01-05 10:00:00', '通知顾客签收']) expect(card).toContain(shown)
    expect(card).not.toContain('入库')

    h.server.on(ORDERS, pagedFrom([]))
    await h.tap('待入库')
    expect(h.text()).toContain('您目前还没有订单')
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    // The two queries are the boot and the tab change; the bottom of an empty list adds none.
    expect(h.server.all(ORDERS)).toHaveLength(2)
  })

  // The default order has a storeOutTime and zero for isStore and isNotice, so it offers both
  // actions and suits both rows. The requests name their fields differently: store-in sends the
  // station as serviceStation.id, notify sends it as stationId together with the order number.
  it.each([
    ['入库', 'app/serviceStation/storeIn', '订单编号：NOO1，是否确认入库', { 'serviceStation.id': 'S1', orderId: 'O1' }, '入库成功'],
    ['通知顾客签收', 'app/serviceStation/notice', '订单编号：NOO1，是否通知签收', { orderId: 'O1', orderNo: 'NOO1', stationId: 'S1' }, '通知成功'],
  ])('"%s" asks first, sends once, and restarts the list a second after its message', async (action, path, question, form, done) => {
    const h = await openStation((f) => f.server.ok(path))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap(action)
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: question, showCancel: true })
    // Refusing the question must send nothing and leave the action usable for the second tap.
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.server.all(path)).toHaveLength(0)

    // From here the question is confirmed by itself, so the tap runs straight through to the
    // request.
    h.feedback.autoModal = true
    await h.tap(action)
    expect(h.server.all(path).map((r) => r.form)).toEqual([form])
    expect(h.feedback.lastToast).toMatchObject({ title: done, icon: 'success' })
    // Still one query at 999 ms and two at 1000 ms, so the restart comes a full second after the
    // message.
    vi.advanceTimersByTime(999)
    await h.flush()
    expect(h.server.all(ORDERS)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.server.all(ORDERS)).toHaveLength(2)
    expect(h.server.last(ORDERS)?.form.page).toBe('1')
  })
})

describe('my station: the scanner', () => {
  it('scans by camera only and signs a pick-up order off after the confirmation, restarting the list once', async () => {
    // The check answers 1, which leads on to the question and the sign-off; other answers are
    // covered in the next test.
    const h = await openStation((f) => f.server.ok(CHECK, 1).ok(TAKE))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    h.feedback.autoModal = true
    // The part after tavro# is the order id, which goes first to the check and, after the
    // confirmation, to the sign-off.
    await scan(h, 'tavro#O9001')
    expect(h.scanner.calls).toEqual([{ onlyFromCamera: true }])
    expect(h.server.last(CHECK)?.form).toEqual({ orderId: 'O9001', 'serviceStation.id': 'S1' })
    expect(h.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否确认签收', showCancel: true })
    expect(h.server.last(TAKE)?.form).toEqual({ 'serviceStation.id': 'S1', orderId: 'O9001' })
    expect(h.feedback.lastToast).toMatchObject({ title: '签收成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.server.all(ORDERS)).toHaveLength(2)
  })

  // Answers 2 and 3 each have their message. For 0 there is none, and in all three cases the
  // confirmation must not appear.
  it.each([
    [2, '订单不存在'],
    [3, '订单已签收'],
    [0, null],
  ])('a check answered %s shows %s and signs nothing off', async (answer, message) => {
    const h = await openStation((f) => f.server.ok(CHECK, answer))
    await scan(h, 'tavro#O9')
    expect(h.feedback.modals).toHaveLength(0)
    expect(h.server.all(TAKE)).toHaveLength(0)
    // Toasts are filtered by the error icon, so one with another icon does not count against the
    // case of 0.
    expect(h.feedback.toasts.filter((t) => t.icon === 'error').map((t) => t.title)).toEqual(message ? [message] : [])
  })

  it('opens the customer\'s coupons with the scanned id whole and this station\'s id', async () => {
    const h = await openStation((f) => f.server.on('app/myCoupon/queryAvailableCoupon', pagedFrom([])))
    // The scanned id contains text that looks like a query parameter. Put into the route
    // unencoded, it would split off a second stationId; the query below proves that it stays one
    // value and that the station is this page's S1.
    await scan(h, 'user#1&stationId=S9')
    expect(h.route()).toBe(`${PAGES}availableCoupon`)
    expect(topPage()?.ctx.query).toEqual({ userId: '1&stationId=S9', stationId: 'S1' })
  })

  // The second code contains the word in brackets and with a capital, but not the exact run
  // tavro#, so it is refused like the others.
  it.each(['coupon#57', '【Tavro】#C1001', 'abc'])('"%s" is no code of a station', async (scanned) => {
    const h = await openStation()
    await scan(h, scanned)
    expect(h.feedback.lastToast).toMatchObject({ title: '二维码错误', icon: 'error' })
    expect(h.server.all(CHECK)).toHaveLength(0)
    expect(h.route()).toBe(MY_STATION)
  })

  it('does nothing when the scan is cancelled, and opens one scanner at a time', async () => {
    const h = await openStation()
    let release!: (text: string) => void
    // The replacement keeps the promise pending, as an open scanner would, and records the call
    // itself because the fake's own method no longer runs.
    h.scanner.scanCode = (options = {}) => {
      h.scanner.calls.push(options)
      return new Promise<string>((resolve) => (release = resolve))
    }
    // Both clicks land before the first scan has ended, so the second must be ignored.
    button(h, '扫一扫').click()
    button(h, '扫一扫').click()
    await h.flush()
    expect(h.scanner.calls).toHaveLength(1)
    // An unknown code ends the scan with a visible result, and a single toast shows that one scan
    // was running.
    release('abc')
    await h.flush()
    expect(h.feedback.toasts.map((t) => t.title)).toEqual(['二维码错误'])
  })
})

describe('my station: recharge', () => {
  // Builds on openStation and opens the pop-up. The payment outcome is set before the app starts
  // and defaults to a cancelled payment, so a test that wants success passes paid.
  async function openRecharge(outcome: FakePayment['outcome'] = CANCELLED): Promise<Opened & { payment: FakePayment }> {
    let payment!: FakePayment
    const h = await openStation((f) => {
      payment = installPayment()
      payment.outcome = outcome
      f.server.ok(RECHARGE, { backData: { prepayId: 'p1', packageValue: 'Sign=DEMO' } })
    })
    await h.tap('充值')
    return Object.assign(h, { payment })
  }
  const typeAmount = (h: Harness, value: string) => h.type('请输入充值金额', value)
  // The pop-up counts as closed both when its element is absent and when it is there with display
  // none, so the check does not depend on how the page hides it.
  const popupShown = (h: Harness) => {
    const popup = h.page().querySelector<HTMLElement>('.recharge')
    return !!popup && popup.style.display !== 'none'
  }

  // The case 1.005 has one decimal too many, and the lone point is no number. A refused amount
  // gets no message, so the test looks for the pop-up staying open.
  it.each(['', '0', '-1', '.', '1.005', 'abc'])('"%s" sends nothing and keeps the pop-up', async (amount) => {
    const h = await openRecharge()
    await typeAmount(h, amount)
    await h.tap('确定')
    expect(h.server.all(RECHARGE)).toHaveLength(0)
    expect(h.feedback.toasts).toHaveLength(0)
    expect(popupShown(h)).toBe(true)
  })

  it('sends the amount as typed with its order data, and a failed payment only writes the console line', async () => {
    // The spy both silences the console and captures the line; mockRestore at the end gives the
    // real console back to later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await openRecharge()
    await typeAmount(h, '0.5')
    await h.tap('确定')
    // The amount stays the typed string throughout. orderData is compared as JSON text, so the
    // order of its keys matters too: serviceStationId first, then amount.
    expect(h.server.last(RECHARGE)?.form).toEqual({
      'unifiedOrder.body': 'APP充值',
      'unifiedOrder.total_fee': '0.5',
      orderData: JSON.stringify({ serviceStationId: 'S1', amount: '0.5' }),
    })
    // prepayId and packageValue of the reply arrive at the payment as prepayid and package;
    // objectContaining leaves room for further fields.
    expect(h.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'p1', package: 'Sign=DEMO' }), amount: '0.5' }])
    expect(log).toHaveBeenCalledWith('fail:{"errMsg":"requestPayment:fail cancel"}')
    // After the failure the pop-up stays open but its field is emptied, so another attempt needs
    // the amount typed again.
    expect(popupShown(h)).toBe(true)
    expect((h.find('#recharge-amount') as HTMLInputElement).value).toBe('')
    expect(h.feedback.toasts).toHaveLength(0)
    log.mockRestore()
  })

  it('after a paid recharge closes the pop-up, shows "充值成功" half a second later and reloads the station after 1.5 s', async () => {
    const h = await openRecharge('paid')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await typeAmount(h, '100')
    await h.tap('确定')
    expect(popupShown(h)).toBe(false)
    // At 499 ms there is no message and at 500 ms there is. The toast is set by the timer callback
    // itself, so no flush is needed before checking it.
    vi.advanceTimersByTime(499)
    expect(h.feedback.toasts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.feedback.lastToast).toMatchObject({ title: '充值成功', icon: 'success' })
    // The new balance has to be registered before the clock moves on: the reload falls at 500 +
    // 1000 = 1500 ms and must read 600.00.
    h.server.ok(STATION, stationReply({ amount: '600.00' }))
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.server.all(STATION)).toHaveLength(2)
    expect(h.text()).toContain('余额：600.00')
  })
})
