/*
 * Mounts the payment sheet on a fake platform and checks what it displays, which requests it sends
 * and what it hands its owner. `setup` builds fresh stores, platform and page host, mounts the
 * sheet hidden and returns helpers; a case then usually calls `open`, clicks elements by their
 * `data-test` name and reads texts, the HTTP log, the user store or the emitted events. The
 * agreement and the points tick live in the user store, so a case can set them before opening. A
 * payment press ends in a toast or in a `confirm` event whose payload is compared whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPageHost, installPlatform } from '@/platform'
import { createPageHost } from '@/platform/pageHost'
import { createTestPlatform } from '@/platform/testing'
import { pageRegistry } from '@/pages'
import { wireServices } from '@/boot'
import { flushAll, ok } from '@/test/harness'
import { useUserStore, type MemberRecord } from '@/store/module/user'
import payPopup from './payPopup.vue'
import type { CouponLists, CouponRecord, PayPopupProps, PaySource, PayWayStatus } from './types'

/**
 * With the default `selectNum` of 3 this price gives 3 × 19.90 = 59.70, the full amount many
 * expectations below start from.
 */
const BOX = { boxId: 7, titleImage: 'http://cdn.test/box.png', boxTitle: '星河一番赏', price: 19.9 }
/**
 * `realDiscount` is the amount left to pay with the coupon, not the amount taken off: 50 turns
 * 59.70 into 50.00, and the coupon line reads 59.70 − 50.00 = 9.70.
 */
const coupon = (id: number, realDiscount: number, over: Partial<CouponRecord> = {}): CouponRecord => ({
  grantDetailId: id,
  couponTitle: `券${id}`,
  couponType: 1,
  discountMethod: 1,
  reductionAmount: 5,
  fullAmount: 0,
  endTime: '2030-01-01',
  realDiscount,
  ...over,
})
/**
 * Order matters here: the sheet picks the first usable coupon by itself, so 31 is the automatic
 * choice and 32 the one a case has to click for.
 */
const TWO_COUPONS: CouponLists = { canUseCouponList: [coupon(31, 50), coupon(32, 55)], noUseCouponList: [coupon(40, 0)] }

