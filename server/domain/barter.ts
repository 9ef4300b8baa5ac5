/*
 * Runs swaps of cabinet pieces between members: a publisher puts up a set, others join with sets
 * of their own, and the publisher exchanges with one of them. Rows in barter_pieces tie pieces to
 * an offer, with a null part_id for the publisher's set, while the status on the piece itself says
 * whether it is held. Actions on an existing offer and the screen reads first close the offers
 * that are due, so the status they then read is up to date. Changes go through transact, since
 * pieces, participations and the offer must move together.
 */
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { PieceSource, PieceStatus, TRADABLE, cabinetStatus, ownPieces, type PieceRow } from './cabinet'
import { tellMember } from './messages'
import { fromCents } from './money'
import { pageSlice, pageWindow } from './paging'
import { formatTime } from './time'

/**
 * Stored in barters.status and compared directly with the status argument of barterManagerPage, so
 * renumbering would change what existing rows mean.
 */
export const BarterStatus = { open: 0, exchanged: 1, closed: 2 } as const
/**
 * Refused means the publisher chose someone else, closed that the offer ended without an exchange.
 * Only open participations change status here; the other four values are final.
 */
export const PartStatus = { open: 0, exchanged: 1, closed: 2, refused: 3, left: 4 } as const

/** An offer stays open this long after publishing, and again after its one refresh. */
export const BARTER_OPEN_MS = 72 * 3600_000
export const BARTER_MAX_PIECES = 20
export const BARTER_DESC_MAX = 50
/** Times one member may join the same offer (leaving does not give a join back). */
export const BARTER_JOIN_LIMIT = 3

export const BarterMessage = {
  notFound: '换物不存在',
  notOpen: '该换物已结束',
  tooMany: '最多选择20件哦',
  descTooLong: '换物说明最多50个字',
  ownOffer: '不能参与自己发布的换物',
  alreadyIn: '您已参与该换物',
  joinLimit: '加入当前换物次数以达上限',
  notIn: '您未参与该换物',
  notPublisher: '只有发布者可以操作',
  partGone: '该参与者已退出',
  refreshed: '每笔换物只能刷新一次',
} as const

interface BarterRow {
  id: number
  member_id: number
  barter_desc: string
  status: number
  close_at: number
  refreshed: number
  finished_at: number | null
  /**
   * Set by closeOffer only; an exchange fills finished_at instead and leaves this null.
   */
  closed_at: number | null
  created_at: number
}

/**
 * One row per join, so a member who left and came back has several rows for the same offer.
 */
interface PartRow {
  id: number
  barter_id: number
  member_id: number
  status: number
  created_at: number
}

type SetPiece = PieceRow & { position: number }

/** Closes the open offers whose close time has passed; their pieces go back to the cabinets. */
export function closeExpiredBarters(db: Db, now: number): void {
  const due = prepared(db, 'SELECT id, close_at FROM barters WHERE status = ? AND close_at <= ?').all(BarterStatus.open, now) as Array<{ id: number; close_at: number }>
  // Passing close_at records the deadline as the closing time, even when the sweep runs hours
  // later.
  for (const offer of due) closeOffer(db, offer.id, offer.close_at)
}

function closeOffer(db: Db, barterId: number, at: number): void {
  releaseSet(db, barterId, null)
  // Only open participations are released. The barter_pieces rows of one that was left remain, and
  // its pieces may by now be held in another offer, which the status test in releaseSet could not
  // tell apart.
  for (const part of openParts(db, barterId)) {
    releaseSet(db, barterId, part.id)
    prepared(db, 'UPDATE barter_parts SET status = ? WHERE id = ?').run(PartStatus.closed, part.id)
  }
  prepared(db, 'UPDATE barters SET status = ?, closed_at = ? WHERE id = ?').run(BarterStatus.closed, at, barterId)
}

function openParts(db: Db, barterId: number): PartRow[] {
  return prepared(db, 'SELECT * FROM barter_parts WHERE barter_id = ? AND status = ? ORDER BY id').all(barterId, PartStatus.open) as PartRow[]
}

