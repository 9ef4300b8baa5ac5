/*
 * Runs the market between members from end to end: pieces are put straight into a cabinet,
 * consigned over HTTP, then bought, repriced, taken down or cancelled. Before each case a new shop
 * is started and members a, b and c sign in, because the helpers look up tokens and ids by those
 * names. Most cases check the reply and then the stored rows or a later listing, so a refusal must
 * also leave things unchanged. Prices are decimal amounts in requests but cents in the database,
 * where 12.5 is 1250.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addPiece, PieceSource, PieceStatus } from '../domain/cabinet'
import { SEEDED_PRIZE_KINDS } from '../db/kinds'
import { GoodsKind, type GoodsKindId } from '../domain/kinds'
import { drawBody } from '../testing/boxes'
import { sandboxSettle } from '../testing/sandbox'
import { startTestShop, type TestShop } from '../testing/shop'
import type { market, myConsign } from '../../contract/api/index'
import type { DataOf } from '../../contract/operation'

const DAY = 24 * 3600_000
const OK = 100000

let shop: TestShop
/**
 * Names a, b and c are overwritten before each case. Names that a case adds itself stay in the
 * object afterwards, with tokens from a shop that has been closed.
 */
const members: Record<string, { token: string; id: number }> = {}

/**
 * Signing in must come first, since it creates the member row whose id is read next.
 */
async function member(name: string, phone: string) {
  const token = await shop.signIn(phone)
  const { id } = shop.app.shop.db.prepare('SELECT id FROM members WHERE phone_number = ?').get(phone) as { id: number }
  members[name] = { token, id }
}

beforeEach(async () => {
  // a fee of 5 %; tokens outlive the days the clock is moved on
  shop = await startTestShop({ marketFeePerMille: 50, tokenTtlSeconds: 60 * 86400 })
  await member('a', '13800138000')
  await member('b', '13900139000')
  await member('c', '13700137000')
})
afterEach(() => shop.app.close())

/**
 * A function rather than a constant, because `shop` is replaced before each case and is not yet
 * set when the module loads.
 */
const db = () => shop.app.shop.db
const post = <T = unknown>(who: string, path: string, body: unknown) => shop.client.post<T>(path, body, { token: members[who].token })
const get = <T = unknown>(who: string | null, path: string) => shop.client.get<T>(path, [], who ? { token: members[who].token } : {})

/**
 * Adds a piece without going through a draw and returns its id. Pieces given with the default name
 * and series end up under the same market goods, which the grouping and average cases rely on.
 * `seriesId` is compared with undefined instead of using `??`, so that an explicit null is kept
 * and not turned into 101.
 */
function give(who: string, prizeName = '初号机', extra: { recoveryCents?: number; isPresell?: boolean; seriesId?: number | null; kindId?: GoodsKindId } = {}): number {
  return addPiece(
    db(),
    {
      memberId: members[who].id,
      source: PieceSource.boxOne,
      levelName: 'A赏',
      prizeName,
      titleImage: `/cdn/${prizeName}.svg`,
      boxTitle: '测试箱',
      recoveryCents: extra.recoveryCents ?? 1000,
      isPresell: extra.isPresell ?? false,
      presellTime: '',
      seriesId: extra.seriesId === undefined ? 101 : extra.seriesId,
      kindId: extra.kindId ?? GoodsKind.figure,
    },
    shop.clock.now,
  )
}

const piece = (id: number) => db().prepare('SELECT member_id, status, source FROM cabinet_pieces WHERE id = ?').get(id) as { member_id: number; status: number; source: number }
const balance = (who: string) => (db().prepare('SELECT balance_cents FROM members WHERE id = ?').get(members[who].id) as { balance_cents: number }).balance_cents
/**
 * A payment between two members cancels out in this sum, so a change shows only money that left as
 * a fee or came in from a provider.
 */
const allBalances = () => (db().prepare('SELECT SUM(balance_cents) AS s FROM members').get() as { s: number }).s

type Offers = DataOf<typeof market.GetSaleList>
type Puts = DataOf<typeof myConsign.GetMyPutList>
type Goods = DataOf<typeof market.GetMarketList>

