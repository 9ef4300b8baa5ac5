/*
 * Exercises synthesis, the exchange of cabinet pieces for a target, through the HTTP endpoints of
 * a test shop started anew for each test. The setup signs one member in and replaces the seeded
 * targets with three of known price and order. Tests put pieces straight into the database, send
 * requests through the small helpers, then compare the replies with the stored piece states. The
 * helpers read `shop` and `a` when called, so they work only once the setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PieceSource, PieceStatus } from '../domain/cabinet'
import { GoodsKind } from '../domain/kinds'
import { givePieces, memberId, pieceStates } from '../testing/pieces'
import { startTestShop, type TestShop } from '../testing/shop'
import type { synthesis } from '../../contract/api/index'
import type { DataOf } from '../../contract/operation'

const A_PHONE = '13800138000'
let shop: TestShop
let a: string
let target: { id: number; price: number }
beforeEach(async () => {
  shop = await startTestShop()
  a = await shop.signIn(A_PHONE)
  // With the seeded targets gone, the lists expected below are complete and ids 1 to 3 are free.
  shop.app.shop.db.prepare('DELETE FROM synthesis_goods').run()
  const add = shop.app.shop.db.prepare('INSERT INTO synthesis_goods (id, classify_id, goods_title, title_image, selling_cents, sort) VALUES (?, ?, ?, ?, ?, ?)')
  add.run(1, GoodsKind.figure, '目标甲', '/cdn/icons/t1.png', 3000, 0)
  add.run(2, GoodsKind.merch, '目标乙', '/cdn/icons/t2.png', 1000, 1)
  add.run(3, GoodsKind.figure, '目标丙', '/cdn/icons/t3.png', 9990, 2)
  // Target 1 costs 3000 cents, which the API reports as 30; the material sums below are measured
  // against that.
  target = { id: 1, price: 30 }
})
afterEach(() => shop.app.close())

type Target = DataOf<typeof synthesis.GetDetailById>
const post = <T>(path: string, body: unknown) => shop.client.post<T>(path, body, { token: a })
const get = <T>(path: string) => shop.client.get<T>(path, [], { token: a })
const list = async (classifyId: unknown, sortType: unknown) =>
  (await post<DataOf<typeof synthesis.GetSynthesisList>>('synthesis/page/list', { classifyId, sortType, pageNum: 1, pageSize: 10 })).data.content.map((t) => t.synthesisGoodsId)
const synthesise = (bagGoodsIds: unknown[], goodsId: unknown = target.id) => post('synthesis/exchange', { bagGoodsIds, goodsId })
const cabinet = async (sort?: number) =>
  (await post<{ content: Array<{ bagGoodsId: number; prizeName: string; recoveryPrice: number; source: number }> }>('bag/goods/page', { status: '', sort, pageNum: 1, pageSize: 50 })).data.content
/**
 * A function rather than a constant, because each test has its own shop and database.
 */
const member = () => memberId(shop, A_PHONE)

describe('catalogue', () => {
  it('lists targets by class and price order; neighbours go round the ends', async () => {
    expect(await list('', '')).toEqual([1, 2, 3])
    expect(await list(GoodsKind.figure, '')).toEqual([1, 3])
    // Sort 1 is cheapest first (10, 30, 99.9) and sort 2 dearest first; no sort type follows the
    // sort column.
    expect(await list('', 1)).toEqual([2, 1, 3])
    expect(await list('', 2)).toEqual([3, 1, 2])
    // "none" in each of its spellings is every class and the shop's order
    expect(await list(null, null)).toEqual([1, 2, 3])
    expect(await list(undefined, undefined)).toEqual([1, 2, 3])
    expect(await list(null, 1)).toEqual([2, 1, 3])
    expect((await get<Target>('synthesis/detail/3')).data).toMatchObject({ goodsTitle: '目标丙', sellingPrice: 99.9, synthesisCount: 0 })
    const neighbour = async (id: number, dir: number) => (await get<Target>(`synthesis/switch/${id}/${dir}`)).data.synthesisGoodsId
    // Direction 1 steps forward and 0 back in the shop's order: 1 goes to 2, 3 wraps to 1, 1 wraps
    // back to 3, and 2 goes back to 1.
    expect([await neighbour(1, 1), await neighbour(3, 1), await neighbour(1, 0), await neighbour(2, 0)]).toEqual([2, 1, 3, 1])
    expect((await get('synthesis/detail/99')).msg).toBe('合成商品不存在')
  })

  it('the seeded shop offers kinds of goods, each chip holding targets', async () => {
    // A second shop is needed because the setup has emptied the target table of the first.
    const fresh = await startTestShop()
    const classes = (await fresh.client.get<Array<{ classifyId: number; classifyName: string }>>('shop/goods/classify/list', [])).data
    expect(classes.map((c) => c.classifyName)).toEqual(['手办', '周边', '数码'])
    for (const c of classes) {
      const targets = (await fresh.client.post<{ totalSize: number }>('synthesis/page/list', { classifyId: c.classifyId, sortType: '', pageNum: 1, pageSize: 10 })).data
      expect(targets.totalSize, c.classifyName).toBeGreaterThan(0)
    }
    // The afterEach hook closes just `shop`, so this one has to be closed here.
    await fresh.app.close()
  })
})

