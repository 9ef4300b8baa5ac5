/*
 * Checks the grade helpers against replies with missing or malformed parts, and the rule for when
 * the draw counts as sold out. A grade case passes its reply through levelsOf once and feeds that
 * list to both the odds text and the shown grades, because the two may differ: UR and R without
 * prizes still give odds but no shown grade.
 */
import { describe, expect, it } from 'vitest'
import { levelsOf, probabilityDesc, shownLevels, soldOut } from './infiniteRules'
import type { InfiniteBoxInfo } from '@/api/box'

describe('grade lists of an odd reply', () => {
  it.each<[string, InfiniteBoxInfo | null, string, string[]]>([
    ['no reply data', null, '', []],
    ['no level list', {}, '', []],
    ['a level list that is not a list', { infiniteAwardVOList: 'x' as unknown as null }, '', []],
    [
      'levels with missing or null prize lists and a null entry',
      { infiniteAwardVOList: [{ levelName: 'UR', probability: 2 }, null as never, { levelName: 'R', probability: 98, boxAwardVOList: null }] },
      'UR级概率:2%;R级概率:98%',
      [],
    ],
    [
      'one level with prizes',
      { infiniteAwardVOList: [{ levelName: 'SR', probability: '12.5', boxAwardVOList: [{ prizeName: '卡' }] }] },
      'SR级概率:12.5%',
      ['SR'],
    ],
  ])('%s', (_name, info, desc, shown) => {
    const levels = levelsOf(info)
    expect(probabilityDesc(levels)).toBe(desc)
    expect(shownLevels(levels).map((l) => l.levelName)).toEqual(shown)
  })
})

describe('repeat-draw guard', () => {
  // Missing and null counts must stay apart from 0: Number(null) is 0, so soldOut has to return
  // before converting.
  it.each([
    [undefined, false],
    [null, false],
    [1, false],
    [0, true],
    [-2, true],
  ])('remainPrizeNum %s: sold out %s', (left, out) => {
    expect(soldOut({ remainPrizeNum: left as number | undefined })).toBe(out)
  })
})
