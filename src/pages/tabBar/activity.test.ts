/*
 * Drives the activity tab with list replies sent by hand, so the screen can be checked before and
 * after each one, and then checks activityTarget directly. openActivity mounts the page and
 * returns helpers that read the list requests, answer one of them and read the titles shown.
 * Answered requests stay in the record, so an index into listRequests follows the order of
 * sending. The totalPages of a reply decides whether reaching the bottom asks for more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import type { RecordedRequest } from '@/platform/testing'
import type { ActivityRow } from '@/api/activity'
import { activityTarget } from './activityRows'

/**
 * Gives a row that opens box-one with game type 1; extra is spread last, so its fields win over
 * the defaults.
 */
const row = (boxId: number, extra: Partial<ActivityRow> = {}): ActivityRow => ({
  boxId,
  belongFlag: 2,
  gameType: 1,
  activityImg: `/cdn/act-${boxId}.svg`,
  activityTitle: `活动${boxId}`,
  price: 9.9,
  ...extra,
})

async function openActivity() {
  const ctx = await mountPage('/pages/tabBar/activity')
  const listRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/activity/page'))
  // Keeps the order of sending and the repeats, so [1, 2, 1] means two pages followed by a reload.
  const pagesAsked = () => listRequests().map((r) => JSON.parse(r.body ?? '{}').pageNum as number)
  const answer = async (req: RecordedRequest, content: ActivityRow[], totalPages: number) => {
    req.respond(ok({ content, totalPages }))
    await ctx.flush()
  }
  const titles = () => ctx.wrapper.findAll('[data-test="activity-title"]').map((w) => w.text())
  return { ...ctx, listRequests, pagesAsked, answer, titles }
}

describe('activity tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for page 1, covers the screen until the reply and then shows the rows', async () => {
    const { wrapper, listRequests, answer, titles } = await openActivity()
    expect(listRequests().map((r) => [r.method, r.body])).toEqual([['POST', '{"pageNum":1,"pageSize":10}']])
    expect(wrapper.find('.loading-overlay').classes()).not.toContain('is-done')

    // One price is a number and one is text. Both are shown as they came: 12.5 is not padded to
    // 12.50.
    await answer(listRequests()[0], [row(1, { price: 12.5 }), row(2, { price: '0.01' })], 1)
    expect(wrapper.find('.loading-overlay').classes()).toContain('is-done')
    expect(titles()).toEqual(['活动1', '活动2'])
    expect(wrapper.findAll('[data-test="activity-price"]').map((w) => w.text())).toEqual(['￥12.5', '￥0.01'])
    expect(wrapper.findAll('[data-test="activity-row"] img').map((w) => w.attributes('src'))).toEqual(['/cdn/act-1.svg', '/cdn/act-2.svg'])
    expect(wrapper.find('[data-test="tab-item"].is-active').text()).toContain('活动')
  })

  it('shows nothing, not a placeholder, when there are no activities', async () => {
    const { wrapper, listRequests, answer } = await openActivity()
    await answer(listRequests()[0], [], 0)
    expect(wrapper.findAll('[data-test="activity-row"]')).toHaveLength(0)
    expect(wrapper.find('.hint-temp').exists()).toBe(false)
  })

  it('loads the next page at the bottom while pages remain, and no further', async () => {
    const { wrapper, flush, listRequests, pagesAsked, answer, titles } = await openActivity()
    await answer(listRequests()[0], [row(1), row(2)], 2)
    await scrollToBottom(wrapper, flush)
    expect(pagesAsked()).toEqual([1, 2])
    // Page 2 of 2 has now arrived, so the next arrival at the bottom must send nothing.
    await answer(listRequests()[1], [row(3)], 2)
    expect(titles()).toEqual(['活动1', '活动2', '活动3'])
    await scrollToBottom(wrapper, flush)
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('pull-down reloads page 1 in place of the rows and stops the indicator after 500 ms', async () => {
    const { wrapper, host, flush, listRequests, pagesAsked, answer, titles } = await openActivity()
    // Both pages are loaded first, so that the reload has three rows to replace and a finished
    // paging state to start again from.
    await answer(listRequests()[0], [row(1), row(2)], 2)
    await scrollToBottom(wrapper, flush)
    await answer(listRequests()[1], [row(3)], 2)

    host.startPullDownRefresh()
    await flush()
    expect(pagesAsked()).toEqual([1, 2, 1])
    const indicator = () => wrapper.find('[data-test="pull-indicator"]').classes()
    expect(indicator()).toContain('is-refreshing')
    // the indicator stops on time even while the reply is still out
    await vi.advanceTimersByTimeAsync(499)
    // The steps of 499 and 1 ms pin the stop to exactly 500 ms; one step of 500 would also pass if
    // it stopped earlier.
    expect(indicator()).toContain('is-refreshing')
    await vi.advanceTimersByTimeAsync(1)
    expect(indicator()).not.toContain('is-refreshing')

    // The late reply replaces the three rows instead of adding to them. Its totalPages of 1 also
    // takes over from the former 2, so the bottom no longer asks for page 2.
    await answer(listRequests()[2], [row(7)], 1)
    expect(titles()).toEqual(['活动7'])
    await scrollToBottom(wrapper, flush)
    expect(pagesAsked()).toEqual([1, 2, 1])
  })

  it.each([
    { name: 'infinite box, only the id', r: row(7, { belongFlag: 1, gameType: 3 }), route: 'pages/boxInfinite/boxInfinite', options: { id: '7' } },
    { name: 'box-one with its game type', r: row(8, { belongFlag: 2, gameType: 1 }), route: 'pages/boxOne/boxOne', options: { id: '8', gameType: '1' } },
    { name: 'any other flag is box-one', r: row(9, { belongFlag: 0, gameType: 2 }), route: 'pages/boxOne/boxOne', options: { id: '9', gameType: '2' } },
    { name: 'a flag sent as text', r: row(10, { belongFlag: '1' }), route: 'pages/boxInfinite/boxInfinite', options: { id: '10' } },
  ])('a tapped row opens its box without sign-in: $name', async ({ r, route, options }) => {
    // No token is stored here, so the box has to open for a signed-out visitor.
    const { wrapper, host, flush, listRequests, answer } = await openActivity()
    await answer(listRequests()[0], [r], 1)
    await wrapper.find('[data-test="activity-row"]').trigger('click')
    await flush()
    const pages = host.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/tabBar/activity', route])
    // Options come from the query and are therefore text: id 7 reads '7'. The exact comparison
    // also shows that the infinite box gets no gameType.
    expect(pages[1].options).toEqual(options)
  })
})

describe('activityTarget', () => {
  it('encodes the values it puts in the query', () => {
    // A bare & would end the id and begin another parameter, so it becomes %26, and the space
    // becomes %20.
    expect(activityTarget({ boxId: 'a&b', belongFlag: 2, gameType: '1 2' })).toBe('/pages/boxOne/boxOne?id=a%26b&gameType=1%202')
    // A missing gameType keeps its key with nothing after it, while the curBoxesNum that
    // activityTarget does not pass leaves no trace in the address.
    expect(activityTarget({ boxId: 5, belongFlag: 2 })).toBe('/pages/boxOne/boxOne?id=5&gameType=')
  })
})
