/*
 * Tests the box endpoints through the client of a test shop: box detail, box list, draw record,
 * and the paying and settling of draws. A fresh shop with a signed-in member and series 910 is
 * started before each test and closed after it, so stock and money do not carry over. Draws are
 * checked by their reply and by what the account call or the database tables report afterwards.
 * Tests that need other stock add a series of their own with a small, countable number of tickets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addSeries, drawBody, row, type DrawBody } from '../testing/boxes'
import { startTestShop, welcomeCoupons, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { box } from '../../contract/api/index'

let shop: TestShop
let token: string

beforeEach(async () => {
  shop = await startTestShop()
  token = await shop.signIn('13800138000')
  // Three boxes of 10 + 10 + 10 = 30 tickets at 19.90 each; the sums and remaining counts of
  // series 910 below rest on these numbers.
  addSeries(shop, { id: 910, price: 19.9, perGrade: [10, 10, 10], boxes: 3 })
})
afterEach(() => shop.app.close())

const detail = (query: Array<[string, string | number]>) => shop.client.get<DataOf<typeof box.GetAfunBoxInfo>>('box/afun/detail', query, { token })
/**
 * The default for as is read at call time, so it is the token beforeEach fetched for the running
 * test.
 */
const draw = (body: DrawBody, as = token) => shop.client.post<DataOf<typeof box.paymentBoxOne>>('box/afun/draw', body, { token: as })
const account = async (as = token) => {
  const { data } = await shop.client.get<{ balanceAmount: number; plumPoint: number }>('member/detail', [], { token: as })
  return { balance: data.balanceAmount, points: data.plumPoint }
}
const sold = (seriesId: number, boxNumber: number) =>
  row<{ sold: number }>(shop, 'SELECT sold FROM boxes WHERE series_id = ? AND box_number = ?', seriesId, boxNumber).sold

describe('GetAfunBoxInfo', () => {
  it('answers every field of the box and its awards', async () => {
    const reply = await detail([['boxId', 101], ['status', '']])
    expect(reply.code).toBe(100000)
    // Comparing the sorted keys fails on an extra field as well as on a missing one; the awards
    // below are checked for missing ones only.
    expect(Object.keys(reply.data).sort()).toEqual(
      [
        'boxId', 'boxTitle', 'price', 'gameType', 'curBoxesNum', 'totalBoxesNum', 'remainPrizeNum', 'totalPrizeNum',
        'topAwardList', 'normalAwardList', 'timeConfigList', 'lockDrawCount', 'titleImage', 'detailImage', 'shareImage',
        'shareDescribe', 'commitment', 'ruleText',
      ].sort(),
    )
    expect(reply.data).toMatchObject({ boxId: 101, price: 19.9, curBoxesNum: 1, totalBoxesNum: 12, remainPrizeNum: 30, totalPrizeNum: 30 })
    const awards = [...(reply.data.topAwardList as object[]), ...(reply.data.normalAwardList as object[])]
    for (const award of awards) {
      expect(Object.keys(award)).toEqual(
        expect.arrayContaining(['awardId', 'levelName', 'prizeName', 'titleImage', 'remainPrizeNum', 'totalPrizeNum', 'probability', 'stageStart', 'stageEnd', 'isPresell', 'presellTime']),
      )
    }
    expect((reply.data.topAwardList as Array<{ levelName: string }>).map((a) => a.levelName)).toEqual(['First赏', 'Last赏', '全局赏'])
  })

  it('moves to the next box and shows the number asked for', async () => {
    // Status 1 steps on from the number given, 1 to 2; an empty status shows exactly the number
    // given.
    expect((await detail([['boxId', 910], ['status', 1], ['boxNumber', 1]])).data.curBoxesNum).toBe(2)
    expect((await detail([['boxId', 910], ['status', ''], ['boxNumber', 3]])).data.curBoxesNum).toBe(3)
  })

  it.each([['999'], ['abc'], ['']])('answers 202001 for the unknown box id "%s"', async (boxId) => {
    expect(await detail([['boxId', boxId], ['status', '']])).toEqual({ code: 202001, msg: '盒子不存在或已下架', data: null })
  })
})

