/*
 * Lets a member trade cabinet pieces for a target from a catalogue, where the pieces' summed
 * recovery value must reach the target's price. Browsing reads the catalogue by page, by id or by
 * stepping to a neighbour, and shapes its rows through one shared mapping. A proposal of materials
 * only reads and reserves nothing; the trade takes piece ids from its caller and checks the sum
 * itself. The trade writes the piece statuses, the new piece, the record and the target's counter
 * in one transaction, and the history page reads those records.
 */
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { PieceSource, PieceStatus, TRADABLE, addPiece, ownPieces, pieceRecord, type PieceRow } from './cabinet'
import { GoodsKind } from './kinds'
import { fromCents } from './money'
import { pageSlice, pageWindow } from './paging'
import { formatTime } from './time'

export const SynthesisMessage = {
  notFound: '合成商品不存在',
  notEnough: '材料不足',
} as const

interface GoodsRow {
  id: number
  classify_id: number | null
  goods_title: string
  title_image: string
  level_name: string | null
  selling_cents: number
  synthesis_count: number
  sort: number
}

const CATALOGUE_ORDER = 'sort ASC, id ASC'
/**
 * Both orders end in the id, so equally priced targets keep a fixed place and a page boundary
 * neither repeats nor skips one.
 */
const BY_PRICE: Record<number, string> = { 1: 'selling_cents ASC, id ASC', 2: 'selling_cents DESC, id DESC' }

function targetRecord(row: GoodsRow) {
  return {
    synthesisGoodsId: row.id,
    titleImage: row.title_image,
    goodsTitle: row.goods_title,
    sellingPrice: fromCents(row.selling_cents),
    synthesisCount: row.synthesis_count,
    classifyId: row.classify_id,
  }
}

export function synthesisPage(db: Db, classifyId: number | null, sortType: number | null, pageNum: number, pageSize: number) {
  const window = pageWindow(pageNum, pageSize)
  const where = classifyId === null ? '' : 'WHERE classify_id = ?'
  const params = classifyId === null ? [] : [classifyId]
  // The order is spliced into the SQL text, so it comes only from these fixed strings; null or an
  // unlisted sort type such as 3 falls back to the catalogue order.
  const order = (sortType !== null && BY_PRICE[sortType]) || CATALOGUE_ORDER
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM synthesis_goods ${where}`).get(...params) as { n: number }
  const rows = prepared(db, `SELECT * FROM synthesis_goods ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, window.size, window.offset) as GoodsRow[]
  return pageSlice(rows.map(targetRecord), n, window)
}

/**
 * Fails on an unknown id, so callers can use the row without a null check.
 */
function target(db: Db, id: number): GoodsRow {
  const row = prepared(db, 'SELECT * FROM synthesis_goods WHERE id = ?').get(id) as GoodsRow | undefined
  if (!row) fail(SynthesisMessage.notFound)
  return row
}

export function synthesisDetail(db: Db, id: number) {
  return targetRecord(target(db, id))
}

/** The target before (direction 0) or after (any other) this one in catalogue order, round the ends. */
export function neighbourTarget(db: Db, id: number, direction: number) {
  const ids = (prepared(db, `SELECT id FROM synthesis_goods ORDER BY ${CATALOGUE_ORDER}`).all() as Array<{ id: number }>).map((r) => r.id)
  const at = ids.indexOf(target(db, id).id)
  const step = direction === 0 ? -1 : 1
  // Adding the length keeps the index from going negative, as % keeps the sign in JavaScript: with
  // 3 targets, stepping back from index 0 gives (0 - 1 + 3) % 3 = 2, the last. A lone target is
  // its own neighbour.
  return synthesisDetail(db, ids[(at + step + ids.length) % ids.length])
}

/**
 * The server's choice of materials for a target: the cheapest pieces, one after another, until they reach the price;
 * then every piece the rest still reaches the price without is put back, dearest first, so that no more value is
 * consumed than needed. Everything tradable when even all of it falls short. Cheapest first.
 */
