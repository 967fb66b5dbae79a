/*
 * Checks the order detail page as the customer and as the worker see it, both fed by one set of
 * scripted replies. A `Script` names just the replies a test cares about; `script` fills in the
 * rest and returns the function that registers them before the app boots. Tests that need the
 * order to be late call `bootApp` themselves and defer that reply after running `script`. Results
 * are read from the page, the request log, and the recorded calls, toasts and image previews.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl } from '@/common/files'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import type { OrderEvaluation, orderInfo } from '@/types'
import { SIGNED_IN } from './fixtures'

/**
 * Both addresses name the same order. The worker's also carries the distance, which is where the
 * badge's 3.00km comes from.
 */
const CUSTOMER_DETAIL = '/pages/tabbar/order/myOrderDetail/myOrderDetail?id=SO1'
const WORKER_DETAIL = '/pages/tabbar/order/myGetOrderDetail/myGetOrderDetail?id=SO1&distance=3.00'

/**
 * State 2 is one that allows calling, so tests that leave the state out start with a call button
 * as far as the order is concerned.
 */
const order = (fields: Partial<orderInfo> = {}): orderInfo => ({
  id: 'SO1',
  orderNo: 'FW0001',
  customerId: 'C1',
  goodsName: '防水补漏',
  contactName: '赵女士',
  contactPhone: '13700000002',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
  detail: '卫生间渗水',
  appointmentTime: '2025-06-01 09:30:00',
  state: 2,
  ...fields,
})

/**
 * The default content holds a line break, so reading it back unchanged also proves that the break
 * is kept.
 */
const evaluation = (fields: Partial<OrderEvaluation> = {}): OrderEvaluation => ({ headUrl: 'head-w', name: '李师傅', score: 4, content: '准时到达\n活干得细', ...fields })

interface Script {
  order?: orderInfo
  customerState?: number
  evaluations?: OrderEvaluation[]
  phones?: { phone: string; state: number }[]
  workPhotos?: { fileId: string }[]
  more?: (f: FakePlatform) => void
}

/**
 * The field is renamed to `o` because its default calls the function `order`. A parameter of that
 * same name would hide the function and be read before it has a value.
 */
function script({ order: o = order(), customerState = 0, evaluations = [], phones = [{ phone: '13900000001', state: 0 }], workPhotos = [], more }: Script) {
  return (f: FakePlatform) => {
    f.server.ok('app/getOrders/queryOneOrder', o)
    f.server.ok('app/getOrders/queryCustomer', { state: customerState })
    f.server.ok('app/getOrders/queryFileId', [{ fileId: 'photo-1' }])
    // The customer page asks this path and the worker page the next one; both get the same rows,
    // so one script serves either page.
    f.server.ok('app/orderEntry/queryEvaluate', evaluations)
    f.server.ok('app/orderEntry/queryUserEvaluate', evaluations)
    f.server.ok('app/orderEntry/queryProviderPhone', phones)
    f.server.ok('app/orderEntry/queryFileId', workPhotos)
    more?.(f)
  }
}

const open = (url: string, s: Script = {}) => bootApp({ url, storage: SIGNED_IN, before: script(s) })
const footerButton = (h: Harness) => h.find('.mod-footer')

