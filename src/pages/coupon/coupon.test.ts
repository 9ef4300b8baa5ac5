/*
 * Mounts the coupon wallet page on a test platform and drives it as a user would, by clicks and
 * scrolling, while each test answers the recorded HTTP requests by hand. Holding an answer back
 * lets a test look at the page between request and response, for example to see that a list is
 * emptied at once. Checks cover the request bodies, the rendered cards, toasts, shares and the
 * resulting route. Every test mounts its own page through openWallet, so none depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused, routes } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import { createTestPlatform, type RecordedRequest } from '@/platform/testing'
import { getShareCard } from '@/platform/pageHost/hooks'
import { settings } from '@/settings'
import type { CouponRecord } from '@/api/coupon'

/**
 * Builds a valid amount-off coupon; the spread comes last so that a test overrides just the fields
 * it is about. The title is derived from the id, which lets a test recognise rows by text.
 */
const record = (grantDetailId: number, extra: Partial<CouponRecord> = {}): CouponRecord => ({
  grantDetailId,
  couponTitle: `券${grantDetailId}`,
  couponType: 1,
  couponTypeDesc: '抽赏券',
  discountMethod: 1,
  reductionAmount: 10,
  fullAmount: 50,
  endTime: '2030-01-31 23:59:59',
  useRange: 1,
  isGift: false,
  residueNum: 1,
  ...extra,
})

/**
 * Token and user are stored before mounting, so the page starts out signed in. The member number
 * set here turns up again as sceneId in the share path. On return the first list request is still
 * unanswered, and a test has to answer it before any card shows.
 */
async function openWallet() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.storage.set('userInfo', JSON.stringify({ username: '小明', memberNumber: '10000001' }))
  const ctx = await mountPage('/pages/coupon/coupon', { platform, below: ['/pages/tabBar/mine'] })
  const listRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/coupon/list'))
  const bodies = () => listRequests().map((r) => JSON.parse(r.body ?? '{}') as Record<string, number>)
  // Looked up afresh at each call, so it means the newest list request; after a tab change that is
  // the one for the new tab.
  const lastList = () => listRequests().at(-1)!
  // The defaults describe one complete page. Pass totalSize to test the count in the tab label,
  // and totalPages to allow further paging.
  const answer = async (req: RecordedRequest, content: CouponRecord[], totalSize = content.length, totalPages = 1) => {
    req.respond(ok({ content, totalPages, totalSize }))
    await ctx.flush()
  }
  const tabs = () => ctx.wrapper.findAll('[data-test="coupon-tab"]')
  const chooseTab = async (name: string) => {
    await tabs().find((t) => t.text().startsWith(name))!.trigger('click')
    await ctx.flush()
  }
  const cards = () => ctx.wrapper.findAll('[data-test="coupon-card"]')
  const requestsTo = (path: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(path))
  return { ...ctx, listRequests, bodies, lastList, answer, tabs, chooseTab, cards, requestsTo }
}

