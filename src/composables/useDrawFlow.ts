import { quiet } from '@/api/settle'
import { ref } from 'vue'
import { pageHost, platform } from '@/platform'
import type { DrawReply, WonPrize } from '@/api/box'
import type { Id, PayChoice } from '@/api/types'
import type { Envelope } from '@/config/envelope'
import { PagePath } from '@/constants'
import { useUserStore } from '@/store/module/user'
import { settledByProvider } from '@/components/pay/types'
import { usePayResultPolling } from './usePayResultPolling'

/** The screen state fields a draw flow reads and writes. */
export interface DrawFlowState {
  showPay: boolean
  selectNum: number
  orderNumber: Id | undefined
  querNumber: number
  prizeArr: WonPrize[] | null
  animationStatus: boolean
}

/** What a box screen does its own way. */
export interface DrawFlowScreen {
  /** sends the screen's draw request: the five PayChoice fields first, then its own */
  draw(choice: PayChoice): Promise<Envelope<DrawReply | null>>
  /** just before the order goes to the payment provider */
  beforeProvider(): void
  /** a draw refused by the server, or without reply */
  refused(failure: unknown): void
  /** a provider payment's result has come */
  polled?(): void
  /** "再来一次" on a sold-out box says so instead of opening the sheet */
  soldOut(): boolean
}

/** The five PayChoice fields, in the order every draw request sends them. */
export function payChoiceFields(choice: PayChoice): PayChoice {
  return { payMethod: choice.payMethod, payType: choice.payType, couponId: choice.couponId, drawCount: choice.drawCount, ouDeduction: choice.ouDeduction }
}

function prizeList(value: unknown): WonPrize[] | undefined {
  return Array.isArray(value) ? (value as WonPrize[]) : undefined
}

/** From a draw button's sheet to the reveal of the won prizes, and the repeat draw. */
export function useDrawFlow(state: DrawFlowState, screen: DrawFlowScreen) {
  const user = useUserStore()
  // every result list gets a fresh reveal
  const revealKey = ref(0)
  const polling = usePayResultPolling(state, (list) => {
    state.orderNumber = undefined
    screen.polled?.()
    if (list) reveal(list)
    else platform().feedback.hideLoading()
  })

  function reveal(list: WonPrize[]): void {
    revealKey.value += 1
    state.prizeArr = list
    state.animationStatus = true
    platform().feedback.hideLoading()
  }

  /** Opens the login screen instead when no member is signed in. */
  function requireSignIn(): boolean {
    if (user.token) return true
    quiet(pageHost().navigateTo(PagePath.login))
    return false
  }

  function openSheet(count: number): void {
    state.selectNum = count
    state.showPay = true
  }

  function confirm(choice: PayChoice): void {
    const { feedback } = platform()
    feedback.showLoading({ title: '正在加载中...', mask: true })
    state.showPay = false
    screen.draw(payChoiceFields(choice)).then((reply) => {
      const data = reply.data ?? {}
      state.orderNumber = data.orderNumber
      if (settledByProvider(choice.payType)) {
        screen.beforeProvider()
        polling.payThenPoll(reply, choice.payType, state.orderNumber)
        return
      }
      const list = prizeList(data.winAwardList)
      if (list) reveal(list)
      else feedback.hideLoading()
    }, screen.refused)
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
    if (screen.soldOut()) {
      platform().feedback.showToast({ title: '当前箱子已售空' })
      return
    }
    state.showPay = true
  }

  return { revealKey, reveal, requireSignIn, openSheet, confirm, closeReveal, hideReveal, again, stop: polling.stop }
}
