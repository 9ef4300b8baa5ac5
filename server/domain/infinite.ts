import { prepared, type Db } from '../db/index'
import { fail } from './failure'
import { boxGone, findOnSale, winRecord, type ShopBoxRow, type WinRecordRow, type WonPrize } from './boxCommon'
import { addPiece, PieceSource } from './cabinet'
import { GoodsKind } from './kinds'
import { fromCents } from './money'
import { orderByNumber, refusalsCannotDeliver, type SettleContext, type Settlement, type Settler } from './orders'
import { pageSlice, pageWindow } from './paging'
import type { PickInt } from './rng'

export const INFINITE_ORDER = 'infinite'
/** The record popup's "every level" filter. */
export const ALL_LEVELS = '全部'
/** Published odds are kept in hundredths of a percent; a box's levels add up to this. */
export const ODDS_WHOLE = 10_000
export const MAX_INFINITE_DRAWS = 100
export const BUY_SUCCESS_MODEL = 'buySuccess'

export const InfiniteMessage = {
  badCount: '抽赏数量有误',
  unavailable: '该盒子暂不可抽赏',
} as const

export type InfiniteBoxRow = ShopBoxRow

export interface PrizeRow {
  id: number
  level_id: number
  prize_name: string
  title_image: string
  recovery_cents: number
  is_presell: number
  presell_time: string
  kind_id: number | null
}

export interface Level {
  id: number
  levelName: string
  oddsBp: number
  prizes: PrizeRow[]
}

export interface InfiniteDrawPayload {
  boxId: number
  count: number
}

/** The on-sale infinite box behind an id as the app sends it; anything else is "gone" (202001). */
export function findInfiniteBox(db: Db, boxId: number | string): InfiniteBoxRow {
  return findOnSale<InfiniteBoxRow>(db, 'infinite_boxes', boxId)
}

export function levelsOf(db: Db, boxId: number): Level[] {
  const levels = prepared(db, 'SELECT id, level_name, odds_bp FROM infinite_levels WHERE box_id = ? ORDER BY sort, id')
    .all(boxId) as Array<{ id: number; level_name: string; odds_bp: number }>
  const prizes = prepared(db, 'SELECT * FROM infinite_prizes WHERE level_id = ? ORDER BY sort, id')
  return levels.map((l) => ({ id: l.id, levelName: l.level_name, oddsBp: l.odds_bp, prizes: prizes.all(l.id) as PrizeRow[] }))
}

/** Throws unless the published odds add up to exactly 100 %. */
export function assertOdds(levels: Array<Pick<Level, 'levelName' | 'oddsBp'>>): void {
  const sum = levels.reduce((total, level) => total + level.oddsBp, 0)
  if (sum !== ODDS_WHOLE) throw new Error(`published odds add up to ${sum / 100}%, not 100%`)
}

/** The level one draw yields: a uniform pick in [0, 10000) walked along the published odds. */
export function pickLevel<L extends Pick<Level, 'oddsBp'>>(levels: L[], pickInt: PickInt): L {
  let at = pickInt(ODDS_WHOLE)
  for (const level of levels) {
    if (at < level.oddsBp) return level
    at -= level.oddsBp
  }
  throw new Error('published odds do not add up to 100%')
}

function prizeDetail(prize: PrizeRow, levelName: string) {
  return {
    awardId: prize.id,
    levelName,
    prizeName: prize.prize_name,
    titleImage: prize.title_image,
    recoveryPrice: fromCents(prize.recovery_cents),
    isPresell: prize.is_presell === 1,
    presellTime: prize.presell_time,
  }
}

/** InfiniteBoxInfo; it never sells out, so it has no count of prizes left. */
export function infiniteBoxInfo(db: Db, box: InfiniteBoxRow) {
  return {
    boxId: box.id,
    boxTitle: box.title,
    price: fromCents(box.price_cents),
    titleImage: box.title_image,
    detailImage: box.detail_image,
    shareImage: box.share_image,
    shareDescribe: box.share_describe,
    infiniteAwardVOList: levelsOf(db, box.id).map((level) => ({
      levelName: level.levelName,
      probability: level.oddsBp / 100,
      boxAwardVOList: level.prizes.map((prize) => prizeDetail(prize, level.levelName)),
    })),
  }
}

/** Every level name in use, in display order. */
export function allLevelNames(db: Db): string[] {
  const rows = prepared(db, 'SELECT level_name, MIN(sort) AS s FROM infinite_levels GROUP BY level_name ORDER BY s, level_name')
    .all() as Array<{ level_name: string }>
  return rows.map((r) => r.level_name)
}

