/*
 * Exercises the coupon screen on a test platform that records HTTP requests and lets a test answer
 * or fail them by hand. A test mounts the page, replies to the pending list request, acts on the
 * cards, then compares the recorded requests and the feedback state with what it expects. The
 * helpers read requests and cards afresh on each call, so an index or count reflects that moment.
 * Replies and taps need a flush before the screen shows their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import type { RecordedRequest } from '@/platform/testing'
import type { CouponRecord } from '@/api/coupon'

/**
 * The defaults describe an offer that can be claimed: not received, 10 % gone. `extra` is spread
 * last and so wins, which means offer(3, { fullAmount: null }) still has reductionAmount 5 and
 * effectiveDays 7.
 */
const offer = (receiveCouponId: number, extra: Partial<CouponRecord> = {}): CouponRecord => ({
  receiveCouponId,
  couponTitle: `优惠${receiveCouponId}`,
  couponType: 1,
  couponTypeDesc: '抽赏券',
  discountMethod: 1,
  reductionAmount: 5,
  fullAmount: 20,
  effectiveMethod: 2,
  effectiveDays: 7,
  receivePercent: 10,
  isReceive: false,
  ...extra,
})

/**
 * Returns with the page 1 request still unanswered, so a caller has to answer listRequests()[0]
 * before looking for cards.
 */
async function openCentre() {
  const ctx = await mountPage('/pages/coupon/couponCenter')
  // Matching on the end of the URL keeps the base address out of the test. Requests keep their
  // sending order: [0] is the first load, [1] the one after it.
  const listRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/coupon/centre/list'))
  const pagesAsked = () => listRequests().map((r) => JSON.parse(r.body ?? '{}').pageNum as number)
  // Flushes after responding, so the cards can be checked as soon as this resolves.
  const answer = async (req: RecordedRequest, content: CouponRecord[], totalPages = 1) => {
    req.respond(ok({ content, totalPages }))
    await ctx.flush()
  }
  const cards = () => ctx.wrapper.findAll('[data-test="centre-card"]')
  const claims = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/coupon/receive'))
  return { ...ctx, listRequests, pagesAsked, answer, cards, claims }
}

