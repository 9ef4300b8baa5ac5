import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { Belong, moveAccount } from './accounts'
import { CabinetMessage, PieceStatus, TRADABLE, type PieceRow } from './cabinet'
import { fromCents } from './money'

export const ExchangeMessage = {
  locked: CabinetMessage.locked,
  onSale: (prizeName: string) => `「${prizeName}」正在集市寄售，不能兑换`,
  inBarter: (prizeName: string) => `「${prizeName}」正在以物换物中，不能兑换`,
  exchanged: (prizeName: string) => `「${prizeName}」已兑换`,
  gone: (prizeName: string) => `「${prizeName}」已不在盒柜中`,
} as const

export const EXCHANGE_ENTRY_TITLE = '奖品兑换'

const REFUSAL: Partial<Record<number, (prizeName: string) => string>> = {
  [PieceStatus.locked]: ExchangeMessage.locked,
  [PieceStatus.onSale]: ExchangeMessage.onSale,
  [PieceStatus.inBarter]: ExchangeMessage.inBarter,
  [PieceStatus.exchanged]: ExchangeMessage.exchanged,
}

/** The points history row of an exchange; one place, so that the history writer can change under it. */
function writeExchangeEntry(db: Db, memberId: number, cents: number, now: number): void {
  moveAccount(db, { memberId, belong: Belong.points, cents, title: EXCHANGE_ENTRY_TITLE, now })
}

/**
 * Exchanges the member's chosen cabinet pieces for points at their reference prices (one point a yuan, kept in
 * cents), all or none: a piece that is locked, traded, shipped or already exchanged refuses the whole request by name.
 */
export function exchangePieces(db: Db, memberId: number, ids: number[], now: number) {
  return transact(db, () => {
    if (ids.length === 0) fail(CabinetMessage.nothingChosen)
    const find = prepared(db, 'SELECT * FROM cabinet_pieces WHERE id = ? AND member_id = ?')
    const pieces = ids.map((id) => {
      const row = find.get(id, memberId) as PieceRow | undefined
      if (!row) fail(CabinetMessage.unknownPiece)
      if (!(TRADABLE as readonly number[]).includes(row.status)) fail((REFUSAL[row.status] ?? ExchangeMessage.gone)(row.prize_name))
      return row
    })
    // the status guard keeps a piece from being paid twice whatever runs beside this transaction
    const take = prepared(db, 'UPDATE cabinet_pieces SET status = ? WHERE id = ? AND status = ?')
    for (const piece of pieces) {
      if (take.run(PieceStatus.exchanged, piece.id, piece.status).changes !== 1) fail(ExchangeMessage.exchanged(piece.prize_name))
    }
    const cents = pieces.reduce((sum, p) => sum + p.recovery_cents, 0)
    writeExchangeEntry(db, memberId, cents, now)
    return { exchangeNum: pieces.length, exchangePoint: fromCents(cents) }
  })
}
