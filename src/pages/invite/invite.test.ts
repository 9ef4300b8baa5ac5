/*
 * Tests the invitation page and the two lists opened from it, all with a signed-in member. The
 * member's name and number are put in storage before mounting, because the share texts and paths
 * are built from them. Replies are given by hand, so a test can look at the page before, between
 * and after them. The first group covers sharing, the poster and navigation; the second covers
 * paging, tabs and the wording of rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import { createTestPlatform } from '@/platform/testing'
import { getShareCard } from '@/platform/pageHost/hooks'

// the eight-byte PNG signature and a little more, in Base64
const PNG_BASE64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13))

/**
 * `userInfo` is stored as JSON text. Its username and memberNumber return in the share title and
 * in the `scene` of the share path.
 */
function signedIn() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.storage.set('userInfo', JSON.stringify({ username: '小明', memberNumber: '10000001' }))
  return platform
}

async function openInvite() {
  const ctx = await mountPage('/pages/invite/invite', { platform: signedIn(), below: ['/pages/tabBar/index'] })
  // Matches by the end of the URL and returns the requests in the order sent, so `[1]` is the
  // second call to the same endpoint.
  const to = (p: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(p))
  const click = async (sel: string) => {
    await ctx.wrapper.get(sel).trigger('click')
    await ctx.flush()
  }
  return { ...ctx, to, click }
}

describe('invitation page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the counts and 0 优点 when the summary has no reward; the share card carries the member number', async () => {
    const { wrapper, to, flush, host, click, platform } = await openInvite()
    // `money` is null to show that a missing reward reads as 0. The three counts differ, so mixing
    // up two of them would fail.
    to('/function/member/invite/info')[0].respond(ok({ inviteNum: 3, overConsumerNum: 1, notConsumerNum: 2, money: null, inviteShareImage: '/share.png' }))
    await flush()
    expect(wrapper.get('[data-test="reward"]').text()).toBe('0优点')
    expect(wrapper.findAll('[data-test="count"]').map((c) => c.text())).toEqual(['3人', '1人', '2人'])
    // The card is read from the page on top of the stack. Its picture comes from the summary, so
    // this has to follow the reply.
    expect(getShareCard(host.getCurrentPages().at(-1)!)).toEqual({ title: '您的好友小明邀请您加入Quorvel赏！', imageUrl: '/share.png', path: '/pages/tabBar/index?scene=10000001' })

    await click('[data-test="invite-friend"]')
    const friend = platform.share.sheets.at(-1)!.items[0].message
    expect(friend).toMatchObject({ title: '您的好友小明邀请您加入Quorvel赏！', imageUrl: '/share.png' })
    // Sharing from the sheet gives a path with both `scene` and `sceneId`, while the page's own
    // card above carries `scene` alone.
    expect(friend.miniProgram?.path).toBe('/pages/tabBar/index?scene=10000001&sceneId=10000001')
  })

  it('the poster opens after "正在生成" and saves under the time in milliseconds', async () => {
    const { wrapper, to, flush, click, platform } = await openInvite()
    await click('[data-test="share-poster"]')
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '正在生成', mask: true })
    to('/function/member/share/poster')[0].respond(ok(PNG_BASE64))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    // The server sends bare Base64; the page puts the data URL prefix in front of it.
    expect(wrapper.get('[data-test="poster-picture"]').attributes('src')).toBe(`data:image/png;base64,${PNG_BASE64}`)
    // The clock moves on after the poster was opened, and the expected name is read just before
    // the tap. The file name must therefore come from the moment of saving, not of opening.
    vi.setSystemTime(platform.timers.now() + 123)
    const savedAt = platform.timers.now()
    await click('[data-test="poster-save"]')
    expect(platform.device.saved).toEqual([`data:image/png;base64,${PNG_BASE64}`])
    expect(platform.device.savedNames).toEqual([`${savedAt}.png`])
    expect(platform.feedback.toasts.at(-1)?.title).toBe('图片保存成功')

    // The poster is still open, so a second tap saves the same picture, this time with the device
    // failing.
    platform.device.failNextSave = true
    await click('[data-test="poster-save"]')
    expect(platform.feedback.toasts.at(-1)?.title).toBe('图片保存失败')
  })

  it('a poster that is not a PNG cannot be saved; a refused poster opens nothing', async () => {
    const { wrapper, to, flush, click, platform } = await openInvite()
    // `get` throws when nothing matches, so this relies on the popup staying in the document while
    // closed; only its display style tells whether it is shown.
    const posterShown = () => (wrapper.get('.poster-popup').element as HTMLElement).style.display !== 'none'
    await click('[data-test="share-poster"]')
    // "!" isn't a Base64 character, so this can't be decoded as a picture. The popup opens all the
    // same, and the failure appears only on saving, before the device is called.
    to('/function/member/share/poster')[0].respond(ok('not base64!'))
    await flush()
    await click('[data-test="poster-save"]')
    expect(platform.device.saved).toEqual([])
    expect(platform.feedback.toasts.at(-1)?.title).toBe('图片保存失败')
    // The first popup has to be closed, or the later check that a refusal opens nothing would
    // prove nothing.
    await wrapper.get('.van-overlay').trigger('click')
    await flush()
    expect(posterShown()).toBe(false)

    await click('[data-test="share-poster"]')
    // Index 1, because tapping again sends a new poster request.
    to('/function/member/share/poster')[1].respond(refused('海报生成失败'))
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('海报生成失败')
    expect(posterShown()).toBe(false)
  })

  it.each([
    ['[data-test="rule"]', 'pages/article/article', { id: '7' }],
    ['[data-test="income"]', 'pages/invite/inviteIncome', {}],
    ['[data-test="records"]', 'pages/invite/inviteRecord', {}],
  ])('%s opens %s', async (sel, route, options) => {
    const { click, host } = await openInvite()
    await click(sel)
    expect(host.getCurrentPages().at(-1)).toMatchObject({ route, options })
  })
})

