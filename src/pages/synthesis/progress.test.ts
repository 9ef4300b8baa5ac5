/*
 * Checks the limits and rounding of synthesisProgress, and that isComplete agrees with what it
 * returns. The table cases choose all the materials they show; the last test makes the two lists
 * differ.
 */
import { describe, expect, it } from 'vitest'
import { isComplete, synthesisProgress } from './progress'

const m = (bagGoodsId: number, recoveryPrice: number | string) => ({ bagGoodsId, recoveryPrice })

describe('synthesis progress', () => {
  // toBe also compares the type: reaching the price gives the number 100, while 100 * 199.99 / 200
  // = 99.995 gives the text 100.00, and both count as complete.
  it.each([
    { name: 'exactly the price', price: 30, prices: [10, 20], text: 100, complete: true },
    { name: 'above the price, never more than 100', price: 30, prices: [25, 25], text: 100, complete: true },
    { name: 'a ratio of 99.995 rounds up to complete', price: 200, prices: [199.99], text: '100.00', complete: true },
    { name: 'a ratio of 99.994 stays short', price: 10, prices: [9.9994], text: '99.99', complete: false },
    { name: 'binary error below 99.995 stays short', price: 20, prices: [19.999], text: '99.99', complete: false },
    { name: 'decimal texts as the server sends them', price: '0.3', prices: ['0.1', '0.2'], text: 100, complete: true },
    { name: 'nothing chosen', price: 30, prices: [], text: '0.00', complete: false },
  ])('$name', ({ price, prices, text, complete }) => {
    const shown = prices.map((p, i) => m(i + 1, p))
    const progress = synthesisProgress(price, shown, shown.map((s) => s.bagGoodsId))
    expect(progress).toBe(text)
    expect(isComplete(progress)).toBe(complete)
  })

  it('counts only chosen materials that are shown, and reads 0 before a target has loaded', () => {
    const shown = [m(1, 10), m(2, 10), m(3, 10)]
    // Ids 1 and 3 give 20 of 40; 2 is shown but not chosen, 99 chosen but not shown.
    expect(synthesisProgress(40, shown, [1, 3, 99])).toBe('50.00')
    expect(synthesisProgress(undefined, shown, [1, 2, 3])).toBe(0)
  })
})
