/*
 * Exercises paying through the sandbox provider against a fresh in-memory style of shop per test:
 * an order is placed, its ticket is read from the order string, and the confirmation or
 * cancellation is posted back. The tests then compare balance, points, coupons, cabinet pieces and
 * provider refunds, so that money taken is either turned into prizes or returned exactly once.
 * Time passes only when a test moves the shop's clock. Coupon arithmetic, public payment settings
 * and the table of order settlers are checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { amountAfterCoupon, type CouponRow } from '../domain/coupons'
import { BOX_ONE_ORDER } from '../domain/boxOne'
import { INFINITE_ORDER } from '../domain/infinite'
import { MARKET_ORDER } from '../domain/market'
import { findMemberByPhone } from '../domain/members'
import { insertOrder, orderByNumber, sandboxTicket } from '../domain/orders'
import type { OrderKind } from '../domain/settlers'
import { FREIGHT_ORDER } from '../domain/shipments'
import { TOP_UP_ORDER } from '../domain/wallet'
import { ReplyCode } from '../../contract/replyCodes'
import { addSeries, drawBody, row, type DrawBody } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { box, coupon, order } from '../../contract/api/index'

/**
 * Reassigned before each test. The helpers below read these when they are called, so one set of
 * helpers serves every fresh shop.
 */
let shop: TestShop
let token: string
let me: number
/** the member's two welcome coupons: 满50减10, then 9折 */
let welcome: [number, number]

// The series costs 19.90 a draw and holds 1 + 1 + 2 = 4 pieces in its grades, so four draws empty
// a box. The amounts in the tests follow from this price.
beforeEach(async () => {
  shop = await startTestShop()
  token = await shop.signIn('13800138000')
  me = findMemberByPhone(shop.app.shop.db, '13800138000')!.id
  const ids = shop.app.shop.db.prepare('SELECT id FROM coupons WHERE member_id = ? ORDER BY id').all(me) as Array<{ id: number }>
  welcome = [ids[0].id, ids[1].id]
  addSeries(shop, { id: 920, price: 19.9, perGrade: [1, 1, 2] })
})
afterEach(() => shop.app.close())

type Placed = { orderNumber: string; aliPayUrl: string; payType: number }
/**
 * The default token is evaluated at each call, so it is the one signed in for the current test,
 * not the undefined value at load time.
 */
const draw = (body: DrawBody, as = token) => shop.client.post<Placed>('box/afun/draw', body, { token: as })
const account = async (as = token) => {
  const { data } = await shop.client.get<{ balanceAmount: number; plumPoint: number }>('member/detail', [], { token: as })
  return { balance: data.balanceAmount, points: data.plumPoint }
}
const query = (orderNumber: string, as = token) => shop.client.get<DataOf<typeof box.queryPay>>(`order/whether/pay/${orderNumber}`, [], { token: as })
/**
 * The order string has the form of a query string, so URLSearchParams can read the ticket out of
 * it.
 */
const ticketOf = (url: string) => new URLSearchParams(url).get('sandbox_ticket')!
/**
 * Calls the route directly instead of through shop.client, because the provider's calls carry no
 * app signature. The body is unknown on purpose: some tests send an incomplete one.
 */
const sandbox = async (action: 'pay' | 'cancel', body: unknown) => {
  const response = await shop.app.inject({ method: 'POST', url: `/api/sandbox/${action}`, payload: body as object })
  return response.json() as { code: number; msg: string; data: DataOf<typeof order.sandboxPay> | null }
}
const settle = (placed: Placed) => sandbox('pay', { out_trade_no: placed.orderNumber, sandbox_ticket: ticketOf(placed.aliPayUrl) })
/**
 * Asks for the member's coupons against a purchase of drawNum draws. The answer splits them into
 * usable and unusable ones for that total.
 */
const coupons = (drawNum: number, boxId = 920) =>
  shop.client.post<DataOf<typeof coupon.UseCouponList>>(
    'coupon/use/list',
    { ids: [boxId], drawNum, couponType: 1 },
    { token },
  )
/**
 * Lists every provider refund in order of creation, so comparing the whole array also proves that
 * no second refund was written.
 */
const refunds = () => shop.app.shop.db.prepare('SELECT cents FROM provider_refunds ORDER BY id').all()
const piecesOf = (memberId: number) => row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM cabinet_pieces WHERE member_id = ?', memberId).n