describe('invitation lists', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `n` rows with one status; 1 is the default and 2 is used for expired rows.
  const records = (n: number, relationStatus = 1) => Array.from({ length: n }, (_, i) => ({ username: `友${i}`, joinTime: '2025-01-01', relationStatus }))

  it('records: tabs by status, "已过期" rows dimmed, a second page at the bottom, each page under "加载中"', async () => {
    const ctx = await mountPage('/pages/invite/inviteRecord', { platform: signedIn(), below: ['/pages/invite/invite'] })
    const lists = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/function/member/invite/people/page'))
    const answer = async (content: unknown[], totalPages: number) => {
      // Replies to the latest list request, so each answer must follow the scroll or tab tap that
      // sent it.
      lists().at(-1)!.respond(ok({ content, totalPages }))
      await ctx.flush()
    }
    expect(ctx.platform.feedback.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    await answer(records(10), 2)
    expect(ctx.platform.feedback.slot).toBeNull()
    await scrollToBottom(ctx.wrapper, ctx.flush)
    await answer(records(3), 2)
    // 10 rows and then 3 make 13: a further page is appended.
    expect(ctx.wrapper.findAll('[data-test="record-row"]')).toHaveLength(13)

    await ctx.wrapper.findAll('[data-test="record-tab"]')[2].trigger('click')
    await ctx.flush()
    // Changing the tab clears the old rows at once, before the new reply. The placeholder stays
    // away meanwhile, so a list still loading isn't taken for an empty one.
    expect(ctx.wrapper.findAll('[data-test="record-row"]')).toHaveLength(0)
    expect(ctx.wrapper.find('.hint-temp').exists()).toBe(false)
    await answer(records(2, 2), 1)
    const states = ctx.wrapper.findAll('[data-test="record-state"]')
    expect(states.map((s) => [s.text(), s.classes().includes('is-bound')])).toEqual([['已过期', false], ['已过期', false]])
    // The third tab asks for status 2 and starts again at page 1, although the first tab had
    // reached page 2.
    expect(lists().map((r) => r.body)).toEqual([
      '{"relationStatus":"","pageNum":1,"pageSize":10}',
      '{"relationStatus":"","pageNum":2,"pageSize":10}',
      '{"relationStatus":2,"pageNum":1,"pageSize":10}',
    ])
  })

  it('income: pages of 12 with the gain and the running total; nothing until the first reply', async () => {
    const ctx = await mountPage('/pages/invite/inviteIncome', { platform: signedIn(), below: ['/pages/invite/invite'] })
    const lists = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/function/member/invite/order/page'))
    // Checked before any reply: the list isn't known to be empty yet.
    expect(ctx.wrapper.find('.hint-temp').exists()).toBe(false)
    expect(lists()[0].body).toBe('{"pageNum":1,"pageSize":12}')
    lists()[0].respond(ok({ content: [{ username: '友', orderCommission: 1.5, commission: 4, createTime: '2025-01-01 10:00:00' }], totalPages: 1 }))
    await ctx.flush()
    // The gain is taken from `orderCommission` and the running total from `commission`; 1.5 and 4
    // differ so that a swap would be noticed.
    expect(ctx.wrapper.get('[data-test="income-gain"]').text()).toBe('+1.5')
    expect(ctx.wrapper.get('[data-test="income-total"]').text()).toBe('累计：¥4')
  })
})
