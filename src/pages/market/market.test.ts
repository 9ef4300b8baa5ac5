/*
 * Runs the pricing and weekday rules directly, then mounts the market list, the goods page and the
 * payment result page on a test platform and drives them as a member would. The mounting helpers
 * install a request handler that answers some calls at once, while calls it leaves alone stay
 * pending until the test responds. A test therefore controls when the offers, a take-down or an
 * order is answered, and checks what the page shows in between. The page groups run on fake
 * timers, so delays and the shop's weekday are set by the test. Results are read from request
 * bodies, rendered text, the page stack and the platform's feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused, routes } from '@/test/harness'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { MarketItem, SaleOffer } from '@/api/market'
import { averageRose, consignSum, weekCategories } from './marketRules'
import { DEVICE_ZONES, useDeviceZone } from '@/test/deviceZone'

/** Whether the popup holding the element is shown (a closed Vant popup stays in the page with display none). */
const popupShown = (wrapper: { find(s: string): { exists(): boolean; element: Element } }, selector: string) => {
  // False covers three cases: the element was never rendered, it stands outside any popup, or its
  // popup has inline display none. Only the inline style is read, so a popup hidden through a
  // class would still count as shown.
  const found = wrapper.find(selector)
  const popup = found.exists() ? (found.element.closest('.van-popup') as HTMLElement | null) : null
  return popup !== null && popup.style.display !== 'none'
}
/**
 * A request without a body is parsed from the text null, so it gives null instead of throwing.
 */
const bodyOf = (r: { body?: string }) => JSON.parse(r.body ?? 'null') as unknown

/**
 * The stored token is what makes the pages treat the member as signed in. When signedIn is false
 * neither key is written and the member argument has no effect.
 */
function signedPlatform(signedIn: boolean, member: Record<string, unknown> = { balanceAmount: 500, plumPoint: 0 }): TestPlatform {
  const platform = createTestPlatform()
  if (signedIn) {
    platform.storage.set('token', 'tk')
    // The member record is stored as JSON text, not as an object.
    platform.storage.set('userInfo', JSON.stringify(member))
  }
  return platform
}

describe('market rules', () => {
  // Sunday arrives as 0 and counts as 7, so the first category is (7 + 0) % 7 + 1 = 1 and the last
  // is 7. For weekday 3 the first is 3 % 7 + 1 = 4, and the wrap comes at 7 % 7 + 1 = 1, which
  // leaves 3 at the end.
  it.each([
    [0, [1, 2, 3, 4, 5, 6, 7]],
    [1, [2, 3, 4, 5, 6, 7, 1]],
    [3, [4, 5, 6, 7, 1, 2, 3]],
    [6, [7, 1, 2, 3, 4, 5, 6]],
  ])('weekday %i puts today last in the chart categories', (day, categories) => {
    expect(weekCategories(day)).toEqual(categories)
  })

  // Equal averages do not count as a rise. The text pair guards the conversion to numbers:
  // compared as strings, "9.99" would stand above "10".
  it.each([
    [12, 10, true],
    [10, 10, false],
    ['9.99', '10', false],
  ])('this week %s against last week %s rises: %s', (a, b, up) => {
    expect(averageRose(a, b)).toBe(up)
  })

  // Adding 0.1 and 0.2 as floats would not give exactly 0.3; in thousandths it is 100 + 200 = 300.
  // An empty field counts as 0, and text that is no number is skipped without spoiling the rest of
  // the sum.
  it.each([
    [['0.1', '0.2'], '0.30'],
    [[19.9, '0.01', ''], '19.91'],
    [['abc', 3], '3.00'],
    [[], '0.00'],
  ])('the form adds %j to %s', (prices, sum) => {
    expect(consignSum(prices)).toBe(sum)
  })
})

