/*
 * Mounts the draw-record popup on a test platform and checks what it requests, draws and emits.
 * Nothing answers by itself: a test opens the popup, replies to the newest recorded request, then
 * looks at the page. Each test mounts its own popup through `open`, so rows and requests do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import type { RecordedRequest } from '@/platform/testing'
import Record from './Record.vue'
import { mountWidgetPage } from '@/test/widgetPage'
import type { DrawRecord } from '@/api/box'
import { ok } from '@/test/harness'

/**
 * Every field but the grade derives from `n`, so a mixed-up row shows: `row(3)` gives 会员3, count 3
 * and time 12:03:00.
 */
const row = (n: number, levelName = 'SSR'): DrawRecord => ({
  headImgUrl: `https://cdn.example/head-${n}.png`,
  username: `会员${n}`,
  createTime: `2024-05-01 12:${String(n).padStart(2, '0')}:00`,
  playNum: n,
  levelName,
  prizeName: `奖品${n}`,
  titleImage: `https://cdn.example/prize-${n}.png`,
})

async function open(show = true) {
  const onClose = vi.fn()
  const ctx = await mountWidgetPage(Record, { props: { show, boxId: 9, onClose } })
  // Filters afresh on each call, so requests made after mounting are seen too.
  const recordRequests = (): RecordedRequest[] => ctx.platform.http.requests.filter((r) => r.url.endsWith('/box/infinite/record'))
  const bodies = () => recordRequests().map((r) => r.body)
  // Answers only the newest request, and needs one to exist: after `open(false)` it would throw
  // until the popup is shown. The flush lets the reply reach the page before a test reads it.
  const answerLast = async (rows: DrawRecord[], totalPages = 1) => {
    recordRequests().at(-1)!.respond(ok({ content: rows, totalPages, totalSize: rows.length }))
    await ctx.flush()
  }
  const names = () => ctx.wrapper.findAll('.record-name').map((n) => n.text())
  const tapFilter = async (index: number) => {
    await ctx.wrapper.get(`[data-test="record-filter-${index}"]`).trigger('click')
    await ctx.flush()
  }
  // Changes the prop as an owner would, without going through the popup's own close control.
  const setShow = async (value: boolean) => {
    ctx.props.show = value
    await ctx.flush()
  }
  return { ...ctx, onClose, recordRequests, bodies, answerLast, names, tapFilter, setShow }
}

/**
 * Bodies are compared as JSON text, so key order counts as well as values; `boxId` must match the
 * 9 passed in `open`.
 */
const body = (levelName: string) => JSON.stringify({ pageNum: 1, pageSize: 10, boxId: 9, levelName })

