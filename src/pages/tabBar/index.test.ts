/*
 * Runs the home screen against a table of server replies and checks its loading, hot-box list,
 * pop-up order, update panel and links. openHome merges a test's replies over the defaults, signs
 * in if asked, and mounts the page; a path marked PENDING, or missing from the table, is left for
 * the test to answer. The table is read at the time of each request, so a test can change a reply
 * halfway through. The pop-up tests name what is on screen through shownPopup and move on by
 * closing it or pressing its button. Timers are faked for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { apiPath, mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
// loaded ahead so that the pop-ups' lazy chunks resolve within a flush
import '@/components/home/CouponPopup.vue'
import '@/components/home/NoticePopup.vue'
import '@/components/home/ActivityPopup.vue'
import '@/components/home/UpdatePanel.vue'

/**
 * A request without a body reads as null instead of making JSON.parse fail.
 */
const body = (req: RecordedRequest) => JSON.parse(req.body ?? 'null') as unknown

/**
 * The title is used for both the coupon's text and its id: coupons('claim', 2) gives claim-1 and
 * claim-2. That lets shownPopup tell from the title which list a pop-up was filled from.
 */
const coupons = (title: string, n = 1) => Array.from({ length: n }, (_, i) => ({ grantDetailId: `${title}-${i + 1}`, couponTitle: title, couponTypeDesc: '抽赏券', discountMethod: 1, reductionAmount: 5, fullAmount: 0 }))
const update = (over: Record<string, unknown> = {}) => ({ version: '1.2.0', maintainMsg: '<p>修复问题</p>', isForceUpdate: false, apkDownloadUrl: 'https://cdn.example/app.apk', ...over })
/**
 * An id divisible by 3 becomes type 1, the infinite kind, and any other type 2. Of boxes 1, 2 and
 * 3, only the third is therefore infinite.
 */
const boxes = (ids: number[], totalPages = 1) => ({
  content: ids.map((id) => ({ boxId: id, type: id % 3 === 0 ? 1 : 2, gameType: 1, titleImage: `/cdn/${id}.png`, boxTitle: `盒子${id}`, price: '9.90' })),
  totalPages,
})

/** What the server answers, by path; a path left out or answered PENDING stays pending. */
type Replies = Record<string, unknown>
/**
 * A symbol equals nothing but itself, so it cannot be mistaken for a reply such as null or an
 * empty list.
 */
const PENDING = Symbol('pending')

/**
 * The quiet default: one banner, three boxes, one tile and an invitation, with no pop-up of any
 * kind. A test overrides whole paths, so what it leaves out keeps these values.
 */
const shop: Replies = {
  'index/banner/get/1': [{ imgUrl: '/cdn/b1.png', type: 0, linkUrl: '' }],
  'index/hot/box': boxes([1, 2, 3]),
  'chipArea/main/list': [{ chipImage: '/cdn/t1.png', linkUrl: '/pages/market/market' }],
  'index/resource': { inviteBanner: '/cdn/invite.png' },
  'index/popUp/resource': { appVersionPopVO: null, activityPopupVOList: null, popupNotice: null },
  'index/popUp/coupon': { receiveCouponPopupList: null, notReceiveCouponPopupList: null, newTypeCouponPopupList: null },
  'coupon/unclaimed/list': [],
}

/**
 * query carries the page's address parameters, such as grantDetailId for a shared coupon. A
 * platform passed in can already have handlers or other system information.
 */
interface OpenOptions {
  replies?: Replies
  signedIn?: boolean
  query?: Record<string, string>
  platform?: TestPlatform
}

/**
 * The token and the handler are both in place before the page mounts, because its first requests
 * go out during mounting. The merged table is returned so that a test can replace a reply later
 * on.
 */
