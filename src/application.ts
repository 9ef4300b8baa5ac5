import { platform } from '@/platform'
import type { PaymentResult } from '@/platform'
import { PayCode } from '@contract/pay'
import type { PayOrder } from '@/api/types'

// the provider codes this build can hand to the payment SDK
const SDK_PAY_CODES: readonly number[] = [PayCode.alipay, PayCode.alipayWithPoints]
const CANCEL_CODE = -100
const CANCELLED_CALLBACK_DELAY_MS = 500

function isCancel(result: PaymentResult): boolean {
  return result.errCode === CANCEL_CODE || (result.errMsg ?? '').includes('cancel')
}

/** Hands a provider order to the payment SDK and reports the outcome. */
async function payMent(order: PayOrder, onPaid?: (result: PaymentResult) => void, onCancelled?: () => void): Promise<void> {
  const { feedback, payment, timers } = platform()
  if (!SDK_PAY_CODES.some((code) => String(code) === String(order.payType))) {
    // WeChat codes (1, 7) have no provider request in this build
    feedback.hideLoading()
    feedback.showToast({ title: '暂不支持该支付方式' })
    return
  }
  const orderInfo = order.aliPayUrl ?? order.data?.aliPayUrl ?? ''

  feedback.showLoading({ title: '支付中...', mask: true })
  let result: PaymentResult
  try {
    result = await payment.requestPayment({ provider: 'alipay', orderInfo })
  } catch (err) {
    const e = (err ?? {}) as { errMsg?: unknown; errCode?: unknown }
    result = { ok: false, errMsg: typeof e.errMsg === 'string' ? e.errMsg : '', errCode: typeof e.errCode === 'number' ? e.errCode : undefined }
  }

  if (result.ok) {
    onPaid?.(result)
    return
  }
  feedback.hideLoading()
  if (isCancel(result)) {
    feedback.showToast({ title: '支付取消！' })
    if (onCancelled) timers.setTimeout(onCancelled, CANCELLED_CALLBACK_DELAY_MS)
  }
}

/** The application object: operations every screen may call. */
export const application = {
  payMent,
}
