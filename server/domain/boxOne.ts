import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import type { Hub, Viewer } from '../socket/hub'
import { boxGone, findOnSale, winRecord, type ShopBoxRow, type WinRecordRow, type WonPrize } from './boxCommon'
import { addPiece, PieceSource } from './cabinet'
import { GoodsKind } from './kinds'
import { fromCents } from './money'
import { refusalsCannotDeliver, type Settlement, type Settler } from './orders'
import { pageSlice, pageWindow } from './paging'
import { randomInt, shuffle, type Rng } from './rng'
import { seal, sealView, ticketsOf, type SealedOrder } from './ticketOrder'

export const BoxMessage = {
  soldOut: '当前箱子已售空',
  notEnough: (left: number) => `当前箱子仅剩${left}张，请减少抽数`,
  changed: '箱内剩余数量已变化，请刷新后重试',
  locked: '该箱正在被锁定，请稍后再试',
  badCount: '抽赏数量有误',
} as const

export const LOCK_MODE = 1
export const RECORD_PAGE_MAX = 100

export type AwardKind = 'normal' | 'first' | 'last' | 'range'

export interface SeriesRow extends ShopBoxRow {
  game_type: number
  lock_draw_count: number
  lock_seconds: number
  time_config: string
}

export interface BoxRow {
  id: number
  series_id: number
  box_number: number
  total_tickets: number
  sold: number
  lock_member_id: number | null
  lock_until: number
  /** the sealed draw order (see ticketOrder.ts) */
  ticket_order: string
  draw_secret: string
  commitment: string
}

interface StockRow {
  award_id: number
  kind: AwardKind
  level_name: string
  prize_name: string
  title_image: string
  recovery_cents: number
  per_box: number
  stage_start: number | null
  stage_end: number | null
  is_presell: number
  presell_time: string
  kind_id: number | null
  remain: number
  at_ordinal: number | null
}

export interface TimeConfig {
  num: number
  lockTime: number
}

/** The series behind a box id as the app sends it; a missing or withdrawn one is "gone" (202001). */
export function findSeries(db: Db, boxId: number | string): SeriesRow {
  return findOnSale<SeriesRow>(db, 'box_series', boxId)
}

export function timeConfig(series: SeriesRow): TimeConfig[] {
  return JSON.parse(series.time_config) as TimeConfig[]
}

function seriesBoxes(db: Db, seriesId: number): BoxRow[] {
  return prepared(db, 'SELECT * FROM boxes WHERE series_id = ? ORDER BY box_number').all(seriesId) as BoxRow[]
}

export function findBox(db: Db, seriesId: number, boxNumber: number): BoxRow | null {
  return (
    (prepared(db, 'SELECT * FROM boxes WHERE series_id = ? AND box_number = ?').get(seriesId, boxNumber) as BoxRow | undefined) ?? null
  )
}

/** The numbered box a draw names; an unknown number is "gone" like an unknown box. */
export function exactBox(db: Db, series: SeriesRow, boxNumber: number): BoxRow {
  const box = findBox(db, series.id, boxNumber)
  if (!box) throw boxGone()
  return box
}

function boxById(db: Db, id: number): BoxRow {
  return prepared(db, 'SELECT * FROM boxes WHERE id = ?').get(id) as BoxRow
}

/**
 * The box to show. Without a (known) box number: the lowest-numbered box with tickets left, or box 1
 * when the whole set is sold out. With status 0 / 1 the box before / after the given one; the set
 * wraps around, so "previous" on box 1 is the last box and "next" on the last box is box 1.
 */
export function chooseBox(db: Db, series: SeriesRow, status: string, boxNumber: number | null): BoxRow {
  const boxes = seriesBoxes(db, series.id)
  if (boxes.length === 0) throw boxGone()
  const at = boxNumber === null ? -1 : boxes.findIndex((box) => box.box_number === boxNumber)
  if (at < 0) return boxes.find((box) => box.sold < box.total_tickets) ?? boxes[0]
  if (status === '0') return boxes[(at - 1 + boxes.length) % boxes.length]
  if (status === '1') return boxes[(at + 1) % boxes.length]
  return boxes[at]
}

function stockOf(db: Db, boxId: number): StockRow[] {
  return prepared(
    db,
    `SELECT s.award_id, s.remain, s.at_ordinal, a.kind, a.level_name, a.prize_name, a.title_image, a.recovery_cents,
         a.per_box, a.stage_start, a.stage_end, a.is_presell, a.presell_time, a.kind_id
       FROM box_stock s JOIN box_awards a ON a.id = s.award_id WHERE s.box_id = ? ORDER BY a.sort, a.id`,
  )
    .all(boxId) as StockRow[]
}

