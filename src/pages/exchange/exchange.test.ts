/*
 * Tests the redeem page from the typed code to the result popup. Each test mounts the page with a
 * stored token, enters a code and taps the button through one helper, then answers the recorded
 * request itself. Between tap and answer the page is in its loading state, which is where the
 * encoding case looks. Success clears the input and opens a popup, while a refusal leaves both as
 * they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
import type { RedeemResult } from '@/api/user'

async function openPage() {
  const platform = createTestPlatform()
  // The token is stored before mounting, so the page finds it from its first read of storage.
  platform.storage.set('token', 'tk')
  const ctx = await mountPage('/pages/exchange/exchange', { platform, below: ['/pages/tabBar/mine'] })
  // Matched with `includes`, since the code is the last part of the path and the URL therefore
  // ends differently for each code.
  const redeems = () => ctx.platform.http.requests.filter((r) => r.url.includes('/function/member/redeem/code/exchange/'))
  // Returns with the request still unanswered; the caller responds through `redeems()[0]` and
  // flushes again.
  const redeem = async (code: string) => {
    await ctx.wrapper.get('[data-test="code"]').setValue(code)
    await ctx.wrapper.get('[data-test="redeem"]').trigger('click')
    await ctx.flush()
  }
  return { ...ctx, redeems, redeem }
}

describe('redeem page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for a code before sending anything', async () => {
    const { redeem, redeems, platform } = await openPage()
    await redeem('')
    expect(platform.feedback.toasts.at(-1)?.title).toBe('请输入兑换码')
    expect(redeems()).toHaveLength(0)
  })

  it('sends a code with "/" and "?" as one encoded path segment', async () => {
    const { redeem, redeems, platform } = await openPage()
    // The code holds characters that would otherwise change the URL. Encoded, "/" becomes %2F, "?"
    // %3F, "=" %3D and "#" %23, so the "../" can't climb to another path and nothing is split off
    // as query or fragment.
    await redeem('AB/../c?d=1#x')
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '兑换中', mask: true })
    expect(redeems().map((r) => r.url)).toEqual([`${settings.baseURL}function/member/redeem/code/exchange/AB%2F..%2Fc%3Fd%3D1%23x`])
  })

  // One row for each `redeemType`, since each type fills different fields of the result and is
  // drawn in its own way.
  it.each<{ name: string; result: RedeemResult; shows: string }>([
    { name: 'points', result: { redeemType: 2, plumPoint: 88 }, shows: '+88优点' },
    { name: 'goods', result: { redeemType: 3, goodsName: '限定徽章', titleImage: '/g.png' }, shows: '限定徽章' },
    { name: 'coupons', result: { redeemType: 1, redeemCouponVOList: [{ grantDetailId: 1, couponTitle: '满50减10', discountMethod: 1, reductionAmount: 10, fullAmount: 50 }] }, shows: '满50减10' },
  ])('a $name result shows in the popup; the button closes it after 300 ms and the input is cleared', async ({ result, shows }) => {
    const { wrapper, redeem, redeems, flush, platform } = await openPage()
    await redeem('QV01')
    redeems()[0].respond(ok(result))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(wrapper.get('.popup-title').text()).toBe('兑换成功')
    expect(wrapper.get('[data-test="result"]').text()).toContain(shows)
    expect((wrapper.get('[data-test="code"]').element as HTMLInputElement).value).toBe('')
    // Only type 1 carries a coupon list, here with one entry, so one item is expected.
    if (result.redeemType === 1) expect(wrapper.findAll('[data-test="dc-item"]')).toHaveLength(1)
    await wrapper.get('.popup-button').trigger('click')
    // The content stays through 299 ms and goes at the 300th, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(299)
    expect(wrapper.find('[data-test="result"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(wrapper.find('[data-test="result"]').exists()).toBe(false)
    // the member record is not refreshed by this page
    const sentFromRedeem = platform.http.requests.slice(platform.http.requests.indexOf(redeems()[0]))
    // The slice starts at the redeem request, so a member request sent while the page was opening
    // doesn't count.
    expect(sentFromRedeem.filter((r) => r.url.endsWith('/member/detail'))).toHaveLength(0)
  })

  it('a refused code leaves the page as it was', async () => {
    const { wrapper, redeem, redeems, flush, platform } = await openPage()
    await redeem('USED')
    redeems()[0].respond(refused('兑换码已被使用'))
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('兑换码已被使用')
    // The input keeps the code after a refusal, unlike after a success, so the member can correct
    // it without typing it again.
    expect((wrapper.get('[data-test="code"]').element as HTMLInputElement).value).toBe('USED')
    expect(wrapper.find('[data-test="result"]').exists()).toBe(false)
  })
})
