/*
 * Checks when the Loading overlay goes away, with the clock faked so that thousands of
 * milliseconds pass instantly. Two ways out are covered: a 5000 ms limit that runs by default, and
 * a 700 ms fade that starts when dataStatus turns truthy. Each boundary is probed one millisecond
 * before and then exactly on it. The platform is installed anew before each mount, and real timers
 * come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import Loading from './Loading.vue'

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform(createTestPlatform())
})

afterEach(() => {
  vi.useRealTimers()
})

async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, so Vue has re-rendered by the time
  // the caller looks at the DOM.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('Loading', () => {
  it('shows five bars and the owner content from the start', () => {
    const wrapper = mount(Loading, { slots: { default: '<p class="owner">请稍候</p>' } })
    expect(wrapper.findAll('.loading-bar')).toHaveLength(5)
    expect(wrapper.find('.owner').exists()).toBe(true)
    expect(wrapper.get('.loading-overlay').classes()).not.toContain('is-done')
  })

  it('is removed 5000 ms after it was first shown when no data comes', async () => {
    const wrapper = mount(Loading)
    await advance(4999)
    expect(wrapper.find('.loading-overlay').exists()).toBe(true)
    await advance(1)
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
  })

  it('without isRunTimer it stays until data arrives', async () => {
    const wrapper = mount(Loading, { props: { isRunTimer: false } })
    await advance(20000)
    expect(wrapper.find('.loading-overlay').exists()).toBe(true)
  })

  it.each([
    ['true', true],
    ['a record', { boxId: 1 }],
    ['a list', [1]],
  ])('turns transparent at once when dataStatus becomes %s and is removed 700 ms later', async (_name, value) => {
    const wrapper = mount(Loading, { props: { isRunTimer: false, dataStatus: false } })
    // Waiting first shows that the 700 ms count from the change of dataStatus, not from the mount.
    await advance(1000)
    await wrapper.setProps({ dataStatus: value })
    expect(wrapper.get('.loading-overlay').classes()).toContain('is-done')
    await advance(699)
    expect(wrapper.find('.loading-overlay').exists()).toBe(true)
    await advance(1)
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
  })

  it('data arriving early does not wait for the 5000 ms timer', async () => {
    const wrapper = mount(Loading, { props: { dataStatus: null } })
    await advance(100)
    await wrapper.setProps({ dataStatus: true })
    // Only 800 ms have passed since the mount, so the 5000 ms limit cannot be what removed the
    // overlay.
    await advance(700)
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
  })
})
