/*
 * Pins the payment sheet's amount rules with tables of inputs and hand-worked results, without
 * mounting a component. The `draw` helper supplies a three-draw purchase that the rows vary, and
 * the same purchase gives the button tests the amounts they press with. Totals come first, then
 * yuan and cent conversion, the coupon line and the code mapping, and last the button press that
 * combines them. Numbers are compared exactly, so a result carrying floating-point residue fails
 * its row.
 */
import { describe, expect, it } from 'vitest'
import { computeAmounts, couponHint, formatYuan, isDeductionTicked, mapPayCode, pressPayButton, toCents, type AmountInput, type PayButtonInput } from './amounts'
import type { PaySource } from './types'

/**
 * Unchanged, this is 3 × 1990 cents = 59.70 yuan. The spread comes last so that a row's values
 * win, and `realDiscount` is left out because undefined is what means "no coupon".
 */
const draw = (over: Partial<AmountInput>): AmountInput => ({ source: 1, price: 19.9, selectNum: 3, deductionTicked: false, plumPoint: 0, ...over })

describe('computeAmounts', () => {
  // A coupon's `realDiscount` replaces the amount due and is not subtracted from it: 50 with 10
  // points gives 50 - 10 = 40, while `totalPrice` stays 59.7. Points are capped at what is left,
  // so 55 points against 50 deduct 50 and the final price never drops below 0.
  it.each<[string, AmountInput, { totalPrice: number; youDeduction: number; finalPrice: number }]>([
    ['3 draws at 19.9', draw({}), { totalPrice: 59.7, youDeduction: 0, finalPrice: 59.7 }],
    ['10 points ticked', draw({ deductionTicked: true, plumPoint: 10 }), { totalPrice: 59.7, youDeduction: 10, finalPrice: 49.7 }],
    ['100 points ticked cover everything', draw({ deductionTicked: true, plumPoint: 100 }), { totalPrice: 59.7, youDeduction: 59.7, finalPrice: 0 }],
    ['points held but not ticked', draw({ plumPoint: 100 }), { totalPrice: 59.7, youDeduction: 0, finalPrice: 59.7 }],
    ['points as text', draw({ deductionTicked: true, plumPoint: '0.3' }), { totalPrice: 59.7, youDeduction: 0.3, finalPrice: 59.4 }],
    ['coupon realDiscount 50', draw({ realDiscount: 50 }), { totalPrice: 59.7, youDeduction: 0, finalPrice: 50 }],
    ['coupon then points', draw({ realDiscount: '50', deductionTicked: true, plumPoint: 10 }), { totalPrice: 59.7, youDeduction: 10, finalPrice: 40 }],
    ['coupon then points covering it', draw({ realDiscount: 50, deductionTicked: true, plumPoint: 55 }), { totalPrice: 59.7, youDeduction: 50, finalPrice: 0 }],
    ['3 × 0.1 is 0.30', draw({ price: 0.1 }), { totalPrice: 0.3, youDeduction: 0, finalPrice: 0.3 }],
    ['0.3 less 0.1 points is 0.20', draw({ price: 0.1, deductionTicked: true, plumPoint: 0.1 }), { totalPrice: 0.3, youDeduction: 0.1, finalPrice: 0.2 }],
    ['1.15 × 100', draw({ price: 1.15, selectNum: 100 }), { totalPrice: 115, youDeduction: 0, finalPrice: 115 }],
    ['unreadable price counts as 0', draw({ price: 'abc' }), { totalPrice: 0, youDeduction: 0, finalPrice: 0 }],
    ['freight: allPrice, coupon applies', { source: 3, selectNum: 1, allPrice: 12, realDiscount: 8, deductionTicked: true, plumPoint: 100 }, { totalPrice: 12, youDeduction: 0, finalPrice: 8 }],
    ['freight: points never deducted', { source: 3, selectNum: 1, allPrice: '0.3', deductionTicked: true, plumPoint: 100 }, { totalPrice: 0.3, youDeduction: 0, finalPrice: 0.3 }],
    ['market: allPrice whatever coupon or points', { source: 4, selectNum: 1, allPrice: 88.8, realDiscount: 1, deductionTicked: true, plumPoint: 100 }, { totalPrice: 88.8, youDeduction: 0, finalPrice: 88.8 }],
  ])('%s', (_name, input, expected) => {
    expect(computeAmounts(input)).toEqual(expected)
  })
})

