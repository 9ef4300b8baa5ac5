/*
 * Tests the infinite box from its detail page through payment to the public draw record. Draws are
 * made with stored value, points and coupons, or through the provider's sandbox, and checked in
 * the replies, the member's account and the tables. Where the prizes matter, the shop gets a
 * scripted number picker in place of chance. Sockets opened by a test are collected in a shared
 * list and closed before the shop is.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import type { PickInt } from '../domain/rng'
import { row } from '../testing/boxes'
import { sandboxSettle } from '../testing/sandbox'
import { startTestShop, welcomeCoupons, type TestShop } from '../testing/shop'
import { until, watch } from '../testing/sockets'
import type { DataOf } from '../../contract/operation'
import type { box, coupon } from '../../contract/api/index'

let shop: TestShop
const sockets: WebSocket[] = []
afterEach(async () => {
  // Splice empties the list while closing its sockets, so the next test starts with none.
  sockets.splice(0).forEach((ws) => ws.terminate())
  await shop.app.close()
})

const BOX = 201
type Prize = DataOf<typeof box.getWechatGoods>[number]
type Placed = DataOf<typeof box.paymentBoxInfinite>

/** Level picks come from the list (in hundredths of a percent); the prize within a level is the first. */
function scripted(levelPicks: number[]): PickInt {
  // The counter is shared by all picks of one shop, so the script runs on across purchases and
  // starts over at its end. A pick is taken for a level pick when its range is 10,000; any other
  // pick returns 0.
  let i = 0
  return (max) => (max === 10_000 ? levelPicks[i++ % levelPicks.length] : 0)
}

// Draws here come faster than a member can tap; the per-second draw limit has tests of its own.
async function start(pickInt?: PickInt) {
  // The picker is added only when given, so other tests draw with the shop's own.
  shop = await startTestShop({ ...(pickInt ? { pickInt } : {}), rateLimits: { drawsPerSecond: 0 } })
  return shop.signIn('13800138000')
}

/**
 * A valid purchase from the balance; tests override just the fields they are about.
 */
const body = (drawCount: number, over: Record<string, unknown> = {}) => ({
  payMethod: 4,
  payType: 4,
  couponId: '',
  drawCount,
  ouDeduction: 0,
  boxId: BOX,
  catch: true,
  ...over,
})
const draw = (token: string, b: Record<string, unknown>) => shop.client.post<Placed>('box/infinite/draw', b, { token })
const account = async (token: string) => {
  const { data } = await shop.client.get<{ balanceAmount: number; plumPoint: number }>('member/detail', [], { token })
  return { balance: data.balanceAmount, points: data.plumPoint }
}
const records = (levelName: string, pageNum = 1) =>
  shop.client.post<DataOf<typeof box.getBoxInfiniteRecord>>(
    'box/infinite/record',
    { pageNum, pageSize: 10, boxId: BOX, levelName },
  )

describe('GetInfiniteBoxInfo', () => {
  it('answers the box with its levels in order, odds summing to 100, prizes per level', async () => {
    await start()
    const { code, data } = await shop.client.get<DataOf<typeof box.GetInfiniteBoxInfo>>(`box/infinite/detail/${BOX}`)
    expect(code).toBe(100000)
    expect(data).toMatchObject({ boxId: BOX, price: 9.9, boxTitle: expect.any(String), detailImage: expect.any(String), shareImage: expect.any(String) })
    expect(data).not.toHaveProperty('remainPrizeNum')
    // The order is part of the check, and the odds add up: 1 + 5 + 24 + 70 = 100.
    expect(data.infiniteAwardVOList.map((l) => [l.levelName, l.probability])).toEqual([['UR', 1], ['SSR', 5], ['SR', 24], ['R', 70]])
    for (const level of data.infiniteAwardVOList) {
      expect(level.boxAwardVOList.length).toBeGreaterThan(0)
      for (const prize of level.boxAwardVOList) expect(prize).toMatchObject({ levelName: level.levelName, titleImage: expect.any(String), prizeName: expect.any(String) })
    }
  })

  // 101 does exist, but as a box-one series, so it is answered like an id that is unknown or no
  // number.
  it.each(['999', '101', 'abc'])('answers 202001 for "%s", which is no infinite box', async (id) => {
    await start()
    expect(await shop.client.get(`box/infinite/detail/${id}`)).toEqual({ code: 202001, msg: '盒子不存在或已下架', data: null })
  })
})