function stage(award: StockRow, box: BoxRow): { stageStart: number | null; stageEnd: number | null } {
  switch (award.kind) {
    case 'first':
      return { stageStart: 1, stageEnd: 1 }
    case 'last':
      return { stageStart: box.total_tickets, stageEnd: box.total_tickets }
    case 'range':
      return { stageStart: award.stage_start, stageEnd: Math.min(award.stage_end ?? box.total_tickets, box.total_tickets) }
    default:
      return { stageStart: null, stageEnd: null }
  }
}

/** Percent with 2 decimals. */
function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10_000) / 100 : 0
}

/** AfunBoxInfo: a normal award's probability is its share of the tickets left. */
export function boxInfo(db: Db, series: SeriesRow, box: BoxRow) {
  const stock = stockOf(db, box.id)
  const left = box.total_tickets - box.sold
  const award = (row: StockRow) => ({
    awardId: row.award_id,
    levelName: row.level_name,
    prizeName: row.prize_name,
    titleImage: row.title_image,
    remainPrizeNum: row.remain,
    totalPrizeNum: row.per_box,
    probability: row.kind === 'normal' ? percent(row.remain, left) : 0,
    ...stage(row, box),
    isPresell: row.is_presell === 1,
    presellTime: row.presell_time,
    recoveryPrice: fromCents(row.recovery_cents),
  })
  const { n: totalBoxesNum } = prepared(db, 'SELECT COUNT(*) AS n FROM boxes WHERE series_id = ?').get(series.id) as { n: number }
  return {
    boxId: series.id,
    boxTitle: series.title,
    price: fromCents(series.price_cents),
    gameType: series.game_type,
    curBoxesNum: box.box_number,
    totalBoxesNum,
    remainPrizeNum: left,
    totalPrizeNum: box.total_tickets,
    topAwardList: stock.filter((row) => row.kind !== 'normal').map(award),
    normalAwardList: stock.filter((row) => row.kind === 'normal').map(award),
    timeConfigList: timeConfig(series),
    lockDrawCount: series.lock_draw_count,
    titleImage: series.title_image,
    detailImage: series.detail_image,
    shareImage: series.share_image,
    shareDescribe: series.share_describe,
    ...sealView(box),
  }
}

/** Sort codes: 1 most tickets left first, 2 fewest first, 3 box number ascending, 4 descending. */
export function changeList(db: Db, series: SeriesRow, range: { start: number; end: number; sortType: number }) {
  const boxes = seriesBoxes(db, series.id).filter((box) => box.box_number >= range.start && box.box_number <= range.end)
  const left = (box: BoxRow) => box.total_tickets - box.sold
  const order: Record<number, (a: BoxRow, b: BoxRow) => number> = {
    1: (a, b) => left(b) - left(a) || a.box_number - b.box_number,
    2: (a, b) => left(a) - left(b) || a.box_number - b.box_number,
    3: (a, b) => a.box_number - b.box_number,
    4: (a, b) => b.box_number - a.box_number,
  }
  boxes.sort(order[range.sortType] ?? order[1])
  return boxes.map((box) => ({
    boxNumber: box.box_number,
    remainPrizeNumber: left(box),
    sellOut: left(box) === 0,
    afunPrizeVOList: stockOf(db, box.id).map((row) => ({
      levelName: row.level_name,
      remainNumber: row.remain,
      totalNumber: row.per_box,
    })),
  }))
}

