/*
 * Exercises the cabinet, the address book and shipments through the shop's HTTP client, with
 * direct database calls to set up pieces and coupons. A shipment takes pieces out of the cabinet,
 * is paid by balance, coupon or provider, and then moves through sending and receipt, or closes
 * and gives the pieces back. Time is moved by hand on the shop's clock, so expiry and dispatch
 * happen when a test advances it. Each test gets a new shop with one member signed in, whose token
 * the request helpers use by default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addPiece, PieceSource } from '../domain/cabinet'
import { CouponType, grantCoupon } from '../domain/coupons'
import { GoodsKind } from '../domain/kinds'
import { findMemberByPhone } from '../domain/members'
import { DISPATCH_AFTER_MS, SEND_ORDER_TTL_MS } from '../domain/shipments'
import { sandboxSettle } from '../testing/sandbox'
import { startTestShop, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { address, cabinet, order } from '../../contract/api/index'

let shop: TestShop
let a: string
let memberA: number
// The token and the member id belong to the shop just started, so both are set anew for each test.
beforeEach(async () => {
  shop = await startTestShop()
  a = await shop.signIn('13800138000')
  memberA = findMemberByPhone(shop.app.shop.db, '13800138000')!.id
})
afterEach(() => shop.app.close())

type Reply<T = unknown> = { code: number; msg: string; data: T }
/**
 * The default token is read at each call, so assigning a new one to a takes effect at once. The
 * cast only shapes the type; nothing checks the reply at run time.
 */
const post = <T = unknown>(path: string, body: unknown, token = a) => shop.client.post<T>(path, body, { token }) as Promise<Reply<T>>
const get = <T = unknown>(path: string, token = a) => shop.client.get<T>(path, [], { token }) as Promise<Reply<T>>

/**
 * Puts n pieces straight into a member's cabinet and returns their ids in creation order. Without
 * prizeName, two kinds alternate: even indexes have no level, odd ones are A赏. With it, the pieces
 * share name and picture, so a shipment can show them as one line.
 */
function pieces(memberId: number, n: number, extra: { isPresell?: boolean; prizeName?: string } = {}): number[] {
  const db = shop.app.shop.db
  // Each piece is stamped one millisecond after the one before, which makes newest first a
  // definite order.
  return Array.from({ length: n }, (_, i) =>
    addPiece(
      db,
      {
        memberId,
        source: PieceSource.boxOne,
        levelName: i % 2 ? 'A赏' : null,
        prizeName: extra.prizeName ?? `手办${i % 2}`,
        titleImage: extra.prizeName ? '/cdn/icons/same.png' : `/cdn/icons/p${i % 2}.png`,
        boxTitle: '测试箱',
        recoveryCents: 1990,
        isPresell: extra.isPresell ?? false,
        presellTime: '',
        kindId: GoodsKind.figure,
      },
      shop.clock.now + i,
    ),
  )
}

type Slice = DataOf<typeof cabinet.GetGoodsPage>
/** a shipment whose freight the provider is to pay: its cashier's order comes with it */
type ByProvider = Required<DataOf<typeof cabinet.SendOrderCreate>>
/**
 * As the tests use them, status 1 holds pieces free to ship, 2 locked ones and 3 presale ones.
 */
const tab = async (status: number, pageNum = 1, token = a) => (await post<Slice>('bag/goods/page', { status, pageNum, pageSize: 24 }, token)).data
/**
 * The tab comes newest first, so ids are sorted by number to compare with what pieces returned.
 * Only the first page is read, so this suits tabs of up to 24 pieces.
 */
const ids = async (status: number) => (await tab(status)).content.map((p) => Number(p.bagGoodsId)).sort((x, y) => x - y)

/**
 * The new id is looked up in the list by its detail text, so addresses added within one test need
 * different details.
 */
