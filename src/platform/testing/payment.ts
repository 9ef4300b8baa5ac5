/*
 * Records payment requests and answers them at once with a preset result, copied so that a
 * caller's change cannot alter the preset.
 */
import type { PaymentResult, PaymentService } from '../types'

export class PaymentDouble implements PaymentService {
  requests: Array<{ provider: string; orderInfo: string }> = []
  nextResult: PaymentResult = { ok: true }

  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult> {
    this.requests.push({ provider: options.provider, orderInfo: options.orderInfo })
    return Promise.resolve({ ...this.nextResult })
  }
}
