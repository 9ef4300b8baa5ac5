/*
 * Exercises confirmBox through the methods it exposes to its owner, as it is opened by a call to
 * openBox and not by a prop. The opened helper mounts it and opens it, and isShown then tells
 * whether it is visible. The tests cover default and custom texts, the ways to dismiss it, and the
 * throttling of the confirm button. Timers are faked so that the 300 ms window can be stepped
 * through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'

import confirmBox from './confirmBox.vue'
import type { ConfirmBoxInstance, ConfirmBoxOptions } from './types'

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform(createTestPlatform())
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns a box that is already open and drawn. Leaving out options calls openBox with undefined,
 * which is how the default title gets tested.
 */
async function opened(options?: ConfirmBoxOptions) {
  const wrapper = mount(confirmBox, { slots: { default: '<p class="owner">内容</p>' } })
  ;(wrapper.vm as unknown as ConfirmBoxInstance).openBox(options)
  // openBox changes state outside of any test-utils helper, so the new DOM exists only after the
  // next tick.
  await wrapper.vm.$nextTick()
  return wrapper
}

/**
 * A closed box may be missing from the DOM or still be there with display none, and both count as
 * hidden.
 */
const isShown = (wrapper: VueWrapper) => {
  const box = wrapper.find('.confirm-box')
  return box.exists() && (box.element as HTMLElement).style.display !== 'none'
}

describe('confirmBox', () => {
  it('is hidden until opened', () => {
    const wrapper = mount(confirmBox)
    expect(isShown(wrapper)).toBe(false)
  })

  it('opened with only a title shows 取消 and 确认 and no tip line', async () => {
    const wrapper = await opened({ title: '确认删除吗' })
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.get('.confirm-title').text()).toBe('确认删除吗')
    expect(wrapper.find('.confirm-tip').exists()).toBe(false)
    expect([wrapper.get('.confirm-cancel').text(), wrapper.get('.confirm-ok').text()]).toEqual(['取消', '确认'])
    expect(wrapper.find('.owner').exists()).toBe(true)
  })

  it('opened without a record uses the default title', async () => {
    const wrapper = await opened()
    expect(wrapper.get('.confirm-title').text()).toBe('标题')
  })

  it('shows the tip and the owner’s button texts', async () => {
    const wrapper = await opened({ title: 't', tip: '操作后不可恢复', cancelText: '再想想', confirmText: '删除' })
    expect(wrapper.get('.confirm-tip').text()).toBe('操作后不可恢复')
    expect([wrapper.get('.confirm-cancel').text(), wrapper.get('.confirm-ok').text()]).toEqual(['再想想', '删除'])
  })

  it('a reopened box forgets the texts of the last opening', async () => {
    const wrapper = await opened({ title: 'a', tip: 'tip', confirmText: '删除' })
    ;(wrapper.vm as unknown as ConfirmBoxInstance).openBox({ title: 'b' })
    // The second record has neither tip nor confirmText, so any text still showing from the first
    // opening would be a leftover.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.confirm-tip').exists()).toBe(false)
    expect(wrapper.get('.confirm-ok').text()).toBe('确认')
  })

  it('emits confirm at most once per 300 ms and stays open', async () => {
    const wrapper = await opened({ title: 't' })
    const ok = wrapper.get('.confirm-ok')
    await ok.trigger('click')
    await ok.trigger('click')
    // The first tap opens the window at 0 ms; the second at 0 and the third at 299 are swallowed.
    // The tap at 300 ms counts again, which makes two events in total.
    vi.advanceTimersByTime(299)
    await ok.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await ok.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(2)
    // Confirming does not close the box; hiding it is left to the owner, for example through
    // cancelEven.
    expect(isShown(wrapper)).toBe(true)
  })

  it.each([['.confirm-close'], ['.confirm-cancel'], ['.van-overlay']])('tapping %s hides it without confirming', async (selector) => {
    const wrapper = await opened({ title: 't' })
    await wrapper.get(selector).trigger('click')
    expect(isShown(wrapper)).toBe(false)
    // emitted returns undefined, not an empty array, for an event that never fired.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('cancelEven hides it for the owner', async () => {
    const wrapper = await opened({ title: 't' })
    ;(wrapper.vm as unknown as ConfirmBoxInstance).cancelEven()
    await wrapper.vm.$nextTick()
    expect(isShown(wrapper)).toBe(false)
  })
})
