/*
 * Checks the barter detail page for its three kinds of viewer: the publisher, a participant and
 * somebody who may join. The system clock is pinned to `NOW` before a page is mounted, and close
 * times are written relative to it, so the count-down can be compared to the second. `openDetail`
 * mounts the page and leaves the detail request open; a test then describes the offer with
 * `detail`, hands it over with `answer` and moves time on with `tick`. Actions that change the
 * offer lead to a second detail request, which needs an answer of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import type { BarterDetail, BarterOffer, BarterPrize } from '@/api/order'
import { DEVICE_ZONES, useDeviceZone } from '@/test/deviceZone'

// 2025-01-01 12:00:00 in the shop, which writes its date-times in China time without a zone
const NOW = Date.UTC(2025, 0, 1, 4, 0, 0)
/**
 * Shifts the instant by eight hours and then reads the UTC parts, so the result does not depend on
 * the zone of the machine running the test. `NOW` is 04:00 UTC and becomes "2025-01-01 12:00:00";
 * an hour later gives "2025-01-01 13:00:00". Milliseconds are dropped.
 */
const shopTime = (ms: number) => {
  const d = new Date(ms + 8 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

const prize = (prizeName: string): BarterPrize => ({
  titleImage: `${prizeName}.png`,
  prizeName,
  goodsNum: 1,
  isPresell: false,
  presellTime: '',
  boxTitle: '测试箱',
  levelName: 'A赏',
  recoveryPrice: 10,
})
/**
 * The id also goes into the name and the prize, so a block on the page can be traced back to its
 * participation. `barterId` is 5 to match the offer in `detail` and the id in the query.
 */
const part = (id: number, extra: Partial<BarterOffer> = {}): BarterOffer => ({
  barterId: 5,
  barterParticipateId: id,
  headImg: '',
  username: `参与者${id}`,
  createTime: '2025-01-01 10:00:00',
  prizeAllNum: 1,
  barterPrizeVOList: [prize(`挂件${id}`)],
  ...extra,
})
/**
 * By default an open offer with one hour left, seen by somebody who is neither its publisher nor a
 * participant and who may join. Overrides replace whole top-level fields, so a test that passes
 * `partBarterPageVO` has to give the complete list.
 */
const detail = (extra: Partial<BarterDetail> = {}): BarterDetail => ({
  publishBarterPageVO: { barterId: 5, headImg: '', username: '发布者', createTime: '2025-01-01 09:00:00', prizeAllNum: 2, barterDesc: '换', partNum: 2, barterPrizeVOList: [] },
  partBarterPageVO: [part(8), part(9)],
  status: 0,
  finishTime: '2025-01-01 11:00:00',
  actualCloseTime: '',
  closeTime: shopTime(NOW + 3600_000),
  isSelfPublish: false,
  isSelfPart: false,
  isAllowPart: true,
  ...extra,
})

/**
 * The token is stored before mounting, as the page may read it from the start. No handler is
 * registered, so requests wait until the test answers them.
 */
async function openDetail(signedIn = true) {
  const platform = createTestPlatform()
  if (signedIn) platform.storage.set('token', 'tk')
  const ctx = await mountPage('/pages/barter/barterDetail', { platform, query: { id: '5' }, below: ['/pages/barter/barter'] })
  const requests = (path: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(path))
  const answer = async (data: BarterDetail) => {
    // Takes the newest detail request, so the same helper serves the first load and the reload
    // after an action.
    requests('/barter/detail/5').at(-1)!.respond(ok(data))
    await ctx.flush()
  }
  const text = (sel: string) => ctx.wrapper.find(`[data-test="${sel}"]`)
  const tick = async (ms: number) => {
    // Moves the faked clock and its timers together, then lets the page redraw.
    vi.advanceTimersByTime(ms)
    await ctx.flush()
  }
  // Lists the labels in page order whether an action is a main button or a plain element with a
  // button role. An empty list means that the viewer has nothing left to do.
  const buttons = () => ctx.wrapper.findAll('[data-test="bd-actions"] .main-btn, [data-test="bd-actions"] [role="button"]').map((b) => b.text())
  const confirmOk = async () => {
    // More than one confirm box can be in the page, so the last one is pressed.
    await ctx.wrapper.findAll('.confirm-ok').at(-1)!.trigger('click')
    await ctx.flush()
  }
  return { ...ctx, requests, answer, text, tick, buttons, confirmOk }
}

describe('barter detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set ahead of the mount, because the remaining time is worked out against this clock.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Repeated for several device zones, since a zoneless date-time read in the device's own zone
  // would shift the count by whole hours.
  describe.each(DEVICE_ZONES)('on a device in %s', (zone) => {
    useDeviceZone(zone)

    // The first two rows name the same instant: 72 hours and 5 seconds after `NOW`, once in shop
    // time and once in UTC. In the third row 13:00 at +08:00 is 05:00 UTC, one hour after `NOW`.
    // Three seconds later 01:00:00 has to borrow from the hours and become 00:59:57.
    it.each([
      { closeTime: shopTime(NOW + 72 * 3600_000 + 5_000), first: '倒计时72:00:05', later: '倒计时72:00:02' },
      // a close time that names its zone is read in that zone
      { closeTime: '2025-01-04T04:00:05Z', first: '倒计时72:00:05', later: '倒计时72:00:02' },
      { closeTime: '2025-01-01T13:00:00+08:00', first: '倒计时01:00:00', later: '倒计时00:59:57' },
    ])('counts down every second to $closeTime with hours not capped at 24', async ({ closeTime, first, later }) => {
      const { answer, text, tick } = await openDetail()
      await answer(detail({ closeTime }))
      expect(text('bd-countdown').text()).toBe(first)
      expect(text('bd-time').text()).toBe('发布时间：2025-01-01 09:00:00')
      await tick(3_000)
      expect(text('bd-countdown').text()).toBe(later)
    })
  })

  it('with half a second left the offer shows as closed, not as a count of zeros', async () => {
    const { answer, text, tick, buttons } = await openDetail()
    // The half second is added to the clock because the close time carries whole seconds only. The
    // offer closes at `NOW` + 3000 ms, so 2500 ms are left, shown as 2 seconds; then 1500 ms,
    // shown as 1; then 500 ms, which would round down to zeros and must count as closed.
    vi.setSystemTime(NOW + 500)
    await answer(detail({ closeTime: shopTime(NOW + 3_000) }))
    expect(text('bd-countdown').text()).toBe('倒计时00:00:02')
    await tick(1_000)
    expect(text('bd-countdown').text()).toBe('倒计时00:00:01')
    await tick(1_000)
    expect(text('bd-countdown').exists()).toBe(false)
    expect(text('bd-badge').attributes('alt')).toBe('已关闭')
    // The server gave no actual close time, so the line has its label and nothing after it.
    expect(text('bd-time').text()).toBe('关闭时间：')
    expect(buttons()).toEqual([])
    // Further seconds must not bring the count-down back.
    await tick(5_000)
    expect(text('bd-countdown').exists()).toBe(false)
  })

  // The first row closes the offer by the clock although its status is still 0. In the second the
  // exchanged status outranks the passed close time. In the third no instant can be read from the
  // text, so the offer counts as open and keeps its button.
  it.each([
    { name: 'a passed close time while the server says open', data: { closeTime: shopTime(NOW - 1000) }, line: '关闭时间：', badge: '已关闭' },
    { name: 'an exchanged offer whatever its close time', data: { status: 1, closeTime: shopTime(NOW - 1000) }, line: '成交时间：2025-01-01 11:00:00', badge: '已成交' },
    { name: 'an unreadable close time stays open without a count-down', data: { closeTime: 'soon' }, line: '发布时间：2025-01-01 09:00:00', badge: undefined },
  ])('$name', async ({ data, line, badge }) => {
    const { answer, text, buttons, tick } = await openDetail()
    await answer(detail(data))
    expect(text('bd-time').text()).toBe(line)
    expect(text('bd-countdown').exists()).toBe(false)
    // An absent badge is turned into undefined to match the table.
    expect(text('bd-badge').exists() ? text('bd-badge').attributes('alt') : undefined).toBe(badge)
    expect(buttons()).toEqual(badge ? [] : ['加入交换'])
    await tick(2_000)
    expect(text('bd-countdown').exists()).toBe(false)
  })

  it('the publisher selects and clears a participation, then exchanges with it', async () => {
    const { wrapper, flush, answer, buttons, requests, confirmOk } = await openDetail()
    await answer(detail({ isSelfPublish: true }))
    // With nothing selected the publisher sees the actions for the offer as a whole; a selection
    // swaps them for the exchange button.
    expect(buttons()).toEqual(['关闭', '刷新'])
    const blocks = () => wrapper.findAll('[data-test="bd-part"]')
    await blocks()[1].trigger('click')
    expect(buttons()).toEqual(['确认交换'])
    expect(blocks()[1].find('[data-test="bd-check"]').exists()).toBe(true)
    // The same block again, which takes the selection back.
    await blocks()[1].trigger('click')
    expect(buttons()).toEqual(['关闭', '刷新'])

    await blocks()[1].trigger('click')
    await wrapper.find('[data-test="bd-actions"] .main-btn').trigger('click')
    await flush()
    expect(wrapper.find('.confirm-title').text()).toBe('确认交换')
    await confirmOk()
    // 5 is the offer and 9 the id of the second participation, so the path proves that the
    // selected block was used and not simply the first.
    const exchange = requests('/barter/manager/exchange/5/9')
    expect(exchange).toHaveLength(1)
    exchange[0].respond(ok(null))
    await flush()
    // One request from opening the page and one made after the exchange succeeded.
    expect(requests('/barter/detail/5')).toHaveLength(2)
    await answer(detail({ isSelfPublish: true, status: 1, partBarterPageVO: [part(8), part(9, { isSuccessBarter: true })] }))
    // The badge text "交换者" is joined to the name because `text()` runs neighbouring elements
    // together.
    expect(blocks()[1].get('[data-test="bd-part-name"]').text()).toBe('交换者参与者9')
    expect(buttons()).toEqual([])
  })

  it('a participant leaves through the confirm box; a refusal keeps the box open', async () => {
    const { wrapper, platform, flush, answer, buttons, requests, confirmOk, tick } = await openDetail()
    await answer(detail({ isSelfPart: true }))
    expect(buttons()).toEqual(['退出交换'])
    await wrapper.find('[data-test="bd-actions"] .main-btn').trigger('click')
    await flush()
    expect(wrapper.find('.confirm-tip').text()).toBe('确认退出交换？')
    await confirmOk()
    // The first attempt is refused, and the box has to stay visible so that the participant can
    // try again.
    requests('/barter/exit/5')[0].respond(refused('该换物已结束'))
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('该换物已结束')
    expect(wrapper.find('.confirm-title').isVisible()).toBe(true)

    await tick(400)
    await confirmOk()
    requests('/barter/exit/5')[1].respond(ok(null))
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('退出成功！')
    // The success message comes first; the reload has not been sent yet and follows within the
    // next 300 ms.
    expect(requests('/barter/detail/5')).toHaveLength(1)
    await tick(300)
    expect(requests('/barter/detail/5')).toHaveLength(2)
    await answer(detail())
    expect(buttons()).toEqual(['加入交换'])
  })

  // Three separate mounts, because signing in, the limit and the normal case need different
  // starting states. Each uses its own platform, so toasts and page stacks do not mix.
  it('joining: the login page when signed out, the limit toast, else the selection page in join mode', async () => {
    const out = await openDetail(false)
    await out.answer(detail())
    await out.wrapper.find('[data-test="bd-actions"] .main-btn').trigger('click')
    await out.flush()
    expect(out.host.getCurrentPages().at(-1)!.route).toBe('pages/login/login')

    const full = await openDetail()
    // The offer itself is open; it is the viewer's own limit that stops the joining.
    await full.answer(detail({ isAllowPart: false }))
    await full.wrapper.find('[data-test="bd-actions"] .main-btn').trigger('click')
    await full.flush()
    expect(full.platform.feedback.toasts.at(-1)?.title).toBe('加入当前换物次数以达上限')

    const open = await openDetail()
    await open.answer(detail())
    await open.wrapper.find('[data-test="bd-actions"] .main-btn').trigger('click')
    await open.flush()
    const top = open.host.getCurrentPages().at(-1)!
    // The selection page learns from `type` that it is joining and from `id` which offer to join.
    expect([top.route, top.options]).toEqual(['pages/barter/barterSelectGoods', { type: 'join', id: '5' }])
  })
})
