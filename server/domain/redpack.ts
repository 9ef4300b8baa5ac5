/*
 * Runs gifts of points that a sender pays for up front and members take share by share. Creating a
 * packet debits the sender, cuts the total into random shares and stores them as rows without a
 * receiver; opening it puts the member on one such row and credits its amount. Listing, viewing
 * and opening first settle the packets past their time, so expiry needs no timer and the status
 * read afterwards is current. Amounts stay whole cents until fromCents formats them for a reply or
 * a message.
 */
import { randomBytes } from 'node:crypto'
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { Belong, moveAccount } from './accounts'
import { tellMember } from './messages'
import { fromCents, parseCents } from './money'
import type { PickInt } from './rng'
import { DAY_MS, formatTime } from './time'

/**
 * Stored in the packet's status column. A packet starts in progress and changes once, to all taken
 * or to expired; nothing here moves it out of those two.
 */
export const PacketStatus = { inProgress: 1, allTaken: 4, expired: 5 } as const
export const PACKET_TTL_MS = DAY_MS
/** The lists show the last 30 days. */
export const LIST_WINDOW_MS = 30 * DAY_MS
export const MAX_SHARES = 100

export const RedpackMessage = {
  badNum: '请输入正确的红包个数',
  tooMany: `红包个数不能超过${MAX_SHARES}个`,
  badTotal: '请输入正确的优点数量',
  tooSmall: '每个红包至少0.01优点',
  unknown: '红包不存在',
} as const

interface PacketRow {
  id: number
  public_id: string
  sender_id: number
  num: number
  total_cents: number
  status: number
  created_at: number
  expires_at: number
}

/**
 * One row for each share, written when the packet is created. A null receiver_id marks it as still
 * open; received_at is filled in together with the receiver.
 */
interface ShareRow {
  id: number
  cents: number
  is_luckiest: number
  receiver_id: number | null
  received_at: number | null
}

/**
 * Accepts 1 to 100, as a number or as text. 0, a sign, a fraction or more than six digits gives
 * badNum, while 101 to 999999 gives tooMany.
 */
function parseCount(value: number | string): number {
  const text = String(value).trim()
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) fail(RedpackMessage.badNum)
  const n = Number(text)
  if (n > MAX_SHARES) fail(RedpackMessage.tooMany)
  return n
}

function parsePoints(value: number | string): number {
  const cents = parseCents(value)
  if (cents === null || cents <= 0) fail(RedpackMessage.badTotal)
  return cents
}

/** Cuts `total` into `num` shares of at least one cent each, at random (each at most twice the mean of what is left). */
export function splitShares(total: number, num: number, pickInt: PickInt): number[] {
  const shares: number[] = []
  let left = total
  for (let i = num; i > 1; i--) {
    // The second bound leaves one cent for each later share. With 10 cents for 3 shares the first
    // is at most min(6, 8) = 6; if it takes 6, the next is at most min(4, 3) = 3, so the last
    // still gets 1. This needs pickInt(most) to stay within 0 to most - 1.
    const most = Math.min(Math.floor((left / i) * 2), left - (i - 1))
    const cents = 1 + pickInt(most)
    shares.push(cents)
    left -= cents
  }
  // The last share takes the remainder, so the shares add up to the total exactly.
  shares.push(left)
  return shares
}

/**
 * Counts the open shares by the same condition expireDue sums them with, so the number and the
 * amount in the message describe the same shares.
 */
function tellReturned(db: Db, packet: PacketRow, cents: number, now: number): void {
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM red_packet_shares WHERE packet_id = ? AND receiver_id IS NULL').get(packet.id) as { n: number }
  tellMember(db, packet.sender_id, '红包退回', `您发出的红包有${n}份超过${PACKET_TTL_MS / 3600_000}小时未被领取，剩余${fromCents(cents)}优点已退回您的优点余额。`, now)
}

