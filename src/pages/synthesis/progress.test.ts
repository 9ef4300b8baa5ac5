/*
 * Checks how the prices of chosen materials turn into a progress reading, and when that reading
 * counts as complete. Each table row makes materials with ids from 1 out of its prices, chooses
 * them all and passes the reading on to isComplete, so the two functions are checked as a pair. A
 * separate case covers a chosen id that is not shown and a target without a price.
 */
import { describe, expect, it } from 'vitest'
import { isComplete, synthesisProgress } from './progress'

const m = (bagGoodsId: number, recoveryPrice: number | string) => ({ bagGoodsId, recoveryPrice })

describe('synthesis progress', () => {
  it.each([
    { name: 'exactly the price', price: 30, prices: [10, 20], text: 100, complete: true },
    { name: 'above the price, never more than 100', price: 30, prices: [25, 25], text: 100, complete: true },
    { name: 'a ratio of 99.995 stays short, as the shop refuses it', price: 200, prices: [199.99], text: '99.99', complete: false },
    { name: 'one cent short of a large price stays short', price: 9999.99, prices: [9999.98], text: '99.99', complete: false },
    { name: 'a ratio of 99.994 stays short', price: 10, prices: [9.9994], text: '99.99', complete: false },
    { name: 'binary error below 99.995 stays short', price: 20, prices: [19.999], text: '99.99', complete: false },
    { name: 'cents whose binary sum falls just short still complete', price: 0.8, prices: [0.1, 0.7], text: 100, complete: true },
    { name: 'two decimals, rounded as written', price: 3, prices: [1], text: '33.33', complete: false },
    { name: 'decimal texts as the server sends them', price: '0.3', prices: ['0.1', '0.2'], text: 100, complete: true },
    { name: 'nothing chosen', price: 30, prices: [], text: '0.00', complete: false },
  ])('$name', ({ price, prices, text, complete }) => {
    const shown = prices.map((p, i) => m(i + 1, p))
    const progress = synthesisProgress(price, shown, shown.map((s) => s.bagGoodsId))
    // toBe also compares the type: in this table a full reading is the number 100, a short one a
    // text with two decimals.
    expect(progress).toBe(text)
    expect(isComplete(progress)).toBe(complete)
  })

  it('counts only chosen materials that are shown, and reads 0 before a target has loaded', () => {
    const shown = [m(1, 10), m(2, 10), m(3, 10)]
    // Id 99 has no shown material and adds nothing: 10 + 10 of 40 gives 50.00.
    expect(synthesisProgress(40, shown, [1, 3, 99])).toBe('50.00')
    expect(synthesisProgress(undefined, shown, [1, 2, 3])).toBe(0)
  })
})