describe('provider payment', () => {
  // Placing the order must not sell anything: the result is null and sold stays 0 until the
  // confirmation. Three draws cost 3 × 19.90 = 59.70, and four pieces arrive, one more than was
  // paid for. Balance and points stay as they were because the provider takes the whole sum.
  it('creates a pending order with a sandbox order string, and settles it once the provider confirms', async () => {
    const placed = (await draw(drawBody(920, 1, 3, { payMethod: 2, payType: 2 }))).data
    expect(Object.keys(placed).sort()).toEqual(['aliPayUrl', 'orderNumber', 'payType'])
    const fields = new URLSearchParams(placed.aliPayUrl)
    expect(placed.aliPayUrl.startsWith(`out_trade_no=${placed.orderNumber}&total_amount=59.70&subject=`)).toBe(true)
    expect(fields.get('subject')).toBe('测试赏 920 x3')
    expect(ticketOf(placed.aliPayUrl)).toMatch(/^[0-9a-f]{64}$/)
    expect(await query(placed.orderNumber)).toMatchObject({ code: 100000, data: null })
    expect(row<{ sold: number }>(shop, 'SELECT sold FROM boxes WHERE series_id = 920 AND box_number = 1').sold).toBe(0)

    expect(await settle(placed)).toMatchObject({ code: 100000, data: { trade_status: 'TRADE_SUCCESS' } })
    const result = await query(placed.orderNumber)
    expect(result.data && result.data.winAwardList).toHaveLength(4)
    expect(piecesOf(me)).toBe(4)
    expect(await account()).toEqual({ balance: 1000, points: 20 })
  })

  // Each case builds its body from the placed order. The second keeps a genuine ticket but changes
  // the order number, which shows that a ticket counts for its own order only.
  it.each([
    ['a forged ticket', (p: Placed) => ({ out_trade_no: p.orderNumber, sandbox_ticket: 'f'.repeat(64) })],
    ['a ticket of another order', (p: Placed) => ({ out_trade_no: p.orderNumber + '0', sandbox_ticket: ticketOf(p.aliPayUrl) })],
    ['no ticket', (p: Placed) => ({ out_trade_no: p.orderNumber })],
  ])('refuses a confirmation with %s', async (_case, body) => {
    const placed = (await draw(drawBody(920, 1, 1, { payMethod: 2, payType: 2 }))).data
    expect(await sandbox('pay', body(placed))).toEqual({ code: 100001, msg: '支付凭证无效', data: null })
    expect((await query(placed.orderNumber)).data).toBeNull()
  })

  // Six confirmations of one order are sent together. All must be answered as a success, yet sold
  // rises by 2 and not by 12, and the cabinet gets 3 pieces once.
  it('settles once when confirmations race', async () => {
    const placed = (await draw(drawBody(920, 1, 2, { payMethod: 2, payType: 2 }))).data
    const replies = await Promise.all(Array.from({ length: 6 }, () => settle(placed)))
    expect(replies.every((r) => r.code === 100000)).toBe(true)
    expect(row<{ sold: number }>(shop, 'SELECT sold FROM boxes WHERE series_id = 920 AND box_number = 1').sold).toBe(2)
    expect(piecesOf(me)).toBe(3)
  })

  it('refunds the provider part through the provider, and gives coupon and points back, when the box sold out before the payment', async () => {
    // 1000 cents are 10 points, exactly what the order spends, so a balance of 0 points shows that
    // they are held from the moment of ordering.
    shop.app.shop.db.prepare('UPDATE members SET point_cents = 1000 WHERE id = ?').run(me)
    // 4 × 19.90 = 79.60, 满50减10 → 69.60, 10 points → 59.60 through the provider
    const placed = (await draw(drawBody(920, 1, 4, { payMethod: 8, payType: 8, couponId: welcome[0], ouDeduction: 10, isFull: true }))).data
    expect(new URLSearchParams(placed.aliPayUrl).get('total_amount')).toBe('59.60')
    expect(await account()).toEqual({ balance: 1000, points: 0 })
    // While the order is pending its coupon is listed as unusable instead of vanishing, unlike a
    // coupon that has been used.
    expect((await coupons(4)).data.noUseCouponList.map((c) => c.grantDetailId)).toContain(welcome[0])

    // The second member buys all four draws from the balance. The first order reserved no pieces,
    // so this succeeds and leaves nothing to deliver.
    const other = await shop.signIn('13900139000')
    expect((await draw(drawBody(920, 1, 4, { isFull: true }), other)).code).toBe(100000)

    // Only the 59.60 that went through the provider is refunded there. The 10 points and the
    // coupon return to the member, and the balance of 1000 was never touched.
    expect(await settle(placed)).toMatchObject({ code: 100000, data: { trade_status: 'TRADE_REFUNDED', refund_amount: '59.60' } })
    expect(await account()).toEqual({ balance: 1000, points: 10 })
    expect((await coupons(4)).data.canUseCouponList.map((c) => c.grantDetailId)).toContain(welcome[0])
    expect(piecesOf(me)).toBe(0)
    expect(await query(placed.orderNumber)).toEqual({ code: 100001, msg: '商品已售罄，支付金额已原路退回', data: null })
    // Confirming again repeats the answer but adds no refund row and credits no balance.
    expect((await settle(placed)).data).toMatchObject({ trade_status: 'TRADE_REFUNDED' })
    expect(refunds()).toEqual([{ cents: 5960 }])
    expect((await account()).balance).toBe(1000)
  })

  it('pays a balance part back to the balance and the provider part to the provider', async () => {
    const placed = (await draw(drawBody(920, 1, 4, { payMethod: 2, payType: 2, isFull: true }))).data
    const other = await shop.signIn('13900139000')
    expect((await draw(drawBody(920, 1, 4, { isFull: true }), other)).code).toBe(100000)
    // Splits the order by hand into 10.00 from the balance and 79.60 - 10.00 = 69.60 from the
    // provider. The balance itself is not lowered, so the reading taken afterwards is the base for
    // the expected +10.
    shop.app.shop.db.prepare('UPDATE orders SET balance_cents = 1000, provider_cents = provider_cents - 1000 WHERE order_number = ?').run(placed.orderNumber)
    const before = await account()
    await settle(placed)
    expect(await account()).toEqual({ balance: before.balance + 10, points: before.points })
    expect(refunds()).toEqual([{ cents: 7960 - 1000 }])
  })

  it('gives back what a cancelled order held and settles it no more', async () => {
    shop.app.shop.db.prepare('UPDATE members SET point_cents = 1000 WHERE id = ?').run(me)
    // 59.70 at 9折 = 53.73, minus 10 points = 43.73
    const placed = (await draw(drawBody(920, 1, 3, { payMethod: 8, payType: 8, couponId: welcome[1], ouDeduction: 10 }))).data
    expect(new URLSearchParams(placed.aliPayUrl).get('total_amount')).toBe('43.73')
    // The pending order still holds the coupon, so a second draw with it is refused.
    expect((await draw(drawBody(920, 1, 3, { couponId: welcome[1] }))).msg).toBe('优惠券不可用')
    const body = { out_trade_no: placed.orderNumber, sandbox_ticket: ticketOf(placed.aliPayUrl) }
    expect(await sandbox('cancel', body)).toMatchObject({ code: 100000, data: { trade_status: 'TRADE_CLOSED' } })
    expect(await account()).toEqual({ balance: 1000, points: 10 })
    expect((await coupons(3)).data.canUseCouponList.map((c) => c.grantDetailId)).toContain(welcome[1])
    expect((await query(placed.orderNumber)).data).toBeNull()
    // A payment that comes after the cancellation is refunded in full, 43.73. The points were
    // already returned on cancelling, so they must stay at 10 and not rise to 20.
    expect(await sandbox('pay', body)).toMatchObject({ code: 100000, data: { trade_status: 'TRADE_REFUNDED', refund_amount: '43.73' } })
    expect(await account()).toEqual({ balance: 1000, points: 10 })
    expect(piecesOf(me)).toBe(0)
    expect((await query(placed.orderNumber)).msg).toBe('订单已取消，支付金额已原路退回')
  })

  it('refunds a payment that arrives after the unpaid order was cancelled (30 minutes), once however often it comes', async () => {
    const placed = (await draw(drawBody(920, 1, 3, { payMethod: 2, payType: 2, couponId: welcome[0] }))).data
    // At exactly 30 minutes the unpaid order no longer holds its coupon, which the next draw
    // proves by using the same one.
    shop.clock.advance(30 * 60_000)
    expect((await draw(drawBody(920, 1, 3, { couponId: welcome[0] }))).code).toBe(100000)
    // That second draw is a real purchase, so the late payment is measured against the pieces
    // already held and not against zero.
    const held = piecesOf(me)
    const replies = await Promise.all(Array.from({ length: 5 }, () => settle(placed)))
    expect(replies.map((r) => r.data?.trade_status)).toEqual(Array(5).fill('TRADE_REFUNDED'))
    // 59.70 less 10 is 49.70. Five confirmations racing each other leave one refund of 4970 cents.
    expect(refunds()).toEqual([{ cents: 4970 }])
    const history = shop.app.shop.db
      .prepare("SELECT amount_cents, title FROM account_entries WHERE member_id = ? AND title LIKE '%原路退回%'")
      .all(me)
    // The entry has an amount of 0 because the money went back to the provider and not to the
    // member's balance; only its title tells the sum.
    expect(history).toEqual([{ amount_cents: 0, title: expect.stringContaining('¥49.70 已原路退回支付宝') }])
    expect(piecesOf(me)).toBe(held)
  })

  // Nothing else touches the order after it runs out of time, so the settlement itself has to
  // notice the age, return what was held and refund.
  it('refunds a draw paid 31 minutes late although nobody asked in between, and gives back what it held', async () => {
    shop.app.shop.db.prepare('UPDATE members SET point_cents = 1000 WHERE id = ?').run(me)
    const placed = (await draw(drawBody(920, 1, 3, { payMethod: 8, payType: 8, couponId: welcome[0], ouDeduction: 10 }))).data
    shop.clock.advance(31 * 60_000)
    const replies = [await settle(placed), await settle(placed)]
    expect(replies.map((r) => r.data?.trade_status)).toEqual(['TRADE_REFUNDED', 'TRADE_REFUNDED'])
    // 59.70 less the 10 coupon and 10 points leaves 39.70, that is 3970 cents, for the provider.
    expect(refunds()).toEqual([{ cents: 4970 - 1000 }])
    expect(piecesOf(me)).toBe(0)
    expect(row<{ sold: number }>(shop, 'SELECT sold FROM boxes WHERE series_id = 920 AND box_number = 1').sold).toBe(0)
    expect(await account()).toEqual({ balance: 1000, points: 10 })
    expect((await query(placed.orderNumber)).msg).toBe('订单已取消，支付金额已原路退回')
  })

  // A stranger gets the answer for an unknown order, which does not reveal that the number exists.
  // Without a token the request fails earlier, with another code.
  it('answers the result query to the order\'s member only', async () => {
    const placed = (await draw(drawBody(920, 1, 1, { payMethod: 2, payType: 2 }))).data
    const other = await shop.signIn('13900139000')
    expect(await query(placed.orderNumber, other)).toEqual({ code: 100001, msg: '订单不存在', data: null })
    expect((await shop.client.get(`order/whether/pay/${placed.orderNumber}`)).code).toBe(200001)
  })
})