interface Setup {
  props?: PayPopupProps
  payWays?: PayWayStatus | null
  /**
   * null is a successful reply without data; 'pending' leaves the request open until the case
   * responds to it by hand.
   */
  coupons?: CouponLists | null | 'pending'
  member?: MemberRecord
}

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function setup({ props = {}, payWays = { isOpenAppAlipay: true, isOpenAppWechatPay: true }, coupons = TWO_COUPONS, member = { balanceAmount: 100, plumPoint: 10 } }: Setup = {}) {
  const pinia = createPinia()
  // Makes this pinia the one `useUserStore()` finds outside a component. The same instance goes
  // into the mount below, so the test and the sheet share one user store.
  setActivePinia(pinia)
  const platform = createTestPlatform()
  installPlatform(platform)
  // The host is built on the platform's history, so the platform comes first; both must be
  // installed and wired before the mount, which already sends a request.
  const { host } = createPageHost({ registry: pageRegistry, history: platform.history, entryPath: '/pages/tabBar/index' })
  installPageHost(host)
  wireServices(platform, host)
  // Stubbed so that a tapped agreement link is only recorded and the page host doesn't move. The
  // reply carries an event channel with empty methods, the shape a caller may expect.
  const navigateTo = vi.spyOn(host, 'navigateTo').mockResolvedValue({ eventChannel: { emit() {}, on() {}, once() {}, off() {} } })
  // Returning undefined leaves a request unanswered, which is how the 'pending' coupons stay open.
  platform.http.handle((req) => {
    if (req.url.endsWith('/app/info/pay/status')) return ok(payWays)
    if (req.url.endsWith('/member/detail')) return ok(member)
    if (req.url.endsWith('/coupon/use/list')) return coupons === 'pending' ? undefined : ok(coupons)
    return undefined
  })
  const user = useUserStore()
  // Mounted hidden, so that requests made at mounting can be told from those made at opening. The
  // case's props come last and override the defaults.
  const wrapper = mount(payPopup, { props: { show: false, boxInfo: BOX, selectNum: 3, ...props }, global: { plugins: [pinia] } })
  mounted = wrapper
  const flush = () => flushAll()
  await flush()
  const open = async () => {
    await wrapper.setProps({ show: true })
    await flush()
  }
  // Cuts everything up to and including `/api/`, so expectations name the route without its host.
  const paths = () => platform.http.requests.map((r) => r.url.replace(/^.*\/api\//, ''))
  const text = (sel: string) => wrapper.get(`[data-test="${sel}"]`).text()
  const has = (sel: string) => wrapper.find(`[data-test="${sel}"]`).exists()
  const click = async (sel: string) => {
    await wrapper.get(`[data-test="${sel}"]`).trigger('click')
    await flush()
  }
  const agree = () => user.changeReadStatus(true)
  return { wrapper, pinia, platform, user, navigateTo, open, paths, text, has, click, agree, flush }
}

describe('payPopup opening', () => {
  it('asks for the payment ways once, then at each opening reloads the member and the coupons and picks the first', async () => {
    const s = await setup()
    expect(s.paths()).toEqual(['app/info/pay/status'])
    await s.open()
    expect(s.paths()).toEqual(['app/info/pay/status', 'member/detail', 'coupon/use/list'])
    // Index 2 is the coupon query, third after the payment ways and the member. Its ids hold the
    // box's `boxId`, and `drawNum` is `selectNum`.
    expect(s.platform.http.requests[2].body).toBe('{"ids":[7],"drawNum":3,"couponType":1}')
    expect(s.text('total-price')).toBe('¥59.70')
    expect(s.text('coupon-hint')).toBe('-￥9.70')
    expect(s.text('final-price')).toBe('¥50.00')
    expect(s.wrapper.get('[data-test="pay-summary"]').text()).toContain('单价：¥19.9×3张')

    // Only a change of `show` counts as an opening, so the sheet is hidden before it is opened
    // again. The payment ways are not asked for a second time.
    await s.wrapper.setProps({ show: false })
    await s.open()
    expect(s.paths()).toEqual(['app/info/pay/status', 'member/detail', 'coupon/use/list', 'member/detail', 'coupon/use/list'])
  })

  // Cancelling leaves the coupons usable but none chosen, so the line falls back to their number
  // and the price to the full 59.70. The cancelled state must not outlive the opening it was made
  // in.
  it('a cancelled choice shows the count, and the next opening picks the first coupon again', async () => {
    const s = await setup()
    await s.open()
    await s.click('coupon-line')
    await s.click('coupon-cancel')
    expect(s.text('coupon-hint')).toBe('2张')
    expect(s.text('final-price')).toBe('¥59.70')
    await s.wrapper.setProps({ show: false })
    await s.open()
    expect(s.text('coupon-hint')).toBe('-￥9.70')
  })

  it('choosing another coupon in the chooser applies its amount', async () => {
    const s = await setup()
    await s.open()
    await s.click('coupon-line')
    await s.click('coupon-use')
    // 59.70 − 55.00 = 4.70, which proves that the click landed on coupon 32 and not on the one
    // already chosen.
    expect(s.text('coupon-hint')).toBe('-￥4.70')
    expect(s.text('final-price')).toBe('¥55.00')
  })

  it.each<[string, CouponLists | null]>([
    ['empty data', null],
    ['no usable coupons', { canUseCouponList: [], noUseCouponList: [coupon(40, 0)] }],
  ])('%s: "暂无可用" and the full amount', async (_name, coupons) => {
    const s = await setup({ coupons })
    await s.open()
    expect(s.text('coupon-hint')).toBe('暂无可用')
    expect(s.text('final-price')).toBe('¥59.70')
  })

  it('a coupon reply that comes after a button press replaces the lists and picks its first coupon', async () => {
    const s = await setup({ coupons: 'pending' })
    s.agree()
    await s.open()
    expect(s.text('coupon-hint')).toBe('暂无可用')
    await s.click('pay-balance')
    // No coupon is known yet, so `couponId` is the empty text and the balance of 100 has to cover
    // the full 59.70. The press goes through without waiting for the coupon reply.
    expect(s.wrapper.emitted('confirm')?.[0]).toEqual([{ payMethod: 4, payType: 4, couponId: '', drawCount: 3, ouDeduction: 0 }])
    s.platform.http.requests.find((r) => r.url.endsWith('/coupon/use/list'))!.respond(ok(TWO_COUPONS))
    await s.flush()
    expect(s.text('coupon-hint')).toBe('-￥9.70')
  })
})

describe('payPopup by source', () => {
  // Columns after the props: the coupon query's body (null when none may be sent), whether the
  // coupon line shows, whether the points line and tick show, the article pages the agreement
  // links open in order, and the number of tips. In both queries `couponType` equals the source.
  it.each<[string, PayPopupProps, string | null, boolean, boolean, string[], number]>([
    ['box draws', { source: 1 }, '{"ids":[7],"drawNum":3,"couponType":1}', true, true, ['/pages/article/article?id=5', '/pages/article/article?id=6'], 2],
    ['freight', { source: 3, ids: [501, 502], allPrice: 12 }, '{"ids":[501,502],"drawNum":3,"couponType":3}', true, false, ['/pages/article/article?id=4'], 1],
    ['market', { source: 4, allPrice: 88.8 }, null, false, false, ['/pages/article/article?id=5', '/pages/article/article?id=6'], 0],
  ])('%s', async (_name, props, couponBody, couponLine, pointsLines, links, tips) => {
    const s = await setup({ props })
    await s.open()
    const couponQuery = s.platform.http.requests.find((r) => r.url.endsWith('/coupon/use/list'))
    expect(couponQuery?.body ?? null).toBe(couponBody)
    expect(s.has('coupon-line')).toBe(couponLine)
    expect(s.has('deduction-line')).toBe(pointsLines)
    expect(s.has('points-tick')).toBe(pointsLines)
    expect(s.has('pay-notes')).toBe(tips > 0)
    if (tips > 0) expect(s.wrapper.findAll('[data-test="pay-notes"] p')).toHaveLength(tips)

    const linkEls = s.wrapper.findAll('[data-test="agreement-link"]')
    for (const el of linkEls) await el.trigger('click')
    expect(s.navigateTo.mock.calls.map((c) => c[0])).toEqual(links)
  })

  it('the odds note follows the tips and the sheet shows the caller its own summary', async () => {
    const s = await setup({ props: { payDesc: '概率A赏1%' } })
    await s.open()
    const lines = s.wrapper.findAll('[data-test="pay-notes"] p').map((p) => p.text())
    expect(lines[0]).toBe('Quorvel为开盲盒性质的赏品，一经购买不支持退换、回收，请谨慎、理性购买')
    expect(lines.at(-1)).toBe('概率A赏1%')

    // A second sheet with its own slot content, which replaces the built-in summary. It is
    // unmounted by hand because `afterEach` only knows the sheet `setup` mounted.
    const custom = mount(payPopup, { props: { show: true, source: 4, allPrice: 3 }, slots: { default: '<p class="own">集市商品</p>' }, global: { plugins: [s.pinia] } })
    await s.flush()
    expect(custom.find('.own').exists()).toBe(true)
    expect(custom.find('[data-test="pay-summary"]').exists()).toBe(false)
    custom.unmount()
  })

  // `min` fills the normal case and `max` the busy one; without dispatch days the two numbers are
  // 15 and 20.
  it.each<[string, PayPopupProps['dispatchDays'], string]>([
    ['the standing tip without dispatch days', undefined, '正常情况下申请发货后，15个工作日内左右发出，发货量较大情况下申请发货后，20个工作日左右发出'],
    ['the shop\'s dispatch days', { min: 7, max: 10 }, '正常情况下申请发货后，7个工作日内左右发出，发货量较大情况下申请发货后，10个工作日左右发出'],
  ])('the freight tip reads %s', async (_case, dispatchDays, tip) => {
    const s = await setup({ props: { source: 3, ids: [501], allPrice: 12, dispatchDays } })
    await s.open()
    expect(s.wrapper.findAll('[data-test="pay-notes"] p').map((p) => p.text())).toEqual([tip])
  })

  it('hides the Alipay button when the payment ways say so', async () => {
    const s = await setup({ payWays: { isOpenAppAlipay: false, isOpenAppWechatPay: true } })
    await s.open()
    expect(s.has('pay-balance')).toBe(true)
    expect(s.has('pay-alipay')).toBe(false)
  })
})

describe('payPopup ticks and buttons', () => {
  it('the points tick flips payMethod between 3 and the empty text and moves the amounts', async () => {
    // Without coupons the base is 59.70, and 10 points bring it to 49.70. Clearing the tick stores
    // the empty text; the earlier value 2 does not come back.
    const s = await setup({ coupons: null })
    await s.open()
    expect(s.user.payMethod).toBe(2)
    expect(s.wrapper.get('[data-test="points-tick"]').text()).toContain('优点抵扣（10）')
    await s.click('points-tick')
    expect(s.user.payMethod).toBe(3)
    expect(s.text('deduction')).toBe('-¥10.00')
    expect(s.text('final-price')).toBe('¥49.70')
    await s.click('points-tick')
    expect(s.user.payMethod).toBe('')
    expect(s.text('deduction')).toBe('-¥0.00')
    expect(s.text('final-price')).toBe('¥59.70')
  })

  it('the agreement tick flips readStatus', async () => {
    const s = await setup()
    await s.open()
    await s.wrapper.get('[data-test="agreement-tick"]').trigger('click')
    expect(s.user.readStatus).toBe(true)
    await s.wrapper.get('[data-test="agreement-tick"]').trigger('click')
    expect(s.user.readStatus).toBe(false)
  })

  // Last three columns: the expected `payMethod`, `payType` and `ouDeduction`. With the tick, box
  // draws send 4 as 9 and 2 as 8 and deduct the member's 10 points; freight and market keep the
  // plain code and deduct nothing.
  it.each<[string, PaySource, boolean, 'pay-balance' | 'pay-alipay', number, number, number]>([
    ['balance', 1, false, 'pay-balance', 4, 4, 0],
    ['alipay', 1, false, 'pay-alipay', 2, 2, 0],
    ['balance with points', 1, true, 'pay-balance', 9, 9, 10],
    ['alipay with points', 1, true, 'pay-alipay', 8, 8, 10],
    ['freight alipay, tick ignored', 3, true, 'pay-alipay', 2, 2, 0],
    ['market alipay, tick ignored', 4, true, 'pay-alipay', 2, 2, 0],
    ['market balance, tick ignored', 4, true, 'pay-balance', 4, 4, 0],
  ])('%s', async (_name, source, ticked, button, payMethod, payType, ouDeduction) => {
    // `allPrice` is passed for every source but counts for 3 and 4 only; source 1 still computes 3
    // × 19.90. The default balance of 100 covers both amounts, so no balance press is refused.
    const s = await setup({ props: { source, allPrice: 30 }, coupons: null })
    s.agree()
    if (ticked) s.user.changePayIndex(3)
    await s.open()
    await s.click(button)
    expect(s.wrapper.emitted('confirm')).toEqual([[{ payMethod, payType, couponId: '', drawCount: 3, ouDeduction }]])
    expect(s.wrapper.emitted('close')).toBeUndefined()
  })

  // Coupon 31 leaves 50.00, and of the 100 points only those 50 are deducted. With nothing left to
  // pay `payType` becomes 3 while `payMethod` still names the button, and a balance of 0 is enough
  // because 0 is not below 0.
  it('points covering the whole amount send payType 3 with the button code kept', async () => {
    const s = await setup({ member: { balanceAmount: 0, plumPoint: 100 } })
    s.agree()
    s.user.changePayIndex(3)
    await s.open()
    expect(s.text('final-price')).toBe('¥0.00')
    await s.click('pay-alipay')
    await s.click('pay-balance')
    expect(s.wrapper.emitted('confirm')).toEqual([
      [{ payMethod: 8, payType: 3, couponId: 31, drawCount: 3, ouDeduction: 50 }],
      [{ payMethod: 9, payType: 3, couponId: 31, drawCount: 3, ouDeduction: 50 }],
    ])
  })

  // The first row has money enough, so only the agreement can stop it. In the second, 49.99 misses
  // the coupon price of 50.00 by one cent; the balance comes as text to check that it is compared
  // by value.
  it.each<[string, boolean, MemberRecord, string]>([
    ['agreement not ticked', false, { balanceAmount: 100, plumPoint: 0 }, '请先阅读协议'],
    ['balance short', true, { balanceAmount: '49.99', plumPoint: 0 }, '余额不足'],
  ])('refuses: %s', async (_name, agreed, member, toast) => {
    const s = await setup({ member })
    if (agreed) s.agree()
    await s.open()
    await s.click('pay-balance')
    expect(s.platform.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(s.wrapper.emitted('confirm')).toBeUndefined()
  })

  it('the close icon asks the owner to close', async () => {
    const s = await setup()
    await s.open()
    await s.click('pay-close')
    expect(s.wrapper.emitted('close')).toHaveLength(1)
  })
})
