/*
 * Mounts the coupon chooser with fixed usable and unusable lists and checks what it renders and
 * emits. The chooser reports a choice through its `choose` event and a wish to close through
 * `close`, while the lists, the coupon in use and the visibility come in as props. The tab is the
 * state it keeps itself, so one test closes and reopens it to see that tab reset.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import checkCoupon from './checkCoupon.vue'
import type { CheckCouponProps, CouponRecord } from './types'

/**
 * The pair covers both value formats: `discountMethod` 1 shows `reductionAmount` as ￥10, 2 shows
 * `discount` as 8折. Their `fullAmount` of 50 and 0 give a limit and no limit.
 */
const usable: CouponRecord[] = [
  { grantDetailId: 31, couponTitle: '新人立减', couponType: 1, discountMethod: 1, reductionAmount: 10, fullAmount: 50, endTime: '2030-01-01' },
  { grantDetailId: 32, couponTitle: '八折券', couponType: 2, discountMethod: 2, discount: 8, fullAmount: 0, endTime: '2030-02-01' },
]
/**
 * A null `fullAmount` has to read 无门槛, the same as 0.
 */
const unusable: CouponRecord[] = [{ grantDetailId: 40, couponTitle: '运费减免', couponType: 3, discountMethod: 1, reductionAmount: 6, fullAmount: null, endTime: '2030-03-01' }]

/**
 * With coupon 31 in use, the first row offers "取消使用" and the second "立即使用", so each button
 * selector matches one row.
 */
const mountChooser = (props: CheckCouponProps = {}) =>
  mount(checkCoupon, { props: { showCoupon: true, canList: usable, notcanList: unusable, useCouponId: 31, ...props } })

const rowTexts = (w: ReturnType<typeof mountChooser>) => w.findAll('[data-test="coupon-row"]').map((r) => r.text())

describe('checkCoupon', () => {
  it('lists the usable coupons with their values, limits and buttons', () => {
    const w = mountChooser()
    const [first, second] = w.findAll('[data-test="coupon-row"]')
    expect(first.text()).toContain('新人立减')
    expect(first.text()).toContain('抽赏券')
    expect(first.text()).toContain('有效期至2030-01-01')
    expect(first.find('.coupon-value').text()).toBe('￥10')
    expect(first.text()).toContain('满50元可用')
    expect(first.find('[data-test="coupon-cancel"]').text()).toBe('取消使用')
    expect(second.find('.coupon-value').text()).toBe('8折')
    expect(second.text()).toContain('无门槛')
    expect(second.find('[data-test="coupon-use"]').text()).toBe('立即使用')
  })

  // Cancelling emits the empty text, not the id 31 of the row it was pressed on. The nested array
  // also proves that the event fired once with a single argument.
  it.each<[string, '[data-test="coupon-cancel"]' | '[data-test="coupon-use"]', unknown]>([
    ['"取消使用" chooses none', '[data-test="coupon-cancel"]', ''],
    ['"立即使用" chooses the row', '[data-test="coupon-use"]', 32],
  ])('%s', async (_name, selector, chosen) => {
    const w = mountChooser()
    await w.get(selector).trigger('click')
    expect(w.emitted('choose')).toEqual([[chosen]])
  })

  it('the unusable tab shows its rows dimmed, without buttons', async () => {
    const w = mountChooser()
    await w.get('[data-test="tab-unusable"]').trigger('click')
    expect(rowTexts(w)).toHaveLength(1)
    expect(rowTexts(w)[0]).toContain('运费减免')
    expect(rowTexts(w)[0]).toContain('无门槛')
    expect(w.get('.coupon-type').classes()).toContain('is-dim')
    expect(w.find('[data-test="coupon-use"]').exists()).toBe(false)
    expect(w.find('[data-test="coupon-cancel"]').exists()).toBe(false)
  })

  // The same instance stays mounted while `showCoupon` goes off and on, so a tab left on "不可用"
  // would survive unless the opening resets it.
  it('each opening starts on "可使用", whatever tab was last shown', async () => {
    const w = mountChooser()
    await w.get('[data-test="tab-unusable"]').trigger('click')
    await w.setProps({ showCoupon: false })
    await w.setProps({ showCoupon: true })
    expect(w.get('[data-test="tab-usable"]').classes()).toContain('is-active')
    expect(w.get('[data-test="tab-unusable"]').classes()).not.toContain('is-active')
    expect(rowTexts(w)).toHaveLength(2)
  })

  it('an empty list shows the empty state', async () => {
    const w = mountChooser({ canList: [] })
    expect(w.find('.hint-temp-title').text()).toBe('暂无优惠券')
    expect(w.get('.hint-temp-icon').attributes('src')).toMatch(/\/empty-coupon\.png$/)
  })

  it('the close icon emits close', async () => {
    const w = mountChooser()
    await w.get('[data-test="coupon-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
