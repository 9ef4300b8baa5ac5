/*
 * Stores members and turns their database rows into the objects the rest of the server uses. The
 * lookups share one row mapping and give null when nothing matches. Creating a member inserts the
 * row with zero balances first, then books the welcome money and points as account moves and
 * grants the coupons, since each of those needs the new id. The detail record combines an already
 * loaded Member with a fresh count of delivery orders.
 */
import { prepared, type Db } from '../db/index'
import { Belong, moveAccount } from './accounts'
import { grantWelcomeCoupons } from './coupons'
import { fromCents } from './money'

export interface Member {
  id: number
  memberNumber: string
  phoneNumber: string
  username: string
  headImgUrl: string
  /**
   * Integer hundredths, like pointCents; memberDetail divides both by 100, so 100000 goes out as
   * 1000.
   */
  balanceCents: number
  pointCents: number
  realAuthStatus: number
  inviterId: number | null
  createdAt: number
}

/**
 * Column names as SELECT * returns them. The queries cast to this shape unchecked, so a new column
 * needs adding here, in Member and in toMember.
 */
interface MemberRow {
  id: number
  member_number: string
  phone_number: string
  username: string
  head_img_url: string
  balance_cents: number
  point_cents: number
  real_auth_status: number
  inviter_id: number | null
  created_at: number
}

export const FIRST_MEMBER_NUMBER = 10000001
/** Demo money so that a new member can draw at once; the points are a welcome, not a draw's worth. */
export const WELCOME_BALANCE_CENTS = 100_000
export const WELCOME_POINT_CENTS = 2_000
export const WelcomeTitle = { balance: '新人礼金', points: '新人赠送' } as const

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    memberNumber: row.member_number,
    phoneNumber: row.phone_number,
    username: row.username,
    headImgUrl: row.head_img_url,
    balanceCents: row.balance_cents,
    pointCents: row.point_cents,
    realAuthStatus: row.real_auth_status,
    inviterId: row.inviter_id,
    createdAt: row.created_at,
  }
}

export function findMemberById(db: Db, id: number): Member | null {
  const row = prepared(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
  return row ? toMember(row) : null
}

export function findMemberByPhone(db: Db, phoneNumber: string): Member | null {
  const row = prepared(db, 'SELECT * FROM members WHERE phone_number = ?').get(phoneNumber) as MemberRow | undefined
  return row ? toMember(row) : null
}

export function findMemberByNumber(db: Db, memberNumber: string): Member | null {
  const row = prepared(db, 'SELECT * FROM members WHERE member_number = ?').get(memberNumber) as MemberRow | undefined
  return row ? toMember(row) : null
}

/** Within the nickname rule, and told apart by its end, which short rows still show. */
export function defaultUsername(memberNumber: string): string {
  return '会员' + memberNumber
}

/** Creates a member with the next member number; call inside a transaction. */
export function createMember(db: Db, phoneNumber: string, inviterNumber: string | undefined, now: number): Member {
  // Member numbers are kept as text; the cast makes MAX compare by value, where text order would
  // put '99999999' above '100000000'.
  const last = prepared(db, 'SELECT MAX(CAST(member_number AS INTEGER)) AS n FROM members').get() as { n: number | null }
  // An empty table gives null, so max(0, 10000000) + 1 yields 10000001; after 10000005 comes
  // 10000006. Nothing reserves the number between this read and the insert, hence the need for a
  // surrounding transaction.
  const memberNumber = String(Math.max(last.n ?? 0, FIRST_MEMBER_NUMBER - 1) + 1)
  // An inviter number that matches nobody does not stop the sign-up; the member is stored with a
  // null inviter_id.
  const inviter = inviterNumber ? findMemberByNumber(db, inviterNumber) : null
  const info = prepared(
    db,
    `INSERT INTO members (member_number, phone_number, username, head_img_url, balance_cents, point_cents, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      memberNumber,
      phoneNumber,
      defaultUsername(memberNumber),
      `/cdn/icons/avatar-${memberNumber}.svg`,
      0,
      0,
      inviter?.id ?? null,
      now,
    )
  const id = Number(info.lastInsertRowid)
  moveAccount(db, { memberId: id, belong: Belong.balance, cents: WELCOME_BALANCE_CENTS, title: WelcomeTitle.balance, now })
  moveAccount(db, { memberId: id, belong: Belong.points, cents: WELCOME_POINT_CENTS, title: WelcomeTitle.points, now })
  grantWelcomeCoupons(db, id, now)
  // Read again rather than built from the inputs, so the returned member reflects what the account
  // moves did to the row.
  return findMemberById(db, id)!
}

export function maskPhone(phoneNumber: string): string {
  // 13812345678 becomes 138****5678. Below 7 characters the first three and last four would
  // overlap, so the text is returned as it is.
  return phoneNumber.length >= 7 ? phoneNumber.slice(0, 3) + '****' + phoneNumber.slice(-4) : phoneNumber
}

/** The member record the app keeps as `userInfo`. */
export function memberDetail(db: Db, member: Member) {
  return {
    username: member.username,
    headImgUrl: member.headImgUrl,
    memberNumber: member.memberNumber,
    phoneNumber: maskPhone(member.phoneNumber),
    balanceAmount: fromCents(member.balanceCents),
    plumPoint: fromCents(member.pointCents),
    realAuthStatus: member.realAuthStatus,
    ...orderCounts(db, member.id),
  }
}

// the member's delivery orders still in progress, by status (5 unpaid, 1 to be sent, 2 sent)
function orderCounts(db: Db, memberId: number) {
  const rows = prepared(db, 'SELECT send_status AS status, COUNT(*) AS n FROM send_orders WHERE member_id = ? AND deleted = 0 GROUP BY send_status')
    .all(memberId) as Array<{ status: number; n: number }>
  // GROUP BY yields no row for a status without orders, so a missing one counts as 0.
  const count = (status: number) => rows.find((r) => r.status === status)?.n ?? 0
  return { waitPayOrderNum: count(5), waitDeliveryOrderNum: count(1), waitReceiveOrderNum: count(2) }
}