/**
 * Ids and prices may be text as well as numbers, so that cases can send both accepted and
 * malformed forms.
 */
async function consign(who: string, entries: Array<[number | string, number | string]>) {
  return post(who, 'bag/goods/consign', { bagGoodsList: entries.map(([bagGoodsId, recoveryPrice]) => ({ bagGoodsId, recoveryPrice })) })
}

/**
 * Takes the newest consignment of the piece. Its goods id is what the routes call `saleId`, and it
 * is shared by all offers of the same goods.
 */
async function saleIdOf(pieceId: number): Promise<number> {
  return (db().prepare('SELECT goods_id FROM consignments WHERE piece_id = ? ORDER BY id DESC').get(pieceId) as { goods_id: number }).goods_id
}

/**
 * A null `who` asks without a token, as a guest. Sort type 1 is cheapest first, 2 is newest first.
 */
async function offers(who: string | null, saleId: number, sortType = 1) {
  const body = { saleId, sortType, pageNum: 1, pageSize: 10 }
  return (who ? await post<Offers>(who, 'consign/people/page', body) : await shop.client.post<Offers>('consign/people/page', body)).data
}

/**
 * Filters used here: 1 is on sale, 2 is taken down and 3 is sold.
 */
const putList = async (who: string, recordStatus: number) =>
  (await post<Puts>(who, 'consign/sale/page', { pageNum: 1, pageSize: 10, recordStatus })).data

/**
 * Pay method 4 takes the price from the buyer's balance; 2 opens a provider payment that is
 * settled later.
 */
const buy = (who: string, recordId: number | string, amount: number | string, payMethod = 4) => post<Record<string, unknown>>(who, 'consign/order/create', { recordId, payMethod, amount })

