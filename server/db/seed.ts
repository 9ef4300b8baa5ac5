import type { Db } from './index'
import type { Rng } from '../domain/rng'
import { createRng } from '../domain/rng'
import { ARTICLES } from './articles'
import { seedBoxSeries } from './boxes'

export { seededBoxes, type SeededBox } from './boxes'

export type Seeder = (db: Db, rng: Rng) => void

function seedArticles(db: Db): void {
  const insert = db.prepare('INSERT INTO articles (id, title, content) VALUES (?, ?, ?)')
  for (const article of ARTICLES) insert.run(article.id, article.title, article.content)
}

/** The demo shop, in order. Areas add their own seeder here. */
export const SEEDERS: Seeder[] = [seedArticles, seedBoxSeries]

/** Fills a fresh database once; a database that was seeded before is left alone. */
export function seedDatabase(db: Db, seed = 1, seeders: Seeder[] = SEEDERS): boolean {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (done) return false
  const rng = createRng(seed)
  db.transaction(() => {
    for (const seeder of seeders) seeder(db, rng)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(seed))
  })()
  return true
}
