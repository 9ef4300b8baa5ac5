import Database from 'better-sqlite3'
import { MIGRATIONS } from '../db/migrations'

/** An in-memory database as it stood before the first migration whose text contains `marker`. */
export function databaseBefore(marker: string): Database.Database {
  const upTo = MIGRATIONS.findIndex((sql) => sql.includes(marker))
  if (upTo < 0) throw new Error(`no migration contains ${marker}`)
  return databaseAt(upTo)
}

/** An in-memory database with the first `count` migrations applied, as an older shop left it. */
export function databaseAt(count: number): Database.Database {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  MIGRATIONS.slice(0, count).forEach((sql, i) => {
    db.exec(sql)
    db.pragma(`user_version = ${i + 1}`)
  })
  return db
}
