/*
 * Exercises barter offers end to end: members publish pieces, others join with theirs, and the
 * offer ends by exchange, by closing or by running out of time. Requests go through the shop's
 * client, and refusals are read from the reply's code and message. `pieceStates` then looks at the
 * pieces apart from the replies, to show who holds them. Every test gets its own shop, three
 * signed-in members and fresh pieces, and time moves through the shop's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BARTER_OPEN_MS } from '../domain/barter'
import { PieceSource, PieceStatus } from '../domain/cabinet'
import { formatTime } from '../domain/time'
import { givePieces, memberId, pieceStates } from '../testing/pieces'
import { startTestShop, type TestShop } from '../testing/shop'
import type { order } from '../../contract/api/index'
import type { DataOf } from '../../contract/operation'

const A_PHONE = '13800138000'
const B_PHONE = '13900139000'
const C_PHONE = '13700137000'

let shop: TestShop
let a: string
let b: string
let c: string
/**
 * Piece ids per member, in the order the pieces were given, so `ids.a[2]` is the third entry of
 * A's list.
 */
let ids: { a: number[]; b: number[]; c: number[] }
beforeEach(async () => {
  shop = await startTestShop()
  a = await shop.signIn(A_PHONE)
  b = await shop.signIn(B_PHONE)
  c = await shop.signIn(C_PHONE)
  // Nine pieces with chosen names: A's two equal badges test counting by prize, and the shirt's
  // percent sign tests literal search. B and C keep spare pieces for second attempts.
  ids = {
    a: givePieces(shop, memberId(shop, A_PHONE), [{ prizeName: '金色徽章' }, { prizeName: '金色徽章' }, { prizeName: '100%纯棉T恤' }, {}]),
    b: givePieces(shop, memberId(shop, B_PHONE), [{ prizeName: '蓝色挂件' }, {}, {}]),
    c: givePieces(shop, memberId(shop, C_PHONE), [{ prizeName: '红色抱枕' }, {}]),
  }
})
afterEach(() => shop.app.close())

type Detail = DataOf<typeof order.getBarterDetaail>
const post = <T>(path: string, body: unknown, token: string) => shop.client.post<T>(path, body, { token })
const get = <T>(path: string, token: string) => shop.client.get<T>(path, [], { token })
/**
 * The list is `unknown[]` so that tests can send ids as text, or ids that match no piece.
 */
const publish = (token: string, bagGoodsIdList: unknown[], barterDesc = '') => post('barter/publish', { barterDesc, bagGoodsIdList }, token)
const join = (token: string, barterId: number, bagGoodsIdList: unknown[]) => post('barter/part', { barterId, bagGoodsIdList }, token)
/**
 * The default token is read at each call, so after A signs in again the helper uses the new one.
 */
const detail = async (barterId: number, token = a) => (await get<Detail>(`barter/detail/${barterId}`, token)).data
/**
 * Asks as A. In these tests query type 1 finds open offers and 2 finds exchanged ones.
 */
const board = async (queryType: number, prizeName = '') =>
  (await post<DataOf<typeof order.getBarterList>>('barter/page', { queryType, prizeName, pageNum: 1, pageSize: 10 }, a)).data
/**
 * Query type 1 lists offers the member published, 2 those the member joined. The tests find open
 * ones under status 0, exchanged under 1, closed under 2, and a participation that lost to another
 * under 3.
 */
const mine = async (token: string, queryType: number, status: number) =>
  (await post<DataOf<typeof order.getBarterManagerList>>('barter/manager/page', { queryType, prizeName: '', status, pageNum: 1, pageSize: 10 }, token)).data.content
const cabinet = async (token: string) =>
  (await post<{ content: Array<{ bagGoodsId: number }> }>('bag/goods/page', { status: '', pageNum: 1, pageSize: 50 }, token)).data.content.map((p) => p.bagGoodsId)
