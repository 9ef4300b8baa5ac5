/*
 * Runs the members' resale market: pieces from the cabinet are put on sale, managed by their
 * seller and bought by other members. A piece and its consignment record move together: consigning
 * marks the piece as on sale, cancelling gives it back, and a sale hands it to the buyer. A
 * purchase first becomes an order whose payload names the offer and the fee; settling that order
 * delivers it, at once or when the provider's payment arrives. Writes run inside transact and
 * refuse through fail, so a batch is applied whole or not at all. Prices are handled in integer
 * cents and turned into yuan for answers.
 */
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { Belong, moveAccount } from './accounts'
import { PieceSource, PieceStatus } from './cabinet'
import { GoodsKind } from './kinds'
import { tellMember, yuanText } from './messages'
import { fromCents, parseCents } from './money'
import {
  chargeAndMaybeSettle,
  expireStaleOrders,
  insertOrder,
  refusalsCannotDeliver,
  sandboxOrderString,
  type OrderEnv,
  type SettleContext,
  type Settlement,
  type Settler,
} from './orders'
import { pageSlice, pageWindow } from './paging'
import { OfferSort, RecordStatus, SaleType } from '../../contract/market'
import { PayCode } from '../../contract/pay'
import { PayMessage, priceOrder } from './pricing'
import { DAY_MS, formatTime } from './time'

export const MARKET_ORDER = 'market'

/**
 * notYours has the same text as noGoods, so asking for another member's piece or record reads like
 * asking for one that does not exist.
 */
export const MarketMessage = {
  noGoods: '商品不存在',
  gone: '商品已售出或已下架',
  own: '不能购买自己的商品',
  priceChanged: '商品价格已变动，请刷新后重试',
  badPrice: '请输入正确的出售价格',
  notYours: '商品不存在',
  cannotConsign: '该商品当前不可寄售',
  nothingChosen: '请先选择商品',
  repeated: '商品重复',
  tooMany: '单次最多寄售100件',
  stateChanged: '商品状态已变化，请刷新后重试',
  countChanged: '商品数量已变化，请刷新后重试',
  badStatus: '操作不支持',
  noOrder: '订单不存在',
} as const

/**
 * One million yuan.
 */
const MAX_PRICE_CENTS = 100_000_000
const MAX_PER_CONSIGN = 100
const MAX_SEARCH = 50
/**
 * Shop time is a fixed eight hours ahead of UTC, whatever the server's own time zone.
 */
const SHOP_OFFSET_MS = 8 * 3600_000

/** The `me` name an own offer carries instead of the seller's nickname. */
export const SELF_NAME = '我'

/**
 * A consignment row joined with the name and image of its goods group, as openOffer selects it.
 */
interface OfferRow {
  id: number
  goods_id: number
  piece_id: number
  seller_id: number
  price_cents: number
  status: number
  prize_name: string
  title_image: string
}

/** A sale price as the member typed it: a positive amount with at most two decimals. */
export function readPrice(value: string | number): number {
  const cents = parseCents(value)
  // Consigning and both price changes come through here, so a stored price lies between 1 cent and
  // the cap.
  if (cents === null || cents <= 0 || cents > MAX_PRICE_CENTS) fail(MarketMessage.badPrice)
  return cents
}

const yuan = (cents: number) => fromCents(cents)

// ---- classes and goods groups ----

export function marketTabs(db: Db) {
  return prepared(db, 'SELECT id AS classifyId, name AS classifyName FROM goods_classes ORDER BY sort, id').all() as Array<{ classifyId: number; classifyName: string }>
}

interface PieceRow {
  id: number
  member_id: number
  source: number
  status: number
  prize_name: string
  title_image: string
  series_id: number | null
  is_presell: number
  kind_id: number | null
}

/**
 * Finds or creates the group a piece is sold under. Pieces share a group when name and image both
 * match exactly. The first piece sets the group's class, with merch standing in for a missing
 * kind; later pieces join it whatever their own kind is.
 */