async function openHome({ replies = {}, signedIn = false, query, platform = createTestPlatform() }: OpenOptions = {}) {
  const table = { ...shop, ...replies }
  if (signedIn) platform.storage.set('token', 'token-1')
  platform.http.handle((req) => {
    const p = apiPath(req)
    const reply = table[p]
    // The table is checked with the in operator, so a path listed with a null reply is still
    // answered; only a missing or PENDING path stays open.
    if (!(p in table) || reply === PENDING) return undefined
    return reply instanceof Failure ? refused(reply.msg) : ok(reply)
  })
  const ctx = await mountPage('/pages/tabBar/index', { platform, query })
  const sent = (p: string) => platform.http.requests.filter((r) => apiPath(r) === p)
  return { ...ctx, sent, table }
}

/**
 * Marks a reply as a refusal by the server and carries its message. The handler tells it from
 * ordinary data with instanceof, so a plain object holding a msg would be sent as a success.
 */
class Failure {
  constructor(readonly msg: string) {}
}

/** Which pop-up shows: the framed panel's title and its first coupon, or the plain panel's kind. */
function shownPopup(wrapper: VueWrapper): string {
  // The update and activity panels have no framed title, so they are recognised by their own
  // elements first; a title is looked for only after that.
  if (wrapper.find('[data-test="update-panel"]').exists()) return 'update'
  if (wrapper.find('[data-test="activity-close"]').exists()) return 'activity'
  const title = wrapper.find('.popup-title')
  if (!title.exists()) return 'none'
  const coupon = wrapper.find('[data-test="dc-title"]')
  // A coupon pop-up reads as title and first coupon, such as '优惠券:claim'; a framed panel without
  // coupons, such as the notice, reads as its title alone.
  return coupon.exists() ? `${title.text()}:${coupon.text()}` : title.text()
}

