/*
 * Drives the checkout page on a faked platform and checks what reaches the server and what the
 * user gets to see. Replies are scripted before the page opens; a tap on a pay button then runs
 * the page's checks and, if they pass, sends one of three create calls. The reply decides what
 * follows: a modal for an unpaid order, a payment code with a poll, an in-app payment, or the
 * order list. Requests, toasts, routes and drawn codes are recorded on the harness, and the tests
 * read their results from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { QUIET_PAGE } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { pickAndConfirm } from '../../support/wheels'
import { COUPON_57, CHECKOUT, ORDER_DETAIL, ORDER_LIST, address, bootShop, click, openCheckout, orderDataOf, scriptCheckout, selected, type ShopHarness } from './fixtures'

const CALC = 'app/myCoupon/calculateCoupon'
const NATIVE = 'mini/payment/createOrderNative'
const APP = 'mini/payment/createOrder'
const SUB = 'mini/payment/subOrder'
const POLL = 'app/shop/queryWeixinOrder'
/**
 * NATIVE is sent by the "付款码" button, APP when something is left to pay in the app, and SUB when
 * the balance covers the whole amount.
 */
const CREATE_CALLS = [NATIVE, APP, SUB]

afterEach(() => vi.restoreAllMocks())

/**
 * Opens the checkout for one product. `extra` runs after the default script, so a test can replace
 * a default reply, and before the page opens, so the first requests already meet the replaced one.
 */
async function checkout(balance: number | string = 0, extra: (f: FakePlatform) => void = () => {}, product = selected()): Promise<ShopHarness> {
  const h = await bootShop((f) => {
    scriptCheckout(f, balance)
    extra(f)
  })
  await openCheckout(h, product)
  return h
}

/**
 * Raises the quantity by one. The page starts at 1, so one call gives 2, and each change makes the
 * page calculate the coupons again.
 */
const more = (h: ShopHarness) => click(h, '[aria-label="增加数量"]')
const balanceFirst = (h: ShopHarness) => click(h, 'input[type="radio"][value="1"]')
/**
 * Keeps the create calls in the order they were sent, so a comparison with a list proves both
 * which call went out and that no second one did.
 */
const creates = (h: ShopHarness) => h.server.paths().filter((p) => CREATE_CALLS.includes(p))
const toasts = (h: ShopHarness) => h.feedback.toasts.map((t) => t.title)