describe('formatting and cents', () => {
  // Plain floating-point scaling would miss the 1.005 row: 1.005 × 100 is 100.49999999999999,
  // which rounds down to 1.00.
  it.each<[number | string | undefined, string]>([
    [59.7, '59.70'],
    [0.1 + 0.2, '0.30'],
    [3 * 0.1, '0.30'],
    [0, '0.00'],
    ['19.9', '19.90'],
    [1.005, '1.01'],
    [undefined, '0.00'],
    [-9.7, '-9.70'],
  ])('formatYuan(%j) is %s', (value, text) => {
    expect(formatYuan(value)).toBe(text)
  })

  // Null and empty text must become 0 rather than NaN, because a comparison with NaN is false and
  // `pressPayButton` would then let a missing balance through.
  it.each<[number | string | null, number]>([
    [19.9, 1990],
    [0.1 + 0.2, 30],
    ['49.70', 4970],
    [null, 0],
    ['', 0],
  ])('toCents(%j) is %d', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})

describe('couponHint', () => {
  // The hint shows the saving, total minus `realDiscount`: 5970 - 1991 = 3979 cents, hence 39.79.
  // A usable count of 0 is decided before the coupon is looked at.
  it.each<[string, number, number | string | undefined, number, string]>([
    ['no usable coupon', 0, undefined, 59.7, '暂无可用'],
    ['usable but none chosen', 2, undefined, 59.7, '2张'],
    ['chosen: saving in cents', 2, 50, 59.7, '-￥9.70'],
    ['float trap 0.3 - 0.1', 1, 0.1, 0.1 + 0.2, '-￥0.20'],
    ['realDiscount as text', 1, '19.91', 59.7, '-￥39.79'],
  ])('%s', (_name, count, realDiscount, total, hint) => {
    expect(couponHint(count, realDiscount, total)).toBe(hint)
  })
})

describe('payment codes', () => {
  // Both sides are compared as text, so a stored '3' ticks the deduction just as 3 does.
  it.each<[number | string, boolean]>([
    [3, true],
    ['3', true],
    [2, false],
    ['', false],
    [1, false],
  ])('payMethod %j ticked: %s', (payMethod, ticked) => {
    expect(isDeductionTicked(payMethod)).toBe(ticked)
  })

  // Sources 3 and 4 keep the plain code even when ticked, in line with `computeAmounts`, which
  // deducts no points for them.
  it.each<[number, boolean, PaySource, number]>([
    [4, false, 1, 4],
    [2, false, 1, 2],
    [1, true, 1, 7],
    [2, true, 1, 8],
    [4, true, 1, 9],
    [2, true, 3, 2],
    [4, true, 3, 4],
    [2, true, 4, 2],
    [4, true, 4, 4],
  ])('button %d, ticked %s, source %d sends %d', (code, ticked, source, sent) => {
    expect(mapPayCode(code, ticked, source)).toBe(sent)
  })
})

describe('pressPayButton', () => {
  const amounts = computeAmounts(draw({}))
  // A press that succeeds as it stands: the agreement is read and 100 covers 59.70. A refusal
  // below is therefore caused by the row's own override.
  const base: PayButtonInput = { code: 4, source: 1, readStatus: true, balanceAmount: 100, deductionTicked: false, amounts, couponId: '', drawCount: 3 }

  // The first row breaks both conditions, which fixes the order of the checks. In the second, 5969
  // cents is less than 5970, so one cent is enough to refuse.
  it.each<[string, Partial<PayButtonInput>, string]>([
    ['agreement first, even with the balance short', { readStatus: false, balanceAmount: 0 }, '请先阅读协议'],
    ['balance short by a cent', { balanceAmount: '59.69' }, '余额不足'],
    ['no balance known', { balanceAmount: undefined }, '余额不足'],
  ])('refuses: %s', (_name, over, refusal) => {
    expect(pressPayButton({ ...base, ...over })).toEqual({ refusal })
  })

  it('the balance check only guards the balance button', () => {
    expect(pressPayButton({ ...base, code: 2, balanceAmount: 0 })).toEqual({
      choice: { payMethod: 2, payType: 2, couponId: '', drawCount: 3, ouDeduction: 0 },
    })
  })

  // The check is a strict "less than", so 5970 against 5970 passes.
  it('an exact balance pays', () => {
    expect(pressPayButton({ ...base, balanceAmount: '59.70', couponId: 77 })).toEqual({
      choice: { payMethod: 4, payType: 4, couponId: 77, drawCount: 3, ouDeduction: 0 },
    })
  })

  // 100 points are capped at 59.70 and leave 0 due, so a zero balance is enough. `payMethod` still
  // maps 4 to 9, and only `payType` becomes 3.
  it('nothing left to pay: payType 3, payMethod keeps the mapped button code', () => {
    const free = computeAmounts(draw({ deductionTicked: true, plumPoint: 100 }))
    expect(pressPayButton({ ...base, code: 4, balanceAmount: 0, deductionTicked: true, amounts: free })).toEqual({
      choice: { payMethod: 9, payType: 3, couponId: '', drawCount: 3, ouDeduction: 59.7 },
    })
  })
})
