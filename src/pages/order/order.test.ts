/*
 * Mounts the delivery order list, the order detail and the tracking page on a signed-in test
 * platform and plays the server by hand. No request is answered by itself: a test finds it in the
 * platform's log, responds and flushes, so it can check the page before and after each reply. The
 * clock of the list and detail groups stands at NOW, from which the close times of unpaid orders
 * are reckoned. The address tests pass the chosen address through the storage key adrInfo, which
 * the pages read when they are shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import type { DeliveryOrder, DeliveryOrderDetail } from '@/api/order'
import { DEVICE_ZONES, useDeviceZone } from '@/test/deviceZone'

/**
 * Noon on 1 January 2025 in China time, so the shop text "2025-01-01 12:00:03" is the same moment
 * as NOW + 3000.
 */
const NOW = Date.UTC(2025, 0, 1, 4)
/**
 * The id also goes into the order number, so row(1, …) is known to the payment calls as QV1.
 * Fields in extra replace the defaults, including the whole goods list.
 */
const row = (sendId: number, sendStatus: number, extra: Partial<DeliveryOrder> = {}): DeliveryOrder => ({
  sendId,
  orderNumber: `QV${sendId}`,
  sendStatus,
  closeTime: null,
  payMethod: 4,
  postage: 10,
  sendGoodsDetailBOList: [{ goodsId: sendId, prizeName: '手办', titleImage: '/a.png', prizeNum: 1 }],
  ...extra,
})

function signedIn() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  return platform
}

/**
 * The list request is still open when this returns, so a test must call answer before it looks for
 * cards.
 */
async function openList(query?: string) {
  const ctx = await mountPage('/pages/order/order', { platform: signedIn(), query, below: ['/pages/tabBar/mine'] })
  // A function, not a fixed array: the length of its result is how the tests count reloads.
  const listRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/send/goods/page'))
  // Responds to the newest list request. After a reload the older ones have had their reply
  // already.
  const answer = async (rows: DeliveryOrder[], totalPages = 1) => {
    listRequests().at(-1)!.respond(ok({ content: rows, totalPages, totalSize: rows.length }))
    await ctx.flush()
  }
  const cards = () => ctx.wrapper.findAll('[data-test="order-card"]')
  // Gives undefined when no address holds the path, which the tests use to show that nothing was
  // sent. It matches anywhere in the address, so a path ending in 1 would also match an id such as
  // 10.
  const lastTo = (path: string) => ctx.platform.http.requests.filter((r) => r.url.includes(path)).at(-1)
  return { ...ctx, listRequests, answer, cards, lastTo }
}