describe("customer's order detail", () => {
  it('asks order, photos, evaluation and provider phone at once, then the customer of the order', async () => {
    let reply!: { answer: (r: { ok: true; value: unknown }) => void }
    const h = await bootApp({
      url: CUSTOMER_DETAIL,
      storage: SIGNED_IN,
      before: (f) => {
        script({})(f)
        // Registered after the script, so it takes over from the order reply set there. While it
        // is held, the log shows which requests go out without waiting for the order.
        reply = f.server.defer('app/getOrders/queryOneOrder')
      },
    })
    // Both sides are sorted because the requests belong together but their sequence is not part of
    // the rule.
    expect(h.server.paths().sort()).toEqual(
      ['app/getOrders/queryOneOrder', 'app/getOrders/queryFileId', 'app/orderEntry/queryEvaluate', 'app/orderEntry/queryProviderPhone'].sort(),
    )
    expect(h.server.last('app/getOrders/queryOneOrder')?.query).toEqual({ id: 'SO1' })
    expect(h.server.last('app/getOrders/queryFileId')?.query).toEqual({ orderId: 'SO1' })
    expect(h.server.last('app/orderEntry/queryEvaluate')?.form).toEqual({ orderId: 'SO1', userId: '7' })
    expect(h.server.last('app/orderEntry/queryProviderPhone')?.query).toEqual({ orderId: 'SO1' })
    reply.answer({ ok: true, value: order() })
    await h.flush()
    // The customer id C1 is known from the order reply alone, which is why this request was absent
    // from the four above.
    expect(h.server.last('app/getOrders/queryCustomer')?.query).toEqual({ id: 'C1' })
    expect(h.text()).toContain('赵女士')
    expect(h.find('[data-test="distance-badge"]')).toBeNull()
  })

  // States 1 and 9 are the two here that hide the button. Codes without a header text, such as 7
  // or the string '5', keep it, and so does 0: a falsy state is still a state, unlike the null in
  // the next table.
  it.each([
    [1, '服务匹配中', false],
    [2, '进行中', true],
    [3, '进行中', true],
    [4, '已完成', true],
    [9, '已取消', false],
    [7, '', true],
    ['5', '', true],
    [0, '', true],
  ])('state %s shows "%s"; call button: %s', async (state, header, callable) => {
    const h = await open(CUSTOMER_DETAIL, { order: order({ state }) })
    expect(h.find('.mod-header__state')?.textContent).toBe(header)
    expect(footerButton(h) !== null).toBe(callable)
  })

  // In the first case `answered` is false, so its reply fills the row but is not sent and the
  // order stays open. The other two are answered, one with a failure and one with a null state.
  it.each([
    ['while the order is on its way', { ok: false as const, message: 'pending' }, false],
    ['for an order whose reply failed', { ok: false as const, message: '订单不存在' }, true],
    ['for an order without a state', { ok: true as const, value: order({ state: null }) }, true],
  ])('shows no call button %s, even with the provider phone at hand', async (_when, reply, answered) => {
    let pending!: { answer: (r: typeof reply) => void }
    const h = await bootApp({
      url: CUSTOMER_DETAIL,
      storage: SIGNED_IN,
      before: (f) => {
        script({})(f)
        pending = f.server.defer('app/getOrders/queryOneOrder')
      },
    })
    if (answered) pending.answer(reply)
    await h.flush()
    // Proves that the phone was asked for, so the missing button is due to the order and not to a
    // page that requested nothing.
    expect(h.server.all('app/orderEntry/queryProviderPhone')).toHaveLength(1)
    expect(footerButton(h)).toBeNull()
  })

  it('without a provider phone there is no call button', async () => {
    // The default state 2 allows calling, so the empty phone list alone is what removes the
    // button.
    const h = await open(CUSTOMER_DETAIL, { phones: [] })
    expect(footerButton(h)).toBeNull()
  })

  it('"联系服务商" dials the worker, unless the account is closed', async () => {
    const h = await open(CUSTOMER_DETAIL)
    await h.tap('联系服务商')
    expect(h.system.calls).toEqual(['13900000001'])

    // State -1 marks a closed account. The button is still there to tap, but the tap gives a toast
    // in place of a call.
    const gone = await open(CUSTOMER_DETAIL, { phones: [{ phone: '13900000001', state: -1 }] })
    await gone.tap('联系服务商')
    expect(gone.system.calls).toEqual([])
    expect(gone.feedback.lastToast).toEqual({ title: '该用户已注销', icon: 'none', duration: 1000 })
  })

  it('shows the evaluation as text with its line breaks, never as markup', async () => {
    const content = '准时到达\n<img src=x onerror=alert(1)>干得细'
    // Two evaluations are returned and the first is shown; the name '第二条' must not appear.
    const h = await open(CUSTOMER_DETAIL, { order: order({ state: 4 }), evaluations: [evaluation({ content }), evaluation({ name: '第二条' })] })
    const block = h.find('.mod-evaluation')!
    expect(block.textContent).toContain('服务师傅')
    expect(block.textContent).toContain('李师傅')
    expect(block.textContent).toContain('(4)')
    expect(block.textContent).not.toContain('第二条')
    // The literal tag in the text and the absence of an img element inside the content together
    // show that the content was not parsed as HTML.
    expect(block.querySelector('.evaluation-card__content')!.textContent).toBe(content)
    expect(block.querySelector('.evaluation-card__content img')).toBeNull()
    expect(block.querySelector('img')?.getAttribute('src')).toBe(fileUrl('head-w', true))
  })

  it('an order without evaluation shows no evaluation block', async () => {
    const h = await open(CUSTOMER_DETAIL)
    expect(h.find('.mod-evaluation')).toBeNull()
  })
})

