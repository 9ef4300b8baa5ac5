import { platform } from '@/platform'
import { box, type WonPrize } from '@/api/box'
import type { Id } from '@/api/types'
import { application } from '@/application'
import type { Envelope } from '@/config/envelope'

export const QUERY_INTERVAL_MS = 3000
export const MAX_QUERIES = 10

/** A result reply with nothing yet (the order is not paid). */
export function isEmptyResult(data: unknown): boolean {
  return data === null || data === undefined || data === false || data === ''
}

/** The screen state fields the polling reads and writes. */
export interface PayPollState {
  showPay: boolean
  querNumber: number
}

/** A draw reply that carries the provider's order string. */
export type ProviderOrderReply = Envelope<{ aliPayUrl?: string; [field: string]: unknown } | null>

/**
 * Hands an order to the payment provider, then asks for its result until it is there.
 * `settled` gets the won list (undefined when the result holds none); it also ends the indicator.
 */
export function usePayResultPolling(state: PayPollState, settled: (list: WonPrize[] | undefined) => void) {
  let pollTimer: unknown = undefined

  function payThenPoll(reply: ProviderOrderReply, payType: number | string, orderNumber: Id | undefined): void {
    void application.payMent({ ...reply, payType }, () => {
      state.querNumber = 0
      platform().feedback.showLoading({ title: '支付中...', mask: true })
      if (orderNumber !== undefined) queryStep(orderNumber)
    })
  }

  function queryStep(orderNumber: Id): void {
    const { feedback, timers } = platform()
    pollTimer = undefined
    state.querNumber += 1
    if (state.querNumber > MAX_QUERIES) {
      feedback.showToast({ title: '查询支付失败！' })
      return
    }
    box.queryPay(orderNumber).then(
      (reply) => {
        state.showPay = false
        const data = reply.data
        if (isEmptyResult(data)) {
          pollTimer = timers.setTimeout(() => queryStep(orderNumber), QUERY_INTERVAL_MS)
          return
        }
        const list = data ? data.winAwardList : undefined
        settled(Array.isArray(list) ? list : undefined)
      },
      () => feedback.hideLoading(),
    )
  }

  function stop(): void {
    if (pollTimer !== undefined) platform().timers.clearTimeout(pollTimer)
    pollTimer = undefined
  }

  return { payThenPoll, stop }
}
