/*
 * Checks the layout and slots of Navbar against a known set of measurements. The heights come from
 * the navbar store, which is filled before each mount with a 20 px status bar, and page navigation
 * goes to a stub host that only records calls. Tests then vary the props and read inline styles,
 * or look for the elements that each prop adds or takes away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPageHost } from '@/platform'
import type { PageHost, SystemInfo } from '@/platform'
import { MENUBAR_RECORD, useNavbarStore } from '@/store/module/navbar'
import Navbar from './Navbar.vue'

let host: { getCurrentPages: ReturnType<typeof vi.fn>; navigateBackOrHome: ReturnType<typeof vi.fn> }

function openPages(count: number) {
  // Only the length of the stack matters to these tests; the entries carry just enough fields to
  // pass for pages.
  host.getCurrentPages.mockReturnValue(Array.from({ length: count }, (_, i) => ({ id: i, route: `pages/p${i}`, options: {} })))
}

beforeEach(() => {
  // A fresh Pinia must be active before useNavbarStore is called, otherwise heights stored by an
  // earlier test would carry over.
  setActivePinia(createPinia())
  const systemInfo = { statusBarHeight: 20 } as SystemInfo
  // The store has to be filled before a Navbar is mounted, because the pixel values expected below
  // follow from this status bar height.
  useNavbarStore().setHeightAction({ systemInfo, menubarInfo: { ...MENUBAR_RECORD, top: 20 } })
  host = { getCurrentPages: vi.fn(), navigateBackOrHome: vi.fn(() => Promise.resolve()) }
  // The stub has just the two methods declared above, hence the double cast; reaching for another
  // host method would throw.
  installPageHost(host as unknown as PageHost)
})

const px = (el: Element, prop: 'height' | 'top') => (el as HTMLElement).style[prop]

describe('Navbar', () => {
  it('is as high as the layout height, with its row below the status bar', () => {
    const wrapper = mount(Navbar, { props: { navInfo: { title: '邀请新人', bgColor: '#111' } } })
    // The 64 px are the 20 px status bar plus the 44 px row, and the row therefore starts at 20
    // px.
    expect(px(wrapper.get('.navbar').element, 'height')).toBe('64px')
    const row = wrapper.get('.navbar-row').element
    expect([px(row, 'top'), px(row, 'height')]).toEqual(['20px', '44px'])
    expect(px(wrapper.get('.navbar-back').element, 'height')).toBe('44px')
    expect(wrapper.get('.navbar-title-text').text()).toBe('邀请新人')
  })

  it('the back arrow goes back, or home when nothing is below', async () => {
    // One open page means there is nothing below to go back to. The stub decides nothing itself,
    // so the test proves only that the tap hands over to navigateBackOrHome once.
    openPages(1)
    const wrapper = mount(Navbar)
    await wrapper.get('.navbar-back').trigger('click')
    expect(host.navigateBackOrHome).toHaveBeenCalledTimes(1)
  })

  it('hides the back arrow when back is false', () => {
    expect(mount(Navbar, { props: { back: false } }).find('.navbar-back').exists()).toBe(false)
  })

  it('custom keeps only the owner content before the row', () => {
    const wrapper = mount(Navbar, {
      props: { custom: true, topSelf: true, navInfo: { title: 'x' } },
      slots: { default: '<i class="own" />', share: '<i class="share" />', title: '<i class="own-title" />' },
    })
    expect(wrapper.find('.own').exists()).toBe(true)
    // topSelf, a title and both named slots are supplied on purpose: custom has to win over all of
    // them.
    expect(['.navbar-back', '.navbar-title', '.share', '.own-title'].map((s) => wrapper.find(s).exists())).toEqual([false, false, false, false])
  })

  it('topSelf puts the owner content in the title’s place', () => {
    const wrapper = mount(Navbar, { props: { topSelf: true, navInfo: { title: '标题' } }, slots: { title: '<i class="own-title" />', share: '<i class="share" />' } })
    expect(wrapper.get('.navbar-title').find('.own-title').exists()).toBe(true)
    expect(wrapper.find('.navbar-title-text').exists()).toBe(false)
    expect(wrapper.get('.navbar-share').find('.share').exists()).toBe(true)
  })

  it('bgPlaceholder reserves the bar’s height before it; selfStyle reaches the bar', () => {
    const wrapper = mount(Navbar, { props: { bgPlaceholder: true, selfStyle: { opacity: '0.5' } } })
    expect(px(wrapper.get('.navbar-placeholder').element, 'height')).toBe('64px')
    expect((wrapper.get('.navbar').element as HTMLElement).style.opacity).toBe('0.5')
    expect(mount(Navbar).find('.navbar-placeholder').exists()).toBe(false)
  })
})
