import type { Db } from '../db/index'

export const PieceSource = { boxOne: 1, infinite: 2, market: 3, synthesis: 4, barter: 5 } as const
export const PieceStatus = { deliverable: 1, locked: 2, presell: 3, onSale: 11 } as const

/** Freight rule of shipments from the cabinet (yuan on the wire). */
export const FREIGHT = { bagSendNum: 5, bagSendSingleNum: 50, bagSendExpressFeeCents: 1000 } as const

export function feeCondition() {
  return {
    bagSendNum: FREIGHT.bagSendNum,
    bagSendSingleNum: FREIGHT.bagSendSingleNum,
    bagSendExpressFee: FREIGHT.bagSendExpressFeeCents / 100,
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
  seriesId?: number | null
  boxId?: number | null
  awardId?: number | null
  orderId?: number | null
}

/** Puts a prize into the member's cabinet; call inside a transaction. Returns the `bagGoodsId`. */
export function addPiece(db: Db, piece: NewPiece, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO cabinet_pieces (member_id, source, status, level_name, prize_name, title_image, box_title, recovery_cents,
         is_presell, presell_time, series_id, box_id, award_id, order_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      now,
    )
  return Number(info.lastInsertRowid)
}