describe('boxOneChangeList and getBoxOneRecord', () => {
  // After the two draws the boxes hold 28, 25 and 30 tickets. Code 1 puts the fullest first (3, 1,
  // 2), code 2 the emptiest first (2, 1, 3), and codes 3 and 4 go by box number, up and down.
  it.each([
    [1, [3, 1, 2]],
    [2, [2, 1, 3]],
    [3, [1, 2, 3]],
    [4, [3, 2, 1]],
  ])('sort code %i orders the boxes %j', async (sortType, order) => {
    await draw(drawBody(910, 1, 2))
    await draw(drawBody(910, 2, 5))
    const reply = await shop.client.post<DataOf<typeof box.boxOneChangeList>>(
      'box/afun/change/list',
      { startBoxNumber: 1, endBoxNumber: 20, boxId: 910, sortType },
    )
    expect(reply.data.map((r) => r.boxNumber)).toEqual(order)
    const box2 = reply.data.find((r) => r.boxNumber === 2)!
    expect(box2).toMatchObject({ remainPrizeNumber: 25, sellOut: false })
    // The single First赏 is gone after 5 of 30 tickets, although the box is far from sold out.
    expect(box2.afunPrizeVOList).toContainEqual({ levelName: 'First赏', remainNumber: 0, totalNumber: 1 })
  })

  it('pages the record by 30, newest first, with the ticket ordinal', async () => {
    addSeries(shop, { id: 911, price: 1, perGrade: [40] })
    await draw(drawBody(911, 1, 20))
    await draw(drawBody(911, 1, 15))
    const page = (pageNum: number) => shop.client.post<DataOf<typeof box.getBoxOneRecord>>('box/afun/record', { boxId: 911, boxNumber: 1, pageNum, pageSize: 30 })
    const first = (await page(1)).data
    expect(first.totalPages).toBe(2)
    expect(first.content).toHaveLength(30)
    const me = await shop.client.get<{ username: string }>('member/detail', [], { token })
    expect(first.content[0]).toMatchObject({ username: me.data.username, createTime: '2025-01-01 20:00:00' })
    // The filter keeps two-character level names and so drops First赏, which is no ticket of its
    // own. The 20 + 15 = 35 tickets left must count down from 35 to 1 across both pages.
    const ordinals = [...first.content, ...(await page(2)).data.content].filter((r) => r.levelName.length === 2).map((r) => r.playNum)
    expect(ordinals).toEqual(Array.from({ length: 35 }, (_, i) => 35 - i))
    expect(new Set(first.content.map((r) => r.recordId)).size).toBe(30)
  })
})