describe('UseCouponList', () => {
  // Columns are the draws, the usable coupons as [coupon, amount after it], and the unusable ones.
  // At 3 draws the fixed 10 wins, 49.70 against 53.73; at 30 draws the total is 597, and 537.30 by
  // the rate beats 587.
  it.each([
    // 2 × 19.90 = 39.80: below the 满50 minimum
    [2, [[2, 35.82]], [1]],
    [3, [[1, 49.7], [2, 53.73]], []],
    [30, [[2, 537.3], [1, 587]], []],
  ])('for %i draws lists usable coupons with the amount after each, best first', async (drawNum, usable, unusable) => {
    // Ids differ from shop to shop, so they are turned into 1 or 2 by their place in welcome
    // before comparing.
    const { data } = await coupons(drawNum)
    // the table names the welcome coupons 1 and 2
    expect(data.canUseCouponList.map((c) => [welcome.findIndex((id) => id === c.grantDetailId) + 1, c.realDiscount])).toEqual(usable)
    expect(data.noUseCouponList.map((c) => welcome.findIndex((id) => id === c.grantDetailId) + 1)).toEqual(unusable)
  })

  it('gives each new member two draw coupons for 30 days, and lists no used or expired coupon', async () => {
    const { data } = await coupons(3)
    expect(data.canUseCouponList).toEqual([
      expect.objectContaining({ couponTitle: '新人抽赏券 满50减10', couponType: 1, discountMethod: 1, reductionAmount: 10, fullAmount: 50, endTime: '2025-01-31 20:00:00' }),
      expect.objectContaining({ couponTitle: '新人抽赏券 9折', couponType: 1, discountMethod: 2, discount: 9, fullAmount: 0 }),
    ])
    // This draw is settled at once, so the coupon is spent and no longer offered.
    await draw(drawBody(920, 1, 3, { couponId: welcome[0] }))
    expect((await coupons(1)).data.canUseCouponList.map((c) => c.grantDetailId)).toEqual([welcome[1]])
    shop.clock.advance(30 * 24 * 3600_000)
    // The coupon helper reads the outer token, so the new sign-in has to replace it.
    token = await shop.signIn('13800138000')
    expect((await coupons(1)).data).toEqual({ canUseCouponList: [], noUseCouponList: [] })
  })

  // Amounts are in cents. A total below the reduction stops at 0, 1990 × 0.85 = 1691.5 rounds up
  // to 1692, and 20 % of 5970 would take off 1194 but the cap allows 500, which leaves 5470.
  it.each([
    ['10 off 5.00', { discount_method: 1, reduction_cents: 1000 }, 500, 0],
    ['10 off 59.70', { discount_method: 1, reduction_cents: 1000 }, 5970, 4970],
    ['8.5折 of 19.90, rounded to the cent', { discount_method: 2, rate_per_mille: 850 }, 1990, 1692],
    ['8折 capped at 5.00 off', { discount_method: 2, rate_per_mille: 800, restrict_cents: 500 }, 5970, 5470],
  ])('computes the amount after a coupon: %s', (_case, coupon, total, expected) => {
    // Holds just the fields the cases need, with neutral values: nothing off, a rate of 1000 per
    // mille and no cap.
    const base = { reduction_cents: 0, rate_per_mille: 1000, restrict_cents: null } as unknown as CouponRow
    expect(amountAfterCoupon({ ...base, ...coupon } as CouponRow, total)).toBe(expected)
  })
})

