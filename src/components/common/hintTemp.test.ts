/*
 * Checks the picture and the line of text that hintTemp shows, first with its defaults and then
 * with both replaced by the owner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import hintTemp from './hintTemp.vue'

describe('hintTemp', () => {
  it('defaults to the empty-nothing icon of the icon folder and 空空如也', () => {
    const wrapper = mount(hintTemp)
    // The expected address is built from settings, so the test keeps holding when the icon folder
    // moves.
    expect(wrapper.get('img').attributes('src')).toBe(`${settings.iconBaseURL}empty-nothing.png`)
    expect(wrapper.get('.hint-temp-title').text()).toBe('空空如也')
  })

  it('shows the owner’s picture and line', () => {
    const wrapper = mount(hintTemp, { props: { iconImag: 'https://cdn.example/none.png', hintTitle: '暂无记录' } })
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.example/none.png')
    expect(wrapper.get('.hint-temp-title').text()).toBe('暂无记录')
  })
})
