/*
 * Mounts the points ledger and its top-up page on a scripted platform and checks both what they
 * render and the exact request bodies they send. signedIn seeds the session and answers requests
 * from a table keyed by API path; a path without an entry stays open until the test replies to the
 * recorded request itself. Each describe block has an opener built on signedIn that returns
 * helpers reading the live page and request log. Every test runs on fake timers, so pages advance
 * through flush and the scroll helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPath, mountPage, ok, refused } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import { createTestPlatform } from '@/platform/testing'

/**
 * The amount carries no sign. The page adds it from the selected tab: entry(31) shows as +31 on
 * the first tab, entry(2) as -2 on the second.
 */
const entry = (n: number) => ({ detailTypeDesc: `记录${n}`, createTime: '2025-01-01 12:00:00', amount: n })
/**
 * In the second option the price and the points differ, 30 against 31, so a page that mixed up the
 * two fields would fail. The first option has 6 for both and could not reveal that.
 */
const OPTIONS = [
  { rechargeId: 11, amount: 6, plumNum: 6 },
  { rechargeId: 12, amount: 30, plumNum: 31 },
]

/**
 * Storage has to be filled before the page is mounted, because the page reads the session from it.
 * The member is kept there as a JSON string.
 */
function signedIn(member: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.storage.set('userInfo', JSON.stringify(member))
  // The detail request returns the same member as storage, so a refresh leaves points and balance
  // unchanged. The replies are spread last, which lets a test override this entry.
  const table: Record<string, unknown> = { 'member/detail': ok(member), ...replies }
  // The table is read at request time, and a path it lacks gives undefined, which leaves the
  // request for the test to answer.
  platform.http.handle((req) => table[apiPath(req)] as never)
  return platform
}

describe('points page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function openPoints(switchReply: unknown = ok(true)) {
    // point/balance/page is left out of the table, so the list stays in flight until answer is
    // called.
    const platform = signedIn({ plumPoint: 531 }, { 'point/balance/recharge/switch': switchReply })
    const ctx = await mountPage('/pages/ougas/ougas', { platform, below: ['/pages/tabBar/mine'] })
    const lists = () => platform.http.requests.filter((r) => apiPath(r) === 'point/balance/page')
    // Replies to the newest list request only, so after a tab switch it serves the new tab. It
    // needs a request that is still open.
    const answer = async (content: unknown[], totalPages = 1) => {
      lists().at(-1)!.respond(ok({ content, totalPages }))
      await ctx.flush()
    }
    const rows = () => ctx.wrapper.findAll('[data-test="entry"]')
    return { ...ctx, lists, answer, rows }
  }

  it('titles itself, shows the points and "充值", and lists what was gained in the accent colour', async () => {
    const { wrapper, lists, answer, rows } = await openPoints()
    expect(wrapper.findAll('[data-test="nav-title"]').at(-1)!.text()).toBe('优点明细')
    expect(wrapper.get('[data-test="points"]').text()).toBe('531优点')
    // The body is compared as a string, so key order counts as well as the values. Pages are
    // numbered from 1.
    expect(lists()[0].body).toBe('{"belongFlag":1,"increaseReduce":1,"pageNum":1,"pageSize":10}')
    await answer([entry(31)])
    expect(rows()[0].get('[data-test="entry-amount"]').text()).toBe('+31')
    expect(rows()[0].get('[data-test="entry-amount"]').classes()).toContain('is-accent')
    expect(rows()[0].find('[data-test="entry-fee"]').exists()).toBe(false)
  })

  // A refused switch request counts the same as a switch that is off: the button appears only on a
  // positive answer.
  it.each([
    ['off', ok(false)],
    ['failed', refused('系统繁忙')],
  ])('with the switch %s there is no "充值"', async (_case, reply) => {
    const { wrapper } = await openPoints(reply)
    expect(wrapper.find('[data-test="top-up"]').exists()).toBe(false)
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['unreachable', { errMsg: 'request:fail' }],
  ])('a switch %s on a later show takes "充值" away again', async (_case, reply) => {
    // The handler below reads this object on each request, so changing reply later alters the next
    // answer without installing another handler.
    const table: { reply: unknown } = { reply: ok(true) }
    const platform = signedIn({ plumPoint: 531 })
    platform.http.handle((req) => (apiPath(req) === 'point/balance/recharge/switch' ? (table.reply as never) : undefined))
    const { wrapper, flush, host } = await mountPage('/pages/ougas/ougas', { platform, below: ['/pages/tabBar/mine'] })
    expect(wrapper.find('[data-test="top-up"]').exists()).toBe(true)
    table.reply = reply
    // Going to another page and back makes the ledger show again while it stays mounted, so the
    // same wrapper can be checked afterwards. The second switch answer must override the first,
    // even when it is a failure.
    await host.navigateTo('/pages/ougas/ougasTopup')
    host.navigateBack()
    await flush()
    expect(wrapper.find('[data-test="top-up"]').exists()).toBe(false)
  })

  it('"充值" opens the top-up page', async () => {
    const { wrapper, flush, host } = await openPoints()
    await wrapper.get('[data-test="top-up"]').trigger('click')
    await flush()
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/ougas/ougasTopup')
  })

  it('past the last page says "到底了哦~"; switching tabs clears the list and hides it', async () => {
    const { wrapper, flush, lists, answer, rows } = await openPoints()
    // With totalPages 1 the first page is also the last, so scrolling to the bottom must not send
    // a second list request.
    await answer([entry(1)], 1)
    await scrollToBottom(wrapper, flush)
    expect(lists()).toHaveLength(1)
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('到底了哦~')

    await wrapper.findAll('[data-test="wallet-tab"]')[1].trigger('click')
    await flush()
    // The new tab's request is still unanswered here, which proves that the switch itself clears
    // the rows, not the arrival of new data.
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-test="list-end"]').exists()).toBe(false)
    // Only increaseReduce changes with the tab, from 1 to 2, and paging starts again at 1.
    expect(JSON.parse(lists().at(-1)!.body!)).toMatchObject({ belongFlag: 1, increaseReduce: 2, pageNum: 1 })
    await answer([entry(2)])
    expect(rows()[0].get('[data-test="entry-amount"]').text()).toBe('-2')
    expect(rows()[0].get('[data-test="entry-amount"]').classes()).not.toContain('is-accent')
  })
})

