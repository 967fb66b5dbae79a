/**
 * Hands a recharge's `backData` to the in-app payment; resolves once it is paid,
 * rejects with the platform's error when it failed or was cancelled.
 * The browser has no in-app payment of its own, so it reports it unavailable.
 */
export async function payRecharge(backData: unknown): Promise<void> {
  void backData
  throw Object.assign(new Error('requestPayment:fail 支付服务不可用'), { errMsg: 'requestPayment:fail 支付服务不可用' })
}