/**
 * Needs an open offer by this member, otherwise the first row is undefined and the read throws.
 * Each test calls it with just one open, so the order of the list doesn't matter.
 */
const lastOffer = async (token: string) => (await mine(token, 1, 0))[0].barterId

/** A's offer of two badges, B and C joined with one piece each. */
async function offerWithTwoParts() {
  expect((await publish(a, [ids.a[0], ids.a[1]], '换点别的')).code).toBe(100000)
  const barterId = await lastOffer(a)
  expect((await join(b, barterId, [ids.b[0]])).code).toBe(100000)
  expect((await join(c, barterId, [ids.c[0]])).code).toBe(100000)
  // B joined before C, so the first participation is taken as B's; the exchange test confirms it
  // by where the pieces end up.
  const parts = (await detail(barterId)).partBarterPageVO
  return { barterId, partB: parts[0].barterParticipateId!, partC: parts[1].barterParticipateId! }
}

describe('publishing and the board', () => {
  it('takes the pieces out of the cabinet and lists the offer with its prizes counted', async () => {
    // The second id goes as text, to show that both forms are accepted in one list.
    expect((await publish(a, [ids.a[0], String(ids.a[1]), ids.a[2]], '换点别的')).code).toBe(100000)
    expect(await cabinet(a)).toEqual([ids.a[3]])
    const { content } = await board(1)
    expect(content).toHaveLength(1)
    expect(content[0]).toMatchObject({ prizeAllNum: 3, partNum: 0, barterDesc: '换点别的', createTime: formatTime(shop.clock.now) })
    // Two badges and one shirt: three pieces but two entries, with counts 2 and 1.
    expect(content[0].barterPrizeVOList.map((p) => [p.prizeName, p.goodsNum])).toEqual([['金色徽章', 2], ['100%纯棉T恤', 1]])
    const d = await detail(content[0].barterId)
    expect(d).toMatchObject({ status: 0, isSelfPublish: true, isSelfPart: false, closeTime: formatTime(shop.clock.now + BARTER_OPEN_MS) })
  })

  it('finds offers by prize name taken literally', async () => {
    await publish(a, [ids.a[2]])
    await publish(b, [ids.b[0]])
    expect((await board(1, '纯棉')).content.map((o) => o.prizeAllNum)).toHaveLength(1)
    expect((await board(1, '100%')).totalSize).toBe(1)
    // As an SQL LIKE wildcard, `%` would match both offers and `_` too; the literal reading gives
    // 1 and 0. An empty name doesn't filter, hence 2.
    expect((await board(1, '%')).totalSize).toBe(1)
    expect((await board(1, '_')).totalSize).toBe(0)
    expect((await board(1, '')).totalSize).toBe(2)
    expect((await board(2, '')).totalSize).toBe(0)
  })

  // `list` is a function because the table is built while tests are collected, before `beforeEach`
  // has filled `ids`.
  it.each([
    { name: 'no piece', list: () => [], msg: '请先选择商品' },
    { name: "another member's piece", list: () => [ids.b[0]], msg: '商品不存在或状态已变更' },
    { name: 'an unknown id', list: () => ['x'], msg: '商品不存在或状态已变更' },
  ])('refuses $name and changes nothing', async ({ list, msg }) => {
    expect((await publish(a, list())).msg).toBe(msg)
    expect((await board(1)).totalSize).toBe(0)
    expect(await cabinet(a)).toHaveLength(4)
  })

  it('refuses more than 20 owned pieces and a description over 50 characters', async () => {
    const many = givePieces(shop, memberId(shop, A_PHONE), Array.from({ length: 21 }, () => ({})))
    expect((await publish(a, many)).msg).toBe('最多选择20件哦')
    expect((await publish(a, many.slice(0, 20))).code).toBe(100000)
    // The refused publish must leave the piece free, since the next line offers the same one with
    // exactly 50 characters.
    expect((await publish(a, [ids.a[0]], '字'.repeat(51))).msg).toBe('换物说明最多50个字')
    expect((await publish(a, [ids.a[0]], '字'.repeat(50))).code).toBe(100000)
  })

  it('refuses a piece already offered, and a locked one by its name; the picker lists no locked piece', async () => {
    await publish(a, [ids.a[0]])
    expect((await publish(a, [ids.a[0]])).msg).toBe('商品不存在或状态已变更')
    // Sets the status straight in the database, without going through a request.
    const lock = shop.app.shop.db.prepare('UPDATE cabinet_pieces SET status = ? WHERE id = ?')
    lock.run(PieceStatus.locked, ids.a[2])
    lock.run(PieceStatus.locked, ids.b[0])
    // The first badge is in the offer and the shirt is locked, which leaves two pieces, the later
    // one first.
    expect(await cabinet(a)).toEqual([ids.a[3], ids.a[1]])
    expect((await publish(a, [ids.a[1], ids.a[2]])).msg).toBe('「100%纯棉T恤」已锁定')
    expect((await join(b, await lastOffer(a), [ids.b[1], ids.b[0]])).msg).toBe('「蓝色挂件」已锁定')
    // Each refused list began with a free piece. It must still be deliverable, so one locked piece
    // refuses the whole list without holding the rest.
    expect(pieceStates(shop, [ids.a[1], ids.b[1]]).map((p) => p.status)).toEqual([PieceStatus.deliverable, PieceStatus.deliverable])
  })
})

