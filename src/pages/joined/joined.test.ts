/*
 * Exercises the list of a member's box purchases: its placeholder, its rows, the navigation from a
 * row and the loading of further pages. Each test mounts the screen above the index tab and
 * answers the recorded list requests by hand. Paging depends on the replies given, so a page has
 * to be answered before scrolling for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, routes } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import type { RecordedRequest } from '@/platform/testing'
import { settings } from '@/settings'
import type { BoxPurchase } from '@/api/user'

/**
 * `n` must be a single digit, because it is placed after a fixed 0 in the date: 3 gives
 * 2024-05-03. The defaults name no box, so such a row cannot be opened unless `extra` adds one.
 */
const purchase = (n: number, extra: Partial<BoxPurchase> = {}): BoxPurchase => ({
  boxTitle: `盒子${n}`,
  drawNum: n,
  createTime: `2024-05-0${n} 10:00:00`,
  amount: '9.90',
  prizeList: [],
  ...extra,
})

async function openJoined() {
  const ctx = await mountPage('/pages/joined/joined', { below: ['/pages/tabBar/index'] })
  const listRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/function/member/box/order/page'))
  const pagesAsked = () => listRequests().map((r) => JSON.parse(r.body ?? '{}').pageNum as number)
  // `data` is unknown rather than a page type so that a test can also reply with null.
  const answer = async (req: RecordedRequest, data: unknown) => {
    req.respond(ok(data))
    await ctx.flush()
  }
  const titles = () => ctx.wrapper.findAll('[data-test="joined-title"]').map((w) => w.text())
  // The search is limited to this page's element, since the tab below is part of the page stack
  // too. It gives null when no placeholder is drawn, which lets one comparison cover both presence
  // and content.
  const placeholder = () => {
    const hint = ctx.wrapper.find('[data-page="pages/joined/joined"] .hint-temp')
    return hint.exists() ? { text: hint.text(), src: hint.find('img').attributes('src') } : null
  }
  return { ...ctx, listRequests, pagesAsked, answer, titles, placeholder }
}

const emptyState = { text: '暂无记录', src: `${settings.iconBaseURL}empty-record.png` }

