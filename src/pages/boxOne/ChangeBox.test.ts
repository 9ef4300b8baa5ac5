/*
 * Mounts the box picker on a test platform whose HTTP handler answers the list request with ROWS,
 * then checks the bodies sent and the cards drawn. openChangeBox does the mounting and also
 * returns readers that filter the recorded requests at each call, so a test can act, flush and
 * read again. Timers are faked because the refresh is expected to wait 300 ms. The closing tests
 * place the box-one screen underneath and follow the chosen number into its next detail request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { apiPath, mountPage, ok } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { settings } from '@/settings'

/**
 * Box numbers 2 and 5 differ from the row indexes 0 and 1, so handing back an index instead of the
 * number would fail. The grades also fix the bar widths: 1 of 1 is 100%, 1 of 4 is 25%.
 */
const ROWS = [
  {
    boxNumber: 2,
    remainPrizeNumber: 40,
    sellOut: false,
    afunPrizeVOList: [
      { levelName: 'Last赏', remainNumber: 1, totalNumber: 1 },
      { levelName: 'A赏', remainNumber: 1, totalNumber: 4 },
    ],
  },
  { boxNumber: 5, remainPrizeNumber: 0, sellOut: true, afunPrizeVOList: [{ levelName: 'A赏', remainNumber: 0, totalNumber: 4 }] },
]

interface OpenOptions {
  boxNum?: string
  below?: string[]
}

/**
 * The detail answer echoes the requested box number, or 1 when none is given. That is how the
 * box-one screen underneath shows which number it really asked for.
 */
async function openChangeBox({ boxNum = '45', below = [] }: OpenOptions = {}) {
  const platform = createTestPlatform()
  platform.http.handle((req) => {
    const p = apiPath(req)
    if (p === 'box/afun/change/list') return ok(ROWS)
    if (p === 'box/afun/detail') {
      const asked = (req.query ?? []).find(([k]) => k === 'boxNumber')
      return ok({ boxId: 7, curBoxesNum: asked ? Number(asked[1]) : 1, totalBoxesNum: 45, remainPrizeNum: 10, totalPrizeNum: 80 })
    }
    return undefined
  })
  const ctx = await mountPage('/pages/boxOne/ChangeBox', { platform, query: { boxNum, boxId: '7' }, below })
  const lists = () => platform.http.requests.filter((r) => apiPath(r) === 'box/afun/change/list').map((r) => r.body)
  const details = () => platform.http.requests.filter((r) => apiPath(r) === 'box/afun/detail').map((r) => r.query)
  return { ...ctx, lists, details }
}

/**
 * Built as text because the raw body is compared: field order counts, and so does the type, with
 * boxId a string and the other fields numbers.
 */
const listBody = (start: number, end: number, sortType: number) => `{"startBoxNumber":${start},"endBoxNumber":${end},"boxId":"7","sortType":${sortType}}`
/**
 * Cuts the icon base off by length, leaving the bare file name in the fixed order number arrow,
 * remain arrow.
 */