describe('coupon centre', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The fraction is dropped, not rounded: 99.6 reads 99 and keeps the wording 已抢, while 100.4
  // reads 100 and switches to 已抢完. A numeric string is treated like a number.
  it.each([
    { sent: 99.6, label: '已抢99%', width: '99%' },
    { sent: '33.33', label: '已抢33%', width: '33%' },
    { sent: 0, label: '已抢0%', width: '0%' },
    { sent: 100, label: '已抢完100%', width: '100%' },
    { sent: 100.4, label: '已抢完100%', width: '100%' },
  ])('receivePercent $sent reads "$label" with the bar at $width', async ({ sent, label, width }) => {
    const { listRequests, answer, cards } = await openCentre()
    await answer(listRequests()[0], [offer(1, { receivePercent: sent })])
    expect(cards()[0].get('[data-test="ce-percent"]').text()).toBe(label)
    expect((cards()[0].get('[data-test="ce-bar"]').element as HTMLElement).style.width).toBe(width)
  })

  it('draws each offer’s value, minimum, title, type, validity and button', async () => {
    const { listRequests, answer, cards } = await openCentre()
    // The raw body text is compared, so key order and the absence of further fields are fixed as
    // well.
    expect(listRequests().map((r) => r.body)).toEqual(['{"pageNum":1,"pageSize":10}'])
    // Between them the offers cover both discount methods and both validity methods, plus the two
    // ways of having no minimum: 0 and null.
    await answer(listRequests()[0], [
      offer(1, { discountMethod: 1, reductionAmount: 8, fullAmount: 50, effectiveMethod: 1, startTime: '2030-01-01', endTime: '2030-02-01' }),
      offer(2, { discountMethod: 2, discount: 9.5, fullAmount: 0, effectiveDays: 3, couponTypeDesc: '运费券', isReceive: true }),
      offer(3, { fullAmount: null, receivePercent: 100 }),
    ])
    const texts = (sel: string) => cards().map((c) => c.get(sel).text())
    expect(texts('[data-test="ce-value"]')).toEqual(['￥8', '9.5折', '￥5'])
    expect(texts('[data-test="ce-minimum"]')).toEqual(['满50元可用', '无门槛', '无门槛'])
    expect(texts('[data-test="ce-title"]')).toEqual(['优惠1', '优惠2', '优惠3'])
    expect(texts('[data-test="ce-type"]')).toEqual(['抽赏券', '运费券', '抽赏券'])
    expect(texts('[data-test="ce-validity"]')).toEqual(['2030-01-01-2030-02-01', '领取后3天有效', '领取后7天有效'])
    expect(texts('[data-test="ce-claim"]')).toEqual(['立即领取', '已领取', '立即领取'])
    // Grey has two causes: offer 2 is already claimed and offer 3 is used up. Offer 3 keeps the
    // caption 立即领取, so the caption alone does not tell whether a tap will claim.
    expect(cards().map((c) => c.get('[data-test="ce-claim"]').classes().includes('is-grey'))).toEqual([false, true, true])
  })

  // The second row fixes the order of the checks, since it meets both conditions and must give the
  // claimed message. The last row shows that 100.2 counts as gone, like 100.
  it.each([
    { name: 'an offer already claimed', o: offer(1, { isReceive: true, receivePercent: 40 }), toast: '已领取优惠券' },
    { name: 'claimed and gone: claimed wins', o: offer(1, { isReceive: true, receivePercent: 100 }), toast: '已领取优惠券' },
    { name: 'an offer all gone', o: offer(1, { receivePercent: 100 }), toast: '优惠券已抢完' },
    { name: 'gone after the cut', o: offer(1, { receivePercent: 100.2 }), toast: '优惠券已抢完' },
  ])('$name: toast "$toast" and no claim', async ({ o, toast }) => {
    const { platform, flush, listRequests, answer, cards, claims } = await openCentre()
    await answer(listRequests()[0], [o])
    await cards()[0].get('[data-test="ce-claim"]').trigger('click')
    await flush()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual([toast])
    // `loadings` keeps past indicators, so an empty list means none was shown even briefly.
    expect(platform.feedback.loadings).toEqual([])
    expect(claims()).toHaveLength(0)
  })

  it('claims an offer at 99.6 % under a masked indicator and reloads page 1 when done', async () => {
    const { platform, flush, pagesAsked, listRequests, answer, cards, claims } = await openCentre()
    // 99.6 is cut to 99 and therefore still claimable. The tapped card is the second one, so a
    // claim that took the first offer's id would send 1 instead of 42.
    await answer(listRequests()[0], [offer(1), offer(42, { receivePercent: 99.6 })], 2)
    await cards()[1].get('[data-test="ce-claim"]').trigger('click')
    await flush()
    expect(platform.feedback.loadings).toEqual([{ title: '领取中', mask: true }])
    // The id is sent inside an array even for a single coupon.
    expect(claims().map((r) => [r.method, r.body])).toEqual([['POST', '{"receiveCouponIds":[42]}']])

    claims()[0].respond(ok(null))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    // The second 1 is the reload after the claim; it starts over at page 1 although the first
    // reply announced two pages.
    expect(pagesAsked()).toEqual([1, 1])
    await answer(listRequests()[1], [offer(42, { receivePercent: 100, isReceive: true })])
    // Two cards became one, so the reloaded page replaces the old list and is not appended to it.
    expect(cards().map((c) => c.get('[data-test="ce-claim"]').text())).toEqual(['已领取'])
  })

  it('a refused claim shows the server’s message in place of the indicator and keeps the list', async () => {
    const { platform, flush, pagesAsked, listRequests, answer, cards, claims } = await openCentre()
    await answer(listRequests()[0], [offer(7)])
    await cards()[0].get('[data-test="ce-claim"]').trigger('click')
    await flush()
    // The refusal arrives with HTTP status 200; it is the `code` in the data that marks the
    // failure, and `msg` is the text shown.
    claims()[0].respond({ status: 200, data: { code: 100500, msg: '每人限领一张', data: null } })
    await flush()
    // The slot holds what is on display now. Finding the toast there shows that the masked
    // indicator has gone, which would otherwise keep blocking the screen.
    expect(platform.feedback.slot).toEqual({ kind: 'toast', options: expect.objectContaining({ title: '每人限领一张' }) })
    expect(pagesAsked()).toEqual([1])
    expect(cards()).toHaveLength(1)
  })

  it('a claim lost in transport takes its masked indicator away silently and keeps the list', async () => {
    const { platform, flush, pagesAsked, listRequests, answer, cards, claims } = await openCentre()
    await answer(listRequests()[0], [offer(7)])
    await cards()[0].get('[data-test="ce-claim"]').trigger('click')
    await flush()
    // Confirms the indicator is up before the failure; without this the null slot below could also
    // mean that it was never shown.
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading' })
    // Ends the request without a reply, so there is no server message to display.
    claims()[0].fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(pagesAsked()).toEqual([1])
    expect(cards()).toHaveLength(1)
  })

  it('asks for the next page on every arrival at the bottom, past the last page too', async () => {
    const { wrapper, flush, pagesAsked, listRequests, answer, cards } = await openCentre()
    // The reply says there is one page in total, yet the scroll below still asks for page 2: this
    // list does not stop at totalPages.
    await answer(listRequests()[0], [offer(1)], 1)
    await scrollToBottom(wrapper, flush)
    expect(pagesAsked()).toEqual([1, 2])
    await answer(listRequests()[1], [offer(2)], 1)
    // Page 2 is added below page 1, unlike the reload after a claim, which replaces the cards.
    expect(cards()).toHaveLength(2)
    await scrollToBottom(wrapper, flush)
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('an empty centre shows the coupon placeholder', async () => {
    const { wrapper, listRequests, answer } = await openCentre()
    await answer(listRequests()[0], [], 0)
    expect(wrapper.get('.hint-temp-title').text()).toBe('暂无优惠券')
    expect(wrapper.get('.hint-temp img').attributes('src')).toMatch(/empty-coupon\.png$/)
  })
})
