/*
 * Tests the purchase of exclusive shares, from the figures on the page through order and payment
 * to the poll that confirms it. open() boots the app on a quiet page, replaces payment, documents
 * and downloads, and then opens the product on top. A purchase asks for the product again, creates
 * the order and waits in HeldPayment until the test calls pay() or fail(). After a success the
 * page polls the order state, so those tests fake the timers and move them with tick().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/app'
import { installService } from '@/platform/service'
import { payment, type PaymentRequest } from '@/platform/payment'
import { navigateBack, setAppVisible } from '@/platform/navigation'
import type { exclusiveProduct } from '@/types'
import { shareOrder } from '@/pages/shop/exclusiveProduct'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import { installDocuments, type FakeDocuments } from '../../support/fakes/documents'
import { installDownloads, type FakeDownloads } from '../../support/fakes/downloads'

const ROUTE = 'pages/shop/exclusiveProduct'
const PRODUCT = 'app/shop/queryExclusiveProduct'
const CREATE = 'mini/payment/createOrderExclusive'
const POLL = 'app/shop/queryWeixinOrder'
const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7' } }

/**
 * With these defaults one share costs 5000 of a quota of 1000000, which is 0.50 percent, and ten
 * shares are left.
 */
const product = (extra: exclusiveProduct = {}): exclusiveProduct => ({ quota: 1000000, price: 5000, lastAmount: 10, divvyTerm: 3, companyName: '华东事业公司', ...extra })

/** A payment the test ends: `pay()` reports success, `fail()` a cancel. */
class HeldPayment {
  readonly requests: PaymentRequest[] = []
  /**
   * Open payments in the order they were requested; pay() and fail() take the oldest one and do
   * nothing when none is open.
   */
  private pending: { resolve: () => void; reject: (e: unknown) => void }[] = []
  requestPayment(request: PaymentRequest): Promise<void> {
    this.requests.push(request)
    // The promise stays open until the test settles it, which lets a test look at the page while a
    // payment is under way.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }))
  }
  pay() {
    this.pending.shift()?.resolve()
  }
  fail() {
    // Rejects with a plain object holding errMsg, not an Error; the page's log line prints it as
    // JSON.
    this.pending.shift()?.reject({ errMsg: 'requestPayment:fail cancel' })
  }
}

interface ExclusiveHarness extends Harness {
  pay: HeldPayment
  docs: FakeDocuments
  downloads: FakeDownloads
}

async function open(info: exclusiveProduct | null = product(), timers = false): Promise<ExclusiveHarness> {
  // Faked before boot, so that the page's poll timers run on the test's clock.
  if (timers) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  const pay = new HeldPayment()
  // Filled in by the before callback during boot, hence the definite assignment; they can be used
  // once bootApp has resolved.
  let docs!: FakeDocuments
  let downloads!: FakeDownloads
  const h = await bootApp({
    url: QUIET_PAGE,
    storage: SESSION,
    before: (f) => {
      installService(payment, pay)
      docs = installDocuments()
      downloads = installDownloads(f)
      f.server.ok(PRODUCT, info)
      // The order id contains the total fee, so a poll shows which purchase it asks about: two
      // shares at 5000 give W10000.
      f.server.on(CREATE, (r) => ({ ok: true, value: { backData: { prepayId: 'wx1', packageValue: 'Sign=DEMO' }, weixinOrderId: `W${r.form['unifiedOrder.total_fee']}` } }))
      // Unpaid by default; tests that need a confirmed payment replace this answer.
      f.server.ok(POLL, { state: 0 })
    },
  })
  // Opened on top of the quiet page, which gives navigateBack() somewhere to return to.
  await h.open(`/${ROUTE}?exclusiveProductId=E1`)
  return Object.assign(h, { pay, docs, downloads })
}

/**
 * The page starts at one share, so more(h) chooses two. Flushing after each click lets the button
 * react before the next one.
 */
const more = async (h: Harness, times = 1) => {
  for (let i = 0; i < times; i++) {
    h.find('[aria-label="增加数量"]')!.click()
    await h.flush()
  }
}
const tick = async (h: Harness, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}
const polls = (h: Harness) => h.server.all(POLL).length
const toasts = (h: Harness) => h.feedback.toasts.map((t) => t.title)

afterEach(() => vi.restoreAllMocks())

