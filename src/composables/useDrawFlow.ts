import { quiet } from '@/api/settle'
import { ref } from 'vue'
import { pageHost, platform } from '@/platform'
import { box, type DrawReply, type WonPrize } from '@/api/box'
import type { Id, PayChoice } from '@/api/types'
import type { Envelope } from '@/config/envelope'
import { PagePath } from '@/constants'
import { useUserStore } from '@/store/module/user'
import { settledByProvider } from '@/components/pay/types'
import { isEnvelope } from '@/config/request'
import { findDraw, forgetDraw, rememberDraw, type PendingDraw } from './pendingDraw'
import { isEmptyResult, resultList, usePayResultPolling } from './usePayResultPolling'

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
  /** names the screen and its box, for the draws kept pending (load parameters, known before the box loads) */
  pendingBox(): string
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

/** Said when a stored-value draw went out and its reply never came: only the cabinet can tell. */
export const UNKNOWN_RESULT_TEXT = '网络异常，请在盒柜查看结果'
/** A pending draw not settled within a day is let go: its result is in the cabinet by then. */
export const PENDING_KEPT_MS = 24 * 3600 * 1000

/** From a draw button's sheet to the reveal of the won prizes, and the repeat draw. */
export function useDrawFlow(state: DrawFlowState, screen: DrawFlowScreen) {
  const user = useUserStore()
  // every result list gets a fresh reveal
  const revealKey = ref(0)
  // a draw request is out
  let drawing = false
  // a pending draw's result is being asked for
  let recovering = false

  const owner = () => ({ box: screen.pendingBox(), member: String(user.userInfo.memberNumber ?? '') })
  const forget = () => {
    const { box: key, member } = owner()
    forgetDraw(key, member)
  }
  const remember = (fields: Omit<PendingDraw, 'box' | 'member' | 'at'>) => rememberDraw({ ...owner(), at: platform().timers.now(), ...fields })

  const polling = usePayResultPolling(
    state,
    (list) => {
      forget()
      state.orderNumber = undefined
      screen.polled?.()
      if (list) reveal(list)
      else platform().feedback.hideLoading()
    },
    {
      paid: () => {
        const { box: key, member } = owner()
        const pending = findDraw(key, member)
        if (pending) rememberDraw({ ...pending, paid: true })
      },
      unpaid: forget,
      gaveUp: forget,
    },
  )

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
    // one draw at a time: a confirm while one is out sends nothing
    if (drawing) return
    drawing = true
    const { feedback } = platform()
    feedback.showLoading({ title: '正在加载中...', mask: true })
    state.showPay = false
    const byProvider = settledByProvider(choice.payType)
    // a stored-value draw is paid by this very request: kept until its reply says how it went
    if (!byProvider) remember({ count: choice.drawCount })
    screen.draw(payChoiceFields(choice)).then(
      (reply) => {
        drawing = false
        const data = reply.data ?? {}
        state.orderNumber = data.orderNumber
        if (byProvider) {
          if (data.orderNumber !== undefined) remember({ count: choice.drawCount, orderNumber: data.orderNumber, paid: false })
          screen.beforeProvider()
          polling.payThenPoll(reply, choice.payType, state.orderNumber)
          return
        }
        forget()
        const list = resultList(data)
        if (list) reveal(list)
        else feedback.hideLoading()
      },
      (failure: unknown) => {
        drawing = false
        // a refusal took nothing, nor does a provider order that was never paid
        if (isEnvelope(failure) || byProvider) forget()
        screen.refused(failure)
      },
    )
  }

  /**
   * A draw of this box and member whose outcome was never learned: a provider order is asked for
   * and revealed once; for a stored-value draw the member is told to look in the cabinet. Returns
   * whether one was pending (a draw button then opens nothing).
   */
  function resume(): boolean {
    if (drawing || polling.isPolling()) return true
    const { box: key, member } = owner()
    const pending = findDraw(key, member)
    if (!pending) return false
    if (platform().timers.now() - pending.at > PENDING_KEPT_MS) {
      forgetDraw(key, member)
      return false
    }
    const { orderNumber } = pending
    if (orderNumber === undefined) {
      forgetDraw(key, member)
      platform().feedback.showToast({ title: UNKNOWN_RESULT_TEXT })
      return true
    }
    // one question at a time; a refused one never answers, so it does not hold the buttons
    if (recovering) return false
    recovering = true
    box.queryPay(orderNumber).then(
      (reply) => {
        recovering = false
        if (!isEmptyResult(reply.data)) {
          forgetDraw(key, member)
          const list = resultList(reply.data)
          if (list) reveal(list)
          return
        }
        // paid but not settled yet: the usual polling; never paid: nothing was taken
        if (pending.paid) {
          state.orderNumber = orderNumber
          polling.poll(orderNumber)
        } else {
          forgetDraw(key, member)
        }
      },
      () => {
        recovering = false
      },
    )
    return true
  }

  /** An order settled by other means (a real-time message): its pending draw is done. */
  function settledOrder(orderNumber: Id): void {
    const { box: key, member } = owner()
    if (String(findDraw(key, member)?.orderNumber) === String(orderNumber)) forgetDraw(key, member)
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

  return { revealKey, reveal, requireSignIn, openSheet, confirm, resume, settledOrder, closeReveal, hideReveal, again, stop: polling.stop }
}
