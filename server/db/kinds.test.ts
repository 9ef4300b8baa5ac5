/*
 * Checks that goods carry a kind, both in a freshly seeded shop and in one upgraded from an older
 * schema. The first test compares the demo lists with the name table, then reads the seeded rows
 * back from an in-memory database. The second fills a database that has no kind_id columns yet,
 * runs migrate and then seedGoodsKinds, and follows the kind from prize to piece to market goods.
 * Each test opens and closes its own database, so they share no rows.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './index'
import { BOX_SERIES } from './boxes'
import { INFINITE_BOXES } from './infinite'
import { SEEDED_PRIZE_KINDS, seedGoodsKinds } from './kinds'
import { seedDatabase } from './seed'
import { GoodsKind } from '../domain/kinds'
import { PieceSource } from '../domain/cabinet'
import { databaseBefore } from '../testing/olderDb'

/**
 * T is only asserted, never checked against the rows, so column aliases in the SQL must match its
 * field names.
 */
const all = <T>(db: Database.Database, sql: string) => db.prepare(sql).all() as T[]

describe('kinds of goods', () => {
  it('every demo prize and target carries one of the listed kinds, and every kind can reach the market and the chips', () => {
    const demoPrizes = [...BOX_SERIES.flatMap((s) => s.awards.map((a) => a.prizeName)), ...INFINITE_BOXES.flatMap((b) => b.levels.flatMap(([, , prizes]) => prizes.map(([name]) => name)))]
    // kindOfPrize turns an unlisted name into 周边 without complaint, so a forgotten demo prize
    // shows up only here.
    expect(demoPrizes.filter((name) => !(name in SEEDED_PRIZE_KINDS))).toEqual([])

    const db = openDatabase(':memory:')
    seedDatabase(db, 1)
    const kinds = all<{ id: number; name: string }>(db, 'SELECT id, name FROM goods_classes ORDER BY sort, id')
    expect(kinds.map((k) => k.name)).toEqual(['手办', '周边', '数码'])
    // The kind columns may hold NULL; such a row matches no listed id and so fails the check
    // below.
    const carried = all<{ kind: number | null }>(
      db,
      'SELECT kind_id AS kind FROM box_awards UNION ALL SELECT kind_id FROM infinite_prizes UNION ALL SELECT classify_id FROM synthesis_goods',
    )
    expect(carried.filter((c) => !kinds.some((k) => k.id === c.kind))).toEqual([])
    // Equal sets mean that each kind has at least one synthesis target.
    const targetKinds = new Set(all<{ kind: number }>(db, 'SELECT classify_id AS kind FROM synthesis_goods').map((t) => t.kind))
    expect([...targetKinds].sort()).toEqual(kinds.map((k) => k.id).sort())
    db.close()
  })

  it('brings a database from before kinds along: the origin classes go, goods and pieces take their prize\'s kind', () => {
    const db = databaseBefore('ALTER TABLE cabinet_pieces ADD COLUMN kind_id')
    // as the shop stood: origin classes 1–4, the synthesis kinds after them
    db.exec(`
      INSERT INTO goods_classes (id, name, sort) VALUES (5, '手办', 5), (6, '周边', 6), (7, '数码', 7);
      INSERT INTO members (id, member_number, phone_number, username, head_img_url, created_at) VALUES (1, '10000001', '13800138000', 'a', '', 0);
      INSERT INTO box_series (id, title, price_cents, title_image, detail_image, share_image, share_describe) VALUES (101, 's', 100, '', '', '', '');
      INSERT INTO box_awards (id, series_id, kind, level_name, prize_name, title_image, recovery_cents, per_box)
        VALUES (1, 101, 'normal', 'A赏', '机甲指挥官 1/7 手办', '/a.svg', 100, 1), (2, 101, 'normal', 'B赏', '别的奖品', '/b.svg', 100, 1);
      INSERT INTO synthesis_goods (id, classify_id, goods_title, title_image, selling_cents) VALUES (1, 7, '无线降噪耳机', '/e.svg', 100);
      INSERT INTO cabinet_pieces (id, member_id, source, status, prize_name, title_image, award_id, created_at)
        VALUES (1, 1, ${PieceSource.boxOne}, 11, '机甲指挥官 1/7 手办', '/a.svg', 1, 0), (2, 1, ${PieceSource.synthesis}, 11, '无线降噪耳机', '/e.svg', NULL, 0),
               (3, 1, ${PieceSource.boxOne}, 1, '别的奖品', '/b.svg', 2, 0);
      INSERT INTO market_goods (id, class_id, prize_name, title_image) VALUES (1, 1, '机甲指挥官 1/7 手办', '/a.svg'), (2, 3, '无线降噪耳机', '/e.svg');
      INSERT INTO consignments (goods_id, piece_id, seller_id, price_cents, status, listed_at, created_at) VALUES (1, 1, 1, 500, 1, 0, 0), (2, 2, 1, 500, 1, 0, 0);
    `)
    migrate(db)
    // Must follow migrate, which adds the kind_id columns this fills.
    seedGoodsKinds(db)
    expect(all(db, 'SELECT id, name FROM goods_classes ORDER BY sort')).toEqual([
      { id: GoodsKind.figure, name: '手办' },
      { id: GoodsKind.merch, name: '周边' },
      { id: GoodsKind.digital, name: '数码' },
    ])
    // Award 1 is found by name; 别的奖品 is not in the table and falls to 周边.
    expect(all(db, 'SELECT kind_id AS kind FROM box_awards ORDER BY id')).toEqual([{ kind: GoodsKind.figure }, { kind: GoodsKind.merch }])
    // Pieces 1 and 3 follow their award_id; piece 2 has none and takes class 7 from the target
    // with the same name and picture.
    expect(all(db, 'SELECT kind_id AS kind FROM cabinet_pieces ORDER BY id')).toEqual([{ kind: GoodsKind.figure }, { kind: GoodsKind.digital }, { kind: GoodsKind.merch }])
    // The migration moves both goods from classes 1 and 3 to 6; seeding then takes each one's kind
    // from its first consigned piece.
    expect(all(db, 'SELECT class_id AS kind FROM market_goods ORDER BY id')).toEqual([{ kind: GoodsKind.figure }, { kind: GoodsKind.digital }])
    db.close()
  })
})
