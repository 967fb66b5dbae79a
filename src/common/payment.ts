import { ref, type Ref } from 'vue'
import type Big from 'big.js'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { payment, type WxPayOrderInfo } from '@/platform/payment'
import type { BalanceMode, FormData, PayChannel, PaymentBackData, ServerId } from '@/types'
import { recordFormKeys } from './form'
import { compare, sub, toBig, yuan, type Amount } from './money'
import type { PageScope } from './pageScope'
import { QR_FAILED, drawQrPicture } from './qrPicture'
import { asRecord, isCode, text } from './read'
import { isRequestFailure, tuiUtil } from './tuiUtil'
import { withQuery } from './url'

/** Where a paid order (or one with nothing to pay) leads, in place of the paying page. */
export const ORDER_LIST = '/pages/tabbar/customerOrder/orderList?orderType=1'

export function orderDetailUrl(orderId: ServerId): string {
  return withQuery('/pages/tabbar/customerOrder/orderDetail', { orderType: 1, orderId })
}

/** What a create call's reply carries: nothing, in-app payment data, or a payment code. */
export type PayShape = 'none' | 'app' | 'code'

export interface CreateCall {
  url: string
  shape: PayShape
  /** `payType` inside `orderData`. */
  payType: PayChannel
  /** New-order calls may answer with an existing unpaid order instead. */
  readsUnpaid: boolean
}

/** A shop page's order: a new one (checkout) or the re-payment of an unpaid one (order detail). */
export type ShopOrderKind = 'new' | 'again'

const CREATE_CALLS: Record<ShopOrderKind, Record<PayShape, string>> = {
  new: { none: 'mini/payment/subOrder', app: 'mini/payment/createOrder', code: 'mini/payment/createOrderNative' },
  again: { none: 'mini/payment/subOrderAgain', app: 'mini/payment/createOrderAgain', code: 'mini/payment/createOrderNativeAgain' },
}

/**
 * The create call of a shop page: "付款码" (1) asks a payment code; "支付下单" (0) pays in the
 * app, or, with nothing to pay (the page's amount to pay is 0), only submits the order.
 */
export function createCallOf(kind: ShopOrderKind, button: PayChannel, payAmount: Amount | Big): CreateCall {
  const shape: PayShape = button === 1 ? 'code' : compare(payAmount, 0) > 0 ? 'app' : 'none'
  return { url: CREATE_CALLS[kind][shape], shape, payType: button, readsUnpaid: kind === 'new' && shape !== 'none' }
}

/** The form of a create call; the calls with nothing to pay send `orderData` alone. */
export function createForm(call: Pick<CreateCall, 'shape'>, orderData: string, body: string, totalFee: string): FormData {
  if (call.shape === 'none') return { orderData }
  return { ...recordFormKeys('unifiedOrder', { body, total_fee: totalFee }), orderData }
}

/** The amount to pay in `orderData`: two decimals, or the number 0 when nothing is left to pay. */
export function orderDataAmount(amount: Big): string | 0 {
  return amount.gt(0) ? yuan(amount) : 0
}

/** `BalanceMode`: all by WeChat Pay, or the balance first (0 when it covers everything). */
export function amountToPay(allAmount: Amount | Big, balance: Amount | Big, mode: BalanceMode): Big {
  if (mode !== 1) return toBig(allAmount)
  return compare(balance, allAmount) >= 0 ? toBig(0) : sub(allAmount, balance)
}

export type CreateReply =
  | { kind: 'none' }
  | { kind: 'unpaid'; orderId: ServerId }
  | { kind: 'app'; backData: PaymentBackData; weixinOrderId: string }
  | { kind: 'code'; codeUrl: string; weixinOrderId: string }

/** The in-app payment data of a create call's reply (empty when it has none). */
export function readBackData(value: unknown): PaymentBackData {
  return (asRecord(asRecord(value)?.backData) ?? {}) as PaymentBackData
}

/** Reads a create call's reply by what the call can answer. */
export function readCreateReply(call: Pick<CreateCall, 'shape' | 'readsUnpaid'>, value: unknown): CreateReply {
  if (call.shape === 'none') return { kind: 'none' }
  const row = asRecord(value) ?? {}
  const orderId = row.orderId
  if (call.readsUnpaid && (typeof orderId === 'number' || (typeof orderId === 'string' && orderId !== ''))) return { kind: 'unpaid', orderId }
  if (call.shape === 'app') return { kind: 'app', backData: readBackData(row), weixinOrderId: text(row.weixinOrderId) }
  return { kind: 'code', codeUrl: text(row.codeUrl), weixinOrderId: text(row.weixinOrderId) }
}

