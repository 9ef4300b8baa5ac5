import { nextTick, onBeforeUnmount, unref, watch, type Ref } from 'vue'
import type { PopupInstance } from 'vant'
import { platform } from '@/platform'

export interface PopupFocusOptions {
  /**
   * When the focus moves in: at the render that opens the popup (default), after the next frame is
   * drawn ('frame'), or when the owner calls `moveIn` ('owner', e.g. once its opening transition has
   * ended). Moving it at once makes the browser lay the page out in the same task as that render,
   * which for a large popup over a large page is a long task.
   */
  moveIn?: 'render' | 'frame' | 'owner'
  /** gives the focus back only after the next frame is drawn, for the same reason */
  giveBackAfterFrame?: boolean
}

/** What the owner of a popup focused with `moveIn: 'owner'` calls. */
export interface PopupFocus {
  moveIn(): void
}

export function usePopupFocus(show: () => boolean, popup: Ref<PopupInstance | null | undefined>, options: PopupFocusOptions = {}): PopupFocus {
  let returnTo: HTMLElement | null = null

  function giveBack(): void {
    const el = returnTo
    returnTo = null
    if (!el?.isConnected) return
    if (options.giveBackAfterFrame) platform().timers.afterPaint(() => el.isConnected && el.focus({ preventScroll: true }))
    else el.focus({ preventScroll: true })
  }

  function moveIn(): void {
    const el = unref(popup.value?.popupRef)
    if (!el || !show() || el.contains(el.ownerDocument.activeElement)) return
    const active = el.ownerDocument.activeElement
    returnTo = active instanceof HTMLElement && active !== el.ownerDocument.body && !el.contains(active) ? active : null
    el.focus({ preventScroll: true })
  }

  watch(
    show,
    (open) => {
      if (!open) return giveBack()
      // after the render that draws the popup; the focus still rests where the member was
      if (options.moveIn === 'owner') return
      void nextTick(() => (options.moveIn === 'frame' ? platform().timers.afterPaint(moveIn) : moveIn()))
    },
    { immediate: true },
  )
  onBeforeUnmount(giveBack)
  return { moveIn }
}