describe('joined screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the placeholder until rows arrive, then each purchase with its prizes', async () => {
    const { wrapper, host, flush, listRequests, answer, placeholder } = await openJoined()
    expect(listRequests().map((r) => [r.method, r.body])).toEqual([['POST', '{"pageNum":1,"pageSize":10}']])
    // The first request is still pending here, so the placeholder also stands in while the list
    // loads.
    expect(placeholder()).toEqual(emptyState)

    // The two rows cover an amount given as a number, 27.5, and one given as text, and a prize
    // list that is filled or null.
    await answer(listRequests()[0], {
      content: [
        purchase(3, {
          boxTitle: '海贼王一番赏',
          amount: 27.5,
          prizeList: [
            { titleImage: '/cdn/p1.svg', levelName: 'A赏', prizeName: '路飞' },
            { titleImage: '/cdn/p2.svg', levelName: 'Last赏', prizeName: '索隆' },
          ],
        }),
        purchase(1, { prizeList: null }),
      ],
      totalPages: 1,
    })
    expect(placeholder()).toBeNull()
    const [first, second] = wrapper.findAll('[data-test="joined-row"]')
    expect(first.find('[data-test="joined-title"]').text()).toBe('海贼王一番赏')
    expect(first.find('[data-test="joined-draws"]').text()).toBe('冲3发')
    expect(first.find('[data-test="joined-time"]').text()).toBe('2024-05-03 10:00:00')
    expect(first.find('[data-test="joined-paid"]').text()).toBe('实付金额：¥27.5')
    expect(first.find('.joined-amount').text()).toBe('¥27.5')
    expect(first.findAll('[data-test="joined-prize"]').map((p) => [p.find('img').attributes('src'), p.text()])).toEqual([
      ['/cdn/p1.svg', 'A赏 路飞'],
      ['/cdn/p2.svg', 'Last赏 索隆'],
    ])
    // A null prize list must still give a drawn row, just without prizes.
    expect(second.findAll('[data-test="joined-prize"]')).toHaveLength(0)

    // rows that name no box lead nowhere
    await first.trigger('click')
    await flush()
    // The stack is unchanged: these rows carry no boxId, so the tap has no target.
    expect(routes(host)).toEqual(['pages/tabBar/index', 'pages/joined/joined'])
  })

  // belongFlag picks the target: 1 leads to boxInfinite with the id alone, 2 to boxOne with
  // gameType. In the last row gameType 0 is still written out, so it must not be dropped as falsy,
  // while a null boxNumber leaves curBoxesNum out.
  it.each([
    [{ boxId: 201, belongFlag: 1 }, '/pages/boxInfinite/boxInfinite?id=201'],
    [{ boxId: 103, belongFlag: 2, gameType: 1, boxNumber: 4 }, '/pages/boxOne/boxOne?id=103&gameType=1&curBoxesNum=4'],
    [{ boxId: 101, belongFlag: 2, gameType: 0, boxNumber: null }, '/pages/boxOne/boxOne?id=101&gameType=0'],
  ])('a row naming its box %j opens %s when tapped anywhere', async (box, url) => {
    const { wrapper, host, flush, listRequests, answer } = await openJoined()
    await answer(listRequests()[0], { content: [purchase(2, { ...box, prizeList: [{ titleImage: '/cdn/p.svg', levelName: 'R', prizeName: '卡' }] })], totalPages: 1 })
    const navigate = vi.spyOn(host, 'navigateTo')
    // The tap lands on a prize inside the row, which shows that the row reacts to taps on its
    // children.
    await wrapper.get('[data-test="joined-prize"]').trigger('click')
    await flush()
    expect(navigate).toHaveBeenCalledWith(url)
  })

  it('a member without purchases sees "暂无记录" and no second page is asked for', async () => {
    const { wrapper, flush, listRequests, pagesAsked, answer, placeholder } = await openJoined()
    await answer(listRequests()[0], { content: [], totalPages: 0 })
    expect(placeholder()).toEqual(emptyState)
    // The page element is named so that this screen is scrolled, not the tab beneath it. With
    // totalPages 0 there is nothing beyond page 1 to ask for.
    await scrollToBottom(wrapper, flush, 'pages/joined/joined')
    expect(pagesAsked()).toEqual([1])
  })

  it('with totalPages 3 the bottom loads pages 2 and 3, and no page 4', async () => {
    const { wrapper, flush, listRequests, pagesAsked, answer, titles } = await openJoined()
    await answer(listRequests()[0], { content: [purchase(1)], totalPages: 3 })
    for (const n of [2, 3]) {
      await scrollToBottom(wrapper, flush, 'pages/joined/joined')
      expect(pagesAsked().at(-1)).toBe(n)
      // The later replies claim totalPages 1, yet page 3 is still requested after page 2. The
      // total from the first reply is the one that counts.
      await answer(listRequests().at(-1)!, { content: [purchase(n)], totalPages: 1 })
    }
    // Three pages are loaded and the first total was 3, so this last scroll must add no request.
    await scrollToBottom(wrapper, flush, 'pages/joined/joined')
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(titles()).toEqual(['盒子1', '盒子2', '盒子3'])
  })

  it('a reply without a list keeps the placeholder and the screen usable', async () => {
    const { wrapper, flush, listRequests, pagesAsked, answer, placeholder } = await openJoined()
    // The data is null, so there is neither `content` nor `totalPages`; the screen has to treat
    // that as an empty list and not ask for page 2.
    await answer(listRequests()[0], null)
    expect(placeholder()).toEqual(emptyState)
    await scrollToBottom(wrapper, flush, 'pages/joined/joined')
    expect(pagesAsked()).toEqual([1])
  })
})
