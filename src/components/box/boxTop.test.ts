/*
 * Checks the box header together with a real navbar store: what it prints from the box record, how
 * its lower tab is labelled, which event a tab emits and how far down its content starts. Each
 * test mounts through one helper that fills the store first, so the expected offsets follow from
 * the bar height computed there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform } from '@/platform/testing'
import { MENUBAR_RECORD, useNavbarStore } from '@/store/module/navbar'
import boxTop from './boxTop.vue'

const boxInfo = { detailImage: 'https://cdn.example/box-7.png', boxTitle: '星海秘境', price: 29.9 }

/**
 * The Pinia made active here is also the one given to the component, so the height stored before
 * mounting is the height the header reads. With two instances the header would see a store that
 * was never filled.
 */
function mountTop(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Only the status bar height is replaced. With the menu's top at 34 it leaves a gap of 34 - 30 =
  // 4 px, which the offset test counts on.
  const systemInfo = { ...createTestPlatform().device.getSystemInfo(), statusBarHeight: 30 }
  const navbar = useNavbarStore()
  navbar.setHeight({ systemInfo, menubarInfo: { ...MENUBAR_RECORD, top: 34 } })
  const wrapper = mount(boxTop, { props: { boxInfo, ...props }, global: { plugins: [pinia] } })
  return { wrapper, barHeight: navbar.getHeight }
}

describe('boxTop', () => {
  it('shows the box picture, series, price and warning', () => {
    const { wrapper } = mountTop()
    // the largest picture is an image fetched first, not a style background found late
    const backdrop = wrapper.get('img.box-top-bg')
    expect(backdrop.attributes('src')).toBe(boxInfo.detailImage)
    expect(backdrop.attributes('fetchpriority')).toBe('high')
    expect(wrapper.get('img.box-top-image').attributes('src')).toBe(boxInfo.detailImage)
    expect(wrapper.get('.box-top-title').text()).toBe('系列：星海秘境')
    expect(wrapper.get('.box-top-price').text()).toBe('¥29.9')
    expect(wrapper.get('.box-top-warning').text()).toBe('抽赏存在概率性，请理性消费，未成年人禁止消费！！！')
  })

  it.each([
    [undefined, '我的盒柜'],
    [1, '我的盒柜'],
    [2, '中赏记录'],
    [3, '中赏记录'],
  ])('kind %s labels the lower tab %s', (kind, label) => {
    // An undefined kind is left out of the props altogether, so that row covers a header whose
    // owner never passes one.
    const { wrapper } = mountTop(kind === undefined ? {} : { kind })
    expect(wrapper.get('[data-test="check-top"]').text()).toBe('玩法说明')
    expect(wrapper.get('[data-test="check-btm"]').text()).toBe(label)
  })

  it.each([
    ['check-top', 'checkTop', 'checkBtm'],
    ['check-btm', 'checkBtm', 'checkTop'],
  ])('tapping %s emits %s only', async (tab, event, other) => {
    const { wrapper } = mountTop({ kind: 2 })
    await wrapper.get(`[data-test="${tab}"]`).trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    // emitted() gives undefined for an event that never fired, so a tap that raised both events
    // would fail here.
    expect(wrapper.emitted(other)).toBeUndefined()
  })

  // where the tabs end up inside that room is the browser's layout, checked in the small-phone journey
  it('places its content and the room of its tabs 4 px below the navigation bar', () => {
    const { wrapper, barHeight } = mountTop()
    // status bar 30, menu 44 high and 4 below it: the bar is 30 + 44 + 2 × 4
    expect(barHeight).toBe(82)
    // The bar's 82 px plus the 4 px distance give 86, and the tabs must start at the same height
    // as the content.
    expect((wrapper.get('.box-top').element as HTMLElement).style.paddingTop).toBe('86px')
    expect((wrapper.get('.box-top-tabs').element as HTMLElement).style.top).toBe('86px')
    expect(wrapper.findAll('.box-top-tabs button').map((b) => b.attributes('data-test'))).toEqual(['check-top', 'check-btm'])
  })

  it('an empty box record leaves the figures blank rather than printing undefined', () => {
    const { wrapper } = mountTop({ boxInfo: {} })
    expect(wrapper.get('.box-top-title').text()).toBe('系列：')
    // Only the fixed prefixes are left: a missing price must not reach the page as the word
    // "undefined".
    expect(wrapper.get('.box-top-price').text()).toBe('¥')
    // An image without a source is not drawn at all, neither as the picture nor as the backdrop;
    // find is used because get would throw on a missing element.
    expect(wrapper.find('img.box-top-image').exists()).toBe(false)
    expect(wrapper.find('.box-top-bg').exists()).toBe(false)
  })
})
