/*
 * Follows the keyboard focus as a pop-up opens, closes or is taken away. The Screen component puts
 * an opener button next to the pop-up, and the tests focus that button, change the props and then
 * read document.activeElement. The component has to be attached to the real document, since
 * detached elements cannot take focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import popupPublic from './popupPublic.vue'

// An opener button beside the pop-up, as on a screen.
const Screen = defineComponent({
  props: { show: Boolean, withPopup: { type: Boolean, default: true } },
  setup(props) {
    return () => [
      h('button', { class: 'opener' }, '打开'),
      props.withPopup ? h(popupPublic, { show: props.show, title: '系统公告' }, () => h('button', { class: 'inside' }, '内容')) : null,
    ]
  },
})

/**
 * usePopupFocus moves the focus inside a nextTick callback of its own, after the render that
 * opened the pop-up, so waiting for the prop change alone could look too early.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}
const active = () => document.activeElement

describe('focus of a pop-up', () => {
  afterEach(() => {
    // Mounting with attachTo leaves nodes in the shared document, which would otherwise still be
    // there for the next test.
    document.body.innerHTML = ''
  })

  it('moves into the pop-up as it opens and back to the opener as it closes', async () => {
    const w = mount(Screen, { props: { show: false }, attachTo: document.body })
    const opener = w.get('.opener').element as HTMLElement
    // The opener must hold the focus before the pop-up opens, because whatever is active at that
    // moment is what gets remembered.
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
    expect(active()).not.toBe(opener)
    // show stays true here, so the focus can only return through the unmount path and not through
    // the watcher.
    await w.setProps({ withPopup: false })
    await settle()
    expect(active()).toBe(opener)
  })
})