describe('materials', () => {
  it('the cabinet lists by reference price either way, or newest first, without locked pieces', async () => {
    const ids = givePieces(shop, member(), [{ recovery: 5 }, { recovery: 20 }, { recovery: 1 }, { recovery: 7 }])
    // The piece worth 7 is locked, so it must be missing from all three orders.
    shop.app.shop.db.prepare('UPDATE cabinet_pieces SET status = ? WHERE id = ?').run(PieceStatus.locked, ids[3])
    expect((await cabinet(1)).map((p) => p.recoveryPrice)).toEqual([1, 5, 20])
    expect((await cabinet(2)).map((p) => p.recoveryPrice)).toEqual([20, 5, 1])
    // Pieces were given as 5, 20, 1, so newest first reads 1, 20, 5.
    expect((await cabinet(0)).map((p) => p.recoveryPrice)).toEqual([1, 20, 5])
  })

  // The price to reach is 30. From 25, 8, 40 and 12 the choice is 8 + 25 = 33, without the 12. The
  // choice is not the smallest possible total: with 30, 15, 25 and 2.5 it takes 15 + 25 = 40,
  // although the 30 alone would do. Each `chosen` list runs from cheap to dear, the order of the
  // reply.
  it.each([
    { name: 'fits exactly', prices: [20, 10, 10, 5], chosen: [10, 20] },
    { name: 'puts back what the price is reached without', prices: [25, 8, 40, 12], chosen: [8, 25] },
    { name: 'leaves a dear piece when cheaper ones reach the price', prices: [30, 15, 25, 2.5], chosen: [15, 25] },
    { name: 'takes a dear piece alone when the cheaper ones fall short', prices: [2.5, 60, 5], chosen: [60] },
    { name: 'falls short: everything', prices: [10, 5], chosen: [5, 10] },
  ])('one-key choice $name', async ({ prices, chosen }) => {
    givePieces(shop, member(), prices.map((recovery) => ({ recovery })))
    const rows = (await get<Array<{ recoveryPrice: number }>>(`synthesis/key/add/${target.id}`)).data
    expect(rows.map((r) => r.recoveryPrice)).toEqual(chosen)
  })
})

