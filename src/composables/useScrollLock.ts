/*
 * Freezes the nearest scrolling ancestor of an element by setting its inline overflow-y to hidden,
 * and puts the earlier inline value back on unlock, when the element goes away, or before unmount.
 */
import { onBeforeUnmount, watch } from 'vue'
import type { Ref } from 'vue'

function scrollParent(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflowY = view?.getComputedStyle(node).overflowY
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return el.parentElement
}

/**
 * Keeps the element's scrolling ancestor (the page's scroller) still while `locked` holds;
 * the scroll offset stays where it was.
 */
export function useScrollLock(root: Ref<HTMLElement | null | undefined>, locked: Ref<boolean>): void {
  let held: { el: HTMLElement; overflowY: string } | null = null

  function release(): void {
    if (held) held.el.style.overflowY = held.overflowY
    held = null
  }

  function apply(): void {
    const el = root.value
    if (!locked.value || !el) {
      release()
      return
    }
    // A further run while locked must not save again: it could record 'hidden' as the value to
    // restore and leave the scroller stuck.
    if (held) return
    const parent = scrollParent(el)
    if (!parent) return
    held = { el: parent, overflowY: parent.style.overflowY }
    parent.style.overflowY = 'hidden'
  }

  watch([root, locked], apply, { immediate: true, flush: 'post' })
  onBeforeUnmount(release)
}