function goodsFor(db: Db, piece: PieceRow): number {
  const found = prepared(db, 'SELECT id FROM market_goods WHERE prize_name = ? AND title_image = ?')
    .get(piece.prize_name, piece.title_image) as { id: number } | undefined
  if (found) return found.id
  const info = prepared(db, 'INSERT INTO market_goods (class_id, prize_name, title_image) VALUES (?, ?, ?)')
    .run(piece.kind_id ?? GoodsKind.merch, piece.prize_name, piece.title_image)
  return Number(info.lastInsertRowid)
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so that they match literally: 50%_a becomes
 * %50\%\_a%. The cut to 50 characters comes first; done afterwards it could split a backslash from
 * the character it protects. It works only with the ESCAPE clause in marketList.
 */
const likeText = (text: string) => '%' + text.slice(0, MAX_SEARCH).replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** Goods groups with at least one offer on sale, newest offer first, each with its lowest price. */
export function marketList(db: Db, input: { goodsTitle: string; classifyId: number | null; pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  // Only fixed fragments are joined into the SQL; what the member typed travels in the named
  // parameters.
  const where = ['c.status = @onSale']
  if (input.goodsTitle) where.push("g.prize_name LIKE @like ESCAPE '\\'")
  if (input.classifyId !== null) where.push('g.class_id = @classId')
  const params = { onSale: RecordStatus.onSale, like: likeText(input.goodsTitle), classId: input.classifyId }
  const from = `FROM market_goods g JOIN consignments c ON c.goods_id = g.id WHERE ${where.join(' AND ')}`
  // The join gives one row per offer, so groups are counted distinctly: a group with three offers
  // on sale counts once, matching the GROUP BY below.
  const { n } = prepared(db, `SELECT COUNT(DISTINCT g.id) AS n ${from}`).get(params) as { n: number }
  const rows = prepared(
    db,
    `SELECT g.id, g.title_image, g.prize_name, MIN(c.price_cents) AS min_cents, MAX(c.listed_at) AS latest
       ${from} GROUP BY g.id ORDER BY latest DESC, g.id DESC LIMIT @limit OFFSET @offset`,
  )
    .all({ ...params, limit: window.size, offset: window.offset }) as Array<{ id: number; title_image: string; prize_name: string; min_cents: number }>
  const content = rows.map((r) => ({ saleId: r.id, titleImage: r.title_image, goodsTitle: r.prize_name, minPrice: yuan(r.min_cents) }))
  return pageSlice(content, n, window)
}

/**
 * Shifts into shop time, cuts down to whole days and shifts back. The result is a real timestamp
 * that falls at 16:00 UTC: 15:59 UTC still belongs to the day begun at 16:00 the day before, while
 * 16:00 opens a new one.
 */
function shopDayStart(ms: number): number {
  return Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS
}

/** Monday 0 … Sunday 6, in shop time. */
function shopWeekdayIndex(ms: number): number {
  // getUTCDay counts Sunday as 0, so adding 6 modulo 7 turns Monday's 1 into 0 and Sunday's 0 into
  // 6.
  return (new Date(ms + SHOP_OFFSET_MS).getUTCDay() + 6) % 7
}

/**
 * The range includes from and excludes to, so neighbouring days or weeks never count a sale twice.
 * No sales give 0; otherwise the mean is rounded to a cent, so 100 and 101 average to 101.
 */
function averageCents(db: Db, goodsId: number, from: number, to: number): number {
  const row = prepared(db, 'SELECT SUM(price_cents) AS s, COUNT(*) AS n FROM market_sales WHERE goods_id = ? AND paid_at >= ? AND paid_at < ?')
    .get(goodsId, from, to) as { s: number | null; n: number }
  return row.n === 0 ? 0 : Math.round((row.s ?? 0) / row.n)
}

/** A goods group: price range of its offers on sale, weekly averages and the last seven days' averages (today last). */
export function marketDetail(db: Db, goodsId: number, now: number) {
  const goods = prepared(db, 'SELECT * FROM market_goods WHERE id = ?').get(goodsId) as { id: number; prize_name: string; title_image: string } | undefined
  if (!goods) fail(MarketMessage.noGoods)
  // A group outlives its offers. With none on sale both bounds are NULL, and the page shows 0 for
  // them.
  const range = prepared(db, 'SELECT MIN(price_cents) AS lo, MAX(price_cents) AS hi FROM consignments WHERE goods_id = ? AND status = ?')
    .get(goods.id, RecordStatus.onSale) as { lo: number | null; hi: number | null }
  const today = shopDayStart(now)
  // Midnight of this week's Monday in shop time: on a Wednesday the index is 2, so it goes back
  // two days from today's start.
  const weekStart = today - shopWeekdayIndex(now) * DAY_MS
  const daily: number[] = []
  // Counts down from six days back to today, so the oldest day comes first. A day without sales
  // contributes 0 rather than being skipped, which keeps the list at seven entries.
  for (let back = 6; back >= 0; back--) {
    const start = today - back * DAY_MS
    daily.push(yuan(averageCents(db, goods.id, start, start + DAY_MS)))
  }
  return {
    saleId: goods.id,
    titleImage: goods.title_image,
    goodsTitle: goods.prize_name,
    minSalePrice: yuan(range.lo ?? 0),
    maxSalePrice: yuan(range.hi ?? 0),
    thisWeekAveragePrice: yuan(averageCents(db, goods.id, weekStart, weekStart + 7 * DAY_MS)),
    lastWeekAveragePrice: yuan(averageCents(db, goods.id, weekStart - 7 * DAY_MS, weekStart)),
    latelyWeekAveragePriceList: daily,
  }
}

/** The offers of one goods group, cheapest or newest first; the viewer's own are marked. */
export function saleList(db: Db, input: { goodsId: number; sortType: number; viewerId: number | null; pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  // The text comes from two fixed strings, and any sortType other than newest means cheapest
  // first. The id settles ties, so offers with equal prices or times keep their order from page to
  // page.
  const order = input.sortType === OfferSort.newest ? 'c.listed_at DESC, c.id DESC' : 'c.price_cents ASC, c.id ASC'
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM consignments WHERE goods_id = ? AND status = ?')
    .get(input.goodsId, RecordStatus.onSale) as { n: number }
  const rows = prepared(
    db,
    `SELECT c.id, c.price_cents, c.seller_id, g.title_image, m.username, m.head_img_url
       FROM consignments c JOIN market_goods g ON g.id = c.goods_id JOIN members m ON m.id = c.seller_id
       WHERE c.goods_id = ? AND c.status = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
  )
    .all(input.goodsId, RecordStatus.onSale, window.size, window.offset) as Array<{
    id: number
    price_cents: number
    seller_id: number
    title_image: string
    username: string
    head_img_url: string
  }>
  const content = rows.map((r) => {
    // A null viewerId equals no seller, so nothing is marked then. Only the name is replaced for
    // an own offer; the head image stays.
    const isSelf = r.seller_id === input.viewerId
    return {
      recordId: r.id,
      titleImage: r.title_image,
      salePrice: yuan(r.price_cents),
      headImgUrl: r.head_img_url,
      username: isSelf ? SELF_NAME : r.username,
      isSelf,
    }
  })
  return pageSlice(content, n, window)
}

// ---- putting pieces on sale and managing them ----

/** Puts the member's pieces on sale, all or none; they leave the cabinet's lists while consigned. */
export function consignPieces(db: Db, memberId: number, entries: Array<{ bagGoodsId: number; recoveryPrice: string | number }>, now: number): void {
  if (entries.length === 0) fail(MarketMessage.nothingChosen)
  if (entries.length > MAX_PER_CONSIGN) fail(MarketMessage.tooMany)
  // All prices are read before the transaction opens, so one bad price refuses the batch before
  // any piece is touched.
  const wanted = entries.map((e) => ({ pieceId: e.bagGoodsId, cents: readPrice(e.recoveryPrice) }))
  // Without this check the second entry would find its piece already marked as on sale and be
  // refused with the less helpful cannotConsign.
  if (new Set(wanted.map((w) => w.pieceId)).size !== wanted.length) fail(MarketMessage.repeated)
  transact(db, () => {
    for (const { pieceId, cents } of wanted) {
      const piece = prepared(db, 'SELECT * FROM cabinet_pieces WHERE id = ? AND member_id = ?').get(pieceId, memberId) as PieceRow | undefined
      if (!piece) fail(MarketMessage.notYours)
      // These are the two states returnPiece can restore, so a further state allowed here would
      // need handling there as well.
      if (piece.status !== PieceStatus.deliverable && piece.status !== PieceStatus.presell) fail(MarketMessage.cannotConsign)
      const goodsId = goodsFor(db, piece)
      // This mark blocks a second consignment of the same piece, and both returnPiece and
      // deliverPurchase require it before they move the piece.
      prepared(db, 'UPDATE cabinet_pieces SET status = ? WHERE id = ?').run(PieceStatus.onSale, piece.id)
      prepared(
        db,
        'INSERT INTO consignments (goods_id, piece_id, seller_id, price_cents, status, listed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(goodsId, piece.id, memberId, cents, RecordStatus.onSale, now, now)
    }
  })
}

/** A piece whose consignment ends goes back to the cabinet list it came from. */
function returnPiece(db: Db, pieceId: number): void {
  // The target list follows is_presell as it stands now, not the status held before consigning. A
  // piece no longer marked as on sale is left untouched.
  prepared(db, 'UPDATE cabinet_pieces SET status = CASE WHEN is_presell = 1 THEN ? ELSE ? END WHERE id = ? AND status = ?').run(
    PieceStatus.presell,
    PieceStatus.deliverable,
    pieceId,
    PieceStatus.onSale,
  )
}

/** The states a record may be moved from, by target state; the whole-filter form takes the first. */
const MOVES_FROM: Record<number, readonly number[]> = {
  [RecordStatus.takenDown]: [RecordStatus.onSale],
  [RecordStatus.cancelled]: [RecordStatus.takenDown, RecordStatus.onSale],
  [RecordStatus.onSale]: [RecordStatus.takenDown],
  [RecordStatus.deleted]: [RecordStatus.sold],
}

/**
 * Applies a move without checking that it is allowed; callers must have compared the record's
 * current state with MOVES_FROM first.
 */
function moveRecord(db: Db, offer: { id: number; piece_id: number }, target: number, now: number): void {
  // Only cancelling frees the piece. A record that is merely taken down keeps it marked as on
  // sale, so it stays out of the cabinet and can be listed again.
  if (target === RecordStatus.cancelled) returnPiece(db, offer.piece_id)
  // Keeps the sale's flag in step with the record, as deleteOrders does from the other end;
  // otherwise saleRecord would still open the sale for the seller.
  if (target === RecordStatus.deleted) prepared(db, 'UPDATE market_sales SET seller_deleted = 1 WHERE consignment_id = ?').run(offer.id)
  // Relisting renews listed_at, which brings the offer back to the front wherever the newest come
  // first.
  const listed = target === RecordStatus.onSale ? ', listed_at = @now' : ''
  prepared(db, `UPDATE consignments SET status = @target${listed} WHERE id = @id`).run({ target, now, id: offer.id })
}

/**
 * Returns rows in the order of the ids given, which setPrices relies on. An unknown id and another
 * member's record fail alike.
 */
function ownRecords(db: Db, memberId: number, ids: number[]): Array<{ id: number; piece_id: number; status: number }> {
  const find = prepared(db, 'SELECT id, piece_id, status FROM consignments WHERE id = ? AND seller_id = ?')
  return ids.map((id) => {
    const row = find.get(id, memberId) as { id: number; piece_id: number; status: number } | undefined
    if (!row) fail(MarketMessage.notYours)
    return row
  })
}

function checkTarget(target: number): number {
  // Sold has no entry in MOVES_FROM, so a member cannot set it by hand; it comes from delivering a
  // purchase.
  if (!MOVES_FROM[target]) fail(MarketMessage.badStatus)
  return target
}

/**
 * Repeated ids collapse into one here, whereas consignPieces refuses them, since there each entry
 * carries its own price.
 */
function chosenIds(ids: number[]): number[] {
  if (ids.length === 0) fail(MarketMessage.nothingChosen)
  return [...new Set(ids)]
}

/** Moves the chosen records of the member to a state, all or none. */
export function setRecordStatus(db: Db, memberId: number, input: { recordIdList: number[]; recordStatus: number }, now: number): void {
  const target = checkTarget(input.recordStatus)
  const ids = chosenIds(input.recordIdList)
  transact(db, () => {
    for (const row of ownRecords(db, memberId, ids)) {
      // Moving a record to the state it already has is refused too, because no entry lists its own
      // target as a source.
      if (!MOVES_FROM[target].includes(row.status)) fail(MarketMessage.stateChanged)
      moveRecord(db, row, target, now)
    }
  })
}

// The whole filter the member saw: refused when its count is no longer what the page showed.
function wholeFilter(db: Db, memberId: number, status: number, totalSize: number): Array<{ id: number; piece_id: number }> {
  const rows = prepared(db, 'SELECT id, piece_id FROM consignments WHERE seller_id = ? AND status = ?').all(memberId, status) as Array<{
    id: number
    piece_id: number
  }>
  if (rows.length === 0) fail(MarketMessage.nothingChosen)
  // If the page showed 12 records and one has been sold since, 11 are found and the whole action
  // is refused.
  if (rows.length !== totalSize) fail(MarketMessage.countChanged)
  return rows
}

export function setAllStatus(db: Db, memberId: number, input: { recordStatus: number; totalSize: number }, now: number): void {
  const target = checkTarget(input.recordStatus)
  transact(db, () => {
    // Only the first source state is used, so cancelling everything covers the taken-down records
    // and leaves those on sale alone, although setRecordStatus may cancel either.
    for (const row of wholeFilter(db, memberId, MOVES_FROM[target][0], input.totalSize)) moveRecord(db, row, target, now)
  })
}

/**
 * Repricing an offer on sale is allowed even while a buyer's payment is pending; deliverPurchase
 * then finds the price differs from the order's total and refuses.
 */
const PRICED: readonly number[] = [RecordStatus.onSale, RecordStatus.takenDown]

export function setPrices(db: Db, memberId: number, entries: Array<{ recordId: number; salePrice: string | number }>): void {
  if (entries.length === 0) fail(MarketMessage.nothingChosen)
  const wanted = entries.map((e) => ({ id: e.recordId, cents: readPrice(e.salePrice) }))
  transact(db, () => {
    // Rows line up with wanted by index, which is how each record finds its price below. Ids are
    // not merged, so a record named twice ends with the later price.
    const rows = ownRecords(db, memberId, wanted.map((w) => w.id))
    rows.forEach((row, i) => {
      if (!PRICED.includes(row.status)) fail(MarketMessage.stateChanged)
      prepared(db, 'UPDATE consignments SET price_cents = ? WHERE id = ?').run(wanted[i].cents, row.id)
    })
  })
}

/** Every taken-down record of the member at one price (the batch price change of that filter). */
export function setAllPrices(db: Db, memberId: number, input: { salePrice: string | number; totalSize: number }): void {
  const cents = readPrice(input.salePrice)
  transact(db, () => {
    for (const row of wholeFilter(db, memberId, RecordStatus.takenDown, input.totalSize)) {
      prepared(db, 'UPDATE consignments SET price_cents = ? WHERE id = ?').run(cents, row.id)
    }
  })
}

/** Own consignments in one state, newest first; sold ones name the buyer and their sale order. */
export function myPutList(db: Db, memberId: number, input: { recordStatus: number; pageNum: number; pageSize: number }) {
  // Cancelled and deleted records have no list of their own, so asking for them is an error rather
  // than an empty page.
  if (!([RecordStatus.onSale, RecordStatus.takenDown, RecordStatus.sold] as number[]).includes(input.recordStatus)) fail(MarketMessage.badStatus)
  const window = pageWindow(input.pageNum, input.pageSize)
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM consignments WHERE seller_id = ? AND status = ?').get(memberId, input.recordStatus) as { n: number }
  // The left joins keep unsold records, whose sale and buyer columns are then NULL. Sold records
  // sort by payment time and the others by listing time.
  const rows = prepared(
    db,
    `SELECT c.id, c.price_cents, c.status, g.title_image, g.prize_name, s.id AS sale_id, b.username, b.head_img_url
       FROM consignments c JOIN market_goods g ON g.id = c.goods_id
       LEFT JOIN market_sales s ON s.consignment_id = c.id LEFT JOIN members b ON b.id = s.buyer_id
       WHERE c.seller_id = ? AND c.status = ? ORDER BY COALESCE(s.paid_at, c.listed_at) DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
    .all(memberId, input.recordStatus, window.size, window.offset) as Array<{
    id: number
    price_cents: number
    title_image: string
    prize_name: string
    sale_id: number | null
    // the buyer's, whenever there is a sale
    username: string
    head_img_url: string
  }>
  // For an unsold record the order and buyer keys are left out altogether instead of being sent as
  // null.
  const content = rows.map((r) => ({
    recordId: r.id,
    recordStatus: input.recordStatus,
    ...(r.sale_id === null ? {} : { orderId: r.sale_id, username: r.username, headImgUrl: r.head_img_url }),
    titleImage: r.title_image,
    goodsTitle: r.prize_name,
    salePrice: yuan(r.price_cents),
  }))
  return pageSlice(content, n, window)
}

/** The member's purchases, newest first, each naming the seller. */
export function myBuyList(db: Db, memberId: number, input: { pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM market_sales WHERE buyer_id = ? AND buyer_deleted = 0').get(memberId) as { n: number }
  // Reads the sales rather than the seller's records, so a purchase stays listed after the seller
  // has deleted their side of it.
  const rows = prepared(
    db,
    `SELECT s.id, s.consignment_id, s.price_cents, g.title_image, g.prize_name, m.username, m.head_img_url
       FROM market_sales s JOIN market_goods g ON g.id = s.goods_id JOIN members m ON m.id = s.seller_id
       WHERE s.buyer_id = ? AND s.buyer_deleted = 0 ORDER BY s.paid_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  )
    .all(memberId, window.size, window.offset) as Array<{
    id: number
    consignment_id: number
    price_cents: number
    title_image: string
    prize_name: string
    username: string
    head_img_url: string
  }>
  const content = rows.map((r) => ({
    recordId: r.consignment_id,
    orderId: r.id,
    titleImage: r.title_image,
    goodsTitle: r.prize_name,
    salePrice: yuan(r.price_cents),
    username: r.username,
    headImgUrl: r.head_img_url,
  }))
  return pageSlice(content, n, window)
}

/** Takes one of the member's own offers off the market. */
export function takeDown(db: Db, memberId: number, recordId: number): void {
  transact(db, () => {
    const [row] = ownRecords(db, memberId, [recordId])
    if (row.status !== RecordStatus.onSale) fail(MarketMessage.gone)
    // The time can be 0 because moveRecord stores it only when the target is on sale.
    moveRecord(db, row, RecordStatus.takenDown, 0)
  })
}

// ---- sales ----

interface SaleRow {
  id: number
  consignment_id: number
  seller_id: number
  buyer_id: number
  price_cents: number
  fee_cents: number
  pay_method: number
  paid_at: number
  /**
   * Each side hides the sale with its own flag. The row itself stays, so the other party still
   * sees it and the price averages still include it.
   */
  seller_deleted: number
  buyer_deleted: number
}

/** Hides sale orders from the member's side: a seller's sold record leaves its list too. */
export function deleteOrders(db: Db, memberId: number, ids: number[]): void {
  const saleIds = chosenIds(ids)
  transact(db, () => {
    for (const id of saleIds) {
      const sale = prepared(db, 'SELECT * FROM market_sales WHERE id = ?').get(id) as SaleRow | undefined
      // One member is never both sides of a sale, since deliverPurchase refuses a buyer who is the
      // seller, so the order of these branches does not matter.
      if (sale && sale.buyer_id === memberId) {
        prepared(db, 'UPDATE market_sales SET buyer_deleted = 1 WHERE id = ?').run(id)
      } else if (sale && sale.seller_id === memberId) {
        prepared(db, 'UPDATE market_sales SET seller_deleted = 1 WHERE id = ?').run(id)
        // Takes the record out of the sold list, which filters by consignment status and not by
        // seller_deleted.
        prepared(db, 'UPDATE consignments SET status = ? WHERE id = ?').run(RecordStatus.deleted, sale.consignment_id)
      } else {
        // An id that is missing or belongs to others fails the whole call, undoing the deletions
        // already made in this loop.
        fail(MarketMessage.noOrder)
      }
    }
  })
}

/** The sale record seen from one side: the other party, the fee (sales only) and the total. */
export function saleRecord(db: Db, memberId: number, saleId: number, saleType: number) {
  const sale = prepared(db, 'SELECT * FROM market_sales WHERE id = ?').get(saleId) as SaleRow | undefined
  // Any other saleType is treated as the buyer's view.
  const asSeller = saleType === SaleType.sale
  // A missing sale, someone else's and one this side has hidden all get the same answer. The flags
  // are separate, so a sale hidden by the buyer still opens for the seller.
  if (!sale || (asSeller ? sale.seller_id !== memberId || sale.seller_deleted : sale.buyer_id !== memberId || sale.buyer_deleted)) {
    fail(MarketMessage.noOrder)
  }
  // The first placeholder picks the other party: the buyer in the seller's view, the seller in the
  // buyer's.
  const detail = prepared(
    db,
    `SELECT g.title_image, g.prize_name, o.order_number, m.username FROM market_sales s
       JOIN market_goods g ON g.id = s.goods_id JOIN orders o ON o.id = s.order_id JOIN members m ON m.id = ?
       WHERE s.id = ?`,
  )
    .get(asSeller ? sale.buyer_id : sale.seller_id, sale.id) as { title_image: string; prize_name: string; order_number: string; username: string }
  // The buyer sees no fee and the full price as total. For a price of 10000 cents and a fee of
  // 500, the seller's total is 9500 cents.
  const fee = asSeller ? sale.fee_cents : 0
  return {
    orderId: sale.id,
    titleImage: detail.title_image,
    goodsTitle: detail.prize_name,
    salePrice: yuan(sale.price_cents),
    username: detail.username,
    orderNumber: detail.order_number,
    payTime: formatTime(sale.paid_at),
    payMethod: sale.pay_method,
    handAmount: yuan(fee),
    allAmount: yuan(sale.price_cents - fee),
  }
}

export interface MarketPurchase {
  recordId: number
  payMethod: number
  /** the price the buyer saw, yuan */
  amount: string | number
}

interface MarketPayload {
  recordId: number
  /**
   * Fixed when the order is placed, so a change of the fee rate does not alter orders still
   * waiting for payment.
   */
  feeCents: number
}

/**
 * Used both when ordering and when delivering, so the two steps agree on what counts as available.
 * A missing record and one in any state but on sale give the same message.
 */
function openOffer(db: Db, recordId: number): OfferRow {
  const offer = prepared(db, 'SELECT c.*, g.prize_name, g.title_image FROM consignments c JOIN market_goods g ON g.id = c.goods_id WHERE c.id = ?')
    .get(recordId) as OfferRow | undefined
  if (!offer || offer.status !== RecordStatus.onSale) fail(MarketMessage.gone)
  return offer
}

/** What the consignment form needs to show the fee of a price before it is put on sale. */
export function consignFeeRule(feePerMille: number) {
  return { feePerMille }
}

/** The fee the shop keeps of a sale, in cents, rounded to the nearest cent. */
export function feeCents(priceCents: number, feePerMille: number): number {
  // Halves go up: 1990 cents at 50 per mille is 99.5 and becomes 100.
  return Math.round((priceCents * feePerMille) / 1000)
}

/**
 * Delivers a paid purchase: the seller is credited the price minus the fee, the piece moves to the
 * buyer's cabinet and the offer is sold. Re-checked when a provider payment arrives: an offer sold,
 * taken down or repriced meanwhile cannot be delivered and the payment is refunded.
 */
function deliverPurchase(ctx: SettleContext<MarketPayload>): Settlement {
  const { db, now, order, payload } = ctx
  // Read again from the table, because time may have passed between placing the order and its
  // payment.
  const offer = openOffer(db, payload.recordId)
  if (offer.seller_id === order.member_id) fail(MarketMessage.own)
  // The order's total is the price the buyer agreed to, so a repricing in either direction stops
  // the delivery.
  if (offer.price_cents !== order.total_cents) fail(MarketMessage.priceChanged)
  // Caps the fee at the price so that the seller's credit cannot go below zero, as it would with a
  // rate above 1000 per mille.
  const fee = Math.min(payload.feeCents, offer.price_cents)
  moveAccount(db, {
    memberId: offer.seller_id,
    belong: Belong.balance,
    cents: offer.price_cents - fee,
    title: `集市出售 ${offer.prize_name}`,
    orderId: order.id,
    feeCents: fee,
    now,
  })
  tellMember(db, offer.seller_id, '寄售成交',
    `您寄售的「${offer.prize_name}」已以${yuanText(offer.price_cents)}售出，扣除手续费${yuanText(fee)}后，${yuanText(offer.price_cents - fee)}已存入余额。`, now)
  // The status test makes this change one row only while the piece is still on sale; a count of 0
  // means there is nothing to hand over. The piece keeps its id and is_presell, so it lands in the
  // matching list of the buyer, with created_at restarted at the time of delivery.
  const moved = prepared(
    db,
    `UPDATE cabinet_pieces SET member_id = ?, source = ?, created_at = ?,
         status = CASE WHEN is_presell = 1 THEN ? ELSE ? END WHERE id = ? AND status = ?`,
  )
    .run(order.member_id, PieceSource.market, now, PieceStatus.presell, PieceStatus.deliverable, offer.piece_id, PieceStatus.onSale).changes
  if (moved !== 1) fail(MarketMessage.gone)
  prepared(db, 'UPDATE consignments SET status = ? WHERE id = ?').run(RecordStatus.sold, offer.id)
  // This row feeds the price averages and both parties' order views. It stores the capped fee, the
  // same amount that was withheld from the seller.
  const info = prepared(
    db,
    `INSERT INTO market_sales (consignment_id, goods_id, order_id, seller_id, buyer_id, price_cents, fee_cents, pay_method, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(offer.id, offer.goods_id, order.id, offer.seller_id, order.member_id, offer.price_cents, fee, order.pay_type, now)
  // placeMarketPurchase merges these two keys into its answer when the purchase settles at once.
  return { result: { orderId: Number(info.lastInsertRowid), bagGoodsId: offer.piece_id } }
}

export const settleMarketPurchase: Settler<MarketPayload> = refusalsCannotDeliver(deliverPurchase)

const MARKET_PAY_CODES: readonly number[] = [PayCode.alipay, PayCode.balance]

/**
 * Buys one offer in one transaction: the balance pays at once; the provider's order is delivered when
 * it is paid. An offer is sold once, never to its own seller, and only at the price the buyer saw.
 */
export function placeMarketPurchase(env: OrderEnv & { marketFeePerMille: number }, memberId: number, input: MarketPurchase) {
  const { db } = env
  const { recordId, payMethod } = input
  if (!MARKET_PAY_CODES.includes(payMethod)) fail(PayMessage.unsupported)
  // Unreadable input gives null, which never equals a price, so it is refused below as a changed
  // price without a check of its own.
  const amountCents = parseCents(input.amount)
  const now = env.now()
  return transact(db, () => {
    expireStaleOrders(db, now)
    const offer = openOffer(db, recordId)
    if (offer.seller_id === memberId) fail(MarketMessage.own)
    if (amountCents !== offer.price_cents) fail(MarketMessage.priceChanged)
    // Market purchases take no coupon and no deduction, so the charge is based on the offer's
    // price alone.
    const charge = priceOrder(db, {
      memberId,
      totalCents: offer.price_cents,
      couponType: 0,
      pay: { payMethod, payType: payMethod, couponId: null, deductionCents: 0 },
      now,
    })
    // The offer's status is not touched at this point: it stays on sale until delivery. Several
    // buyers may therefore hold unpaid orders for it, which is why deliverPurchase repeats the
    // checks.
    const order = insertOrder(
      db,
      {
        memberId,
        kind: MARKET_ORDER,
        payType: charge.payType,
        subject: `集市 ${offer.prize_name}`,
        totalCents: charge.totalCents,
        providerCents: charge.providerCents,
        balanceCents: charge.balanceCents,
        pointCents: 0,
        couponId: null,
        payload: { recordId, feeCents: feeCents(offer.price_cents, env.marketFeePerMille) } satisfies MarketPayload,
      },
      now,
    )
    const settlement = chargeAndMaybeSettle(env, order, now)
    // No settlement means the provider's payment is still outstanding, so the answer carries the
    // string to pay with instead of the delivered piece.
    if (!settlement) return { orderNumber: order.order_number, payType: charge.payType, aliPayUrl: sandboxOrderString(db, order) }
    return { orderNumber: order.order_number, payType: charge.payType, ...(settlement.result as object) }
  })
}