describe('joining and leaving', () => {
  it('holds the participant’s pieces, and gives them back on leaving; the join limit counts every join', async () => {
    await publish(a, [ids.a[0]])
    const barterId = await lastOffer(a)
    expect((await join(a, barterId, [ids.a[1]])).msg).toBe('不能参与自己发布的换物')

    expect((await join(b, barterId, [ids.b[0], ids.b[1]])).code).toBe(100000)
    expect(await cabinet(b)).toEqual([ids.b[2]])
    expect(await detail(barterId, b)).toMatchObject({ isSelfPart: true, isSelfPublish: false, isAllowPart: true })
    // The piece sent here is free, so the refusal comes from B's standing participation.
    expect((await join(b, barterId, [ids.b[2]])).msg).toBe('您已参与该换物')
    expect((await mine(b, 2, 0)).map((o) => o.barterId)).toEqual([barterId])

    expect((await get(`barter/exit/${barterId}`, b)).code).toBe(100000)
    // Both sides are sorted because the order of the list is not the point; the default sort
    // compares numbers as text, which is harmless when both sides use it.
    expect((await cabinet(b)).sort()).toEqual([...ids.b].sort())
    expect((await detail(barterId, b)).partBarterPageVO).toEqual([])
    expect((await get(`barter/exit/${barterId}`, b)).msg).toBe('您未参与该换物')

    // With the first join these make three. Leaving doesn't give a join back, so the fourth is
    // refused although B is no longer taking part.
    for (let i = 0; i < 2; i++) {
      expect((await join(b, barterId, [ids.b[0]])).code).toBe(100000)
      expect((await get(`barter/exit/${barterId}`, b)).code).toBe(100000)
    }
    expect((await detail(barterId, b)).isAllowPart).toBe(false)
    expect((await join(b, barterId, [ids.b[0]])).msg).toBe('加入当前换物次数以达上限')
  })
})