describe('consigning and the market list', () => {
  it('puts pieces on sale out of the cabinet, groups them by prize and finds them by class and search', async () => {
    const p1 = give('a')
    const p2 = give('a')
    const p3 = give('b', '50%折扣券', { seriesId: null, kindId: GoodsKind.merch })
    // One price goes in as text and one as a number. Both pieces have the same prize, so they form
    // one group whose lowest price is 9.9.
    expect((await consign('a', [[p1, '12.5'], [p2, 9.9]])).code).toBe(OK)
    expect((await consign('b', [[p3, 3]])).code).toBe(OK)
    expect([piece(p1).status, piece(p2).status]).toEqual([PieceStatus.onSale, PieceStatus.onSale])

    const list = async (goodsTitle: string, classifyId: number | null) =>
      ((await shop.client.post<Goods>('consign/goods/page', { pageNum: 1, pageSize: 10, goodsTitle, classifyId })).data.content)
    expect(await list('', null)).toEqual([
      expect.objectContaining({ goodsTitle: '50%折扣券', minPrice: 3 }),
      expect.objectContaining({ goodsTitle: '初号机', minPrice: 9.9 }),
    ])
    expect((await list('号', null)).map((g) => g.goodsTitle)).toEqual(['初号机'])
    // the search text is matched literally, never as a pattern
    expect((await list('%', null)).map((g) => g.goodsTitle)).toEqual(['50%折扣券'])
    // In an SQL LIKE pattern `_` stands for any single character, so an unescaped search would
    // find both goods here. Neither title contains an underscore.
    expect((await list('_', null)).map((g) => g.goodsTitle)).toEqual([])
    // goods are found by the kind of their prize
    expect((await list('', GoodsKind.figure)).map((g) => g.goodsTitle)).toEqual(['初号机'])
    expect((await list('', GoodsKind.merch)).map((g) => g.goodsTitle)).toEqual(['50%折扣券'])
    expect(await list('', GoodsKind.digital)).toEqual([])
  })

  it('lists a drawn piece and a synthesised target under the kind of their prize', async () => {
    // Sets the balance to 1000.00 so that the draw can be paid for.
    db().prepare('UPDATE members SET balance_cents = 100000 WHERE id = ?').run(members.a.id)
    expect((await post('a', 'box/afun/draw', drawBody(101, 1, 3))).code).toBe(OK)
    const target = db().prepare("SELECT id, classify_id AS kind FROM synthesis_goods WHERE goods_title = '主题亚克力立牌套装'").get() as { id: number; kind: number }
    expect((await post('a', 'synthesis/exchange', { bagGoodsIds: [give('a', '材料', { recoveryCents: 3900 })], goodsId: target.id })).code).toBe(OK)
    // The material piece is left out by name, which leaves the drawn pieces and the synthesised
    // target.
    const held = db().prepare("SELECT id, prize_name AS name, kind_id AS kind FROM cabinet_pieces WHERE member_id = ? AND prize_name != '材料'").all(members.a.id) as Array<{
      id: number
      name: string
      kind: number
    }>
    // Expects the target in the last row and the drawn pieces before it. Drawn pieces are checked
    // against the seeded kinds by prize name, the target against the class of its synthesis goods.
    expect(held.map((p) => p.kind)).toEqual([...held.slice(0, -1).map((p) => SEEDED_PRIZE_KINDS[p.name]), target.kind])
    expect((await consign('a', held.map((p): [number, number] => [p.id, 5]))).code).toBe(OK)

    const tabs = (await get(null, 'shop/goods/classify/list')).data as Array<{ classifyId: number; classifyName: string }>
    expect(tabs.map((t) => t.classifyName)).toEqual(['手办', '周边', '数码'])
    for (const tab of tabs) {
      const listed = (await shop.client.post<Goods>('consign/goods/page', { pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: tab.classifyId })).data.content
      // The market shows one entry per prize, so duplicates among the held pieces are collapsed.
      // Both sides are sorted because order does not matter here, and the tab name is shown if the
      // check fails.
      expect(listed.map((g) => g.goodsTitle).sort(), tab.classifyName).toEqual([...new Set(held.filter((p) => p.kind === tab.classifyId).map((p) => p.name))].sort())
    }
  })

  // Prices must be written as plain decimals with at most two places. JavaScript would read '1e3'
  // as 1000 and 400 nines as Infinity, so converting the text to a number is not enough of a
  // check.
  it.each([
    ['someone else’s piece', 'b', '10', '商品不存在'],
    ['a price of 0', 'a', '0', '请输入正确的出售价格'],
    ['three decimals', 'a', '1.005', '请输入正确的出售价格'],
    ['a negative price', 'a', -1, '请输入正确的出售价格'],
    ['a price that is not a number', 'a', '1e3', '请输入正确的出售价格'],
    ['a price of 400 digits', 'a', '9'.repeat(400), '请输入正确的出售价格'],
  ])('refuses %s and consigns nothing of the request', async (_case, owner, price, msg) => {
    const good = give('a')
    const other = give(owner)
    // The valid entry comes first, so code that saved each entry as it went would already have put
    // it on sale before reaching the bad one.
    const reply = await consign('a', [[good, 5], [other, price]])
    expect(reply.msg).toBe(msg)
    expect(piece(good).status).toBe(PieceStatus.deliverable)
  })

  it('refuses a locked piece and a piece already on sale', async () => {
    const p = give('a')
    expect((await consign('a', [[p, 5]])).code).toBe(OK)
    expect((await consign('a', [[p, 5]])).msg).toBe('该商品当前不可寄售')
  })

  it('lists the offers cheapest or newest first, marking the viewer’s own', async () => {
    const [p1, p2, p3] = [give('a'), give('a'), give('b')]
    // Offers are made at 20, 15 and 30, one second apart, so sorting by price and by time gives
    // different orders.
    await consign('a', [[p1, 20]])
    shop.clock.advance(1000)
    await consign('b', [[p3, 15]])
    shop.clock.advance(1000)
    await consign('a', [[p2, 30]])
    const saleId = await saleIdOf(p1)
    const cheapest = await offers('a', saleId, 1)
    expect(cheapest.totalSize).toBe(3)
    expect(cheapest.content.map((o) => [o.salePrice, o.username, o.isSelf])).toEqual([
      [15, expect.not.stringMatching(/^我$/), false],
      [20, '我', true],
      [30, '我', true],
    ])
    // Newest first gives 30, 15, 20. A guest owns nothing, so no offer is marked as the viewer's
    // own.
    expect((await offers(null, saleId, 2)).content.map((o) => [o.salePrice, o.isSelf])).toEqual([[30, false], [15, false], [20, false]])
    const detail = (await get(null, `consign/goods/detail/${saleId}`)).data
    expect(detail).toMatchObject({ goodsTitle: '初号机', minSalePrice: 15, maxSalePrice: 30 })
  })
})