/** Packets past their time give what is left back to the sender; call inside a transaction. */
function expireDue(db: Db, now: number): void {
  // Covers the due packets of all senders, not just the caller's. A packet is due from the exact
  // millisecond of expires_at.
  const due = prepared(db, 'SELECT * FROM red_packets WHERE status = ? AND expires_at <= ?').all(PacketStatus.inProgress, now) as PacketRow[]
  for (const packet of due) {
    const { c } = prepared(db, 'SELECT COALESCE(SUM(cents), 0) AS c FROM red_packet_shares WHERE packet_id = ? AND receiver_id IS NULL').get(packet.id) as { c: number }
    moveAccount(db, { memberId: packet.sender_id, belong: Belong.points, cents: c, title: '红包过期退回', now })
    if (c > 0) tellReturned(db, packet, c, now)
    // Leaving inProgress is what keeps the next call from paying the same packet back again. The
    // open shares keep their null receiver.
    prepared(db, 'UPDATE red_packets SET status = ? WHERE id = ?').run(PacketStatus.expired, packet.id)
  }
}

export function createPacket(db: Db, memberId: number, input: { num: number | string; totalPoint: number | string; now: number; pickInt: PickInt }): string {
  const num = parseCount(input.num)
  const total = parsePoints(input.totalPoint)
  // Below one cent a share, splitShares could not give every share its minimum: 5 cents for 6
  // shares is refused here.
  if (total < num) fail(RedpackMessage.tooSmall)
  const shares = splitShares(total, num, input.pickInt)
  // On a tie the earliest of the largest shares is marked, so exactly one share is the luckiest.
  const luckiest = shares.indexOf(Math.max(...shares))
  const publicId = randomBytes(12).toString('hex')
  // The debit, the packet and its shares belong in one transaction: points must not leave the
  // sender without shares to show for them.
  transact(db, () => {
    moveAccount(db, { memberId, belong: Belong.points, cents: -total, title: '发红包', now: input.now })
    const info = prepared(db, 'INSERT INTO red_packets (public_id, sender_id, num, total_cents, status, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(publicId, memberId, num, total, PacketStatus.inProgress, input.now, input.now + PACKET_TTL_MS)
    const insert = prepared(db, 'INSERT INTO red_packet_shares (packet_id, cents, is_luckiest) VALUES (?, ?, ?)')
    shares.forEach((cents, i) => insert.run(info.lastInsertRowid, cents, i === luckiest ? 1 : 0))
  })
  return publicId
}

function findPacket(db: Db, publicId: string): PacketRow {
  const row = prepared(db, 'SELECT * FROM red_packets WHERE public_id = ?').get(publicId) as PacketRow | undefined
  if (!row) fail(RedpackMessage.unknown)
  return row
}

/**
 * Ordered by id, which is the order the shares were cut in; openPacket hands them out in that
 * order.
 */
function sharesOf(db: Db, packetId: number): ShareRow[] {
  return prepared(db, 'SELECT * FROM red_packet_shares WHERE packet_id = ? ORDER BY id').all(packetId) as ShareRow[]
}

/**
 * For sent packets the 30 days count from creation and input.status filters the list. For received
 * ones they count from the taking, and packets of any status are listed.
 */
export function listPackets(db: Db, memberId: number, input: { status: number; sent: boolean; now: number }) {
  transact(db, () => expireDue(db, input.now))
  const since = input.now - LIST_WINDOW_MS
  if (input.sent) {
    const rows = prepared(db, 'SELECT * FROM red_packets WHERE sender_id = ? AND status = ? AND created_at > ? ORDER BY id DESC')
      .all(memberId, input.status, since) as PacketRow[]
    return rows.map((p) => {
      // Open shares of an expired packet still count here, so residueNum and residuePoint then
      // show what went back to the sender.
      const open = sharesOf(db, p.id).filter((s) => s.receiver_id === null)
      return {
        redPackId: p.public_id,
        num: p.num,
        residueNum: open.length,
        residuePoint: fromCents(open.reduce((sum, s) => sum + s.cents, 0)),
        totalPoint: fromCents(p.total_cents),
        status: p.status,
      }
    })
  }
  const rows = prepared(
    db,
    `SELECT p.*, s.cents AS received FROM red_packet_shares s JOIN red_packets p ON p.id = s.packet_id
       WHERE s.receiver_id = ? AND s.received_at > ? ORDER BY s.received_at DESC, s.id DESC`,
  )
    .all(memberId, since) as Array<PacketRow & { received: number }>
  return rows.map((p) => {
    const open = sharesOf(db, p.id).filter((s) => s.receiver_id === null)
    return {
      redPackId: p.public_id,
      num: p.num,
      residueNum: open.length,
      residuePoint: fromCents(open.reduce((sum, s) => sum + s.cents, 0)),
      totalPoint: fromCents(p.total_cents),
      receivePoint: fromCents(p.received),
      status: p.status,
    }
  })
}

function sender(db: Db, id: number): { username: string; head_img_url: string } {
  return prepared(db, 'SELECT username, head_img_url FROM members WHERE id = ?').get(id) as { username: string; head_img_url: string }
}

/**
 * Looks without taking. A null viewerId is a viewer with no member, for whom isDraw is false.
 */
export function packetDetail(db: Db, viewerId: number | null, publicId: string, now: number) {
  transact(db, () => expireDue(db, now))
  const packet = findPacket(db, publicId)
  const who = sender(db, packet.sender_id)
  const isDraw = viewerId !== null && sharesOf(db, packet.id).some((s) => s.receiver_id === viewerId)
  return { headImgUrl: who.head_img_url, username: who.username, isDraw, status: packet.status }
}

/** Takes one share for the member while the packet is in progress and they hold none; then the packet as it stands. */
export function openPacket(db: Db, memberId: number, publicId: string, now: number) {
  // Settling, choosing a share and crediting it share one transaction, so a share is not given out
  // without its points being credited.
  return transact(db, () => {
    expireDue(db, now)
    const packet = findPacket(db, publicId)
    let shares = sharesOf(db, packet.id)
    // A member who already holds a share skips this block and gets the same reply again, with no
    // second credit. On a finished packet a member without a share gets a drawPointNum of 0.
    if (packet.status === PacketStatus.inProgress && !shares.some((s) => s.receiver_id === memberId)) {
      // Taking the first open share is fair enough by chance, since the amounts were already
      // randomised when the packet was created.
      const share = shares.find((s) => s.receiver_id === null)
      if (share) {
        prepared(db, 'UPDATE red_packet_shares SET receiver_id = ?, received_at = ? WHERE id = ?').run(memberId, now, share.id)
        moveAccount(db, { memberId, belong: Belong.points, cents: share.cents, title: '领取红包', now })
        // Read again so that the check below and the reply include the share just taken.
        shares = sharesOf(db, packet.id)
        if (shares.every((s) => s.receiver_id !== null)) prepared(db, 'UPDATE red_packets SET status = ? WHERE id = ?').run(PacketStatus.allTaken, packet.id)
      }
    }
    // Newest first, with the higher id first when two were taken in the same millisecond. The
    // filter makes a new array, so sorting leaves shares in id order.
    const taken = shares.filter((s) => s.receiver_id !== null).sort((a, b) => (b.received_at ?? 0) - (a.received_at ?? 0) || b.id - a.id)
    const mine = taken.find((s) => s.receiver_id === memberId)
    return {
      drawPointNum: fromCents(mine?.cents ?? 0),
      totalPoint: fromCents(packet.total_cents),
      num: packet.num,
      residueNum: shares.length - taken.length,
      redPackReceiveInnerVOList: taken.map((s) => {
        const who = sender(db, s.receiver_id!)
        return {
          headImgUrl: who.head_img_url,
          username: who.username,
          pointNum: fromCents(s.cents),
          receiveTime: formatTime(s.received_at ?? now),
          isLuckiest: s.is_luckiest === 1,
        }
      }),
    }
  })
}