describe('coupon wallet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads "待使用" at once and labels that tab with the count, which stays while other tabs show', async () => {
    const { bodies, lastList, answer, tabs, chooseTab, cards } = await openWallet()
    expect(bodies()).toEqual([{ couponStatus: 0, pageNum: 1, pageSize: 10 }])
    expect(tabs().map((t) => t.text())).toEqual(['待使用', '赠送中', '已使用', '已失效', '已赠送'])

    // Two rows with a total of 7: the label must show the server's total, not the number of rows
    // loaded.
    await answer(lastList(), [record(1), record(2)], 7, 1)
    expect(tabs()[0].text()).toBe('待使用(7)')
    expect(cards()).toHaveLength(2)

    await chooseTab('已使用')
    // The total of 3 must neither replace the 7 nor appear on this tab's own label.
    await answer(lastList(), [record(3)], 3)
    expect(tabs().map((t) => t.text())).toEqual(['待使用(7)', '赠送中', '已使用', '已失效', '已赠送'])
    expect(tabs()[2].classes()).toContain('is-active')
  })

  // The status codes do not follow the order of the tabs: the second tab asks for 2 and the third
  // for 1. The last row taps the tab that is already active, which must still request page 1
  // again.
  it.each([
    { tab: '赠送中', status: 2, action: '取消赠送', grey: false },
    { tab: '已使用', status: 1, action: '已使用', grey: true },
    { tab: '已失效', status: 4, action: '已失效', grey: true },
    { tab: '已赠送', status: 3, action: '已赠送', grey: true },
    { tab: '待使用', status: 0, action: '立即使用', grey: false },
  ])('tab $tab asks for couponStatus $status, empties the list at once and shows "$action"', async ({ tab, status, action, grey }) => {
    const { bodies, lastList, answer, chooseTab, cards } = await openWallet()
    await answer(lastList(), [record(1)], 1)
    await chooseTab(tab)
    expect(bodies().at(-1)).toEqual({ couponStatus: status, pageNum: 1, pageSize: 10 })
    // Checked before the new request is answered, so rows of the previous tab can't be seen or
    // tapped under the new one.
    expect(cards()).toHaveLength(0)

    await answer(lastList(), [record(5)], 1)
    const card = cards()[0]
    // A card carries a use button, a cancel button or a stamp depending on the tab; the combined
    // selector takes whichever is there.
    expect(card.find('[data-test="cc-use"], [data-test="cc-cancel"], [data-test="cc-stamp"]').text()).toBe(action)
    expect(card.classes().includes('is-grey')).toBe(grey)
  })

  it('draws the card face for both kinds of coupon', async () => {
    const { lastList, answer, cards } = await openWallet()
    // Method 1 prints the amount in yuan and method 2 the rate. A minimum of 0 and one of null
    // must both read as no minimum.
    await answer(lastList(), [
      record(1, { discountMethod: 1, reductionAmount: 15, fullAmount: 100 }),
      record(2, { discountMethod: 2, discount: 8, fullAmount: 0, couponTypeDesc: '运费券' }),
      record(3, { discountMethod: 2, discount: 9, fullAmount: null }),
    ])
    const texts = (sel: string) => cards().map((c) => c.get(sel).text())
    expect(texts('[data-test="cc-value"]')).toEqual(['￥15', '8折', '9折'])
    expect(texts('[data-test="cc-minimum"]')).toEqual(['满100元可用', '无门槛', '无门槛'])
    expect(texts('[data-test="cc-type"]')).toEqual(['抽赏券', '运费券', '抽赏券'])
    expect(texts('[data-test="cc-expiry"]')).toEqual(Array(3).fill('有效期至2030-01-31 23:59:59'))
  })

  it('opens and closes one coupon’s details and loads new rows closed', async () => {
    const { wrapper, flush, lastList, answer, cards, chooseTab } = await openWallet()
    await answer(lastList(), [record(1), record(2)])
    const toggle = (i: number) => cards()[i].get('[data-test="cc-toggle"]').trigger('click')
    const open = () => cards().map((c) => c.find('[data-test="cc-details"]').exists())
    expect(open()).toEqual([false, false])

    await toggle(1)
    expect(open()).toEqual([false, true])
    expect(cards()[1].get('.cc-arrow').classes()).toContain('is-open')
    await toggle(1)
    expect(open()).toEqual([false, false])

    // Leaves a row open, then goes away and back. The same ids are loaded again, so this fails if
    // the open state is remembered by coupon id.
    await toggle(0)
    await chooseTab('赠送中')
    await chooseTab('待使用')
    await answer(lastList(), [record(1), record(2)])
    await flush()
    expect(wrapper.findAll('[data-test="cc-details"]')).toHaveLength(0)
  })

  // A line appears only if its data does: the null cap and the empty rule text in the second case
  // leave just the goods line. The cap line combines three fields: minimum 100, rate 8 and a limit
  // of 20.
  it.each([
    {
      name: 'a capped rate coupon on all goods with rules',
      c: { discountMethod: 2, fullAmount: 100, discount: 8, restrictAmount: 20, useRange: 1, useRule: '仅限无限赏' },
      lines: ['限品类:全范围', '折扣上限:满100元打8折,最多减20元', '使用说明:仅限无限赏'],
    },
    {
      name: 'no cap and no rules on selected goods',
      c: { discountMethod: 1, useRange: 2, restrictAmount: null, useRule: '' },
      lines: ['限品类:指定部分商品'],
    },
  ])('details of $name', async ({ c, lines }) => {
    const { lastList, answer, cards } = await openWallet()
    await answer(lastList(), [record(1, c)])
    await cards()[0].get('[data-test="cc-toggle"]').trigger('click')
    expect(cards()[0].findAll('[data-test="cc-details"] p').map((p) => p.text())).toEqual(lines)
  })

  // Both conditions are needed: the coupon is giftable and the tab is the unused one. The details
  // are opened before looking for the share icon, since that sits in the opened part.
  it.each([
    { tab: '待使用', isGift: true, share: true },
    { tab: '待使用', isGift: false, share: false },
    { tab: '赠送中', isGift: true, share: false },
    { tab: '已使用', isGift: true, share: false },
  ])('on $tab a coupon with isGift $isGift shows the gift mark and share icon: $share', async ({ tab, isGift, share }) => {
    const { lastList, answer, chooseTab, cards } = await openWallet()
    if (tab !== '待使用') {
      await answer(lastList(), [])
      await chooseTab(tab)
    }
    await answer(lastList(), [record(1, { isGift })])
    expect(cards()[0].find('[data-test="cc-giftable"]').exists()).toBe(share)
    await cards()[0].get('[data-test="cc-toggle"]').trigger('click')
    expect(cards()[0].find('[data-test="coupon-share"]').exists()).toBe(share)
  })

  it('a successful share registers the gift, reloads page 1 and says so', async () => {
    const { wrapper, host, platform, flush, bodies, lastList, answer, cards, requestsTo } = await openWallet()
    // Only the second coupon is giftable and opened, so the single share button found below must
    // belong to id 88.
    await answer(lastList(), [record(1), record(88, { isGift: true, residueNum: 3 })], 2)
    await cards()[1].get('[data-test="cc-toggle"]').trigger('click')
    await wrapper.get('[data-test="coupon-share"]').trigger('click')
    await flush()

    const [msg] = platform.share.shares
    // The 3 in the title is residueNum, the copies left to claim.
    expect(msg).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '您的好友小明发来了优惠券，还有3张可领取，快来领取吧!',
      imageUrl: settings.couponShareImage,
    })
    expect(msg.miniProgram?.path).toBe('/pages/tabBar/index?grantDetailId=88&sceneId=10000001')

    // Registration goes out only once the share has succeeded; the toast and the reload then wait
    // for its answer.
    const gifts = requestsTo('/coupon/gift/88')
    expect(gifts.map((r) => r.method)).toEqual(['GET'])
    gifts[0].respond(ok(null))
    await flush()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '赠送成功', icon: 'success' })
    expect(bodies().at(-1)).toEqual({ couponStatus: 0, pageNum: 1, pageSize: 10 })
    // The reload is still unanswered here, so the old cards must already be gone.
    expect(cards()).toHaveLength(0)

    // the host's share menu offers the coupon whose button was pressed
    expect(getShareCard(host.getCurrentPages().at(-1)!)).toMatchObject({
      title: '领取优惠券',
      path: '/pages/tabBar/index?grantDetailId=88',
    })
  })

  it('a failed share registers nothing', async () => {
    const { wrapper, platform, flush, listRequests, lastList, answer, cards } = await openWallet()
    await answer(lastList(), [record(88, { isGift: true })])
    await cards()[0].get('[data-test="cc-toggle"]').trigger('click')
    platform.share.failNext = true
    await wrapper.get('[data-test="coupon-share"]').trigger('click')
    await flush()
    // The test platform records the attempt even though it fails, so one share is expected while
    // no gift request follows. The single list request is the one from opening the page.
    expect(platform.share.shares).toHaveLength(1)
    expect(platform.http.requests.filter((r) => r.url.includes('/coupon/gift'))).toHaveLength(0)
    expect(listRequests()).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it('cancelling a gift reloads page 1 of "赠送中" after the server agreed, and keeps the list when it refused', async () => {
    const { platform, flush, bodies, lastList, answer, chooseTab, cards, requestsTo } = await openWallet()
    await answer(lastList(), [])
    await chooseTab('赠送中')
    await answer(lastList(), [record(5), record(6)])

    await cards()[1].get('[data-test="cc-cancel"]').trigger('click')
    await flush()
    const cancels = requestsTo('/coupon/gift/cancel/6')
    expect(cancels.map((r) => r.method)).toEqual(['GET'])
    cancels[0].respond(refused('该优惠券已被领取'))
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('该优惠券已被领取')
    // Two list requests are the first load and the tab change; a refusal must add no third and
    // leave both cards in place.
    expect(bodies()).toHaveLength(2)
    expect(cards()).toHaveLength(2)

    await cards()[0].get('[data-test="cc-cancel"]').trigger('click')
    await flush()
    requestsTo('/coupon/gift/cancel/5')[0].respond(ok(null))
    await flush()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '取消赠送成功', icon: 'success' })
    // The reload has to stay on the gifting tab, status 2, rather than fall back to the first one.
    expect(bodies().at(-1)).toEqual({ couponStatus: 2, pageNum: 1, pageSize: 10 })
  })

  it('"立即使用" switches to the home tab', async () => {
    const { host, flush, lastList, answer, cards } = await openWallet()
    await answer(lastList(), [record(1)])
    await cards()[0].get('[data-test="cc-use"]').trigger('click')
    await flush()
    // The full route list is compared, so the wallet and the page below it must both have left the
    // stack.
    expect(routes(host)).toEqual(['pages/tabBar/index'])
  })

  it('pages on at the bottom while pages remain, on the chosen tab', async () => {
    const { wrapper, flush, bodies, lastList, answer, chooseTab, cards } = await openWallet()
    await answer(lastList(), [])
    await chooseTab('已失效')
    // Three rows over two pages: the first answer brings two and leaves one page to fetch.
    await answer(lastList(), [record(1), record(2)], 3, 2)
    await scrollToBottom(wrapper, flush)
    expect(bodies().at(-1)).toEqual({ couponStatus: 4, pageNum: 2, pageSize: 10 })
    await answer(lastList(), [record(3)], 3, 2)
    // Page 2 is appended after the rows of page 1 instead of replacing them.
    expect(cards().map((c) => c.get('[data-test="cc-title"]').text())).toEqual(['券1', '券2', '券3'])
    await scrollToBottom(wrapper, flush)
    // Page 2 of 2 is loaded, so another scroll sends nothing: the three requests are the first
    // load, the tab change and page 2.
    expect(bodies()).toHaveLength(3)
  })

  it('an empty tab shows the coupon placeholder', async () => {
    const { wrapper, lastList, answer } = await openWallet()
    // Until the first answer arrives the list is empty but not known to be so, and the placeholder
    // must not flash up.
    expect(wrapper.find('.hint-temp').exists()).toBe(false)
    await answer(lastList(), [], 0, 0)
    expect(wrapper.get('.hint-temp-title').text()).toBe('暂无优惠券')
    expect(wrapper.get('.hint-temp img').attributes('src')).toBe(`${settings.iconBaseURL}empty-coupon.png`)
  })
})
