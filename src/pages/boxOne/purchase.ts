import { ref } from 'vue'
import { pageHost, platform } from '@/platform'
import { box, type BoxOneDraw } from '@/api/box'
import type { Id, PayChoice } from '@/api/types'
import { isEnvelope } from '@/config/request'
import { PagePath } from '@/constants'
import { useUserStore } from '@/store/module/user'
import type { WonPrize } from '@/components/reveal/types'
import { PROVIDER_PAY_TYPES, usePayResultPolling, type ProviderOrderReply } from '@/composables/usePayResultPolling'
import { REFUSED_HIDE_MS } from './boxOneRules'
import type { AfunBoxInfo } from './types'

/** The box-one screen's state fields the purchase flow reads and writes. */
export interface PurchaseState {
  boxInfo: AfunBoxInfo
  showPay: boolean
  selectNum: number
  orderNumber: Id | undefined
  querNumber: number
  prizeArr: WonPrize[] | null
  animationStatus: boolean
}

interface DrawReply {
  orderNumber?: Id
  winAwardList?: WonPrize[]
  aliPayUrl?: string
  [field: string]: unknown
}

/** From a draw button to the reveal of the won prizes. */
export function useBoxOnePurchase(state: PurchaseState, reloadBox: () => void) {
  const user = useUserStore()
  // every result list gets a fresh reveal
  const revealKey = ref(0)
  const polling = usePayResultPolling<WonPrize>(state, (list) => {
    if (list) reveal(list)
    state.orderNumber = undefined
    platform().feedback.hideLoading()
  })

  function reveal(list: WonPrize[]): void {
    revealKey.value += 1
    state.prizeArr = list
    state.animationStatus = true
  }

  function drawButton(count: number, buyAll: boolean): void {
    if (!user.token) {
      void pageHost().navigateTo(PagePath.login)
      return
    }
    if (!((state.boxInfo.remainPrizeNum ?? 0) > 0)) {
      platform().feedback.showToast({ title: '当前箱子已售空！' })
      return
    }
    state.boxInfo.isFull = buyAll
    state.selectNum = count
    state.showPay = true
  }

  function confirm(choice: PayChoice): void {
    const { feedback, timers } = platform()
    const body: BoxOneDraw = {
      payMethod: choice.payMethod,
      payType: choice.payType,
      couponId: choice.couponId,
      drawCount: choice.drawCount,
      ouDeduction: choice.ouDeduction,
      boxNumber: state.boxInfo.curBoxesNum ?? '',
      boxId: state.boxInfo.boxId ?? '',
      isFull: state.boxInfo.isFull,
      catch: true,
    }
    feedback.showLoading({ title: '正在加载中...', mask: true })
    state.showPay = false
    box.paymentBoxOne<DrawReply | null>(body).then(
      (reply) => {
        const data = reply.data ?? {}
        state.orderNumber = data.orderNumber
        if (PROVIDER_PAY_TYPES.includes(String(choice.payType))) {
          payThroughProvider(reply, choice.payType)
          return
        }
        if (Array.isArray(data.winAwardList)) reveal(data.winAwardList)
        feedback.hideLoading()
      },
      (failure: unknown) => {
        reloadBox()
        if (isEnvelope(failure)) feedback.showToast({ title: failure.msg })
        timers.setTimeout(() => feedback.hideLoading(), REFUSED_HIDE_MS)
      },
    )
  }

  function payThroughProvider(reply: ProviderOrderReply, payType: number | string): void {
    platform().feedback.showLoading({ title: '支付中...' })
    polling.payThenPoll(reply, payType, state.orderNumber)
  }

  function closeReveal(): void {
    state.animationStatus = false
    state.prizeArr = null
  }

  // the back key only hides it; the next result gets a new reveal anyway
  function hideReveal(): void {
    state.animationStatus = false
  }

  // "再来一次": the reveal has already closed
  function again(): void {
    if (!((state.boxInfo.remainPrizeNum ?? 0) > 0)) {
      platform().feedback.showToast({ title: '当前箱子已售空' })
      return
    }
    state.showPay = true
  }

  return { revealKey, drawButton, confirm, closeReveal, hideReveal, again, stop: polling.stop }
}