describe('Record', () => {
  // Set before each mount so that timers the popup starts are fake from the outset.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads nothing while hidden and the first page of every grade when shown', async () => {
    const { bodies, setShow } = await open(false)
    expect(bodies()).toEqual([])
    await setShow(true)
    expect(bodies()).toEqual([body('全部')])
  })

  it('shows each row with its count, grade, prize and pictures', async () => {
    const { wrapper, answerLast } = await open()
    await answerLast([row(3, 'SSR')])
    const line = wrapper.get('.record-row')
    expect(line.get('.record-avatar').attributes('src')).toBe('https://cdn.example/head-3.png')
    expect(line.get('.record-name').text()).toBe('会员3')
    expect(line.get('.record-time').text()).toBe('2024-05-01 12:03:00')
    expect(line.get('.record-count').text()).toBe('x3')
    expect(line.get('.record-level').text()).toBe('SSR')
    expect(line.get('.record-prize-name').text()).toBe('奖品3')
    expect(line.get('.record-prize-image').attributes('src')).toBe('https://cdn.example/prize-3.png')
    expect(wrapper.find('.hint-temp').exists()).toBe(false)
  })

  // Each pattern takes hex or `rgb()`, since a DOM may rewrite the colour when it serialises the
  // style.
  it.each([
    ['SSR', /#FBD601|rgb\(251, 214, 1\)/i],
    ['SR', /#F8AA6A|rgb\(248, 170, 106\)/i],
  ])('draws grade %s in its colour', async (levelName, colour) => {
    const { wrapper, answerLast } = await open()
    await answerLast([row(1, levelName)])
    expect(wrapper.get('.record-level').attributes('style')).toMatch(colour)
  })

  it('draws a grade of its own in the default text colour', async () => {
    const { wrapper, answerLast } = await open()
    await answerLast([row(1, 'A赏')])
    // With no inline style the attribute is undefined, and `toMatch` needs a string, hence the
    // fallback.
    expect(wrapper.get('.record-level').attributes('style') ?? '').not.toMatch(/color/)
  })

  it('a filter tap selects it, sends its name and replaces the rows', async () => {
    const { wrapper, bodies, answerLast, names, tapFilter } = await open()
    await answerLast([row(1), row(2)])
    // Filters count from 0 in the order 全部, UR, SSR, SR, so index 2 is SSR.
    await tapFilter(2)
    expect(bodies()).toEqual([body('全部'), body('SSR')])
    await answerLast([row(7)])
    expect(names()).toEqual(['会员7'])
    const pictures = wrapper.findAll('.record-filter-bg').map((img) => img.attributes('src'))
    // The `a` picture marks the selected filter: third place here, matching index 2.
    expect(pictures).toEqual(['b', 'b', 'a', 'b'].map((k) => `${settings.iconBaseURL}boxinfinite_select_${k}.png`))
    expect(wrapper.findAll('.record-filter-name').map((n) => n.text())).toEqual(['全部', 'UR', 'SSR', 'SR'])

    await tapFilter(0)
    expect(bodies().at(-1)).toBe(body('全部'))
  })

  it('shows the first 10 rows only and never asks for a second page', async () => {
    const { wrapper, recordRequests, answerLast, names, flush } = await open()
    // A full page of 10 with 4 pages reported would tempt a paging list to load more, so the
    // single request after the scroll proves something.
    await answerLast(Array.from({ length: 10 }, (_, i) => row(i + 1)), 4)
    expect(names()).toHaveLength(10)
    wrapper.get('.record-list').element.dispatchEvent(new Event('scroll'))
    await flush()
    expect(recordRequests()).toHaveLength(1)
  })

  it('closing and reopening keeps the last filter and reloads its rows', async () => {
    const { wrapper, bodies, answerLast, names, tapFilter, setShow } = await open()
    await answerLast([row(1)])
    await tapFilter(3)
    await answerLast([row(2, 'SR')])
    await setShow(false)
    await setShow(true)
    // Three bodies for four steps: opening, the filter tap and reopening each load, while closing
    // sends nothing.
    expect(bodies()).toEqual([body('全部'), body('SR'), body('SR')])
    expect(wrapper.get('.record-filter.is-selected').text()).toBe('SR')
    await answerLast([row(5, 'SR')])
    expect(names()).toEqual(['会员5'])
  })

  // An empty array counts as a real answer and brings up the empty state, unlike the null reply
  // tested next.
  it('an empty list shows the empty-state picture and line', async () => {
    const { wrapper, answerLast } = await open()
    await answerLast([])
    expect(wrapper.get('.hint-temp img').attributes('src')).toBe(`${settings.iconBaseURL}empty-winrecord.png`)
    expect(wrapper.get('.hint-temp-title').text()).toBe('此处暂无记录哦~')
  })

  it('a reply without a list keeps the rows shown', async () => {
    const { recordRequests, answerLast, names, tapFilter, flush } = await open()
    await answerLast([row(1)])
    await tapFilter(1)
    // Responds directly because `answerLast` always wraps its rows in a list and cannot send null
    // data.
    recordRequests().at(-1)!.respond(ok(null))
    await flush()
    expect(names()).toEqual(['会员1'])
  })

  it.each([['[data-test="record-close"]'], ['.van-overlay']])('%s emits close and leaves visibility to the owner', async (selector) => {
    const { wrapper, onClose } = await open()
    await wrapper.get(selector).trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
    // `onClose` is a bare mock that leaves `show` true, so the popup would vanish here only if it
    // hid itself.
    expect(wrapper.find('.record-popup').isVisible()).toBe(true)
  })

  it('shows its head title and pictures from the icon folder', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.record-title').text()).toBe('中赏记录')
    expect(wrapper.get('[data-test="record-close"] img').attributes('src')).toBe(`${settings.iconBaseURL}boxinfinite_record_head_close.png`)
    // The style value wraps the address in `url()`, so only the file name is matched.
    expect((wrapper.get('.record-head').element as HTMLElement).style.backgroundImage).toContain('boxinfinite_record_head_bg.png')
  })
})
