/*
 * Turns a member's paid box orders into a paged purchase history. One filter serves both the count
 * and the page query, so the total covers the same orders as the rows. Each order's stored JSON
 * then tells what was bought and what it won, while titles and box numbers are looked up afresh,
 * so a renamed box shows its new name in old entries too.
 */
import { prepared, type Db } from '../db/index'
import { BOX_ONE_ORDER, type BoxOneDrawPayload } from './boxOne'
import { INFINITE_ORDER, type InfiniteDrawPayload } from './infinite'
import { fromCents } from './money'
import { pageSlice, pageWindow } from './paging'
import { formatTime } from './time'

// as the activity list marks the two kinds
const INFINITE_BELONG = 1
const BOX_ONE_BELONG = 2

interface PurchaseRow {
  kind: string
  payload: string
  result: string | null
  balance_cents: number
  provider_cents: number
  settled_at: number | null
  created_at: number
}

interface Won {
  titleImage: string
  levelName: string
  prizeName: string
}

/** The member's settled box purchases, newest first, each with what it won. */
export function boxHistory(db: Db, memberId: number, input: { pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  const where = `member_id = ? AND status = 'paid' AND kind IN ('${BOX_ONE_ORDER}', '${INFINITE_ORDER}')`
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(memberId) as { n: number }
  // The id settles ties between orders with the same settled_at; without it such rows could repeat
  // or go missing between pages.
  const rows = prepared(db, `SELECT * FROM orders WHERE ${where} ORDER BY settled_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, window.size, window.offset) as PurchaseRow[]
  // None of these lookups asks for on_sale, so a purchase keeps its title after its box is taken
  // off sale.
  const series = prepared(db, 'SELECT title, game_type FROM box_series WHERE id = ?')
  const boxNumber = prepared(db, 'SELECT box_number FROM boxes WHERE id = ?')
  const infiniteTitle = prepared(db, 'SELECT title FROM infinite_boxes WHERE id = ?')
  const content = rows.map((row) => {
    const payload = JSON.parse(row.payload) as InfiniteDrawPayload | BoxOneDrawPayload
    // The kind decides how to read the payload: a box-one boxId points into boxes and its seriesId
    // into box_series, whereas an infinite boxId points into infinite_boxes.
    const boxOne = row.kind === BOX_ONE_ORDER ? (payload as BoxOneDrawPayload) : null
    const set = boxOne ? (series.get(boxOne.seriesId) as { title: string; game_type: number } | undefined) : undefined
    const title = boxOne ? set?.title : (infiniteTitle.get(payload.boxId) as { title: string } | undefined)?.title
    // where the row leads: the box screen of what was bought (for box-one the very box of the set)
    const box = boxOne
      ? {
          boxId: boxOne.seriesId,
          belongFlag: BOX_ONE_BELONG,
          gameType: set?.game_type ?? 0,
          boxNumber: (boxNumber.get(payload.boxId) as { box_number: number } | undefined)?.box_number ?? null,
        }
      : { boxId: payload.boxId, belongFlag: INFINITE_BELONG }
    // A null result, or one without a winAwardList, gives an empty prizeList instead of failing
    // the page.
    const won = ((row.result ? JSON.parse(row.result) : null) as { winAwardList?: Won[] } | null)?.winAwardList ?? []
    return {
      boxTitle: title ?? '',
      ...box,
      drawNum: payload.count,
      createTime: formatTime(row.settled_at ?? row.created_at),
      // as the payment sheet's "实付金额": after the coupon and the points deduction
      amount: fromCents(row.balance_cents + row.provider_cents),
      prizeList: won.map((p) => ({ titleImage: p.titleImage, levelName: p.levelName, prizeName: p.prizeName })),
    }
  })
  return pageSlice(content, n, window)
}
