/*
 * Drives the whole box-one screen through a test platform: HTTP answers come from a table keyed by
 * path, while socket, payment, storage and clock are steered by hand. openBox fills storage,
 * installs the table and mounts the page, and the tests then tap, flush or advance time and
 * compare recorded requests, toasts and component props. The table is read at every request, so an
 * answer can be changed midway. Later groups follow one draw from the payment sheet to its reveal,
 * then cover draws whose outcome stayed unknown and is kept in storage across page shows and app
 * restarts.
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
import prizePopup from '@/components/reveal/prizePopup.vue'
import { CARDS_PER_FRAME } from '@/components/reveal/cards'

/**
 * An error in place of a reply: the app cannot tell whether the server acted. `refused`, by
 * contrast, is an answer, so the outcome is known. The draw tests depend on that difference.
 */
const noReply: HttpError = { errMsg: 'request:fail timeout' }
/**
 * The recorded query is a list of pairs. Turning it into an object loses the order and keeps the
 * last of any repeated key, so tests that care about order compare the pairs themselves.
 */
const queryOf = (req: RecordedRequest) => Object.fromEntries(req.query ?? [])

/**
 * The two stage forms: equal ends (5 and 5) read as the single draw "第5抽赠送", different ends (1 and
 * 80) as "第1-80抽完随机赠送". The second award has none left, which brings up its "已赠送" overlay.
 */
const TOP = [
  { levelName: 'First赏', prizeName: '手办', titleImage: '/cdn/f.png', stageStart: 5, stageEnd: 5, remainPrizeNum: 1, totalPrizeNum: 1 },
  { levelName: 'Last赏', prizeName: '抱枕', titleImage: '/cdn/l.png', stageStart: 1, stageEnd: 80, remainPrizeNum: 0, totalPrizeNum: 1 },
]
/**
 * The second award has no remaining count at all, and the screen is expected to show it as sold
 * out. Neither has a price of its own, so both fall back to the box price.
 */
const NORMAL = [
  { levelName: 'A赏', prizeName: '挂件', titleImage: '/cdn/a.png', probability: 5, remainPrizeNum: 2, totalPrizeNum: 4 },
  { levelName: 'B赏', prizeName: '徽章', titleImage: '/cdn/b.png', probability: 95 },
]

/**
 * `over` is spread last, so it replaces any default. The title is percent-encoded: the share card
 * is expected to decode it, while the prize popup receives it still encoded. TOP and NORMAL are
 * shared between calls, so a test that needs different awards builds new objects instead of
 * changing these.
 */
function boxData(over: Record<string, unknown> = {}) {
  return {
    boxId: 7,
    boxTitle: '%E6%BD%AE%E7%8E%A9',
    price: '9.90',
    curBoxesNum: 3,
    totalBoxesNum: 45,
    remainPrizeNum: 12,
    totalPrizeNum: 80,
    topAwardList: TOP,
    normalAwardList: NORMAL,
    timeConfigList: [
      { num: 1, lockTime: 10 },
      { num: 3, lockTime: 30 },
      { num: 10, lockTime: 100 },
    ],
    lockDrawCount: 10,
    titleImage: '/cdn/t.png',
    detailImage: '/cdn/d.png',
    shareImage: '/cdn/s.png',
    shareDescribe: '快来抽',
    ...over,
  }
}

/**
 * `undefined` leaves the request open, so a test can look at the waiting state and later call
 * `respond` on it. A function is evaluated for each request and can therefore vary its answer.
 */
type Answer = HttpReply | HttpError | undefined | ((req: RecordedRequest) => HttpReply | HttpError | undefined)

// the default box server: answers the asked number (3 when none), one lower or higher for status 0/1
function detail(over: Record<string, unknown> = {}) {
  // Asked for box 3 with status 1 it answers box 4, with status 0 box 2, and with an empty status
  // box 3. The overrides come after the computed number, so one containing curBoxesNum would win
  // over it.
  return (req: RecordedRequest) => {
    const q = queryOf(req)
    const asked = q.boxNumber === undefined ? 3 : Number(q.boxNumber)
    const shift = q.status === '1' ? 1 : q.status === '0' ? -1 : 0
    return ok(boxData({ curBoxesNum: asked + shift, ...over }))
  }
}

/**
 * Passing the platform of an earlier run keeps its storage, which is how the tests restart the app
 * with a draw still pending.
 */
interface OpenOptions {
  query?: Record<string, string>
  signedIn?: boolean
  shop?: Record<string, Answer>
  member?: Record<string, unknown>
  /** storage as a previous run of the app left it */
  platform?: TestPlatform
}

/**
 * Token and member are stored before the page mounts, so they are already there at its first show.
 * The tab page placed below gives the screen somewhere to return to, which makes leaving it
 * visible in the route list.
 */
async function openBox({ query = { id: '7' }, signedIn = false, shop = {}, member, platform = createTestPlatform() }: OpenOptions = {}) {
  if (signedIn) platform.storage.set('token', 'token-1')
  if (member) platform.storage.set('userInfo', JSON.stringify(member))
  // The test's own answers are spread last. A key given with the value `undefined` also replaces
  // the default, and that request then stays open instead of receiving the standard reply.
  const table: Record<string, Answer> = {
    'box/afun/detail': detail(),
    'box/afun/record': ok({ content: [], totalPages: 0 }),
    ...shop,
  }
  // The lookup happens when the request arrives and not at mounting, so assigning to the returned
  // `table` changes what the next request gets. A path without an entry stays unanswered.
  platform.http.handle((req) => {
    const answer = table[apiPath(req)]
    return typeof answer === 'function' ? answer(req) : answer
  })
  const ctx = await mountPage('/pages/boxOne/boxOne', { platform, query, below: ['/pages/tabBar/mine'] })
  // Filters afresh at each call, so it includes requests made since the last one. The entries are
  // the live recorded requests and can still be responded to.
  const sent = (p: string) => platform.http.requests.filter((r) => apiPath(r) === p)
  const state = ctx.page.exposed as Record<string, unknown> & { boxInfo: Record<string, unknown> }
  return { ...ctx, table, sent, state }
}

/**
 * Keeps the pairs in the order they were sent. Comparing them with an exact list also proves that
 * no further parameter, such as boxNumber, was added.
 */
const details = (sent: (p: string) => RecordedRequest[]) => sent('box/afun/detail').map((r) => r.query)
const bodies = (reqs: RecordedRequest[]) => reqs.map((r) => r.body)
/**
 * Uses `find`, which returns an empty wrapper when nothing matches, so absence can be asserted
 * with `exists()`. `tap` uses `get` instead and fails at once when its button is missing.
 */