/**
 * `IS ?` matches null as well as a number; with `=` the publisher's set would come back empty.
 * Piece columns are read live, so after an exchange a set still lists its pieces under their new
 * owner.
 */
function setPieces(db: Db, barterId: number, partId: number | null): SetPiece[] {
  return prepared(
    db,
    `SELECT p.*, bp.position FROM barter_pieces bp JOIN cabinet_pieces p ON p.id = bp.piece_id
       WHERE bp.barter_id = ? AND bp.part_id IS ? ORDER BY bp.position`,
  )
    .all(barterId, partId) as SetPiece[]
}

/** The pieces of a set that are still held by barter go back to their owner's cabinet. */
function releaseSet(db: Db, barterId: number, partId: number | null): void {
  // A piece no longer in barter is skipped silently here, whereas handOver treats it as an error.
  const update = prepared(db, 'UPDATE cabinet_pieces SET status = ? WHERE id = ? AND status = ?')
  for (const piece of setPieces(db, barterId, partId)) update.run(cabinetStatus(piece), piece.id, PieceStatus.inBarter)
}

/** The pieces of a set move to `to`'s cabinet, as barter pieces. */
function handOver(db: Db, barterId: number, partId: number | null, to: number): void {
  const update = prepared(db, 'UPDATE cabinet_pieces SET member_id = ?, status = ?, source = ? WHERE id = ? AND status = ?')
  for (const piece of setPieces(db, barterId, partId)) {
    // The status test sits in the UPDATE itself, so a piece that is not held changes 0 rows. The
    // throw below then stops the exchange, because a set must move whole or not at all.
    const changed = update.run(to, cabinetStatus(piece), PieceSource.barter, piece.id, PieceStatus.inBarter).changes
    if (changed !== 1) throw new Error(`barter piece ${piece.id} was not held`)
  }
}

/** Takes the member's chosen pieces out of the cabinet into a set; call inside a transaction. */
function holdSet(db: Db, memberId: number, ids: number[], barterId: number, partId: number | null): void {
  if (ids.length > BARTER_MAX_PIECES) fail(BarterMessage.tooMany)
  const pieces = ownPieces(db, memberId, ids, TRADABLE)
  // This update tests neither owner nor status; it relies on ownPieces having picked the rows just
  // before, in the same transaction.
  const hold = prepared(db, 'UPDATE cabinet_pieces SET status = ? WHERE id = ?')
  const insert = prepared(db, 'INSERT INTO barter_pieces (barter_id, part_id, piece_id, position) VALUES (?, ?, ?, ?)')
  pieces.forEach((piece, i) => {
    hold.run(PieceStatus.inBarter, piece.id)
    insert.run(barterId, partId, piece.id, i)
  })
}

