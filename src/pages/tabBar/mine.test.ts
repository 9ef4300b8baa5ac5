/*
 * Mounts the member's tab page on a test platform and checks what it shows, which requests it
 * sends and where its entries lead, both signed in and signed out. Each test starts from
 * `openMine`, which fills storage and sets the HTTP handler before mounting, so the page's first
 * requests already meet the prepared replies. The reply table stays shared with the test, which
 * can change an entry between two visits. Timers are faked throughout, and `flush` after an action
 * lets pending work settle before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPath, mountPage, ok } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { settings } from '@/settings'

/**
 * The three counts land in different badge cases: 3 is shown as it is, 0 gives no badge and 120 is
 * capped to "99+". Fields in `over` are spread last, so they replace the defaults.
 */
const record = (over: Record<string, unknown> = {}) => ({
  username: '小明',
  headImgUrl: '/cdn/me.png',
  memberNumber: '10000001',
  balanceAmount: 1000,
  plumPoint: 500.5,
  waitPayOrderNum: 3,
  waitDeliveryOrderNum: 0,
  waitReceiveOrderNum: 120,
  ...over,
})

async function openMine({ signedIn = true, member = record(), unread = false } = {}) {
  const platform = createTestPlatform()
  // Keyed by API path and read when a request arrives, so a change made after mounting shows up in
  // the next request.
  const replies: Record<string, unknown> = {
    'member/detail': member,
    'index/message/isRead': unread,
    'index/banner/get/6': [{ imgUrl: '/cdn/m1.png', type: 2, linkUrl: '/pages/coupon/couponCenter' }],
  }
  // The stored record differs from the reply (balance 1 against 1000, no unpaid orders against 3),
  // so a test that sees 1000 and a badge of 3 knows the page used the reply and not the stored
  // copy.
  if (signedIn) {
    platform.storage.set('token', 'tk')
    platform.storage.set('userInfo', JSON.stringify(record({ balanceAmount: 1, waitPayOrderNum: 0 })))
  }
  // Tested with `in` because a listed reply may be falsy: `unread` is `false` by default and must
  // still be answered.
  platform.http.handle((req) => (apiPath(req) in replies ? ok(replies[apiPath(req)]) : undefined))
  const ctx = await mountPage('/pages/tabBar/mine', { platform })
  const sent = () => platform.http.requests.map(apiPath)
  // Queries the page anew at each call, so results follow the latest render. No match gives an
  // empty list, which is how the tests assert absence.
  const find = (test: string) => ctx.wrapper.findAll(`[data-test="${test}"]`)
  const top = () => ctx.host.getCurrentPages().at(-1)!
  // Rebuilds the address of the top page from its route and options: route `pages/order/order`
  // with code 5 gives `/pages/order/order?code=5`, and without options the question mark is left
  // out.
  const topUrl = () => {
    const p = top()
    const q = new URLSearchParams(p.options as Record<string, string>).toString()
    return `/${p.route}${q ? `?${q}` : ''}`
  }
  const tap = async (test: string, i = 0) => {
    await find(test)[i].trigger('click')
    await ctx.flush()
  }
  return { ...ctx, replies, sent, find, top, topUrl, tap }
}

