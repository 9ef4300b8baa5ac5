/*
 * Exercises turning cabinet pieces into points through the API, with rows checked in the database.
 * A new shop with member A signed in is set up before each test and closed after it. The tests
 * give pieces to a member, send an exchange, and then compare three things that must agree: the
 * points balance, the state of the pieces and the points history. Refusals must leave all three as
 * they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PieceStatus } from '../domain/cabinet'
import { givePieces, memberId, pieceStates } from '../testing/pieces'
import { startTestShop, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { cabinet } from '../../contract/api/index'

const A_PHONE = '13800138000'
const B_PHONE = '13900139000'
let shop: TestShop
let a: string
beforeEach(async () => {
  shop = await startTestShop()
  a = await shop.signIn(A_PHONE)
})
afterEach(() => shop.app.close())

/**
 * The ids are typed unknown so that tests can send malformed bodies. The default token is read at
 * call time, after the setup has signed A in.
 */
const exchange = (ids: unknown, token = a) => shop.client.post<DataOf<typeof cabinet.exchangeGoods>>('bag/goods/exchange', ids, { token })
const points = async (token = a) => (await shop.client.get<{ plumPoint: number }>('member/detail', [], { token })).data.plumPoint
// the exchange rows of the points history (a member has others, such as the welcome points)
const exchangeRows = async () =>
  (await shop.client.post<{ content: Array<{ detailTypeDesc: string; amount: number }> }>('point/balance/page', { belongFlag: 1, increaseReduce: 1, pageNum: 1, pageSize: 10 }, { token: a })).data.content.filter(
    (row) => row.detailTypeDesc === '奖品兑换',
  )
/**
 * Writes the status straight to the table, which puts a piece in a state without going through the
 * sale, barter or shipping that leads there.
 */
const setStatus = (id: number, status: number) => shop.app.shop.db.prepare('UPDATE cabinet_pieces SET status = ? WHERE id = ?').run(status, id)

describe('exchanging cabinet pieces for points', () => {
  it('pays the reference prices as points in one step, takes the pieces out and writes one history row', async () => {
    const before = await points()
    const ids = givePieces(shop, memberId(shop, A_PHONE), [{ recovery: 2.5 }, { recovery: 19.9 }, { recovery: 0.01 }, { recovery: 8 }])
    // Ids are accepted as numbers and as text; the fourth piece is left out to show that it stays.
    const reply = await exchange([ids[0], String(ids[1]), ids[2]])
    // The three prices add up to 2.5 + 19.9 + 0.01 = 22.41.
    expect(reply).toMatchObject({ code: 100000, data: { exchangeNum: 3, exchangePoint: 22.41 } })
    // Compared to two decimals, since adding fractions in floating point may be off by a tiny
    // amount.
    expect(await points()).toBeCloseTo(before + 22.41, 2)
    expect(pieceStates(shop, ids).map((p) => p.status)).toEqual([PieceStatus.exchanged, PieceStatus.exchanged, PieceStatus.exchanged, PieceStatus.deliverable])
    const page = await shop.client.post<DataOf<typeof cabinet.GetGoodsPage>>('bag/goods/page', { status: 1, pageNum: 1, pageSize: 24 }, { token: a })
    expect(page.data.content.map((p) => p.bagGoodsId)).toEqual([ids[3]])
    expect((await exchangeRows()).map((row) => row.amount)).toEqual([22.41])
  })

  it.each([
    ['locked', PieceStatus.locked, '「小熊挂件」已锁定'],
    ['on sale', PieceStatus.onSale, '「小熊挂件」正在集市寄售，不能兑换'],
    ['offered in a barter', PieceStatus.inBarter, '「小熊挂件」正在以物换物中，不能兑换'],
    ['already exchanged', PieceStatus.exchanged, '「小熊挂件」已兑换'],
    ['shipped', PieceStatus.sending, '「小熊挂件」已不在盒柜中'],
  ])('refuses a %s piece by name and changes nothing', async (_name, status, msg) => {
    const before = await points()
    const ids = givePieces(shop, memberId(shop, A_PHONE), [{ prizeName: '好奖品', recovery: 5 }, { prizeName: '小熊挂件', recovery: 3 }])
    setStatus(ids[1], status)
    // The first piece could be exchanged and the second could not, so a handler that paid piece by
    // piece would show up in the checks below.
    const reply = await exchange(ids)
    expect(reply.code).not.toBe(100000)
    expect(reply.msg).toBe(msg)
    expect(await points()).toBe(before)
    expect(pieceStates(shop, ids)[0].status).toBe(PieceStatus.deliverable)
    expect(await exchangeRows()).toEqual([])
  })

  it('exchanges presale pieces; refuses another member’s piece, an empty choice and a malformed body', async () => {
    const [presell] = givePieces(shop, memberId(shop, A_PHONE), [{ isPresell: true, recovery: 4 }])
    const b = await shop.signIn(B_PHONE)
    const [theirs] = givePieces(shop, memberId(shop, B_PHONE), [{ recovery: 4 }])
    expect((await exchange([theirs])).msg).toBe('商品不存在或状态已变更')
    expect((await exchange([])).msg).toBe('请先选择商品')
    // An object in place of the bare list gets the same answer as an unknown piece.
    expect((await exchange({ bagGoodsIds: [presell] })).msg).toBe('商品不存在或状态已变更')
    expect((await exchange([presell])).code).toBe(100000)
    // The piece is already exchanged by now, but B hears only that it does not exist, not what
    // became of it.
    expect((await exchange([presell], b)).msg).toBe('商品不存在或状态已变更')
  })

  it('two racing exchanges of one piece pay once', async () => {
    const before = await points()
    const ids = givePieces(shop, memberId(shop, A_PHONE), [{ prizeName: '星海徽章', recovery: 30 }, { recovery: 1 }])
    // Both requests include the first piece, so at most one may succeed, whichever is handled
    // first.
    const replies = await Promise.all([exchange([ids[0]]), exchange([ids[1], ids[0]])])
    expect(replies.map((r) => r.code).filter((c) => c === 100000)).toHaveLength(1)
    expect(replies.map((r) => r.msg)).toContain('「星海徽章」已兑换')
    // If the single request wins, it pays 30. If the pair wins, it pays 30 + 1 = 31. The loser
    // pays nothing, not even for its other piece.
    const paid = replies[0].code === 100000 ? 30 : 31
    expect(await points()).toBeCloseTo(before + paid, 2)
    expect((await exchangeRows()).map((row) => row.amount)).toEqual([paid])
  })
})