describe('paymentBoxInfinite with stored value', () => {
  it('draws ten prizes at the picked levels into the cabinet and takes the balance', async () => {
    // UR, SSR, SR, R at their edges, then R
    const token = await start(scripted([0, 100, 600, 3000, 9999, 99, 599, 2999, 5000, 7000]))
    const reply = await draw(token, body(10))
    expect(reply.code).toBe(100000)
    const won = reply.data.winAwardList!
    // The odds cut the range 0 to 9999 into UR up to 99, SSR up to 599, SR up to 2999 and R above
    // that. The picks hit the first and last value of each level, so a limit that is off by one
    // changes this list.
    expect(won.map((p) => p.levelName)).toEqual(['UR', 'SSR', 'SR', 'R', 'R', 'UR', 'SSR', 'SR', 'R', 'R'])
    expect(won.map((p) => p.playNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(won.every((p) => p.type === 1)).toBe(true)
    // Ten draws at 9.9 cost 99, so 1000 becomes 901, while the points stay as they were.
    expect(await account(token)).toEqual({ balance: 901, points: 20 })
    const pieces = shop.app.shop.db.prepare('SELECT id, source, level_name FROM cabinet_pieces ORDER BY id').all() as Array<{ id: number; source: number }>
    // Each prize in the reply names its piece in the cabinet, in the order the pieces were stored.
    expect(pieces.map((p) => p.id)).toEqual(won.map((p) => p.bagGoodsId))
    expect(pieces.every((p) => p.source === 2)).toBe(true)
  })

  it('pays with points and a coupon through the shared pricing, and the coupon is used up', async () => {
    const token = await start()
    // topped up to 500 points beforehand
    shop.app.shop.db.prepare('UPDATE members SET point_cents = 50000').run()
    const choices = await shop.client.post<DataOf<typeof coupon.UseCouponList>>(
      'coupon/use/list',
      { ids: [BOX], drawNum: 10, couponType: 1 },
      { token },
    )
    // 10 × 9.9 = 99: the 9折 coupon leaves 89.10, the 满50减10 leaves 89
    const [fullReduction, tenthOff] = welcomeCoupons(shop, '13800138000')
    // The cheaper result comes first. Despite its name, realDiscount holds the price left to pay,
    // not the amount taken off.
    expect(choices.data.canUseCouponList.map((c) => [c.grantDetailId, c.realDiscount])).toEqual([[fullReduction, 89], [tenthOff, 89.1]])
    const reply = await draw(token, body(10, { couponId: fullReduction, payMethod: 9, payType: 3, ouDeduction: 89 }))
    expect(reply.code).toBe(100000)
    expect(reply.data.winAwardList).toHaveLength(10)
    // The points cover the whole price, 500 - 89 = 411, and the balance is not touched.
    expect(await account(token)).toEqual({ balance: 1000, points: 411 })
    expect((await draw(token, body(10, { couponId: fullReduction }))).msg).toBe('优惠券不可用')
  })

  // Five draws cost 49.5, and the member starts with 20 points. The text 2e1 equals 20 as a number
  // but is refused for the way it is written.
  it.each([
    ['no draws', { drawCount: 0 }, '抽赏数量有误'],
    ['a deduction that does not match', { payMethod: 9, payType: 9, ouDeduction: 1 }, '支付金额有误，请刷新后重试'],
    ['a deduction written as an exponent', { payMethod: 9, payType: 9, ouDeduction: '2e1' }, '支付金额有误，请刷新后重试'],
    ['a deduction with more than cents', { payMethod: 9, payType: 9, ouDeduction: 19.999 }, '支付金额有误，请刷新后重试'],
    ['WeChat', { payMethod: 1, payType: 1 }, '暂不支持该支付方式'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    const token = await start()
    expect(await draw(token, body(5, over))).toEqual({ code: 100001, msg, data: null })
    // A refusal must come before any money moves or any piece is stored, so both are checked.
    expect(await account(token)).toEqual({ balance: 1000, points: 20 })
    expect(row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM cabinet_pieces').n).toBe(0)
  })

  it('refuses a short balance, an unknown box and a signed-out member with their codes', async () => {
    const token = await start()
    // One cent less than the 49.50 that five draws cost.
    shop.app.shop.db.prepare('UPDATE members SET balance_cents = 4949').run()
    expect((await draw(token, body(5))).msg).toBe('余额不足')
    expect((await draw(token, body(1, { boxId: 999 }))).code).toBe(202001)
    expect((await shop.client.post('box/infinite/draw', body(1))).code).toBe(200001)
  })
})

describe('paymentBoxInfinite through the provider', () => {
  it('settles in the sandbox, pushes buySuccess to the buyer on that box only, and answers queryPay and getWechatGoods', async () => {
    const token = await start()
    const other = await shop.signIn('13900139000')
    // Three listeners: the buyer on this box, the buyer on another box, and another member on this
    // box. Only the first should hear of the purchase.
    const mine = await watch(shop, `boxId=${BOX}&connectType=1`, token)
    const elsewhere = await watch(shop, `boxId=202&connectType=1`, token)
    const theirs = await watch(shop, `boxId=${BOX}&connectType=1`, other)
    sockets.push(mine.ws, elsewhere.ws, theirs.ws)

    const placed = (await draw(token, body(5, { payMethod: 2, payType: 2 }))).data
    expect(placed.aliPayUrl).toContain('total_amount=49.50')
    // Until the payment settles, the order exists but shows no result and no prizes.
    expect((await shop.client.get(`order/whether/pay/${placed.orderNumber}`, [], { token })).data).toBeNull()
    expect((await shop.client.get(`bag/goods/prize/${placed.orderNumber}`, [], { token })).data).toEqual([])

    expect(await sandboxSettle(shop, placed as Required<Placed>)).toMatchObject({ code: 100000, data: { trade_status: 'TRADE_SUCCESS' } })
    // The push arrives on its own time after the payment, so the test waits for it instead of
    // reading at once.
    await until(() => mine.got.length > 0)
    // Matching the whole list also proves that the message came just once.
    expect(mine.got).toEqual([expect.objectContaining({ model: 'buySuccess', orderNumber: placed.orderNumber })])
    const prizes = await shop.client.get<Prize[]>(`bag/goods/prize/${placed.orderNumber}`, [], { token })
    expect(prizes.data).toHaveLength(5)
    const polled = await shop.client.get<DataOf<typeof box.queryPay>>(`order/whether/pay/${placed.orderNumber}`, [], { token })
    // Polling and the prize list must tell the same story, since an app may learn of its prizes
    // either way.
    expect(polled.data && polled.data.winAwardList).toEqual(prizes.data)
    // Checked after the buyer's own message has arrived, so silence here is not just a matter of
    // looking too early.
    expect(elsewhere.got).toEqual([])
    expect(theirs.got).toEqual([])
    // Another member's order is answered as if it did not exist.
    expect((await shop.client.get(`bag/goods/prize/${placed.orderNumber}`, [], { token: other })).msg).toBe('订单不存在')
  })

  it('pushes nothing for a draw paid from the balance', async () => {
    const token = await start()
    const mine = await watch(shop, `boxId=${BOX}&connectType=1`, token)
    sockets.push(mine.ws)
    expect((await draw(token, body(1))).code).toBe(100000)
    // Leaves time for an unwanted push to arrive; without the wait the empty list would prove
    // little.
    await new Promise((r) => setTimeout(r, 50))
    expect(mine.got).toEqual([])
  })
})

describe('getBoxInfiniteRecord', () => {
  it('lists every level for "全部" and one level by name, newest first, 10 rows a page', async () => {
    // one purchase of SSR twice (the same prize: one row x2) and R, then eleven single UR purchases
    const token = await start(scripted([100, 100, 3000, ...Array(11).fill(0)]))
    // Uses the first three picks; the eleven single draws then take one zero each, so the script
    // does not wrap around.
    await draw(token, body(3))
    for (let i = 0; i < 11; i++) await draw(token, body(1))
    const all = await records('全部')
    // Rows count prizes per purchase, not draws: 14 draws make 11 + 2 = 13 rows, because the two
    // equal SSR prizes share one.
    expect(all.data.totalSize).toBe(13)
    expect(all.data.totalPages).toBe(2)
    expect(all.data.content).toHaveLength(10)
    expect(all.data.content.every((r) => r.levelName === 'UR')).toBe(true)
    // Page one holds the ten newest UR rows. The oldest UR row comes next, then the first purchase
    // with its R row and the doubled SSR row.
    expect((await records('全部', 2)).data.content.map((r) => [r.levelName, r.playNum])).toEqual([['UR', 1], ['R', 1], ['SSR', 2]])
    expect((await records('SSR')).data.content.map((r) => [r.levelName, r.playNum])).toEqual([['SSR', 2]])
    // A level that nobody has won yet gives an empty list.
    expect((await records('SR')).data.content).toEqual([])
  })
})