describe('mine screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('signed in, shows the refreshed record: header, values without formatting, badges from the counts', async () => {
    const { wrapper, find, sent } = await openMine()
    // Compared as sets, so neither the order of the requests nor a repeated one matters here.
    expect(new Set(sent())).toEqual(new Set(['index/banner/get/6', 'member/detail', 'index/message/isRead']))
    expect(find('mine-name')[0].text()).toBe('小明')
    expect(find('mine-number')[0].text()).toBe('会员ID：10000001')
    expect(find('mine-balance')[0].text()).toContain('1000')
    expect(find('mine-points')[0].text()).toContain('500.5')
    // Counts 3, 0 and 120 give "3", no badge and "99+"; the fourth entry has no badge at all.
    expect(find('mine-order').map((o) => o.find('[data-test="mine-badge"]').exists() ? o.get('[data-test="mine-badge"]').text() : null)).toEqual([
      '3',
      null,
      '99+',
      null,
    ])
    expect(find('mine-unread')).toHaveLength(0)
    expect(wrapper.find('[data-test="mine-banners"]').exists()).toBe(true)
  })

  // The cap starts at 99 itself, not at 100, so 98 is the highest count shown exactly.
  it.each([
    [99, '99+'],
    [98, '98'],
    [1, '1'],
    [0, null],
  ])('a waiting-for-payment count of %s shows the badge %s', async (count, badge) => {
    const { find } = await openMine({ member: record({ waitPayOrderNum: count }) })
    const first = find('mine-order')[0].find('[data-test="mine-badge"]')
    expect(first.exists() ? first.text() : null).toBe(badge)
  })

  it('"已完成" never carries a badge; the unread flag puts the dot on the message icon', async () => {
    const { find } = await openMine({ unread: true, member: record({ waitPayOrderNum: 5, waitDeliveryOrderNum: 5, waitReceiveOrderNum: 5 }) })
    // All three counts are 5, yet there are four order entries, so three badges leave the last one
    // bare.
    expect(find('mine-badge')).toHaveLength(3)
    expect(find('mine-order')[3].find('[data-test="mine-badge"]').exists()).toBe(false)
    expect(find('mine-unread')).toHaveLength(1)
  })

  it('"复制" copies the member number without a message', async () => {
    const { platform, tap, top } = await openMine()
    await tap('mine-copy')
    expect(platform.device.clipboard).toBe('10000001')
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(top().route).toBe('pages/tabBar/mine')
  })

  // Index 2 of `mine-fn` is absent because it opens a dialog instead of a page; the dial test
  // below covers it. The first order entry uses code 5, while the other three use their own index.
  // The `swipe-item` address comes from the banner reply in `openMine`.
  it.each([
    ['mine-avatar', 0, '/pages/setting/editInfo'],
    ['mine-message', 0, '/pages/message/message'],
    ['mine-balance', 0, '/pages/balance/balance'],
    ['mine-points', 0, '/pages/ougas/ougas'],
    ['mine-orders-all', 0, '/pages/order/order'],
    ['mine-order', 0, '/pages/order/order?code=5'],
    ['mine-order', 1, '/pages/order/order?code=1'],
    ['mine-order', 2, '/pages/order/order?code=2'],
    ['mine-order', 3, '/pages/order/order?code=3'],
    ['mine-fn', 0, '/pages/coupon/coupon'],
    ['mine-fn', 1, '/pages/address/address'],
    ['mine-fn', 3, '/pages/exchange/exchange'],
    ['mine-fn', 4, '/pages/feedback/feedback'],
    ['mine-fn', 5, '/pages/setting/setting'],
    ['swipe-item', 0, '/pages/coupon/couponCenter'],
  ])('signed in, %s #%s opens %s', async (test, i, url) => {
    const { tap, topUrl } = await openMine()
    await tap(test, i)
    expect(topUrl()).toBe(url)
  })

  it('"联系客服" explains the dial permission, then dials the service number', async () => {
    const { platform, tap, flush } = await openMine()
    await tap('mine-fn', 2)
    const modal = platform.feedback.openModal!
    expect(modal.options).toMatchObject({ title: '拨号限使用说明', content: '用于联系客服等场景' })
    // Dialling waits for this answer, and the flush lets the code that follows it run.
    modal.answer(true)
    await flush()
    expect(platform.device.dialled).toEqual([settings.serviceNumber])
  })

  it('signed out: invites to sign in, values read 0, no badges, nothing asked on show, and every entry opens login', async () => {
    const { find, sent, wrapper, tap, top, host, flush, platform } = await openMine({ signedIn: false })
    // Without a token only the banner is requested; the member record and unread flag are not.
    expect(sent()).toEqual(['index/banner/get/6'])
    expect(wrapper.get('[data-test="mine-head-guest"]').text()).toContain('登陆/注册')
    expect(wrapper.get('[data-test="mine-head-guest"]').text()).toContain('点击登陆/注册')
    expect(find('mine-balance')[0].text()).toContain('0')
    expect(find('mine-badge')).toHaveLength(0)

    const entries: Array<[string, number]> = [
      ['mine-head-guest', 0],
      ['mine-balance', 0],
      ['mine-points', 0],
      ['mine-orders-all', 0],
      ...[0, 1, 2, 3].map((i): [string, number] => ['mine-order', i]),
      ...[0, 1, 2, 3, 4, 5].map((i): [string, number] => ['mine-fn', i]),
      ['swipe-item', 0],
    ]
    // Each round goes back before the next tap, so every entry is tried from this page. Comparing
    // the entry's name and index along with the route makes a failure say which entry missed the
    // login page.
    for (const [test, i] of entries) {
      await tap(test, i)
      expect([test, i, top().route]).toEqual([test, i, 'pages/login/login'])
      await host.navigateBack()
      await flush()
    }
    // Checked after the loop, so it also proves that the service entry, `mine-fn` 2, neither asked
    // about dialling nor dialled.
    expect(platform.feedback.modals).toHaveLength(0)
    expect(platform.device.dialled).toEqual([])
  })

  it('on return shows the new balance and counts once the refreshed record arrives', async () => {
    const { host, flush, replies, find, platform } = await openMine()
    await host.navigateTo('/pages/coupon/coupon')
    await flush()
    // Changed while another page is on top, so only a request sent on return can bring in 970 and
    // 4. The two `member/detail` requests are the one from mounting and the one from coming back.
    replies['member/detail'] = record({ balanceAmount: 970, waitPayOrderNum: 4 })
    await host.navigateBack()
    await flush()
    expect(platform.http.requests.filter((r) => apiPath(r) === 'member/detail')).toHaveLength(2)
    expect(find('mine-balance')[0].text()).toContain('970')
    expect(find('mine-badge')[0].text()).toBe('4')
  })

  it.each([true, false])('pull-down (signed in: %s) refreshes only with a token and stops the indicator after 500 ms', async (signedIn) => {
    const { host, flush, sent } = await openMine({ signedIn })
    const stop = vi.spyOn(host, 'stopPullDownRefresh')
    // Requests sent while mounting are cut off here, leaving those caused by the pull. Their order
    // counts this time, and signed out not even the banner is fetched again.
    const before = sent().length
    host.startPullDownRefresh()
    await flush()
    expect(sent().slice(before)).toEqual(signedIn ? ['member/detail', 'index/message/isRead', 'index/banner/get/6'] : [])
    // 499 ms and then 1 ms more pin the stop to exactly 500 ms, whether signed in or not.
    vi.advanceTimersByTime(499)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalled()
  })
})
