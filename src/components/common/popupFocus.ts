import { nextTick, onBeforeUnmount, unref, watch, type Ref } from 'vue'
import type { PopupInstance } from 'vant'

/**
 * Moves the keyboard focus into a popup when it opens and gives it back where it was when the popup
 * closes or goes away. The popup itself traps nothing: this is the least a keyboard or screen-reader
 * member needs to land in it and come back.
 */
export function usePopupFocus(show: () => boolean, popup: Ref<PopupInstance | null | undefined>): void {
  let returnTo: HTMLElement | null = null

  function giveBack(): void {
    const el = returnTo
    returnTo = null
    if (el?.isConnected) el.focus({ preventScroll: true })
  }

  watch(
    show,
    (open) => {
      if (!open) return giveBack()
      // after the render that draws the popup; the focus still rests where the member was
      void nextTick(() => {
        const el = unref(popup.value?.popupRef)
        if (!el) return
        const active = el.ownerDocument.activeElement
        returnTo = active instanceof HTMLElement && active !== el.ownerDocument.body && !el.contains(active) ? active : null
        el.focus({ preventScroll: true })
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(giveBack)
}
