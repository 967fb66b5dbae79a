import { networkTimeout, settings } from '@/config/app'
import { http } from './http'
import { defineService } from './service'

/** The order information of a WeChat Pay app payment, as the payment SDK takes it. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: WxPayOrderInfo
  /** The amount in yuan, for a sheet of our own to show; a real payment takes it from the prepaid order. */
  amount?: string
}

/** How a payment fails: "requestPayment:fail cancel" when the user cancels. */
export interface PaymentError {
  errMsg: string
}

export interface PaymentService {
  /** Resolves once the payment is made; rejects with a `PaymentError` otherwise. */
  requestPayment(request: PaymentRequest): Promise<void>
}

/** The `package` of payment data made by the demo server; only those open the demo sheet. */
export const DEMO_PAY_PACKAGE = 'Sign=DEMO'

/** The demo server's stand-in for WeChat Pay's notification to the server. */
export const DEMO_PAY_NOTIFY = 'mini/payment/demoNotify'

export const NOT_SUPPORTED: PaymentError = { errMsg: 'requestPayment:fail not supported' }
export const CANCELLED: PaymentError = { errMsg: 'requestPayment:fail cancel' }

/** Where payments go (build setting VITE_PAY_SOURCE): "demo", the default, pays the demo server's payments in a sheet of our own. */
export function paySource(env: { VITE_PAY_SOURCE?: string } = import.meta.env): string {
  return env.VITE_PAY_SOURCE?.trim() || 'demo'
}

/** Tells the demo server what WeChat Pay's server would: this prepaid payment has been paid. */
async function notifyDemoServer(prepayId: string): Promise<void> {
  let reply
  try {
    reply = await http.post({
      url: `${settings.serverBase}${DEMO_PAY_NOTIFY}`,
      body: new URLSearchParams({ prepayId }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: networkTimeout.request,
    })
  } catch (error) {
    throw { errMsg: `requestPayment:fail ${error instanceof Error ? error.message : 'network'}` } satisfies PaymentError
  }
  let envelope: { ok?: unknown; message?: unknown } | null
  try {
    envelope = JSON.parse(reply.text) as { ok?: unknown; message?: unknown }
  } catch {
    envelope = null
  }
  if (envelope?.ok !== true) throw { errMsg: `requestPayment:fail ${typeof envelope?.message === 'string' ? envelope.message : 'notify'}` } satisfies PaymentError
}

async function demoPayment({ orderInfo, amount }: PaymentRequest): Promise<void> {
  if (orderInfo?.package !== DEMO_PAY_PACKAGE) throw NOT_SUPPORTED
  const { openDemoPay } = await import('@/components/demo-pay/openDemoPay')
  const confirmed = await openDemoPay({ amount: amount ?? '', confirm: () => notifyDemoServer(orderInfo.prepayid) })
  if (!confirmed) throw CANCELLED
}

/**
 * A browser has no WeChat Pay: the "demo" source pays the demo server's payments in a
 * sheet of our own; any other source reports the payment as not supported.
 */
export function browserPayment(source: string = paySource()): PaymentService {
  return {
    requestPayment: (request) => (source === 'demo' ? demoPayment(request) : Promise.reject(NOT_SUPPORTED)),
  }
}

export const payment = defineService<PaymentService>(() => browserPayment())