const testId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-test="${id}"]`)
const lastToast = (platform: TestPlatform) => platform.feedback.toasts.at(-1)?.title

async function tap(wrapper: VueWrapper, id: string, flush: () => Promise<void>) {
  await wrapper.get(`[data-test="${id}"]`).trigger('click')
  await flush()
}

/**
 * The asynchronous advance lets promise callbacks run between timers, which polling needs because
 * each new wait is set only after a reply. The flush afterwards lets the page settle before it is
 * read.
 */
async function advance(ms: number, flush: () => Promise<void>) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

// Faked before every mount, so each timer the screen starts is under the test's control.
// Date.now() stands still as well, which lets the expiry tests work to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('box-one screen: loading the box', () => {
  // Both parameter names must lead to the same requests. The link has no box number, so the 3 in
  // the record request can come only from the detail reply; the record therefore has to wait for
  // that reply.
  it.each<Record<string, string>>([{ id: '7' }, { boxId: '7' }])('opened with %j asks for the box without a number, then its record', async (query) => {
    const { sent, wrapper } = await openBox({ query })
    expect(details(sent)).toEqual([
      [
        ['boxId', '7'],
        ['status', ''],
      ],
    ])
    expect(bodies(sent('box/afun/record'))).toEqual(['{"boxId":7,"boxNumber":3,"pageNum":1,"pageSize":30}'])
    expect(testId(wrapper, 'box-count').text()).toBe('第3/45箱 丨 本箱还剩12/80')
  })

  it('shows the top awards with their stage texts and the normal awards, with overlays for none left', async () => {
    const { wrapper } = await openBox()
    // The patterns end with `$`, so nothing may follow the stage text. The award with one left
    // must show no "已赠送" between its count and its name, because the first pattern leaves room for
    // whitespace alone.
    const top = wrapper.findAll('[data-test="top-award"]')
    expect(top.map((t) => t.text())).toEqual([
      expect.stringMatching(/只赠送不售卖\s*1\/1\s*First赏 手办\s*第5抽赠送$/),
      expect.stringMatching(/只赠送不售卖\s*0\/1\s*已赠送\s*Last赏 抱枕\s*第1-80抽完随机赠送$/),
    ])
    const normal = wrapper.findAll('[data-test="normal-award"]')
    expect(normal.map((n) => n.find('[data-test="award-over"]').exists())).toEqual([false, true])
    expect(normal[0].text()).toContain('概率 5%')
    expect(normal[1].text()).toContain('已售罄')
    expect(normal[0].text()).toContain('参考价：¥9.90')
  })

  it('hands the odds text to the payment sheet and the award to the detail popup', async () => {
    const { wrapper, flush } = await openBox()
    // Top awards come first with their stage text and no odds, then the normal awards with theirs,
    // all joined by commas. The order follows the two lists of the box reply.
    expect(wrapper.findComponent(payPopup).props('payDesc')).toBe(
      'First赏 手办 第5抽赠送,Last赏 抱枕 第1-80抽完随机赠送,A赏 挂件获得概率:5%,B赏 徽章获得概率:95%',
    )
    await wrapper.findAll('[data-test="normal-award"]')[0].trigger('click')
    await flush()
    const popup = wrapper.findComponent(prizePopup)
    expect(popup.props('show')).toBe(true)
    expect(popup.props('source')).toBe(2)
    // This award has no recoveryPrice in the reply, so the 9.90 is the box price filled in before
    // the award is handed over. The box title is added in the same step.
    expect(popup.props('prizeInfo')).toMatchObject({ prizeName: '挂件', probability: 5, recoveryPrice: '9.90', boxTitle: '%E6%BD%AE%E7%8E%A9' })
  })

  it('shows each award’s own reference price, on the grid and in its detail; the draw price only for an award without one', async () => {
    // One price as a number, one as text and one missing. The first two must appear unchanged,
    // with "2.50" keeping its final zero, and the third falls back to 9.90.
    const normal = [
      { ...NORMAL[0], recoveryPrice: 168 },
      { ...NORMAL[1], recoveryPrice: '2.50' },
      { levelName: 'C赏', prizeName: '贴纸', probability: 0 },
    ]
    const { wrapper, flush } = await openBox({ shop: { 'box/afun/detail': detail({ normalAwardList: normal }) } })
    const cards = wrapper.findAll('[data-test="normal-award"]')
    expect(cards.map((c) => c.find('.award-note').text())).toEqual(['参考价：¥168', '参考价：¥2.50', '参考价：¥9.90'])
    const shown: string[] = []
    // The same popup is reused for each card, so reading it after every tap also shows that the
    // previous award's price does not linger. A missing price row becomes an empty string and
    // fails the comparison below.
    for (const card of cards) {
      await card.trigger('click')
      await flush()
      const rows = wrapper.findComponent(prizePopup).findAll('[data-test="prize-row"]').map((r) => r.text())
      shown.push(rows.find((r) => r.startsWith('参考价')) ?? '')
    }
    expect(shown).toEqual(['参考价¥168', '参考价¥2.50', '参考价¥9.90'])
  })

  it('keeps the loading overlay until the first box arrives', async () => {
    // The detail request is held open, so the overlay can be seen before the reply. Answering that
    // same recorded request then ends it.
    const { wrapper, platform, flush } = await openBox({ shop: { 'box/afun/detail': undefined } })
    expect(wrapper.find('.loading-overlay').classes()).not.toContain('is-done')
    platform.http.requests.find((r) => apiPath(r) === 'box/afun/detail')!.respond(ok(boxData()))
    await flush()
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
  })

  it('a box that is gone shows the server message without cancel, and its confirm leaves the screen, the one below not reloaded', async () => {
    const { platform, host, wrapper, flush } = await openBox({ shop: { 'box/afun/detail': refused('该盒子已下架', 202001) } })
    // The spy is set after opening but before the dialog is answered, so it watches the moment the
    // screen leaves. Until then both pages must still be on the stack: the message alone closes
    // nothing.
    const reload = vi.spyOn(host, 'reloadPage')
    expect(platform.feedback.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '该盒子已下架', showCancel: false }])
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
    expect(host.getCurrentPages()).toHaveLength(2)
    platform.feedback.modals[0].answer(true)
    await flush()
    expect(reload).not.toHaveBeenCalled()
    expect(routes(host)).toEqual(['pages/tabBar/mine'])
  })

  // An ordinary refusal and a lost reply are treated alike here: the overlay must go, or the
  // screen would stay covered, but no dialog or toast appears. A box that is gone is the case that
  // gets a dialog.
  it.each([
    ['code 101001', refused('内部', 101001)],
    ['no reply', noReply],
  ])('%s ends the overlay and shows nothing', async (_name, answer) => {
    const { platform, wrapper } = await openBox({ shop: { 'box/afun/detail': answer } })
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
    expect(platform.feedback.modals).toHaveLength(0)
    expect(platform.feedback.toasts).toHaveLength(0)
  })
})

describe('box-one screen: the sealed draw order', () => {
  // "order|secret" hashed by another implementation (Python's hashlib)
  const ORDER = '12,-,13,12;20@1,21@3'
  // The hash covers the order, a bar and this secret, in that sequence. Changing one character of
  // either part has to break the match, which the failing cases below rely on.
  const SECRET = '5e3f'
  const COMMITMENT = '49f239f2d7db368cab7e61d8681fe2630e2871ec4f69b70544efadc2fad188b4'
  // The ids tie the order text to names: 12 is A赏, 13 is B赏 and 20 is First赏. Id 21 has no award
  // here, so its line is expected to fall back to "#21".
  const awards = { topAwardList: [{ ...TOP[0], awardId: 20 }], normalAwardList: [{ ...NORMAL[0], awardId: 12 }, { ...NORMAL[1], awardId: 13 }] }

  async function openSeal(over: Record<string, unknown>) {
    const ctx = await openBox({ shop: { 'box/afun/detail': detail({ ...awards, ...over }) } })
    return ctx
  }

  // Returns the popup's own wrapper, so later lookups search inside the sheet and cannot match the
  // entry row on the page.
  async function sheet(wrapper: VueWrapper, flush: () => Promise<void>) {
    await tap(wrapper, 'seal-entry', flush)
    return wrapper.get('[data-test="seal-popup"]')
  }

  // A malformed commitment is treated like a missing one: the entry is left out altogether, so no
  // half-filled seal is offered for checking.
  it.each([
    ['none', {}],
    ['one that is not a SHA-256 digest', { commitment: 'sealed' }],
  ])('a box reply with %s shows no seal at all', async (_name, over) => {
    const { wrapper } = await openSeal(over)
    expect(testId(wrapper, 'seal-entry').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('封存码')
  })

  it('a box on sale shows its commitment, one tap away, and says when the rest comes', async () => {
    const { wrapper, flush } = await openSeal({ commitment: COMMITMENT })
    // The row shortens the digest to its first eight and last four characters, 49f239f2…88b4. The
    // sheet must show it in full, since a shortened digest could not be compared with a computed
    // one.
    expect(testId(wrapper, 'seal-entry').text()).toBe('公平核验封存码 49f239f2…88b4售罄后公布密钥›')
    const popup = await sheet(wrapper, flush)
    expect(popup.get('[data-test="seal-commitment"]').text()).toBe(COMMITMENT)
    // While prizes remain there is no secret to check against, so neither the secret nor a verdict
    // may appear, and a pending note takes their place.
    expect(popup.find('[data-test="seal-secret"]').exists()).toBe(false)
    expect(popup.find('[data-test="seal-verdict"]').exists()).toBe(false)
    expect(popup.get('[data-test="seal-pending"]').text()).toContain('售罄后')
    expect(popup.get('[data-test="seal-how"]').text()).toContain('SHA-256')
  })

  // Each failing case changes one thing: the last character of the secret, or the sequence of two
  // tickets (13,12 becomes 12,13). All three are still valid text, so the mismatch can be found
  // only by hashing.
  it.each([
    ['the revealed secret and order', SECRET, ORDER, '核验通过', '✓ 已核验'],
    ['a secret that does not match', '5e3e', ORDER, '核验失败', '✗ 核验失败'],
    ['an order other than the sealed one', SECRET, '12,-,12,13;20@1,21@3', '核验失败', '✗ 核验失败'],
  ])('a sold-out box with %s is checked by the app itself', async (_name, commitSecret, ticketOrder, rowStatus, verdict) => {
    const { wrapper, flush } = await openSeal({ remainPrizeNum: 0, commitment: COMMITMENT, commitSecret, ticketOrder })
    // Polled because the check finishes asynchronously, and a single read after mounting could
    // come before the verdict is there.
    await vi.waitFor(() => expect(testId(wrapper, 'seal-entry-status').text()).toBe(rowStatus))
    const popup = await sheet(wrapper, flush)
    expect(popup.get('[data-test="seal-secret"]').text()).toBe(commitSecret)
    expect(popup.get('[data-test="seal-order"]').text()).toBe(ticketOrder)
    expect(popup.get('[data-test="seal-verdict"]').text()).toContain(verdict)
    // The order is listed even when the check fails. In "20@1,21@3" the number after @ is the
    // draw, so award 20 goes with draw 1 and award 21 with draw 3.
    expect(popup.findAll('[data-test="seal-ticket"]').map((t) => t.text())[0]).toBe('第1抽 A赏')
    expect(popup.findAll('[data-test="seal-top"]').map((t) => t.text())).toEqual(['第1抽赠送 First赏', '第3抽赠送 #21'])
  })

  it('copies the text to hash', async () => {
    const { wrapper, platform, flush } = await openSeal({ remainPrizeNum: 0, commitment: COMMITMENT, commitSecret: SECRET, ticketOrder: ORDER })
    const popup = await sheet(wrapper, flush)
    await popup.get('[data-test="seal-copy"]').trigger('click')
    await flush()
    // The copied text joins order and secret with the same bar as the hashed text, so it can be
    // pasted unchanged into any SHA-256 tool and compared with the commitment.
    expect(platform.device.clipboard).toBe(`${ORDER}|${SECRET}`)
    expect(lastToast(platform)).toBe('复制成功')
  })
})

describe('box-one screen: replies lost in transport', () => {
  // Vitest fails the run on an unhandled rejection, which is what this guards against
  it('a record list lost in transport leaves the screen as it was and nothing unhandled', async () => {
    // The detail request still gets its normal reply; the record list alone is lost. The draw
    // button must therefore still be there, as the box itself loaded.
    const { wrapper, flush } = await openBox({ shop: { 'box/afun/record': noReply } })
    await flush()
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
    expect(wrapper.find('[data-test="draw-1"]').exists()).toBe(true)
  })
})

describe('box-one screen: moving between boxes', () => {
  // The request carries the current number, 3, plus a direction, and the server decides which box
  // that means. The screen must then show the number from the reply, 2 or 4, and ask for that
  // box's record.
  it.each([
    ['prev-box', '0', 2],
    ['next-box', '1', 4],
  ])('%s shows "切换中" for 200 ms, then asks with status %s and the current number', async (button, status, shown) => {
    const { wrapper, platform, sent, flush } = await openBox()
    await tap(wrapper, button, flush)
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '切换中', mask: true } })
    // Nothing may be sent during the first 199 ms. The count of one is the request from opening;
    // the next millisecond sends the second and takes the indicator away.
    await advance(199, flush)
    expect(sent('box/afun/detail')).toHaveLength(1)
    await advance(1, flush)
    expect(platform.feedback.slot).toBeNull()
    expect(details(sent)[1]).toEqual([
      ['boxId', '7'],
      ['status', status],
      ['boxNumber', '3'],
    ])
    expect(testId(wrapper, 'box-count').text()).toContain(`第${shown}/45箱`)
    expect(JSON.parse(sent('box/afun/record').at(-1)!.body!)).toMatchObject({ boxNumber: shown, pageNum: 1 })
  })

  it('"刷新" asks at once and says "刷新完成~" 300 ms after the tap, reply or not', async () => {
    const { wrapper, platform, sent, table, flush } = await openBox()
    // Set after opening, so the box is on screen and only the refresh stays unanswered. The toast
    // is thus shown to depend on the 300 ms timer and not on a reply.
    table['box/afun/detail'] = undefined
    await tap(wrapper, 'refresh', flush)
    expect(details(sent)[1]).toEqual([
      ['boxId', '7'],
      ['status', ''],
      ['boxNumber', '3'],
    ])
    await advance(299, flush)
    expect(platform.feedback.toasts).toHaveLength(0)
    await advance(1, flush)
    expect(lastToast(platform)).toBe('刷新完成~')
  })

  // The number in the link outranks the box the member moved to. Opening another page hides this
  // screen and going back shows it again, which triggers the reload with 3 although box 4 was
  // displayed.
  it('a screen opened with curBoxesNum returns to that box at every show, also after "下一箱"', async () => {
    const { wrapper, host, sent, flush } = await openBox({ query: { id: '7', curBoxesNum: '3' } })
    expect(details(sent)[0]).toEqual([
      ['boxId', '7'],
      ['status', ''],
      ['boxNumber', '3'],
    ])
    await tap(wrapper, 'next-box', flush)
    await advance(200, flush)
    expect(testId(wrapper, 'box-count').text()).toContain('第4/45箱')
    await host.navigateTo('/pages/article/article?id=12')
    host.navigateBack()
    await flush()
    expect(details(sent).at(-1)).toEqual([
      ['boxId', '7'],
      ['status', ''],
      ['boxNumber', '3'],
    ])
    expect(testId(wrapper, 'box-count').text()).toContain('第3/45箱')
  })

  // Both names are accepted, and curBoxesNum wins when both are present: 5 over 4. Two entries are
  // expected because the box is requested at opening and again on return.
  it.each<[Record<string, string>, string]>([
    [{ id: '7', boxNumber: '4' }, '4'],
    [{ id: '7', curBoxesNum: '5', boxNumber: '4' }, '5'],
  ])('a link opened with %j shows box %s, at every show', async (query, number) => {
    const { host, sent, flush } = await openBox({ query })
    await host.navigateTo('/pages/article/article?id=12')
    host.navigateBack()
    await flush()
    expect(details(sent).map((q) => Object.fromEntries(q ?? []).boxNumber)).toEqual([number, number])
  })

  it('"换箱" opens the change-box screen with the set size and the box id', async () => {
    const { wrapper, host, flush } = await openBox()
    await tap(wrapper, 'change-box', flush)
    const top = host.getCurrentPages().at(-1)!
    // Both values come out as text because they travel in the page address, although the reply had
    // them as numbers.
    expect([top.route, top.options]).toEqual(['pages/boxOne/ChangeBox', { boxNum: '45', boxId: '7' }])
  })

  // The token in storage decides the target. Signed out, the tap leads to the login screen in
  // place of the cabinet.
  it.each([
    [false, 'pages/login/login'],
    [true, 'pages/tabBar/cabinet'],
  ])('"我的盒柜" signed in %s goes to %s', async (signedIn, route) => {
    const { wrapper, host, flush } = await openBox({ signedIn })
    await tap(wrapper, 'check-btm', flush)
    expect(host.getCurrentPages().at(-1)!.route).toBe(route)
  })
})

describe('box-one screen: draw record', () => {
  // Numbers run on from `from`, so the names tell which answer a row came from: rows(31, 5) gives
  // 会员31 to 会员35.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ recordId: from + i, username: `会员${from + i}`, levelName: 'A赏', prizeName: '挂件', playNum: from + i }))

  // The DOM emulator does no layout, so the heights are set by hand: 1400 + 600 = 2000 is exactly
  // the bottom. Starting from 0 makes every call a fresh move down, and `configurable` lets a
  // later call define the same properties again.
  async function scrollToBottom(wrapper: VueWrapper) {
    const scroll = wrapper.get('[data-page="pages/boxOne/boxOne"] [data-test="page-scroll"]')
    const el = scroll.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    for (const top of [0, 1400]) {
      el.scrollTop = top
      await scroll.trigger('scroll')
    }
  }

  // The first page is loaded with the box and again when the tab is chosen, hence [1, 1]. Page 1
  // holds rows 1 to 30 and page 2 rows 31 to 35, so the list must grow from 30 to 35 and stay
  // there.
  it('the record tab reloads page 1; reaching the bottom there asks the next pages until the last', async () => {
    const { wrapper, sent, flush } = await openBox({
      shop: {
        'box/afun/record': (req) => {
          const p = JSON.parse(req.body!).pageNum as number
          return ok({ content: rows((p - 1) * 30 + 1, p < 2 ? 30 : 5), totalPages: 2 })
        },
      },
    })
    const pagesAsked = () => sent('box/afun/record').map((r) => JSON.parse(r.body!).pageNum)
    expect(pagesAsked()).toEqual([1])

    // the prize tab loads nothing at the bottom
    await scrollToBottom(wrapper)
    await flush()
    expect(pagesAsked()).toEqual([1])

    await tap(wrapper, 'tab-record', flush)
    expect(pagesAsked()).toEqual([1, 1])
    expect(wrapper.findAll('[data-test="record-list"] > *')).toHaveLength(30)

    await scrollToBottom(wrapper)
    await flush()
    expect(sent('box/afun/record').at(-1)!.body).toBe('{"boxId":7,"boxNumber":3,"pageNum":2,"pageSize":30}')
    expect(wrapper.findAll('[data-test="record-list"] > *')).toHaveLength(35)

    // page 3 is beyond the two pages known
    await scrollToBottom(wrapper)
    await flush()
    expect(pagesAsked()).toEqual([1, 1, 2])
  })

  it('the record tab chosen again while a later page is on its way shows page 1 afresh, not that page', async () => {
    // Counts the page 1 answers so that each starts at another hundred: opening gives 100, the
    // first tab tap 200, the second 300. The name in the first row then tells exactly which answer
    // is displayed.
    let firstPages = 0
    const { wrapper, sent, flush } = await openBox({
      shop: {
        // page 2 stays on its way until the test answers it
        'box/afun/record': (req) => (JSON.parse(req.body!).pageNum === 1 ? ok({ content: rows(++firstPages * 100, 30), totalPages: 2 }) : undefined),
      },
    })
    const pagesAsked = () => sent('box/afun/record').map((r) => JSON.parse(r.body!).pageNum)
    const shownFirst = () => wrapper.find('[data-test="record-list"] .record-item-name').text()
    await tap(wrapper, 'tab-record', flush)
    await scrollToBottom(wrapper)
    await flush()
    expect(pagesAsked()).toEqual([1, 1, 2])

    await tap(wrapper, 'tab-record', flush)
    // Index 2 is the page 2 request, answered only after the tab was chosen again. Had its rows
    // been added there would be 60 in the list; 30 rows starting at 会员300 show that the fresh page
    // 1 replaced everything.
    sent('box/afun/record')[2].respond(ok({ content: rows(31, 30), totalPages: 2 }))
    await flush()
    expect(pagesAsked()).toEqual([1, 1, 2, 1])
    expect(wrapper.findAll('[data-test="record-list"] > *')).toHaveLength(30)
    expect(shownFirst()).toBe('会员300')
  })

  it('an empty record shows its placeholder', async () => {
    // Needs no answer of its own, since the default record reply is an empty list.
    const { wrapper, flush } = await openBox()
    await tap(wrapper, 'tab-record', flush)
    expect(testId(wrapper, 'record-list').text()).toBe('此处暂无记录哦~')
    expect(testId(wrapper, 'record-list').find('img').attributes('src')).toBe(settings.iconBaseURL + 'empty-winrecord.png')
  })
})

describe('box-one screen: real-time channel and the lock', () => {
  it('is not opened without a token', async () => {
    const { platform } = await openBox()
    expect(platform.socket.connections).toHaveLength(0)
  })

  it('opens with the box, the token and the opening message; closes on hide, opens again on show, closes on unload', async () => {
    const { platform, host, flush } = await openBox({ signedIn: true })
    expect(platform.socket.connections).toHaveLength(1)
    const conn = platform.socket.connections[0]
    // The link names no box number, so the 3 in the address has to come from the detail reply. The
    // token goes along as the socket's subprotocol and not in the address.
    expect(conn.url).toMatch(/socket\?boxId=7&connectType=1&boxNumber=3$/)
    expect(conn.protocols).toEqual(['token-1'])
    conn.serverOpen()
    // The message is sent only after the server side opens. Its boxId is text, unlike the number
    // in the box reply, whereas boxNumber is a number.
    expect(conn.sent.map((t) => JSON.parse(t))).toContainEqual({ model: 'getAfunLockBoxTime', boxId: '7', boxNumber: 3 })

    await host.navigateTo('/pages/article/article?id=12')
    expect(conn.closedByClient).toBe(true)
    // Reports the end of the closing that the app began on hide. The next show must then create a
    // second connection and not reuse the first.
    conn.serverClose()
    host.navigateBack()
    await flush()
    expect(platform.socket.connections).toHaveLength(2)
    const again = platform.socket.connections[1]
    again.serverOpen()
    // This second step back leaves the box screen itself, so it tests closing on unload, whereas
    // the earlier navigation only hid the page.
    host.navigateBack()
    await flush()
    expect(again.closedByClient).toBe(true)
  })

  it('loads the box once when the channel comes back after a drop, never at its first open', async () => {
    const { platform, sent, wrapper, table, flush } = await openBox({ signedIn: true })
    const first = platform.socket.connections[0]
    first.serverOpen()
    await flush()
    expect(details(sent)).toHaveLength(1)

    // 1006 is the WebSocket code for a connection lost without a closing handshake. After 5000 ms
    // a second connection exists, but the box is not requested until that one really opens, since
    // updates could be missed up to then.
    first.serverClose(1006)
    await advance(5000, flush)
    expect(platform.socket.connections).toHaveLength(2)
    expect(details(sent)).toHaveLength(1)
    // meanwhile another member drew, and the "refresh" went nowhere
    table['box/afun/detail'] = detail({ remainPrizeNum: 9 })
    platform.socket.connections[1].serverOpen()
    await flush()
    expect(details(sent)).toHaveLength(2)
    expect(testId(wrapper, 'box-count').text()).toBe('第3/45箱 丨 本箱还剩9/80')
    // the reload's own open request keeps the connection
    expect(platform.socket.connections).toHaveLength(2)
    // A longer wait rules out a loop in which the reload reopens the channel and the reopening
    // reloads the box: the count of detail requests stays at 2.
    await advance(10000, flush)
    expect(details(sent)).toHaveLength(2)
  })

  it('asks for the lock of each new box number when the box has the lock mode', async () => {
    const { platform, wrapper, flush } = await openBox({ signedIn: true, query: { id: '7', gameType: '1' } })
    const conn = platform.socket.connections[0]
    conn.serverOpen()
    // The box changes from 3 to 4 on a connection that stays open, so the lock of the new box has
    // to be asked for by a message of its own.
    await tap(wrapper, 'next-box', flush)
    await advance(200, flush)
    expect(conn.sent.map((t) => JSON.parse(t))).toContainEqual({ model: 'getAfunLockBoxTime', boxId: '7', boxNumber: 4 })
  })

  // The given fields are spread last and may even replace the model. The refresh test passes
  // "other" to get a signed-in screen with an open channel and no lock.
  async function lockedBox(message: Record<string, unknown>) {
    const ctx = await openBox({ signedIn: true, query: { id: '7', gameType: '1' } })
    const conn = ctx.platform.socket.connections[0]
    conn.serverOpen()
    conn.serverMessage(JSON.stringify({ model: 'lockBoxInfo', msgId: 'm1', username: '阿甲', headImgUrl: '/cdn/h.png', ...message }))
    await ctx.flush()
    return { ...ctx, conn }
  }

  // Lists which of the three parts exist, in this fixed order, so one comparison checks both what
  // is shown and what is hidden.
  const shown = (wrapper: VueWrapper) => ['lock-panel', 'draw-bar', 'lock-footer'].filter((id) => testId(wrapper, id).exists())

  // Id and number are compared by value whatever their type, so "7" matches 7. Both must match: a
  // message for another box must not take the draw bar away from this one.
  it.each([
    ['same box, numeric id', { boxId: 7, boxNumber: 3 }, true],
    ['same box, text id', { boxId: '7', boxNumber: '3' }, true],
    ['another box number', { boxId: 7, boxNumber: 4 }, false],
    ['another box id', { boxId: 8, boxNumber: 3 }, false],
  ])('a lock message for the %s is taken: %s', async (_name, where, taken) => {
    const { wrapper } = await lockedBox({ ...where, expire: 5, isMine: false })
    expect(shown(wrapper)).toEqual(taken ? ['lock-panel', 'lock-footer'] : ['draw-bar'])
  })

  it('another member holding the lock: panel and footer, counting down, then the draw bar returns', async () => {
    // With expire 2 the panel starts at 2S and reaches 1S and 0S at one-second steps. The footer
    // gives way to the draw bar as soon as the count is 0, and the lock itself is dropped one tick
    // later.
    const { wrapper, state, flush } = await lockedBox({ boxId: 7, boxNumber: 3, expire: 2, isMine: false })
    expect(testId(wrapper, 'lock-panel').text()).toBe('阿甲,正在锁箱，在锁箱时间内享有特权锁箱倒计时：2S')
    expect(testId(wrapper, 'lock-footer').text()).toBe('该箱正在锁箱中...')
    await advance(1000, flush)
    expect(testId(wrapper, 'lock-time').text()).toBe('锁箱倒计时：1S')
    await advance(1000, flush)
    // the count shows 0 for one tick while the draw bar is already back
    expect(testId(wrapper, 'lock-time').text()).toBe('锁箱倒计时：0S')
    expect(shown(wrapper)).toEqual(['lock-panel', 'draw-bar'])
    await advance(1000, flush)
    expect(shown(wrapper)).toEqual(['draw-bar'])
    expect(state.lockInfo).toBeNull()
  })

  it('the holder sees the panel and the draw bar with the time badges of its counts', async () => {
    const { wrapper } = await lockedBox({ boxId: 7, boxNumber: 3, expire: 60, isMine: true })
    expect(shown(wrapper)).toEqual(['lock-panel', 'draw-bar'])
    // The badges come from the box's timeConfigList: 1 draw adds 10 s, 3 add 30 s and 10 add 100
    // s. Five draws have no entry and so no badge. The lock button uses lockDrawCount, here 10.
    const badges = ['1', '3', '5', 'lock'].map((k) => testId(wrapper, `draw-${k}`).find('[data-test="time-badge"]'))
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual(['+10s', '+30s', null, '+100s'])
    expect(testId(wrapper, 'draw-lock').text()).toContain('冲10发')
    expect(testId(wrapper, 'draw-lock').text()).toContain('一键开启锁箱模式')
  })

  it('a lock message with expire 0 shows the draw bar and clears the lock a second later', async () => {
    const { wrapper, state, flush } = await lockedBox({ boxId: 7, boxNumber: 3, expire: 0, isMine: false })
    expect(shown(wrapper)).toEqual(['draw-bar'])
    // For one tick the lock is still in the state, with the box's own time table merged into the
    // message, although nothing of it is displayed. Code reading lockInfo must therefore look at
    // the remaining time and not merely at its presence.
    expect(state.lockInfo).toMatchObject({ expire: 0, timeConfigList: [{ num: 1, lockTime: 10 }, { num: 3, lockTime: 30 }, { num: 10, lockTime: 100 }] })
    await advance(1000, flush)
    expect(state.lockInfo).toBeNull()
  })

  it('"refresh" reloads the box and "lockFail" says "锁箱失败"', async () => {
    const { conn, sent, platform, flush } = await lockedBox({ model: 'other' })
    conn.serverMessage(JSON.stringify({ model: 'refresh', msgId: 'r1' }))
    await flush()
    expect(details(sent)).toHaveLength(2)
    // An indicator is put up first, so the test shows that the failure toast replaces it. Without
    // this the slot would be empty anyway and a stuck overlay would go unnoticed.
    platform.feedback.showLoading({ title: '正在加载中...', mask: true })
    conn.serverMessage(JSON.stringify({ model: 'lockFail' }))
    expect(platform.feedback.slot).toEqual({ kind: 'toast', options: { title: '锁箱失败' } })
  })
})

describe('box-one screen: navigation bar and share', () => {
  it('fades the bar in as the page scrolls toward the measured head section', async () => {
    const platform = createTestPlatform({ systemInfo: { statusBarHeight: 20 } })
    // The rectangle has to be there before mounting, as the screen measures the head section
    // itself and the DOM emulator has no layout to measure.
    platform.device.rects.set('.boxone-head', [{ left: 0, top: 380, width: 375, height: 90 }])
    platform.http.handle((req) => (apiPath(req) === 'box/afun/detail' ? detail()(req) : undefined))
    const { wrapper, page, flush } = await mountPage('/pages/boxOne/boxOne', { platform, query: { id: '7' } })
    // bar height: 20 + 44 + 2 × (20 − 20) = 64
    const scroll = wrapper.get('[data-page="pages/boxOne/boxOne"] [data-test="page-scroll"]')
    ;(scroll.element as HTMLElement).scrollTop = 158
    await scroll.trigger('scroll')
    await flush()
    expect((page.exposed as { navBarInfo: unknown }).navBarInfo).toEqual({ title: '', bgColor: 'rgba(0, 0, 0, 0.5)' })
    expect(wrapper.find('.navbar').attributes('style')).toContain('background: rgba(0, 0, 0, 0.5)')
  })

  it('answers the share request with the title, the link with the box number and the share picture', async () => {
    const { host } = await openBox({ signedIn: true, member: { username: '小明', memberNumber: '1001' } })
    const card = getShareCard(host.getCurrentPages().at(-1)!)
    // The link carries curBoxesNum, so whoever opens it lands on box 3 and not on the server's
    // default box. The sceneId is the member number of the person sharing, and the title shows the
    // decoded box title.
    expect(card).toEqual({
      title: '小明分享了第3 箱 ｜潮玩',
      path: '/pages/boxOne/boxOne?id=7&curBoxesNum=3&sceneId=1001',
      desc: '快来抽',
      imageUrl: '/cdn/s.png',
    })
  })
})

describe('box-one screen: draws', () => {
  // The shape in which the payment sheet reports a choice. Its fields come first in the draw body,
  // in this order, so their sequence matters to the text comparisons below.
  const balanceChoice = { payMethod: 4, payType: 4, couponId: '', drawCount: 1, ouDeduction: 0 }
  const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ bagGoodsId: 100 + i, type: 1, levelName: 'A赏', prizeName: `奖${i}`, recoveryPrice: '1.50' }))

  // Raises the sheet's event directly and so skips its own controls. It works whether or not the
  // sheet is open, and the count in the choice need not match the button tapped before.
  async function confirm(wrapper: VueWrapper, choice: Record<string, unknown>, flush: () => Promise<void>) {
    wrapper.findComponent(payPopup).vm.$emit('confirm', choice)
    await flush()
  }

  it('signed out, a draw button opens the login screen', async () => {
    const { wrapper, host, flush } = await openBox()
    await tap(wrapper, 'draw-3', flush)
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/login/login')
    expect(wrapper.findComponent(payPopup).props('show')).toBe(false)
  })

  // The check runs at the button, before any sheet opens. Its text ends with an exclamation mark,
  // unlike the one shown after "再来一次", so the two places can be told apart.
  it('a sold-out box says "当前箱子已售空！" and opens no sheet', async () => {
    const { wrapper, platform, flush } = await openBox({ signedIn: true, shop: { 'box/afun/detail': detail({ remainPrizeNum: 0 }) } })
    await tap(wrapper, 'draw-1', flush)
    expect(lastToast(platform)).toBe('当前箱子已售空！')
    expect(wrapper.findComponent(payPopup).props('show')).toBe(false)
  })

  // The full draw takes its count from the box: 12 are left, so 12 are drawn. The fixed buttons
  // send isFull false even for 10, since the flag belongs to the button and not to the size of the
  // draw.
  it.each([
    ['draw-5', 5, false],
    ['draw-lock', 10, false],
    ['draw-all', 12, true],
  ])('%s opens the sheet for %i draws and the draw carries isFull %s in field order', async (button, count, full) => {
    const { wrapper, sent, flush } = await openBox({ signedIn: true })
    await tap(wrapper, button, flush)
    const sheet = wrapper.findComponent(payPopup)
    expect([sheet.props('show'), sheet.props('selectNum')]).toEqual([true, count])
    await confirm(wrapper, { ...balanceChoice, drawCount: count }, flush)
    expect(bodies(sent('box/afun/draw'))).toEqual([
      `{"payMethod":4,"payType":4,"couponId":"","drawCount":${count},"ouDeduction":0,"boxNumber":3,"boxId":7,"isFull":${full},"catch":true}`,
    ])
  })

  it('a reload of the box drops isFull from the next draw', async () => {
    const { wrapper, sent, conn, flush } = await (async () => {
      const ctx = await openBox({ signedIn: true, shop: { 'box/afun/draw': undefined } })
      return { ...ctx, conn: ctx.platform.socket.connections[0] }
    })()
    await tap(wrapper, 'draw-all', flush)
    conn.serverOpen()
    conn.serverMessage(JSON.stringify({ model: 'refresh' }))
    await flush()
    // The draw count is the 1 from the choice and not the 12 the sheet was opened with. The
    // expected body has no isFull key at all, which differs from the `false` an ordinary draw
    // button sends.
    await confirm(wrapper, { ...balanceChoice, payMethod: 9, payType: 9, ouDeduction: 2 }, flush)
    expect(sent('box/afun/draw')[0].body).toBe('{"payMethod":9,"payType":9,"couponId":"","drawCount":1,"ouDeduction":2,"boxNumber":3,"boxId":7,"catch":true}')
  })

  // One prize uses the single-card reveal, two or more the other one, and the unused component
  // must not exist. The three codes need no provider, so the prizes in the draw reply are final
  // and no order query may follow.
  it.each([
    ['balance', 4, 1, animationOne],
    ['nothing due', 3, 3, AnimationPrize],
    ['balance with points', 9, 2, AnimationPrize],
  ])('a %s draw (code %i) of %i prizes is revealed at once, without a result query', async (_name, code, n, reveal) => {
    const { wrapper, platform, sent, flush } = await openBox({ signedIn: true, shop: { 'box/afun/draw': undefined } })
    // The draw is left unanswered at first, so the masked indicator and the already closed sheet
    // can be checked before the reply arrives.
    await tap(wrapper, 'draw-1', flush)
    await confirm(wrapper, { ...balanceChoice, payMethod: code, payType: code }, flush)
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '正在加载中...', mask: true } })
    expect(wrapper.findComponent(payPopup).props('show')).toBe(false)
    sent('box/afun/draw')[0].respond(ok({ orderNumber: 'O1', winAwardList: prizes(n) }))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    const other = reveal === animationOne ? AnimationPrize : animationOne
    expect(wrapper.findComponent(reveal).props()).toMatchObject({ show: true, prizeArr: prizes(n) })
    expect(wrapper.findComponent(other).exists()).toBe(false)
    expect(sent(`order/whether/pay/O1`)).toHaveLength(0)
  })

  it.each([
    ['refused', refused('箱子剩余数量不足', 100500), '箱子剩余数量不足'],
    ['without reply', noReply, undefined],
  ])('a draw %s reloads the box, shows the message and hides the indicator 300 ms later', async (_name, answer, toast) => {
    const { wrapper, platform, sent, flush } = await openBox({ signedIn: true, shop: { 'box/afun/draw': answer } })
    await tap(wrapper, 'draw-1', flush)
    await confirm(wrapper, balanceChoice, flush)
    expect(details(sent)).toHaveLength(2)
    expect(lastToast(platform)).toBe(toast)
    expect(wrapper.findComponent(payPopup).props('show')).toBe(false)
    // With a refusal the message toast takes the place of the indicator at once. Without a reply
    // there is no message, so the indicator itself must last 299 ms and be gone after the full
    // delay.
    if (!toast) {
      await advance(299, flush)
      expect(platform.feedback.slot?.kind).toBe('loading')
    }
    await advance(300, flush)
    if (!toast) expect(platform.feedback.slot).toBeNull()
    expect(wrapper.findComponent(AnimationPrize).exists() || wrapper.findComponent(animationOne).exists()).toBe(false)
  })

  describe('through the payment provider', () => {
    const alipay = { payMethod: 2, payType: 2, couponId: '', drawCount: 3, ouDeduction: 0 }
    const drawReply = ok({ orderNumber: 'O9', aliPayUrl: 'order-string-9' })

    // `resultAt` is the query that first returns prizes; null means none ever does. An empty reply
    // is a successful one with null data, which reads as "not settled yet" and keeps the polling
    // going, unlike an error.
    async function paidDraw(resultAt: number | null) {
      let queries = 0
      const ctx = await openBox({
        signedIn: true,
        shop: {
          'box/afun/draw': drawReply,
          'order/whether/pay/O9': () => {
            queries += 1
            return ok(resultAt !== null && queries >= resultAt ? { winAwardList: prizes(3) } : null)
          },
        },
      })
      await tap(ctx.wrapper, 'draw-3', ctx.flush)
      await confirm(ctx.wrapper, alipay, ctx.flush)
      return { ...ctx, queries: () => ctx.sent('order/whether/pay/O9').length }
    }

    it('hands the order to the provider, then polls every 3000 ms and reveals the result of the third query', async () => {
      const { platform, wrapper, queries, flush } = await paidDraw(3)
      expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'order-string-9' }])
      expect(platform.feedback.loadings.map((l) => l.title)).toEqual(['正在加载中...', '支付中...', '支付中...', '支付中...'])
      expect(platform.feedback.loadings[1].mask).toBeFalsy()
      expect(platform.feedback.loadings[3].mask).toBe(true)
      // The first query goes out as soon as the provider reports success, without waiting. The
      // others follow at 3000 and 6000 ms, and after the third brings the result a further 9000 ms
      // must add none.
      expect(queries()).toBe(1)
      await advance(2999, flush)
      expect(queries()).toBe(1)
      await advance(1, flush)
      expect(queries()).toBe(2)
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
      await advance(3000, flush)
      expect(queries()).toBe(3)
      expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: prizes(3) })
      expect(platform.feedback.slot).toBeNull()
      await advance(9000, flush)
      expect(queries()).toBe(3)
    })

    it('gives up with "查询支付失败！" 3000 ms after the tenth empty reply', async () => {
      const { platform, queries, flush } = await paidDraw(null)
      // Query 1 goes out at 0 ms, so query 10 falls at 9 × 3000 = 27000 ms. The screen waits one
      // more interval before it gives up, at 30000 ms, and sends no eleventh query.
      await advance(9 * 3000, flush)
      expect(queries()).toBe(10)
      expect(platform.feedback.toasts).toHaveLength(0)
      await advance(3000, flush)
      expect(queries()).toBe(10)
      expect(lastToast(platform)).toBe('查询支付失败！')
      await advance(30000, flush)
      expect(queries()).toBe(10)
    })

    it('a cancelled payment ends the flow with "支付取消！" and no query', async () => {
      const platform = createTestPlatform()
      // Set before the draw, because the provider answers with this result as soon as it is
      // called. The page is mounted directly here, so the token is stored by hand.
      platform.payment.nextResult = { ok: false, errCode: -100, errMsg: 'requestPayment:fail cancel' }
      platform.storage.set('token', 'token-1')
      platform.http.handle((req) => {
        const p = apiPath(req)
        if (p === 'box/afun/detail') return detail()(req)
        if (p === 'box/afun/draw') return drawReply
        return undefined
      })
      const { wrapper, flush } = await mountPage('/pages/boxOne/boxOne', { platform, query: { id: '7' } })
      await tap(wrapper, 'draw-3', flush)
      await confirm(wrapper, alipay, flush)
      await advance(10000, flush)
      expect(lastToast(platform)).toBe('支付取消！')
      expect(platform.http.requests.filter((r) => apiPath(r).startsWith('order/whether/pay'))).toHaveLength(0)
    })

    // The payment itself goes ahead, as the reply contains the order text for the provider.
    // Without an order number there is nothing to query, so the flow has to end by clearing the
    // indicator it put up.
    it('a paid order reply without an order number asks nothing and leaves no indicator', async () => {
      const { wrapper, platform, flush } = await openBox({ signedIn: true, shop: { 'box/afun/draw': ok({ aliPayUrl: 'order-string-9' }) } })
      await tap(wrapper, 'draw-3', flush)
      await confirm(wrapper, alipay, flush)
      expect(platform.payment.requests).toHaveLength(1)
      expect(platform.feedback.slot).toBeNull()
      expect(platform.http.requests.filter((r) => apiPath(r).startsWith('order/whether/pay'))).toHaveLength(0)
    })

    it('a result query without reply ends the polling and the indicator', async () => {
      const { platform, table, queries, flush } = await paidDraw(null)
      // Changed after the first query was answered with "not settled", so the second one, at 3000
      // ms, is lost. An error ends the polling at once, where an empty reply would have led to
      // another try.
      table['order/whether/pay/O9'] = noReply
      await advance(3000, flush)
      expect(queries()).toBe(2)
      expect(platform.feedback.slot).toBeNull()
      await advance(9000, flush)
      expect(queries()).toBe(2)
    })
  })

  describe('after the reveal', () => {
    // Starts from the full-draw button with 12 draws, whatever number of prizes comes back. The
    // tests below depend on that count and flag being remembered after the reveal.
    async function revealed(n = 2) {
      const ctx = await openBox({ signedIn: true, shop: { 'box/afun/draw': ok({ orderNumber: 'O1', winAwardList: prizes(n) }) } })
      await tap(ctx.wrapper, 'draw-all', ctx.flush)
      await confirm(ctx.wrapper, { ...balanceChoice, drawCount: 12 }, ctx.flush)
      // the frames that put the cards on the page
      await advance(FRAME_MS * Math.ceil(n / CARDS_PER_FRAME), ctx.flush)
      // the stage takes its buttons once its popup reports open (a transition end the DOM emulator never gives)
      ctx.wrapper.findComponent(AnimationPrize).findComponent(Popup).vm.$emit('opened')
      await ctx.flush()
      return ctx
    }

    it('"再来一次" closes the reveal and opens the sheet with the same count and buy-all flag', async () => {
      const { wrapper, sent, flush } = await revealed()
      await tap(wrapper, 'reveal-again', flush)
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
      const sheet = wrapper.findComponent(payPopup)
      expect([sheet.props('show'), sheet.props('selectNum')]).toEqual([true, 12])
      await confirm(wrapper, { ...balanceChoice, drawCount: 12 }, flush)
      // Without a reload in between the full-draw flag survives the reveal, so the repeated draw
      // carries it too. A reload drops it, as tested further up.
      expect(JSON.parse(sent('box/afun/draw')[1].body!)).toMatchObject({ drawCount: 12, isFull: true })
    })

    it('"再来一次" after a reload that shows the box sold out says "当前箱子已售空"', async () => {
      const { wrapper, platform, table, flush } = await revealed()
      // The box sells out only after the reveal is up, and the screen learns of it through the
      // refresh message. The repeat button must therefore use the reloaded box and not the one the
      // first draw was made from.
      table['box/afun/detail'] = detail({ remainPrizeNum: 0 })
      const conn = platform.socket.connections[0]
      conn.serverOpen()
      conn.serverMessage(JSON.stringify({ model: 'refresh' }))
      await flush()
      await tap(wrapper, 'reveal-again', flush)
      expect(lastToast(platform)).toBe('当前箱子已售空')
      expect(wrapper.findComponent(payPopup).props('show')).toBe(false)
    })

    // Each press removes a single layer: first the sheet lying over the reveal, then the reveal,
    // then the page. Both pages must still be on the stack until the third press.
    it('the back key closes the sheet, then hides the reveal, then leaves', async () => {
      const { wrapper, host, flush } = await revealed()
      await tap(wrapper, 'draw-1', flush)
      expect(wrapper.findComponent(payPopup).props('show')).toBe(true)
      host.backKey()
      await flush()
      expect(wrapper.findComponent(payPopup).props('show')).toBe(false)
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(true)
      host.backKey()
      await flush()
      // only hidden: the reveal keeps its list and empties itself 300 ms later
      const reveal = wrapper.findComponent(AnimationPrize)
      expect(reveal.props()).toMatchObject({ show: false, prizeArr: prizes(2) })
      expect(wrapper.findAll('[data-test="card-slot"]')).toHaveLength(2)
      await advance(300, flush)
      expect(wrapper.findAll('[data-test="card-slot"]')).toHaveLength(0)
      expect(host.getCurrentPages()).toHaveLength(2)
      host.backKey()
      await flush()
      expect(routes(host)).toEqual(['pages/tabBar/mine'])
    })
  })
})

describe('box-one screen: a draw whose outcome was never heard', () => {
  // This member has no idempotencyKeyHours, so a lost draw cannot be repeated under a key. The
  // later group adds that field and expects different behaviour for the same loss.
  const MEMBER = { memberNumber: '10000001', username: '会员', balanceAmount: 100, plumPoint: 0 }
  const balanceChoice = { payMethod: 4, payType: 4, couponId: '', drawCount: 1, ouDeduction: 0 }
  const alipay = { payMethod: 2, payType: 2, couponId: '', drawCount: 3, ouDeduction: 0 }
  const won = [{ bagGoodsId: 1, levelName: 'A赏', prizeName: '挂件' }, { bagGoodsId: 2, levelName: 'B赏', prizeName: '徽章' }]
  // Gives `undefined` when nothing is pending: the entry is expected to be removed altogether, not
  // left behind as an empty list.
  const pendingOf = (platform: TestPlatform) => platform.storage.get('pendingDraws')
  const open = (shop: Record<string, Answer>, platform?: TestPlatform) => openBox({ signedIn: true, member: MEMBER, shop, platform })

  // Unlike the helper of the previous group, this one taps the draw button first, because that tap
  // is where an unresolved draw would be noticed.
  async function confirm(wrapper: VueWrapper, choice: Record<string, unknown>, flush: () => Promise<void>) {
    await tap(wrapper, 'draw-1', flush)
    wrapper.findComponent(payPopup).vm.$emit('confirm', choice)
    await flush()
  }

  // the screen hidden behind another page and shown again
  async function comeBack(host: import('@/platform').PageHost, flush: () => Promise<void>) {
    await host.navigateTo('/pages/article/article?id=5')
    await flush()
    await host.navigateBack()
    await flush()
  }

  // A refusal counts as known, since the shop has said that nothing was drawn. Only the lost reply
  // leaves a stored record behind, and it must make the next tap tell the member before a new draw
  // can begin.
  it.each([
    ['answered', ok({ orderNumber: 'O1', winAwardList: won }), true],
    ['refused', refused('余额不足', 100500), true],
    ['without reply', noReply, false],
  ])('a stored-value draw %s: the next draw button opens the sheet only when the outcome is known', async (_name, answer, known) => {
    const { wrapper, platform, sent, flush } = await open({ 'box/afun/draw': answer })
    await confirm(wrapper, balanceChoice, flush)
    await advance(300, flush)
    wrapper.findComponent(payPopup).vm.$emit('close')
    await flush()
    // nothing is said when the reply is lost, as for any lost reply
    expect(platform.feedback.toasts.map((t) => t.title)).not.toContain('网络异常，请在盒柜查看结果')
    expect(pendingOf(platform) === undefined).toBe(known)

    await tap(wrapper, 'draw-1', flush)
    expect(wrapper.findComponent(payPopup).props('show')).toBe(known)
    // The first tap after the loss shows the notice and deletes the record without opening the
    // sheet; the second opens it as usual. Telling the member once is enough, and a record that
    // stayed would block drawing for good.
    if (!known) {
      expect(lastToast(platform)).toBe('网络异常，请在盒柜查看结果')
      expect(pendingOf(platform)).toBeUndefined()
      await tap(wrapper, 'draw-1', flush)
      expect(wrapper.findComponent(payPopup).props('show')).toBe(true)
    }
    expect(sent('box/afun/draw')).toHaveLength(1)
  })

  it('ten confirms while the draw is out send one draw and leave one reveal', async () => {
    const { wrapper, platform, sent, flush } = await open({ 'box/afun/draw': undefined })
    await tap(wrapper, 'draw-1', flush)
    // All ten events are raised before anything asynchronous can run, so the guard against a
    // second draw must be set synchronously within the first confirm. Set after an await, it would
    // let the others through.
    for (let i = 0; i < 10; i++) wrapper.findComponent(payPopup).vm.$emit('confirm', balanceChoice)
    await flush()
    expect(sent('box/afun/draw')).toHaveLength(1)
    sent('box/afun/draw')[0].respond(ok({ orderNumber: 'O1', winAwardList: won }))
    await flush()
    expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
    expect(platform.feedback.slot).toBeNull()
  })

  it('a stored-value draw lost before the app closed is told once when the screen opens again', async () => {
    const first = await open({ 'box/afun/draw': noReply })
    await confirm(first.wrapper, balanceChoice, first.flush)
    // Mounting again on the same platform keeps its storage and its toast list. The notice must
    // come up without a tap, and the later return to the page must not add a second one.
    const again = await open({}, first.platform)
    expect(lastToast(again.platform)).toBe('网络异常，请在盒柜查看结果')
    await comeBack(again.host, again.flush)
    expect(again.platform.feedback.toasts.filter((t) => t.title === '网络异常，请在盒柜查看结果')).toHaveLength(1)
  })

  describe('with a shop that keeps request keys', () => {
    // idempotencyKeyHours is the field that turns repeats on: the draw then goes out with an
    // Idempotency-Key header, and a lost one may be sent again under the same key.
    const KEEPER = { ...MEMBER, idempotencyKeyHours: 24 }
    const keep = (shop: Record<string, Answer>, platform?: TestPlatform) => openBox({ signedIn: true, member: KEEPER, shop, platform })
    // the draw answers from the list in turn; the last answer stays
    const answers = (...list: Answer[]) => {
      let n = 0
      return () => {
        const answer = list[Math.min(n++, list.length - 1)]
        return typeof answer === 'function' ? answer({} as RecordedRequest) : answer
      }
    }
    const drawn = ok({ orderNumber: 'O1', winAwardList: won })
    const keysOf = (reqs: RecordedRequest[]) => reqs.map((r) => r.headers['Idempotency-Key'])

    it('a balance draw whose reply is lost is sent again a moment later, under its key, and revealed once', async () => {
      const { wrapper, host, platform, sent, flush } = await keep({ 'box/afun/draw': answers(noReply, drawn) })
      await confirm(wrapper, balanceChoice, flush)
      // the member still waits under the masked indicator
      expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '正在加载中...', mask: true } })
      // The repeat is due 2000 ms after the loss, with the indicator kept up meanwhile so the
      // member cannot start something else.
      await advance(1999, flush)
      expect(sent('box/afun/draw')).toHaveLength(1)
      await advance(1, flush)
      const draws = sent('box/afun/draw')
      expect(draws).toHaveLength(2)
      // Body and key must both be identical, since a shop recognises a repeat by the key and
      // answers for the draw it already made. The first key is only required not to be blank.
      expect(draws[1].body).toBe(draws[0].body)
      expect(keysOf(draws)).toEqual([expect.stringMatching(/\S/), draws[0].headers['Idempotency-Key']])
      expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
      expect(platform.feedback.slot).toBeNull()
      expect(pendingOf(platform)).toBeUndefined()
      expect(platform.feedback.toasts.map((t) => t.title)).not.toContain('网络异常，请在盒柜查看结果')
      await comeBack(host, flush)
      expect(sent('box/afun/draw')).toHaveLength(2)
    })

    it('still lost, it is sent again when the member comes back, and the next draw has a key of its own', async () => {
      const { wrapper, host, platform, sent, flush } = await keep({ 'box/afun/draw': answers(noReply, noReply, drawn) })
      await confirm(wrapper, balanceChoice, flush)
      await advance(2000, flush)
      await advance(300, flush)
      // The original and the automatic repeat are both lost, and the screen then stops by itself.
      // Its third attempt waits for the member to return to the page.
      expect(sent('box/afun/draw')).toHaveLength(2)
      expect(platform.feedback.slot).toBeNull()
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(false)
      await comeBack(host, flush)
      const draws = sent('box/afun/draw')
      expect(draws).toHaveLength(3)
      // A set of size 1 means all three attempts carried one key and one body. The fourth draw, a
      // new decision by the member, must get another key, or the shop could take it for a repeat
      // of the old one.
      expect(new Set(keysOf(draws)).size).toBe(1)
      expect(new Set(bodies(draws)).size).toBe(1)
      expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
      wrapper.findComponent(AnimationPrize).vm.$emit('close')
      await flush()
      await tap(wrapper, 'draw-1', flush)
      expect(wrapper.findComponent(payPopup).props('show')).toBe(true)
      wrapper.findComponent(payPopup).vm.$emit('confirm', balanceChoice)
      await flush()
      expect(sent('box/afun/draw')).toHaveLength(4)
      expect(keysOf(sent('box/afun/draw'))[3]).not.toBe(keysOf(draws)[0])
    })

    it('never answered, it is sent again at most three times, then the member is sent to the cabinet', async () => {
      const { wrapper, host, platform, sent, flush } = await keep({ 'box/afun/draw': noReply })
      await confirm(wrapper, balanceChoice, flush)
      // 2000 ms bring the automatic repeat and 300 more take the indicator away. The return to the
      // page and the tap add two further repeats: 1 + 3 = 4 draws. The next return sends nothing,
      // names the cabinet and clears the record.
      await advance(2300, flush)
      await comeBack(host, flush)
      await tap(wrapper, 'draw-1', flush)
      expect(sent('box/afun/draw')).toHaveLength(4)
      expect(platform.feedback.toasts.map((t) => t.title)).not.toContain('网络异常，请在盒柜查看结果')
      await comeBack(host, flush)
      expect(sent('box/afun/draw')).toHaveLength(4)
      expect(lastToast(platform)).toBe('网络异常，请在盒柜查看结果')
      expect(pendingOf(platform)).toBeUndefined()
    })

    it('a repeat the shop refuses says why and keeps nothing pending', async () => {
      // A refusal settles the matter as well as a success does, so the record goes and the next
      // tap opens the sheet instead of repeating the draw.
      const { wrapper, platform, sent, flush } = await keep({ 'box/afun/draw': answers(noReply, refused('余额不足', 100001)) })
      await confirm(wrapper, balanceChoice, flush)
      await advance(2000, flush)
      expect(lastToast(platform)).toBe('余额不足')
      expect(pendingOf(platform)).toBeUndefined()
      await advance(300, flush)
      await tap(wrapper, 'draw-1', flush)
      expect(wrapper.findComponent(payPopup).props('show')).toBe(true)
      expect(sent('box/afun/draw')).toHaveLength(2)
    })

    it.each([
      ['within its key’s time, is sent again as it was sent', 1000, 1],
      ['past its key’s time, sends nothing and names the cabinet', -1, 0],
    ])('a draw left pending by a closed app, %s', async (_name, untilFromNow, repeats) => {
      const platform = createTestPlatform()
      // The stored request names box 5 while the screen opens on box 3. A repeat rebuilt from the
      // current screen would therefore differ from the one stored under this key.
      const request = { ...balanceChoice, boxNumber: 5, boxId: 7, isFull: false, catch: true }
      // `until` is the last moment the key may be used. With the clock standing still, 1000 is
      // within its time and -1 is past it by a single millisecond, in which case nothing may be
      // sent.
      const repeat = { key: 'k-lost', request, until: Date.now() + untilFromNow, tries: 1 }
      platform.storage.set('pendingDraws', [{ box: 'boxOne:7', member: '10000001', count: 1, at: Date.now() - 60_000, repeat }])
      const { wrapper, sent } = await keep({ 'box/afun/draw': drawn }, platform)
      const draws = sent('box/afun/draw')
      expect(draws).toHaveLength(repeats)
      if (repeats) {
        // the box it was drawn from, not the one on screen
        expect(draws[0].body).toBe(JSON.stringify(request))
        expect(draws[0].headers['Idempotency-Key']).toBe('k-lost')
        expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
      } else {
        expect(lastToast(platform)).toBe('网络异常，请在盒柜查看结果')
      }
      expect(pendingOf(platform)).toBeUndefined()
    })
  })

  describe('through the payment provider', () => {
    // Loses the first result query and leaves the later ones to `result`. By then the provider has
    // reported success, so the order is stored as paid, and the indicator must be gone although
    // the outcome is open.
    async function paidThenLost(result: () => HttpReply | HttpError | undefined) {
      let queries = 0
      const ctx = await open({
        'box/afun/draw': ok({ orderNumber: 'O9', aliPayUrl: 'order-string-9' }),
        // the first result query is answered to nobody
        'order/whether/pay/O9': () => (++queries === 1 ? noReply : result()),
      })
      await confirm(ctx.wrapper, alipay, ctx.flush)
      expect(ctx.platform.feedback.slot).toBeNull()
      return { ...ctx, queries: () => ctx.sent('order/whether/pay/O9').length }
    }

    it('a paid order whose result was lost is asked for on return and revealed once', async () => {
      const { wrapper, host, platform, queries, flush } = await paidThenLost(() => ok({ winAwardList: won }))
      // The order number and the paid mark are what make it possible to ask again later. The box
      // and the member are stored too, so the record is used only where it belongs.
      expect(pendingOf(platform)).toMatchObject([{ box: 'boxOne:7', member: '10000001', orderNumber: 'O9', paid: true }])
      await comeBack(host, flush)
      expect(queries()).toBe(2)
      expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
      expect(pendingOf(platform)).toBeUndefined()
      await comeBack(host, flush)
      expect(queries()).toBe(2)
      // Asking for the result again must never start a second payment; the single request is the
      // one from the original draw.
      expect(platform.payment.requests).toHaveLength(1)
    })

    it('a paid order not settled yet on return is polled as usual, under the masked indicator', async () => {
      let settledAt = 0
      const { wrapper, host, platform, queries, flush } = await paidThenLost(() => (++settledAt >= 3 ? ok({ winAwardList: won }) : ok(null)))
      await comeBack(host, flush)
      // Query 1 was lost. The return sends query 2 to see whether the order has settled, and as it
      // has not, polling starts with query 3 at once. Query 4 follows 3000 ms later and is the
      // third call of `result`, which brings the prizes.
      expect(queries()).toBe(3)
      expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '支付中...', mask: true } })
      await advance(3000, flush)
      expect(queries()).toBe(4)
      expect(wrapper.findComponent(AnimationPrize).props()).toMatchObject({ show: true, prizeArr: won })
      expect(pendingOf(platform)).toBeUndefined()
    })

    // Cancelled or failed, no payment was made, so there is no outcome to look for. Keeping the
    // record would make the next tap chase a dead order instead of opening the sheet.
    it.each([
      ['cancelled', { ok: false, errCode: -100, errMsg: 'requestPayment:fail cancel' }],
      ['failed', { ok: false, errMsg: 'requestPayment:fail' }],
    ])('a payment %s in the provider keeps nothing pending', async (_name, result) => {
      const platform = createTestPlatform()
      platform.payment.nextResult = result
      const { wrapper, flush } = await open({ 'box/afun/draw': ok({ orderNumber: 'O9', aliPayUrl: 'order-string-9' }) }, platform)
      await confirm(wrapper, alipay, flush)
      expect(pendingOf(platform)).toBeUndefined()
      await tap(wrapper, 'draw-1', flush)
      expect(wrapper.findComponent(payPopup).props('show')).toBe(true)
    })

    // An order not marked paid is still asked for once, since the app may have closed before it
    // heard from the provider. An empty reply then drops it, whereas a paid order with an empty
    // reply goes on to be polled.
    it.each([
      ['paid, its result comes', true, ok({ winAwardList: won }), 1, true],
      ['never reported paid, nothing came', false, ok(null), 1, false],
    ])('an order left pending by a closed app (%s) is asked for once at the next opening', async (_name, paid, reply, asked, revealed) => {
      const platform = createTestPlatform()
      platform.storage.set('pendingDraws', [{ box: 'boxOne:7', member: '10000001', count: 3, at: Date.now() - 1000, orderNumber: 'O9', paid }])
      const { wrapper, sent, flush } = await open({ 'order/whether/pay/O9': reply }, platform)
      expect(sent('order/whether/pay/O9')).toHaveLength(asked)
      expect(wrapper.findComponent(AnimationPrize).exists()).toBe(revealed)
      expect(pendingOf(platform)).toBeUndefined()
      await advance(3000, flush)
      expect(sent('order/whether/pay/O9')).toHaveLength(asked)
    })

    // `at` is given here as an offset and turned into a time below. Twenty-four hours plus 1 ms is
    // just past the limit; the other two cases are fresh, so they are skipped for their member or
    // box alone.
    it.each([
      ['of another member', { member: '10000002', at: 0 }],
      ['of another box', { box: 'boxOne:8', at: 0 }],
      ['older than a day', { at: -24 * 3600 * 1000 - 1 }],
    ])('a pending order %s is not asked for', async (_name, over) => {
      const platform = createTestPlatform()
      const pending = { box: 'boxOne:7', member: '10000001', count: 3, orderNumber: 'O9', paid: true, ...over, at: Date.now() + over.at }
      platform.storage.set('pendingDraws', [pending])
      const { wrapper, sent, flush } = await open({ 'order/whether/pay/O9': ok({ winAwardList: won }) }, platform)
      await tap(wrapper, 'draw-1', flush)
      expect(sent('order/whether/pay/O9')).toHaveLength(0)
      // A record that does not apply must not block drawing either: the tap opens the sheet
      // straight away, without a query or a notice first.
      expect(wrapper.findComponent(payPopup).props('show')).toBe(true)
    })
  })
})