describe('delivery orders list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set before the page is mounted, so a count-down starts from a known moment.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('opens on the tab of `code` and asks only for that status; tabs change the status', async () => {
    const { listRequests, wrapper, answer, flush } = await openList('code=2')
    expect(listRequests().map((r) => r.body)).toEqual(['{"sendStatus":2,"pageNum":1,"pageSize":10}'])
    const tabs = wrapper.findAll('[data-test="order-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    // A tab's position is not its status: 待收货 stands at index 3 but is status 2.
    expect(tabs[3].classes()).toContain('is-active')
    await answer([])
    expect(wrapper.find('.hint-temp-title').text()).toBe('暂无订单')
    await tabs[0].trigger('click')
    await flush()
    // The first tab sends an explicit null for the status instead of leaving the field out, and
    // starts at page 1 again.
    expect(listRequests().at(-1)!.body).toBe('{"sendStatus":null,"pageNum":1,"pageSize":10}')
  })

  it('shows each status with its actions and counts pieces, not lines', async () => {
    const { answer, cards } = await openList()
    // One row for each status the list tells apart, with 9 as a value it does not know. A close
    // time 90 seconds ahead reads as 01:30.
    await answer([
      row(1, 5, { closeTime: NOW + 90_000 }),
      row(2, 1, { sendGoodsDetailBOList: [{ goodsId: 1, prizeNum: 3 }, { goodsId: 2, prizeNum: 2 }] }),
      row(3, 2),
      row(4, 3),
      row(6, 6),
      row(7, 9),
    ])
    // Turns each card into its status text and its button labels. The unknown status gives an
    // empty text and no buttons, so no action is offered on it.
    const view = cards().map((c) => [c.get('[data-test="order-status"]').text(), c.findAll('.order-action').map((b) => b.text())])
    expect(view).toEqual([
      ['待付款 01:30', ['取消支付', '立即支付']],
      ['待发货', ['联系客服', '修改地址']],
      ['待收货', ['联系客服', '查看物流', '确认收货']],
      ['已完成', ['删除订单']],
      ['取消发货', ['删除订单']],
      ['', []],
    ])
    // Two lines with 3 and 2 pieces make 5.
    expect(cards()[1].get('[data-test="order-sum"]').text()).toBe('共5件商品 实付运费:￥10')
    expect(cards()[4].get('[data-test="order-status"]').classes()).toContain('is-grey')
  })

  describe.each(DEVICE_ZONES)('on a device in %s', (zone) => {
    useDeviceZone(zone)

    // the close time as ms since the epoch, or as a shop date-time (China time unless it names a zone)
    it.each<[string, DeliveryOrder['closeTime']]>([
      ['ms', NOW + 3000],
      ['ms as text', String(NOW + 3000)],
      ['shop date-time', '2025-01-01 12:00:03'],
      ['date-time with its zone', '2025-01-01T04:00:03Z'],
    ])('drops an unpaid card when its count-down ends, without a reload (%s)', async (_form, closeTime) => {
      const { answer, cards, listRequests } = await openList()
      // The second order has no close time and must stay, so one remaining card shows that only
      // the expired one was dropped.
      await answer([row(1, 5, { closeTime }), row(2, 1)])
      expect(cards()[0].get('[data-test="count-down"]').text()).toBe('00:03')
      // The async form lets promises settle between the ticks. Three seconds less two leaves
      // 00:01, and the next second ends the count.
      await vi.advanceTimersByTimeAsync(2000)
      expect(cards()[0].get('[data-test="count-down"]').text()).toBe('00:01')
      await vi.advanceTimersByTimeAsync(1000)
      expect(cards()).toHaveLength(1)
      // Still the opening request alone: the card was removed in the page, without asking the
      // server.
      expect(listRequests()).toHaveLength(1)
    })
  })

  it('changes an order’s address with the address chosen for it on the next show; back without a choice changes nothing', async () => {
    const { answer, cards, flush, host, platform, lastTo, listRequests } = await openList()
    await answer([row(2, 1)])
    await cards()[0].get('[data-test="action-address"]').trigger('click')
    await flush()
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/address/address')
    // Coming back without a stored address reloads the list, hence two list requests, but sends no
    // change.
    host.navigateBack()
    await flush()
    expect(lastTo('/send/goods/modify/address')).toBeUndefined()
    expect(listRequests()).toHaveLength(2)

    await answer([row(2, 1)])
    await cards()[0].get('[data-test="action-address"]').trigger('click')
    await flush()
    // The test writes what the address page would leave behind. It has to be there before going
    // back, because the list looks for it when it is shown.
    platform.storage.set('adrInfo', { addressId: 33, consigneeName: '李四' })
    host.navigateBack()
    await flush()
    const change = lastTo('/send/goods/modify/address')!
    // The order comes from the card whose button was pressed, the address from storage.
    expect(change.body).toBe('{"sendId":2,"addressId":33}')
    change.respond(refused('订单已发货，无法修改地址'))
    await flush()
    // a refusal leaves no choice behind, and the next show tries nothing
    expect(platform.storage.get('adrInfo')).toBeUndefined()
    // Visiting another page gives the list one more show. If the refused choice had been kept, a
    // second change would be sent here.
    await host.navigateTo('/pages/order/logistics')
    host.navigateBack()
    await flush()
    expect(platform.http.requests.filter((r) => r.url.endsWith('/send/goods/modify/address'))).toHaveLength(1)

    await answer([row(2, 1)])
    await cards()[0].get('[data-test="action-address"]').trigger('click')
    await flush()
    // A new choice after a refusal works as usual, and success clears the storage key as the
    // refusal did.
    platform.storage.set('adrInfo', { addressId: 34 })
    host.navigateBack()
    await flush()
    lastTo('/send/goods/modify/address')!.respond(ok(null))
    await flush()
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('修改成功')
    expect(platform.storage.get('adrInfo')).toBeUndefined()
  })

  it('applies an address chosen on another order’s detail to no order of the list, whatever the detail’s reply', async () => {
    const { answer, cards, flush, host, platform, listRequests, wrapper } = await openList()
    const changes = () => platform.http.requests.filter((r) => r.url.endsWith('/send/goods/modify/address'))
    // Both orders are open to a change of address, so a mix-up between them would show in the
    // sendId.
    await answer([row(1, 1), row(2, 1)])
    // "修改地址" on order 1, back without a choice: the list remembers order 1
    await cards()[0].get('[data-test="action-address"]').trigger('click')
    await flush()
    host.navigateBack()
    await flush()
    await answer([row(1, 1), row(2, 1)])

    // Now order 2 is opened in its detail page while the list below may still remember order 1.
    await cards()[1].get('[data-test="order-open"]').trigger('click')
    await flush()
    // This array is a snapshot of the log, so the request made after the return is looked up anew
    // further down.
    const details = platform.http.requests.filter((r) => r.url.endsWith('/send/goods/order/detail/2'))
    details[0].respond(ok({ ...row(2, 1), receiverName: '张三', phoneNumber: '13800138000', province: '', city: '', area: '', receiverAddress: '' }))
    await flush()
    // Limited to the detail page, because the list's cards carry a button with the same test id.
    await wrapper.get('.detail-page [data-test="action-address"]').trigger('click')
    await flush()
    platform.storage.set('adrInfo', { addressId: 33 })
    host.navigateBack()
    await flush()
    platform.http.requests.filter((r) => r.url.endsWith('/send/goods/order/detail/2')).at(-1)!.respond(ok({ ...row(2, 1) }))
    await flush()
    // Exactly one change, for the order of the detail page. The list must not have claimed the
    // address for order 1.
    expect(changes().map((r) => r.body)).toEqual(['{"sendId":2,"addressId":33}'])
    // A refusal is the harder case: the choice failed, and the list must still not pick it up on
    // its next show.
    changes()[0].respond(refused('订单已发货，无法修改地址'))
    await flush()

    host.navigateBack()
    await flush()
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/order/order')
    // One request for the opening, one for the return from the address page and one for the return
    // from the detail.
    expect(listRequests()).toHaveLength(3)
    expect(changes()).toHaveLength(1)
    expect(platform.feedback.toasts.map((t) => t.title)).not.toContain('修改成功')
  })

  it.each([
    { status: 5, action: 'cancel', modal: '确认取消该订单', path: '/order/pay/cancel/QV1', toast: undefined },
    { status: 2, action: 'confirm', modal: '确认已收到货了吗', path: '/send/goods/confirm/1', toast: undefined },
    { status: 3, action: 'delete', modal: '确认删除该订单', path: '/send/goods/order/delete/1', toast: '删除订单成功' },
  ])('$action asks "$modal", does nothing when dismissed, and reloads page 1 when confirmed', async ({ status, action, modal, path, toast }) => {
    // All three rows get a close time, though only the unpaid one with status 5 counts down.
    const { answer, cards, flush, platform, lastTo, listRequests } = await openList()
    // Cancelling names the order by its number, QV1, while confirming and deleting use the sendId,
    // 1.
    await answer([row(1, status, { closeTime: NOW + 60_000 })])
    // Looks the card up on each press, so that a button rendered anew is still found.
    const press = async () => {
      await cards()[0].get(`[data-test="action-${action}"]`).trigger('click')
      await flush()
    }
    await press()
    expect(platform.feedback.modals[0].options.content).toBe(modal)
    platform.feedback.modals[0].answer(false)
    await flush()
    // The dismissed question must not have sent anything. The second press opens a new one, which
    // is why it is answered as modals[1].
    expect(lastTo(path)).toBeUndefined()

    await press()
    platform.feedback.modals[1].answer(true)
    await flush()
    lastTo(path)!.respond(ok(null))
    await flush()
    // The reload comes on top of the opening request.
    expect(listRequests()).toHaveLength(2)
    // Only deleting has a toast to check; for the other two nothing is claimed about one.
    if (toast) expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: toast } })
  })

  it('pays an unpaid order through the launcher with its pay method and reloads', async () => {
    const { answer, cards, flush, platform, lastTo, listRequests } = await openList()
    await answer([row(1, 5, { closeTime: NOW + 60_000, payMethod: 2 })])
    await cards()[0].get('[data-test="action-pay"]').trigger('click')
    await flush()
    const pay = lastTo('/order/pay/pull')!
    // Only the order number is sent. How to pay follows from the reply, whose payType 2 and
    // aliPayUrl lead to the provider.
    expect(pay.body).toBe('{"orderNumber":"QV1"}')
    pay.respond(ok({ orderNumber: 'QV1', payType: 2, aliPayUrl: 'out_trade_no=QV1' }))
    await flush()
    expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QV1' }])
    expect(listRequests()).toHaveLength(2)
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '支付成功' } })
  })

  it('copies the order number and opens the detail and the tracking', async () => {
    const { answer, cards, flush, platform, host } = await openList()
    await answer([row(8, 2)])
    await cards()[0].get('[data-test="order-copy"]').trigger('click')
    await flush()
    expect(platform.device.clipboard).toBe('QV8')
    expect(platform.feedback.toasts.at(-1)!.title).toBe('复制成功')
    await cards()[0].get('[data-test="order-open"]').trigger('click')
    await flush()
    // The id was a number in the row but is text here, since it travelled in the page address. The
    // detail page takes it as orderId, the tracking page as id.
    expect(host.getCurrentPages().at(-1)!.options).toEqual({ orderId: '8' })
    host.navigateBack()
    await flush()
    await cards()[0].get('[data-test="action-logistics"]').trigger('click')
    await flush()
    expect(host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/order/logistics', options: { id: '8' } })
  })
})