const arrows = (wrapper: VueWrapper) =>
  ['sort-number', 'sort-remain'].map((id) => wrapper.get(`[data-test="${id}"] img`).attributes('src')!.slice(settings.iconBaseURL.length))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('change-box screen', () => {
  it.each([
    ['45', ['1-20', '21-40', '41-45']],
    ['20', ['1-20']],
    ['21', ['1-20', '21-21']],
  ])('a set of %s boxes gives the ranges %j and asks for the first in order 1', async (boxNum, tabs) => {
    const { wrapper, lists } = await openChangeBox({ boxNum })
    expect(wrapper.findAll('[data-test="range-tab"]').map((t) => t.text())).toEqual(tabs)
    expect(lists()).toEqual([listBody(1, 20, 1)])
  })

  it('a set of no boxes gives no range and asks for nothing', async () => {
    const { wrapper, lists } = await openChangeBox({ boxNum: '0' })
    expect(wrapper.findAll('[data-test="range-tab"]')).toHaveLength(0)
    expect(lists()).toEqual([])
  })

  it('a range tap highlights it, scrolls the row to 50 px per index and asks for it in the same order', async () => {
    // Tapping the remain sort first moves the order from 1 to 2, so the range request proves the
    // order is kept. The third tab has index 2, hence 2 × 50 = 100 px, and its range stops at 45,
    // the size of the set.
    const { wrapper, page, lists, flush } = await openChangeBox()
    await wrapper.get('[data-test="sort-remain"]').trigger('click')
    await wrapper.findAll('[data-test="range-tab"]')[2].trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="range-tab"]').map((t) => t.classes().includes('is-active'))).toEqual([false, false, true])
    expect((page.exposed as { scrollLeft: number }).scrollLeft).toBe(100)
    expect(lists().at(-1)).toBe(listBody(41, 45, 2))
  })

  it('the sort controls step through the orders and their arrows follow', async () => {
    const { wrapper, lists, flush } = await openChangeBox()
    expect(arrows(wrapper)).toEqual(['double-arrow.png', 'double-arrow-right.png'])
    const seen: string[][] = []
    for (const id of ['sort-number', 'sort-number', 'sort-remain', 'sort-remain']) {
      await wrapper.get(`[data-test="${id}"]`).trigger('click')
      await flush()
      seen.push(arrows(wrapper))
    }
    // The leading 1 is the request made at opening. Two number taps then give 3 and 4; the first
    // remain tap returns to 1 and the second gives 2.
    expect(lists()).toEqual([1, 3, 4, 1, 2].map((s) => listBody(1, 20, s)))
    expect(seen).toEqual([
      ['double-arrow-right.png', 'double-arrow.png'],
      ['double-arrow-left.png', 'double-arrow.png'],
      ['double-arrow.png', 'double-arrow-right.png'],
      ['double-arrow.png', 'double-arrow-left.png'],
    ])
  })

  it('shows each box with its grades, accent for top grades, bars to scale and the sold-out overlay', async () => {
    const { wrapper } = await openChangeBox()
    const cards = wrapper.findAll('[data-test="box-card"]')
    expect(cards[0].text()).toMatch(/^第2箱\s*剩余40/)
    const grades = cards[0].findAll('[data-test="grade"]')
    expect(grades.map((g) => [g.find('.change-grade-name').classes('is-top'), g.find('.change-bar-fill').attributes('style'), g.find('.change-bar-text').text()])).toEqual([
      [true, 'width: 100%;', '1/1'],
      [false, 'width: 25%;', '1/4'],
    ])
    expect(cards.map((c) => c.find('[data-test="sold-out"]').exists())).toEqual([false, true])
    expect(cards[1].get('[data-test="sold-out"]').text()).toBe('已售罄')
  })

  it('refresh says "刷新完成~" and asks again after 300 ms', async () => {
    const { wrapper, platform, lists, flush } = await openChangeBox()
    await wrapper.get('[data-test="change-refresh"]').trigger('click')
    // Stopping at 299 ms and then adding 1 ms pins both sides of the delay. The one list request
    // counted before that is the one from opening.
    await vi.advanceTimersByTimeAsync(299)
    await flush()
    expect([platform.feedback.toasts.length, lists().length]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['刷新完成~'])
    expect(lists()).toHaveLength(2)
  })

  it.each([
    ['an open box', 0, '2'],
    ['a sold-out box', 1, '5'],
  ])('choosing %s hands its number back and the box-one screen shows that box', async (_name, index, number) => {
    const { wrapper, host, details, flush } = await openChangeBox({ below: ['/pages/boxOne/boxOne?id=7'] })
    expect(details()).toHaveLength(1)
    await wrapper.findAll('[data-test="box-card"]')[index].trigger('click')
    await flush()
    // A single route left means the picker closed itself. The number travels as text in the query
    // but is a number in the exposed state, hence the conversion.
    const pages = host.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/boxOne/boxOne'])
    expect(pages[0].exposed.curBoxesNum).toBe(Number(number))
    expect(details().at(-1)).toEqual([
      ['boxId', '7'],
      ['status', ''],
      ['boxNumber', number],
    ])
    expect(wrapper.get('[data-test="box-count"]').text()).toContain(`第${number}/45箱`)
  })
})
