import type { PaymentResult, PaymentService } from '../types'

/**
 * The browser's payment SDK: a sandbox provider for the reference shop server. The cashier
 * shows the order; "确认支付" settles it at `sandboxURL`, "取消" reports a cancel (-100).
 */
export function createBrowserPayment(options: { sandboxURL?: string } = {}): PaymentService {
  return {
    requestPayment({ orderInfo }) {
      const { sandboxURL } = options
      if (!sandboxURL) return Promise.resolve({ ok: false, errMsg: '支付暂不可用' })
      // the cashier is fetched on first use, as no first screen pays
      return import('./cashier').then(
        ({ payInCashier }) => payInCashier(sandboxURL, orderInfo),
        (): PaymentResult => ({ ok: false, errMsg: '支付失败，请检查网络' }),
      )
    },
  }
}
