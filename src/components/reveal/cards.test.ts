/*
 * Checks the plain functions that turn a prize into its tag, frame, highlight, colour and total,
 * without mounting anything. Type decides first whether a prize is graded; only then does the
 * level name count. Level names that match built-in object properties are included because the
 * lookups go through plain objects.
 */
import { describe, expect, it } from 'vitest'
import { cardFrame, cardTag, isHighlighted, totalText } from './cards'
import { gradeStyle, isHighlightGrade, isTopGrade } from './grades'
import type { WonPrize } from '@/api/box'

const prize = (over: Partial<WonPrize> = {}): WonPrize => ({ bagGoodsId: 1, type: 1, levelName: 'A赏', ...over })

describe('totalText', () => {
  // 1.005 is stored slightly below its written value, so plain rounding to two decimals would give
  // 1.00; the expected 1.01 rules that out.
  it.each<[string, Array<WonPrize['recoveryPrice']>, string]>([
    ['adds in cents, not in floating point', [0.1, 0.2], '0.30'],
    ['reads numeric texts', ['12.5', '0.05'], '12.55'],
    ['treats missing or non-numeric values as 0', [undefined, null, 'abc', 3], '3.00'],
    ['keeps whole yuan with two decimals', [100, 28], '128.00'],
    ['rounds as the payment sheet does', [1.005], '1.01'],
    ['sums many small values exactly', Array.from({ length: 130 }, () => 0.01), '1.30'],
  ])('%s', (_, prices, expected) => {
    expect(totalText(prices.map((recoveryPrice, i) => prize({ bagGoodsId: i, recoveryPrice })))).toBe(expected)
  })

  it('is empty while nothing is shown', () => {
    expect(totalText([])).toBe('')
  })
})

describe('card tag and frame', () => {
  // The type is compared as a number, so the text '1' is graded as well, while a missing type
  // becomes NaN and gives ???.
  it.each<[Partial<WonPrize>, string]>([
    [{ type: 1, levelName: 'Last赏' }, 'Last赏'],
    [{ type: '1', levelName: 'SSR' }, 'SSR'],
    [{ type: 2, levelName: 'A赏' }, '???'],
    [{ type: undefined, levelName: 'A赏' }, '???'],
  ])('%o shows the tag %s', (over, tag) => {
    expect(cardTag(prize(over))).toBe(tag)
  })

  // toString exists on every object, and only the own-key check sends it to others_box. The last
  // row shows the order of the checks: an ungraded prize gets space_box even with a top grade's
  // name.
  it.each<[Partial<WonPrize>, string]>([
    [{ levelName: 'First赏' }, 'zhizun_box'],
    [{ levelName: '全局赏' }, 'zhizun_box'],
    [{ levelName: 'B赏' }, 'rare_box'],
    [{ levelName: 'D赏' }, 'conceal_box'],
    [{ levelName: 'R' }, 'common_box'],
    [{ levelName: 'H赏' }, 'others_box'],
    [{ levelName: 'toString' }, 'others_box'],
    [{ type: 0, levelName: 'First赏' }, 'space_box'],
  ])('%o uses the frame %s', (over, frame) => {
    expect(cardFrame(prize(over))).toBe(frame)
  })

  it('highlights only graded prizes of the highlight list', () => {
    expect(isHighlighted(prize({ levelName: 'C赏' }))).toBe(true)
    expect(isHighlighted(prize({ levelName: 'E赏' }))).toBe(false)
    expect(isHighlighted(prize({ type: 2, levelName: 'C赏' }))).toBe(false)
  })
})

describe('grades', () => {
  it.each([
    ['SSR', { color: '#FBD601' }],
    ['SR', { color: '#F8AA6A' }],
    ['R', { color: '#FFFFFF' }],
    ['A赏', {}],
    ['constructor', {}],
    [null, {}],
  ])('%s has the style %o', (grade, style) => {
    expect(gradeStyle(grade)).toEqual(style)
  })

  it('draws UR as a gradient clipped to the text', () => {
    const ur = gradeStyle('UR')
    expect(ur.backgroundImage).toMatch(/^linear-gradient/)
    expect(ur.backgroundClip).toBe('text')
    expect(ur.color).toBe('transparent')
  })

  // gradeStyle spreads the table entry into a new object; if it returned the entry itself, the red
  // would show up in the second call.
  it('hands out copies, so a caller cannot change the table', () => {
    gradeStyle('SSR').color = 'red'
    expect(gradeStyle('SSR').color).toBe('#FBD601')
  })

  // Every top grade is also a highlight grade, but not the reverse: A赏 to D赏 are highlighted only.
  // A missing name is looked up as an empty text and matches neither list.
  it.each([
    ['First赏', true, true],
    ['Last赏', true, true],
    ['全局赏', true, true],
    ['A赏', false, true],
    ['D赏', false, true],
    ['E赏', false, false],
    ['SR', false, false],
    [undefined, false, false],
  ])('%s: top %s, highlight %s', (grade, top, highlight) => {
    expect(isTopGrade(grade)).toBe(top)
    expect(isHighlightGrade(grade)).toBe(highlight)
  })
})
