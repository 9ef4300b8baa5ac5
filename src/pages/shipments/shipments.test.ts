/*
 * Follows a shipment request from its preview to the created order, covering the free, balance,
 * provider and coupon routes. openShipment mounts the page for three cabinet items, answers the
 * preview and returns helpers; the order request stays open, so a test can check the indicator
 * before it replies or fails the request. When freight is due, confirming opens a payment sheet,
 * and payFromSheet works only after that. Most cases end by comparing the route stack, which shows
 * whether the shipment page was replaced, kept or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import type { AddressRecord } from '@/api/address'

const proposed: AddressRecord = { addressId: 11, consigneeName: '张三', phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail: '中山路1号', defaultAddress: true }
/**
 * Differs from the proposal in id, name and detail, so both the display and the order body reveal
 * which address was used.
 */
const chosen: AddressRecord = { ...proposed, addressId: 22, consigneeName: '李四', detail: '人民路8号', defaultAddress: false }

/**
 * The preview sets the freight and the proposed address, coupons lists the usable ones, and
 * dispatchDays adds keys to the global settings reply. Left empty, it leaves those settings
 * without dispatch days.
 */
async function openShipment(preview: { freightAmount: number | string; address: AddressRecord | null }, coupons: unknown[] = [], dispatchDays = {}) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  const member = { username: '小明', memberNumber: '10000001', balanceAmount: 100, plumPoint: 0 }
  platform.storage.set('userInfo', JSON.stringify(member))
  platform.http.handle((req) => {
    if (req.url.endsWith('/coupon/use/list')) return ok({ canUseCouponList: coupons, noUseCouponList: [] })
    // Alipay is the only provider switched on, so it is the one provider the sheet helper can
    // press.
    if (req.url.endsWith('/app/info/pay/status')) return ok({ isOpenAppAlipay: true, isOpenAppWechatPay: false })
    if (req.url.endsWith('/member/detail')) return ok(member)
    if (req.url.endsWith('/common/global/backpack/get')) return ok({ bagSendNum: 5, bagSendSingleNum: 50, bagSendExpressFee: 10, ...dispatchDays })
    return undefined
  })
  const ctx = await mountPage('/pages/shipments/shipments', { platform, query: 'ids=5,6,7', below: ['/pages/tabBar/cabinet'] })
  // The preview request must have been sent while mounting, or the next line fails. The ids come
  // from the query string, so they stay strings in the body.
  const detailsReq = ctx.platform.http.requests.find((r) => r.url.endsWith('/order/send/info'))!
  expect(detailsReq.body).toBe('{"bagGoodsIds":["5","6","7"]}')
  // One row with prizeNum 3 stands for the three ids, which is why the heading reads 3 while the
  // list has a single line marked ×3.
  detailsReq.respond(ok({ bagGoodsList: [{ bagGoodsId: 5, prizeName: '手办', titleImage: '/a.png', prizeNum: 3 }], ...preview }))
  await ctx.flush()
  const click = async (test: string) => {
    await ctx.wrapper.find(`[data-test="${test}"]`).trigger('click')
    await ctx.flush()
  }
  const orders = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/order/send/goods'))
  const routes = () => ctx.host.getCurrentPages().map((p) => p.route)
  // Ticks the agreement before pressing the pay button. The sheet has to be open already, so
  // ship-confirm comes first.
  const payFromSheet = async (button: 'pay-balance' | 'pay-alipay') => {
    await click('agreement-tick')
    await click(button)
  }
  return { ...ctx, click, orders, routes, payFromSheet }
}