describe('checkout orderData', () => {
  // 199.9 × 2, coupon 57 takes 20, reduction from 0.1 to 1 yuan at 100 or more, the draw 0.5
  it.each([
    [
      '"付款码" pays all by code, less the reduction',
      0,
      false,
      '付款码',
      NATIVE,
      { balanceAmount: '0.00', payAmount: '379.25', reduceAmount: 0.55, payType: 1 },
      '379.25',
    ],
    ['"余额支付" with a balance that covers it submits only', 500, true, '支付下单', SUB, { balanceAmount: '379.80', payAmount: 0, reduceAmount: 0, payType: 0 }, undefined],
    [
      '"余额支付" with a smaller balance pays the rest in the app',
      '100.5',
      true,
      '支付下单',
      APP,
      { balanceAmount: '100.50', payAmount: '278.75', reduceAmount: 0.55, payType: 0 },
      '278.75',
    ],
  ] as const)('%s', async (_case, balance, useBalance, button, path, amounts, totalFee) => {
    // With the draw at 0.5 the reduction lies halfway between 0.1 and 1, at 0.55. 399.80 less the
    // coupon's 20 leaves 379.80. By code the user pays 379.80 - 0.55 = 379.25; with a balance of
    // 100.50 the rest is 279.30 - 0.55 = 278.75. A balance of 500 covers 379.80, so nothing is
    // left to reduce.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await checkout(balance, (f) => {
      f.server.ok(NATIVE, { codeUrl: 'weixin://wxpay/bizpayurl?pr=W1', weixinOrderId: 'W1' })
      f.server.ok(APP, { backData: { prepayId: 'wx1' } })
      f.server.ok(SUB)
    })
    await more(h)
    if (useBalance) await balanceFirst(h)
    await h.tap(button)

    expect(creates(h)).toEqual([path])
    const { text } = orderDataOf(h, path)
    // The raw text is compared, not the parsed value, so the order of the keys and the type of
    // each value count too: payAmount is the string '379.25' when something is due but the number
    // 0 when nothing is, while reduceAmount is a number in both cases.
    expect(text).toBe(
      JSON.stringify({
        productId: 'P1',
        buyNum: 2,
        price: 199.9,
        specsId: 'S1',
        shareId: '',
        address: '1',
        totalPrice: '399.80',
        expressType: 1,
        serviceStationId: null,
        allAmount: '379.80',
        memo: '',
        creatUser: 'U7',
        creatCompany: 'C1',
        shareUserId: '',
        discount: 20,
        reduceAmount: amounts.reduceAmount,
        coupons: '57',
        balanceAmount: amounts.balanceAmount,
        payAmount: amounts.payAmount,
        payType: amounts.payType,
      }),
    )
    const form = h.server.last(path)!.form
    // Calls that lead to a payment carry the product name and the fee beside orderData, and the
    // fee equals payAmount. A covered order sends orderData alone.
    if (totalFee) expect(form).toMatchObject({ 'unifiedOrder.body': '防水涂料', 'unifiedOrder.total_fee': totalFee })
    else expect(Object.keys(form)).toEqual(['orderData'])
    // The reduction is logged only where there is one, so the covered case, with 0, is left out of
    // this check.
    if (amounts.reduceAmount) expect(log).toHaveBeenCalledWith(`随机立减===${amounts.reduceAmount}`)
  })

  it('a pick-up order sends the station, keeps the address and hides the shipment rows', async () => {
    // expressType 0 is the pick-up order here; the expected order data of a delivery carries 1.
    const h = await checkout(0, (f) => f.server.ok(APP, { backData: {} }), selected({ expressType: 0, shareId: 'SH1', shareUserId: '9' }))
    expect(h.text()).not.toContain('分批发货')
    expect(h.text()).not.toContain('选择收货地址')
    await h.tap('支付下单')
    // Without a station the tap ends in this message. The later tap passes once a station has been
    // received.
    expect(toasts(h)).toEqual(['请选择自提点'])

    // The id and the name arrive as two separate events, the same ones the station chooser sends
    // on "确认". The id goes into the order, the name is what the page shows.
    eventBus.emit('expressLocationId', 'ST1')
    eventBus.emit('expressLocationName', '城东服务站')
    await h.flush()
    expect(h.text()).toContain('城东服务站')
    await h.type('选填: 请先和商家协商一致', '放门口')
    await h.tap('支付下单')
    // The default address still goes along as '1' although its row is hidden, and shareId and
    // shareUserId come through from the selected product.
    expect(orderDataOf(h, APP).value).toMatchObject({ address: '1', expressType: 0, serviceStationId: 'ST1', memo: '放门口', shareId: 'SH1', shareUserId: '9' })
  })

  it('without company options sends creatCompany null and calculates for the company the server names, or none', async () => {
    const h = await checkout(0, (f) => {
      f.server.ok('app/shop/queryCreatCompanyAll', [])
      f.server.ok('app/shop/queryOrderCreatCompany', 'C9')
      f.server.ok(APP, { backData: {} })
    })
    expect(h.text()).not.toContain('事业公司')
    // With an empty company list the page asks the server which company applies; the ids it does
    // not have go as empty strings.
    expect(h.server.last('app/shop/queryOrderCreatCompany')!.form).toEqual({ productId: 'P1', shareId: '', saleCompanyId: '' })
    // C9 is used for the coupon calculation only. The order itself still sends creatCompany as
    // null, as checked below.
    expect(h.server.last(CALC)!.form).toEqual({ productId: 'P1', buyNum: '1', companyId: 'C9' })
    await h.tap('支付下单')
    expect(orderDataOf(h, APP).value.creatCompany).toBeNull()

    // an empty answer still lets the amounts come
    const none = await checkout(0, (f) => {
      f.server.ok('app/shop/queryCreatCompanyAll', [])
      f.server.ok('app/shop/queryOrderCreatCompany', '')
    })
    expect(none.server.last(CALC)!.form.companyId).toBe('')
    expect(none.text()).toContain('-￥20')
  })

  it('takes the company passed on, and calculates again for a picked one', async () => {
    const options = [
      { value: 'C1', text: '华东事业公司' },
      { value: 'C2', text: '华南事业公司' },
    ]
    const h = await checkout(0, (f) => f.server.ok('app/shop/queryCreatCompanyAll', options), selected({ creatCompany: 'C2' }))
    expect(h.text()).toContain('华南事业公司')
    expect(h.server.last(CALC)!.form.companyId).toBe('C2')
    await h.tap('事业公司')
    await pickAndConfirm('事业公司', '华东事业公司')
    // The passed company C2 is used for the first calculation, although C1 comes first in the
    // options. The pick then causes exactly one more, for C1.
    expect(h.server.all(CALC).map((r) => r.form.companyId)).toEqual(['C2', 'C1'])
  })
})

