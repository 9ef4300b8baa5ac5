/*
 * Keeps the shown box in step with the server over a socket: pushed messages either reload the
 * box, store a lock in the shared state or report a failed lock. A stored lock starts an interval
 * that counts lockBoxTime down, and the computed flags derive from these fields which bars and
 * panels appear. The caller opens and closes the channel, and must also call stopCountdown,
 * because closing the channel leaves the interval running.
 */
import { computed, watch } from 'vue'
import { platform } from '@/platform'
import type { AfunBoxInfo } from '@/api/box'
import type { Id } from '@/api/types'
import { socketIo, type ChannelMessage, type ChannelParams } from '@/config/socket'
import { useUserStore } from '@/store/module/user'
import { LOCK_TICK_MS, sameValue } from './boxOneRules'
import type { LockInfo } from './types'

const LOCK_QUERY_MODEL = 'getAfunLockBoxTime'

/** The box-one screen's state fields the live box reads and writes. */
export interface LiveBoxState {
  boxId: Id
  gameType: string
  curBoxesNum: number
  boxInfo: AfunBoxInfo
  lockInfo: LockInfo | null
  lockBoxTime: number
}

/** The shown box kept live: the real-time channel, its messages and the lock count-down. */
export function useBoxOneLive(state: LiveBoxState, reloadBox: () => void) {
  const user = useUserStore()
  let lockTimer: unknown = undefined

  // Reads the expire value of the message, which the ticks never change, so the panel stays until
  // lockInfo is set to null.
  const lockPanelShown = computed(() => !!state.lockInfo && Number(state.lockInfo.expire ?? 0) > 0)
  const holdsLock = computed(() => !!state.lockInfo && state.lockInfo.isMine === true)
  const drawBarShown = computed(() => holdsLock.value || state.lockBoxTime <= 0)
  const lockFooterShown = computed(() => !!state.lockInfo && state.lockInfo.isMine !== true && state.lockBoxTime > 0)

  function openChannel(): void {
    const params: ChannelParams = {
      boxId: state.boxId,
      connectType: 1,
      token: user.token,
      send: { model: LOCK_QUERY_MODEL, boxId: state.boxId, boxNumber: state.curBoxesNum },
    }
    // Box number 0 is left out of the connection parameters, though the lock query above still
    // carries it.
    if (state.curBoxesNum !== 0) params.boxNumber = state.curBoxesNum
    // a "refresh" pushed while the channel was down is lost: load the box once it is back
    socketIo().connectSocketInit(params, onMessage, reloadBox)
  }

  function closeChannel(): void {
    socketIo().Close()
  }

  function stopCountdown(): void {
    if (lockTimer !== undefined) platform().timers.clearInterval(lockTimer)
    lockTimer = undefined
  }

  // Replaces the running lock. The old interval is stopped first, or two would both subtract. With
  // expire 2, the ticks give 1, then 0, and the third clears lockInfo. An expire that is not a
  // finite number counts as 0.
  function takeLock(message: ChannelMessage): void {
    state.lockInfo = { ...message, timeConfigList: state.boxInfo.timeConfigList ?? [] } as LockInfo
    const expire = Number(message.expire)
    state.lockBoxTime = Number.isFinite(expire) ? expire : 0
    stopCountdown()
    lockTimer = platform().timers.setInterval(() => {
      if (state.lockBoxTime <= 0) {
        state.lockInfo = null
        stopCountdown()
      } else {
        state.lockBoxTime -= 1
      }
    }, LOCK_TICK_MS)
  }

  function onMessage(message: ChannelMessage): void {
    switch (message.model) {
      case 'refresh':
        reloadBox()
        break
      case 'lockBoxInfo':
        if (sameValue(message.boxNumber, state.curBoxesNum) && sameValue(message.boxId, state.boxId)) takeLock(message)
        break
      case 'lockFail': {
        const { feedback } = platform()
        feedback.hideLoading()
        feedback.showToast({ title: '锁箱失败' })
        break
      }
    }
  }

  // Not immediate: the first box is covered by the query passed in openChannel.
  watch(
    () => state.curBoxesNum,
    (number) => {
      if (state.gameType === '1') socketIo().send({ model: LOCK_QUERY_MODEL, boxId: state.boxId, boxNumber: number })
    },
  )

  return { lockPanelShown, holdsLock, drawBarShown, lockFooterShown, openChannel, closeChannel, stopCountdown }
}
