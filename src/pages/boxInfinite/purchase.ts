import { platform } from '@/platform'
import { box, type BoxInfiniteDraw, type InfiniteBoxInfo } from '@/api/box'
import type { Id } from '@/api/types'
import { isEnvelope } from '@/config/request'
import { ReplyCode } from '@contract/replyCodes'
import { showBoxGone } from '@/composables/boxGone'
import { useDrawFlow, type DrawFlowState } from '@/composables/useDrawFlow'
import { soldOut } from './infiniteRules'

/** The infinite box screen's state fields the purchase reads and writes. */
export interface InfinitePurchaseState extends DrawFlowState {
  boxInfo: InfiniteBoxInfo
  otherCallStatus: boolean
  otherpayStatus: boolean
}

/** The infinite draw: no sold-out check at the buttons, and a provider order may settle by a "buySuccess" message. */
export function useInfinitePurchase(state: InfinitePurchaseState, boxParam: () => Id) {
  let goodsFetchWaiting = false
  const flow = useDrawFlow(state, {
    pendingBox: () => `boxInfinite:${boxParam()}`,
    request: (choice): BoxInfiniteDraw => ({ ...choice, boxId: state.boxInfo.boxId ?? '', catch: true }),
    send: (request, key) => box.paymentBoxInfinite(request, key),
    beforeProvider: () => {
      state.otherCallStatus = true
      platform().feedback.showLoading({ title: '支付中...', mask: true })
    },
    refused: (failure) => {
      const { feedback } = platform()
      feedback.hideLoading()
      if (!isEnvelope(failure)) return
      if (failure.code === ReplyCode.boxGone) showBoxGone(failure.msg, { reloadBelow: true })
      else if (failure.msg) feedback.showToast({ title: failure.msg })
    },
    polled: () => {
      state.otherpayStatus = false
    },
    soldOut: () => soldOut(state.boxInfo),
  })

  function drawButton(count: number): void {
    // a draw whose outcome is not known yet comes first
    if (flow.requireSignIn() && !flow.resume()) flow.openSheet(count)
  }

  /** A "buySuccess" message: the order paid through the provider has settled. */
  function buySuccess(orderNumber: Id | undefined): void {
    state.otherpayStatus = true
    state.orderNumber = orderNumber
    if (!state.otherCallStatus || goodsFetchWaiting || orderNumber === undefined) return
    goodsFetchWaiting = true
    box.getWechatGoods(orderNumber).then(
      (reply) => {
        goodsFetchWaiting = false
        state.otherpayStatus = false
        state.orderNumber = undefined
        flow.settledOrder(orderNumber)
        if (Array.isArray(reply.data)) flow.reveal(reply.data)
      },
      () => {
        goodsFetchWaiting = false
      },
    )
  }

  return { ...flow, drawButton, buySuccess }
}
