/*
 * Exercises the infinite box screen from loading to the reveal of the prizes, on a platform whose
 * network, socket, payment and storage are simulated. `openBox` mounts the screen with a table of
 * answers by request path; a test then taps a draw button, has the payment sheet emit its choice
 * and follows what happens. Draws paid from the balance bring their prizes in the draw reply,
 * while provider payments get them later by polling or through a socket message. Faked time drives
 * the polling, the retry and the card animation, so the steps have to be advanced in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { apiPath, mountPage, ok, refused, routes } from '@/test/harness'
import { createTestPlatform, FRAME_MS, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import type { HttpError, HttpReply } from '@/platform'
import { getShareCard } from '@/platform/pageHost/hooks'
import { settings } from '@/settings'
import payPopup from '@/components/pay/payPopup.vue'
import animationOne from '@/components/reveal/animationOne.vue'
import AnimationPrize from '@/components/reveal/AnimationPrize.vue'
import AnimationItem from '@/components/reveal/AnimationItem.vue'
import prizePopup from '@/components/reveal/prizePopup.vue'
import Record from '@/components/box/Record.vue'

/**
 * Put into the answer table in place of a reply, this makes the request fail without any server
 * answer.
 */
const noReply: HttpError = { errMsg: 'request:fail timeout' }

/**
 * Written the way `apiPath` returns a path, since it serves as a key of the answer table. The 21
 * matches both the default query and the `boxId` in `boxData`.
 */
const DETAIL = 'box/infinite/detail/21'
const DRAW = 'box/infinite/draw'

/**
 * SR has no prizes on purpose: it must be missing from the grade lists but present in the odds
 * given to the payment sheet. No prize here has a price of its own, so the box price is what gets
 * shown.
 */
const LEVELS = [
  { levelName: 'UR', probability: 1, boxAwardVOList: [{ prizeName: '限定雕像', titleImage: '/cdn/ur.png' }] },
  {
    levelName: 'SSR',
    probability: 9,
    boxAwardVOList: [
      { prizeName: '手办', titleImage: '/cdn/ssr1.png', isPresell: true, presellTime: '2025-06' },
      { prizeName: '抱枕', titleImage: '/cdn/ssr2.png' },
    ],
  },
  { levelName: 'SR', probability: 20, boxAwardVOList: [] },
  { levelName: 'R', probability: 70, boxAwardVOList: [{ prizeName: '徽章', titleImage: '/cdn/r.png' }] },
]

/**
 * There is no `remainPrizeNum` by default, which stands for a shop that does not report how many
 * are left. Overrides are spread last and replace whole fields.
 */
function boxData(over: Record<string, unknown> = {}) {
  return {
    boxId: 21,
    boxTitle: '星河无限',
    price: '19.90',
    detailImage: '/cdn/d.png',
    titleImage: '/cdn/t.png',
    shareImage: '/cdn/s.png',
    shareDescribe: '一起来抽',
    infiniteAwardVOList: LEVELS,
    ...over,
  }
}

/**
 * The same `n` yields equal lists, so a test can call it once for the reply and again for the
 * expectation.
 */
const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ bagGoodsId: 500 + i, type: 1, levelName: 'R', prizeName: `奖${i}`, recoveryPrice: '2.00' }))

/**
 * An undefined answer leaves the request open for the test to settle by hand. A function is called
 * per request and can therefore answer a repeated request differently.
 */
type Answer = HttpReply | HttpError | undefined | ((req: RecordedRequest) => HttpReply | HttpError | undefined)

interface OpenOptions {
  query?: string | Record<string, string>
  signedIn?: boolean
  shop?: Record<string, Answer>
  below?: string[]
  platform?: TestPlatform
  member?: Record<string, unknown>
}

/**
 * Prepares storage and answers before mounting, because the screen asks for its box while it
 * opens. Without options it shows box 21 to a signed-in member with the "mine" tab below. Passing
 * a platform lets a test set feedback or a payment result beforehand.
 */
async function openBox({
  query = { id: '21' },
  signedIn = true,
  shop = {},
  below = ['/pages/tabBar/mine'],
  platform = createTestPlatform(),
  member = { memberNumber: '1001' },
}: OpenOptions = {}) {
  // Signing in is a matter of the token alone here; the member record is stored in both cases.
  if (signedIn) platform.storage.set('token', 'token-1')
  platform.storage.set('userInfo', JSON.stringify(member))
  // `shop` is spread last, so a test can replace the box reply or set it to undefined to hold it
  // back. The table is also returned and is looked up at request time, so changing an entry later
  // affects the next request.
  const table: Record<string, Answer> = { [DETAIL]: ok(boxData()), ...shop }
  platform.http.handle((req) => {
    const answer = table[apiPath(req)]
    return typeof answer === 'function' ? answer(req) : answer
  })
  const ctx = await mountPage('/pages/boxInfinite/boxInfinite', { platform, query, below })
  const sent = (p: string) => platform.http.requests.filter((r) => apiPath(r) === p)
  // The screen's exposed state, loosely typed because the tests read just a few of its fields.
  const state = ctx.page.exposed as Record<string, unknown>
  return { ...ctx, table, sent, state }
}

