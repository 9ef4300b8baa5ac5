import { addPiece, PieceSource } from '../domain/cabinet'
import { GoodsKind, type GoodsKindId } from '../domain/kinds'
import { toCents } from '../domain/money'
import type { TestShop } from './shop'

export interface PieceSeed {
  prizeName?: string
  recovery?: number
  isPresell?: boolean
  kindId?: GoodsKindId
}

/** The member id behind a phone number of the test shop. */
export function memberId(shop: TestShop, phoneNumber: string): number {
  return (shop.app.shop.db.prepare('SELECT id FROM members WHERE phone_number = ?').get(phoneNumber) as { id: number }).id
}

/** Puts pieces straight into a member's cabinet, as if won in a box; returns their ids. */
export function givePieces(shop: TestShop, member: number, seeds: PieceSeed[]): number[] {
  return seeds.map((s, i) => {
    const prizeName = s.prizeName ?? `奖品${i}`
    return addPiece(
      shop.app.shop.db,
      {
        memberId: member,
        source: PieceSource.boxOne,
        levelName: 'A赏',
        prizeName,
        titleImage: `/cdn/icons/piece-${encodeURIComponent(prizeName)}.png`,
        boxTitle: '测试赏',
        recoveryCents: toCents(s.recovery ?? 10),
        isPresell: s.isPresell ?? false,
        presellTime: s.isPresell ? '2025-03-01' : '',
        kindId: s.kindId ?? GoodsKind.merch,
      },
      shop.clock.now + i,
    )
  })
}

/** Who holds each piece and in which state. */
export function pieceStates(shop: TestShop, ids: number[]): Array<{ id: number; member: number; status: number; source: number }> {
  const find = shop.app.shop.db.prepare('SELECT id, member_id AS member, status, source FROM cabinet_pieces WHERE id = ?')
  return ids.map((id) => find.get(id) as { id: number; member: number; status: number; source: number })
}