describe('paymentBoxOne amounts', () => {
  // 3 draws at 19.90 = 59.70; coupon 1 is 满50减10, coupon 2 is 9折; the member has 1000 and, topped up, 500 points.
  let welcome: number[]
  beforeEach(() => {
    shop.app.shop.db.prepare('UPDATE members SET point_cents = 50000').run()
    welcome = welcomeCoupons(shop, '13800138000')
  })
  /** The tables name the member's welcome coupons 1 and 2 (as a number or a text); any other id stays. */
  const withCoupon = (over: Partial<DrawBody>): Partial<DrawBody> => {
    // couponId 1 picks welcome[0] and 2 picks welcome[1]. Without a couponId the index is NaN and
    // nothing is found; 99 is sent as it is, which the case of a foreign coupon needs. The number
    // or text form is kept, so both forms reach the endpoint.
    const named = welcome[Number(over.couponId) - 1]
    if (over.couponId === undefined || Number(over.couponId) > 2 || named === undefined) return over
    return { ...over, couponId: typeof over.couponId === 'string' ? String(named) : named }
  }
  // Traced: 1000 - 59.70 = 940.30. Coupon 1 leaves 49.70 to pay, so 950.30; coupon 2 leaves 59.70
  // x 0.9 = 53.73, so 946.27. Paid by points, 500 - 59.70 = 440.30, or 500 - 49.70 = 450.30 when
  // the coupon comes off first; the balance then stays whole.
  it.each([
    ['balance', {}, { balance: 940.3, points: 500 }],
    ['balance with 满50减10', { couponId: 1 }, { balance: 950.3, points: 500 }],
    ['balance with 9折', { couponId: 2 }, { balance: 946.27, points: 500 }],
    ['points cover all', { payMethod: 9, payType: 3, ouDeduction: 59.7 }, { balance: 1000, points: 440.3 }],
    ['coupon then points', { payMethod: 9, payType: 3, couponId: '1', ouDeduction: '49.70' }, { balance: 1000, points: 450.3 }],
  ])('settles a draw paid by %s', async (_case, over, after) => {
    const reply = await draw(drawBody(910, 1, 3, withCoupon(over)))
    expect(reply.code).toBe(100000)
    expect(reply.data.winAwardList).toHaveLength(4) // three tickets and First赏
    expect(await account()).toEqual(after)
  })

  it('deducts only the points held when they fall short of the amount', async () => {
    // 1000 cents are 10 points: they are used up, and the other 49.70 comes from the balance, 1000
    // - 49.70 = 950.30.
    shop.app.shop.db.prepare('UPDATE members SET point_cents = 1000').run()
    expect((await draw(drawBody(910, 1, 3, { payMethod: 9, payType: 9, ouDeduction: 10 }))).code).toBe(100000)
    expect(await account()).toEqual({ balance: 950.3, points: 0 })
  })

  // With 500 points and 59.70 due, the deduction has to be 59.70, so 10 is refused. Two draws cost
  // 39.80, under the 50 that coupon 1 asks for. A box holds 30, so 31 is too many, and buying all
  // must name exactly 30.
  it.each([
    ['a deduction that is not the smaller of points and amount', { payMethod: 9, payType: 9, ouDeduction: 10 }, '支付金额有误，请刷新后重试'],
    ['a deduction without the points code', { ouDeduction: 59.7, payType: 3 }, '支付金额有误，请刷新后重试'],
    ['"nothing to pay" while money is due', { payType: 3 }, '支付金额有误，请刷新后重试'],
    ['a payType that is not the button', { payType: 2 }, '支付金额有误，请刷新后重试'],
    ['WeChat', { payMethod: 1, payType: 1 }, '暂不支持该支付方式'],
    ['a coupon below its minimum', { couponId: 1, drawCount: 2 }, '优惠券不可用'],
    ['a coupon of someone else', { couponId: 99 }, '优惠券不可用'],
    ['more tickets than are left', { drawCount: 31 }, '当前箱子仅剩30张，请减少抽数'],
    ['buy-all of a count that is not what is left', { drawCount: 29, isFull: true }, '箱内剩余数量已变化，请刷新后重试'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    expect(await draw(drawBody(910, 1, 3, withCoupon(over)))).toEqual({ code: 100001, msg, data: null })
    expect(await account()).toEqual({ balance: 1000, points: 500 })
    expect(sold(910, 1)).toBe(0)
  })

  it('refuses a balance that is short with 余额不足', async () => {
    // One cent below the 59.70 due is refused; exactly 59.70 passes and leaves 0.
    shop.app.shop.db.prepare('UPDATE members SET balance_cents = 5969').run()
    expect((await draw(drawBody(910, 1, 3))).msg).toBe('余额不足')
    shop.app.shop.db.prepare('UPDATE members SET balance_cents = 5970').run()
    expect((await draw(drawBody(910, 1, 3))).code).toBe(100000)
    expect((await account()).balance).toBe(0)
  })

  it('uses a coupon up in a settled draw', async () => {
    expect((await draw(drawBody(910, 1, 3, { couponId: welcome[0] }))).code).toBe(100000)
    // The second draw still costs 59.70, above the coupon's minimum, so what refuses it is that
    // the coupon has been used.
    expect((await draw(drawBody(910, 1, 3, { couponId: welcome[0] }))).msg).toBe('优惠券不可用')
  })
})

describe('paymentBoxOne draws', () => {
  it('puts every won prize into the cabinet and sells the box out with Last赏', async () => {
    addSeries(shop, { id: 912, price: 5, perGrade: [1, 1, 2] })
    await draw(drawBody(912, 1, 1))
    // One of the four tickets is sold, so buying all must ask for 3. The last ticket, number 4,
    // brings Last赏 with it, which is why 4 appears twice in the numbers below.
    const reply = await draw(drawBody(912, 1, 3, { isFull: true }))
    const won = reply.data.winAwardList as Array<{ bagGoodsId: number; levelName: string; playNum: number; type: number; recoveryPrice: number }>
    expect(won.map((p) => p.playNum)).toEqual([2, 3, 4, 4])
    expect(won[3]).toMatchObject({ levelName: 'Last赏', type: 1, recoveryPrice: 2 })
    const pieces = shop.app.shop.db.prepare('SELECT id, level_name, status FROM cabinet_pieces WHERE order_id IS NOT NULL ORDER BY id').all() as Array<{ id: number; level_name: string }>
    // The first draw put pieces into the cabinet too, so only the newest four are compared, in the
    // order of the reply.
    expect(pieces.slice(-4).map((p) => p.id)).toEqual(won.map((p) => p.bagGoodsId))
    expect((await draw(drawBody(912, 1, 1))).msg).toBe('当前箱子已售空')
  })

  it.each([
    ['no token', undefined, 200001],
    ['an unknown box', 'unknown-box', 202001],
  ])('refuses a draw with %s', async (_case, kind, code) => {
    const body = drawBody(kind === 'unknown-box' ? 999 : 910, 1, 1)
    const reply = await shop.client.post('box/afun/draw', body, kind ? { token } : {})
    expect(reply.code).toBe(code)
  })

  it('never sells more tickets than the box holds when many members draw at once', async () => {
    addSeries(shop, { id: 913, price: 1, perGrade: [3, 3, 4] })
    const tokens = [token]
    for (let i = 1; i < 24; i++) tokens.push(await shop.signIn(`139${String(i).padStart(8, '0')}`))
    // The counts run 1, 2, 3 and again, 48 tickets asked of a box of 10. Taken in order, 1 + 2 + 3
    // + 1 + 2 = 9 are sold, the next 3 are refused and the 1 after that fills the box. Enough
    // single draws take part for the box to sell out in another order too.
    const counts = tokens.map((_, i) => (i % 3) + 1)
    const replies = await Promise.all(tokens.map((t, i) => draw(drawBody(913, 1, counts[i]), t)))
    const won = replies.filter((r) => r.code === 100000)
    const drawn = replies.reduce((sum, r, i) => sum + (r.code === 100000 ? counts[i] : 0), 0)
    expect(drawn).toBe(10)
    expect(replies.filter((r) => r.code !== 100000).every((r) => /当前箱子(已售空|仅剩\d张)/.test(r.msg))).toBe(true)
    expect(sold(913, 1)).toBe(10)
    // First赏 and Last赏 repeat the number of a ticket, so both are left out before the numbers are
    // compared; a number missing or sold twice then shows.
    const tickets = won.flatMap((r) => r.data.winAwardList as Array<{ playNum: number; levelName: string }>).filter((p) => !p.levelName.endsWith('t赏'))
    expect(tickets.map((p) => p.playNum).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const stock = shop.app.shop.db.prepare('SELECT SUM(remain) AS n FROM box_stock s JOIN boxes b ON b.id = s.box_id WHERE b.series_id = 913 AND b.box_number = 1').get() as { n: number }
    expect(stock.n).toBe(0)
  })
})
