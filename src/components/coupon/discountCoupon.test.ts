/*
 * Checks how the compact coupon list words each coupon: its value, type, title and minimum. The
 * entry helper builds a complete reduction coupon, and each case overrides only the fields it is
 * about. Numbers are also passed as text, since records may carry either form. The last tests
 * cover the order of entries, the ribbon and a missing list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import discountCoupon from './discountCoupon.vue'
import type { CouponRecord } from '@/api/coupon'

/**
 * extra is spread last, so it wins over the defaults, even with null: entry({ fullAmount: null })
 * really has no minimum instead of falling back to 0.
 */
const entry = (extra: Partial<CouponRecord>): CouponRecord => ({
  grantDetailId: 1,
  couponTitle: '新人礼',
  couponTypeDesc: '抽赏券',
  discountMethod: 1,
  reductionAmount: 5,
  fullAmount: 0,
  ...extra,
})

describe('discountCoupon', () => {
  it.each([
    { name: 'a reduction shows ￥ and the amount', c: entry({ discountMethod: 1, reductionAmount: 5 }), value: '￥5' },
    { name: 'a rate shows the discount and 折', c: entry({ discountMethod: 2, discount: 8.5 }), value: '8.5折' },
    { name: 'a method sent as text', c: entry({ discountMethod: '2', discount: 9 }), value: '9折' },
  ])('$name', ({ c, value }) => {
    const wrapper = mount(discountCoupon, { props: { list: [c] } })
    // The sign stands before an amount but the unit after a rate, as in ￥5 against 8.5折; a
    // discountMethod of '2' has to read the same as the number 2.
    expect(wrapper.get('[data-test="dc-value"]').text()).toBe(value)
    expect(wrapper.get('[data-test="dc-tag"]').text()).toBe(c.couponTypeDesc)
    expect(wrapper.get('[data-test="dc-title"]').text()).toBe(c.couponTitle)
  })

  it.each([
    { fullAmount: 0, text: '无门槛' },
    { fullAmount: '0', text: '无门槛' },
    { fullAmount: 30, text: '满30可用' },
    { fullAmount: '99.5', text: '满99.5可用' },
    // only a minimum of 0 reads as none here
    { fullAmount: null, text: '满可用' },
  ])('minimum $fullAmount reads "$text"', ({ fullAmount, text }) => {
    const wrapper = mount(discountCoupon, { props: { list: [entry({ fullAmount })] } })
    // These readings agree with compactMinimumText: '0' becomes the number 0 and reads 无门槛, while
    // null counts as not set, so the amount is left blank and 满可用 remains.
    expect(wrapper.get('[data-test="dc-minimum"]').text()).toBe(text)
  })

  it('draws one entry per coupon, in order, with the ribbon only for toAccount', async () => {
    const list = [entry({ grantDetailId: 1, couponTitle: 'A' }), entry({ grantDetailId: 2, couponTitle: 'B' })]
    const wrapper = mount(discountCoupon, { props: { list } })
    expect(wrapper.findAll('[data-test="dc-title"]').map((w) => w.text())).toEqual(['A', 'B'])
    expect(wrapper.find('[data-test="dc-ribbon"]').exists()).toBe(false)

    // Changing the prop on the mounted list shows that the ribbon reacts later too, and that it
    // appears once per coupon.
    await wrapper.setProps({ toAccount: true })
    expect(wrapper.findAll('[data-test="dc-ribbon"]').map((w) => w.text())).toEqual(['已到账', '已到账'])
  })

  it('draws nothing for an empty or absent list', () => {
    expect(mount(discountCoupon).findAll('[data-test="dc-item"]')).toHaveLength(0)
  })
})