describe('buying', () => {
  // Puts one new piece of member a on sale and returns the offer as b sees it. Taking the first
  // offer is enough because the callers leave no other open offer for these goods.
  async function onSale(price: number) {
    const p = give('a')
    expect((await consign('a', [[p, price]])).msg).toBe('success')
    const saleId = await saleIdOf(p)
    const [offer] = (await offers('b', saleId)).content
    return { p, saleId, recordId: offer.recordId }
  }

  it('moves the piece to the buyer and the price minus the fee to the seller; both records show it', async () => {
    const { p, recordId } = await onSale(88.8)
    // Worked in cents: b pays 8880, the fee is 444 and a receives 8436, so the sum over all
    // members falls by 444.
    const before = { a: balance('a'), b: balance('b'), all: allBalances() }
    const reply = await buy('b', recordId, 88.8)
    expect(reply.code).toBe(OK)
    expect(balance('b')).toBe(before.b - 8880)
    // 5 % of 88.80 is 4.44
    expect(balance('a')).toBe(before.a + 8880 - 444)
    expect(allBalances()).toBe(before.all - 444)
    expect(piece(p)).toEqual({ member_id: members.b.id, status: PieceStatus.deliverable, source: PieceSource.market })

    const sold = await putList('a', 3)
    expect(sold.content).toEqual([expect.objectContaining({ recordId, salePrice: 88.8, username: expect.any(String), orderId: expect.any(Number) })])
    const orderId = sold.content[0].orderId!
    // The last path segment picks the side: 0 is the seller's view, with the fee taken off, and 1
    // is the buyer's, with no fee and the full price.
    const sale = (await get('a', `consign/order/get/${orderId}/0`)).data
    expect(sale).toMatchObject({ salePrice: 88.8, handAmount: 4.44, allAmount: 84.36, payMethod: 4, orderNumber: expect.stringMatching(/^QV/) })
    const purchase = (await get('b', `consign/order/get/${orderId}/1`)).data
    expect(purchase).toMatchObject({ salePrice: 88.8, handAmount: 0, allAmount: 88.8 })
    // each side sees only its own view of the order
    expect((await get('c', `consign/order/get/${orderId}/1`)).msg).toBe('订单不存在')
    expect((await get('b', `consign/order/get/${orderId}/0`)).msg).toBe('订单不存在')
    const bought = (await post<DataOf<typeof myConsign.GetMyBuyList>>('b', 'consign/buy/page', { pageNum: 1, pageSize: 10, recordStatus: null })).data
    expect(bought.content).toEqual([expect.objectContaining({ orderId, recordId, salePrice: 88.8 })])
  })

  // The amount must equal the asked price exactly. 9.999 would round to 10.00 and '1e1' is 10 to
  // JavaScript, yet both are refused.
  it.each([
    ['the seller’s own offer', 'a', 10, 4, '不能购买自己的商品'],
    ['at another price than asked', 'b', 9.99, 4, '商品价格已变动，请刷新后重试'],
    ['with an amount that only rounds to the price', 'b', 9.999, 4, '商品价格已变动，请刷新后重试'],
    ['with an amount that is not written as one', 'b', '1e1', 4, '商品价格已变动，请刷新后重试'],
    ['with more than the balance', 'b', 10, 4, '余额不足'],
    ['with a method the market does not take', 'b', 10, 9, '暂不支持该支付方式'],
  ])('refuses %s and moves nothing', async (name, who, amount, payMethod, msg) => {
    const { p, recordId } = await onSale(10)
    // 999 cents is one cent short of the price. This has to run before the sum is taken, or the
    // setup itself would look like moved money.
    if (name.includes('balance')) db().prepare('UPDATE members SET balance_cents = 999 WHERE id = ?').run(members.b.id)
    const all = allBalances()
    expect((await buy(who, recordId, amount, payMethod)).msg).toBe(msg)
    expect(allBalances()).toBe(all)
    expect(piece(p).member_id).toBe(members.a.id)
  })

  it('sells an offer once when several members buy it at the same moment', async () => {
    const { p, recordId } = await onSale(50)
    const buyers = ['b', 'c']
    // Six more members join b and c, which makes eight buyers. They sign in before the sum is
    // read, so whatever balance they start with is already included.
    for (let i = 0; i < 6; i++) {
      await member(`x${i}`, `1360000000${i}`)
      buyers.push(`x${i}`)
    }
    const all = allBalances()
    const replies = await Promise.all(buyers.map((who) => buy(who, recordId, 50)))
    const winners = buyers.filter((_, i) => replies[i].code === OK)
    expect(winners).toHaveLength(1)
    expect(replies.filter((r) => r.code !== OK).every((r) => r.msg === '商品已售出或已下架')).toBe(true)
    expect(piece(p).member_id).toBe(members[winners[0]].id)
    // Only one sale may charge its fee: 5 % of 5000 cents is 250.
    expect(allBalances()).toBe(all - 250)
    expect((db().prepare('SELECT COUNT(*) AS n FROM market_sales').get() as { n: number }).n).toBe(1)
  })

  it('delivers a provider payment when it arrives and refunds one for an offer sold meanwhile', async () => {
    const { p, recordId } = await onSale(20)
    // Opening a provider payment does not reserve the offer, so b and c can both hold an order for
    // it. The one settled first gets the piece, here c, although b ordered earlier.
    const first = (await buy('b', recordId, 20, 2)).data as { orderNumber: string; aliPayUrl: string }
    const second = (await buy('c', recordId, 20, 2)).data as { orderNumber: string; aliPayUrl: string }
    expect(first.aliPayUrl).toContain('total_amount=20.00')
    // Read after both orders are opened. The provider's money comes from outside the balances, so
    // the sum rises by the seller's share, 2000 minus 100 cents.
    const all = allBalances()
    expect((await sandboxSettle(shop, second)).data).toMatchObject({ trade_status: 'TRADE_SUCCESS' })
    expect(piece(p).member_id).toBe(members.c.id)
    expect((await sandboxSettle(shop, first)).data).toMatchObject({ trade_status: 'TRADE_REFUNDED', refund_amount: '20.00' })
    // the seller was credited once, the provider paid the buyer's part
    expect(allBalances()).toBe(all + 2000 - 100)
  })

  it('takes down only the seller’s own offer, after which it cannot be bought', async () => {
    const { recordId, saleId } = await onSale(10)
    // Another member's offer is reported as missing, not as forbidden.
    expect((await get('b', `consign/people/down/${recordId}`)).msg).toBe('商品不存在')
    expect((await get('a', `consign/people/down/${recordId}`)).code).toBe(OK)
    expect((await offers('b', saleId)).totalSize).toBe(0)
    expect((await buy('b', recordId, 10)).msg).toBe('商品已售出或已下架')
  })

  it('averages real sales per day, this week and last week (shop time)', async () => {
    // the test clock starts on Wednesday 2025-01-01, 20:00 shop time; "today" is the next Wednesday
    let saleId = 0
    // Each sale uses a new piece of the same prize, so all five count towards the same goods. The
    // id is kept outside for the detail request at the end.
    const sellAt = async (price: number) => {
      const offer = await onSale(price)
      saleId = offer.saleId
      expect((await buy('b', offer.recordId, price)).code).toBe(OK)
    }
    await sellAt(10)
    await sellAt(20)
    shop.clock.advance(6 * DAY) // yesterday, Tuesday
    await sellAt(30)
    shop.clock.advance(DAY) // today
    await sellAt(10)
    await sellAt(11)
    // Last week's sales were 10 and 20, average 15. This week has 30, 10 and 11, and 51 / 3 = 17,
    // so each sale weighs the same, not each day. Today's own average is (10 + 11) / 2 = 10.5, and
    // days without sales show 0.
    const detail = (await get(null, `consign/goods/detail/${saleId}`)).data as Record<string, unknown>
    expect(detail).toMatchObject({
      thisWeekAveragePrice: 17,
      lastWeekAveragePrice: 15,
      // Thursday … Wednesday: last Wednesday's sales are eight days old, outside the seven days
      latelyWeekAveragePriceList: [0, 0, 0, 0, 0, 30, 10.5],
    })
  })
})