async function addAddress(detail = '长安街1号', defaultAddress = true) {
  const body = { addressId: null, consigneeName: '张三', phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail, defaultAddress }
  expect((await post('function/member/address/add', body)).code).toBe(100000)
  const list = (await get<DataOf<typeof address.getAddressList>>('function/member/address/list')).data
  return list.find((x) => x.detail === detail)!.addressId
}

type Order = DataOf<typeof order.GetDeliveryOrder>['content'][number]
/**
 * Null asks for orders in every state. The tests use 1 for waiting to be sent, 2 for sent, 3 for
 * received, 5 for unpaid and 6 for closed. At most ten come back.
 */
const orders = async (sendStatus: number | null = null) =>
  (await post<{ content: Order[] }>('send/goods/page', { sendStatus, pageNum: 1, pageSize: 10 })).data.content
const balance = async () => (await get<{ balanceAmount: number }>('member/detail')).data.balanceAmount

describe('cabinet', () => {
  it('pages pieces by state with their total, newest first, 24 a page', async () => {
    const own = pieces(memberA, 30)
    pieces(memberA, 2, { isPresell: true })
    const first = await tab(1)
    // Thirty pieces at 24 a page make two pages, the second with 6. The two presale pieces are not
    // counted here.
    expect(first).toMatchObject({ totalSize: 30, totalPages: 2 })
    expect(first.content).toHaveLength(24)
    expect(first.content[0].bagGoodsId).toBe(own[29])
    expect((await tab(1, 2)).content).toHaveLength(6)
    expect((await tab(3)).totalSize).toBe(2)
  })

  it('locks and unlocks a bare id array; a presale piece returns to its own tab; anyone else’s piece refuses the whole request', async () => {
    const [d1, d2] = pieces(memberA, 2)
    const [p1] = pieces(memberA, 1, { isPresell: true })
    const b = await shop.signIn('13900139000')
    const [other] = pieces(findMemberByPhone(shop.app.shop.db, '13900139000')!.id, 1)

    // Ids are accepted as numbers and as strings in the same array.
    expect((await post('bag/goods/lock', [d1, String(p1)])).code).toBe(100000)
    expect(await ids(2)).toEqual([d1, p1].sort((x, y) => x - y))
    expect(await ids(1)).toEqual([d2])

    // d2 is the member's own and could be locked alone; the foreign id beside it must keep it
    // unlocked as well.
    const refused = await post('bag/goods/lock', [d2, other])
    expect(refused.code).not.toBe(100000)
    expect(await ids(1)).toEqual([d2])
    expect((await tab(1, 1, b)).totalSize).toBe(1)
    // d2 was never locked, so unlocking it is refused.
    expect((await post('bag/goods/unlock', [d2])).code).not.toBe(100000)
    // The body has to be the bare array; the same id wrapped in an object is refused.
    expect((await post('bag/goods/lock', { ids: [d2] })).code).not.toBe(100000)

    expect((await post('bag/goods/unlock', [d1, p1])).code).toBe(100000)
    expect(await ids(1)).toEqual([d1, d2])
    expect(await ids(3)).toEqual([p1])
  })
})

