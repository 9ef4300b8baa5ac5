/*
 * Checks popupPublic, whose visibility belongs to its owner: the panel follows show and merely
 * reports taps. The shown helper mounts it open with a title and slot content, and each test
 * overrides the props it cares about. Fake timers allow the delay of the bottom button to be
 * measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'

import popupPublic from './popupPublic.vue'

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform(createTestPlatform())
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The panel can stay in the DOM with display none, so existence alone does not prove that it is
 * visible.
 */
const isShown = (wrapper: VueWrapper) => {
  const panel = wrapper.find('.popup-public')
  return panel.exists() && (panel.element as HTMLElement).style.display !== 'none'
}

/**
 * The given props are spread last and so replace the defaults; shown({ show: false }) starts
 * closed in spite of the name.
 */
const shown = (props: Record<string, unknown>) =>
  mount(popupPublic, { props: { show: true, title: '开箱规则', ...props }, slots: { default: '<p class="owner">规则</p>' } })

describe('popupPublic', () => {
  it('shows the title and the owner content', () => {
    const wrapper = shown({})
    expect(wrapper.get('.popup-title').text()).toBe('开箱规则')
    expect(wrapper.get('.popup-content').find('.owner').exists()).toBe(true)
  })

  it('has no bottom button when btnText is empty', () => {
    expect(shown({}).find('.popup-button').exists()).toBe(false)
  })

  it('emits iKonw 300 ms after the button is tapped, not at once', async () => {
    const wrapper = shown({ btnText: '我知道了' })
    await wrapper.get('.popup-button').trigger('click')
    // Nothing may be emitted up to 299 ms, and the one further millisecond completes the 300 and
    // releases the event.
    vi.advanceTimersByTime(299)
    expect(wrapper.emitted('iKonw')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('iKonw')).toHaveLength(1)
  })

  it.each([['.popup-close'], ['.van-overlay']])('tapping %s emits close but leaves the panel up', async (selector) => {
    const wrapper = shown({ btnText: '我知道了' })
    await wrapper.get(selector).trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // show is still true because no owner reacted to close, so a panel that hid itself would drift
    // apart from its prop.
    expect(isShown(wrapper)).toBe(true)
  })

  it('follows show', async () => {
    const wrapper = shown({ show: false })
    expect(isShown(wrapper)).toBe(false)
    await wrapper.setProps({ show: true })
    expect(isShown(wrapper)).toBe(true)
  })

  it('the small variant uses the small frame', () => {
    expect(shown({ isSmall: true }).get('.popup-frame').classes()).toContain('is-small')
  })
})
