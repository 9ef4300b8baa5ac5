import { quiet } from '@/api/settle'
import { ref } from 'vue'
import { pageHost, platform } from '@/platform'
import { box, type DrawReply, type WonPrize } from '@/api/box'
import type { Id, PayChoice } from '@/api/types'
import type { Envelope } from '@/config/envelope'
import { PagePath } from '@/constants'
import { useUserStore } from '@/store/module/user'
import { settledByProvider } from '@contract/pay'
import { isEnvelope } from '@/config/request'
import { newRequestKey } from '@/api/keyed'
import { findDraw, forgetDraw, rememberDraw, repeatOf, type PendingDraw, type RepeatableDraw } from './pendingDraw'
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
export interface DrawFlowScreen<R extends PayChoice> {
  /** names the screen and its box, for the draws kept pending (load parameters, known before the box loads) */
  pendingBox(): string
  /** the screen's draw request: the five PayChoice fields first, then its own */
  request(choice: PayChoice): R
  /** sends a draw request under its key (the same key when it is sent again) */
  send(request: R, key: string): Promise<Envelope<DrawReply | null>>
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
/** A lost stored-value draw is sent again this long after, while the member still waits. */
export const REPEAT_WAIT_MS = 2000
/** Times a lost draw is sent again (once at once, then on the member's return) before the cabinet is named. */
export const MAX_REPEATS = 3

/** How long the shop keeps a member's request keys, as the member record says; 0 when it does not. */
export function keptKeyMs(userInfo: Record<string, unknown>): number {
  const hours = Number(userInfo.idempotencyKeyHours)
  return Number.isFinite(hours) && hours > 0 ? Math.min(hours * 3600 * 1000, PENDING_KEPT_MS) : 0
}

/** From a draw button's sheet to the reveal of the won prizes, and the repeat draw. */
export function useDrawFlow<R extends PayChoice>(state: DrawFlowState, screen: DrawFlowScreen<R>) {
  const user = useUserStore()
  // every result list gets a fresh reveal
  const revealKey = ref(0)
  // a draw request is out
  let drawing = false
  // a pending draw's result is being asked for
  let recovering = false
  // a lost draw waits to be sent again
  let repeatTimer: unknown = undefined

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

  // a stored-value draw is settled by its reply: the won prizes
  function settled(reply: Envelope<DrawReply | null>): void {
    forget()
    state.orderNumber = reply.data?.orderNumber
    const list = resultList(reply.data ?? {})
    if (list) reveal(list)
    else platform().feedback.hideLoading()
  }

  function confirm(choice: PayChoice): void {
    // one draw at a time: a confirm while one is out sends nothing
    if (drawing) return
    drawing = true
    const { feedback, timers } = platform()
    feedback.showLoading({ title: '正在加载中...', mask: true })
    state.showPay = false
    const byProvider = settledByProvider(choice.payType)
    const request = screen.request(payChoiceFields(choice))
    const key = newRequestKey()
    // a stored-value draw is paid by this very request: kept until its reply says how it went, and
    // with its key when the shop keeps keys, so that a lost reply can be asked for again
    if (!byProvider) {
      const keptMs = keptKeyMs(user.userInfo)
      const repeat = keptMs > 0 ? { key, request: { ...request }, until: timers.now() + keptMs, tries: 0 } : undefined
      remember({ count: choice.drawCount, ...(repeat ? { repeat } : {}) })
    }
    screen.send(request, key).then(
      (reply) => {
        drawing = false
        if (!byProvider) {
          settled(reply)
          return
        }
        const data = reply.data ?? {}
        state.orderNumber = data.orderNumber
        if (data.orderNumber !== undefined) remember({ count: choice.drawCount, orderNumber: data.orderNumber, paid: false })
        screen.beforeProvider()
        polling.payThenPoll(reply, choice.payType, state.orderNumber)
      },
      (failure: unknown) => {
        // a refusal took nothing, nor does a provider order that was never paid
        if (isEnvelope(failure) || byProvider) forget()
        const repeat = !isEnvelope(failure) && !byProvider ? pendingRepeat() : undefined
        if (repeat) {
          // the member still waits under the indicator: ask once more in a moment
          repeatTimer = timers.setTimeout(() => {
            repeatTimer = undefined
            sendAgain(repeat)
          }, REPEAT_WAIT_MS)
          return
        }
        drawing = false
        screen.refused(failure)
      },
    )
  }

  /** The pending stored-value draw of this box and member, when it may still be sent again. */
  function pendingRepeat(): RepeatableDraw | undefined {
    const { box: key, member } = owner()
    const pending = findDraw(key, member)
    const repeat = pending && pending.orderNumber === undefined ? repeatOf(pending) : undefined
    return repeat && repeat.tries < MAX_REPEATS && platform().timers.now() < repeat.until ? repeat : undefined
  }

  /** Sends a lost draw again under its key: the shop answers with its first reply and takes nothing more. */
  function sendAgain(repeat: RepeatableDraw): void {
    const { box: key, member } = owner()
    const pending = findDraw(key, member)
    if (!pending) {
      drawing = false
      platform().feedback.hideLoading()
      return
    }
    drawing = true
    platform().feedback.showLoading({ title: '正在加载中...', mask: true })
    rememberDraw({ ...pending, repeat: { ...repeat, tries: repeat.tries + 1 } })
    screen.send(repeat.request as R, repeat.key).then(
      (reply) => {
        drawing = false
        settled(reply)
      },
      (failure: unknown) => {
        drawing = false
        if (isEnvelope(failure)) forget()
        screen.refused(failure)
      },
    )
  }

  /**
   * A draw of this box and member whose outcome was never learned: a provider order is asked for
   * and revealed once; a stored-value draw is sent again under its key when the shop keeps keys,
   * otherwise the member is told to look in the cabinet. Returns whether one was pending (a draw
   * button then opens nothing).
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
      const repeat = pendingRepeat()
      if (repeat) {
        sendAgain(repeat)
        return true
      }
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

  function stop(): void {
    polling.stop()
    if (repeatTimer === undefined) return
    // the draw stays pending: the next visit sends it again
    platform().timers.clearTimeout(repeatTimer)
    repeatTimer = undefined
    drawing = false
    platform().feedback.hideLoading()
  }

  return { revealKey, reveal, requireSignIn, openSheet, confirm, resume, settledOrder, closeReveal, hideReveal, again, stop }
}