describe('exclusive share order', () => {
  // Two shares cost 10000, or 1.00 percent of the quota. Three at 0.1 must give exactly 0.3 and
  // not the binary 0.30000000000000004. A text price of 0.125 stays text in the result, while the
  // sum rounds up to 0.13. An empty quota gives a proportion of 0.00 and no failed division.
  it.each([
    [2, product(), '{"exclusiveProductId":"E1","amount":2,"price":5000,"quota":10000,"quotaProportion":"1.00","divvyTerm":3}'],
    [3, product({ price: 0.1, quota: 30 }), '{"exclusiveProductId":"E1","amount":3,"price":0.1,"quota":0.3,"quotaProportion":"1.00","divvyTerm":3}'],
    [1, product({ price: '0.125', quota: 1000 }), '{"exclusiveProductId":"E1","amount":1,"price":"0.125","quota":0.13,"quotaProportion":"0.01","divvyTerm":3}'],
    [7, product({ price: 3, quota: '' }), '{"exclusiveProductId":"E1","amount":7,"price":3,"quota":21,"quotaProportion":"0.00","divvyTerm":3}'],
  ])('%i shares of %o', (amount, info, json) => {
    expect(JSON.stringify(shareOrder('E1', amount, info))).toBe(json)
  })
})

describe('exclusive product page', () => {
  it('shows the figures over the picture; a product no longer for sale shows its texts without them', async () => {
    const h = await open()
    expect(h.server.last(PRODUCT)!.form).toEqual({ productId: 'E1' })
    for (const part of ['100万专属份额', '3年分益期限', '每份金额5000元', '剩余10份', '华东事业公司']) expect(h.text()).toContain(part)

    // A null product must leave gaps in the texts and not print the missing values.
    const gone = await open(null)
    expect(gone.text()).toContain('万专属份额')
    expect(gone.text()).toContain('每份金额元')
    expect(gone.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('pays two shares in the app with the quota as total fee', async () => {
    const h = await open()
    await more(h)
    await h.tap('立即购买')
    // The product is requested twice: once on opening and again just before the order is created.
    expect(h.server.paths()).toEqual([PRODUCT, PRODUCT, CREATE])
    const form = h.server.last(CREATE)!.form
    expect(form['unifiedOrder.body']).toBe('专属商品')
    expect(form['unifiedOrder.total_fee']).toBe('10000')
    expect(JSON.parse(form.orderData)).toMatchObject({ amount: 2, quota: 10000, quotaProportion: '1.00' })
    // The prepayId from the server reaches the payment as prepayid, and the amount is passed as
    // text.
    expect(h.pay.requests).toEqual([expect.objectContaining({ provider: 'wxpay', amount: '10000', orderInfo: expect.objectContaining({ prepayid: 'wx1' }) })])
  })

  it.each([
    ['no longer for sale', null, 0, '产品已下架'],
    ['fewer shares left than chosen', product({ lastAmount: 2 }), 2, '产品数量不足'],
  ])('refuses a purchase of a product %s, after asking for it again', async (_case, fresh, extra, message) => {
    // Opened with ten shares so that three can be chosen; the shortage shows up only in the answer
    // to the second product request.
    const h = await open(product({ lastAmount: 10 }))
    await more(h, extra)
    h.server.ok(PRODUCT, fresh)
    await h.tap('立即购买')
    expect(toasts(h)).toEqual([message])
    expect(h.feedback.lastToast!.icon).toBe('none')
    expect(h.server.all(CREATE)).toHaveLength(0)
    // The fresh answer also updates the page, so the buyer sees the two shares that are left.
    if (fresh) expect(h.text()).toContain('剩余2份')
  })

  it('takes exactly the shares left, and runs one purchase at a time', async () => {
    const h = await open(product({ lastAmount: 2 }))
    // Three clicks would make four shares, but the counter stops at the two that are left.
    await more(h, 3)
    const buy = h.find('.exclusive__buy')!
    buy.click()
    // Clicked again without a flush, so the second click comes while the first purchase is still
    // running and must be ignored.
    buy.click()
    await h.flush()
    expect(h.server.all(CREATE)).toHaveLength(1)
    expect(JSON.parse(h.server.last(CREATE)!.form.orderData).amount).toBe(2)
    expect(buy.hasAttribute('disabled')).toBe(true)
    h.pay.fail()
    await h.flush()
    // A failed payment has to release the button, or the visit could not buy again.
    expect(buy.hasAttribute('disabled')).toBe(false)
  })

  it('a failed or cancelled payment is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await open(product(), true)
    await h.tap('立即购买')
    h.pay.fail()
    await h.flush()
    // Five poll intervals go by, enough to show that a failure starts no poll.
    await tick(h, 10_000)
    expect(log).toHaveBeenCalledWith('fail:{"errMsg":"requestPayment:fail cancel"}')
    expect(polls(h)).toBe(0)
    expect(h.feedback.toasts).toEqual([])
    expect(h.feedback.modals).toEqual([])
  })
})

describe('the confirmation poll', () => {
  it('asks every 2000 ms after the payment; paid at the third request it stops, lowers the shares and offers the dividends', async () => {
    const h = await open(product(), true)
    await more(h)
    await h.tap('立即购买')
    h.pay.pay()
    await h.flush()
    // Queued after the payment but before the first poll is due, so the answers in order are
    // unpaid, unpaid, paid.
    h.server.once(POLL, { ok: true, value: { state: 0 } }).once(POLL, { ok: true, value: { state: 0 } }).once(POLL, { ok: true, value: { state: 1 } })
    await tick(h, 1999)
    expect(polls(h)).toBe(0)
    await tick(h, 1)
    expect(h.server.last(POLL)!.form).toEqual({ weixinOrderId: 'W10000' })
    // Brings the clock to 6000 ms, which covers the second and third request.
    await tick(h, 4000)
    expect(polls(h)).toBe(3)
    // Ten shares less the two bought; no further product request is needed for this.
    expect(h.text()).toContain('剩余8份')
    expect(h.feedback.openModal).toMatchObject({ title: '购买成功', content: '去钱包查看购买信息', showCancel: true })
    // the status requests carry no loading indicator
    expect(h.feedback.loadingShown).toBe(3)
    // Five more intervals pass without a request, so the paid answer has ended the poll.
    await tick(h, 10_000)
    expect(polls(h)).toBe(3)
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.route()).toBe('pages/tabbar/my/wallet/saleDivvy/saleDivvy')
  })

  it('ends silently after four unpaid answers', async () => {
    const h = await open(product(), true)
    await h.tap('立即购买')
    h.pay.pay()
    // Twenty seconds would allow ten polls at 2000 ms, but the page gives up after the fourth, at
    // 8 s.
    await tick(h, 20_000)
    expect(polls(h)).toBe(4)
    expect(h.feedback.modals).toEqual([])
    expect(h.feedback.toasts).toEqual([])
  })

  it('starts on the later of the payment success and the page coming back into view', async () => {
    const h = await open(product(), true)
    await h.tap('立即购买')
    // WeChat Pay covers the app; its success is reported before the app is back
    setAppVisible(false)
    h.pay.pay()
    // The payment has succeeded, yet no poll starts while the app is hidden. The 2000 ms count
    // from the return into view.
    await tick(h, 6000)
    expect(polls(h)).toBe(0)
    setAppVisible(true)
    await tick(h, 2000)
    expect(polls(h)).toBe(1)

    // back in view first: nothing until the success report
    const again = await open(product(), true)
    await again.tap('立即购买')
    setAppVisible(false)
    setAppVisible(true)
    // The return into view has to be remembered, because the success report comes later and no
    // further change of visibility follows.
    await tick(again, 6000)
    expect(polls(again)).toBe(0)
    again.pay.pay()
    await tick(again, 2000)
    expect(polls(again)).toBe(1)
  })

  it('stops when the page is left', async () => {
    const h = await open(product(), true)
    await h.tap('立即购买')
    h.pay.pay()
    await tick(h, 2000)
    expect(polls(h)).toBe(1)
    await navigateBack()
    // Long enough for the remaining three polls, had leaving the page not stopped them.
    await tick(h, 20_000)
    expect(polls(h)).toBe(1)
  })

  it('confirms a second purchase of the same visit too', async () => {
    const h = await open(product(), true)
    await h.tap('立即购买')
    h.pay.pay()
    // Lets the first purchase use up its four polls, so the second one has to start a fresh count.
    await tick(h, 20_000)
    await more(h)
    await h.tap('立即购买')
    h.pay.pay()
    h.server.ok(POLL, { state: 1 })
    await tick(h, 2000)
    // Four polls for one share at 5000, then one for two shares at 10000: the new poll uses the
    // new order id.
    expect(h.server.all(POLL).map((r) => r.form.weixinOrderId)).toEqual(['W5000', 'W5000', 'W5000', 'W5000', 'W10000'])
    expect(h.feedback.openModal?.title).toBe('购买成功')
  })
})

describe('statement of rights', () => {
  it('downloads the statement without the app\'s request and opens it in the document viewer', async () => {
    const h = await open()
    // Taken before the tap, so the later comparison ignores the indicators shown while the page
    // was opening.
    const loading = h.feedback.loadingShown
    await h.tap('权益说明')
    const url = `${settings.serverBase}app/shop/viewStateOfRight?exclusiveProduct.id=E1`
    expect(h.downloads.urls).toEqual([url])
    expect(h.docs.opened).toEqual([`download:${url}`])
    expect(h.feedback.loadingShown).toBe(loading)
    // The product is the sole logged request, since the download does not pass through the app's
    // server calls.
    expect(h.server.paths()).toEqual([PRODUCT])
  })

  it('shows nothing when the download fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await open()
    // The download itself completes, but with status 404; the page must treat that as a failure
    // and not open the file.
    h.downloads.status = 404
    await h.tap('权益说明')
    expect(h.docs.opened).toEqual([])
    expect(h.feedback.toasts).toEqual([])
  })
})
