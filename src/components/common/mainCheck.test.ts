/*
 * Checks that mainCheck is a controlled mark: it draws what its props say and reports taps through
 * submit without changing itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import mainCheck from './mainCheck.vue'

describe('mainCheck', () => {
  it('emits submit without the tap reaching the row around it, and leaves checked alone', async () => {
    const rowTap = vi.fn()
    // The row listens for clicks on the element around the check, so a tap that bubbled up would
    // call rowTap.
    const Row = defineComponent(() => () => h('div', { onClick: rowTap }, [h(mainCheck, { checked: false })]))
    const wrapper = mount(Row)
    await wrapper.get('.main-check').trigger('click')
    expect(wrapper.findComponent(mainCheck).emitted('submit')).toHaveLength(1)
    expect(rowTap).not.toHaveBeenCalled()
    // checked is still false after the tap, so the mark must stay empty until the owner passes a
    // new value.
    expect(wrapper.find('.main-check-mark svg').exists()).toBe(false)
  })

  it.each([
    [{}, false, false],
    [{ checked: true }, true, false],
    [{ checked: true, synthesis: true }, true, true],
  ])('with %o shows the mark: %s, accent style: %s', (props, marked, accent) => {
    const wrapper = mount(mainCheck, { props, slots: { default: '<span class="owner">全选</span>' } })
    const mark = wrapper.get('.main-check-mark')
    expect(mark.find('svg').exists()).toBe(marked)
    expect(mark.classes().includes('is-synthesis')).toBe(accent)
    expect(wrapper.find('.owner').exists()).toBe(true)
  })
})
