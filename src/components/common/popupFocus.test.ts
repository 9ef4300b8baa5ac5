/* eslint-disable vue/one-component-per-file -- two small screens that host pop-ups */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup, type PopupInstance } from 'vant'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { usePopupFocus, type PopupFocus } from './popupFocus'
import { mount } from '@vue/test-utils'
import popupPublic from './popupPublic.vue'

// An opener button beside the pop-up, as on a screen.
const Screen = defineComponent({
  props: { show: Boolean, withPopup: { type: Boolean, default: true } },
  // Opener and pop-up are siblings, so the opener lies outside the dialog and stays in the page to
  // take the focus back when withPopup removes the pop-up.
  setup(props) {
    return () => [
      h('button', { class: 'opener' }, '打开'),
      props.withPopup ? h(popupPublic, { show: props.show, title: '系统公告' }, () => h('button', { class: 'inside' }, '内容')) : null,
    ]
  },
})

/**
 * usePopupFocus moves the focus in a nextTick callback queued by its watcher, so reading the
 * active element straight after a props change could be too early.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}
const active = () => document.activeElement

describe('focus of a pop-up', () => {
  // The screens are attached to the body and not unmounted by the tests, so their elements are
  // cleared here before the next test looks for the focus.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('moves into the pop-up as it opens and back to the opener as it closes', async () => {
    // Attached to the document because an element outside it cannot take the focus.
    const w = mount(Screen, { props: { show: false }, attachTo: document.body })
    const opener = w.get('.opener').element as HTMLElement
    opener.focus()
    await w.setProps({ show: true })
    await settle()
    const dialog = w.get('[role="dialog"]').element
    expect(dialog.contains(active())).toBe(true)
    expect(dialog.getAttribute('aria-labelledby')).toBe(w.get('.popup-title').attributes('id'))
    await w.setProps({ show: false })
    await settle()
    expect(active()).toBe(opener)
  })

  it('gives the focus back when the pop-up is removed while open', async () => {
    const w = mount(Screen, { props: { show: false }, attachTo: document.body })
    const opener = w.get('.opener').element as HTMLElement
    opener.focus()
    await w.setProps({ show: true })
    await settle()
    // Proves that the focus really left the opener; otherwise the last check would pass without
    // anything being given back.
    expect(active()).not.toBe(opener)
    // The show prop stays true here, so the watcher does not run and the focus comes back through
    // the onBeforeUnmount hook alone.
    await w.setProps({ withPopup: false })
    await settle()
    expect(active()).toBe(opener)
  })

  it('with the owner choosing the moment, stays where it was until the owner moves it in', async () => {
    installPlatform(createTestPlatform())
    let focus: PopupFocus | undefined
    const Owned = defineComponent({
      props: { show: Boolean },
      setup(props) {
        const popup = ref<PopupInstance>()
        // Kept in an outer variable so that the test can play the owner and call moveIn when it
        // chooses.
        focus = usePopupFocus(() => props.show, popup, { moveIn: 'owner' })
        // A null teleport keeps the pop-up inside the wrapper, where the query below looks for it.
        return () => [h('button', { class: 'opener' }, '打开'), h(Popup, { ref: popup, show: props.show, teleport: null }, () => h('button', '内容'))]
      },
    })
    const w = mount(Owned, { props: { show: false }, attachTo: document.body })
    const opener = w.get('.opener').element as HTMLElement
    opener.focus()
    await w.setProps({ show: true })
    await settle()
    expect(active()).toBe(opener)
    // The element to return to is noted in moveIn, not at opening. The opener still has the focus
    // at this moment, so it is what closing goes back to. The move is synchronous and needs no
    // settling.
    focus!.moveIn()
    expect(w.get('.van-popup').element.contains(active())).toBe(true)
    await w.setProps({ show: false })
    await settle()
    expect(active()).toBe(opener)
  })
})
