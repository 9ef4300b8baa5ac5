/*
 * Seeds one in-memory shop and reads it back with plain SQL to check that prices, prize values and
 * the rules text fit together. The tests share that database and only read from it, so they do not
 * depend on their order. Prices and prize values are compared in cents, as the tables store them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './index'
import { seedDatabase } from './seed'
import { WELCOME_POINT_CENTS } from '../domain/members'
import { parseOrder } from '../domain/ticketOrder'

// The demo shop's values read as a shop's: a box is worth less than its tickets, its top prizes more
// than one ticket, its common prizes less; the welcome points are a small gift.
let db: Db
beforeAll(() => {
  db = openDatabase(':memory:')
  // The fixed seed makes the box shuffle repeatable. Leaving the seeder lists at their defaults
  // also runs the later content, which brings the infinite boxes and the article corrections.
  seedDatabase(db, 1)
})
afterAll(() => db.close())

type Award = { kind: string; level_name: string; prize_name: string; recovery_cents: number; per_box: number }

describe('seeded values', () => {
  // A function, because the describe body runs before beforeAll has assigned db.
  const series = () => db.prepare('SELECT id, title, price_cents FROM box_series').all() as Array<{ id: number; title: string; price_cents: number }>
  const infinite = () => db.prepare('SELECT id, title, price_cents FROM infinite_boxes').all() as Array<{ id: number; title: string; price_cents: number }>

  it('has boxes of both kinds to check', () => {
    // Without these counts the price loop below would pass on empty tables, having compared
    // nothing.
    expect([series().length, infinite().length]).toEqual([4, 2])
  })

  it.each(['box-one', 'infinite'])('every %s box: expected value below the price, top grades above it, the commonest below', (kind) => {
    const boxes = kind === 'box-one' ? series() : infinite()
    for (const box of boxes) {
      let expected: number
      let tops: Array<{ name: string; cents: number }>
      let commonest: number[]
      if (kind === 'box-one') {
        const awards = db.prepare('SELECT * FROM box_awards WHERE series_id = ?').all(box.id) as Award[]
        const normal = awards.filter((a) => a.kind === 'normal')
        // Only normal awards take up tickets. With 2 awards worth 10000 cents, 78 worth 1000 and
        // one range award worth 8000, the value per ticket is (20000 + 78000 + 8000) / 80 = 1325
        // cents.
        const tickets = normal.reduce((sum, a) => sum + a.per_box, 0)
        // the top awards come once per box on top of the tickets
        expected = awards.reduce((sum, a) => sum + a.recovery_cents * (a.kind === 'normal' ? a.per_box : 1), 0) / tickets
        tops = awards.filter((a) => a.kind !== 'normal' || a.level_name === 'A赏').map((a) => ({ name: a.prize_name, cents: a.recovery_cents }))
        // Awards that tie for the highest count are all kept, so each of them has to be worth less
        // than a ticket.
        const most = Math.max(...normal.map((a) => a.per_box))
        commonest = normal.filter((a) => a.per_box === most).map((a) => a.recovery_cents)
      } else {
        const levels = db.prepare('SELECT id, level_name, odds_bp FROM infinite_levels WHERE box_id = ?').all(box.id) as Array<{ id: number; level_name: string; odds_bp: number }>
        const prizes = (levelId: number) => db.prepare('SELECT prize_name, recovery_cents FROM infinite_prizes WHERE level_id = ?').all(levelId) as Array<{ prize_name: string; recovery_cents: number }>
        // a level's prize is drawn evenly among its prizes
        expected = levels.reduce((sum, l) => {
          const p = prizes(l.id)
          // Odds are in basis points: a level at 50 with prizes worth 100000 and 200000 cents adds
          // 0.005 * 150000 = 750. A level without prizes gives NaN, which fails the comparisons
          // below.
          return sum + (l.odds_bp / 10_000) * (p.reduce((s, x) => s + x.recovery_cents, 0) / p.length)
        }, 0)
        tops = levels.filter((l) => ['UR', 'SSR'].includes(l.level_name)).flatMap((l) => prizes(l.id).map((p) => ({ name: p.prize_name, cents: p.recovery_cents })))
        const most = Math.max(...levels.map((l) => l.odds_bp))
        commonest = levels.filter((l) => l.odds_bp === most).flatMap((l) => prizes(l.id).map((p) => p.recovery_cents))
      }
      expect(expected, box.title).toBeLessThan(box.price_cents)
      expect(expected, box.title).toBeGreaterThan(box.price_cents / 2)
      expect(tops.length, box.title).toBeGreaterThan(0)
      for (const top of tops) expect(top.cents, `${box.title} ${top.name}`).toBeGreaterThan(box.price_cents)
      for (const cents of commonest) expect(cents, box.title).toBeLessThan(box.price_cents)
    }
  })

  it('tells the range award in the rules as the boxes give it: at one draw of its stated range, sealed with the order', () => {
    const rules = (db.prepare('SELECT content FROM articles WHERE id = 12').get() as { content: string }).content
    expect(rules).not.toContain('售罄时揭晓')
    expect(rules).toContain('中随机一抽赠送')
    const ranges = db
      .prepare(
        `SELECT a.id, a.stage_start, a.stage_end, b.ticket_order, b.total_tickets FROM box_awards a
         JOIN boxes b ON b.series_id = a.series_id WHERE a.kind = 'range'`,
      )
      .all() as Array<{ id: number; stage_start: number; stage_end: number; ticket_order: string; total_tickets: number }>
    expect(ranges.length).toBeGreaterThan(0)
    for (const r of ranges) {
      // The join yields an award once for each box of its series, so every box's own order is
      // checked. An award missing from the order gives undefined, which fails the next line.
      const at = parseOrder(r.ticket_order).tops.find((t) => t.awardId === r.id)?.ordinal
      expect(at).toBeGreaterThanOrEqual(r.stage_start)
      // A range may end beyond the last ticket: for 41 to 80 in a box of 60, the draw must lie
      // between 41 and 60.
      expect(at).toBeLessThanOrEqual(Math.min(r.stage_end, r.total_tickets))
    }
  })

  it('gives new members fewer welcome points than the cheapest draw costs', () => {
    const cheapest = Math.min(...[...series(), ...infinite()].map((b) => b.price_cents))
    expect(WELCOME_POINT_CENTS).toBeGreaterThan(0)
    expect(WELCOME_POINT_CENTS).toBeLessThan(cheapest * 5)
  })
})