export function chooseMaterials(db: Db, memberId: number, goodsId: number) {
  const price = target(db, goodsId).selling_cents
  const marks = TRADABLE.map(() => '?').join(', ')
  // Pieces worth 0 are left out because they add nothing to the sum.
  const pieces = prepared(db, `SELECT * FROM cabinet_pieces WHERE member_id = ? AND status IN (${marks}) AND recovery_cents > 0 ORDER BY recovery_cents ASC, id ASC`)
    .all(memberId, ...TRADABLE) as PieceRow[]
  const chosen: PieceRow[] = []
  let sum = 0
  for (const p of pieces) {
    if (sum >= price) break
    chosen.push(p)
    sum += p.recovery_cents
  }
  // For a price of 100 and pieces of 10, 30, 50 and 60, all four are taken (150). The 60 must
  // stay, the 50 can go (exactly 100), and then neither 30 nor 10 can. Walking backwards keeps the
  // splice from shifting entries still to be visited.
  for (let i = chosen.length - 1; i >= 0 && sum >= price; i--) {
    if (sum - chosen[i].recovery_cents >= price) {
      sum -= chosen[i].recovery_cents
      chosen.splice(i, 1)
    }
  }
  return chosen.map(pieceRecord)
}

/** Consumes exactly the chosen pieces when their reference prices reach the price; the target lands in the cabinet. */
export function synthesise(db: Db, memberId: number, goodsId: number, ids: number[], now: number): number {
  return transact(db, () => {
    const goods = target(db, goodsId)
    const pieces = ownPieces(db, memberId, ids, TRADABLE)
    const sum = pieces.reduce((s, p) => s + p.recovery_cents, 0)
    // Checked before the first write. Value above the price is not given back: materials worth 150
    // for a target of 100 yield a piece worth 100.
    if (sum < goods.selling_cents) fail(SynthesisMessage.notEnough)
    const consume = prepared(db, 'UPDATE cabinet_pieces SET status = ? WHERE id = ? AND status = ?')
    for (const p of pieces) consume.run(PieceStatus.consumed, p.id, p.status)
    const pieceId = addPiece(
      db,
      {
        memberId,
        source: PieceSource.synthesis,
        levelName: goods.level_name,
        prizeName: goods.goods_title,
        titleImage: goods.title_image,
        boxTitle: '合成',
        recoveryCents: goods.selling_cents,
        isPresell: false,
        presellTime: '',
        kindId: goods.classify_id ?? GoodsKind.merch,
      },
      now,
    )
    // Title, image and price are copied into the record, so the history keeps what was traded even
    // if the catalogue row changes later.
    const record = prepared(
      db,
      'INSERT INTO synthesis_records (member_id, goods_id, goods_title, title_image, selling_cents, piece_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
      .run(memberId, goods.id, goods.goods_title, goods.title_image, goods.selling_cents, pieceId, now)
    const material = prepared(db, 'INSERT INTO synthesis_materials (record_id, piece_id) VALUES (?, ?)')
    for (const p of pieces) material.run(record.lastInsertRowid, p.id)
    prepared(db, 'UPDATE synthesis_goods SET synthesis_count = synthesis_count + 1 WHERE id = ?').run(goods.id)
    return pieceId
  })
}

export function synthesisRecords(db: Db, memberId: number, pageNum: number, pageSize: number) {
  const window = pageWindow(pageNum, pageSize)
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM synthesis_records WHERE member_id = ?').get(memberId) as { n: number }
  const rows = prepared(db, 'SELECT * FROM synthesis_records WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(memberId, window.size, window.offset) as Array<{ goods_title: string; title_image: string; selling_cents: number; created_at: number }>
  return pageSlice(
    rows.map((r) => ({ titleImage: r.title_image, goodsTitle: r.goods_title, sellingPrice: fromCents(r.selling_cents), createTime: formatTime(r.created_at) })),
    n,
    window,
  )
}
