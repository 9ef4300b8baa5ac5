/*
 * Checks the bottom bar against a test platform and a stubbed page host: how its items are drawn,
 * which navigation call a tap makes and where the measured height ends up. Platform and host are
 * installed anew before each test, so calls and stored values do not carry over. The token in the
 * platform's storage decides whether the cabinet item switches tabs or leads to the login screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPageHost, installPlatform } from '@/platform'
import type { PageHost } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import type { TestPlatform } from '@/platform/testing'
import tabBar from './tabBar.vue'

let platform: TestPlatform
let host: { navigateTo: ReturnType<typeof vi.fn>; switchTab: ReturnType<typeof vi.fn> }

beforeEach(() => {
  platform = createTestPlatform()
  installPlatform(platform)
  // The stubs return resolved promises, so code that awaits or chains on a navigation carries on
  // as after a success.
  host = { navigateTo: vi.fn(() => Promise.resolve({})), switchTab: vi.fn(() => Promise.resolve()) }
  installPageHost(host as unknown as PageHost)
})

const item = (wrapper: ReturnType<typeof mount>, tab: string) => wrapper.get(`[data-tab="${tab}"]`)

describe('tabBar', () => {
  it('draws the four items in order, the current one in the accent colour with its selected icon', () => {
    const wrapper = mount(tabBar, { props: { tabname: 'activity' } })
    expect(wrapper.findAll('.tab-bar-text').map((t) => t.text())).toEqual(['首页', '活动', '盒柜', '我的'])
    // Upper-cased so that the comparison does not depend on the letter case in which the colour
    // was written.
    const colours = wrapper.findAll('.tab-bar-text').map((t) => (t.element as HTMLElement).style.color.toUpperCase())
    expect(colours).toEqual(['#989898', '#F8B020', '#989898', '#989898'])
    const icons = wrapper.findAll('.tab-bar-icon').map((i) => i.attributes('src'))
    // Only the end of the source is matched, since the folder or base address in front of it is of
    // no interest here.
    expect(icons[1]).toMatch(/activity-icon-active\.png$/)
    expect(icons[0]).toMatch(/index-icon\.png$/)
  })

  it('defaults to the home tab', () => {
    const wrapper = mount(tabBar)
    expect(item(wrapper, 'index').classes()).toContain('is-active')
  })

  it.each([
    ['index', '/pages/tabBar/index'],
    ['activity', '/pages/tabBar/activity'],
    ['mine', '/pages/tabBar/mine'],
  ])('tapping %s switches tabs even when signed out', async (tab, path) => {
    // No tabname is given, so home is the current tab; the first row therefore also shows that
    // tapping the current item still asks for a switch.
    const wrapper = mount(tabBar)
    await item(wrapper, tab).trigger('click')
    expect(host.switchTab).toHaveBeenCalledWith(path)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('signed out, the cabinet item opens the login screen instead of the tab', async () => {
    const wrapper = mount(tabBar)
    await item(wrapper, 'cabinet').trigger('click')
    // The wanted tab travels along as a query value, with its slashes encoded as %2F so that the
    // path stays one parameter.
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/login/login?tab=%2Fpages%2FtabBar%2Fcabinet')
    expect(host.switchTab).not.toHaveBeenCalled()
  })

  it('signed in, the cabinet item switches to the cabinet tab', async () => {
    // Stored before the tap, which is what sets this case apart from the signed-out one above.
    platform.storage.set('token', 'tk-1')
    const wrapper = mount(tabBar)
    await item(wrapper, 'cabinet').trigger('click')
    expect(host.switchTab).toHaveBeenCalledWith('/pages/tabBar/cabinet')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('measures its bar once shown, reserves that height and stores it under safeHeightBottom', async () => {
    // The rectangle has to be in place before mounting, because the bar is measured once it is
    // shown. Its height of 56 is the figure expected in both the storage and the spacer.
    platform.device.rects.set('.tab-bar', [{ left: 0, top: 756, width: 375, height: 56 }])
    const wrapper = mount(tabBar)
    // The measured height arrives asynchronously, so storage and spacer are read only after
    // pending promises have settled.
    await flushPromises()
    expect(platform.storage.get('safeHeightBottom')).toBe(56)
    expect((wrapper.get('.tab-bar-space').element as HTMLElement).style.height).toBe('56px')
  })
})
