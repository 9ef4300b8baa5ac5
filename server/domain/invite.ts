/*
 * Pays inviters a share of what their invitees spend on draws, and serves the invitation screens
 * and poster. Loading the module registers a hook on settled orders; the hook credits the inviter
 * and writes a row to invite_commissions, the table the totals and the commission list are read
 * from. Whether an invitee is still bound is worked out from the join time on every call, so no
 * stored state has to change when the binding runs out.
 */
import { INVITE_SHARE } from './home'
import { prepared, type Db } from '../db/index'
import { Belong, moveAccount } from './accounts'
import { BOX_ONE_ORDER } from './boxOne'
import { INFINITE_ORDER } from './infinite'
import { fromCents } from './money'
import { registerSettledHook } from './orders'
import { pageSlice, pageWindow } from './paging'
import { invitationLink, posterPng } from './poster'
import { DAY_MS, formatTime } from './time'

/** A newcomer stays bound to the inviter for this long after joining; commission is paid only meanwhile. */
export const INVITE_BINDING_MS = 30 * DAY_MS
/** The inviter's reward, in points, per thousand of what a bound invitee pays for a draw. */
export const COMMISSION_PER_MILLE = 50
/**
 * Computed for each answer from the join time, not read from a column.
 */
export const RelationStatus = { bound: 1, expired: 2 } as const

/**
 * inviteInfo passes the same two kinds to its SQL, so a kind added here must be added there too,
 * or its buyers still count as not having drawn.
 */
const DRAW_KINDS = new Set([BOX_ONE_ORDER, INFINITE_ORDER])

interface InviteeRow {
  id: number
  username: string
  head_img_url: string
  created_at: number
}

/**
 * The end is exclusive: exactly 30 days after joining, the invitee is already expired.
 */
function isBound(joinedAt: number, now: number): boolean {
  return now < joinedAt + INVITE_BINDING_MS
}

/** A bound invitee's paid draw earns the inviter points; runs inside the settling transaction. */
function payCommission(db: Db, now: number, order: { id: number; member_id: number; kind: string; balance_cents: number; provider_cents: number; point_cents: number }): void {
  if (!DRAW_KINDS.has(order.kind)) return
  const invitee = prepared(db, 'SELECT inviter_id, created_at FROM members WHERE id = ?').get(order.member_id) as
    | { inviter_id: number | null; created_at: number }
    | undefined
  // The binding is tested at the time of settling, so an order placed while bound but settled
  // after the end pays nothing.
  if (!invitee?.inviter_id || !isBound(invitee.created_at, now)) return
  const paid = order.balance_cents + order.provider_cents + order.point_cents
  // Rounded down to whole cents: 1990 paid gives 99.5, so 99. Anything under 20 cents comes to 0
  // and leaves no credit and no row.
  const cents = Math.floor((paid * COMMISSION_PER_MILLE) / 1000)
  if (cents <= 0) return
  moveAccount(db, { memberId: invitee.inviter_id, belong: Belong.points, cents, title: '邀请奖励', orderId: order.id, now })
  // Holds the same cents as the credit above, so the listed commissions add up to what was
  // credited.
  prepared(db, 'INSERT INTO invite_commissions (inviter_id, invitee_id, order_id, cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    invitee.inviter_id,
    order.member_id,
    order.id,
    cents,
    now,
  )
}

// Runs as a side effect of importing this module; until something imports it, no commission is
// paid.
registerSettledHook(({ db, now, order }) => payCommission(db, now, order))

export function inviteInfo(db: Db, memberId: number) {
  // EXISTS yields 0 or 1, so the sum counts invitees with at least one paid draw, however many
  // they made. Expired invitees count as well.
  const counts = prepared(
    db,
    `SELECT COUNT(*) AS n,
         SUM(EXISTS (SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.status = 'paid' AND o.kind IN (?, ?))) AS drawn
       FROM members m WHERE m.inviter_id = ?`,
  )
    .get(BOX_ONE_ORDER, INFINITE_ORDER, memberId) as { n: number; drawn: number | null }
  const earned = prepared(db, 'SELECT COALESCE(SUM(cents), 0) AS c FROM invite_commissions WHERE inviter_id = ?').get(memberId) as { c: number }
  // SUM over no rows is NULL, which is what a member without invitees gets.
  const drawn = counts.drawn ?? 0
  return {
    inviteNum: counts.n,
    overConsumerNum: drawn,
    notConsumerNum: counts.n - drawn,
    money: fromCents(earned.c),
    inviteShareImage: INVITE_SHARE,
  }
}

export function commissionPage(db: Db, memberId: number, pageNum: number, pageSize: number) {
  const window = pageWindow(pageNum, pageSize)
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM invite_commissions WHERE inviter_id = ?').get(memberId) as { n: number }
  // The subquery repeats the invitee's whole total on each of their rows: commissions of 99 and 50
  // cents from one invitee both show a total of 149.
  const rows = prepared(
    db,
    `SELECT c.cents, c.created_at, m.username, m.head_img_url,
         (SELECT SUM(cents) FROM invite_commissions t WHERE t.inviter_id = c.inviter_id AND t.invitee_id = c.invitee_id) AS total
       FROM invite_commissions c JOIN members m ON m.id = c.invitee_id
       WHERE c.inviter_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  )
    .all(memberId, window.size, window.offset) as Array<{ cents: number; created_at: number; username: string; head_img_url: string; total: number }>
  const content = rows.map((r) => ({
    headImgUrl: r.head_img_url,
    username: r.username,
    orderCommission: fromCents(r.cents),
    createTime: formatTime(r.created_at),
    commission: fromCents(r.total),
  }))
  return pageSlice(content, n, window)
}

/** `relationStatus` null: all invitees; 1 bound; 2 expired. */
export function inviteePage(db: Db, memberId: number, input: { relationStatus: number | null; pageNum: number; pageSize: number; now: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  const cut = input.now - INVITE_BINDING_MS
  // Must split exactly where isBound does: now < joined + 30 days is the same test as joined >
  // cut. Any other status number leaves the filter empty and lists everyone.
  const filter = input.relationStatus === RelationStatus.bound ? 'AND created_at > ?' : input.relationStatus === RelationStatus.expired ? 'AND created_at <= ?' : ''
  // The cutoff is bound only when the filter holds a placeholder for it.
  const args = filter ? [memberId, cut] : [memberId]
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM members WHERE inviter_id = ? ${filter}`).get(...args) as { n: number }
  const rows = prepared(db, `SELECT id, username, head_img_url, created_at FROM members WHERE inviter_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, window.size, window.offset) as InviteeRow[]
  const content = rows.map((r) => ({
    headImgUrl: r.head_img_url,
    username: r.username,
    joinTime: formatTime(r.created_at),
    relationStatus: isBound(r.created_at, input.now) ? RelationStatus.bound : RelationStatus.expired,
  }))
  return pageSlice(content, n, window)
}

/** The invitation poster as Base64 PNG (no prefix). */
export function sharePoster(member: { memberNumber: string; username: string }, shareWebLink: string): string {
  return posterPng(invitationLink(shareWebLink, member.memberNumber), member.username).toString('base64')
}