export function publishBarter(db: Db, memberId: number, input: { desc: string; ids: number[] }, now: number): number {
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. 50 pass, 51 are refused.
  if ([...input.desc].length > BARTER_DESC_MAX) fail(BarterMessage.descTooLong)
  return transact(db, () => {
    // The offer row comes first because the barter_pieces rows need its id.
    const info = prepared(db, 'INSERT INTO barters (member_id, barter_desc, status, close_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, input.desc, BarterStatus.open, now + BARTER_OPEN_MS, now)
    const barterId = Number(info.lastInsertRowid)
    holdSet(db, memberId, input.ids, barterId, null)
    return barterId
  })
}

function openOffer(db: Db, barterId: number, now: number): BarterRow {
  // Sweeping before the read means an offer whose deadline is exactly now or earlier is refused as
  // ended, even if nothing had closed it yet.
  closeExpiredBarters(db, now)
  const offer = prepared(db, 'SELECT * FROM barters WHERE id = ?').get(barterId) as BarterRow | undefined
  if (!offer) fail(BarterMessage.notFound)
  if (offer.status !== BarterStatus.open) fail(BarterMessage.notOpen)
  return offer
}

/**
 * Includes participations that were left, which is what makes the join limit count them.
 */
function joinsOf(db: Db, barterId: number, memberId: number): PartRow[] {
  return prepared(db, 'SELECT * FROM barter_parts WHERE barter_id = ? AND member_id = ? ORDER BY id').all(barterId, memberId) as PartRow[]
}

export function joinBarter(db: Db, memberId: number, barterId: number, ids: number[], now: number): number {
  return transact(db, () => {
    const offer = openOffer(db, barterId, now)
    if (offer.member_id === memberId) fail(BarterMessage.ownOffer)
    const joins = joinsOf(db, barterId, memberId)
    // Checked before the limit, so a member whose third join is still open hears that they are
    // already in.
    if (joins.some((p) => p.status === PartStatus.open)) fail(BarterMessage.alreadyIn)
    // Two earlier joins still allow a third; with three rows the next attempt is refused.
    if (joins.length >= BARTER_JOIN_LIMIT) fail(BarterMessage.joinLimit)
    const info = prepared(db, 'INSERT INTO barter_parts (barter_id, member_id, status, created_at) VALUES (?, ?, ?, ?)')
      .run(barterId, memberId, PartStatus.open, now)
    const partId = Number(info.lastInsertRowid)
    holdSet(db, memberId, ids, barterId, partId)
    tellMember(db, offer.member_id, '以物换物', `有会员参与了您发布的以物换物${named(offer)}，快去发布管理看看吧。`, now)
    return partId
  })
}

export function exitBarter(db: Db, memberId: number, barterId: number, now: number): void {
  transact(db, () => {
    openOffer(db, barterId, now)
    // joinBarter refuses a second join while one is open, so there is at most one to find.
    const part = joinsOf(db, barterId, memberId).find((p) => p.status === PartStatus.open)
    if (!part) fail(BarterMessage.notIn)
    releaseSet(db, barterId, part.id)
    // The row is kept with status left instead of being deleted, so it still counts towards the
    // join limit.
    prepared(db, 'UPDATE barter_parts SET status = ? WHERE id = ?').run(PartStatus.left, part.id)
  })
}

/** The offer as a message names it: its description in quotes, or nothing when it has none. */
function named(offer: BarterRow): string {
  return offer.barter_desc ? `「${offer.barter_desc}」` : ''
}

function ownOpenOffer(db: Db, memberId: number, barterId: number, now: number): BarterRow {
  // The offer's state is tested before its ownership: a stranger acting on an ended offer is told
  // it has ended, not that they aren't the publisher.
  const offer = openOffer(db, barterId, now)
  if (offer.member_id !== memberId) fail(BarterMessage.notPublisher)
  return offer
}

/** The publisher's choice: both sets change hands, every other participation is refused. */
export function exchangeBarter(db: Db, memberId: number, barterId: number, partId: number, now: number): void {
  transact(db, () => {
    const offer = ownOpenOffer(db, memberId, barterId, now)
    const parts = openParts(db, barterId)
    // Searching this offer's open participations also rejects an id that belongs to another offer
    // or to someone who has left.
    const chosen = parts.find((p) => p.id === partId)
    if (!chosen) fail(BarterMessage.partGone)
    // If member 5 published and member 8 is chosen, the null set goes to 8 and then 8's set to 5.
    // Sets are found through barter_pieces, not by owner, so the second call does not pick up
    // pieces the first one moved.
    handOver(db, barterId, null, chosen.member_id)
    handOver(db, barterId, chosen.id, memberId)
    const setPart = prepared(db, 'UPDATE barter_parts SET status = ? WHERE id = ?')
    setPart.run(PartStatus.exchanged, chosen.id)
    tellMember(db, chosen.member_id, '以物换物', `您参与的以物换物${named(offer)}已交换成功，换得的奖品已放入盒柜。`, now)
    // This walks the list read before any status changed, so the chosen participation is still in
    // it and has to be skipped.
    for (const other of parts) {
      if (other.id === chosen.id) continue
      releaseSet(db, barterId, other.id)
      setPart.run(PartStatus.refused, other.id)
      tellMember(db, other.member_id, '以物换物', `您参与的以物换物${named(offer)}已与其他会员交换，您的奖品已退回盒柜。`, now)
    }
    prepared(db, 'UPDATE barters SET status = ?, finished_at = ? WHERE id = ?').run(BarterStatus.exchanged, now, barterId)
  })
}

export function closeBarter(db: Db, memberId: number, barterId: number, now: number): void {
  transact(db, () => {
    // Called for its refusals only; the returned row isn't needed.
    ownOpenOffer(db, memberId, barterId, now)
    closeOffer(db, barterId, now)
  })
}

export function refreshBarter(db: Db, memberId: number, barterId: number, now: number): void {
  transact(db, () => {
    const offer = ownOpenOffer(db, memberId, barterId, now)
    if (offer.refreshed) fail(BarterMessage.refreshed)
    // The new deadline counts from now, not from the old one: a refresh 70 hours after publishing
    // closes the offer at hour 142.
    prepared(db, 'UPDATE barters SET close_at = ?, refreshed = 1 WHERE id = ?').run(now + BARTER_OPEN_MS, barterId)
  })
}

// ---- what the screens read

/** The prizes of a set, one line per prize with the pieces counted, in the order put up. */
function prizeLines(pieces: SetPiece[]) {
  // A Map keeps insertion order, so pieces X, Y, X give X with 2 and then Y with 1.
  const lines = new Map<string, ReturnType<typeof prizeLine>>()
  for (const p of pieces) {
    // The NUL separators keep neighbouring fields from running together, as "A" + "BC" and "AB" +
    // "C" would. A null level counts as an empty one. Fields outside the key, such as the recovery
    // price, are shown from the first piece of the line.
    const key = `${p.prize_name}\u0000${p.title_image}\u0000${p.level_name ?? ''}\u0000${p.is_presell}`
    const line = lines.get(key)
    if (line) line.goodsNum += 1
    else lines.set(key, prizeLine(p))
  }
  return [...lines.values()]
}

function prizeLine(p: SetPiece) {
  return {
    titleImage: p.title_image,
    prizeName: p.prize_name,
    goodsNum: 1,
    isPresell: p.is_presell === 1,
    presellTime: p.presell_time,
    boxTitle: p.box_title,
    levelName: p.level_name,
    recoveryPrice: fromCents(p.recovery_cents),
  }
}

function memberFace(db: Db, memberId: number): { username: string; headImg: string } {
  const m = prepared(db, 'SELECT username, head_img_url FROM members WHERE id = ?').get(memberId) as { username: string; head_img_url: string }
  return { username: m.username, headImg: m.head_img_url }
}

function offerRecord(db: Db, offer: BarterRow, extra: Record<string, unknown> = {}) {
  const pieces = setPieces(db, offer.id, null)
  // Refused, closed and exchanged participations are counted too, so the number does not drop to
  // zero when the offer ends.
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM barter_parts WHERE barter_id = ? AND status <> ?')
    .get(offer.id, PartStatus.left) as { n: number }
  return {
    barterId: offer.id,
    ...memberFace(db, offer.member_id),
    createTime: formatTime(offer.created_at),
    prizeAllNum: pieces.length,
    barterDesc: offer.barter_desc,
    partNum: n,
    status: offer.status,
    barterPrizeVOList: prizeLines(pieces),
    ...extra,
  }
}

function partRecord(db: Db, part: PartRow) {
  const pieces = setPieces(db, part.barter_id, part.id)
  return {
    barterId: part.barter_id,
    barterParticipateId: part.id,
    ...memberFace(db, part.member_id),
    createTime: formatTime(part.created_at),
    prizeAllNum: pieces.length,
    isSuccessBarter: part.status === PartStatus.exchanged,
    barterPrizeVOList: prizeLines(pieces),
  }
}

export function barterDetail(db: Db, viewerId: number | null, barterId: number, now: number) {
  transact(db, () => closeExpiredBarters(db, now))
  const offer = prepared(db, 'SELECT * FROM barters WHERE id = ?').get(barterId) as BarterRow | undefined
  if (!offer) fail(BarterMessage.notFound)
  const parts = prepared(db, 'SELECT * FROM barter_parts WHERE barter_id = ? AND status <> ? ORDER BY id')
    .all(barterId, PartStatus.left) as PartRow[]
  // Unlike the parts shown, these include the ones the viewer left, since isAllowPart compares
  // their number with the join limit. A null viewer has no joins and so gets isSelfPart false and
  // isAllowPart true.
  const joins = viewerId === null ? [] : joinsOf(db, barterId, viewerId)
  return {
    publishBarterPageVO: offerRecord(db, offer),
    partBarterPageVO: parts.map((p) => partRecord(db, p)),
    status: offer.status,
    finishTime: offer.finished_at === null ? '' : formatTime(offer.finished_at),
    actualCloseTime: offer.closed_at === null ? '' : formatTime(offer.closed_at),
    closeTime: formatTime(offer.close_at),
    isSelfPublish: offer.member_id === viewerId,
    isSelfPart: joins.some((p) => p.status === PartStatus.open),
    isAllowPart: joins.length < BARTER_JOIN_LIMIT,
  }
}

/** `x LIKE ?` for a search text taken literally. */
function containsPattern(text: string): string {
  // "50%_a" becomes "%50\%\_a%". The query must declare the backslash with ESCAPE for this to
  // work, as barterBoard does.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The order texts go straight into the SQL, so they must stay fixed strings. The id breaks ties
 * between equal times, which keeps pages from overlapping.
 */
const BOARD = {
  1: { status: BarterStatus.open, order: 'b.created_at DESC, b.id DESC' },
  2: { status: BarterStatus.exchanged, order: 'b.finished_at DESC, b.id DESC' },
} as const

/** The board: open offers (1) or exchanged ones (2), newest first, optionally those holding a prize by name. */
export function barterBoard(db: Db, queryType: number, prizeName: string, pageNum: number, pageSize: number, now: number) {
  transact(db, () => closeExpiredBarters(db, now))
  // Any other queryType falls back to the open offers.
  const board = BOARD[queryType as 1 | 2] ?? BOARD[1]
  const window = pageWindow(pageNum, pageSize)
  // EXISTS keeps an offer with two matching pieces as one row, where a join would list and count
  // it twice. The null part_id limits the search to what the publisher put up.
  const search = prizeName
    ? `AND EXISTS (SELECT 1 FROM barter_pieces bp JOIN cabinet_pieces p ON p.id = bp.piece_id
         WHERE bp.barter_id = b.id AND bp.part_id IS NULL AND p.prize_name LIKE ? ESCAPE '\\')`
    : ''
  // Shared by the count and the page query, in the order of their placeholders: status first, then
  // the pattern if there is one.
  const params: unknown[] = [board.status, ...(prizeName ? [containsPattern(prizeName)] : [])]
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM barters b WHERE b.status = ? ${search}`).get(...params) as { n: number }
  const rows = prepared(db, `SELECT b.* FROM barters b WHERE b.status = ? ${search} ORDER BY ${board.order} LIMIT ? OFFSET ?`)
    .all(...params, window.size, window.offset) as BarterRow[]
  return pageSlice(
    rows.map((r) => offerRecord(db, r)),
    n,
    window,
  )
}

/** The member's own offers (queryType 1, by offer status) or participations (2, by participation status). */
export function barterManagerPage(db: Db, memberId: number, queryType: number, status: number, pageNum: number, pageSize: number, now: number) {
  transact(db, () => closeExpiredBarters(db, now))
  const window = pageWindow(pageNum, pageSize)
  // Here status is a PartStatus; for every other queryType it is a BarterStatus, though some
  // numbers coincide.
  if (queryType === 2) {
    const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM barter_parts WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }
    const parts = prepared(db, 'SELECT * FROM barter_parts WHERE member_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(memberId, status, window.size, window.offset) as PartRow[]
    // The status in each record is the offer's, not the participation's: one that was left (4)
    // shows 0 while its offer is still open.
    const offer = prepared(db, 'SELECT * FROM barters WHERE id = ?')
    // a participation is listed as the offer it joined, with its own id beside
    return pageSlice(
      parts.map((p) => offerRecord(db, offer.get(p.barter_id) as BarterRow, { barterParticipateId: p.id })),
      n,
      window,
    )
  }
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM barters WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }
  const rows = prepared(db, 'SELECT * FROM barters WHERE member_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, status, window.size, window.offset) as BarterRow[]
  return pageSlice(
    rows.map((r) => offerRecord(db, r)),
    n,
    window,
  )
}