describe('checkout checks', () => {
  // Each row makes one check fail, or two at once to fix their order. The address is checked
  // first, then the coupon calculation, then the consignee. A hanging company list keeps the
  // calculation from being asked, since the page needs the company for it.
  it.each([
    ['no address for a delivery', (f: FakePlatform) => f.server.ok('app/shop/queryAddressDetailAll', []), selected(), '请选择地址'],
    ['a delivery type the app does not know', () => {}, selected({ expressType: 7 }), '请选择配送方式'],
    ['no coupon calculation asked yet', (f: FakePlatform) => f.server.on('app/shop/queryCreatCompanyAll', 'hang'), selected(), '请稍后'],
    [
      'the address goes before the coupons',
      (f: FakePlatform) => (f.server.ok('app/shop/queryAddressDetailAll', []), f.server.on('app/shop/queryCreatCompanyAll', 'hang')),
      selected(),
      '请选择地址',
    ],
    [
      'the coupons go before the consignee',
      (f: FakePlatform) => (f.server.ok('app/shop/queryAddressDetailAll', [address(3, { phone: '13900000003' })]), f.server.on('app/shop/queryCreatCompanyAll', 'hang')),
      selected(),
      '请稍后',
    ],
  ])('%s', async (_case, extra, product, message) => {
    const h = await checkout(0, extra, product)
    await h.tap('支付下单')
    // Exactly one message may appear: the first failed check ends the submit, so the later ones
    // stay silent.
    expect(toasts(h)).toEqual([message])
    expect(creates(h)).toEqual([])
    // The role of the consignee is asked from the server only after the local checks pass, so a
    // refused tap costs no request. In the last row the phone differs from the user's, and still
    // nothing is asked.
    expect(h.server.all('app/shop/queryUserProductRole')).toEqual([])
  })

  it('shows "无" for a delivery type it does not know', async () => {
    const h = await checkout(0, () => {}, selected({ expressType: 7 }))
    expect(h.find('.picker-cell:last-of-type')?.textContent).toContain('无')
    expect(h.text()).toContain('配送方式无')
  })

  it('takes the last default address, and a late one keeps the address the user chose', async () => {
    const h = await checkout()
    expect(h.text()).toContain('收货人1')

    // Assigned inside the script callback, which runs during boot; the `!` tells the compiler that
    // it is set before its use below.
    let answer!: (reply: unknown) => void
    const late = await checkout(0, (f) => {
      const deferred = f.server.defer('app/shop/queryAddressDetailAll')
      answer = (rows) => deferred.answer({ ok: true, code: 200, value: rows })
    })
    // The user's choice arrives while the address list is still pending. The list then brings a
    // default address, which must not replace the chosen one.
    eventBus.emit('getAddress', address(5))
    await late.flush()
    answer([address(1, { isDefault: 1 })])
    await late.flush()
    expect(late.text()).toContain('收货人5')
    expect(late.text()).not.toContain('收货人1')
  })

  it('after a quantity change waits for its coupon reply, and drops a late reply of an older quantity', async () => {
    const h = await checkout(0, (f) => f.server.ok(APP, { backData: {} }))
    // Holds back the reply to the next calculation, the one for quantity 2, so that the test
    // decides when it arrives.
    const two = h.server.defer(CALC)
    await more(h)
    // The total follows the quantity at once, 199.9 × 2, but the discount is still unknown.
    // Submitting now would send amounts that do not fit together, so the tap is refused.
    expect(h.text()).toContain('合计：￥399.80')
    await h.tap('支付下单')
    expect(toasts(h)).toEqual(['请稍后'])

    h.server.ok(CALC, { couponPrice: 30, couponInfos: [{ ...COUPON_57, couponGetId: 58 }] })
    await more(h)
    // The reply for quantity 2 comes after the one for quantity 3. If it were accepted, the order
    // would carry coupon 57 and a discount of 20 with three pieces.
    two.answer({ ok: true, code: 200, value: { couponPrice: 20, couponInfos: [COUPON_57] } })
    await h.flush()
    await h.tap('支付下单')
    // 199.9 × 3 = 599.70, less the 30 of the newer reply gives 569.70.
    expect(orderDataOf(h, APP).value).toMatchObject({ buyNum: 3, totalPrice: '599.70', allAmount: '569.70', discount: 30, coupons: '58' })
  })

  it('asks again for amounts whose calculation failed', async () => {
    // Only the first calculation fails; the next one gets the default reply again.
    const h = await checkout(0, (f) => f.server.once(CALC, { ok: false, code: 500, message: '服务繁忙' }))
    expect(h.server.all(CALC)).toHaveLength(1)
    await h.tap('支付下单')
    // The first message comes from the failed calculation, the second from the tap. The tap does
    // not submit but starts the calculation again, which is why a second request is counted and
    // the discount of 20 then shows. Without this the page would stay blocked until the quantity
    // or the company changed.
    expect(toasts(h)).toEqual(['服务繁忙', '请稍后'])
    expect(h.server.all(CALC)).toHaveLength(2)
    expect(h.text()).toContain('-￥20')
  })

  // promoteType 0 lets the order through; 1 and 2 refuse it, each with its own message.
  it.each([
    ['no role', 0, null],
    ['a partner', 1, '收货人是此商品的合伙人，不能下单'],
    ['sales staff', 2, '收货人是此商品的销售人员，不能下单'],
  ])('a consignee with another phone who is %s', async (_case, promoteType, refusal) => {
    const h = await checkout(0, (f) => {
      f.server.ok('app/shop/queryAddressDetailAll', [address(3, { phone: '13900000003' })])
      f.server.ok('app/shop/queryUserProductRole', { promoteType })
      f.server.ok(APP, { backData: {} })
    })
    await h.tap('支付下单')
    // The phone sent is that of the chosen address, not that of the signed-in user.
    expect(h.server.last('app/shop/queryUserProductRole')!.form).toEqual({ productId: 'P1', phone: '13900000003' })
    expect(toasts(h)).toEqual(refusal ? [refusal] : [])
    // A refusal must come before the create call, so no order exists on the server after it.
    expect(creates(h)).toEqual(refusal ? [] : [APP])
  })

  it('asks no role for a consignee with the user\'s own phone', async () => {
    const h = await checkout(0, (f) => f.server.ok(APP, { backData: {} }))
    await h.tap('支付下单')
    expect(h.server.all('app/shop/queryUserProductRole')).toEqual([])
    expect(creates(h)).toEqual([APP])
  })
})

