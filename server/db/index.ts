import Database, { type Statement } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { MIGRATIONS } from './migrations'

export type Db = Database.Database

// Preparing costs more than running most of the shop's statements, so each SQL text is prepared once
// per database. Bounded, in case a caller builds its SQL from more than a fixed set of pieces.
const STATEMENTS_KEPT = 1000
const statements = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement for `sql` on this database, prepared on first use and shared afterwards: never
 * change its mode (pluck, raw, expand, bind) — prepare a statement of your own for that.
 */
export function prepared(db: Db, sql: string): Statement {
  let kept = statements.get(db)
  if (!kept) statements.set(db, (kept = new Map()))
  let statement = kept.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!)
    kept.set(sql, statement)
  }
  return statement
}

// better-sqlite3 builds four wrappers each time a transaction function is made; make one per database.
const runners = new WeakMap<Db, (work: () => unknown) => unknown>()

/** Runs `work` in a transaction (a savepoint when one is already open): committed if it returns, undone if it throws. */
export function transact<T>(db: Db, work: () => T): T {
  let run = runners.get(db)
  if (!run) runners.set(db, (run = db.transaction((inner: () => unknown) => inner())))
  return run(work) as T
}

/** Opens (creating when needed) the shop database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // Balances, points and orders live here: each commit reaches the disk before it is answered,
    // so a power cut loses no confirmed change (NORMAL could lose the last commits of the WAL).
    db.pragma('synchronous = FULL')
  }
  migrate(db)
  return db
}

/** Applies every migration newer than the database's user_version, each in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${current + index + 1}`)
    })()
  })
}
