import { randomInt as nodeRandomInt } from 'node:crypto'

/** A number in [0, 1): the seeded generator below in tests, the operating system's randomness otherwise. */
export type Rng = () => number

/** Cryptographically secure floats (48 random bits); what a running shop uses. */
export const secureRng: Rng = () => nodeRandomInt(2 ** 48 - 1) / (2 ** 48 - 1)

/** A small seeded generator (mulberry32), so that a test's demo data and draws repeat under a fixed seed. */

export function createRng(seed: number): Rng {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Shuffles in place (Fisher-Yates). */
export function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(rng, 0, i)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** An integer in [min, max]. */
export function randomInt(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1))
}

/** An integer in [0, max): what a draw's odds are decided with. */
export type PickInt = (max: number) => number

/** Cryptographically secure; the shop's draws use this outside tests. */
export const securePick: PickInt = (max) => nodeRandomInt(max)

/** A repeatable pick for tests. */
export function seededPick(seed: number): PickInt {
  const rng = createRng(seed)
  return (max) => Math.floor(rng() * max)
}
