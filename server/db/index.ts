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
// What waits for the outermost commit, one list per open transaction level.
const waiting = new WeakMap<Db, Array<Array<() => void>>>()

/**
 * Runs `work` in a transaction (a savepoint when one is already open); returns its result and what
 * waits for its work to be committed, for the caller to run after the outermost commit.
 */
function transactDeferred<T>(db: Db, work: () => T): { result: T; committed: Array<() => void> } {
  let run = runners.get(db)
  if (!run) runners.set(db, (run = db.transaction((inner: () => unknown) => inner())))
  let levels = waiting.get(db)
  if (!levels) waiting.set(db, (levels = []))
  levels.push([])
  try {
    const result = run(work) as T
    return { result, committed: levels.pop()! }
  } catch (err) {
    // undone work leaves nothing waiting
    levels.pop()
    throw err
  }
}

/** Runs `work` in a transaction (a savepoint when one is already open): committed if it returns, undone if it throws. */
export function transact<T>(db: Db, work: () => T): T {
  const { result, committed } = transactDeferred(db, work)
  const levels = waiting.get(db)!
  if (levels.length) levels[levels.length - 1].push(...committed)
  else for (const then of committed) then()
  return result
}

/**
 * Runs `then` once what is being done now is durable: at once outside a transaction, else after the
 * outermost commit; never when the transaction or savepoint it was asked in is undone.
 */
export function afterCommit(db: Db, then: () => void): void {
  const levels = waiting.get(db)
  if (levels?.length) levels[levels.length - 1].push(then)
  else then()
}

interface Queued {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}

const queues = new WeakMap<Db, Queued[]>()

/**
 * Group commit: runs `work` in a savepoint of its own inside one transaction with all other work
 * asked for in the same turn of the event loop, committed once for all; resolves only after that
 * commit (which waits for the disk). Rejects with what `work` threw, which undid its savepoint alone.
 * `work` must not wait.
 */
export function commitTogether<T>(db: Db, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db)
    if (!queue) {
      queues.set(db, (queue = []))
      setImmediate(() => commitQueued(db))
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
  })
}

function commitQueued(db: Db): void {
  const queue = queues.get(db) ?? []
  queues.delete(db)
  let outcomes: Array<{ ok: true; value: unknown; committed: Array<() => void> } | { ok: false; error: unknown }>
  try {
    outcomes = transactDeferred(db, () =>
      queue.map((item) => {
        try {
          const { result, committed } = transactDeferred(db, item.work)
          return { ok: true as const, value: result, committed }
        } catch (error) {
          return { ok: false as const, error }
        }
      }),
    ).result
  } catch (error) {
    // the commit failed: nothing of the group was kept
    for (const item of queue) item.reject(error)
    return
  }
  checkpointWhenIdle(db)
  outcomes.forEach((outcome, i) => {
    if (!outcome.ok) return queue[i].reject(outcome.error)
    try {
      for (const then of outcome.committed) then()
    } catch (error) {
      // as outside a group: the caller hears of it, what it did is kept
      return queue[i].reject(error)
    }
    queue[i].resolve(outcome.value)
  })
}

// SQLite copies the WAL back into the database file (a checkpoint: ms of writing and a sync) inside
// whichever commit takes the WAL past its threshold, and every reply of that commit's group waits.
// The shop checkpoints itself every so many groups, once their commits pause; SQLite's own
// threshold, raised, stays as a backstop for work outside groups.
const CHECKPOINT_AFTER_GROUPS = 20
const CHECKPOINT_IDLE_MS = 1
const BACKSTOP_PAGES = 10_000
const checkpoints = new WeakMap<Db, { groups: number; timer?: NodeJS.Timeout }>()

function checkpointWhenIdle(db: Db): void {
  const state = checkpoints.get(db)
  if (!state || ++state.groups < CHECKPOINT_AFTER_GROUPS) return
  clearTimeout(state.timer)
  state.timer = setTimeout(() => {
    if (!db.open || db.inTransaction) return
    state.groups = 0
    try {
      db.pragma('wal_checkpoint(PASSIVE)')
    } catch {
      // left to SQLite's own, at a later commit, where a failure reaches a caller
    }
  }, CHECKPOINT_IDLE_MS).unref()
}

/** Opens (creating when needed) the shop database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  // Every request runs in a savepoint of its group's transaction, whose journal (a temporary file
  // otherwise) gets a copy of each page it changes: in memory a draw takes a fifth less time. That
  // journal only undoes a savepoint; a crash is recovered from the WAL, so no durability is given up.
  db.pragma('temp_store = MEMORY')
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // Balances, points and orders live here: each commit reaches the disk before it is answered,
    // so a power cut loses no confirmed change (NORMAL could lose the last commits of the WAL).
    db.pragma('synchronous = FULL')
    db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`)
    checkpoints.set(db, { groups: 0 })
  }
  migrate(db)
  return db
}

/** Applies every migration newer than the database's user_version, each in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  MIGRATIONS.slice(current).forEach((sql, index) => {
    transact(db, () => {
      db.exec(sql)
      db.pragma(`user_version = ${current + index + 1}`)
    })
  })
}
