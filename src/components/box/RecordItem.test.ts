/*
 * Mounts a single draw-record row on its own, without a page or requests, and checks its texts and
 * which grades get the accent colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordItem from './RecordItem.vue'
import type { DrawRecord } from '@/api/box'

/**
 * Here playNum is rendered as an ordinal, so 17 reads 第17发, whereas the win-record popup prints
 * the same field as a count such as x3.
 */
const row: DrawRecord = {
  recordId: 31,
  headImgUrl: 'https://cdn.example/head-31.png',
  username: '阿满',
  createTime: '2024-05-01 12:30:00',
  playNum: 17,
  levelName: 'C赏',
  prizeName: '限定亚克力立牌（珍藏版）',
}

const mountRow = (recordInfo: DrawRecord) => mount(RecordItem, { props: { recordInfo } })

describe('RecordItem', () => {
  it('shows the member, the time, the ordinal, the grade and the prize', () => {
    const wrapper = mountRow(row)
    expect(wrapper.get('.record-item-avatar').attributes('src')).toBe(row.headImgUrl)
    expect(wrapper.get('.record-item-name').text()).toBe('阿满')
    expect(wrapper.get('.record-item-time').text()).toBe('2024-05-01 12:30:00')
    expect(wrapper.get('.record-item-ordinal').text()).toBe('第17发')
    expect(wrapper.get('.record-item-level').text()).toBe('C赏')
    expect(wrapper.get('.record-item-prize-name').text()).toBe('限定亚克力立牌（珍藏版）')
  })

  // The accent covers the three named grades and the tested letters A and D; E赏, SR and an empty
  // grade stay plain.
  it.each([
    ['First赏', true],
    ['Last赏', true],
    ['全局赏', true],
    ['A赏', true],
    ['D赏', true],
    ['E赏', false],
    ['SR', false],
    ['', false],
  ])('a row of grade %j is in the accent colour: %s', (levelName, accent) => {
    // Only the grade changes between cases, so the class can depend on nothing else in the row.
    expect(mountRow({ ...row, levelName }).get('.record-item-prize').classes('is-highlight')).toBe(accent)
  })
})
