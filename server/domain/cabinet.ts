import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { readId } from './ids'
import type { DispatchDays } from './dispatch'
import { fromCents } from './money'
import { pageSlice, pageWindow } from './paging'
import { formatTime } from './time'

export const PieceSource = { boxOne: 1, infinite: 2, market: 3, synthesis: 4, barter: 5 } as const
/**
 * 1–3 are the cabinet's tabs; 4: the piece has left the cabinet in a delivery order; trading holds a piece out of the
 * cabinet with 11–13; 14: exchanged for points.
 */
export const PieceStatus = { deliverable: 1, locked: 2, presell: 3, sending: 4, onSale: 11, inBarter: 12, consumed: 13, exchanged: 14 } as const
/** Pieces a member may offer, join with or consume: in the cabinet and not locked. */
export const TRADABLE = [PieceStatus.deliverable, PieceStatus.presell] as const

export const CabinetMessage = {
  unknownPiece: '商品不存在或状态已变更',
  locked: (prizeName: string) => `「${prizeName}」已锁定`,
  nothingChosen: '请先选择商品',
} as const

/** Freight rule of shipments from the cabinet (yuan on the wire). */
export const FREIGHT = { bagSendNum: 5, bagSendSingleNum: 50, bagSendExpressFeeCents: 1000 } as const

/** Freight of a shipment of `count` pieces, in cents: free from the free-shipping count on. */
export function freightCents(count: number): number {
  return count > 0 && count < FREIGHT.bagSendNum ? FREIGHT.bagSendExpressFeeCents : 0
}

/** The freight rule and, after it, the shop's dispatch time, so the app words its banner and sheet from the setting. */
export function feeCondition(days: DispatchDays) {
  return {
    bagSendNum: FREIGHT.bagSendNum,
    bagSendSingleNum: FREIGHT.bagSendSingleNum,
    bagSendExpressFee: FREIGHT.bagSendExpressFeeCents / 100,
    dispatchDaysMin: days.min,
    dispatchDaysMax: days.max,
  }
}

export interface NewPiece {
  memberId: number
  source: number
  levelName: string | null
  prizeName: string
  titleImage: string
  boxTitle: string
  recoveryCents: number
  isPresell: boolean
  presellTime: string
  /** the prize's kind of goods (goods_classes) */
  kindId: number
  seriesId?: number | null
  boxId?: number | null
  awardId?: number | null
  orderId?: number | null
}