describe('synthesis', () => {
  it('consumes exactly the chosen pieces once they reach the price and puts the target in the cabinet', async () => {
    // The first three add up to 29.99, one cent short of 30, which would show up any rounding in
    // the comparison.
    const ids = givePieces(shop, member(), [{ recovery: 10 }, { recovery: 10 }, { recovery: 9.99 }, { recovery: 50 }])
    expect((await synthesise([ids[2], ids[1]])).msg).toBe('材料不足')
    expect((await synthesise(ids.slice(0, 3))).msg).toBe('材料不足')
    // Both refusals must leave all four pieces in status 1, so a failed attempt consumes nothing.
    expect(pieceStates(shop, ids).map((s) => s.status)).toEqual([1, 1, 1, 1])

    // One more cent brings the sum to exactly 30, which is enough.
    const extra = givePieces(shop, member(), [{ recovery: 0.01 }])[0]
    expect((await synthesise([ids[0], ids[1], ids[2], extra])).code).toBe(100000)
    // Status 13 marks the four consumed pieces; the one worth 50 was not chosen and stays at 1.
    expect(pieceStates(shop, [...ids, extra]).map((s) => s.status)).toEqual([13, 13, 13, 1, 13])
    const held = await cabinet()
    // Both sides are sorted because only the contents matter here, not the order of the cabinet.
    expect(held.map((p) => p.prizeName).sort()).toEqual(['奖品3', '目标甲'].sort())
    expect(held.find((p) => p.prizeName === '目标甲')).toMatchObject({ source: PieceSource.synthesis, recoveryPrice: 30 })
    expect((await get<Target>('synthesis/detail/1')).data.synthesisCount).toBe(1)
    const records = (await post<{ content: Array<{ goodsTitle: string; sellingPrice: number }> }>('synthesis/record/page/list', { pageNum: 1, pageSize: 10 })).data
    expect(records.content).toEqual([expect.objectContaining({ goodsTitle: '目标甲', sellingPrice: 30 })])
  })

  // Both pieces are worth 50, more than the price of 30, so a refusal can't be put down to too
  // little material. `prepare` is a function because the table is built before any shop exists.
  it.each([
    { name: "another member's piece", msg: '商品不存在或状态已变更', prepare: async () => givePieces(shop, memberId(shop, '13900139000'), [{ recovery: 50 }]) },
    {
      name: 'a locked piece, by its name',
      msg: '「锁着的奖品」已锁定',
      prepare: async () => {
        const ids = givePieces(shop, member(), [{ recovery: 50, prizeName: '锁着的奖品' }])
        shop.app.shop.db.prepare('UPDATE cabinet_pieces SET status = ? WHERE id = ?').run(PieceStatus.locked, ids[0])
        return ids
      },
    },
  ])('refuses $name', async ({ prepare, msg }) => {
    // The second member has to exist before `prepare` looks up its id by phone number.
    await shop.signIn('13900139000')
    const ids = await prepare()
    expect((await synthesise(ids)).msg).toBe(msg)
    expect(pieceStates(shop, ids)[0].status).not.toBe(PieceStatus.consumed)
  })

  it('two syntheses of the same pieces at once succeed once', async () => {
    const ids = givePieces(shop, member(), [{ recovery: 30 }, { recovery: 30 }])
    // Each request alone would reach the price, but all three want ids[0], so at most one can have
    // it.
    const replies = await Promise.all([synthesise([ids[0]]), synthesise([ids[0]]), synthesise([ids[0], ids[1]])])
    expect(replies.filter((r) => r.code === 100000)).toHaveLength(1)
    const consumed = pieceStates(shop, ids).filter((s) => s.status === PieceStatus.consumed).length
    const made = (await cabinet()).filter((p) => p.prizeName === '目标甲').length
    expect(made).toBe(1)
    // One or two pieces are consumed, depending on which request wins.
    expect(consumed).toBeGreaterThanOrEqual(1)
    // No piece may vanish or be counted twice: if a single-piece request wins, 1 consumed + 1 left
    // = 2; if the third wins, 2 + 0 = 2.
    expect(consumed + (await cabinet()).filter((p) => p.prizeName !== '目标甲').length).toBe(ids.length)
  })
})

describe('requests off the contract', () => {
  // The requests are wrapped in functions so that they are sent inside the test, after the setup
  // has signed the member in.
  it.each([
    ['a target of no id', () => get('synthesis/detail/abc'), '参数错误：id'],
    ['a switch of no direction', () => get('synthesis/switch/1/next'), '参数错误：direction'],
    ['a synthesis without its target', () => post('synthesis/exchange', { bagGoodsIds: [] }), '参数错误：goodsId'],
    ['a catalogue of no class', () => post('synthesis/page/list', { classifyId: 'x', sortType: '', pageNum: 1, pageSize: 10 }), '参数错误：classifyId'],
  ])('refuses %s as a bad request', async (_case, send, msg) => {
    // The whole reply is compared, so the message must name the offending field and the data must
    // be null.
    expect(await send()).toEqual({ code: 100400, msg, data: null })
  })
})
