import { ref } from 'vue'
import { pageHost, platform } from '@/platform'
import { box, type BoxInfiniteDraw } from '@/api/box'
import type { Id, PayChoice } from '@/api/types'
import { isEnvelope } from '@/config/request'
import { PagePath, ReplyCode } from '@/constants'
import { useUserStore } from '@/store/module/user'
import type { WonPrize } from '@/components/reveal/types'
import { PROVIDER_PAY_TYPES, usePayResultPolling, type ProviderOrderReply } from '@/composables/usePayResultPolling'
import { soldOut } from './infiniteRules'
import type { InfiniteBoxInfo } from './types'

/** The infinite box screen's state fields the purchase reads and writes. */
export interface InfinitePurchaseState {
  boxInfo: InfiniteBoxInfo
  showPay: boolean
  selectNum: number
  animationStatus: boolean
  prizeArr: WonPrize[] | null
  otherCallStatus: boolean
  otherpayStatus: boolean
  orderNumber: Id | undefined
  querNumber: number
}

interface DrawReply {
  orderNumber?: Id
  winAwardList?: WonPrize[]
  aliPayUrl?: string
  [field: string]: unknown
}

function prizeList(value: unknown): WonPrize[] | undefined {
  return Array.isArray(value) ? (value as WonPrize[]) : undefined
}

/** From a draw button to the multi-prize reveal; `boxGone` shows the dialog for a box that is gone. */
export function useInfinitePurchase(state: InfinitePurchaseState, boxGone: (msg: string) => void) {
  const user = useUserStore()
  // every result list gets a fresh reveal
  const revealKey = ref(0)
  let goodsFetchWaiting = false
  const polling = usePayResultPolling<WonPrize>(state, (list) => {
    state.otherpayStatus = false
    state.orderNumber = undefined
    if (list) reveal(list)
    else platform().feedback.hideLoading()
  })

  function reveal(list: WonPrize[]): void {
    revealKey.value += 1
    state.prizeArr = list
    state.animationStatus = true
    platform().feedback.hideLoading()
  }

  // no sold-out check: the box never runs out
  function drawButton(count: number): void {
    if (!user.token) {
      void pageHost().navigateTo(PagePath.login)
      return
    }
    state.selectNum = count
    state.showPay = true
  }

  function confirm(choice: PayChoice): void {
    const { feedback } = platform()
    const body: BoxInfiniteDraw = {
      payMethod: choice.payMethod,
      payType: choice.payType,
      couponId: choice.couponId,
      drawCount: choice.drawCount,
      ouDeduction: choice.ouDeduction,
      boxId: state.boxInfo.boxId ?? '',
      catch: true,
    }
    feedback.showLoading({ title: '正在加载中...', mask: true })
    state.showPay = false
    box.paymentBoxInfinite<DrawReply | null>(body).then(
      (reply) => {
        const data = reply.data ?? {}
        state.orderNumber = data.orderNumber
        if (PROVIDER_PAY_TYPES.includes(String(choice.payType))) {
          payThroughProvider(reply, choice.payType)
          return
        }
        const list = prizeList(data.winAwardList)
        if (list) reveal(list)
        else feedback.hideLoading()
      },
      (failure: unknown) => {
        feedback.hideLoading()
        if (!isEnvelope(failure)) return
        if (failure.code === ReplyCode.boxGone) boxGone(failure.msg)
        else if (failure.msg) feedback.showToast({ title: failure.msg })
      },
    )
  }

  function payThroughProvider(reply: ProviderOrderReply, payType: number | string): void {
    state.otherCallStatus = true
    platform().feedback.showLoading({ title: '支付中...', mask: true })
    polling.payThenPoll(reply, payType, state.orderNumber)
  }

  /** A "buySuccess" message: the order paid through the provider has settled. */
  function buySuccess(orderNumber: Id | undefined): void {
    state.otherpayStatus = true
    state.orderNumber = orderNumber
    if (!state.otherCallStatus || goodsFetchWaiting || orderNumber === undefined) return
    goodsFetchWaiting = true
    box.getWechatGoods<WonPrize[] | null>(orderNumber).then(
      (reply) => {
        goodsFetchWaiting = false
        state.otherpayStatus = false
        state.orderNumber = undefined
        const list = prizeList(reply.data)
        if (list) reveal(list)
      },
      () => {
        goodsFetchWaiting = false
      },
    )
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
    if (soldOut(state.boxInfo)) {
      platform().feedback.showToast({ title: '当前箱子已售空' })
      return
    }
    state.showPay = true
  }

  return { revealKey, drawButton, confirm, buySuccess, closeReveal, hideReveal, again, stop: polling.stop }
}
