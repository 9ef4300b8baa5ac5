/*
 * Checks mainBtn in its two placements: in the flow of the page with default text and colours, and
 * fixed to the bottom with everything set by the owner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mainBtn from './mainBtn.vue'

describe('mainBtn', () => {
  it('shows 保存 in #333 on a transparent strip by default and emits submit on tap', async () => {
    const wrapper = mount(mainBtn, { slots: { default: '<p class="owner">说明</p>' } })
    const btn = wrapper.get('.main-btn')
    expect(btn.text()).toBe('保存')
    expect((btn.element as HTMLElement).style.color).toBe('#333')
    expect((wrapper.get('.main-btn-strip').element as HTMLElement).style.background).toBe('transparent')
    // A spacer makes sense only when the strip is fixed and no longer takes up room in the page,
    // so the default placement must not have one.
    expect(wrapper.find('.main-btn-spacer').exists()).toBe(false)
    // owner content comes after the button
    expect(btn.element.nextElementSibling?.className).toBe('owner')
    await btn.trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('fixed to the bottom it reserves a spacer at the end of the page', () => {
    const wrapper = mount(mainBtn, { props: { isFixBtm: true, btnText: '提交', bgColor: '#000', fontColor: '#fff' } })
    expect(wrapper.get('.main-btn-strip').classes()).toContain('is-fixed')
    expect(wrapper.find('.main-btn-spacer').exists()).toBe(true)
    expect(wrapper.get('.main-btn').text()).toBe('提交')
  })
})