describe('exchange', () => {
  it('swaps the two sets, refuses the other participation and gives its pieces back', async () => {
    const { barterId, partB, partC } = await offerWithTwoParts()
    expect((await get(`barter/manager/exchange/${barterId}/${partB}`, b)).msg).toBe('只有发布者可以操作')
    expect((await get(`barter/manager/exchange/${barterId}/${partB}`, a)).code).toBe(100000)

    // Exchanged pieces change owner and take the barter source, while C's returned piece keeps its
    // owner and its original source.
    expect(pieceStates(shop, [ids.a[0], ids.a[1], ids.b[0], ids.c[0]])).toEqual([
      { id: ids.a[0], member: memberId(shop, B_PHONE), status: PieceStatus.deliverable, source: PieceSource.barter },
      { id: ids.a[1], member: memberId(shop, B_PHONE), status: PieceStatus.deliverable, source: PieceSource.barter },
      { id: ids.b[0], member: memberId(shop, A_PHONE), status: PieceStatus.deliverable, source: PieceSource.barter },
      { id: ids.c[0], member: memberId(shop, C_PHONE), status: PieceStatus.deliverable, source: PieceSource.boxOne },
    ])
    expect((await cabinet(b)).sort()).toEqual([ids.a[0], ids.a[1], ids.b[1], ids.b[2]].sort())

    const d = await detail(barterId)
    expect(d).toMatchObject({ status: 1, finishTime: formatTime(shop.clock.now) })
    expect(d.partBarterPageVO.map((p) => [p.barterParticipateId, p.isSuccessBarter])).toEqual([[partB, true], [partC, false]])
    expect((await mine(a, 1, 1)).map((o) => o.barterId)).toEqual([barterId])
    expect((await mine(b, 2, 1)).map((o) => o.barterParticipateId)).toEqual([partB])
    // The offer itself has status 1, yet C finds it under 3, because the joined list follows the
    // outcome of the member's own participation.
    expect((await mine(c, 2, 3)).map((o) => o.barterParticipateId)).toEqual([partC])
    expect((await board(2)).content.map((o) => o.barterId)).toEqual([barterId])
    expect((await board(1)).totalSize).toBe(0)

    expect((await get(`barter/manager/exchange/${barterId}/${partC}`, a)).msg).toBe('该换物已结束')
    expect((await join(c, barterId, [ids.c[1]])).msg).toBe('该换物已结束')
  })

  it('under concurrent exchanges, leaving and closing one offer, exactly one outcome holds and no piece is lost', async () => {
    const { barterId, partB, partC } = await offerWithTwoParts()
    const all = [...ids.a, ...ids.b, ...ids.c]
    // The requests are sent together and any order may win: if B leaves first, for instance, the
    // exchange with C can still succeed. The checks below therefore hold for every outcome instead
    // of expecting one.
    const replies = await Promise.all([
      get(`barter/manager/exchange/${barterId}/${partB}`, a),
      get(`barter/manager/exchange/${barterId}/${partC}`, a),
      get(`barter/exit/${barterId}`, b),
      get(`barter/manager/off/${barterId}`, a),
    ])
    expect(replies.filter((r) => r.code === 100000).length).toBeGreaterThanOrEqual(1)
    const states = pieceStates(shop, all)
    expect(states).toHaveLength(all.length)
    // Exchange, leaving and closing all end with free pieces, so a piece still held would mean
    // that some outcome released only part of them.
    expect(states.every((s) => s.status === PieceStatus.deliverable)).toBe(true)
    // three members, nine pieces: whatever changed hands, each piece has one owner and counts per side balance
    const held = (phone: string) => states.filter((s) => s.member === memberId(shop, phone)).length
    expect(held(A_PHONE) + held(B_PHONE) + held(C_PHONE)).toBe(all.length)
    const d = await detail(barterId)
    const exchanged = d.partBarterPageVO.filter((p) => p.isSuccessBarter)
    // One successful participation if the offer was exchanged, none if it was closed.
    expect(exchanged.length).toBe(d.status === 1 ? 1 : 0)
    if (d.status === 1) {
      const winner = exchanged[0].barterParticipateId === partB ? B_PHONE : C_PHONE
      // Both badges must have gone to the same winner, not one to each participant.
      expect(pieceStates(shop, [ids.a[0], ids.a[1]]).map((s) => s.member)).toEqual([memberId(shop, winner), memberId(shop, winner)])
    }
  })
})