describe('top-up page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The default balance of 29.99 covers the 6 option but falls 0.01 short of the 30 one, so one
  // member serves both outcomes of the balance check.
  async function openTopUp(member: Record<string, unknown> = { plumPoint: 500, balanceAmount: 29.99 }) {
    const platform = signedIn(member, { 'point/balance/recharge/setting': ok(OPTIONS) })
    const ctx = await mountPage('/pages/ougas/ougasTopup', { platform, below: ['/pages/ougas/ougas'] })
    // The index picks among elements sharing a test id, in page order; it defaults to the first.
    const tap = async (test: string, i = 0) => {
      await ctx.wrapper.findAll(`[data-test="${test}"]`)[i].trigger('click')
      await ctx.flush()
    }
    const orders = () => platform.http.requests.filter((r) => apiPath(r) === 'point/balance/order/recharge')
    return { ...ctx, tap, orders }
  }

  it('shows the points with two decimals, the options with their units and the first one chosen', async () => {
    const { wrapper } = await openTopUp()
    expect(wrapper.get('[data-test="top-up-points"]').text()).toBe('优点：500.00')
    const cards = wrapper.findAll('[data-test="top-up-option"]')
    expect(cards.map((c) => [c.get('[data-test="option-amount"]').text(), c.get('[data-test="option-points"]').text()])).toEqual([
      ['6元', '6优点'],
      ['30元', '31优点'],
    ])
    expect(cards[0].classes()).toContain('is-chosen')
    expect(wrapper.get('[data-test="top-up-pay"]').text()).toBe('立即支付(￥6)')
  })

  it('asks for the agreement first; the tick is the one the payment sheet shares', async () => {
    const { tap, orders, platform, pinia } = await openTopUp()
    await tap('top-up-pay')
    expect(platform.feedback.toastTitles).toEqual(['请先阅读协议'])
    expect(orders()).toHaveLength(0)
    await tap('agreement-tick')
    // The tick is read from the user store, not from the page, because the payment sheet relies on
    // the same flag.
    expect((pinia.state.value.user as { readStatus: boolean }).readStatus).toBe(true)
  })

  it('from the balance: stops a short balance on the device, else pays the first option under "充值中"', async () => {
    const { tap, orders, platform, flush, wrapper } = await openTopUp()
    await tap('agreement-tick')
    // Index 1 is payment from the balance, sent as payMethod 4. Without this tap the page uses
    // Alipay, payMethod 2.
    await tap('pay-way', 1)
    await tap('top-up-option', 1)
    await tap('top-up-pay')
    expect(platform.feedback.toastTitles).toEqual(['余额不足'])
    // 29.99 is less than 30, so the page refuses by itself and no order reaches the server.
    expect(orders()).toHaveLength(0)

    await tap('top-up-option', 0)
    await tap('top-up-pay')
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '充值中', mask: true } })
    expect(orders()[0].body).toBe('{"amount":6,"payMethod":4,"rechargeId":11}')
    // Counted just before the order is answered, so the later +1 isolates the single member
    // refresh that follows a successful payment.
    const records = platform.http.requests.filter((r) => apiPath(r) === 'member/detail').length
    orders()[0].respond(ok(null))
    await flush()
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '充值成功' } })
    expect(platform.http.requests.filter((r) => apiPath(r) === 'member/detail')).toHaveLength(records + 1)
    expect(wrapper.find('[data-test="top-up-pay"]').exists()).toBe(true)
  })

  it('by Alipay: no balance check; the order goes to the launcher, and "充值成功" follows the payment', async () => {
    // With nothing on the balance, an order for 30 must still go out, since the balance limits
    // only payments made from it.
    const { tap, orders, platform, flush } = await openTopUp({ plumPoint: 0, balanceAmount: 0 })
    await tap('agreement-tick')
    await tap('top-up-option', 1)
    await tap('top-up-pay')
    expect(orders()[0].body).toBe('{"amount":30,"payMethod":2,"rechargeId":12}')
    orders()[0].respond(ok({ orderNumber: 'QV1', aliPayUrl: 'out_trade_no=QV1&total_amount=30.00' }))
    await flush()
    // The aliPayUrl from the order reply is passed to the launcher unchanged as orderInfo.
    expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QV1&total_amount=30.00' }])
    expect(platform.feedback.toastTitles).toEqual(['充值成功'])
  })

  it('a refused top-up leaves the page as it was, the indicator replaced by the message', async () => {
    const { tap, orders, platform, flush } = await openTopUp({ plumPoint: 0, balanceAmount: 100 })
    await tap('agreement-tick')
    await tap('pay-way', 1)
    await tap('top-up-pay')
    orders()[0].respond(refused('充值暂未开放'))
    await flush()
    // The slot holds one indicator at a time, so finding the toast here also shows that the
    // loading mask has gone.
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '充值暂未开放' } })
    expect(platform.payment.requests).toHaveLength(0)
  })
})