describe('market list', () => {
  // The clock is replaced before each mount, so timers the page starts are under the test's
  // control from the beginning.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Answers the classes and the list at once, so a test begins with one card on screen. The goods
  // id holds a slash on purpose: it shows whether the id is encoded when it goes into an address.
  async function openList(signedIn = true) {
    const platform = signedPlatform(signedIn)
    const listBodies: unknown[] = []
    platform.http.handle((req) => {
      if (req.url.endsWith('/shop/goods/classify/list')) return ok([{ classifyId: 1, classifyName: '一番赏' }, { classifyId: 2, classifyName: '无限赏' }])
      if (req.url.endsWith('/consign/goods/page')) {
        // Each list request leaves its body here in the order sent, so the length of the array
        // tells how many loads have happened.
        listBodies.push(bodyOf(req))
        // The satisfies check holds the literal to the MarketItem shape without a cast, so a
        // changed API type fails at type checking.
        return ok({ content: [{ saleId: 'g/1', titleImage: 'x.png', goodsTitle: '初号机', minPrice: 9.9 }] satisfies MarketItem[], totalPages: 1, totalSize: 1 })
      }
      return undefined
    })
    const ctx = await mountPage('/pages/market/market', { platform, below: ['/pages/tabBar/index'] })
    // Triggering the event alone would leave the field's text as it was, so the value is set
    // first. Every call is one input event, which is what starts the search delay again.
    const type = async (text: string) => {
      const input = ctx.wrapper.get('[data-test="market-search"]')
      ;(input.element as HTMLInputElement).value = text
      await input.trigger('input')
      await ctx.flush()
    }
    return { ...ctx, listBodies, type }
  }

  // The "全部" tab is put before the server's classes and sends classifyId null. Index 2 is
  // therefore the second class of the reply, whose id is 2.
  it('shows "全部" and the server’s classes, loads page 1 on show and on every tab', async () => {
    const { wrapper, flush, listBodies } = await openList()
    expect(wrapper.findAll('[data-test="market-tab"]').map((t) => t.text())).toEqual(['全部', '一番赏', '无限赏'])
    // The whole array is compared, so a second load while the page opens would fail here too.
    expect(listBodies).toEqual([{ pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: null }])
    expect(wrapper.get('[data-test="market-card"]').text()).toBe('初号机￥9.9起')

    await wrapper.findAll('[data-test="market-tab"]')[2].trigger('click')
    await flush()
    expect(listBodies.at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: 2 })
  })

  it('searches 1000 ms after the last input, and at once with an empty text that cancels the pending search', async () => {
    const { flush, listBodies, type } = await openList()
    await type('初')
    await type('初号')
    // The delay counts from the second input. At 999 ms only the opening request exists, and one
    // more millisecond sends the search with the latest text; the first text is never sent.
    vi.advanceTimersByTime(999)
    await flush()
    expect(listBodies).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(listBodies.slice(1)).toEqual([{ pageNum: 1, pageSize: 10, goodsTitle: '初号', classifyId: null }])

    await type('机')
    // Halfway through the delay for "机" the field is emptied.
    vi.advanceTimersByTime(500)
    await type('')
    // The clock has not moved since the field was emptied, so this request went out without a
    // delay.
    expect(listBodies.slice(2)).toEqual([{ pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: null }])
    // Well past the moment when the search for "机" was due. The count staying at 3 proves that it
    // was dropped, not just overtaken.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(listBodies).toHaveLength(3)
  })

  it('opens the goods page with the id encoded', async () => {
    const { wrapper, flush, host } = await openList()
    await wrapper.get('[data-test="market-card"]').trigger('click')
    await flush()
    // The page stack keeps the option in its encoded form; the goods page turns it back into g/1
    // for the body of its offers request.
    expect(host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/market/marketDetail', options: { id: 'g%2F1' } })
  })

  // Both buttons need a token and share the login page as their way out. Signed in, publishing
  // leads to the cabinet tab, not to a form of its own.
  it.each([
    [false, 'market-my-consign', 'pages/login/login'],
    [false, 'market-publish', 'pages/login/login'],
    [true, 'market-my-consign', 'pages/market/myConsign'],
    [true, 'market-publish', 'pages/tabBar/cabinet'],
  ])('signed in %s, %s leads to %s', async (signedIn, button, route) => {
    const { wrapper, flush, host } = await openList(signedIn)
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await flush()
    expect(routes(host).at(-1)).toBe(route)
  })

  // This test mounts the page itself because openList always returns one item.
  it('shows the empty-shop picture for an empty list', async () => {
    const platform = signedPlatform(true)
    platform.http.handle((req) => (req.url.endsWith('/consign/goods/page') ? ok({ content: [], totalPages: 0, totalSize: 0 }) : undefined))
    const { wrapper } = await mountPage('/pages/market/market', { platform })
    expect(wrapper.get('.hint-temp img').attributes('src')).toMatch(/empty-shop\.png$/)
    expect(wrapper.get('.hint-temp').text()).toBe('空空如也')
  })
})