describe('addresses', () => {
  it('keeps one default per member and refuses what the shop cannot deliver to', async () => {
    const first = await addAddress('一号', true)
    const second = await addAddress('二号', true)
    const list = (await get<DataOf<typeof address.getAddressList>>('function/member/address/list')).data
    // Both were added as default, and the later one takes the mark from the earlier.
    expect(list.filter((x) => x.defaultAddress).map((x) => x.addressId)).toEqual([second])

    const bad = await post('function/member/address/modify', { addressId: first, consigneeName: '', phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail: 'x', defaultAddress: false })
    expect(bad.msg).toBe('请输入收货人姓名（最多10个字）')
    const b = await shop.signIn('13900139000')
    // Another member's address is answered as if it did not exist, and it is still there for its
    // owner to delete on the next line.
    expect((await get(`function/member/address/delete/${first}`, b)).msg).toBe('地址不存在')
    expect((await get(`function/member/address/delete/${first}`)).code).toBe(100000)
  })

  it.each([
    ['a NUL', '张\u0000三'],
    ['a right-to-left override', '\u202e三张'],
    ['a line break', '张\n三'],
  ])('refuses a receiver name with %s, as nicknames are refused', async (_case, consigneeName) => {
    const body = { addressId: null, consigneeName, phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail: '一号', defaultAddress: false }
    expect((await post('function/member/address/add', body)).msg).toBe('收货人姓名含有无法显示的字符')
    expect((await post('personal/setting/username', { username: consigneeName })).msg).toBe('昵称须为1至15个字符')
    // The refusal happens before anything is stored, so the list is still empty.
    expect((await get<unknown[]>('function/member/address/list')).data).toEqual([])
  })

  it('keeps at most 20 addresses, and takes a new one once one is deleted', async () => {
    const ids = []
    for (let i = 0; i < 20; i++) ids.push(await addAddress(`${i}号`, false))
    const body = { addressId: null, consigneeName: '张三', phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail: '再一号', defaultAddress: false }
    expect((await post('function/member/address/add', body)).msg).toBe('最多保存20个地址，请先删除不用的地址')
    // Editing works at the limit of 20 because it adds no row.
    expect((await post('function/member/address/modify', { ...body, addressId: ids[0] })).code).toBe(100000)
    expect((await get(`function/member/address/delete/${ids[1]}`)).code).toBe(100000)
    expect((await post('function/member/address/add', body)).code).toBe(100000)
  })
})

