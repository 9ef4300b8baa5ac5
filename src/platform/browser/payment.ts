import type { PaymentResult, PaymentService } from '../types'

/** No provider yet in the browser build. */
export class BrowserPayment implements PaymentService {
  requestPayment(_options: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult> {
    return Promise.resolve({ ok: false, errMsg: '支付暂不可用', errCode: -1 })
  }
}
