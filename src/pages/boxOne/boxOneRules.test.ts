/*
 * Runs the pure rule functions of the box-one screen through tables of inputs and expected
 * outputs: odds and share texts, id matching, lock badges, bar colour, sort codes and bar widths.
 * No platform or store is set up, since each result depends on the arguments alone. The Chinese
 * strings are compared character for character, so a changed space or comma in a rule fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  barPercent,
  isEmptyResult,
  lockBadge,
  navBarColor,
  probabilityDesc,
  probabilityText,
  sameValue,
  shareTitle,
  sortAfterNumberTap,
  sortAfterRemainTap,
  sortArrow,
} from './boxOneRules'

describe('award odds texts', () => {
  it.each([
    [5, 5, '第5抽赠送'],
    [1, 80, '第1-80抽完随机赠送'],
    [80, 80, '第80抽赠送'],
  ])('stage %i-%i reads %s', (stageStart, stageEnd, text) => {
    expect(probabilityText({ stageStart, stageEnd })).toBe(text)
  })

  const first = { levelName: 'First赏', prizeName: '手办', probabilityText: '第1抽赠送' }
  const last = { levelName: 'Last赏', prizeName: '抱枕', probabilityText: '第1-80抽完随机赠送' }
  const a = { levelName: 'A赏', prizeName: '挂件', probability: 5 }
  const b = { levelName: 'B赏', prizeName: '徽章', probability: 12.5 }

  // Each top part ends in its own comma while normal parts are joined by commas, so the two lists
  // concatenate without a separator and a list of top awards alone keeps a trailing comma.
  it.each([
    ['top and normal awards', [first, last], [a, b], 'First赏 手办 第1抽赠送,Last赏 抱枕 第1-80抽完随机赠送,A赏 挂件获得概率:5%,B赏 徽章获得概率:12.5%'],
    ['no normal awards: ends with a comma', [first], [], 'First赏 手办 第1抽赠送,'],
    ['no top awards', [], [a, b], 'A赏 挂件获得概率:5%,B赏 徽章获得概率:12.5%'],
    ['nothing', [], [], ''],
  ])('%s', (_name, top, normal, desc) => {
    expect(probabilityDesc(top, normal)).toBe(desc)
  })
})

describe('share title', () => {
  // An undefined and an empty name both fall back to the product name. A title with a stray
  // percent sign, which is no valid escape, must come through unchanged.
  it.each([
    ['小明', 3, '%E6%BD%AE%E7%8E%A9', '小明分享了第3 箱 ｜潮玩'],
    [undefined, 1, '普通标题', 'Quorvel用户分享了第1 箱 ｜普通标题'],
    ['', 2, '100%纯', 'Quorvel用户分享了第2 箱 ｜100%纯'],
  ])('member %s, box %i, title %s', (name, num, title, text) => {
    expect(shareTitle(name, num, title, 'Quorvel')).toBe(text)
  })
})

describe('lock message matching and badges', () => {
  // Comparing by String() alone would make undefined equal undefined and null equal "null"; the
  // rule demands that both sides are present first.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [3, 3, true],
    [3, 4, false],
    [undefined, undefined, false],
    ['', 0, false],
    [null, 'null', false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })

  const times = [
    { num: 1, lockTime: 10 },
    { num: 3, lockTime: 30 },
    { num: 10, lockTime: 100 },
  ]
  it.each([
    [1, '+10s'],
    [3, '+30s'],
    [5, undefined],
    [10, '+100s'],
  ])('a button of %i draws shows %s', (num, badge) => {
    expect(lockBadge(times, num)).toBe(badge)
  })

  it('no lock times give no badge', () => {
    expect(lockBadge(undefined, 1)).toBeUndefined()
  })
})

describe('navigation bar fade', () => {
  // With the head at 300 and a bar of 100 the span is 200, so offset 100 gives 0.5 and offset 400
  // gives 2, as the ratio is not capped.
  it.each([
    [0, 300, 100, 'rgba(0, 0, 0, 0)'],
    [100, 300, 100, 'rgba(0, 0, 0, 0.5)'],
    [200, 300, 100, 'rgba(0, 0, 0, 1)'],
    [400, 300, 100, 'rgba(0, 0, 0, 2)'],
    // head not measured yet: opaque once scrolled
    [10, 0, 100, 'rgba(0, 0, 0, 1)'],
  ])('offset %i with head at %i below a %i px bar: %s', (scroll, head, bar, color) => {
    expect(navBarColor(scroll, head, bar)).toBe(color)
  })
})

describe('paging and results', () => {
  it.each([
    [null, true],
    [false, true],
    [undefined, true],
    ['', true],
    [{ winAwardList: [] }, false],
  ])('result %j is empty: %s', (data, empty) => {
    expect(isEmptyResult(data)).toBe(empty)
  })
})

describe('change-box sorting and bars', () => {
  it('from 1: 箱号 gives 3, again 4, then 余量 gives 1, again 2', () => {
    // Switching to the other control starts at its first code (1 to 3, 4 to 1); tapping the same
    // one again flips it.
    const taps = [sortAfterNumberTap, sortAfterNumberTap, sortAfterRemainTap, sortAfterRemainTap]
    const seen: number[] = []
    let sort = 1
    for (const tap of taps) seen.push((sort = tap(sort)))
    expect(seen).toEqual([3, 4, 1, 2])
  })

  it.each([
    [3, [3, 4], 'double-arrow-right.png'],
    [4, [3, 4], 'double-arrow-left.png'],
    [1, [3, 4], 'double-arrow.png'],
    [1, [1, 2], 'double-arrow-right.png'],
    [2, [1, 2], 'double-arrow-left.png'],
    [4, [1, 2], 'double-arrow.png'],
  ] as const)('order %i for codes %j shows %s', (sort, codes, picture) => {
    expect(sortArrow(sort, codes)).toBe(picture)
  })

  // 12 of 10 would be 120 and is capped at 100; a total of 0 gives 0 instead of dividing by zero.
  it.each([
    [5, 10, 50],
    [0, 10, 0],
    [3, 0, 0],
    [undefined, 4, 0],
    [12, 10, 100],
  ])('%s of %s fills %i%%', (remain, total, percent) => {
    expect(barPercent(remain, total)).toBe(percent)
  })
})