/** Refuses a draw the box cannot serve: a bad count, odds that do not add up, a drawable level without prizes. */
export function checkInfiniteDraw(db: Db, box: InfiniteBoxRow, count: number): Level[] {
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_INFINITE_DRAWS) fail(InfiniteMessage.badCount)
  const levels = levelsOf(db, box.id)
  const sum = levels.reduce((total, level) => total + level.oddsBp, 0)
  if (sum !== ODDS_WHOLE || levels.some((level) => level.oddsBp > 0 && level.prizes.length === 0)) fail(InfiniteMessage.unavailable)
  return levels
}

/** Draws a paid order's prizes at the published odds: into the cabinet, one record row per prize won. */
export function drawInfinite(ctx: SettleContext<InfiniteDrawPayload>): Settlement {
  const { db, now, order, payload } = ctx
  const box = prepared(db, 'SELECT * FROM infinite_boxes WHERE id = ? AND on_sale = 1').get(payload.boxId) as InfiniteBoxRow | undefined
  if (!box) throw boxGone()
  const levels = checkInfiniteDraw(db, box, payload.count)
  const memberId = order.member_id
  const prizes: WonPrize[] = []
  const tally = new Map<number, { level: string; count: number }>()
  for (let i = 1; i <= payload.count; i++) {
    const level = pickLevel(levels, ctx.pickInt)
    const prize = level.prizes[ctx.pickInt(level.prizes.length)]
    const bagGoodsId = addPiece(
      db,
      {
        memberId,
        source: PieceSource.infinite,
        levelName: level.levelName,
        prizeName: prize.prize_name,
        titleImage: prize.title_image,
        boxTitle: box.title,
        recoveryCents: prize.recovery_cents,
        isPresell: prize.is_presell === 1,
        presellTime: prize.presell_time,
        kindId: prize.kind_id ?? GoodsKind.merch,
        orderId: order.id,
      },
      now,
    )
    prizes.push({ bagGoodsId, type: 1, ...prizeDetail(prize, level.levelName), boxTitle: box.title, playNum: i })
    const seen = tally.get(prize.id) ?? { level: level.levelName, count: 0 }
    seen.count += 1
    tally.set(prize.id, seen)
  }
  const record = prepared(
    db,
    'INSERT INTO infinite_records (box_id, member_id, order_id, prize_id, level_name, play_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [prizeId, { level, count }] of tally) record.run(box.id, memberId, order.id, prizeId, level, count, now)
  const { hub } = ctx
  const paidByProvider = order.provider_cents > 0
  return {
    result: { winAwardList: prizes },
    // Only a provider payment leaves the screen waiting; a stored-value draw has its prizes in the reply.
    afterCommit: paidByProvider
      ? () => {
          hub.broadcast(box.id, { model: BUY_SUCCESS_MODEL, boxId: box.id, orderNumber: order.order_number }, (viewer) => viewer.memberId === memberId)
        }
      : undefined,
  }
}

export const settleInfiniteDraw: Settler<InfiniteDrawPayload> = refusalsCannotDeliver(drawInfinite)

/** The win records of a box, newest first; "全部" lists every level. */
export function infiniteRecords(db: Db, box: InfiniteBoxRow, input: { levelName: string; pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  const all = input.levelName === ALL_LEVELS || input.levelName === ''
  const where = all ? 'r.box_id = @box' : 'r.box_id = @box AND r.level_name = @level'
  const params = { box: box.id, level: input.levelName }
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM infinite_records r WHERE ${where}`).get(params) as { n: number }
  const rows = prepared(
    db,
    `SELECT r.id, r.play_num, r.level_name, r.created_at, m.username, m.head_img_url, p.prize_name, p.title_image
       FROM infinite_records r JOIN members m ON m.id = r.member_id JOIN infinite_prizes p ON p.id = r.prize_id
       WHERE ${where} ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  )
    .all({ ...params, limit: window.size, offset: window.offset }) as WinRecordRow[]
  return pageSlice(rows.map(winRecord), n, window)
}

/** The prizes a paid order won, for its member only; an order not yet paid has none. */
export function orderPrizes(db: Db, memberId: number, orderNumber: string): WonPrize[] {
  const order = orderByNumber(db, orderNumber)
  if (!order || order.member_id !== memberId) fail('订单不存在')
  if (order.status !== 'paid' || order.result === null) return []
  const result = JSON.parse(order.result) as { winAwardList?: WonPrize[] } | null
  return Array.isArray(result?.winAwardList) ? result.winAwardList : []
}
