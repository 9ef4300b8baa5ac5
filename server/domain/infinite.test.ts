/*
 * Checks the odds arithmetic of infinite boxes: which level a pick lands on, the seed data's
 * published odds, the refusal of bad sums and the range of the secure picker. Fixed or seeded
 * picks make the level tests repeatable; only the last test uses real randomness.
 */
import { describe, expect, it } from 'vitest'
import { INFINITE_BOXES } from '../db/infinite'
import { assertOdds, ODDS_WHOLE, pickLevel } from './infinite'
import { securePick, seededPick } from './rng'

/**
 * The odds sum to 10000, giving the ranges UR 0–99, SSR 100–599, SR 600–2999 and R 3000–9999; the
 * table below tests both ends of each.
 */
const LEVELS = [
  { levelName: 'UR', oddsBp: 100 },
  { levelName: 'SSR', oddsBp: 500 },
  { levelName: 'SR', oddsBp: 2400 },
  { levelName: 'R', oddsBp: 7000 },
]

describe('pickLevel', () => {
  it.each([
    [0, 'UR'],
    [99, 'UR'],
    [100, 'SSR'],
    [599, 'SSR'],
    [600, 'SR'],
    [2999, 'SR'],
    [3000, 'R'],
    [9999, 'R'],
  ])('a pick of %i lands on %s', (at, level) => {
    const asked: number[] = []
    const pick = (max: number) => {
      asked.push(max)
      return at
    }
    expect(pickLevel(LEVELS, pick).levelName).toBe(level)
    // Exactly one pick over the whole range per draw; a second pick or another bound would skew
    // the odds.
    expect(asked).toEqual([ODDS_WHOLE])
  })

  it('never lands on a level published at 0 %', () => {
    // R rises to 7100 to cover the missing UR share: 0 + 500 + 2400 + 7100 = 10000.
    const levels = [{ levelName: 'X', oddsBp: 0 }, ...LEVELS.slice(1, 3), { levelName: 'R', oddsBp: 7100 }]
    // Pick 0 is the critical one: 0 < 0 is false, so the walk moves past X to SSR.
    for (let at = 0; at < ODDS_WHOLE; at += 7) expect(pickLevel(levels, () => at).levelName).not.toBe('X')
  })

  it('follows the published odds over many seeded draws', () => {
    const pick = seededPick(42)
    const counts = new Map<string, number>()
    const n = 40_000
    for (let i = 0; i < n; i++) {
      const name = pickLevel(LEVELS, pick).levelName
      counts.set(name, (counts.get(name) ?? 0) + 1)
    }
    // The tolerance is absolute: R is expected 28,000 times in 40,000 and may be off by fewer than
    // 400.
    for (const level of LEVELS) expect(Math.abs(counts.get(level.levelName)! / n - level.oddsBp / ODDS_WHOLE)).toBeLessThan(0.01)
  })
})

describe('published odds', () => {
  it.each(INFINITE_BOXES.map((box) => [box.title, box] as const))('%s: levels sum to 100 %% and every level has prizes', (_title, box) => {
    // The seed data holds percentages, not hundredths, so the floating-point sum is compared
    // approximately.
    expect(box.levels.reduce((sum, [, percent]) => sum + percent, 0)).toBeCloseTo(100, 9)
    expect(box.levels.map(([name]) => name)).toEqual(['UR', 'SSR', 'SR', 'R'])
    for (const [, , prizes] of box.levels) expect(prizes.length).toBeGreaterThan(0)
  })

  it.each([
    [[100, 500, 2400, 6999], 'published odds add up to 99.99%, not 100%'],
    [[100, 500, 2400, 7001], 'published odds add up to 100.01%, not 100%'],
  ])('refuses odds %j', (odds, message) => {
    expect(() => assertOdds(odds.map((oddsBp, i) => ({ levelName: String(i), oddsBp })))).toThrow(message)
  })

  it('draws with a secure pick that stays within the range asked for', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 200; i++) seen.add(securePick(3))
    expect([...seen].sort()).toEqual([0, 1, 2])
  })
})