describe('delivery order detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // A complete detail for order 4, waiting to be sent. The figures agree with each other: 10
  // freight less 2 free makes an amount of 8.
  const detail = (extra: Partial<DeliveryOrderDetail> = {}): DeliveryOrderDetail => ({
    ...row(4, 1),
    receiverName: '张三',
    phoneNumber: '13800138000',
    province: '河北省',
    city: '石家庄市',
    area: '长安区',
    receiverAddress: '中山路1号',
    createTime: '2025-01-01 12:00:00',
    freightAmount: 10,
    freeAmount: 2,
    amount: 8,
    ...extra,
  })

  // Unlike openList this answers the first request itself, so the page is filled when it returns.
  // The id in the query matches the one in the detail record.
  async function openDetail(record: DeliveryOrderDetail) {
    const ctx = await mountPage('/pages/order/orderDetail', { platform: signedIn(), query: 'orderId=4', below: ['/pages/order/order'] })
    // Counts the loads of this order, which the address test uses to see the reload after a
    // change.
    const details = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/send/goods/order/detail/4'))
    details().at(-1)!.respond(ok(record))
    await ctx.flush()
    const text = (test: string) => ctx.wrapper.get(`[data-test="${test}"]`).text()
    const routes = () => ctx.host.getCurrentPages().map((p) => p.route)
    return { ...ctx, details, text, routes }
  }

  it('shows the order with its heading, pieces, figures and the actions of its status', async () => {
    // With payMethod 6 the payment line reads as free of freight, while the freight figures are
    // still listed.
    const { text, wrapper } = await openDetail(detail({ payMethod: 6, sendGoodsDetailBOList: [{ prizeNum: 3 }, { prizeNum: 2 }] }))
    expect([text('detail-status'), text('detail-sub')]).toEqual(['待发货', '您的订单已提交，请耐心等待~'])
    expect(text('detail-address')).toBe('张三 13800138000河北省石家庄市长安区中山路1号')
    expect(text('detail-count')).toBe('发货列表(5)')
    expect([text('detail-pay'), text('detail-freight'), text('detail-free'), text('detail-amount')]).toEqual(['免运费', '￥10', '-￥2', '￥8'])
    // The detail shows the same two actions as the list does for this status, but in the opposite
    // order.
    expect(wrapper.findAll('.order-action').map((b) => b.text())).toEqual(['修改地址', '联系客服'])
  })

  it.each([
    { amount: 10, sub: '已成功取消发货并退款' },
    { amount: 0, sub: '已成功取消发货' },
  ])('a cancelled order speaks of a refund only when money was paid: $sub', async ({ amount, sub }) => {
    // Status 6 with an amount of 0 means nothing was paid, so the wording leaves the refund out.
    const { text } = await openDetail(detail({ sendStatus: 6, amount }))
    expect([text('detail-status'), text('detail-sub'), text('detail-amount')]).toEqual(['取消发货', sub, `￥${amount}`])
  })

  it.each<DeliveryOrderDetail['closeTime']>([NOW + 61_000, '2025-01-01 12:01:01'])('counts an unpaid order down to %s and goes back at zero', async (closeTime) => {
    // Both forms name the same moment, 61 seconds after NOW, so both must read 01:01.
    const { text, routes, flush } = await openDetail(detail({ sendStatus: 5, closeTime }))
    expect([text('detail-status'), text('detail-sub')]).toEqual(['待支付', '剩余支付时间:01:01'])
    // After 60 seconds one is left and the page must still be open. The last second takes it off
    // the stack, leaving the list.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(routes()).toEqual(['pages/order/order', 'pages/order/orderDetail'])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes()).toEqual(['pages/order/order'])
  })

  it('deleting goes back one page', async () => {
    const { wrapper, flush, platform, routes } = await openDetail(detail({ sendStatus: 6 }))
    // A cancelled order can still reach the service from here, whereas its card in the list offers
    // only the deletion.
    expect(wrapper.findAll('.order-action').map((b) => b.text())).toEqual(['联系客服', '删除订单'])
    await wrapper.get('[data-test="action-delete"]').trigger('click')
    await flush()
    platform.feedback.modals[0].answer(true)
    await flush()
    // Takes the newest request as the deletion, so this breaks if the page sends anything else
    // after it.
    platform.http.requests.at(-1)!.respond(ok(null))
    await flush()
    expect(routes()).toEqual(['pages/order/order'])
  })

  it('"联系客服" dials the service number', async () => {
    const { wrapper, flush, platform } = await openDetail(detail())
    await wrapper.get('[data-test="action-service"]').trigger('click')
    await flush()
    // An explanation has to be accepted before the call is made. If no box opened, the comparison
    // fails on an empty title instead of on a missing object.
    expect(platform.feedback.modals[0]?.options.title ?? '').toBe('拨号限使用说明')
    platform.feedback.modals[0].answer(true)
    await flush()
    // Only the fact of one call is checked, not the number dialled.
    expect(platform.device.dialled).toHaveLength(1)
  })

  it('changes the address on show and loads the detail again', async () => {
    const { wrapper, flush, platform, host, details } = await openDetail(detail())
    await wrapper.get('[data-test="action-address"]').trigger('click')
    await flush()
    platform.storage.set('adrInfo', { addressId: 9 })
    host.navigateBack()
    await flush()
    // Going back has already loaded the detail a second time, and that request is answered before
    // the change is looked up.
    details().at(-1)!.respond(ok(detail()))
    await flush()
    const change = platform.http.requests.find((r) => r.url.endsWith('/send/goods/modify/address'))!
    expect(change.body).toBe('{"sendId":4,"addressId":9}')
    change.respond(ok(null))
    await flush()
    expect(platform.storage.get('adrInfo')).toBeUndefined()
    // The opening, the show after the address page and the reload after the accepted change.
    expect(details()).toHaveLength(3)
  })
})

