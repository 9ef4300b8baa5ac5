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

/** The won list of a result reply that is not empty; undefined when it holds none. */
export function resultList(data: unknown): WonPrize[] | undefined {
  const list = (data as { winAwardList?: unknown } | null)?.winAwardList
  return Array.isArray(list) ? (list as WonPrize[]) : undefined
}

/** The screen state fields the polling reads and writes. */
export interface PayPollState {
  showPay: boolean
  querNumber: number
}

/** A draw reply that carries the provider's order string. */
export type ProviderOrderReply = Envelope<{ aliPayUrl?: string; [field: string]: unknown } | null>

/** How a provider payment went, for the caller's own records. */
export interface PollEvents {
  /** the SDK reported the payment done; the polling starts */
  paid(): void
  /** the SDK did not pay (cancel or failure) */
  unpaid(): void
  /** the polling gave up after the last empty reply */
  gaveUp(): void
}

/**
 * Hands an order to the payment provider, then asks for its result until it is there.
 * `settled` gets the won list (undefined when the result holds none); it also ends the indicator.
 */
export function usePayResultPolling(state: PayPollState, settled: (list: WonPrize[] | undefined) => void, events?: Partial<PollEvents>) {
  let pollTimer: unknown = undefined
  let polling = false

  function payThenPoll(reply: ProviderOrderReply, payType: number | string, orderNumber: Id | undefined): void {
    let paid = false
    const launched = application.payMent({ ...reply, payType }, () => {
      paid = true
      events?.paid?.()
      if (orderNumber !== undefined) poll(orderNumber)
      // nothing to ask for: the launcher's indicator must not stay
      else platform().feedback.hideLoading()
    })
    void launched.then(() => {
      if (!paid) events?.unpaid?.()
    })
  }

  /** Starts the polling of a paid order from its first query, under the masked indicator. */
  function poll(orderNumber: Id): void {
    state.querNumber = 0
    platform().feedback.showLoading({ title: '支付中...', mask: true })
    polling = true
    queryStep(orderNumber)
  }

  function queryStep(orderNumber: Id): void {
    const { feedback, timers } = platform()
    pollTimer = undefined
    state.querNumber += 1
    if (state.querNumber > MAX_QUERIES) {
      polling = false
      feedback.showToast({ title: '查询支付失败！' })
      events?.gaveUp?.()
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
        polling = false
        settled(resultList(data))
      },
      () => {
        polling = false
        feedback.hideLoading()
      },
    )
  }

  function stop(): void {
    if (pollTimer !== undefined) platform().timers.clearTimeout(pollTimer)
    pollTimer = undefined
    polling = false
  }

  return { payThenPoll, poll, stop, isPolling: () => polling }
}