/**
 * Returns an empty wrapper when nothing matches, which allows `exists()` checks; `tap` uses `get`
 * and fails at once on a missing element.
 */
const testId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-test="${id}"]`)
const lastToast = (platform: TestPlatform) => platform.feedback.toasts.at(-1)?.title
/**
 * Looked up anew on each call, so the props read are the current ones.
 */
const sheet = (wrapper: VueWrapper) => wrapper.findComponent(payPopup)

async function tap(wrapper: VueWrapper, id: string, flush: () => Promise<void>) {
  await wrapper.get(`[data-test="${id}"]`).trigger('click')
  await flush()
}

/**
 * The asynchronous variant lets promises settle between timers, which matters when a timer sends a
 * request whose reply starts the next timer.
 */
async function advance(ms: number, flush: () => Promise<void>) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Emits the sheet's own event with a ready choice, so these tests depend on what the screen does
 * with it and not on the sheet's controls.
 */
async function confirm(wrapper: VueWrapper, choice: Record<string, unknown>, flush: () => Promise<void>) {
  sheet(wrapper).vm.$emit('confirm', choice)
  await flush()
}

/**
 * With method 4 the draw reply already carries the prizes. The one below leads to a provider
 * payment, where the reply carries an order string instead.
 */
const balance = { payMethod: 4, payType: 4, couponId: '', drawCount: 1, ouDeduction: 0 }
const alipay = { payMethod: 2, payType: 2, couponId: '', drawCount: 5, ouDeduction: 0 }

// Registered at the top level, so the hooks apply to all the groups below.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('infinite box screen: loading', () => {
  // The two identifiers are resolved differently: the box load prefers `id`, the channel prefers
  // `boxId`. With id 21 and boxId 22 the screen loads 21 and listens to 22. In the last row the id
  // is encoded as one path segment for the load but goes unencoded into the channel's query.
  it.each<[string | Record<string, string>, string, string]>([
    [{ id: '21' }, 'box/infinite/detail/21', 'boxId=21'],
    [{ boxId: '21' }, 'box/infinite/detail/21', 'boxId=21'],
    [{ id: '21', boxId: '22' }, 'box/infinite/detail/21', 'boxId=22'],
    ['id=../../user', 'box/infinite/detail/..%2F..%2Fuser', 'boxId=../../user'],
  ])('opened with %j asks for %s and opens the channel with %s, no box number and no opening message', async (query, asked, channel) => {
    const { platform, sent } = await openBox({ query, shop: { [asked]: ok(boxData()) } })
    // The answer is registered under the expected path, so this fails if another id was asked for;
    // the next check rules out an additional load beside it.
    expect(sent(asked)).toHaveLength(1)
    expect(platform.http.requests.filter((r) => apiPath(r).startsWith('box/infinite/detail'))).toHaveLength(1)
    expect(platform.socket.connections).toHaveLength(1)
    const conn = platform.socket.connections[0]
    // Cutting at "/socket" drops the host, leaving the query string with nothing but the box and
    // the connection type.
    expect(conn.url.split('/socket')[1]).toBe(`?${channel}&connectType=1`)
    // The token travels as the socket's sub-protocol and not in the address.
    expect(conn.protocols).toEqual(['token-1'])
    conn.serverOpen()
    // Opening the connection must not make the client send a greeting.
    expect(conn.sent).toEqual([])
  })

  it('signed out, the box loads but no channel is opened', async () => {
    const { platform, wrapper } = await openBox({ signedIn: false })
    // Three of the four grades, as SR has no prizes.
    expect(wrapper.findAll('[data-test="level"]')).toHaveLength(3)
    expect(platform.socket.connections).toHaveLength(0)
  })

  it('shows the grades that have prizes, each with its colour, odds line and sideways row', async () => {
    const { wrapper } = await openBox()
    const levels = wrapper.findAll('[data-test="level"]')
    expect(levels.map((l) => l.get('[data-test="level-title"]').text())).toEqual(['UR级赏品', 'SSR级赏品', 'R级赏品'])
    expect(levels.map((l) => l.get('[data-test="level-odds"]').text())).toEqual([
      '概率1%(此概率为当前赏别出赏概率)',
      '概率9%(此概率为当前赏别出赏概率)',
      '概率70%(此概率为当前赏别出赏概率)',
    ])
    const titleStyle = levels.map((l) => l.get('[data-test="level-title"]').attributes('style') ?? '')
    expect(titleStyle[0]).toContain('linear-gradient')
    // The DOM may keep the colour as written or turn it into `rgb()`, so both spellings are
    // accepted.
    expect(titleStyle[1]).toMatch(/#FBD601|rgb\(251, 214, 1\)/i)
    expect(titleStyle[2]).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)

    const ssr = levels[1].findAll('[data-test="award"]')
    // Grade, name and price run together because `text()` puts nothing between neighbouring
    // elements.
    expect(ssr.map((a) => a.text())).toEqual(['SSR手办售价：19.90元', 'SSR抱枕售价：19.90元'])
    // The badge on a prize carries the same style as the title of its grade, so the two colours
    // cannot drift apart unnoticed.
    expect(ssr[0].get('[data-test="award-grade"]').attributes('style')).toBe(titleStyle[1])
    expect(ssr[0].find('.infinite-badge img').attributes('src')).toBe(settings.iconBaseURL + 'infini-level-bg.png')
  })

  it('hands every grade, even one without prizes, to the payment sheet joined by ";"', async () => {
    const { wrapper } = await openBox()
    // The order of the grades is kept and the empty SR is included, so the odds add up to 100%.
    expect(sheet(wrapper).props()).toMatchObject({ payDesc: 'UR级概率:1%;SSR级概率:9%;SR级概率:20%;R级概率:70%', selectNum: 1, show: false })
    expect(sheet(wrapper).props('boxInfo')).toMatchObject({ boxId: 21, titleImage: '/cdn/t.png', price: '19.90' })
  })

  it('tapping a prize opens its detail with the grade, the box price and title', async () => {
    const { wrapper, flush } = await openBox()
    // The index counts prizes across all grades: UR has one, so index 1 is the first prize of SSR.
    await wrapper.findAll('[data-test="award"]')[1].trigger('click')
    await flush()
    const popup = wrapper.findComponent(prizePopup)
    expect(popup.props('show')).toBe(true)
    expect(popup.props('source')).toBe(3)
    // The popup gets the prize's fields plus three that it lacks: the grade, the box title, and
    // the box price as `recoveryPrice`. The exact comparison also rules out further fields.
    expect(popup.props('prizeInfo')).toEqual({
      prizeName: '手办',
      titleImage: '/cdn/ssr1.png',
      isPresell: true,
      presellTime: '2025-06',
      levelName: 'SSR',
      recoveryPrice: '19.90',
      boxTitle: '星河无限',
    })
  })

  // A price is shown as it came, number or text, without reformatting: 2.5 stays "2.5" and
  // "168.00" keeps its zeros. With null the screen falls back to the box price and changes the
  // label from "参考价" to "售价".
  it.each<[string, unknown, string, string]>([
    ['its own reference price', 2.5, '参考价：2.5元', '¥2.5'],
    ['its own price as text', '168.00', '参考价：168.00元', '¥168.00'],
    ['no price of its own: the draw price, as such', null, '售价：19.90元', '¥19.90'],
  ])('a prize with %s shows that on the screen and in its detail', async (_name, recoveryPrice, line, popupValue) => {
    const levels = [{ levelName: 'R', probability: 100, boxAwardVOList: [{ prizeName: '徽章', titleImage: '/cdn/r.png', recoveryPrice }] }]
    const { wrapper, flush } = await openBox({ shop: { [DETAIL]: ok(boxData({ infiniteAwardVOList: levels })) } })
    const award = wrapper.get('[data-test="award"]')
    expect(award.get('[data-test="award-price"]').text()).toBe(line)
    await award.trigger('click')
    await flush()
    const rows = wrapper.findComponent(prizePopup).findAll('[data-test="prize-row"]').map((r) => r.text())
    // The label in the popup is the same for the three rows; just the amount differs.
    expect(rows).toContain(`参考价${popupValue}`)
  })

  it('grade lists and the record popup exist only once the box has come; the overlay ends then', async () => {
    // An undefined answer holds the box reply back, so the waiting state can be looked at first.
    const { wrapper, sent, flush } = await openBox({ shop: { [DETAIL]: undefined } })
    expect(testId(wrapper, 'levels').exists()).toBe(false)
    expect(wrapper.findComponent(Record).exists()).toBe(false)
    // The overlay is in the page from the start and its end is marked by a class, so existence
    // alone would prove nothing.
    expect(wrapper.find('.loading-overlay').classes()).not.toContain('is-done')
    sent(DETAIL)[0].respond(ok(boxData()))
    await flush()
    expect(testId(wrapper, 'levels').exists()).toBe(true)
    expect(wrapper.findComponent(Record).props()).toMatchObject({ show: false, boxId: 21 })
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
  })

  it.each([
    ['no reply', noReply],
    ['code 101001', refused('内部', 101001)],
  ])('a load ending with %s ends the overlay and the loading indicator, with no dialog', async (_name, answer) => {
    const platform = createTestPlatform()
    // Raised before the screen is mounted, as if left over from the page that led here; the screen
    // has to clear it even when its own load fails.
    platform.feedback.showLoading({ title: '加载中', mask: true })
    const { wrapper } = await openBox({ platform, shop: { [DETAIL]: answer } })
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.modals).toHaveLength(0)
    // The channel depends on a loaded box, so a failed load must not open one, although the member
    // is signed in.
    expect(platform.socket.connections).toHaveLength(0)
  })

  it('answers the share request with the box title, its own link and the share picture', async () => {
    const { host } = await openBox()
    // `sceneId` is the member number from the stored record, so the link tells who shared it; the
    // `id` is that of the box on the screen.
    expect(getShareCard(host.getCurrentPages().at(-1)!)).toEqual({
      title: '星河无限',
      path: '/pages/boxInfinite/boxInfinite?id=21&sceneId=1001',
      desc: '一起来抽',
      imageUrl: '/cdn/s.png',
    })
  })
})

describe('infinite box screen: header and win records', () => {
  it('"玩法说明" opens article 12', async () => {
    const { wrapper, host, flush } = await openBox()
    await tap(wrapper, 'check-top', flush)
    const top = host.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['pages/article/article', { id: '12' }])
  })

  it('"中赏记录" opens the record popup for the box, which asks for its first page; its close hides it', async () => {
    const { wrapper, sent, flush } = await openBox({ shop: { 'box/infinite/record': ok({ content: [], totalPages: 0 }) } })
    expect(testId(wrapper, 'check-btm').text()).toBe('中赏记录')
    await tap(wrapper, 'check-btm', flush)
    expect(wrapper.findComponent(Record).props('show')).toBe(true)
    // Checked as text, with "全部" as the initial grade and the fields in this order. The list
    // contains a single body, so opening the popup asks once.
    expect(sent('box/infinite/record').map((r) => r.body)).toEqual(['{"pageNum":1,"pageSize":10,"boxId":21,"levelName":"全部"}'])
    await tap(wrapper, 'record-close', flush)
    expect(wrapper.findComponent(Record).props('show')).toBe(false)
  })
})

describe('infinite box screen: draws', () => {
  it('signed out, a draw button opens the login screen', async () => {
    const { wrapper, host, flush } = await openBox({ signedIn: false })
    await tap(wrapper, 'draw-5', flush)
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/login/login')
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  // `remainPrizeNum` is 0 here and the sheet must open all the same: the count of prizes left
  // plays no part in the first draw, unlike in "再来一次" after a reveal.
  it.each([1, 5, 10])('"冲%i" opens the sheet for that count, even on a box reporting none left, and sends the draw in field order', async (count) => {
    const { wrapper, sent, flush } = await openBox({ shop: { [DETAIL]: ok(boxData({ remainPrizeNum: 0 })), [DRAW]: undefined } })
    expect(testId(wrapper, `draw-${count}`).text()).toBe({ 1: '冲一发', 5: '冲五发', 10: '冲十发' }[count])
    await tap(wrapper, `draw-${count}`, flush)
    expect([sheet(wrapper).props('show'), sheet(wrapper).props('selectNum')]).toEqual([true, count])
    await confirm(wrapper, { ...balance, payMethod: 9, payType: 9, drawCount: count, ouDeduction: 3 }, flush)
    // The sheet's choice comes first in its own order, followed by the box id and the `catch`
    // flag. Text comparison pins that order.
    expect(sent(DRAW).map((r) => r.body)).toEqual([`{"payMethod":9,"payType":9,"couponId":"","drawCount":${count},"ouDeduction":3,"boxId":21,"catch":true}`])
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  it.each([
    ['balance, one prize', 4, 1],
    ['nothing due', 3, 3],
    ['balance with points', 9, 10],
  ])('a %s draw is revealed at once by the multi-prize reveal', async (_name, code, n) => {
    const { wrapper, platform, flush } = await openBox({ shop: { [DRAW]: undefined } })
    await tap(wrapper, 'draw-1', flush)
    // `drawCount` stays 1 while the reply holds 1, 3 or 10 prizes, so the reveal follows the list
    // that came back and not the count asked for.
    await confirm(wrapper, { ...balance, payMethod: code, payType: code }, flush)
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '正在加载中...', mask: true } })
    // The draw was held open to catch the indicator above; answering it now has to clear the slot
    // and start the reveal.
    platform.http.requests.find((r) => apiPath(r) === DRAW)!.respond(ok({ orderNumber: 'O1', winAwardList: prizes(n) }))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: prizes(n) })
    // A single prize does not switch to the other reveal component; one way of showing prizes
    // serves all counts.
    expect(wrapper.findComponent(animationOne).exists()).toBe(false)
    // The prizes are already known, so asking whether the order is paid would be pointless.
    expect(platform.http.requests.filter((r) => apiPath(r).startsWith('order/whether/pay'))).toHaveLength(0)
  })

  it('one prize drops in at 200 ms and turns at 400 ms as one big card', async () => {
    const { wrapper, flush } = await openBox({ shop: { [DRAW]: ok({ orderNumber: 'O1', winAwardList: prizes(1) }) } })
    await tap(wrapper, 'draw-1', flush)
    await confirm(wrapper, balance, flush)
    // Both lookups are functions because the card is created and changed while time moves on.
    const slot = () => wrapper.get('[data-test="card-slot"]')
    const card = () => wrapper.findComponent(AnimationItem)
    // the card is put on the page in the next frame
    await advance(FRAME_MS, flush)
    expect(wrapper.findAll('[data-test="card-slot"]')).toHaveLength(1)
    expect(card().props('classify')).toBe('big')
    // Together with the frame already spent this makes 199 ms, one short of the drop. The next
    // millisecond reaches 200; another 199 stop at 399, and the last one reaches the turn at 400.
    await advance(199 - FRAME_MS, flush)
    expect(slot().classes()).not.toContain('in-place')
    await advance(1, flush)
    expect(slot().classes()).toContain('in-place')
    await advance(199, flush)
    expect(card().props('roateStatus')).toBe(false)
    await advance(1, flush)
    expect(card().props('roateStatus')).toBe(true)
  })

  // When no reply came there is no server message to repeat, so no toast is expected.
  it.each([
    ['refused with another code', refused('余额不足', 100500), '余额不足'],
    ['without reply', noReply, undefined],
  ])('a draw %s hides the indicator, says the server message, and leaves the box as it was', async (_name, answer, toast) => {
    const { wrapper, platform, sent, flush } = await openBox({ shop: { [DRAW]: answer } })
    await tap(wrapper, 'draw-5', flush)
    await confirm(wrapper, { ...balance, drawCount: 5 }, flush)
    // The slot may now be empty or hold the toast; what matters is that the loading indicator has
    // left it.
    expect(platform.feedback.slot?.kind).not.toBe('loading')
    expect(lastToast(platform)).toBe(toast)
    expect(platform.feedback.modals).toHaveLength(0)
    // One request, the original load: a failed draw does not fetch the box again.
    expect(sent(DETAIL)).toHaveLength(1)
    expect(wrapper.findAll('[data-test="level"]')).toHaveLength(3)
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
  })

  it('a balance draw whose reply is lost is sent again under its key by a shop that keeps keys, and revealed once', async () => {
    let draws = 0
    const { wrapper, platform, sent, flush } = await openBox({
      member: { memberNumber: '1001', idempotencyKeyHours: 24 },
      shop: { [DRAW]: () => (++draws === 1 ? noReply : ok({ orderNumber: 'O1', winAwardList: prizes(2) })) },
    })
    await tap(wrapper, 'draw-1', flush)
    await confirm(wrapper, balance, flush)
    // The repeat is made within these 2000 ms, without another tap.
    await advance(2000, flush)
    const [first, again] = sent(DRAW)
    // Same body and same key, so that a shop which did carry out the first request can recognise
    // the second as the same draw.
    expect([again.body, again.headers['Idempotency-Key']]).toEqual([first.body, first.headers['Idempotency-Key']])
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: prizes(2) })
    // Once the prizes are shown the draw is no longer pending and its stored record must be gone,
    // or it could be taken up again later.
    expect(platform.storage.get('pendingDraws')).toBeUndefined()
    await tap(wrapper, 'draw-1', flush)
    // Tapping the button opens the sheet but sends nothing until a choice is confirmed, so the
    // count stays at two.
    expect(sent(DRAW)).toHaveLength(2)
    expect(sheet(wrapper).props('show')).toBe(true)
  })

  describe('after the reveal', () => {
    // Brings the screen to the point where the prizes are shown and the buttons can be used. The
    // count is 10, so a later "再来一次" can be told apart from the default of 1.
    async function revealed(remainPrizeNum?: number) {
      const ctx = await openBox({
        shop: { [DETAIL]: ok(boxData(remainPrizeNum === undefined ? {} : { remainPrizeNum })), [DRAW]: ok({ orderNumber: 'O1', winAwardList: prizes(2) }) },
      })
      await tap(ctx.wrapper, 'draw-10', ctx.flush)
      await confirm(ctx.wrapper, { ...balance, drawCount: 10 }, ctx.flush)
      // the stage takes its buttons once its popup reports open
      ctx.wrapper.findComponent(AnimationPrize).findComponent(Popup).vm.$emit('opened')
      await ctx.flush()
      return ctx
    }

    // A missing count is treated like prizes being left; it takes an explicit 0 to end the
    // drawing.
    it.each([
      ['no count of prizes left', undefined],
      ['prizes left', 3],
    ])('"再来一次" on a box with %s opens the sheet again with the same count', async (_name, left) => {
      const { wrapper, platform, flush } = await revealed(left)
      await tap(wrapper, 'reveal-again', flush)
      // Drawing again removes the reveal altogether, while the back key merely hides it.
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
      expect([sheet(wrapper).props('show'), sheet(wrapper).props('selectNum')]).toEqual([true, 10])
      expect(platform.feedback.toasts).toHaveLength(0)
    })

    it('"再来一次" on a box reporting none left says "当前箱子已售空"', async () => {
      const { wrapper, platform, flush } = await revealed(0)
      await tap(wrapper, 'reveal-again', flush)
      expect(lastToast(platform)).toBe('当前箱子已售空')
      expect(sheet(wrapper).props('show')).toBe(false)
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
    })

    it('the back key closes the sheet, then the record popup, then hides the reveal, then leaves', async () => {
      const { wrapper, host, flush } = await revealed()
      // The record popup and the sheet are opened while the reveal is still up, so three layers
      // are open when the first back key arrives.
      await tap(wrapper, 'check-btm', flush)
      await tap(wrapper, 'draw-1', flush)
      const shown = () => [sheet(wrapper).props('show'), wrapper.findComponent(Record).props('show'), wrapper.findComponent(AnimationPrize).props('show')]
      expect(shown()).toEqual([true, true, true])
      // The rows hold sheet, record popup and reveal in that order; each back key may turn exactly
      // one of them to false.
      for (const expected of [
        [false, true, true],
        [false, false, true],
        [false, false, false],
      ]) {
        host.backKey()
        await flush()
        expect(shown()).toEqual(expected)
        // The stack still has two pages, so these key presses were used up by the layers and did
        // not leave the screen.
        expect(host.getCurrentPages()).toHaveLength(2)
      }
      host.backKey()
      await flush()
      expect(routes(host)).toEqual(['pages/tabBar/mine'])
    })
  })
})

describe('infinite box screen: the box is gone (202001)', () => {
  // The flag says whether a draw has to be made first: in the first row the load itself reports
  // the missing box, in the second the box loads and the draw reports it.
  it.each([
    ['the box load', { [DETAIL]: refused('该盒子已下架', 202001) }, false],
    ['a draw', { [DRAW]: refused('该盒子已下架', 202001) }, true],
  ])('from %s: a dialog without cancel; its confirm reloads the screen below and goes back to it', async (_name, shop, draw) => {
    const { wrapper, platform, host, flush } = await openBox({ shop, below: ['/pages/tabBar/mine', '/pages/joined/joined'] })
    // The spy lets the real reload run and records which page it was called with.
    const reload = vi.spyOn(host, 'reloadPage')
    if (draw) {
      await tap(wrapper, 'draw-1', flush)
      await confirm(wrapper, balance, flush)
      expect(platform.feedback.slot?.kind).not.toBe('loading')
    }
    expect(platform.feedback.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '该盒子已下架', showCancel: false }])
    // The message goes into the dialog alone and must not be repeated as a toast.
    expect(platform.feedback.toasts).toHaveLength(0)
    // The page directly below is remembered before the confirm, because the stack changes with it.
    const below = host.getCurrentPages()[1]
    expect(reload).not.toHaveBeenCalled()
    platform.feedback.modals[0].answer(true)
    await flush()
    // One call with that very page as its sole argument. The order is not checked here, just that
    // the reload hits the page the member returns to.
    expect(reload.mock.calls).toEqual([[below]])
    expect(routes(host)).toEqual(['pages/tabBar/mine', 'pages/joined/joined'])
  })

  // With nothing below there is no page to reload or go back to, so the home tab replaces the
  // screen.
  it('opened as the first screen, its confirm reloads nothing and lands on the home tab', async () => {
    const { platform, host, flush } = await openBox({ shop: { [DETAIL]: refused('该盒子已下架', 202001) }, below: [] })
    const reload = vi.spyOn(host, 'reloadPage')
    platform.feedback.modals[0].answer(true)
    await flush()
    expect(reload).not.toHaveBeenCalled()
    expect(routes(host)).toEqual(['pages/tabBar/index'])
  })
})

describe('infinite box screen: provider payments', () => {
  // Carries an order number and a string for the payment provider but no prizes, which is what
  // sends the screen into payment and polling.
  const drawReply = ok({ orderNumber: 'O9', aliPayUrl: 'order-string-9' })

  // Makes a draw of five through a provider. `queryAnswer` receives the number of the payment
  // query, starting at 1, and decides what that query gets; undefined leaves it open.
  async function paidDraw(queryAnswer: (n: number) => HttpReply | undefined, options: OpenOptions = {}) {
    let queries = 0
    // The options are spread before `shop` is built, so a test's own answers are merged with the
    // two standard ones instead of replacing them.
    const ctx = await openBox({
      ...options,
      shop: {
        [DRAW]: drawReply,
        'order/whether/pay/O9': () => queryAnswer(++queries),
        ...options.shop,
      },
    })
    // Button and choice both stand for five draws, as `alipay` has a `drawCount` of 5.
    await tap(ctx.wrapper, 'draw-5', ctx.flush)
    await confirm(ctx.wrapper, alipay, ctx.flush)
    return { ...ctx, queries: () => ctx.sent('order/whether/pay/O9').length }
  }

  it('marks the launch, pays with a masked indicator, then polls every 3000 ms until the result', async () => {
    // Queries 1 and 2 get an empty reply and the third the prizes. With one query at once and 3000
    // ms between them, the result is due after 6000 ms.
    const { wrapper, platform, state, queries, flush } = await paidDraw((n) => ok(n >= 3 ? { winAwardList: prizes(5) } : null))
    expect(state.otherCallStatus).toBe(true)
    expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'order-string-9' }])
    // The list is exact and taken before time moves: the draw's indicator first, followed by those
    // of the payment.
    expect(platform.feedback.loadings).toEqual([
      { title: '正在加载中...', mask: true },
      { title: '支付中...', mask: true },
      { title: '支付中...', mask: true },
      { title: '支付中...', mask: true },
    ])
    // The first query goes out right after the payment, without waiting for an interval.
    expect(queries()).toBe(1)
    await advance(2999, flush)
    expect(queries()).toBe(1)
    await advance(1, flush)
    expect(queries()).toBe(2)
    expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
    await advance(3000, flush)
    expect(queries()).toBe(3)
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: prizes(5) })
    expect(platform.feedback.slot).toBeNull()
    // The order is finished, so its number and the flag are reset and cannot leak into a later
    // draw.
    expect([state.orderNumber, state.otherpayStatus]).toEqual([undefined, false])
    // Three further intervals pass without a query, which shows that the polling stopped with the
    // result.
    await advance(9000, flush)
    expect(queries()).toBe(3)
  })

  it('gives up with "查询支付失败！" 3000 ms after the tenth empty reply', async () => {
    const { platform, wrapper, queries, flush } = await paidDraw(() => ok(null))
    // The first query came at once, so nine intervals make ten queries. The message follows one
    // interval later, at 30000 ms, and not together with the tenth reply.
    await advance(9 * 3000, flush)
    expect(queries()).toBe(10)
    expect(platform.feedback.toasts).toHaveLength(0)
    await advance(3000, flush)
    expect(lastToast(platform)).toBe('查询支付失败！')
    await advance(30000, flush)
    expect(queries()).toBe(10)
    expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
  })

  it('a cancelled payment says "支付取消！" and polls nothing, while the launch stays marked', async () => {
    const platform = createTestPlatform()
    // Set before the screen opens, since the payment is started inside `paidDraw`.
    platform.payment.nextResult = { ok: false, errCode: -100, errMsg: 'requestPayment:fail cancel' }
    const { state, queries, flush } = await paidDraw(() => ok(null), { platform })
    await advance(10000, flush)
    expect(lastToast(platform)).toBe('支付取消！')
    expect(queries()).toBe(0)
    // `otherCallStatus` records that a payment was launched, not that it succeeded, so cancelling
    // leaves it set.
    expect(state.otherCallStatus).toBe(true)
  })

  // Two ways lead to the prizes of one order: the socket message and the polling. The prize fetch
  // is held open to show that a second message meanwhile starts no other, then both ways are
  // allowed to finish one after the other.
  it('"buySuccess" fetches the order\'s prizes once at a time and reveals them; the polling may reveal them again', async () => {
    const { wrapper, platform, state, sent, queries, flush } = await paidDraw((n) => (n >= 2 ? ok({ winAwardList: prizes(5) }) : ok(null)), {
      shop: { 'bag/goods/prize/O9': undefined },
    })
    const conn = platform.socket.connections[0]
    conn.serverOpen()
    conn.serverMessage(JSON.stringify({ model: 'buySuccess', orderNumber: 'O9', msgId: 'b1' }))
    await flush()
    // another order's message while that fetch waits fetches nothing
    conn.serverMessage(JSON.stringify({ model: 'buySuccess', orderNumber: 'O10', msgId: 'b2' }))
    await flush()
    expect(platform.http.requests.filter((r) => apiPath(r).startsWith('bag/goods/prize')).map(apiPath)).toEqual(['bag/goods/prize/O9'])
    // The second message was not without effect: it started no fetch, but its order number was
    // taken over.
    expect([state.otherpayStatus, state.orderNumber]).toEqual([true, 'O10'])
    sent('bag/goods/prize/O9')[0].respond(ok(prizes(5)))
    await flush()
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: prizes(5) })
    // Settling the fetch clears both fields, even though the number had changed to O10 in between.
    expect([state.otherpayStatus, state.orderNumber]).toEqual([false, undefined])
    expect(platform.feedback.slot).toBeNull()

    // the fetch is settled, so a later message fetches again
    conn.serverMessage(JSON.stringify({ model: 'buySuccess', orderNumber: 'O9' }))
    await flush()
    expect(sent('bag/goods/prize/O9')).toHaveLength(2)

    // Stops one millisecond before the second payment query. The cards of the first reveal have
    // all dropped in by now, which gives a state to compare with.
    await advance(2999, flush)
    const inPlace = () => wrapper.findAll('[data-test="card-slot"]').map((c) => c.classes().includes('in-place'))
    expect(inPlace()).toEqual([true, true, true, true, true])
    await advance(1, flush)
    expect(queries()).toBe(2)
    // the polling's list is revealed again from its first step
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: prizes(5) })
    // Two frames are enough for the cards to be put on the page again and too short for them to
    // drop in, so five times false means that the reveal started over.
    await advance(2 * FRAME_MS, flush)
    expect(inPlace()).toEqual([false, false, false, false, false])
  })

  it.each([
    ['on return', 'return'],
    ['by a "buySuccess" message', 'message'],
  ])('a paid order whose result query was lost is revealed once, %s', async (_name, how) => {
    const won = prizes(5)
    // The first payment query is left open and any later one brings the prizes, so a further query
    // is needed unless the message delivers them.
    const { wrapper, host, platform, queries, flush } = await paidDraw((n) => (n === 1 ? undefined : ok({ winAwardList: won })), {
      shop: { 'bag/goods/prize/O9': ok(won) },
    })
    // the first query's reply never comes: it fails at the time-out
    platform.http.requests.filter((r) => apiPath(r) === 'order/whether/pay/O9')[0].fail(noReply)
    await flush()
    // The failed query leaves a stored record that says the order is paid. It is what allows the
    // prizes to be found later.
    expect(platform.storage.get('pendingDraws')).toMatchObject([{ box: 'boxInfinite:21', orderNumber: 'O9', paid: true }])
    if (how === 'message') {
      const conn = platform.socket.connections[0]
      conn.serverOpen()
      conn.serverMessage(JSON.stringify({ model: 'buySuccess', orderNumber: 'O9' }))
      await flush()
    }
    // Covers the screen with another page and returns to it, which is when a stored order is taken
    // up.
    const comeBack = async () => {
      await host.navigateTo('/pages/article/article?id=12')
      await flush()
      await host.navigateBack()
      await flush()
    }
    await comeBack()
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
    expect(platform.storage.get('pendingDraws')).toBeUndefined()
    // Counted after the first return, so that a second return can be shown to ask nothing more.
    const asked = queries()
    await comeBack()
    expect(queries()).toBe(asked)
    // On return the lost query is followed by one new query, two in all. With the message the
    // prizes come from the prize fetch and the record is already gone, so the lost query remains
    // the only one.
    expect(asked).toBe(how === 'return' ? 2 : 1)
  })

  // The message still sets the flag and the number, but without a payment launched from this
  // screen it must not fetch anybody's prizes.
  it('"buySuccess" before any provider payment from the screen fetches nothing', async () => {
    const { platform, state, flush } = await openBox()
    const conn = platform.socket.connections[0]
    conn.serverOpen()
    conn.serverMessage(JSON.stringify({ model: 'buySuccess', orderNumber: 'O7' }))
    await flush()
    expect(platform.http.requests.filter((r) => apiPath(r).startsWith('bag/goods/prize'))).toHaveLength(0)
    expect([state.otherpayStatus, state.orderNumber]).toEqual([true, 'O7'])
  })
})

describe('infinite box screen: real-time channel', () => {
  it('"refresh" loads the box again; other models are ignored', async () => {
    const { platform, sent, wrapper, table, flush } = await openBox()
    const conn = platform.socket.connections[0]
    conn.serverOpen()
    // The table is changed after the first load, so a grade list cut down to UR proves that new
    // data was fetched and shown.
    table[DETAIL] = ok(boxData({ infiniteAwardVOList: LEVELS.slice(0, 1) }))
    // Names this very box and is still ignored; it is the model that decides.
    conn.serverMessage(JSON.stringify({ model: 'lockBoxInfo', boxId: 21 }))
    await flush()
    expect(sent(DETAIL)).toHaveLength(1)
    conn.serverMessage(JSON.stringify({ model: 'refresh', msgId: 'r1' }))
    await flush()
    expect(sent(DETAIL)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="level"]')).toHaveLength(1)
    expect(sheet(wrapper).props('payDesc')).toBe('UR级概率:1%')
    // Reloading the box must reuse the open channel and not add a second one.
    expect(platform.socket.connections).toHaveLength(1)
  })

  it('closes when hidden and is not reopened, nor the box reloaded, when shown again', async () => {
    const { platform, host, sent, flush } = await openBox()
    const conn = platform.socket.connections[0]
    conn.serverOpen()
    await host.navigateTo('/pages/article/article?id=12')
    // Covering the screen with another page is enough to close the channel.
    expect(conn.closedByClient).toBe(true)
    // The server's side of the close arrives afterwards and must not be taken for a lost
    // connection that needs reopening.
    conn.serverClose()
    host.navigateBack()
    await flush()
    // Ten seconds leave room for a delayed reconnection, which must not come.
    await advance(10000, flush)
    expect(platform.socket.connections).toHaveLength(1)
    expect(sent(DETAIL)).toHaveLength(1)
  })

  it('closes when the screen is left, and a reply arriving after that opens nothing', async () => {
    const { platform, host, sent, flush } = await openBox()
    const conn = platform.socket.connections[0]
    conn.serverOpen()
    host.navigateBack()
    await flush()
    expect(conn.closedByClient).toBe(true)

    // A second mount with the box reply held back, so that the screen can be left while its load
    // is still open.
    const late = await openBox({ shop: { [DETAIL]: undefined } })
    late.host.navigateBack()
    await late.flush()
    // The screen is gone when this reply comes. Opening the channel now would leave a connection
    // that no page closes.
    late.sent(DETAIL)[0].respond(ok(boxData()))
    await late.flush()
    expect(late.platform.socket.connections).toHaveLength(0)
    // This looks at the first mount again, whose box was loaded once.
    expect(sent(DETAIL)).toHaveLength(1)
  })
})