export function boxRecords(db: Db, box: BoxRow, pageNum: number, pageSize: number) {
  const window = pageWindow(pageNum, pageSize, RECORD_PAGE_MAX)
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM draw_records WHERE box_id = ?').get(box.id) as { n: number }
  const rows = prepared(
    db,
    `SELECT r.id, r.play_num, r.created_at, m.username, m.head_img_url, a.level_name, a.prize_name, a.title_image
       FROM draw_records r JOIN members m ON m.id = r.member_id JOIN box_awards a ON a.id = r.award_id
       WHERE r.box_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  )
    .all(box.id, window.size, window.offset) as WinRecordRow[]
  return pageSlice(rows.map(winRecord), n, window)
}

interface AwardShape {
  id: number
  kind: AwardKind
  per_box: number
  stage_start: number | null
  stage_end: number | null
}

/**
 * Creates a numbered box of the series with full stock. Its whole draw order is shuffled now, the
 * ordinal of a range award drawn now, and both sealed (ticketOrder.ts).
 */
export function createBox(db: Db, seriesId: number, boxNumber: number, rng: Rng): BoxRow {
  const awards = prepared(db, 'SELECT * FROM box_awards WHERE series_id = ? ORDER BY sort, id').all(seriesId) as AwardShape[]
  const tickets = shuffle(
    rng,
    awards.filter((a) => a.kind === 'normal').flatMap((a) => Array.from({ length: a.per_box }, () => a.id)),
  )
  const total = tickets.length
  const tops: SealedOrder['tops'] = []
  for (const award of awards) {
    if (award.kind === 'first') tops.push({ awardId: award.id, ordinal: 1 })
    if (award.kind === 'last') tops.push({ awardId: award.id, ordinal: total })
    if (award.kind === 'range') {
      const start = Math.max(1, Math.min(award.stage_start ?? 1, total))
      tops.push({ awardId: award.id, ordinal: randomInt(rng, start, Math.max(start, Math.min(award.stage_end ?? total, total))) })
    }
  }
  const sealed = seal({ tickets, tops })
  const info = prepared(db, 'INSERT INTO boxes (series_id, box_number, total_tickets, ticket_order, draw_secret, commitment) VALUES (?, ?, ?, ?, ?, ?)')
    .run(seriesId, boxNumber, total, sealed.text, sealed.secret, sealed.commitment)
  const boxId = Number(info.lastInsertRowid)
  const insert = prepared(db, 'INSERT INTO box_stock (box_id, award_id, remain, at_ordinal) VALUES (?, ?, ?, ?)')
  for (const award of awards) {
    const at = tops.find((top) => top.awardId === award.id)?.ordinal ?? null
    insert.run(boxId, award.id, award.kind === 'normal' ? award.per_box : 1, at)
  }
  return boxById(db, boxId)
}

/**
 * Boxes made before draw orders were sealed: their unsold tickets are shuffled and sealed now
 * (tickets already sold stay "-"). Runs at start; does nothing once every box is sealed.
 */
export function sealUnsealedBoxes(db: Db, rng: Rng): number {
  const boxes = prepared(db, "SELECT * FROM boxes WHERE commitment = ''").all() as BoxRow[]
  const update = prepared(db, 'UPDATE boxes SET ticket_order = ?, draw_secret = ?, commitment = ? WHERE id = ?')
  transact(db, () => {
    for (const box of boxes) {
      const stock = stockOf(db, box.id)
      const left = shuffle(
        rng,
        stock.filter((row) => row.kind === 'normal').flatMap((row) => Array.from({ length: row.remain }, () => row.award_id)),
      )
      const tickets: Array<number | null> = [...Array.from({ length: box.sold }, () => null), ...left]
      const tops = stock
        .filter((row) => row.kind !== 'normal' && row.at_ordinal !== null)
        .map((row) => ({ awardId: row.award_id, ordinal: row.at_ordinal! }))
      const sealed = seal({ tickets, tops })
      update.run(sealed.text, sealed.secret, sealed.commitment, box.id)
    }
  })
  return boxes.length
}

interface Taken {
  award: StockRow
  ordinal: number
}

/**
 * Sells the next `count` tickets of the box in its sealed order and hands out the top awards whose
 * ordinal comes up. Call inside a transaction; never sells more than the box holds. `box` may be an
 * older copy: its counts are read again.
 */
export function takeTickets(db: Db, box: BoxRow, count: number): Taken[] {
  return sellTickets(db, boxById(db, box.id), count)
}

/** Only the stock a sale can hand out: the tickets' own awards and the top awards at these ordinals. */
function stockForSale(db: Db, boxId: number, normalIds: ReadonlyArray<number | null>, first: number, last: number): StockRow[] {
  return prepared(
    db,
    `SELECT s.award_id, s.remain, s.at_ordinal, a.kind, a.level_name, a.prize_name, a.title_image, a.recovery_cents,
         a.per_box, a.stage_start, a.stage_end, a.is_presell, a.presell_time, a.kind_id
       FROM box_stock s JOIN box_awards a ON a.id = s.award_id
       WHERE s.box_id = ? AND (s.award_id IN (SELECT value FROM json_each(?)) OR s.at_ordinal BETWEEN ? AND ?)
       ORDER BY a.sort, a.id`,
  )
    .all(boxId, JSON.stringify(normalIds), first, last) as StockRow[]
}

/** takeTickets for a box row read in this transaction. */
function sellTickets(db: Db, current: BoxRow, count: number): Taken[] {
  if (current.sold + count > current.total_tickets) fail(BoxMessage.notEnough(current.total_tickets - current.sold))
  const order = ticketsOf(current.ticket_order)
  const stock = stockForSale(db, current.id, [...new Set(order.slice(current.sold, current.sold + count))], current.sold + 1, current.sold + count)
  const taken: Taken[] = []
  for (let i = 1; i <= count; i++) {
    const ordinal = current.sold + i
    const row = stock.find((r) => r.kind === 'normal' && r.award_id === order[ordinal - 1] && r.remain > 0)
    if (!row) throw new Error(`box ${current.id}: ticket ${ordinal} is not in stock`)
    row.remain -= 1
    taken.push({ award: row, ordinal })
    for (const top of stock) {
      if (top.kind !== 'normal' && top.remain > 0 && top.at_ordinal === ordinal) {
        top.remain -= 1
        taken.push({ award: top, ordinal })
      }
    }
  }
  const update = prepared(db, 'UPDATE box_stock SET remain = ? WHERE box_id = ? AND award_id = ?')
  for (const row of new Set(taken.map((t) => t.award))) update.run(row.remain, current.id, row.award_id)
  // The CHECK on sold is the last guard against overselling.
  prepared(db, 'UPDATE boxes SET sold = sold + ? WHERE id = ?').run(count, current.id)
  return taken
}

export interface LockView {
  holderId: number | null
  username: string
  headImgUrl: string
  /** seconds left, 0 without a lock */
  expire: number
}

export function lockOf(db: Db, box: BoxRow, now: number): LockView {
  if (box.lock_member_id === null || box.lock_until <= now) return { holderId: null, username: '', headImgUrl: '', expire: 0 }
  const holder = prepared(db, 'SELECT username, head_img_url FROM members WHERE id = ?').get(box.lock_member_id) as {
    username: string
    head_img_url: string
  }
  return {
    holderId: box.lock_member_id,
    username: holder.username,
    headImgUrl: holder.head_img_url,
    expire: Math.ceil((box.lock_until - now) / 1000),
  }
}

/** The "lockBoxInfo" message, with `isMine` for each viewer. */
export function lockMessage(series: SeriesRow, box: BoxRow, lock: LockView) {
  return (viewer: Viewer) => ({
    model: 'lockBoxInfo',
    boxId: series.id,
    boxNumber: box.box_number,
    expire: lock.expire,
    username: lock.username,
    headImgUrl: lock.headImgUrl,
    isMine: lock.holderId !== null && viewer.memberId === lock.holderId,
  })
}

/**
 * Refuses a draw the box cannot serve now: sold out, too few tickets, a changed buy-all, another
 * member's lock. `box` is the row as read in the caller's transaction.
 */
export function checkDrawable(
  db: Db,
  input: { series: SeriesRow; box: BoxRow; memberId: number; count: number; isFull: boolean; now: number },
): void {
  const { box } = input
  const left = box.total_tickets - box.sold
  if (!Number.isSafeInteger(input.count) || input.count < 1) fail(BoxMessage.badCount)
  if (left <= 0) fail(BoxMessage.soldOut)
  if (input.isFull && input.count !== left) fail(BoxMessage.changed)
  if (input.count > left) fail(BoxMessage.notEnough(left))
  const lock = lockOf(db, box, input.now)
  if (lock.holderId !== null && lock.holderId !== input.memberId) fail(BoxMessage.locked)
}

export interface BoxOneDrawPayload {
  seriesId: number
  boxId: number
  count: number
  isFull: boolean
}

type LockChange = 'granted' | 'extended' | 'ended' | 'failed' | null

/** Lock mode: the lock-count draw takes the lock, the holder's draws add time, a sold-out box frees it. */
function applyLock(db: Db, series: SeriesRow, box: BoxRow, memberId: number, payload: BoxOneDrawPayload, now: number): LockChange {
  if (series.game_type !== LOCK_MODE) return null
  const after = boxById(db, box.id)
  const lock = lockOf(db, box, now)
  const setLock = (member: number | null, until: number) =>
    prepared(db, 'UPDATE boxes SET lock_member_id = ?, lock_until = ? WHERE id = ?').run(member, until, box.id)
  const lockCount = payload.count === series.lock_draw_count && !payload.isFull
  if (after.sold >= after.total_tickets) {
    setLock(null, 0)
    if (lock.holderId !== null) return 'ended'
    return lockCount ? 'failed' : null
  }
  if (lock.holderId === memberId) {
    const extra = timeConfig(series).find((entry) => entry.num === payload.count)?.lockTime ?? 0
    if (extra <= 0) return null
    setLock(memberId, box.lock_until + extra * 1000)
    return 'extended'
  }
  if (lockCount && series.lock_seconds > 0) {
    setLock(memberId, now + series.lock_seconds * 1000)
    return 'granted'
  }
  return null
}

/** The series and box a draw placed and paid at once has read in its transaction. */
export interface PlacedBoxOne {
  series: SeriesRow
  box: BoxRow
}

/**
 * Draws the tickets of a paid box-one order: prizes into the cabinet, a record row per prize. A draw
 * paid as it is placed hands over the rows it read (`placed`); a later payment reads them again.
 */
export function drawBoxOne(
  ctx: { db: Db; hub: Hub; now: number; memberId: number; orderId: number | null; placed?: PlacedBoxOne },
  payload: BoxOneDrawPayload,
): Settlement & { prizes: WonPrize[] } {
  const { db, now, memberId } = ctx
  const series = ctx.placed?.series ?? (prepared(db, 'SELECT * FROM box_series WHERE id = ?').get(payload.seriesId) as SeriesRow | undefined)
  const box = ctx.placed?.box ?? (series ? boxById(db, payload.boxId) : undefined)
  if (!series || !box || box.series_id !== series.id || series.on_sale !== 1) throw boxGone()
  checkDrawable(db, { series, box, memberId, count: payload.count, isFull: payload.isFull, now })
  const taken = sellTickets(db, box, payload.count)
  const record = prepared(
    db,
    'INSERT INTO draw_records (box_id, member_id, play_num, award_id, piece_id, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const prizes = taken.map(({ award, ordinal }): WonPrize => {
    const bagGoodsId = addPiece(
      db,
      {
        memberId,
        source: PieceSource.boxOne,
        levelName: award.level_name,
        prizeName: award.prize_name,
        titleImage: award.title_image,
        boxTitle: series.title,
        recoveryCents: award.recovery_cents,
        isPresell: award.is_presell === 1,
        presellTime: award.presell_time,
        kindId: award.kind_id ?? GoodsKind.merch,
        seriesId: series.id,
        boxId: box.id,
        awardId: award.award_id,
        orderId: ctx.orderId,
      },
      now,
    )
    record.run(box.id, memberId, ordinal, award.award_id, bagGoodsId, ctx.orderId, now)
    return {
      bagGoodsId,
      type: 1,
      awardId: award.award_id,
      levelName: award.level_name,
      prizeName: award.prize_name,
      titleImage: award.title_image,
      recoveryPrice: fromCents(award.recovery_cents),
      boxTitle: series.title,
      playNum: ordinal,
      isPresell: award.is_presell === 1,
      presellTime: award.presell_time,
    }
  })
  const change = applyLock(db, series, box, memberId, payload, now)
  const lockShown = change === 'granted' || change === 'extended' || change === 'ended'
  const lock = lockShown ? lockOf(db, boxById(db, box.id), now) : null
  const hub = ctx.hub
  return {
    prizes,
    result: { winAwardList: prizes },
    afterCommit: () => {
      hub.broadcast(series.id, { model: 'refresh', boxId: series.id, boxNumber: box.box_number })
      if (lock) hub.broadcast(series.id, lockMessage(series, box, lock))
      if (change === 'failed') {
        const failed = { model: 'lockFail', boxId: series.id, boxNumber: box.box_number }
        hub.broadcast(series.id, failed, (viewer) => viewer.memberId === memberId)
      }
    },
  }
}

export const BOX_ONE_ORDER = 'box_one'

// A provider payment that arrives after the box sold out (or was locked by another) is refunded.
export const settleBoxOneDraw: Settler<BoxOneDrawPayload> = refusalsCannotDeliver((ctx) =>
  drawBoxOne({ ...ctx, memberId: ctx.order.member_id, orderId: ctx.order.id, placed: ctx.placed as PlacedBoxOne | undefined }, ctx.payload),
)
