/*
 * Checks that amounts are turned into whole cents before they are shown or added.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, sumCents, toCents } from './money'

describe('money', () => {
  it.each<[unknown, number, string]>([
    [1.005, 101, '1.01'],
    ['1.005', 101, '1.01'],
    [59.7, 5970, '59.70'],
    [0.1 + 0.2, 30, '0.30'],
    [-2.5, -250, '-2.50'],
    ['abc', 0, '0.00'],
    [null, 0, '0.00'],
    [undefined, 0, '0.00'],
  ])('%s is %s cents and shows as %s', (value, cents, text) => {
    expect(toCents(value as never)).toBe(cents)
    expect(formatYuan(value as never)).toBe(text)
  })

  it('adds in cents', () => {
    expect(sumCents([19.9, 19.9, 19.9])).toBe(5970)
    // Each amount is rounded before adding: 101 + 101 is 202, while rounding the sum 2.01 would
    // give 201.
    expect(sumCents(['1.005', 1.005])).toBe(202)
  })
})
