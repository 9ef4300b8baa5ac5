import { platform } from '@/platform'
import { box, type AfunBoxInfo, type BoxOneDraw } from '@/api/box'
import type { Id } from '@/api/types'
import { isEnvelope } from '@/config/request'
import { useDrawFlow, type DrawFlowState } from '@/composables/useDrawFlow'
import { REFUSED_HIDE_MS } from './boxOneRules'

/** The box-one screen's state fields the purchase flow reads and writes. */
export interface PurchaseState extends DrawFlowState {
  /** the load parameter */
  boxId: Id
  boxInfo: AfunBoxInfo
}

const soldOut = (info: AfunBoxInfo) => !((info.remainPrizeNum ?? 0) > 0)

/** The box-one draw: a sold-out check at the buttons, the buy-all flag, and a reload when refused. */
export function useBoxOnePurchase(state: PurchaseState, reloadBox: () => void) {
  const flow = useDrawFlow(state, {
    pendingBox: () => `boxOne:${state.boxId}`,
    request: (choice): BoxOneDraw => ({
      ...choice,
      boxNumber: state.boxInfo.curBoxesNum ?? '',
      boxId: state.boxInfo.boxId ?? '',
      isFull: state.boxInfo.isFull,
      catch: true,
    }),
    send: (request, key) => box.paymentBoxOne(request, key),
    beforeProvider: () => platform().feedback.showLoading({ title: '支付中...' }),
    refused: (failure) => {
      const { feedback, timers } = platform()
      reloadBox()
      if (isEnvelope(failure)) feedback.showToast({ title: failure.msg })
      timers.setTimeout(() => feedback.hideLoading(), REFUSED_HIDE_MS)
    },
    soldOut: () => soldOut(state.boxInfo),
  })

  function drawButton(count: number, buyAll: boolean): void {
    if (!flow.requireSignIn()) return
    // a draw whose outcome is not known yet comes first
    if (flow.resume()) return
    if (soldOut(state.boxInfo)) {
      platform().feedback.showToast({ title: '当前箱子已售空！' })
      return
    }
    state.boxInfo.isFull = buyAll
    flow.openSheet(count)
  }

  return { ...flow, drawButton }
}