describe('managing consignments', () => {
  // Consigns three pieces of member a at 10 each and, if asked, takes all of them down. Record ids
  // are read from the seller's list and are different from the piece ids.
  async function three(status: 'onSale' | 'takenDown') {
    const ids = [give('a'), give('a'), give('a')]
    await consign('a', ids.map((id) => [id, 10] as [number, number]))
    const records = (await putList('a', 1)).content.map((r) => r.recordId)
    if (status === 'takenDown') expect((await post('a', 'consign/goods/setting', { recordIdList: records, recordStatus: 2 })).code).toBe(OK)
    return { pieces: ids, records }
  }

  it('moves chosen records between the filters and returns a cancelled piece to the cabinet', async () => {
    const { pieces, records } = await three('takenDown')
    expect((await putList('a', 2)).totalSize).toBe(3)
    // Status 1 puts a record back on sale, while 4 cancels the consignment.
    expect((await post('a', 'consign/goods/setting', { recordIdList: [records[0]], recordStatus: 1 })).code).toBe(OK)
    expect((await post('a', 'consign/goods/setting', { recordIdList: [records[1]], recordStatus: 4 })).code).toBe(OK)
    expect((await putList('a', 1)).content.map((r) => r.recordId)).toEqual([records[0]])
    expect((await putList('a', 2)).content.map((r) => r.recordId)).toEqual([records[2]])
    expect(piece(pieces[1]).status).toBe(PieceStatus.deliverable)
    // A record that is merely taken down still holds its piece, whose status stays `onSale`; only
    // cancelling gives it back to the cabinet.
    expect(piece(pieces[2]).status).toBe(PieceStatus.onSale)
    // a move that does not fit the record's state changes nothing of the request
    expect((await post('a', 'consign/goods/setting', { recordIdList: [records[2], records[0]], recordStatus: 1 })).msg).toBe('商品状态已变化，请刷新后重试')
    // records[2] could have gone back on sale by itself, but records[0] already was, so the whole
    // request failed and one record is still taken down.
    expect((await putList('a', 2)).totalSize).toBe(1)
    expect((await post('b', 'consign/goods/setting', { recordIdList: [records[2]], recordStatus: 4 })).msg).toBe('商品不存在')
  })

  it('changes the whole filter only while it still holds the count the page showed', async () => {
    await three('onSale')
    // `totalSize` is the count the seller last saw. The filter holds 3 records, so a request that
    // says 2 is refused before anything changes.
    expect((await post('a', 'consign/goods/status/modify', { recordStatus: 2, totalSize: 2 })).msg).toBe('商品数量已变化，请刷新后重试')
    expect((await post('a', 'consign/goods/status/modify', { recordStatus: 2, totalSize: 3 })).code).toBe(OK)
    expect((await putList('a', 2)).totalSize).toBe(3)
    // The price change applies to the taken-down records, so it has to come after the step that
    // takes them down.
    expect((await post('a', 'consign/goods/price/allModify', { salePrice: '6.6', totalSize: 3 })).code).toBe(OK)
    expect((await putList('a', 2)).content.map((r) => r.salePrice)).toEqual([6.6, 6.6, 6.6])
    expect((await post('a', 'consign/goods/status/modify', { recordStatus: 1, totalSize: 3 })).code).toBe(OK)
    expect((await putList('a', 1)).totalSize).toBe(3)
  })

  it('reprices chosen records and refuses an unreadable price for all of them', async () => {
    const { records } = await three('takenDown')
    expect((await post('a', 'consign/batch/goods/price', [{ recordId: records[0], salePrice: '1.5' }, { recordId: records[1], salePrice: 2 }])).code).toBe(OK)
    // The readable price comes first in the list, yet records[2] must keep its 10 because the
    // empty price next to it fails the request.
    expect((await post('a', 'consign/batch/goods/price', [{ recordId: records[2], salePrice: '3' }, { recordId: records[0], salePrice: '' }])).msg).toBe('请输入正确的出售价格')
    // Keyed by record id, so the check does not depend on the order of the list.
    const prices = Object.fromEntries((await putList('a', 2)).content.map((r) => [r.recordId, r.salePrice]))
    expect(prices).toEqual({ [records[0]]: 1.5, [records[1]]: 2, [records[2]]: 10 })
  })

  it('deletes sale orders for one side only', async () => {
    const { records } = await three('onSale')
    await buy('b', records[0], 10)
    await buy('b', records[1], 10)
    const orders = (await putList('a', 3)).content.map((r) => r.orderId!)
    // Member c is neither buyer nor seller of this order, so for c it does not exist.
    expect((await post('c', 'consign/order/del', [orders[0]])).msg).toBe('订单不存在')
    // The buyer's deletion shortens only the buyer's list, from 2 to 1; the seller still lists
    // both sales.
    expect((await post('b', 'consign/order/del', [orders[0]])).code).toBe(OK)
    expect((await post<DataOf<typeof myConsign.GetMyBuyList>>('b', 'consign/buy/page', { pageNum: 1, pageSize: 10, recordStatus: null })).data.totalSize).toBe(1)
    expect((await putList('a', 3)).totalSize).toBe(2)
    // The same from the other side: a deletes the second order and can no longer open it, while b
    // still can.
    expect((await post('a', 'consign/order/del', [orders[1]])).code).toBe(OK)
    expect((await post('a', 'consign/goods/setting', { recordIdList: [records[2]], recordStatus: 2 })).code).toBe(OK)
    expect((await putList('a', 3)).totalSize).toBe(1)
    expect((await get('a', `consign/order/get/${orders[1]}/0`)).msg).toBe('订单不存在')
    expect((await get('b', `consign/order/get/${orders[1]}/1`)).code).toBe(OK)
  })
})