describe('goods page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The second offer is the member's own. The tests below rely on this order: button 0 buys and
  // button 1 takes down.
  const OFFERS: SaleOffer[] = [
    { recordId: 11, titleImage: 'a.png', salePrice: 12.5, headImgUrl: 'h.png', username: '小红', isSelf: false },
    { recordId: 12, titleImage: 'b.png', salePrice: 15, headImgUrl: 'h.png', username: '我', isSelf: true },
  ]

  // Opens the goods page with its detail answered and its offers still pending. A test calls
  // answerOffers before it touches an offer, since there are no offer buttons until then.
  async function openGoods(options: { signedIn?: boolean; detail?: Record<string, unknown>; balance?: number } = {}) {
    // The same balance goes into the stored member and into the member reply, so the two sources
    // cannot disagree during a test.
    const platform = signedPlatform(options.signedIn ?? true, { balanceAmount: options.balance ?? 500, plumPoint: 0 })
    platform.http.handle((req) => {
      if (req.url.endsWith('/app/info/pay/status')) return ok({ isOpenAppAlipay: true })
      if (req.url.endsWith('/member/detail')) return ok({ balanceAmount: options.balance ?? 500, plumPoint: 0 })
      if (req.url.includes('/consign/goods/detail/')) {
        // The spread stands last, so a test replaces only the fields it names. By default both
        // averages are 13, which is the equal case of the arrow.
        return ok({ goodsTitle: '初号机', minSalePrice: 12.5, maxSalePrice: 15, thisWeekAveragePrice: 13, lastWeekAveragePrice: 13, latelyWeekAveragePriceList: [0, 0, 0, 0, 12, 0, 13], ...options.detail })
      }
      return undefined
    })
    const ctx = await mountPage('/pages/market/marketDetail', { platform, query: 'id=g%2F1', below: ['/pages/market/market'] })
    // Reads the request log anew on each call, so requests sent after a click are included.
    const saleList = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/consign/people/page'))
    // Responds to the latest offers request, so after a reload it answers the new one. At least
    // one such request must have been sent. Without a totalSize the number of rows is used.
    const answerOffers = async (content = OFFERS, totalSize = content.length) => {
      saleList().at(-1)!.respond(ok({ content, totalPages: 1, totalSize }))
      await ctx.flush()
    }
    // The elements are looked up on every call, because an earlier answer may have rendered them
    // anew. An index beyond the matches fails the test.
    const click = async (selector: string, index = 0) => {
      await ctx.wrapper.findAll(selector)[index].trigger('click')
      await ctx.flush()
    }
    return { ...ctx, saleList, answerOffers, click }
  }

  it('shows the range, the averages with their arrow and the chart with today last', async () => {
    vi.setSystemTime(Date.UTC(2025, 0, 1, 4)) // Wednesday noon in the shop
    const { wrapper, platform, answerOffers } = await openGoods()
    expect(platform.http.last('/consign/goods/detail/g%2F1')).toBeDefined()
    await answerOffers()
    expect(wrapper.get('[data-test="price-range"]').text()).toBe('价格：￥12.50 ~ 15.00')
    expect(wrapper.get('[data-test="this-week"]').text()).toBe('本周成交均价：￥13.00')
    // Equal averages of 13 show the down arrow, since only a strictly higher week counts as a
    // rise.
    expect(wrapper.find('[data-test="avg-down"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="last-week"]').text()).toBe('上周成交均价：￥13.00')
    // The clock gives weekday 3, so the categories are 4, 5, 6, 7, 1, 2, 3, read as Thursday to
    // Wednesday.
    expect(wrapper.findAll('[data-test="chart-category"]').map((c) => c.text())).toEqual(['周四', '周五', '周六', '周日', '周一', '周二', '周三'])
    expect(wrapper.get('[data-test="all-sale"]').text()).toBe('2件在售')
  })

  it.each([
    // days without a sale are left out: two lone days are two dots, no line along the bottom
    [[0, 0, 0, 0, 12, 0, 13], { lines: 0, dots: 2, empty: false }],
    [[0, 11, 12, 0, 0, 12.5, 13], { lines: 2, dots: 0, empty: false }],
    [[0, 0, 0, 0, 0, 0, 0], { lines: 0, dots: 0, empty: true }],
  ])('charts the days %j without drawing the days without sales', async (days, shown) => {
    const { wrapper } = await openGoods({ detail: { latelyWeekAveragePriceList: days } })
    // A line joins neighbouring days that both have sales. In the second case days 2 and 3 form
    // one run and days 6 and 7 another, which makes two lines and no dots.
    expect(wrapper.findAll('[data-test="chart-line"]')).toHaveLength(shown.lines)
    expect(wrapper.findAll('[data-test="chart-dot"]')).toHaveLength(shown.dots)
    expect(wrapper.find('[data-test="chart-empty"]').exists()).toBe(shown.empty)
    if (shown.empty) expect(wrapper.get('[data-test="chart-empty"]').text()).toBe('暂无成交')
    // The pattern matches 196 or 196.0 only as a whole coordinate after a space, so 196.5 passes.
    // With no lines drawn the loop checks nothing.
    for (const line of wrapper.findAll('[data-test="chart-line"]')) expect(line.attributes('d')).not.toMatch(/ 196(\.0)?( |$)/)
  })

  // A price is never 0, so priceRange gives null for these values and the page needs its own
  // wording.
  it('says nothing is on sale instead of a range of zeros', async () => {
    const { wrapper, answerOffers } = await openGoods({ detail: { minSalePrice: 0, maxSalePrice: 0 } })
    await answerOffers([], 0)
    expect(wrapper.get('[data-test="price-range"]').text()).toBe('价格：暂无在售')
    expect(wrapper.get('[data-test="all-sale"]').text()).toBe('0件在售')
  })

  describe.each(DEVICE_ZONES)('on a device in %s', (zone) => {
    useDeviceZone(zone)

    // the server's seven days end on the shop's day, which the device's own date may not be
    it.each([
      // Tuesday in Los Angeles
      ['Wednesday 08:30', Date.UTC(2025, 0, 1, 0, 30), ['周四', '周五', '周六', '周日', '周一', '周二', '周三']],
      // Sunday in UTC and Los Angeles
      ['Monday 01:00', Date.UTC(2025, 0, 5, 17), ['周二', '周三', '周四', '周五', '周六', '周日', '周一']],
    ])('on %s in the shop the chart puts that day last', async (_when, now, categories) => {
      // The clock must be set before the page opens. The shop is eight hours ahead of UTC: 17:00
      // on Sunday 5 January is already 01:00 on Monday there, so the categories end with 1.
      vi.setSystemTime(now)
      const { wrapper, answerOffers } = await openGoods()
      await answerOffers()
      expect(wrapper.findAll('[data-test="chart-category"]').map((c) => c.text())).toEqual(categories)
    })
  })

  it('shows the red up arrow when this week’s average is higher', async () => {
    // One cent above the default 13 of last week is enough to turn the arrow.
    const { wrapper } = await openGoods({ detail: { thisWeekAveragePrice: 13.01 } })
    expect(wrapper.find('[data-test="avg-up"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="avg-down"]').exists()).toBe(false)
  })

  it('asks for the offers in the chosen order and marks the member’s own offer with "下架"', async () => {
    const { wrapper, saleList, answerOffers, click } = await openGoods()
    // The page opens with sortType 1, which the menu below shows as "低价优先".
    expect(bodyOf(saleList()[0])).toEqual({ saleId: 'g/1', sortType: 1, pageNum: 1, pageSize: 10 })
    await answerOffers()
    expect(wrapper.findAll('[data-test="offer-button"]').map((b) => b.text())).toEqual(['购买', '下架'])
    expect(wrapper.findAll('[data-test="offer-seller"]').map((s) => s.classes().includes('is-self'))).toEqual([false, true])

    await click('[data-test="sort-button"]')
    expect(wrapper.findAll('[data-test="sort-item"]').map((s) => [s.text(), s.classes().includes('is-active')])).toEqual([
      ['最新发布', false],
      ['低价优先', true],
    ])
    // The menu's order is not the order of the sortType values: the first entry sends 2. The new
    // order also starts again from page 1.
    await click('[data-test="sort-item"]', 0)
    expect(wrapper.find('[data-test="sort-menu"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="sort-button"]').text()).toBe('最新发布')
    expect(bodyOf(saleList().at(-1)!)).toEqual({ saleId: 'g/1', sortType: 2, pageNum: 1, pageSize: 10 })
  })

  // Index 1 is the member's own offer, so taking down asks for a login just as buying does.
  it.each([0, 1])('without a token, offer button %i opens the login page', async (index) => {
    const { host, answerOffers, click } = await openGoods({ signedIn: false })
    await answerOffers()
    await click('[data-test="offer-button"]', index)
    expect(routes(host).at(-1)).toBe('pages/login/login')
  })

  it('takes down through the confirm box, reloading the offers at the same time', async () => {
    const { wrapper, platform, saleList, answerOffers, click, flush } = await openGoods()
    await answerOffers()
    await click('[data-test="offer-button"]', 1)
    expect(wrapper.get('.confirm-box').text()).toContain('下架商品确认下架？暂时不下架确认下架')
    await click('.confirm-ok')
    const down = platform.http.last('/consign/people/down/12')!
    // The second offers request is already out while the take-down is still unanswered, so the
    // reload does not wait for its result.
    expect(saleList()).toHaveLength(2)

    down.respond(refused('商品已售出或已下架'))
    await flush()
    expect(platform.feedback.toastTitles).toEqual(['商品已售出或已下架'])
    // A refusal leaves the box open, which the second attempt below depends on.
    expect(popupShown(wrapper, '.confirm-ok')).toBe(true)

    vi.advanceTimersByTime(400)
    // Answers the reload that went out with the refused attempt; the next confirm sends another
    // one.
    await answerOffers()
    await click('.confirm-ok')
    platform.http.last('/consign/people/down/12')!.respond(ok(null))
    // The third offers reply carries only the other member's offer, as the list would look after
    // the take-down.
    await answerOffers([OFFERS[0]])
    expect(platform.feedback.toastTitles.at(-1)).toBe('下架成功')
    expect(popupShown(wrapper, '.confirm-ok')).toBe(false)
  })

  it('buys with the balance: offer summary, "支付中", the purchase, then the result page', async () => {
    const { wrapper, platform, host, answerOffers, click, flush } = await openGoods()
    await answerOffers()
    await click('[data-test="offer-button"]', 0)
    // The summary shows the price as the server gave it, 12.5, while the amount to pay has two
    // decimals.
    expect(wrapper.get('[data-test="pay-summary"]').text()).toBe('初号机单价：￥12.5×1张购买后赏品暂存盒柜，请至「盒柜」申请发货')
    expect(wrapper.get('[data-test="final-price"]').text()).toBe('¥12.50')
    expect(wrapper.find('[data-test="coupon-line"]').exists()).toBe(false)
    await click('[data-test="agreement-tick"]')
    await click('[data-test="pay-balance"]')
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '支付中', mask: true } })
    const order = platform.http.last('/consign/order/create')!
    // Compared as text, so the order of the fields and the amount being a number, not a string,
    // are fixed as well.
    expect(order.body).toBe('{"recordId":11,"payMethod":4,"amount":12.5}')

    order.respond(ok({ orderNumber: 'QV1', payType: 4 }))
    await flush()
    expect(routes(host).at(-1)).toBe('pages/market/paymentSuccess')
    // The loading mask must be gone by the time the result page shows.
    expect(platform.feedback.slot).toBeNull()
  })

  it('a refused purchase keeps the sheet open with the server’s message', async () => {
    const { wrapper, platform, host, answerOffers, click, flush } = await openGoods()
    await answerOffers()
    await click('[data-test="offer-button"]', 0)
    await click('[data-test="agreement-tick"]')
    await click('[data-test="pay-balance"]')
    platform.http.last('/consign/order/create')!.respond(refused('商品已售出或已下架'))
    await flush()
    // The toast takes the place of the loading in the one feedback slot.
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '商品已售出或已下架' } })
    expect(popupShown(wrapper, '[data-test="pay-summary"]')).toBe(true)
    expect(routes(host).at(-1)).toBe('pages/market/marketDetail')
  })

  it('pays through the provider with the launcher, then shows the result page', async () => {
    const { platform, host, answerOffers, click, flush } = await openGoods()
    await answerOffers()
    await click('[data-test="offer-button"]', 0)
    await click('[data-test="agreement-tick"]')
    await click('[data-test="pay-alipay"]')
    // Unlike paying with the balance, paying through the provider shows no loading of the page's
    // own.
    expect(platform.feedback.loadings).toEqual([])
    const order = platform.http.last('/consign/order/create')!
    expect(bodyOf(order)).toEqual({ recordId: 11, payMethod: 2, amount: 12.5 })
    order.respond(ok({ orderNumber: 'QV2', payType: 2, aliPayUrl: 'out_trade_no=QV2' }))
    await flush()
    // The text from aliPayUrl reaches the provider unchanged as its order info.
    expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QV2' }])
    expect(routes(host).at(-1)).toBe('pages/market/paymentSuccess')
  })

  it('the back key closes an open sheet and keeps the page', async () => {
    const { wrapper, host, answerOffers, click, flush } = await openGoods()
    await answerOffers()
    await click('[data-test="offer-button"]', 0)
    // The first press is used up by the open sheet. Only the second one, with the sheet closed,
    // leaves the page.
    host.backKey()
    await flush()
    expect(routes(host).at(-1)).toBe('pages/market/marketDetail')
    expect(popupShown(wrapper, '[data-test="pay-summary"]')).toBe(false)
    host.backKey()
    await flush()
    expect(routes(host).at(-1)).toBe('pages/market/market')
  })
})

describe('result page', () => {
  it.each([
    ['to-cabinet', ['pages/tabBar/cabinet']],
    ['buy-more', ['pages/market/market', 'pages/market/marketDetail']],
  ])('%s leads to %j', async (button, stack) => {
    const { wrapper, flush, host } = await mountPage('/pages/market/paymentSuccess', {
      platform: signedPlatform(true),
      below: ['/pages/market/market', '/pages/market/marketDetail?id=1'],
    })
    expect(wrapper.text()).toContain('支付成功')
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await flush()
    // The whole stack is compared, not just its top. The cabinet replaces everything below it,
    // while "buy-more" drops only the result page and uncovers the goods page that was already
    // there.
    expect(routes(host)).toEqual(stack)
  })
})