describe('shipment request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the preview and, with no freight, creates the order with payMethod 6 without the sheet', async () => {
    const { wrapper, click, orders, platform, routes, flush } = await openShipment({ freightAmount: 0, address: proposed })
    expect(wrapper.find('[data-test="ship-heading"]').text()).toBe('发货列表（3）')
    expect(wrapper.find('[data-test="ship-line"]').text()).toContain('×3')
    expect(wrapper.find('[data-test="ship-full"]').text()).toBe('河北省石家庄市长安区中山路1号')
    expect(wrapper.find('[data-test="ship-total"]').text()).toBe('¥0')
    await click('ship-confirm')
    expect(wrapper.find('[data-test="freight-heading"]').exists()).toBe(false)
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '提交中', mask: true } })
    // With nothing to pay the body has payMethod 6 and no coupon key at all, unlike the orders
    // placed from the sheet.
    expect(orders().map((r) => r.body)).toEqual(['{"bagGoodsIds":["5","6","7"],"payMethod":6,"addressId":11}'])
    orders()[0].respond(ok(null))
    await flush()
    // The orders list takes the place of the shipment page, so going back from it leads to the
    // cabinet and not to a form already sent.
    expect(routes()).toEqual(['pages/tabBar/cabinet', 'pages/order/order'])
  })

  // The two rows cover the two places an order starts from, the page and the sheet. Both must
  // release the mask, or the page would stay blocked.
  it.each([
    ['a free shipment', 0, false],
    ['a freight paid from the balance', 10, true],
  ])('%s lost in transport takes the masked indicator away silently and stays on the page', async (_, freightAmount, bySheet) => {
    const { click, orders, platform, routes, flush, payFromSheet } = await openShipment({ freightAmount, address: proposed })
    await click('ship-confirm')
    if (bySheet) await payFromSheet('pay-balance')
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading' })
    // Ends the request without any reply, unlike a refusal, which carries a message to show.
    orders()[0].fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(routes()).toEqual(['pages/tabBar/cabinet', 'pages/shipments/shipments'])
  })

  // Freight is due here, but the missing address is reported first and no order goes out.
  it('without an address only asks for one', async () => {
    const { wrapper, click, orders, platform } = await openShipment({ freightAmount: 10, address: null })
    expect(wrapper.find('[data-test="ship-add"]').text()).toBe('添加收货地址')
    await click('ship-confirm')
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['请选择收货地址'])
    expect(orders()).toHaveLength(0)
  })

  it('takes the address chosen in the address book over the proposal, pays the freight from the balance with it, and forgets it on leaving', async () => {
    const { wrapper, click, host, flush, platform, orders, payFromSheet, routes } = await openShipment({ freightAmount: 10, address: proposed })
    await click('ship-address')
    expect(routes().at(-1)).toBe('pages/address/address')
    expect(host.getCurrentPages().at(-1)!.options.type).toBe('choose')
    // Plays the part of the address book, leaving the choice in storage for the shipment page to
    // pick up when it shows again. It must be stored before going back.
    platform.storage.set('adrInfo', chosen)
    host.navigateBack()
    await flush()
    expect(wrapper.find('[data-test="ship-who"]').text()).toBe('李四 13800138000')

    await click('ship-confirm')
    expect(wrapper.find('[data-test="freight-heading"]').text()).toBe('支付运费')
    await payFromSheet('pay-balance')
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '支付中', mask: true } })
    // addressId is 22, the chosen address, rather than the proposed 11. payMethod 4 is payment
    // from the balance.
    expect(orders().map((r) => r.body)).toEqual(['{"bagGoodsIds":["5","6","7"],"payMethod":4,"grantDetailId":"","addressId":22}'])
    orders()[0].respond(ok({ sendId: 1, orderNumber: 'QV1' }))
    await flush()
    // the page's indicator went; the orders list shows its own
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '加载中', mask: true } })
    expect(routes()).toEqual(['pages/tabBar/cabinet', 'pages/order/order'])
    // The choice is dropped on leaving, so a later shipment starts from its own proposal again.
    expect(platform.storage.get('adrInfo')).toBeUndefined()
  })

  // Both outcomes end on the orders list, since the order already exists when the launcher
  // returns. The outcome field serves only the test title.
  it.each([
    { outcome: 'paid', result: { ok: true } },
    { outcome: 'cancelled', result: { ok: false, errCode: -100, errMsg: 'cancel' } },
  ])('hands a provider order to the launcher and lands on the orders list when it is $outcome', async ({ result }) => {
    const { orders, payFromSheet, platform, flush, routes, click } = await openShipment({ freightAmount: 10, address: proposed })
    // Has to be set before the order is answered, because that reply is what starts the launcher.
    platform.payment.nextResult = result
    await click('ship-confirm')
    await payFromSheet('pay-alipay')
    orders()[0].respond(ok({ sendId: 1, orderNumber: 'QV2', payType: 2, aliPayUrl: 'out_trade_no=QV2' }))
    await flush()
    expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QV2' }])
    // Moves the fake clock on by 500 ms, so a navigation scheduled within that time has run before
    // the routes are read.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes()).toEqual(['pages/tabBar/cabinet', 'pages/order/order'])
  })

  it('takes the nothing-due path when a coupon covers the freight: no cashier, whichever button', async () => {
    // The reduction of 10 equals the freight of 10, leaving 0 due. The test never selects the
    // coupon, so the sheet must apply it by itself.
    const coupon = { grantDetailId: 9, couponTitle: '运费券', couponType: 3, discountMethod: 1, reductionAmount: 10, fullAmount: 0, endTime: '2099-01-01', realDiscount: 0 }
    const { orders, payFromSheet, platform, flush, routes, click } = await openShipment({ freightAmount: 10, address: proposed }, [coupon])
    await click('ship-confirm')
    await payFromSheet('pay-alipay')
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '支付中', mask: true } })
    // Although the Alipay button was pressed, the order goes out with payMethod 3 and the coupon's
    // id 9, because nothing is left for a provider to collect.
    expect(orders().map((r) => r.body)).toEqual(['{"bagGoodsIds":["5","6","7"],"payMethod":3,"grantDetailId":9,"addressId":11}'])
    orders()[0].respond(ok({ sendId: 1, orderNumber: 'QV3' }))
    await flush()
    expect(platform.payment.requests).toEqual([])
    expect(routes()).toEqual(['pages/tabBar/cabinet', 'pages/order/order'])
  })

  // The minimum fills the normal case and the maximum the busy one, here 7 and 10 days. Without
  // them the sheet falls back to 15 and 20.
  it.each([
    ['the shop\'s dispatch days', { dispatchDaysMin: 7, dispatchDaysMax: 10 }, '正常情况下申请发货后，7个工作日内左右发出，发货量较大情况下申请发货后，10个工作日左右发出'],
    ['the standing tip for a freight condition without them', {}, '正常情况下申请发货后，15个工作日内左右发出，发货量较大情况下申请发货后，20个工作日左右发出'],
  ])('the freight sheet tells %s', async (_case, days, tip) => {
    const { click, wrapper } = await openShipment({ freightAmount: 10, address: proposed }, [], days)
    await click('ship-confirm')
    expect(wrapper.find('[data-test="pay-notes"]').text()).toBe(tip)
  })

  it('the back key closes the sheet and keeps the page', async () => {
    const { click, host, flush, routes, wrapper } = await openShipment({ freightAmount: 10, address: proposed })
    await click('ship-confirm')
    expect(wrapper.find('[data-test="freight-heading"]').isVisible()).toBe(true)
    // The open sheet uses up the first back key, so the stack stays the same; only the second one
    // closes the page.
    host.backKey()
    await flush()
    expect(routes()).toEqual(['pages/tabBar/cabinet', 'pages/shipments/shipments'])
    host.backKey()
    await flush()
    expect(routes()).toEqual(['pages/tabBar/cabinet'])
  })
})
