import { prepared, transact, type Db } from './index'
import { createRng, secureRng, type Rng } from '../domain/rng'
import { seedAccount } from './account'
import { ARTICLE_CORRECTIONS, ARTICLES } from './articles'
import { seedBoxSeries } from './boxes'
import { seedCouponCentre, seedHome } from './home'
import { seedInfiniteBoxes } from './infinite'
import { seedWallet } from './wallet'
import { seedSynthesis } from './synthesis'
import { seedGoodsKinds } from './kinds'

export { seededBoxes, type SeededBox } from './boxes'

/** A part of the demo shop; `seededAt` is the shop's first start, which every seeded date counts from. */
export type Seeder = (db: Db, rng: Rng, seededAt: number) => void

function seedArticles(db: Db): void {
  const insert = prepared(db, 'INSERT INTO articles (id, title, content) VALUES (?, ?, ?)')
  for (const article of ARTICLES) insert.run(article.id, article.title, article.content)
}

// only the sentence itself is replaced, so an article the shop has edited keeps its edits
function correctArticles(db: Db): void {
  const update = prepared(db, 'UPDATE articles SET content = replace(content, ?, ?) WHERE id = ?')
  for (const [id, was, now] of ARTICLE_CORRECTIONS) update.run(was, now, id)
}

/** The demo shop, in order. Areas add their own seeder here. */
export const SEEDERS: Seeder[] = [seedArticles, (db, rng, seededAt) => seedBoxSeries(db, rng, seededAt)]

/**
 * Content added after databases were first seeded: each runs once, on fresh and older databases
 * alike, so that a demo database from before gains it on its next start.
 */
export const LATER_SEEDERS: Array<[key: string, seeder: Seeder]> = [
  ['shop-front', (db, _rng, seededAt) => {
    seedInfiniteBoxes(db)
    seedHome(db, seededAt)
    seedCouponCentre(db, seededAt)
  }],
  ['wallet', seedWallet],
  ['account', (db, _rng, seededAt) => seedAccount(db, seededAt)],
  ['synthesis', seedSynthesis],
  ['goods-kinds', seedGoodsKinds],
  ['article-corrections', correctArticles],
]

/** The moment the shop first started, kept in the database once it is known. */
export function seededAt(db: Db): number | null {
  const row = prepared(db, "SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined
  return row ? Number(row.value) : null
}

/**
 * Fills a fresh database once; a database that was seeded before only gains the later content it lacks.
 * Without a seed (a running shop) boxes are shuffled with the operating system's randomness.
 * Seeded dates count from the first start (`now` then), so the demo reads as current on any day.
 */
export function seedDatabase(
  db: Db,
  seed?: number,
  seeders: Seeder[] = SEEDERS,
  later: Array<[string, Seeder]> = seeders === SEEDERS ? LATER_SEEDERS : [],
  now = Date.now(),
): boolean {
  const has = (key: string) => prepared(db, 'SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined
  const fresh = !has('seeded')
  const missing = later.filter(([key]) => !has(`seeded:${key}`))
  if (!fresh && missing.length === 0) return false
  const rng = seed === undefined ? secureRng : createRng(seed)
  transact(db, () => {
    // a database seeded before the start was kept counts from this start
    const at = seededAt(db) ?? now
    prepared(db, "INSERT OR IGNORE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(at))
    if (fresh) {
      for (const seeder of seeders) seeder(db, rng, at)
      prepared(db, "INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(seed ?? 'secure'))
    }
    for (const [key, seeder] of missing) {
      seeder(db, rng, at)
      prepared(db, 'INSERT INTO meta (key, value) VALUES (?, ?)').run(`seeded:${key}`, String(seed ?? 'secure'))
    }
  })
  return true
}