describe('payment ways and freight', () => {
  // Both paths answer without a token. The comparison is exact, so a field added to either reply
  // has to be added here too.
  it.each([['app/info/pay/status', { isOpenAppAlipay: true, isOpenAppWechatPay: false }], ['common/global/backpack/get', { bagSendNum: 5, bagSendSingleNum: 50, bagSendExpressFee: 10, dispatchDaysMin: 3, dispatchDaysMax: 5 }]])(
    '%s',
    async (path, data) => {
      expect(await shop.client.get(path)).toEqual({ code: 100000, msg: 'success', data })
    },
  )
})

describe('order kinds', () => {
  // A kind of order missing from the settlers could be paid but never delivered, so a new kind
  // belongs in this list as well.
  it.each<OrderKind>([BOX_ONE_ORDER, INFINITE_ORDER, FREIGHT_ORDER, MARKET_ORDER, TOP_UP_ORDER])('the shop knows how to deliver a paid %s order', (kind) => {
    expect(shop.app.shop.settlers[kind]).toBeTypeOf('function')
  })

  // 'constructor' is there because plain objects inherit a property of that name: a bare lookup by
  // kind would find a function that is no settler. The order must stay pending, so that the
  // payment is not marked as delivered.
  it.each(['gift_card', 'constructor'])('keeps a paid order of a kind it cannot deliver (%s) pending and answers a server error', async (kind) => {
    const db = shop.app.shop.db
    const order = insertOrder(
      db,
      { memberId: me, kind: kind as OrderKind, payType: 2, subject: 'x', totalCents: 100, providerCents: 100, balanceCents: 0, pointCents: 0, couponId: null, payload: {} },
      shop.clock.now,
    )
    expect((await sandbox('pay', { out_trade_no: order.order_number, sandbox_ticket: sandboxTicket(db, order.order_number) })).code).toBe(ReplyCode.serverError)
    expect(orderByNumber(db, order.order_number)!.status).toBe('pending')
  })
})