describe("worker's order detail", () => {
  it('asks order, photos, evaluation and work photos at once, and shows the distance badge', async () => {
    const h = await open(WORKER_DETAIL)
    // Here the order is answered at once, so the follow-up request for the customer is already in
    // the log, unlike in the customer's test where the order is held back.
    expect(h.server.paths().sort()).toEqual(
      [
        'app/getOrders/queryCustomer',
        'app/getOrders/queryFileId',
        'app/getOrders/queryOneOrder',
        'app/orderEntry/queryFileId',
        'app/orderEntry/queryUserEvaluate',
      ].sort(),
    )
    expect(h.server.last('app/orderEntry/queryUserEvaluate')?.form).toEqual({ orderId: 'SO1', userId: '7' })
    expect(h.server.last('app/orderEntry/queryFileId')?.query).toEqual({ orderId: 'SO1' })
    expect(h.find('[data-test="distance-badge"]')?.textContent).toContain('3.00km')
  })

  // The empty string needs its own case: Number('') is 0, not NaN, so a plain conversion followed
  // by a NaN check would let it through and show a badge.
  it.each(['', 'NaN', 'abc'])('with the distance %j (no number) shows no badge', async (distance) => {
    const h = await open(`/pages/tabbar/order/myGetOrderDetail/myGetOrderDetail?id=SO1&distance=${distance}`)
    expect(h.find('[data-test="distance-badge"]')).toBeNull()
  })

  it('shows the evaluation with the work photos, each opening full size', async () => {
    const h = await open(WORKER_DETAIL, { evaluations: [evaluation({ name: '赵女士', score: 5 })], workPhotos: [{ fileId: 'w1' }, { fileId: 'w2' }] })
    const block = h.find('.mgd-evaluation')!
    expect(block.textContent).toContain('赵女士')
    expect(block.textContent).toContain('(5)')
    expect(block.querySelector('.evaluation-card__content')!.textContent).toBe('准时到达\n活干得细')
    expect(block.querySelector('.mgd-evaluation__title')?.textContent?.trim()).toBe('施工图片:')
    const photos = [...block.querySelectorAll<HTMLElement>('button[aria-label^="查看施工图片"]')]
    expect(photos.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([fileUrl('w1', true), fileUrl('w2', true)])
    photos[1].click()
    // Tapping the second photo previews that one picture by itself, hence index 0 and not 1. Its
    // address is built without the `true` flag used for the pictures on the page.
    expect(h.media.previews).toEqual([{ urls: [fileUrl('w2')], current: 0 }])
  })

  it('an evaluation without photos shows no photo title; no evaluation shows nothing', async () => {
    const h = await open(WORKER_DETAIL, { evaluations: [evaluation()] })
    expect(h.find('.mgd-evaluation')).not.toBeNull()
    expect(h.text()).not.toContain('施工图片')

    // The work photos do arrive here, but they are part of the evaluation block and stay hidden
    // without an evaluation.
    const none = await open(WORKER_DETAIL, { workPhotos: [{ fileId: 'w1' }] })
    expect(none.find('.mgd-evaluation')).toBeNull()
    expect(none.text()).not.toContain('施工图片')
  })

  it('"联系客户" dials the customer, refuses a closed account and does nothing before the order came', async () => {
    const h = await open(WORKER_DETAIL)
    await h.tap('联系客户')
    expect(h.system.calls).toEqual(['13700000002'])

    // For the worker the closed account is reported by the customer request; on the customer page
    // the state comes along with the provider's phone.
    const gone = await open(WORKER_DETAIL, { customerState: -1 })
    await gone.tap('联系客户')
    expect(gone.system.calls).toEqual([])
    expect(gone.feedback.lastToast).toEqual({ title: '该用户已注销', icon: 'none', duration: 1000 })

    const early = await bootApp({
      url: WORKER_DETAIL,
      storage: SIGNED_IN,
      before: (f) => {
        script({})(f)
        // Left unanswered for the rest of the test, so there is no phone number yet and the tap
        // must produce neither a call nor a toast.
        f.server.defer('app/getOrders/queryOneOrder')
      },
    })
    await early.tap('联系客户')
    expect(early.system.calls).toEqual([])
    expect(early.feedback.toasts).toEqual([])
  })
})
