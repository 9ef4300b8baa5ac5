/*
 * Drives application.payMent against a recording test platform and checks what each payment
 * outcome leaves in the feedback slot, the SDK requests and the two callbacks. payMent looks its
 * services up through platform() at call time, so a fresh platform is installed before each test.
 * Tests pick the outcome through nextResult or a rejecting requestPayment, then advance fake time
 * to see whether the delayed cancel callback fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { application } from './application'

/**
 * Expected to reach the SDK character for character, percent-encoding included; payMent passes it
 * on without parsing it.
 */
const ORDER = 'out_trade_no=Q1&total_amount=59.70&subject=%E4%B8%80&sandbox_ticket=t1'

describe('payMent', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = createTestPlatform()
    installPlatform(p)
  })
  afterEach(() => vi.useRealTimers())

  // The rows cover both places the order string is read from: the record's own aliPayUrl comes
  // first, and data.aliPayUrl is the fallback.
  it.each([
    ['2 from the record', { payType: 2, aliPayUrl: ORDER }],
    ['8 from the reply data', { payType: 8, code: 100000, data: { orderNumber: 'Q1', aliPayUrl: ORDER } }],
  ])('payType %s: masked "支付中..." then the provider request; success calls onPaid', async (_name, order) => {
    const onPaid = vi.fn()
    const onCancelled = vi.fn()
    await application.payMent(order, onPaid, onCancelled)
    expect(p.feedback.loadings).toEqual([{ title: '支付中...', mask: true }])
    expect(p.payment.requests).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
    expect(onPaid).toHaveBeenCalledTimes(1)
    // Goes past the 500 ms cancel delay, so a callback scheduled by mistake on success would have
    // run by now.
    vi.advanceTimersByTime(1000)
    expect(onCancelled).not.toHaveBeenCalled()
    expect(p.feedback.toasts).toEqual([])
  })

  // Either sign is enough alone: the first row has the code -100 with an unrelated message, the
  // second has "cancel" in the message and no code.
  it.each([
    ['the cancel code', { ok: false, errMsg: 'whatever', errCode: -100 }],
    ['a cancel message', { ok: false, errMsg: 'requestPayment:fail cancel' }],
  ])('a cancel by %s hides the indicator, toasts, and calls onCancelled 500 ms later', async (_name, result) => {
    p.payment.nextResult = result
    const onPaid = vi.fn()
    const onCancelled = vi.fn()
    await application.payMent({ payType: 2, aliPayUrl: ORDER }, onPaid, onCancelled)
    expect(p.feedback.slot).toEqual({ kind: 'toast', options: { title: '支付取消！' } })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['支付取消！'])
    // 499 ms and then 1 ms pin the delay at exactly 500 ms from both sides.
    vi.advanceTimersByTime(499)
    expect(onCancelled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onCancelled).toHaveBeenCalledTimes(1)
    expect(onPaid).not.toHaveBeenCalled()
  })

  // Neither the code nor the message marks a cancel here, so payMent stops after hiding the
  // indicator and calls neither callback.
  it('another failure only hides the indicator', async () => {
    p.payment.nextResult = { ok: false, errMsg: '订单信息有误' }
    const onPaid = vi.fn()
    const onCancelled = vi.fn()
    await application.payMent({ payType: 2, aliPayUrl: 'x' }, onPaid, onCancelled)
    expect(p.feedback.slot).toBeNull()
    expect(p.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(onPaid).not.toHaveBeenCalled()
    expect(onCancelled).not.toHaveBeenCalled()
  })

  it('an SDK that throws counts as a failure', async () => {
    // payMent turns the rejection into a failed result with the same errMsg, so it takes the
    // ordinary cancel path. No callbacks are passed, which also covers their being optional.
    vi.spyOn(p.payment, 'requestPayment').mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    await application.payMent({ payType: 2, aliPayUrl: ORDER })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['支付取消！'])
  })

  it.each([1, 7, '7'])('code %j has no provider request: toast, indicator hidden, no SDK call', async (payType) => {
    // Stands for an indicator already open before the call. The unsupported branch returns before
    // payMent shows its own, so it has to hide this one itself.
    p.feedback.showLoading({ title: '支付中...' })
    const onPaid = vi.fn()
    await application.payMent({ payType, aliPayUrl: ORDER }, onPaid)
    expect(p.payment.requests).toEqual([])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['暂不支持该支付方式'])
    expect(p.feedback.slot?.kind).toBe('toast')
    expect(onPaid).not.toHaveBeenCalled()
  })
})
