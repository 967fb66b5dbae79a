import { installService } from '@/platform/service'
import { CANCELLED, payment, type PaymentError, type PaymentRequest, type PaymentService } from '@/platform/payment'

/** Records the payments the app asks for; `outcome` decides how the next ones end (the user cancels unless told). */
export class FakePayment implements PaymentService {
  readonly requests: PaymentRequest[] = []
  outcome: 'paid' | PaymentError = CANCELLED
  async requestPayment(request: PaymentRequest): Promise<void> {
    this.requests.push(request)
    if (this.outcome !== 'paid') throw this.outcome
  }
}

export function installPayment(): FakePayment {
  const fake = new FakePayment()
  installService(payment, fake)
  return fake
}