describe('shipments', () => {
  it('previews by the free-shipping count and refuses more than one shipment holds', async () => {
    const few = pieces(memberA, 3, { prizeName: '同款' })
    const addressId = await addAddress()
    const preview = (await post<DataOf<typeof order.GetOrderDetails>>('order/send/info', { bagGoodsIds: few.map(String) })).data
    // Three pieces are below the free count, so freight is 10. They share a name and picture and
    // come back as one line with prizeNum 3.
    expect(preview).toMatchObject({ freightAmount: 10, bagGoodsList: [{ prizeNum: 3 }], address: { addressId } })
    // Two more make five, and freight drops to 0.
    expect((await post<DataOf<typeof order.GetOrderDetails>>('order/send/info', { bagGoodsIds: [...few, ...pieces(memberA, 2)] })).data.freightAmount).toBe(0)
    // One over the limit of 50.
    expect((await post('order/send/info', { bagGoodsIds: pieces(memberA, 51) })).msg).toBe('背包单次发货数量限制50件')
  })

  it('pays the freight from the balance in one transaction; the pieces leave the cabinet and the order waits to be sent', async () => {
    const few = pieces(memberA, 3)
    const addressId = await addAddress()
    const before = await balance()
    // payMethod 6 claims free shipping, but three pieces owe 10, so the request is refused and the
    // pieces stay free for the next attempt.
    expect((await post('order/send/goods', { bagGoodsIds: few, payMethod: 6, addressId })).msg).toBe('运费有误，请刷新后重试')
    const placed = await post('order/send/goods', { bagGoodsIds: few, payMethod: 4, grantDetailId: '', addressId })
    expect(placed.code).toBe(100000)
    // Amounts in replies are decimal fractions of cents, so the difference is compared with a
    // tolerance.
    expect(await balance()).toBeCloseTo(before - 10)
    expect((await tab(1)).totalSize).toBe(0)
    const [order] = await orders(1)
    expect(order).toMatchObject({ sendStatus: 1, postage: 10 })
    // The three pieces are of two kinds and may be spread over several lines, so the counts are
    // summed.
    expect(order.sendGoodsDetailBOList.reduce((n, l) => n + l.prizeNum, 0)).toBe(3)
    // the same pieces cannot be shipped twice
    expect((await post('order/send/goods', { bagGoodsIds: few, payMethod: 4, grantDetailId: '', addressId })).code).not.toBe(100000)
  })

  it('ships five or more for free with payMethod 6, and a freight coupon of type 3 pays the rest', async () => {
    const addressId = await addAddress()
    expect((await post('order/send/goods', { bagGoodsIds: pieces(memberA, 5), payMethod: 6, addressId })).code).toBe(100000)
    // 1000 cents equal the full freight of 10. The coupon has been valid for a millisecond and
    // lasts one more day.
    const coupon = grantCoupon(shop.app.shop.db, memberA, { title: '运费券', couponType: CouponType.freight, reductionCents: 1000, startAt: shop.clock.now - 1, endAt: shop.clock.now + 86_400_000, origin: 'test' }, shop.clock.now)
    const before = await balance()
    expect((await post('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 4, grantDetailId: coupon, addressId })).code).toBe(100000)
    // The coupon covers everything, so paying by balance takes nothing from it.
    expect(await balance()).toBe(before)
    // The free shipment above is also waiting to be sent; the first entry has to be the newer one,
    // paid with the coupon.
    const detail = (await get<DataOf<typeof order.OrderParticular>>(`send/goods/order/detail/${(await orders(1))[0].sendId}`)).data
    expect(detail).toMatchObject({ freeAmount: 10, amount: 0 })
    // The coupon is spent, so a second shipment cannot use it.
    expect((await post('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 4, grantDetailId: coupon, addressId })).code).not.toBe(100000)
  })

  it('leaves a provider order unpaid after a cancelled cashier, pays it on, and closes one left unpaid', async () => {
    const addressId = await addAddress()
    const placed = await post<ByProvider>('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 2, grantDetailId: '', addressId })
    // Leaving the cashier does not close the order: it stays unpaid with its pieces held.
    await sandboxSettle(shop, placed.data, 'cancel')
    const [unpaid] = await orders(5)
    // The clock has not moved since the order was placed, so its closing time is exactly one
    // lifetime from now.
    expect(unpaid.closeTime).toBe(shop.clock.now + SEND_ORDER_TTL_MS)
    const again = await post<DataOf<typeof order.ContinuePay>>('order/pay/pull', { orderNumber: unpaid.orderNumber })
    expect(again.data.payType).toBe(2)
    expect((await sandboxSettle(shop, again.data)).code).toBe(100000)
    expect((await orders(1)).map((o) => o.sendId)).toEqual([unpaid.sendId])

    const left = await post<DataOf<typeof cabinet.SendOrderCreate>>('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 2, grantDetailId: '', addressId })
    // The first order is paid by now, so the one just placed is the only unpaid one.
    expect((await orders(5))).toHaveLength(1)
    // the member record counts the orders in progress, and forgets one closed by time at once
    type Counts = { waitPayOrderNum: number; waitDeliveryOrderNum: number; waitReceiveOrderNum: number }
    const counts = async () => (await get<Counts>('member/detail')).data
    expect(await counts()).toMatchObject({ waitPayOrderNum: 1, waitDeliveryOrderNum: 1, waitReceiveOrderNum: 0 })
    // Exactly one lifetime is enough to close the unpaid order. The same step takes the paid one
    // from waiting for delivery to waiting for receipt.
    shop.clock.advance(SEND_ORDER_TTL_MS)
    expect(await counts()).toMatchObject({ waitPayOrderNum: 0, waitDeliveryOrderNum: 0, waitReceiveOrderNum: 1 })
    expect(await orders(5)).toEqual([])
    expect((await orders(6))[0].orderNumber).toBe(left.data.orderNumber)
    // Only the closed order's two pieces return; those of the paid order stay out.
    expect((await tab(1)).totalSize).toBe(2)
  })

  it('closes an unpaid order by its time whoever asks: the pieces are back in the cabinet and a late payment is refunded once', async () => {
    const addressId = await addAddress()
    const own = pieces(memberA, 2)
    const placed = await post<ByProvider>('order/send/goods', { bagGoodsIds: own, payMethod: 2, grantDetailId: '', addressId })
    shop.clock.advance(SEND_ORDER_TTL_MS + 60_000)
    // the cabinet is the first thing asked, not the orders list
    expect(await ids(1)).toEqual(own)
    // The provider reports the same late payment twice. Both replies say refunded, but the table
    // below holds a single refund of 1000 cents, the freight of 10.
    const replies = [await sandboxSettle(shop, placed.data), await sandboxSettle(shop, placed.data)]
    expect(replies.map((r) => r.data?.trade_status)).toEqual(['TRADE_REFUNDED', 'TRADE_REFUNDED'])
    expect(shop.app.shop.db.prepare('SELECT cents FROM provider_refunds').all()).toEqual([{ cents: 1000 }])
    expect(await ids(1)).toEqual(own)
    expect((await orders()).map((o) => o.sendStatus)).toEqual([6])
  })

  it('a cancel after the time closes the order for good; the payment that follows is refunded', async () => {
    const addressId = await addAddress()
    const placed = await post<ByProvider>('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 2, grantDetailId: '', addressId })
    shop.clock.advance(SEND_ORDER_TTL_MS)
    // The cancel arrives at the very moment the order expires and still succeeds, so a page that
    // is slightly late sees no error.
    expect((await get(`order/pay/cancel/${placed.data.orderNumber}`)).code).toBe(100000)
    expect((await sandboxSettle(shop, placed.data)).data?.trade_status).toBe('TRADE_REFUNDED')
    expect((await orders()).map((o) => o.sendStatus)).toEqual([6])
    expect((await tab(1)).totalSize).toBe(2)
  })

  it('a closed order shows nothing paid and the pieces it held', async () => {
    const addressId = await addAddress()
    // 500 cents off a freight of 10 leaves 5 to pay, which the unpaid order shows as postage.
    const coupon = grantCoupon(shop.app.shop.db, memberA, { title: '运费券', couponType: CouponType.freight, reductionCents: 500, startAt: shop.clock.now - 1, endAt: shop.clock.now + 86_400_000, origin: 'test' }, shop.clock.now)
    const placed = await post<DataOf<typeof cabinet.SendOrderCreate>>('order/send/goods', { bagGoodsIds: pieces(memberA, 3, { prizeName: '同款' }), payMethod: 2, grantDetailId: coupon, addressId })
    const [unpaid] = await orders(5)
    expect(unpaid.postage).toBe(5)
    expect((await get(`order/pay/cancel/${placed.data.orderNumber}`)).code).toBe(100000)
    const [closed] = await orders()
    // Once closed, the order shows no postage but still lists its three pieces, although they are
    // back in the cabinet.
    expect(closed).toMatchObject({ sendStatus: 6, postage: 0, sendGoodsDetailBOList: [{ prizeNum: 3 }] })
    const detail = (await get<DataOf<typeof order.OrderParticular>>(`send/goods/order/detail/${closed.sendId}`)).data
    // The freight stays on record as 10, while the coupon's share and the amount paid both read 0.
    expect(detail).toMatchObject({ freightAmount: 10, freeAmount: 0, amount: 0 })
  })

  it('keeps an order reachable by the number a page holds after the cashier was left and opened again', async () => {
    const addressId = await addAddress()
    const placed = await post<ByProvider>('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 2, grantDetailId: '', addressId })
    const first = placed.data.orderNumber
    await sandboxSettle(shop, placed.data, 'cancel')
    const again = await post<DataOf<typeof order.ContinuePay>>('order/pay/pull', { orderNumber: first })
    // Opening the cashier again gives the order a new number. The page may still hold the first
    // one, so that number must go on working for paying and cancelling.
    expect(again.data.orderNumber).not.toBe(first)
    await sandboxSettle(shop, again.data, 'cancel')
    const third = await post<DataOf<typeof order.ContinuePay>>('order/pay/pull', { orderNumber: first })
    expect(third.code).toBe(100000)
    // Cancelling by the oldest number closes the one order behind all three, and its pieces return
    // once.
    expect((await get(`order/pay/cancel/${first}`)).code).toBe(100000)
    expect((await orders()).map((o) => o.sendStatus)).toEqual([6])
    expect((await tab(1)).totalSize).toBe(2)
    const b = await shop.signIn('13900139000')
    // The number alone is not enough: another member is told the order does not exist.
    expect((await post('order/pay/pull', { orderNumber: first }, b)).msg).toBe('订单不存在')
  })

  it('cancels an unpaid order with its pieces back; changes address only before sending; receipt, tracking and delete follow the life', async () => {
    const addressId = await addAddress()
    const other = await addAddress('新地址', false)
    const placed = await post<DataOf<typeof cabinet.SendOrderCreate>>('order/send/goods', { bagGoodsIds: pieces(memberA, 2), payMethod: 2, grantDetailId: '', addressId })
    const [unpaid] = await orders(5)
    // An unpaid order still holds pieces, so it has to be cancelled before it can be deleted.
    expect((await get(`send/goods/order/delete/${unpaid.sendId}`)).msg).toBe('只能删除已完成或已取消的订单')
    expect((await get(`order/pay/cancel/${placed.data.orderNumber}`)).code).toBe(100000)
    expect((await tab(1)).totalSize).toBe(2)
    expect((await orders(6)).map((o) => o.sendId)).toEqual([unpaid.sendId])
    expect((await get(`send/goods/order/delete/${unpaid.sendId}`)).code).toBe(100000)
    expect(await orders()).toEqual([])

    // The pieces given back by the cancelled order are shipped again, this time paid from the
    // balance.
    await post('order/send/goods', { bagGoodsIds: (await tab(1)).content.map((p) => p.bagGoodsId), payMethod: 4, grantDetailId: '', addressId })
    const [toSend] = await orders(1)
    expect((await get(`send/goods/logistics/${toSend.sendId}`)).msg).toBe('暂无物流信息')
    expect((await post('send/goods/modify/address', { sendId: toSend.sendId, addressId: other })).code).toBe(100000)
    expect((await get<DataOf<typeof order.OrderParticular>>(`send/goods/order/detail/${toSend.sendId}`)).data.receiverAddress).toBe('新地址')

    // One hour past the dispatch time, the order counts as sent and has two tracking entries.
    shop.clock.advance(DISPATCH_AFTER_MS + 60 * 60_000)
    // Signing in again after the jump replaces the token that post and get use from here on.
    a = await shop.signIn('13800138000')
    expect((await orders(2)).map((o) => o.sendId)).toEqual([toSend.sendId])
    expect((await post('send/goods/modify/address', { sendId: toSend.sendId, addressId })).msg).toBe('订单已发货，无法修改地址')
    const track = (await get<DataOf<typeof order.SendLogistics>>(`send/goods/logistics/${toSend.sendId}`)).data
    expect(track.expressNumber).not.toBe('')
    // Tracking runs newest first, so arrival at the hub stands above collection.
    expect(track.addresses.map((e) => e.status)).toEqual(['快件已到达【华东转运中心】', '【青鸟速运】已揽收，快件已从发货仓发出'])

    expect((await get(`send/goods/confirm/${toSend.sendId}`)).code).toBe(100000)
    expect((await orders(3)).map((o) => o.sendId)).toEqual([toSend.sendId])
    // A received order may be deleted, and afterwards its detail is answered as not found.
    expect((await get(`send/goods/order/delete/${toSend.sendId}`)).code).toBe(100000)
    expect((await get(`send/goods/order/detail/${toSend.sendId}`)).msg).toBe('订单不存在')
  })
})
