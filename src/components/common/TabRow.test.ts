/*
 * Mounts TabRow with three fixed labels and checks which tab is marked as current and what a tap
 * emits. The row is driven by its current prop, so each test just picks an index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabRow from './TabRow.vue'

describe('TabRow', () => {
  const mountRow = (current: number) =>
    mount(TabRow, { props: { labels: ['全部', '待发货', '已完成'], current, testName: 'order-tab' } })

  it('renders one tab per label under the given selector and marks only the current one', () => {
    const tabs = mountRow(1).findAll('[data-test="order-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待发货', '已完成'])
    // Screen readers go by aria-selected and the styling by is-active, so both have to agree on
    // the same tab.
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((t) => t.classes().includes('is-active'))).toEqual([false, true, false])
  })

  it('emits choose with the index of the tapped tab', async () => {
    const wrapper = mountRow(0)
    await wrapper.findAll('[data-test="order-tab"]')[2].trigger('click')
    // The outer array lists the emissions and the inner one the arguments of each, so this means
    // one event carrying index 2.
    expect(wrapper.emitted('choose')).toEqual([[2]])
  })

  it('marks nothing when the current index matches no label', () => {
    const tabs = mountRow(-1).findAll('[role="tab"]')
    expect(tabs.some((t) => t.classes().includes('is-active'))).toBe(false)
  })
})
