import type { Db } from './index'
import { createRng, secureRng, type Rng } from '../domain/rng'
import { seedAccount } from './account'
import { ARTICLES } from './articles'
import { seedBoxSeries } from './boxes'
import { seedCouponCentre, seedHome } from './home'
import { seedInfiniteBoxes } from './infinite'
import { seedWallet } from './wallet'
import { seedSynthesis } from './synthesis'

export { seededBoxes, type SeededBox } from './boxes'

export type Seeder = (db: Db, rng: Rng) => void

function seedArticles(db: Db): void {
  const insert = db.prepare('INSERT INTO articles (id, title, content) VALUES (?, ?, ?)')
  for (const article of ARTICLES) insert.run(article.id, article.title, article.content)
}

/** The demo shop, in order. Areas add their own seeder here. */
export const SEEDERS: Seeder[] = [seedArticles, seedBoxSeries]

/**
 * Content added after databases were first seeded: each runs once, on fresh and older databases
 * alike, so that a demo database from before gains it on its next start.
 */
export const LATER_SEEDERS: Array<[key: string, seeder: Seeder]> = [
  ['shop-front', (db) => {
    seedInfiniteBoxes(db)
    seedHome(db)
    seedCouponCentre(db)
  }],
  ['wallet', seedWallet],
  ['account', (db) => seedAccount(db)],
  ['synthesis', seedSynthesis],
]

/**
 * Fills a fresh database once; a database that was seeded before only gains the later content it lacks.
 * Without a seed (a running shop) boxes are shuffled with the operating system's randomness.
 */
export function seedDatabase(
  db: Db,
  seed?: number,
  seeders: Seeder[] = SEEDERS,
  later: Array<[string, Seeder]> = seeders === SEEDERS ? LATER_SEEDERS : [],
): boolean {
  const has = (key: string) => db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined
  const fresh = !has('seeded')
  const missing = later.filter(([key]) => !has(`seeded:${key}`))
  if (!fresh && missing.length === 0) return false
  const rng = seed === undefined ? secureRng : createRng(seed)
  db.transaction(() => {
    if (fresh) {
      for (const seeder of seeders) seeder(db, rng)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(seed ?? 'secure'))
    }
    for (const [key, seeder] of missing) {
      seeder(db, rng)
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(`seeded:${key}`, String(seed ?? 'secure'))
    }
  })()
  return true
}
