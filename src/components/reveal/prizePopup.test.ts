/*
 * Opens the prize details popup and reads its rows back as pairs of label and value. The source
 * prop says which screen opened it and so which rows can appear; a row also needs its value to be
 * set. The source field inside the prize is something else: a code for where the prize came from.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import prizePopup from './prizePopup.vue'
import type { PrizeInfo, PrizePopupSource } from './types'

/**
 * Every value a row can show is filled in, so a row missing from a test's result was left out
 * because of the source prop.
 */
const base: PrizeInfo = {
  titleImage: 'https://cdn.example/p.png',
  prizeName: '限定手办',
  boxTitle: '星空系列',
  levelName: 'A赏',
  probability: 1.25,
  recoveryPrice: 59.9,
  source: 2,
  createTime: '2024-05-01 10:00:00',
}

const open = (source: PrizePopupSource, info: PrizeInfo | null = base) =>
  mount(prizePopup, { props: { source, prizeInfo: info, show: true } })
const rows = (w: ReturnType<typeof open>) =>
  w.findAll('[data-test="prize-row"]').map((r) => [r.get('.prize-row-label').text(), r.get('.prize-row-value').text()])

describe('prizePopup', () => {
  // Name, picture and three common rows appear for each source. Source 1 adds the origin and the
  // time, source 2 the probability; 0 and 3 show the same rows.
  it.each<[PrizePopupSource, string[][]]>([
    [
      0,
      [
        ['系列', '星空系列'],
        ['赏别', 'A赏'],
        ['参考价', '¥59.9'],
      ],
    ],
    [
      1,
      [
        ['系列', '星空系列'],
        ['赏别', 'A赏'],
        ['参考价', '¥59.9'],
        ['赏品来源', '无限赏'],
        ['获得时间', '2024-05-01 10:00:00'],
      ],
    ],
    [
      2,
      [
        ['系列', '星空系列'],
        ['赏别', 'A赏'],
        ['概率', '1.25%'],
        ['参考价', '¥59.9'],
      ],
    ],
    [
      3,
      [
        ['系列', '星空系列'],
        ['赏别', 'A赏'],
        ['参考价', '¥59.9'],
      ],
    ],
  ])('source %i shows its rows', (source, expected) => {
    const w = open(source)
    expect(w.get('.prize-name').text()).toBe('限定手办')
    expect(w.get('.prize-picture img').attributes('src')).toBe('https://cdn.example/p.png')
    expect(rows(w)).toEqual(expected)
  })

  // The base prize still carries a probability of 1.25, so this also shows that the text wins over
  // the number.
  it('a top award on the box-one screen shows its draw text instead of the probability', () => {
    const w = open(2, { ...base, levelName: 'Last赏', probabilityText: '第80发赠送' })
    expect(rows(w)).toContainEqual(['概率', '第80发赠送'])
  })

  // Empty text, null and absent fields all drop their rows, while 0 is a real price and must not
  // be treated as unset.
  it('leaves out the rows whose value is not set, but keeps a price of 0', () => {
    const w = open(2, { prizeName: 'x', boxTitle: '', levelName: null, recoveryPrice: 0 })
    expect(rows(w)).toEqual([['参考价', '¥0']])
  })

  // Codes may be numbers or texts. Unknown codes and null still get a row, with the catch-all
  // text.
  it.each([
    [1, '一番赏'],
    ['4', '合成'],
    ['5', '以物换物'],
    [99, '其他'],
    [null, '其他'],
  ])('cabinet source code %s reads %s', (code, text) => {
    expect(rows(open(1, { ...base, source: code }))).toContainEqual(['赏品来源', text])
  })

  it('marks a pre-sale prize with its expected arrival', () => {
    expect(open(2).find('[data-test="presell"]').exists()).toBe(false)
    const presell = open(2, { ...base, isPresell: true, presellTime: '2024-06-30' }).get('[data-test="presell"]')
    expect(presell.text()).toContain('预售')
    expect(presell.text()).toContain('预计到货：2024-06-30')
  })

  // One tap emits both events: update:show for the owner's v-model and close for its own handling.
  it('a tap outside the card closes it', async () => {
    const w = open(2)
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a tap on the card keeps it open', async () => {
    const w = open(2)
    await w.get('.prize-card').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })
})