describe('checkout coupons', () => {
  it('the chosen coupons open in a modal dialog named by its heading, and its close button hides it', async () => {
    const h = await checkout()
    await click(h, '.so-coupon')
    // The dialog is found through its heading, which ties the test to the accessible name:
    // aria-labelledby must point to this heading's id, with no aria-label beside it.
    const heading = [...document.querySelectorAll('h2')].find((el) => el.textContent === '优惠券')!
    const dialog = heading.closest<HTMLElement>('[role="dialog"]')!
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-labelledby'), dialog.hasAttribute('aria-label')]).toEqual(['true', heading.id, false])
    expect(dialog.textContent).toContain('满100元可用')
    expect(dialog.textContent).toContain('防水涂料')
    dialog.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()
    await h.flush()
    // Closing hides the dialog by style and leaves it in the document, so its absence can't be
    // tested here.
    expect(dialog.style.display).toBe('none')
  })
})

describe('payment protocol on the checkout', () => {
  it('an unpaid order answers with its modal: "去支付" opens it, the cancel only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // This reply has an orderId and no code text, and the page takes that as an order that still
    // waits for payment.
    const h = await checkout(0, (f) => f.server.ok(NATIVE, { orderId: 'O9' }))
    await h.tap('付款码')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '您有一个未支付订单', confirmText: '去支付', showCancel: true })
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(log).toHaveBeenCalledWith('用户点击取消')
    // Cancelling must not fall through to the payment code, so nothing is drawn and the same
    // button can be tapped again.
    expect(h.qr.drawn).toEqual([])

    await h.tap('付款码')
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.route()).toBe(ORDER_DETAIL)
    expect(window.location.hash).toBe('#/pages/tabbar/customerOrder/orderDetail?orderType=1&orderId=O9')
  })

  it('a payment code without its text is told and polls nothing', async () => {
    const h = await checkout(0, (f) => f.server.ok(NATIVE, { codeUrl: '', weixinOrderId: 'W1' }))
    // Only the interval functions are faked, and only after the page has opened. The poll then
    // runs on the test's clock while other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('付款码')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts(h)).toEqual(['网络错误，请稍后再试'])
    expect(h.server.all(POLL)).toEqual([])
  })

  it('polls the payment code every second; the first paid reply leads to the orders, and no poll follows', async () => {
    const h = await checkout(0, (f) => {
      f.server.ok(NATIVE, { codeUrl: 'weixin://wxpay/bizpayurl?pr=W1', weixinOrderId: 'W1' })
      // The two unpaid replies give the state once as a number and once as a string. The string
      // '0' is truthy in JavaScript, so a bare truth test would take it for paid.
      f.server.once(POLL, { ok: true, code: 200, value: { state: 0 } })
      f.server.once(POLL, { ok: true, code: 200, value: { state: '0' } })
      f.server.ok(POLL, { state: 1 })
    })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('付款码')
    expect(h.qr.drawn).toEqual([{ text: 'weixin://wxpay/bizpayurl?pr=W1', size: 250 }])
    expect(document.querySelector('[role="dialog"][aria-label="付款码"] img')?.getAttribute('src')).toContain('data:image/png')
    // One poll per step: the clock moves a second, then the flush lets the reply be handled before
    // the next tick is due.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await h.flush()
    }
    expect(h.server.all(POLL).map((r) => r.form)).toEqual([{ weixinOrderId: 'W1' }, { weixinOrderId: 'W1' }, { weixinOrderId: 'W1' }])
    // The order list takes the place of the checkout, so going back from it does not return to an
    // order that is already paid.
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1), ORDER_LIST])
    // Five more seconds would bring five more polls if the interval were still running.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.server.all(POLL)).toHaveLength(3)
  })

  it('a poll that keeps failing goes on and tells its message once per run of failures', async () => {
    const h = await checkout(0, (f) => f.server.ok(NATIVE, { codeUrl: 'weixin://wxpay/bizpayurl?pr=W1', weixinOrderId: 'W1' }))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('付款码')
    const busy = { ok: false, code: 500, message: '系统繁忙' }
    // One reply per second. The first busy is told; the next busy, the offline and the fourth
    // reply belong to the same run and stay silent. The unpaid answer ends the run, so the sixth
    // reply is told again and the seventh is not: seven polls, two messages.
    for (const reply of [busy, busy, 'offline', busy, { ok: true, code: 200, value: { state: 0 } }, busy, busy] as const) h.server.once(POLL, reply)
    // Empties the record in place, so that only messages from the poll are counted.
    h.feedback.toasts.length = 0
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await h.flush()
    }
    expect(h.server.all(POLL)).toHaveLength(7)
    expect(toasts(h)).toEqual(['系统繁忙', '系统繁忙'])
    expect(h.route()).toBe(CHECKOUT)
    expect(document.querySelector('[role="dialog"][aria-label="付款码"]')).not.toBeNull()
  })

  // Both ways out must end the interval. Otherwise it would go on asking for an order whose code
  // is no longer on the screen.
  it.each([
    ['the overlay is closed', (h: ShopHarness) => click(h, '[aria-label="关闭付款码"]')],
    ['the page is left', async (h: ShopHarness) => {
      await navigateBack()
      await h.flush()
    }],
  ])('the poll stops when %s', async (_case, leave) => {
    const h = await checkout(0, (f) => {
      f.server.ok(NATIVE, { codeUrl: 'weixin://wxpay/bizpayurl?pr=W1', weixinOrderId: 'W1' })
      f.server.ok(POLL, { state: 0 })
    })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('付款码')
    await vi.advanceTimersByTimeAsync(2000)
    // Two polls in two seconds prove that the poll was running, so the unchanged count below means
    // that it stopped.
    expect(h.server.all(POLL)).toHaveLength(2)
    await leave(h)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.server.all(POLL)).toHaveLength(2)
    expect(document.querySelector('[aria-label="付款码"]')).toBeNull()
  })

  it('of two paid replies only the first acts, and one that comes after the overlay closed does nothing', async () => {
    const h = await checkout(0, (f) => f.server.ok(NATIVE, { codeUrl: 'weixin://wxpay/bizpayurl?pr=W1', weixinOrderId: 'W1' }))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const paid = { ok: true, code: 200, value: { state: 1 } }
    await h.tap('付款码')
    // Two seconds send two polls, one for each deferred reply. A poll goes out even while the one
    // before it is unanswered, which is how two paid replies can be under way together.
    const [first, second] = [h.server.defer(POLL), h.server.defer(POLL)]
    await vi.advanceTimersByTimeAsync(2000)
    await click(h, '[aria-label="关闭付款码"]')
    // The request was sent before the overlay closed, so stopping the interval can't hold it back;
    // its reply has to be ignored when it arrives.
    first.answer(paid)
    await h.flush()
    expect(h.route()).toBe(CHECKOUT)

    await h.tap('付款码')
    const [third, fourth] = [h.server.defer(POLL), h.server.defer(POLL)]
    await vi.advanceTimersByTimeAsync(2000)
    third.answer(paid)
    fourth.answer(paid)
    // `second` belongs to the closed overlay and arrives while a new one has been opened.
    second.answer(paid)
    await h.flush()
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1), ORDER_LIST])
  })

  it('a QR drawing that fails is told and stops the poll', async () => {
    const h = await checkout(0, (f) => {
      f.server.ok(NATIVE, { codeUrl: 'weixin://wxpay/bizpayurl?pr=W1', weixinOrderId: 'W1' })
      f.server.ok(POLL, { state: 0 })
    })
    // The drawing is replaced before the tap, so the code's text arrives properly and only the
    // picture fails.
    h.qr.draw = () => Promise.reject(new Error('canvas'))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('付款码')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts(h)).toEqual(['二维码生成失败，请重试'])
    // The bound leaves room for one poll but not for three, which a running interval would have
    // sent in this time.
    expect(h.server.all(POLL).length).toBeLessThanOrEqual(1)
    expect(h.feedback.loading).toBe(false)
  })

  it('a double tap sends one create call', async () => {
    const h = await checkout(0, (f) => f.server.on(APP, 'hang'))
    // Both clicks happen with no await between them, so the page has to block the second one at
    // once, before any reply. The hanging call keeps the first submit open.
    h.find('.pay-bar__button--order')!.click()
    h.find('.pay-bar__button--order')!.click()
    await h.flush()
    expect(creates(h)).toEqual([APP])
  })

  it('an in-app payment that fails only logs it and leaves the page; a paid one leads to the orders', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await checkout(0, (f) => f.server.ok(APP, { backData: { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=DEMO', partnerId: 'p', prepayId: 'wx_1', timeStamp: 17, sign: 's' } }))
    await h.tap('支付下单')
    // The server's camelCase names become the lower-case ones of the payment request, packageValue
    // becomes package, and the number 17 becomes a string.
    expect(h.payment.requests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=DEMO', partnerid: 'p', prepayid: 'wx_1', timestamp: '17', sign: 's' },
        amount: expect.stringMatching(/^17[89]\.\d\d$/),
      },
    ])
    expect(log).toHaveBeenCalledWith('fail:{"errMsg":"requestPayment:fail cancel"}')
    // A cancelled payment is only logged. The user stays on the checkout and can tap again, which
    // the second half does.
    expect(toasts(h)).toEqual([])
    expect(h.route()).toBe(CHECKOUT)

    h.payment.outcome = 'paid'
    await h.tap('支付下单')
    expect(h.route()).toBe(ORDER_LIST)
    expect(window.location.hash).toBe('#/pages/tabbar/customerOrder/orderList?orderType=1')
  })

  it('nothing to pay leads to the orders in place of the checkout', async () => {
    // The balance of 500 covers the 179.90 of one piece, so SUB is the one create call that needs
    // a reply and no payment follows.
    const h = await checkout(500, (f) => f.server.ok(SUB))
    await balanceFirst(h)
    // With nothing left to pay, the payment code button is gone from the page.
    expect(h.text()).not.toContain('付款码')
    await h.tap('支付下单')
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1), ORDER_LIST])
  })
})
