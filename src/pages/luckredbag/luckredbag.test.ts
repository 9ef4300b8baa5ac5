/*
 * Tests the red packet page from its lists through sharing to the popup in which a packet is
 * opened. The helpers from `openPage` click, answer the newest matching request by hand and read
 * the popup, so a test follows the page's order: list reply, tap on a card, detail reply, opening
 * reply. The popup turns to its result after a delay, which is why the clock is faked and moved
 * explicitly. Separate groups cover a packet named in the link and a token that is gone when the
 * packet is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { getShareCard } from '@/platform/pageHost/hooks'
import type { RedpackDetail, RedpackOpening, RedpackRow } from '@/api/redpack'

/**
 * The defaults describe a packet with three shares of which two are left, so 3 − 2 = 1 has been
 * taken; the line texts below rest on these figures.
 */
const row = (id: string, extra: Partial<RedpackRow> = {}): RedpackRow => ({ redPackId: id, num: 3, residueNum: 2, residuePoint: 6.5, totalPoint: 10, ...extra })

async function openPage(signedIn = true) {
  const platform = createTestPlatform()
  if (signedIn) platform.storage.set('token', 'tk')
  platform.storage.set('userInfo', JSON.stringify({ username: '小红', memberNumber: '10000009' }))
  const ctx = await mountPage('/pages/luckredbag/luckredbag', { platform, below: ['/pages/tabBar/mine'] })
  // Matches the end of the URL and is evaluated on each call, so requests sent later are found
  // too.
  const to = (path: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(path))
  const lists = () => to('/redpack/list').map((r) => r.body)
  const answerList = async (rows: RedpackRow[]) => {
    // Answers the newest list request. With no list request sent yet, `at(-1)` is undefined and
    // the test fails here.
    to('/redpack/list').at(-1)!.respond(ok(rows))
    await ctx.flush()
  }
  const cards = () => ctx.wrapper.findAll('[data-test="pack-card"]')
  const click = async (selector: string, i = 0) => {
    await ctx.wrapper.findAll(selector)[i].trigger('click')
    await ctx.flush()
  }
  const answer = async (path: string, data: RedpackDetail | RedpackOpening | null) => {
    to(path).at(-1)!.respond(ok(data))
    await ctx.flush()
  }
  const inPopup = (sel: string) => ctx.wrapper.findAll(`.redpack-popup ${sel}`).map((e) => e.text())
  // Advancing by 0 ms runs timers that are already due, together with pending promise callbacks,
  // without using up any of the delay that the tests measure.
  const tap = async (sel: string) => {
    await ctx.wrapper.get(`.redpack-popup ${sel}`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await ctx.flush()
  }
  const has = (sel: string) => ctx.wrapper.find(`.redpack-popup ${sel}`).exists()
  return { ...ctx, to, lists, answerList, cards, click, answer, inPopup, tap, has }
}

/**
 * Two of three shares are taken (3 − 1 = 2), matching the two receivers, and only 小兰 is marked as
 * the luckiest.
 */
const opening: RedpackOpening = {
  drawPointNum: 3.2,
  totalPoint: 10,
  num: 3,
  residueNum: 1,
  redPackReceiveInnerVOList: [
    { username: '阿明', pointNum: 3.2, receiveTime: '2025-01-01 12:00:00', isLuckiest: false },
    { username: '小兰', pointNum: 4.1, receiveTime: '2025-01-01 11:00:00', isLuckiest: true },
  ],
}

describe('red packet page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for sent packets in progress on show, then by chip and tab, always with both keys', async () => {
    const { lists, answerList, click, wrapper } = await openPage()
    // The first request goes out on show, without any tap.
    expect(lists()).toEqual(['{"status":1,"operateFlag":1}'])
    await answerList([])
    await click('[data-test="mode-tab"]', 2)
    await answerList([])
    await click('[data-test="side-chip"]', 1)
    // The second body comes from the tab and the third from the chip. The chip changes only
    // `operateFlag`, so the status picked by the tab carries over.
    expect(lists().slice(1)).toEqual(['{"status":5,"operateFlag":1}', '{"status":5,"operateFlag":0}'])
    expect(wrapper.find('[data-test="mode-tab"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="create-packet"]').exists()).toBe(false)
  })

  // The figures come from the row: 3 − 2 = 1 taken gives `1/3`. The finished tab instead reads
  // `num` and `totalPoint`, so it says 3 people and 10 points although this row still has shares
  // left: the tab decides the wording, not the row.
  it.each([
    { tab: 0, line: '已领取1/3人，剩余6.5优点', button: '立即分享' },
    { tab: 1, line: '共3个人领取，共计10优点', button: '已领完' },
    { tab: 2, line: '已领取1/3人，剩余6.5优点', button: '已过期' },
  ])('sent tab $tab reads "$line" with "$button"', async ({ tab, line, button }) => {
    const { answerList, click, cards, wrapper } = await openPage()
    await answerList([])
    await click('[data-test="mode-tab"]', tab)
    await answerList([row('p1')])
    expect(cards()[0].get('.pack-card-title').text()).toBe('优点红包等你来领！')
    expect(cards()[0].get('[data-test="pack-line"]').text()).toBe(line)
    // The selector accepts either button, since a packet in progress has a share button and the
    // others a plain one.
    expect(cards()[0].get('[data-test="pack-share"], [data-test="pack-btn"]').text()).toBe(button)
    expect(wrapper.find('[data-test="recent-note"]').exists()).toBe(false)
  })

  it('received packets read what the member got, each with "查看记录", and the 30-day note', async () => {
    const { answerList, click, cards, wrapper } = await openPage()
    await answerList([])
    await click('[data-test="side-chip"]', 1)
    // `receivePoint` is given here because the received line shows the member's own share instead
    // of the packet's totals.
    await answerList([row('p1', { receivePoint: 2.5 }), row('p2', { receivePoint: 1 })])
    expect(cards().map((c) => c.get('[data-test="pack-line"]').text())).toEqual(['恭喜你抢到了2.5优点', '恭喜你抢到了1优点'])
    expect(cards().map((c) => c.get('[data-test="pack-btn"]').text())).toEqual(['查看记录', '查看记录'])
    expect(wrapper.get('[data-test="recent-note"]').text()).toBe('-仅展示近30天的记录-')
  })

  it('shows the red-packet placeholder when there are none', async () => {
    const { answerList, wrapper } = await openPage()
    // Before the first reply the page must not claim that there are no packets; the placeholder
    // waits for an empty answer.
    expect(wrapper.find('.hint-temp').exists()).toBe(false)
    await answerList([])
    expect(wrapper.get('.hint-temp-title').text()).toBe('暂无红包')
    expect(wrapper.get('.hint-temp img').attributes('src')).toMatch(/empty-redbags\.png$/)
  })

  it('"立即分享" shares a card to the mine page with the packet, opens no popup, and the host card names the packet', async () => {
    const { answerList, click, platform, host, to } = await openPage()
    await answerList([row('abc123')])
    await click('[data-test="pack-share"]')
    const sheet = platform.share.sheets.at(-1)!
    const friend = sheet.items[0].message
    expect(friend.title).toBe('您的好友小红发来了红包，还有2人可领取，快来拼手气领取吧!')
    // The shared path names the packet twice, as `id` and as `redPackId`, and `sceneId` takes the
    // stored member number.
    expect(friend.miniProgram?.path).toBe('/pages/tabBar/mine?id=abc123&redPackId=abc123&sceneId=10000009')
    // The share button sits inside the card, so its tap must not reach the card as well; otherwise
    // the packet's detail would be requested.
    expect(to('/redpack/detail/abc123')).toHaveLength(0)
    // The card that the host asks the page for carries the same title but a shorter path, with
    // `redPackId` alone.
    expect(getShareCard(host.getCurrentPages().at(-1)!)).toMatchObject({
      title: '您的好友小红发来了红包，还有2人可领取，快来拼手气领取吧!',
      path: '/pages/tabBar/mine?redPackId=abc123',
    })
  })

  it('a closed packet opens with "開": one turn, the draw, then the result face after 1 s; closing reloads the list', async () => {
    const { answerList, click, answer, to, inPopup, lists, tap, has, flush: flushAll } = await openPage()
    await answerList([row('p1')])
    await click('[data-test="pack-card"]')
    await answer('/redpack/detail/p1', { headImgUrl: '/a.png', username: '王小明', isDraw: false, status: 1 })
    // The closed face shows the sender's full name; the result face shortens it.
    expect(inPopup('.pack-sender')).toEqual(['王小明发出的红包'])
    await tap('[data-test="pack-open"]')
    expect(has('.pack-closed.is-turning')).toBe(true)
    // The reply arrives at once, yet the result has to wait until the turn has lasted a full
    // second.
    await answer('/redpack/open/p1', opening)
    await vi.advanceTimersByTimeAsync(999)
    await flushAll()
    expect(has('[data-test="pack-result"]')).toBe(false)
    // 999 + 1 = 1000 ms: the face changes on exactly this millisecond.
    await vi.advanceTimersByTimeAsync(1)
    await flushAll()
    // The name is cut to its first two characters plus dots, so 王小明 becomes 王小...
    expect(inPopup('[data-test="pack-sender"]')).toEqual(['王小...发出的红包'])
    expect(inPopup('[data-test="pack-amount"]')).toEqual(['3.2'])
    expect(inPopup('.pack-note')).toEqual(['已存入优点余额'])
    // Worked out as `num` minus `residueNum`: 3 − 1 = 2 of 3.
    expect(inPopup('[data-test="pack-summary"]')).toEqual(['已领取2/3，共10优点'])
    expect(inPopup('[data-test="luckiest"]')).toEqual(['手气最佳'])
    expect(to('/redpack/open/p1')).toHaveLength(1)

    await tap('[data-test="pack-close"]')
    // One load on show and one after closing, since opening a packet changes what the list has to
    // display.
    expect(lists()).toHaveLength(2)
  })

  // Either an earlier draw or an expired status skips the closed face. 李 has one character and
  // still gets the dots, and a drawn amount of 0 is shown as 已领完 instead of a number.
  it.each([
    { name: 'already opened by the member', detail: { username: '李', isDraw: true, status: 1 }, reply: { ...opening, drawPointNum: 2 }, amount: '2', sender: '李...发出的红包' },
    { name: 'expired and never drawn', detail: { username: '张三丰', isDraw: false, status: 5 }, reply: { ...opening, drawPointNum: 0 }, amount: '已领完', sender: '张三...发出的红包' },
  ])('a packet $name opens straight on the result face', async ({ detail, reply, amount, sender }) => {
    const { answerList, click, answer, to, inPopup, has, flush } = await openPage()
    await answerList([row('p1')])
    await click('[data-test="pack-btn"], [data-test="pack-card"]')
    await answer('/redpack/detail/p1', detail)
    expect(has('[data-test="pack-open"]')).toBe(false)
    // No one tapped to open, but the opening request is sent all the same, because its reply
    // supplies the figures for the result face.
    await answer('/redpack/open/p1', reply)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(inPopup('[data-test="pack-amount"]')).toEqual([amount])
    expect(inPopup('[data-test="pack-sender"]')).toEqual([sender])
    expect(to('/redpack/open/p1')).toHaveLength(1)
  })

  it('a refused opening still turns to the result face, with empty figures', async () => {
    const { answerList, click, answer, to, inPopup, platform, tap, flush } = await openPage()
    await answerList([row('p1')])
    await click('[data-test="pack-card"]')
    await answer('/redpack/detail/p1', { username: '王五', isDraw: false, status: 1 })
    await tap('[data-test="pack-open"]')
    // The error reply brings no figures, so the result face has to cope without a drawn amount and
    // without receivers.
    to('/redpack/open/p1')[0].respond(refused('红包已过期'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('红包已过期')
    expect(inPopup('[data-test="pack-amount"]')).toEqual(['已领完'])
    expect(inPopup('[data-test="pack-receiver"]')).toEqual([])
  })
})

describe('red packet link', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a packet named in the load parameters opens in the popup at once', async () => {
    const platform = createTestPlatform()
    platform.storage.set('token', 'tk')
    // The id contains a slash to show that it is percent-encoded as one path segment; unencoded it
    // would address a different URL. No card is tapped: the load parameter alone triggers the
    // request.
    const { platform: p } = await mountPage('/pages/luckredbag/luckredbag', { platform, query: { redPackId: 'a/b' } })
    expect(p.http.requests.filter((r) => r.url.endsWith('/redpack/detail/a%2Fb'))).toHaveLength(1)
  })
})

describe('red packet popup signed out', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('"開" without a stored token opens the login page and draws nothing', async () => {
    const { answerList, click, answer, to, host, platform, tap } = await openPage()
    await answerList([row('p1')])
    await click('[data-test="pack-card"]')
    await answer('/redpack/detail/p1', { username: '王五', isDraw: false, status: 1 })
    // The token is removed only after the detail has loaded, so the check has to read the store at
    // the moment of the tap and not when the page opened.
    platform.storage.remove('token')
    await tap('[data-test="pack-open"]')
    expect(host.getCurrentPages().at(-1)?.route).toBe('pages/login/login')
    expect(to('/redpack/open/p1')).toHaveLength(0)
  })
})