describe('tracking', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the carrier and its events, copies the number and dials the carrier', async () => {
    const ctx = await mountPage('/pages/order/logistics', { platform: signedIn(), query: 'id=8', below: ['/pages/order/order'] })
    // Before the reply there is no express number to show or to copy.
    expect(ctx.wrapper.find('[data-test="express-number"]').exists()).toBe(false)
    const req = ctx.platform.http.requests.find((r) => r.url.endsWith('/send/goods/logistics/8'))!
    // The events come in the order of the reply, and the first one is marked as current.
    req.respond(ok({ logo: '/l.png', expName: '青鸟速运', deliveryStatus: '运输中', expressNumber: 'QN1', courierPhone: '400-1', addresses: [{ status: '运输中', time: 't2' }, { status: '已揽收', time: 't1' }] }))
    await ctx.flush()
    const events = ctx.wrapper.findAll('[data-test="logistics-event"]')
    expect(events.map((e) => [e.text(), e.classes().includes('is-current')])).toEqual([['运输中t2', true], ['已揽收t1', false]])
    await ctx.wrapper.get('[data-test="express-copy"]').trigger('click')
    await ctx.flush()
    expect(ctx.platform.device.clipboard).toBe('QN1')
    expect(ctx.platform.feedback.toasts.at(-1)!.title).toBe('复制成功')
    // With the permission granted beforehand the courier is dialled directly, with no box to
    // answer, unlike the service number in the detail test.
    ctx.platform.device.permissions.add('CALL_PHONE')
    await ctx.wrapper.get('[data-test="courier-dial"]').trigger('click')
    await ctx.flush()
    expect(ctx.platform.device.dialled).toEqual(['400-1'])
  })
})