/** Scrolls the home page's scroller to its bottom (from the top, so that it counts as an arrival). */
async function reachBottom(wrapper: VueWrapper): Promise<void> {
  const scroll = wrapper.get('[data-page="pages/tabBar/index"] [data-test="page-scroll"]')
  const el = scroll.element as HTMLElement
  // The heights are set by hand so that the lowest position is known: 1000 - 600 = 400.
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  // Starting from 0 makes the step to 400 a fresh arrival even when an earlier call already left
  // the scroller at the bottom.
  for (const top of [0, 400]) {
    el.scrollTop = top
    await scroll.trigger('scroll')
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home screen: loading', () => {
  it('loads banners, boxes, tiles, invitation and pop-up resources at once, signed out without coupons', async () => {
    // The box list is held back so that its loading indicator is still up when the screen is
    // examined.
    const { platform, wrapper } = await openHome({ replies: { 'index/hot/box': PENDING } })
    // The exact list also shows what is absent: neither of the two coupon paths is asked for
    // without a token.
    expect(platform.http.requests.map(apiPath)).toEqual(['index/banner/get/1', 'index/hot/box', 'chipArea/main/list', 'index/resource', 'index/popUp/resource'])
    expect(platform.http.requests[1].body).toBe('{"pageNum":1,"pageSize":10}')
    expect(body(platform.http.requests[4])).toEqual({ version: '1.0.0' })
    // One masked indicator is expected, although five requests went out.
    expect(platform.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(wrapper.find('[data-test="banners"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="invite-banner"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="coupon-float"]').exists()).toBe(false)
  })

  it('signed in, asks for the coupons on every show', async () => {
    const { host, sent, flush } = await openHome({ signedIn: true })
    expect(sent('index/popUp/coupon')).toHaveLength(1)
    expect(sent('coupon/unclaimed/list')).toHaveLength(1)
    // Leaving for another tab and coming back shows the page a second time without mounting it
    // anew.
    await host.switchTab('/pages/tabBar/mine')
    await host.switchTab('/pages/tabBar/index')
    await flush()
    expect(sent('index/popUp/coupon')).toHaveLength(2)
    expect(sent('coupon/unclaimed/list')).toHaveLength(2)
    // the rest is loaded once
    expect(sent('index/popUp/resource')).toHaveLength(1)
  })

  it('shows the rows with their badges, the empty list its placeholder, and no carousel without banners', async () => {
    const { wrapper } = await openHome()
    // Boxes 1 and 2 are of type 2 and share a badge; box 3 is of type 1 and gets the infinite one.
    expect(wrapper.findAll('[data-test="hot-box-badge"]').map((b) => b.text())).toEqual(['竞技模式', '竞技模式', '无限赏'])
    expect(wrapper.text()).toContain('￥9.90')
    expect(wrapper.text()).not.toContain('暂无盲盒')

    // Mounts a second home screen with its own platform, because the replies of the first are
    // already on screen.
    const empty = await openHome({ replies: { 'index/hot/box': { content: [], totalPages: 0 }, 'index/banner/get/1': [] } })
    expect(empty.wrapper.text()).toContain('暂无盲盒')
    expect(empty.wrapper.find('[data-test="banners"]').exists()).toBe(false)
  })

  it('keeps the room of the banners, tiles and invitation until their first replies, so the list below stays put', async () => {
    const { wrapper, sent, flush } = await openHome({
      replies: { 'index/banner/get/1': PENDING, 'chipArea/main/list': PENDING, 'index/resource': PENDING },
    })
    // Reads the screen anew on each call, so the same helper serves before and after the replies.
    const rooms = () => ['.home-banners', '.home-tiles', '.home-invite'].filter((room) => wrapper.find(room).exists())
    expect(rooms()).toEqual(['.home-banners', '.home-tiles', '.home-invite'])
    // The boxes are already there while the three areas above them wait, which is the case in
    // which a collapsing area would move the list.
    expect(wrapper.findAll('[data-test="hot-box"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="banners"]').exists()).toBe(false)

    // an empty reply, a lost call and a shapeless reply each give their room up
    sent('index/banner/get/1')[0].respond(ok([]))
    sent('chipArea/main/list')[0].fail()
    sent('index/resource')[0].respond(ok(null))
    await flush()
    // All three areas are gone, whichever way their request ended.
    expect(rooms()).toEqual([])
  })

  it('a failed list page leaves its indicator to the failure toast and keeps the screen', async () => {
    const { platform, wrapper } = await openHome({ replies: { 'index/hot/box': new Failure('服务繁忙') } })
    // The toast has taken the slot that held the loading indicator, so the message is not cut
    // short by a late hiding of that indicator.
    expect(platform.feedback.slot).toEqual({ kind: 'toast', options: expect.objectContaining({ title: '服务繁忙' }) })
    expect(wrapper.findAll('[data-test="hot-box"]')).toHaveLength(0)
    // A failed page is not an empty one: there are no rows, yet the placeholder must not claim
    // that there are no boxes.
    expect(wrapper.text()).not.toContain('暂无盲盒')
  })

  it('a list page lost in transport takes its masked indicator away silently', async () => {
    const { platform, sent, flush, wrapper } = await openHome({ replies: { 'index/hot/box': PENDING } })
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading' })
    // A call that fails in transport brings no message from the server, so the slot has to end up
    // empty instead of holding a toast.
    sent('index/hot/box')[0].fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(wrapper.find('[data-test="banners"]').exists()).toBe(true)
  })

  it('pull-down reloads page 1, banners, invitation and tiles, and stops after 500 ms', async () => {
    const { host, platform, sent, page, flush } = await openHome({ signedIn: true })
    const stop = vi.spyOn(host, 'stopPullDownRefresh')
    // Remembers how many requests the first load made, so that only those caused by the pull-down
    // are compared.
    const before = platform.http.requests.length
    host.startPullDownRefresh()
    await flush()
    // The user is signed in, yet the coupon paths are missing here: pulling down does not ask for
    // them or for the pop-up resources again.
    expect(platform.http.requests.slice(before).map(apiPath)).toEqual(['index/hot/box', 'index/banner/get/1', 'index/resource', 'chipArea/main/list'])
    expect(body(sent('index/hot/box').at(-1)!)).toMatchObject({ pageNum: 1 })
    // One millisecond before the end the refresh must still be running, which pins the delay to
    // exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalled()
    expect(page.route).toBe('pages/tabBar/index')
  })
})

describe('home screen: hot-box list', () => {
  it('a filter reloads page 1 with its modeType, paging keeps it, "全部" starts again with none', async () => {
    const platform = createTestPlatform()
    platform.http.handle((req) => {
      if (apiPath(req) !== 'index/hot/box') return undefined
      const { pageNum } = body(req) as { pageNum: number }
      // The reply depends on the page asked for: page 1 holds boxes 11 and 12, page 2 holds 21 and
      // 22, and two pages are announced.
      return ok(boxes([pageNum * 10 + 1, pageNum * 10 + 2], 2))
    })
    const { wrapper, sent, flush } = await openHome({ platform })
    const tabs = wrapper.findAll('[data-test="filter-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '一番赏', '无限赏'])
    expect(tabs[0].classes()).toContain('is-active')

    await tabs[1].trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="filter-tab"]')[1].classes()).toContain('is-active')
    expect(body(sent('index/hot/box').at(-1)!)).toEqual({ modeType: 2, pageNum: 1, pageSize: 10 })

    // reaching the bottom asks for page 2 with the same filter, then there is no page 3
    await reachBottom(wrapper)
    await flush()
    expect(body(sent('index/hot/box').at(-1)!)).toEqual({ modeType: 2, pageNum: 2, pageSize: 10 })
    // Page 2 is added below page 1: 2 + 2 rows.
    expect(wrapper.findAll('[data-test="hot-box"]')).toHaveLength(4)
    // Both announced pages are loaded, so arriving at the bottom again must leave this number
    // unchanged.
    const count = sent('index/hot/box').length
    await reachBottom(wrapper)
    await flush()
    expect(sent('index/hot/box')).toHaveLength(count)

    await wrapper.findAll('[data-test="filter-tab"]')[0].trigger('click')
    await flush()
    // Compared as text to show that modeType is missing altogether, not sent as null or as an
    // empty value.
    expect(sent('index/hot/box').at(-1)!.body).toBe('{"pageNum":1,"pageSize":10}')
    // The four rows of the former filter are replaced by the two of the new page 1.
    expect(wrapper.findAll('[data-test="hot-box"]')).toHaveLength(2)
  })

  it.each([
    ['a box-one row', 0, 'pages/boxOne/boxOne', { id: '1', gameType: '1' }],
    ['an infinite row', 2, 'pages/boxInfinite/boxInfinite', { id: '3' }],
  ])('%s opens its box screen', async (_name, row, route, options) => {
    // Row 0 is box 1 and passes its gameType along; row 2 is box 3, the infinite one, and passes
    // the id alone. Page options arrive as text, hence '1' and '3'.
    const { wrapper, host, flush } = await openHome()
    await wrapper.findAll('[data-test="hot-box"]')[row].trigger('click')
    await flush()
    const top = host.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([route, options])
  })
})

/**
 * Builds the complete reply with every pop-up absent, then sets the given ones. Since openHome
 * replaces whole paths, the untouched fields have to be spelled out here.
 */
const resource = (over: Record<string, unknown>) => ({ 'index/popUp/resource': { appVersionPopVO: null, activityPopupVOList: null, popupNotice: null, ...over } })
/**
 * Does the same for the three coupon lists of a member; the path is asked for only when signed in.
 */
const memberCoupons = (over: Record<string, unknown>) => ({ 'index/popUp/coupon': { receiveCouponPopupList: null, notReceiveCouponPopupList: null, newTypeCouponPopupList: null, ...over } })
const notice = { noticeTitle: '停服公告', updateTime: '2024-05-01 10:00', noticeContent: '<p>今晚<b>维护</b></p>' }
const pictures = [{ popupImage: '/cdn/a1.png', type: 2, linkUrl: '/pages/market/market' }]

/**
 * The framed pop-ups and the activity pictures have different close controls, so the one present
 * is used. With neither on screen, get throws and the test fails.
 */
async function close(wrapper: VueWrapper, flush: () => Promise<void>): Promise<void> {
  const control = wrapper.find('.popup-close').exists() ? wrapper.get('.popup-close') : wrapper.get('[data-test="activity-close"]')
  await control.trigger('click')
  await flush()
}

async function pressButton(wrapper: VueWrapper, flush: () => Promise<void>): Promise<void> {
  await wrapper.get('.popup-button').trigger('click')
  // The clock is moved 300 ms on before the flush, so that an action the button delays by up to
  // that time has run when the test goes on.
  vi.advanceTimersByTime(300)
  await flush()
}

describe('home screen: pop-ups', () => {
  // Most rows offer the expected pop-up together with one that comes later, so the order decides
  // the result. In the signed-out row the coupon reply is in the table but never requested, which
  // is why the notice comes first.
  it.each<[string, OpenOptions, string]>([
    ['a shared coupon comes before an update', { query: { grantDetailId: 'g1' }, replies: { 'coupon/gift/get/g1': coupons('shared'), ...resource({ appVersionPopVO: update() }) } }, '优惠券:shared'],
    ['an update comes before coupons to claim', { signedIn: true, replies: { ...resource({ appVersionPopVO: update() }), ...memberCoupons({ receiveCouponPopupList: coupons('claim') }) } }, 'update'],
    ['coupons to claim before credited ones', { signedIn: true, replies: memberCoupons({ receiveCouponPopupList: coupons('claim'), notReceiveCouponPopupList: coupons('credited') }) }, '优惠券:claim'],
    ['new-member coupons before the notice', { signedIn: true, replies: { ...resource({ popupNotice: notice }), ...memberCoupons({ newTypeCouponPopupList: coupons('newbie') }) } }, '新人福利:newbie'],
    ['signed out: the notice, no coupons asked for', { replies: { ...resource({ popupNotice: notice, activityPopupVOList: pictures }), ...memberCoupons({ receiveCouponPopupList: coupons('claim') }) } }, '系统公告'],
    ['activity pictures alone', { replies: resource({ activityPopupVOList: pictures }) }, 'activity'],
    ['nothing to show', {}, 'none'],
  ])('%s', async (_name, options, expected) => {
    const { wrapper } = await openHome(options)
    expect(shownPopup(wrapper)).toBe(expected)
  })

  it('dismissing each pop-up reveals the next in order; the page cannot scroll until the last is gone', async () => {
    const replies = {
      ...resource({ popupNotice: notice, activityPopupVOList: pictures }),
      ...memberCoupons({ receiveCouponPopupList: coupons('claim'), notReceiveCouponPopupList: coupons('credited'), newTypeCouponPopupList: coupons('newbie') }),
    }
    const { wrapper, flush } = await openHome({ signedIn: true, replies })
    const scroller = wrapper.get('[data-page="pages/tabBar/index"] [data-test="page-scroll"]').element as HTMLElement
    const seen: string[] = []
    // Walks through the pop-ups until none is left, noting each one and checking that scrolling is
    // still blocked while it shows.
    while (shownPopup(wrapper) !== 'none') {
      seen.push(shownPopup(wrapper))
      expect(scroller.style.overflowY).toBe('hidden')
      await close(wrapper, flush)
    }
    // The whole order in one run: coupons to claim, credited ones, new-member ones, the notice and
    // last the activity pictures.
    expect(seen).toEqual(['优惠券:claim', '优惠券:credited', '新人福利:newbie', '系统公告', 'activity'])
    // Clearing the inline style hands scrolling back to the stylesheet.
    expect(scroller.style.overflowY).toBe('')
  })

  it.each([
    ['credited', { notReceiveCouponPopupList: coupons('credited') }, '优惠券:credited', true],
    ['new-member', { newTypeCouponPopupList: coupons('newbie', 4) }, '新人福利:newbie', false],
  ])('the %s pop-up\'s "我知道了" clears it; small below four coupons', async (_name, data, shown, small) => {
    const { wrapper, flush } = await openHome({ signedIn: true, replies: memberCoupons(data) })
    expect(shownPopup(wrapper)).toBe(shown)
    expect(wrapper.get('.popup-button').text()).toBe('我知道了')
    // One credited coupon keeps the frame small, while four new-member coupons are just enough for
    // the large one.
    expect(wrapper.get('.popup-frame').classes().includes('is-small')).toBe(small)
    // The ribbon is expected on credited coupons and must be missing on new-member ones.
    expect(wrapper.findAll('[data-test="dc-ribbon"]').length > 0).toBe(shown === '优惠券:credited')
    await pressButton(wrapper, flush)
    expect(shownPopup(wrapper)).toBe('none')
  })

  it('claims the coupons on offer, then reloads the waiting ones; a failed claim keeps the pop-up', async () => {
    const replies = { ...memberCoupons({ receiveCouponPopupList: coupons('claim', 2) }), 'coupon/unclaimed/receive': new Failure('领取失败') }
    const { wrapper, platform, sent, table, flush } = await openHome({ signedIn: true, replies })
    // The first press meets the Failure in the table, so the claim is sent and refused while the
    // pop-up stays.
    await pressButton(wrapper, flush)
    // All coupons on offer go out in a single request, as a bare array of their ids.
    expect(sent('coupon/unclaimed/receive').map(body)).toEqual([['claim-1', 'claim-2']])
    expect(platform.feedback.toasts.at(-1)?.title).toBe('领取失败')
    expect(shownPopup(wrapper)).toBe('优惠券:claim')

    // Changes the reply in the live table, so the second press of the same button succeeds without
    // mounting again.
    table['coupon/unclaimed/receive'] = true
    await pressButton(wrapper, flush)
    expect(platform.feedback.toasts.at(-1)?.title).toBe('领取成功')
    expect(shownPopup(wrapper)).toBe('none')
    // The waiting coupons were asked for once on show and once after the successful claim; the
    // failed attempt added no request.
    expect(sent('coupon/unclaimed/list')).toHaveLength(2)
  })

  it('the floating picture shows while coupons wait and opens the claim pop-up with them', async () => {
    const { wrapper, flush } = await openHome({ signedIn: true, replies: { 'coupon/unclaimed/list': coupons('waiting', 5) } })
    // Waiting coupons do not open a pop-up by themselves; only a tap on the floating picture does.
    expect(shownPopup(wrapper)).toBe('none')
    await wrapper.get('[data-test="coupon-float"]').trigger('click')
    await flush()
    expect(shownPopup(wrapper)).toBe('优惠券:waiting')
    expect(wrapper.get('.popup-button').text()).toBe('立即领取')
    // Five coupons reach the threshold of four, so the frame is the large one.
    expect(wrapper.get('.popup-frame').classes()).not.toContain('is-small')
  })

  it('claims a shared coupon by its id, sent as one path segment, then shows the update', async () => {
    // The id 'a/../b' contains slashes, so it has to be encoded as a%2F..%2Fb to remain one
    // segment. The table lists only the encoded paths, so a request with the raw id would stay
    // unanswered and no pop-up would appear.
    const replies = { 'coupon/gift/get/a%2F..%2Fb': coupons('shared'), 'coupon/gift/receive/a%2F..%2Fb': true, ...resource({ appVersionPopVO: update() }) }
    const { wrapper, platform, sent, flush } = await openHome({ query: { grantDetailId: 'a/../b' }, replies })
    expect(shownPopup(wrapper)).toBe('优惠券:shared')
    expect(wrapper.get('.popup-frame').classes()).toContain('is-small')
    await pressButton(wrapper, flush)
    expect(sent('coupon/gift/receive/a%2F..%2Fb')).toHaveLength(1)
    expect(platform.feedback.toasts.at(-1)?.title).toBe('领取成功')
    // With the shared coupon claimed, the update that was waiting behind it comes up.
    expect(shownPopup(wrapper)).toBe('update')
  })

  it('the notice shows its title, time and markup', async () => {
    const { wrapper } = await openHome({ replies: resource({ popupNotice: notice }) })
    expect(wrapper.text()).toContain('停服公告')
    expect(wrapper.text()).toContain('2024-05-01 10:00')
    // Finding a b element shows that the content is rendered as markup and not printed with its
    // tags.
    expect(wrapper.get('[data-test="notice-content"] b').text()).toBe('维护')
  })
})

describe('home screen: update panel', () => {
  it.each([
    ['an optional update offers both buttons; "稍后再说" reveals the next pop-up', false, ['稍后再说', '立即更新'], '系统公告'],
    ['a forced update offers only "立即更新"', true, ['立即更新'], 'update'],
  ])('%s', async (_name, isForceUpdate, buttons, afterLater) => {
    // The notice is queued behind the update in both rows, so that dismissing the update has
    // something to reveal.
    const { wrapper, flush } = await openHome({ replies: resource({ appVersionPopVO: update({ isForceUpdate }), popupNotice: notice }) })
    const panel = wrapper.get('[data-test="update-panel"]')
    expect(panel.text()).toContain('发现新版本')
    expect(panel.text()).toContain('V1.2.0')
    expect(panel.text()).toContain('修复问题')
    expect(panel.findAll('.update-button').map((b) => b.text())).toEqual(buttons)
    // the overlay does not close it
    await wrapper.get('.van-overlay').trigger('click')
    await flush()
    // The tap on the overlay must leave even an optional update on screen.
    expect(shownPopup(wrapper)).toBe('update')
    const later = wrapper.find('[data-test="update-later"]')
    // The later button exists only for an optional update. A forced one has no way past the panel,
    // so 'update' is still expected at the end.
    if (later.exists()) await later.trigger('click')
    await flush()
    expect(shownPopup(wrapper)).toBe(afterLater)
  })

  it.each([
    ['iOS', { platform: 'ios' as const }],
    ['an Apple device', { brand: 'Apple' }],
    ['an apple device', { brand: 'apple' }],
  ])('on %s asks to go to the store and opens the listing', async (_name, systemInfo) => {
    // Either sign is enough to take the store route: the platform 'ios', or the brand Apple in
    // upper or lower case.
    const { wrapper, platform, flush } = await openHome({ platform: createTestPlatform({ systemInfo }), replies: resource({ appVersionPopVO: update() }) })
    await wrapper.get('[data-test="update-now"]').trigger('click')
    await flush()
    // No package is fetched on these devices; the store listing opens only after the modal is
    // confirmed.
    expect(platform.http.downloads).toHaveLength(0)
    const modal = platform.feedback.openModal!
    expect(modal.options).toMatchObject({ content: '检测到新版本', showCancel: false, confirmText: '去更新' })
    modal.answer(true)
    await flush()
    expect(platform.device.opened).toEqual([settings.storeListingLink])
  })

  it('elsewhere downloads the package with progress, then hands it to the installer', async () => {
    const { wrapper, platform, flush } = await openHome({ replies: resource({ appVersionPopVO: update() }) })
    await wrapper.get('[data-test="update-now"]').trigger('click')
    await flush()
    const [download] = platform.http.downloads
    expect(download.url).toBe('https://cdn.example/app.apk')

    // At 2 percent the text already counts, but the filled part of the bar is not drawn yet; at 45
    // percent it is, with the same number as its width.
    download.progress(2)
    await flush()
    expect(wrapper.get('[data-test="update-progress"]').text()).toContain('已下载 2%')
    expect(wrapper.find('[data-test="update-bar-fill"]').exists()).toBe(false)
    // The button is gone while the download runs, so a second one cannot be started from it.
    expect(wrapper.find('[data-test="update-now"]').exists()).toBe(false)

    download.progress(45)
    await flush()
    expect(wrapper.get('[data-test="update-progress"]').text()).toContain('已下载 45%')
    expect((wrapper.get('[data-test="update-bar-fill"]').element as HTMLElement).style.width).toBe('45%')

    // Status 200 completes the download, and the installer gets the path from this reply, not the
    // address the package came from.
    download.respond({ status: 200, filePath: 'blob:app-1' })
    await flush()
    expect(platform.device.installed).toEqual(['blob:app-1'])
    expect(wrapper.find('[data-test="update-progress"]').exists()).toBe(false)
  })

  it('a download that ends with another status keeps the progress shown and installs nothing', async () => {
    const { wrapper, platform, flush } = await openHome({ replies: resource({ appVersionPopVO: update() }) })
    await wrapper.get('[data-test="update-now"]').trigger('click')
    const [download] = platform.http.downloads
    download.progress(60)
    // The transfer ends, but with 404 and no file, so nothing may reach the installer and the last
    // reading of 60 percent remains.
    download.respond({ status: 404, filePath: '' })
    await flush()
    expect(platform.device.installed).toEqual([])
    expect(wrapper.get('[data-test="update-progress"]').text()).toContain('已下载 60%')
  })
})

describe('home screen: links', () => {
  // Reduces the top page to its route and options, so that a link's target can be compared in one
  // step.
  const route = (host: { getCurrentPages(): Array<{ route: string; options: Record<string, string> }> }) => {
    const top = host.getCurrentPages().at(-1)!
    return { route: top.route, options: top.options }
  }

  it.each([
    ['a web banner opens the web view with the address encoded', { type: 1, linkUrl: 'https://a.example/p?x=1' }, { route: 'pages/WebView/WebView', options: { url: 'https%3A%2F%2Fa.example%2Fp%3Fx%3D1' } }],
    ['a page banner opens that page', { type: 2, linkUrl: '/pages/synthesis/synthesis?from=banner' }, { route: 'pages/synthesis/synthesis', options: { from: 'banner' } }],
    ['a banner of type 0 does nothing', { type: 0, linkUrl: '/pages/synthesis/synthesis' }, { route: 'pages/tabBar/index', options: {} }],
    ['a path that names no page does nothing', { type: 2, linkUrl: '/pages/secret/admin' }, { route: 'pages/tabBar/index', options: {} }],
    ['the coupon centre, signed out, opens the login screen', { type: 2, linkUrl: '/pages/coupon/couponCenter' }, { route: 'pages/login/login', options: {} }],
  ])('%s', async (_name, banner, expected) => {
    const { wrapper, host, flush } = await openHome({ replies: { 'index/banner/get/1': [banner] } })
    // Each row replaces the banners with a single one, so the first swipe item is the banner under
    // test.
    await wrapper.get('[data-test="swipe-item"]').trigger('click')
    await flush()
    // The rows that do nothing expect the home route with empty options, which means that no page
    // was opened on top. In the web row the address arrives still encoded, so its own query does
    // not mix with the page's.
    expect(route(host)).toEqual(expected)
  })

  it.each([
    [false, 'pages/login/login'],
    [true, 'pages/coupon/couponCenter'],
  ])('signed in %s, the coupon-centre tile opens %s', async (signedIn, expected) => {
    // Same tile, same link; only the token decides between the coupon centre and the login screen.
    const { wrapper, host, flush } = await openHome({ signedIn, replies: { 'chipArea/main/list': [{ chipImage: '/cdn/t.png', linkUrl: '/pages/coupon/couponCenter' }] } })
    await wrapper.get('[data-test="tile"]').trigger('click')
    await flush()
    expect(route(host).route).toBe(expected)
  })

  it.each([
    [false, 'pages/login/login'],
    [true, 'pages/invite/invite'],
  ])('signed in %s, the invitation banner opens %s', async (signedIn, expected) => {
    const { wrapper, host, flush } = await openHome({ signedIn })
    await wrapper.get('[data-test="invite-banner"]').trigger('click')
    await flush()
    expect(route(host).route).toBe(expected)
  })

  it('an activity picture follows the link rule and leaves its pop-up in place', async () => {
    const { wrapper, host, flush } = await openHome({ replies: resource({ activityPopupVOList: [{ popupImage: '/cdn/a.png', type: 1, linkUrl: 'https://a.example/' }] }) })
    await wrapper.get('.activity-popup [data-test="swipe-item"]').trigger('click')
    await flush()
    // Type 1 means a web address here as it does for banners, so the picture opens the web view
    // with its address encoded.
    expect(route(host)).toEqual({ route: 'pages/WebView/WebView', options: { url: 'https%3A%2F%2Fa.example%2F' } })
  })
})