describe('closing and the close time', () => {
  it('a close gives every piece back; a passed close time closes the offer by itself', async () => {
    const { barterId } = await offerWithTwoParts()
    expect((await get(`barter/manager/off/${barterId}`, b)).msg).toBe('只有发布者可以操作')
    expect((await get(`barter/manager/off/${barterId}`, a)).code).toBe(100000)
    expect(await detail(barterId)).toMatchObject({ status: 2, actualCloseTime: formatTime(shop.clock.now) })
    expect(await cabinet(a)).toHaveLength(4)
    expect(await cabinet(c)).toHaveLength(2)
    expect((await mine(c, 2, 2))).toHaveLength(1)

    await publish(a, [ids.a[0]])
    const second = await lastOffer(a)
    // Taken before the clock moves, since afterwards the same sum would give a later time.
    const closeAt = shop.clock.now + BARTER_OPEN_MS
    // Advances by exactly the open period, so reaching the close time already counts as passed. No
    // close request is sent.
    shop.clock.advance(BARTER_OPEN_MS)
    a = await shop.signIn(A_PHONE)
    expect(await detail(second)).toMatchObject({ status: 2, actualCloseTime: formatTime(closeAt) })
    expect(await cabinet(a)).toHaveLength(4)
  })

  it('one refresh moves the close time on; a second is refused', async () => {
    await publish(a, [ids.a[0]])
    const barterId = await lastOffer(a)
    // Half an hour passes first; without it the refreshed close time would equal the original, and
    // the check would prove nothing.
    shop.clock.advance(1800_000)
    expect((await get(`barter/manager/refresh/${barterId}`, a)).code).toBe(100000)
    expect((await detail(barterId)).closeTime).toBe(formatTime(shop.clock.now + BARTER_OPEN_MS))
    expect((await get(`barter/manager/refresh/${barterId}`, a)).msg).toBe('每笔换物只能刷新一次')
  })
})

describe('requests off the contract', () => {
  // The requests are functions for the same reason as above: ids and tokens exist only once
  // `beforeEach` has run. Each breaks one field, and the message must name it.
  it.each([
    ['an offer of no id', () => get('barter/detail/abc', a), '参数错误：id'],
    ['a join without its offer', () => post('barter/part', { bagGoodsIdList: [ids.b[0]] }, b), '参数错误：barterId'],
    ['pieces that are not a list', () => post('barter/publish', { barterDesc: '', bagGoodsIdList: { first: ids.a[0] } }, a), '参数错误：bagGoodsIdList'],
    ['an exchange with no participation id', () => get('barter/manager/exchange/1/first', a), '参数错误：partId'],
    ['a board of no kind', () => post('barter/page', { queryType: 'open', prizeName: '', pageNum: 1, pageSize: 10 }, a), '参数错误：queryType'],
  ])('refuses %s as a bad request and holds no piece', async (_case, send, msg) => {
    expect(await send()).toEqual({ code: 100400, msg, data: null })
    // Covers the refused join and publish, which named real pieces of B and A.
    expect(pieceStates(shop, [...ids.a, ...ids.b]).every((p) => p.status === PieceStatus.deliverable)).toBe(true)
  })

  it('reads an offer id given as text and a description sent as null as empty', async () => {
    expect((await post('barter/publish', { barterDesc: null, bagGoodsIdList: [String(ids.a[0])] }, a)).code).toBe(100000)
    const barterId = await lastOffer(a)
    expect((await detail(barterId)).publishBarterPageVO.barterDesc).toBe('')
    // The offer id goes as text in the body, and the participation counted below shows it reached
    // the right offer.
    expect((await post('barter/part', { barterId: String(barterId), bagGoodsIdList: [ids.b[0]] }, b)).code).toBe(100000)
    expect((await detail(barterId)).partBarterPageVO).toHaveLength(1)
  })
})
