/*
 * Tests group commits, after-commit callbacks and checkpointing against real files on disk. Most
 * cases write through one connection and read through a second, read-only one, so what the reader
 * returns is what has been committed at that moment. Rows are bare integers: a result of [1, 3]
 * tells directly which work survived. The last case watches the size of the main database file
 * instead, because pages that are still in the WAL don't change it.
 */
import Database from 'better-sqlite3'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { afterCommit, commitTogether, openDatabase, transact, type Db } from './index'
import { scratchDir } from '../testing/scratch'

// a shop database on disk, and a second connection that sees only what was committed
function twoConnections(): { db: Db; other: Db } {
  const dir = scratchDir('shop-commits-')
  const file = join(dir, 'shop.db')
  const db = openDatabase(file)
  db.exec('CREATE TABLE notes (n INTEGER PRIMARY KEY)')
  // Opened last: a read-only connection can't create the file, and the reader's SELECT needs the
  // notes table to be committed already.
  return { db, other: new Database(file, { readonly: true }) }
}

const note = (db: Db, n: number) => db.prepare('INSERT INTO notes (n) VALUES (?)').run(n)
const committed = (other: Db) => (other.prepare('SELECT n FROM notes ORDER BY n').all() as Array<{ n: number }>).map((r) => r.n)

describe('commitTogether', () => {
  it('runs the work asked for in one turn in one transaction, undoing only the work that threw, and answers after the commit', async () => {
    const { db, other } = twoConnections()
    const seenByOthers: number[][] = []
    // All three calls are made in the same synchronous turn. An await between them would split
    // them into separate groups.
    const asked = [1, 2, 3].map((n) =>
      commitTogether(db, () => {
        note(db, n)
        seenByOthers.push(committed(other))
        // Thrown after the insert, so row 2 exists for a moment and has to be rolled back without
        // taking rows 1 and 3 with it.
        if (n === 2) throw new Error('refused')
        return n
      }),
    )
    // The second promise rejects, and Promise.all would stop at that without showing the other two
    // outcomes.
    const outcomes = await Promise.allSettled(asked)
    // none of the group was visible to another connection before the group's one commit
    expect(seenByOthers).toEqual([[], [], []])
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 3 },
    ])
    expect(committed(other)).toEqual([1, 3])
  })

  it('answers each only once the commit is durable, and each later turn commits on its own', async () => {
    const { db, other } = twoConnections()
    const atAnswer: number[][] = []
    // Reading inside `then` captures what is visible when the answer arrives. An answer given
    // before the commit would record [] here.
    await commitTogether(db, () => note(db, 1)).then(() => atAnswer.push(committed(other)))
    await commitTogether(db, () => note(db, 2)).then(() => atAnswer.push(committed(other)))
    expect(atAnswer).toEqual([[1], [1, 2]])
  })

  it('rejects every work of the group when the commit itself fails, and keeps none of it', async () => {
    const { db, other } = twoConnections()
    // Nothing ever inserts note 99, so the insert into this table succeeds as a statement and the
    // broken reference surfaces at the commit.
    db.exec('CREATE TABLE later (n INTEGER REFERENCES notes (n) DEFERRABLE INITIALLY DEFERRED)')
    const asked = [
      commitTogether(db, () => note(db, 1)),
      // a deferred check fails only at the commit
      commitTogether(db, () => db.prepare('INSERT INTO later (n) VALUES (99)').run()),
    ]
    const outcomes = await Promise.allSettled(asked)
    // The first work threw nothing itself, yet it must not be answered as done, since its row went
    // with the failed commit.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(committed(other)).toEqual([])
  })
})

describe('afterCommit', () => {
  it('runs after the outermost commit, and never for work that was undone', async () => {
    const { db, other } = twoConnections()
    const ran: Array<[string, number[]]> = []
    // Records the committed rows along with the name, so each entry shows both the order of the
    // callbacks and which commit came before them.
    const then = (name: string) => afterCommit(db, () => ran.push([name, committed(other)]))
    transact(db, () => {
      note(db, 1)
      then('outer')
      transact(db, () => then('kept savepoint'))
      try {
        transact(db, () => {
          then('undone savepoint')
          throw new Error('undone')
        })
      } catch {
        // the savepoint alone is undone
      }
      // The inner transact has already returned, but its callback still waits for the outer
      // commit.
      expect(ran).toEqual([])
    })
    // With no transaction open there is nothing to wait for: the callback runs at once, before
    // note 2 exists, and so records [1].
    then('outside a transaction')
    await commitTogether(db, () => {
      note(db, 2)
      then('in a group')
    })
    await commitTogether(db, () => {
      then('in refused work of a group')
      throw new Error('refused')
    }).catch(() => undefined)
    expect(ran).toEqual([
      ['outer', [1]],
      ['kept savepoint', [1]],
      ['outside a transaction', [1]],
      ['in a group', [1, 2]],
    ])
  })
})

describe('checkpoints', () => {
  it('copy the WAL into the database file once group commits pause, not inside a commit', async () => {
    const file = join(scratchDir('shop-checkpoint-'), 'shop.db')
    const db = openDatabase(file)
    db.exec('CREATE TABLE pages (n INTEGER PRIMARY KEY, text TEXT)')
    const insert = db.prepare('INSERT INTO pages (n, text) VALUES (?, ?)')
    const before = statSync(file).size
    // more pages than SQLite's own threshold (1000), in commits that follow each other at once
    for (let n = 0; n < 1200; n++) transact(db, () => insert.run(n, 'x'.repeat(3000)))
    // The loop above never yields to the event loop, so no scheduled work could have run yet and
    // the rows are still in the WAL.
    expect(statSync(file).size).toBe(before)
    for (let n = 1200; n < 1220; n++) await commitTogether(db, () => insert.run(n, 'x'))
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The text alone is 1200 × 3000 = 3,600,000 bytes, so this growth means that the large rows
    // have reached the main file.
    expect(statSync(file).size).toBeGreaterThan(before + 1200 * 3000)
    // Closed after measuring, because SQLite checkpoints when the last connection closes, which
    // would hide a missing checkpoint.
    db.close()
  })
})