/** Puts a prize into the member's cabinet; call inside a transaction. Returns the `bagGoodsId`. */
export function addPiece(db: Db, piece: NewPiece, now: number): number {
  const info = prepared(
    db,
    `INSERT INTO cabinet_pieces (member_id, source, status, level_name, prize_name, title_image, box_title, recovery_cents,
         is_presell, presell_time, series_id, box_id, award_id, order_id, kind_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      piece.memberId,
      piece.source,
      piece.isPresell ? PieceStatus.presell : PieceStatus.deliverable,
      piece.levelName,
      piece.prizeName,
      piece.titleImage,
      piece.boxTitle,
      piece.recoveryCents,
      piece.isPresell ? 1 : 0,
      piece.presellTime,
      piece.seriesId ?? null,
      piece.boxId ?? null,
      piece.awardId ?? null,
      piece.orderId ?? null,
      piece.kindId,
      now,
    )
  return Number(info.lastInsertRowid)
}

export interface PieceRow {
  id: number
  member_id: number
  source: number
  status: number
  level_name: string | null
  prize_name: string
  title_image: string
  box_title: string
  recovery_cents: number
  is_presell: number
  presell_time: string
  created_at: number
  send_id: number | null
  kind_id: number | null
}

export function pieceRecord(row: PieceRow) {
  return {
    bagGoodsId: row.id,
    titleImage: row.title_image,
    levelName: row.level_name,
    prizeName: row.prize_name,
    createTime: formatTime(row.created_at),
    recoveryPrice: fromCents(row.recovery_cents),
    isPresell: row.is_presell === 1,
    presellTime: row.presell_time,
    boxTitle: row.box_title,
    source: row.source,
    status: row.status,
  }
}

/** Orders of the cabinet listing: `sort` 1 low reference price first, 2 high first, otherwise newest first. */
const PIECE_ORDER: Record<number, string> = {
  1: 'recovery_cents ASC, id ASC',
  2: 'recovery_cents DESC, id DESC',
}
const NEWEST_FIRST = 'created_at DESC, id DESC'

/**
 * One page of the member's cabinet in one state. Without a state (the barter and synthesis pickers ask so)
 * only the pieces that can be traded or consumed: a locked piece would only be refused there.
 */
export function cabinetPage(db: Db, memberId: number, status: number | null, pageNum: number, pageSize: number, sort?: number) {
  const statuses: readonly number[] = status === null ? TRADABLE : [status]
  const marks = statuses.map(() => '?').join(', ')
  const order = (sort !== undefined && PIECE_ORDER[sort]) || NEWEST_FIRST
  const window = pageWindow(pageNum, pageSize)
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM cabinet_pieces WHERE member_id = ? AND status IN (${marks})`)
    .get(memberId, ...statuses) as { n: number }
  const rows = prepared(db, `SELECT * FROM cabinet_pieces WHERE member_id = ? AND status IN (${marks}) ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(memberId, ...statuses, window.size, window.offset) as PieceRow[]
  return pageSlice(rows.map(pieceRecord), n, window)
}

/** A list of piece ids from a request: numbers or digit texts, without repeats. */
export function readPieceIds(value: unknown): number[] {
  if (!Array.isArray(value)) fail(CabinetMessage.unknownPiece)
  const ids = value.map(readId)
  if (!ids.every((id) => id !== null)) fail(CabinetMessage.unknownPiece)
  return [...new Set(ids)]
}

/** The member's own pieces, each in one of `statuses`; any other id refuses the whole request, naming a locked piece. */
export function ownPieces(db: Db, memberId: number, ids: number[], statuses: readonly number[]): PieceRow[] {
  if (ids.length === 0) fail(CabinetMessage.nothingChosen)
  const find = prepared(db, 'SELECT * FROM cabinet_pieces WHERE id = ? AND member_id = ?')
  return ids.map((id) => {
    const row = find.get(id, memberId) as PieceRow | undefined
    if (!row) fail(CabinetMessage.unknownPiece)
    if (!statuses.includes(row.status)) fail(row.status === PieceStatus.locked ? CabinetMessage.locked(row.prize_name) : CabinetMessage.unknownPiece)
    return row
  })
}

/** The cabinet state a piece returns to when trading lets it go. */
export function cabinetStatus(piece: Pick<PieceRow, 'is_presell'>): number {
  return piece.is_presell === 1 ? PieceStatus.presell : PieceStatus.deliverable
}

/** Locks (or unlocks) the member's chosen pieces at once; an unlocked piece returns to its tab. */
export function setLocked(db: Db, memberId: number, ids: number[], locked: boolean): void {
  transact(db, () => {
    const from = locked ? [PieceStatus.deliverable, PieceStatus.presell] : [PieceStatus.locked]
    const pieces = ownPieces(db, memberId, ids, from)
    const update = prepared(db, 'UPDATE cabinet_pieces SET status = ? WHERE id = ?')
    for (const piece of pieces) {
      update.run(locked ? PieceStatus.locked : cabinetStatus(piece), piece.id)
    }
  })
}

/** Shipment lines: the pieces grouped by prize, in the order first met. */
export function shipmentLines(pieces: PieceRow[]) {
  const lines = new Map<string, { bagGoodsId: number; goodsId: number; titleImage: string; prizeName: string; prizeNum: number }>()
  for (const p of pieces) {
    const key = `${p.prize_name}\u0000${p.title_image}`
    const line = lines.get(key)
    if (line) line.prizeNum += 1
    else lines.set(key, { bagGoodsId: p.id, goodsId: p.id, titleImage: p.title_image, prizeName: p.prize_name, prizeNum: 1 })
  }
  return [...lines.values()]
}