/** The server's `backData` as the payment SDK's order information. */
export function orderInfoOf(backData: PaymentBackData): WxPayOrderInfo {
  return {
    appid: text(backData.appId),
    noncestr: text(backData.nonceStr),
    package: text(backData.packageValue),
    partnerid: text(backData.partnerId),
    prepayid: text(backData.prepayId),
    timestamp: text(backData.timeStamp),
    sign: text(backData.sign),
  }
}

/** An in-app WeChat Pay payment; a failure (a cancel too) is only logged, and false comes back. */
export async function payInApp(backData: PaymentBackData, amount?: string): Promise<boolean> {
  try {
    await payment.requestPayment({ provider: 'wxpay', orderInfo: orderInfoOf(backData), amount })
    return true
  } catch (error) {
    console.log(`fail:${JSON.stringify(error)}`)
    return false
  }
}

/** Replaces the paying page by the order list, while it is on top. */
export function leadToOrders(scope: PageScope): void {
  if (scope.onTop()) void redirectTo(ORDER_LIST)
}

export interface PaymentQrPoll {
  weixinOrderId: Ref<string>
  showQrcode: Ref<boolean>
  qrcodeSrc: Ref<string>
  qrcodeSize: number
  /** From a code's start until it is paid, closed or has failed: the page takes no other payment meanwhile. */
  active: Ref<boolean>
  /** Shows the payment code and polls its payment every second until it is paid. */
  start(codeUrl: string, weixinOrderId: string): Promise<void>
  /** The overlay's mask was tapped: the poll stops at once. */
  close(): void
}

/**
 * The payment code of a shop page: the code drawn as a QR picture in an overlay, and
 * "app/shop/queryWeixinOrder" every 1000 ms, without limit, until its state is 1, the
 * overlay closes or the page is left. Only the first paid reply acts.
 */
export function usePaymentQrPoll(scope: PageScope, onPaid: () => void = () => leadToOrders(scope)): PaymentQrPoll {
  const weixinOrderId = ref('')
  const showQrcode = ref(false)
  const qrcodeSrc = ref('')
  const active = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  // a reply or a picture of an earlier code (or after a stop) is dropped
  let generation = 0
  // inside a run of failed polls: their message was shown once
  let failing = false

  function stop() {
    scope.clearTimer(timer)
    timer = undefined
    generation++
    active.value = false
  }

  async function tick(mine: number, id: string) {
    let res
    try {
      res = await scope.live(tuiUtil.request<{ state?: unknown }>({ url: 'app/shop/queryWeixinOrder', data: { weixinOrderId: id }, hideLoading: true, quiet: true }))
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      // the poll goes on; a failing server is told once per run of failures, not every second
      if (mine === generation) {
        if (!failing) tuiUtil.showMessage('none', error.message)
        failing = true
      }
      return
    }
    if (mine !== generation) return
    failing = false
    if (!isCode(asRecord(res.value)?.state, 1)) return
    stop()
    showQrcode.value = false
    onPaid()
  }

  async function start(codeUrl: string, id: string) {
    stop()
    showQrcode.value = false
    weixinOrderId.value = id
    if (!codeUrl) {
      tuiUtil.toast('网络错误，请稍后再试')
      return
    }
    const mine = generation
    failing = false
    active.value = true
    const drawing = drawQrPicture(codeUrl, 250)
    // the poll starts at once, without waiting for the picture
    timer = scope.setInterval(() => void tick(mine, id), 1000)
    const src = await scope.live(drawing)
    if (mine !== generation) return
    if (src === null) {
      stop()
      tuiUtil.toast(QR_FAILED)
      return
    }
    qrcodeSrc.value = src
    showQrcode.value = true
  }

  function close() {
    stop()
    showQrcode.value = false
  }

  scope.onEnd(stop)

  return { weixinOrderId, showQrcode, qrcodeSrc, qrcodeSize: 250, active, start, close }
}

/**
 * What follows a shop page's create call: nothing to pay leads to the order list; an
 * unpaid order offers its detail; in-app payment data start WeChat Pay, and a paid
 * payment leads to the order list; a payment code starts the poll.
 */
export async function settleShopReply(reply: CreateReply, page: { scope: PageScope; poll: PaymentQrPoll; amount: string }): Promise<void> {
  const { scope, poll } = page
  switch (reply.kind) {
    case 'none':
      leadToOrders(scope)
      return
    case 'unpaid': {
      const pay = await scope.top(tuiUtil.modal('提示', '您有一个未支付订单', true, undefined, undefined, '去支付'))
      if (pay) await navigateTo(orderDetailUrl(reply.orderId))
      else console.log('用户点击取消')
      return
    }
    case 'app':
      if (await scope.live(payInApp(reply.backData, page.amount))) leadToOrders(scope)
      return
    case 'code':
      await poll.start(reply.codeUrl, reply.weixinOrderId)
  }
}
