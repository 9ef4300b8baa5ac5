import { prepared, type Db } from '../db/index'
import { fail } from './failure'

export const Belong = { points: 1, balance: 2 } as const
export type BelongFlag = (typeof Belong)[keyof typeof Belong]

const COLUMN: Record<BelongFlag, 'point_cents' | 'balance_cents'> = { 1: 'point_cents', 2: 'balance_cents' }

export const AccountMessage = {
  balanceShort: '余额不足',
  pointsShort: '优点不足',
} as const

/**
 * Moves a member's balance or points by `cents` (negative: spend) and writes the history entry: the one
 * way either changes, so that the history always adds up to what is held.
 * Call inside a transaction; spending more than is held fails and leaves nothing changed.
 */
export function moveAccount(
  db: Db,
  input: {
    memberId: number
    belong: BelongFlag
    cents: number
    title: string
    orderId?: number | null
    /** charged on this entry (a withdrawal's fee), shown beside it */
    feeCents?: number
    /** the withdrawal this entry holds or gives back, whose state the entry shows */
    withdrawalId?: number
    now: number
  },
): void {
  if (input.cents === 0) return
  const column = COLUMN[input.belong]
  const changed = prepared(db, `UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`)
    .run(input.cents, input.memberId, input.cents).changes
  if (changed !== 1) fail(input.belong === Belong.balance ? AccountMessage.balanceShort : AccountMessage.pointsShort)
  prepared(
    db,
    `INSERT INTO account_entries (member_id, belong_flag, amount_cents, title, order_id, fee_cents, withdrawal_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(input.memberId, input.belong, input.cents, input.title, input.orderId ?? null, input.feeCents ?? 0, input.withdrawalId ?? null, input.now)
}

/** A history entry that moves nothing: money that went back to the payer outside the shop balance. */
export function noteAccount(db: Db, input: { memberId: number; belong: BelongFlag; title: string; orderId: number; now: number }): void {
  prepared(
    db,
    'INSERT INTO account_entries (member_id, belong_flag, amount_cents, title, order_id, created_at) VALUES (?, ?, 0, ?, ?, ?)',
  ).run(input.memberId, input.belong, input.title, input.orderId, input.now)
}

export function accountCents(db: Db, memberId: number): { balanceCents: number; pointCents: number } {
  const row = prepared(db, 'SELECT balance_cents, point_cents FROM members WHERE id = ?').get(memberId) as
    | { balance_cents: number; point_cents: number }
    | undefined
  return { balanceCents: row?.balance_cents ?? 0, pointCents: row?.point_cents ?? 0 }
}