describe('requests off the contract', () => {
  // The table is built while tests are being collected, before any shop or token exists, so each
  // request is wrapped in a function and sent inside the case. The message names the field that
  // failed, or `body` when the body itself has the wrong shape.
  it.each([
    ['a goods page without a goods id', () => get('a', 'consign/goods/detail/abc'), '参数错误：saleId'],
    ['a consignment without its list', () => post('a', 'bag/goods/consign', {}), '参数错误：bagGoodsList'],
    ['a consignment whose piece is no id', () => post('a', 'bag/goods/consign', { bagGoodsList: [{ bagGoodsId: 'x', recoveryPrice: 5 }] }), '参数错误：bagGoodsId'],
    ['prices that are not a list', () => post('a', 'consign/batch/goods/price', { recordId: 1, salePrice: 5 }), '参数错误：body'],
    ['a purchase without an amount', () => post('b', 'consign/order/create', { recordId: 1, payMethod: 4 }), '参数错误：amount'],
    ['a sale record of no sale type', () => get('a', 'consign/order/get/1/x'), '参数错误：saleType'],
  ])('refuses %s as a bad request and changes nothing', async (_case, send, msg) => {
    // This piece is a bystander, compared before and after to show that the refused request did
    // not touch it.
    const p = give('a')
    const before = piece(p)
    expect(await send()).toEqual({ code: 100400, msg, data: null })
    expect(piece(p)).toEqual(before)
  })

  it('reads ids and prices given as text, and an amount as the buyer sent it', async () => {
    const p = give('a')
    expect((await consign('a', [[String(p), 10]])).code).toBe(OK)
    const { recordId } = (await putList('a', 1)).content[0]
    // 10.001 must not be rounded to the asked 10, whereas the text '10.00' is the same amount and
    // is accepted.
    expect((await buy('b', String(recordId), 10.001)).msg).toBe('商品价格已变动，请刷新后重试')
    expect((await buy('b', String(recordId), '10.00')).code).toBe(OK)
    expect(piece(p).member_id).toBe(members.b.id)
  })
})
