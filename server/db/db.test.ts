/*
 * Tests how a database is opened, migrated and seeded, up to a whole server started twice on one
 * file. Cases that need no file use in-memory databases, which start empty and vanish on close.
 * Several seeding cases first call seedDatabase with an empty list as its fourth argument, which
 * leaves the database as a shop seeded before the later content existed. A second call with the
 * defaults then adds what is missing. The returned boolean tells whether a call had anything to
 * do.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { migrate, openDatabase, prepared } from './index'
import { MIGRATIONS } from './migrations'
import { seedDatabase, seededAt, SEEDERS, type Seeder } from './seed'
import { ARTICLE_CORRECTIONS } from './articles'
import { DAY_MS } from '../domain/time'
import { buildServer } from '../app'
import { DEFAULT_SIGNING_SALT } from '../settings'
import { signedClient } from '../testing/signedClient'
import { databaseAt } from '../testing/olderDb'
import { scratchDir } from '../testing/scratch'

describe('database', () => {
  it('prepares a statement once per database and SQL text, each bound to its own database', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')]
    // The key is written to `a` alone, so the same SQL text must find a row there and nothing in
    // `b`.
    prepared(a, "INSERT INTO meta (key, value) VALUES ('k', 'in a')").run()
    const read = "SELECT value FROM meta WHERE key = 'k'"
    // toBe compares identity: the very same statement object has to come back, not an equal one.
    expect(prepared(a, read)).toBe(prepared(a, read))
    expect(prepared(b, read)).not.toBe(prepared(a, read))
    expect(prepared(a, read).get()).toEqual({ value: 'in a' })
    expect(prepared(b, read).get()).toBeUndefined()
    // many distinct texts: the oldest make room, and every one still runs
    const first = prepared(a, 'SELECT 0 AS n')
    for (let n = 1; n <= 1500; n++) expect(prepared(a, `SELECT ${n} AS n`).get()).toEqual({ n })
    // A different object shows that the first text was dropped and prepared again. This relies on
    // the cache holding fewer than these 1500 texts, so a much larger limit would fail here.
    expect(prepared(a, 'SELECT 0 AS n')).not.toBe(first)
    expect(prepared(a, 'SELECT 0 AS n').get()).toEqual({ n: 0 })
    a.close()
    b.close()
  })

  it('migrates to the newest version once', () => {
    const db = openDatabase(':memory:')
    // The version equals the number of migrations, so the expectation moves along when one is
    // appended to the list.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    expect(() => migrate(db)).not.toThrow()
    db.close()
  })

  it('brings an older database along: names without phone digits, gift codes for giftable coupons', () => {
    const db = databaseAt(3)
    const member = db.prepare(
      "INSERT INTO members (member_number, phone_number, username, head_img_url, created_at) VALUES (?, ?, ?, '', 0)",
    )
    // The name ends in 8000, the last four digits of the phone number, so the migration replaces
    // it with one built from the member number. The second name holds no digits and stays.
    member.run('10000001', '13800138000', 'Quorvel8000')
    member.run('10000002', '13900139000', '小明')
    // The coupons belong to member_id 1, the id the first member inserted above receives.
    const coupon = db.prepare(
      "INSERT INTO coupons (member_id, title, coupon_type, discount_method, start_at, end_at, is_gift, created_at) VALUES (1, 't', 1, 1, 0, 1, ?, 0)",
    )
    // The giftable coupon goes in first, so ordering by id below puts its code at codes[0] and the
    // null of the other at codes[1].
    coupon.run(1)
    coupon.run(0)
    migrate(db)
    expect(db.prepare('SELECT username FROM members ORDER BY id').all()).toEqual([{ username: '会员10000001' }, { username: '小明' }])
    const codes = db.prepare('SELECT gift_code FROM coupons ORDER BY id').all() as Array<{ gift_code: string | null }>
    expect(codes[0].gift_code).toMatch(/^[0-9a-f]{32}$/)
    expect(codes[1].gift_code).toBeNull()
    db.close()
  })

  it('seeds a fresh database once, in one transaction', () => {
    const db = openDatabase(':memory:')
    const calls: number[] = []
    // This seeder writes no rows of its own, so its being skipped on the second call can't depend
    // on finding any. It keeps the number drawn from the generator just to count its runs.
    const seeder: Seeder = (_db, rng) => calls.push(rng())
    expect(seedDatabase(db, 3, [seeder])).toBe(true)
    expect(seedDatabase(db, 3, [seeder])).toBe(false)
    expect(calls).toHaveLength(1)

    const failing = openDatabase(':memory:')
    // The insert succeeds before the throw, so a count of 0 afterwards can only come from a
    // rollback.
    const broken: Seeder = (d) => {
      d.prepare("INSERT INTO articles (id, title, content) VALUES (1, 't', 'c')").run()
      throw new Error('boom')
    }
    expect(() => seedDatabase(failing, 1, [broken])).toThrow('boom')
    expect(failing.prepare('SELECT COUNT(*) AS n FROM articles').get()).toEqual({ n: 0 })
    db.close()
    failing.close()
  })

  it('gives a database seeded before the later content once, leaving what it had', () => {
    const db = openDatabase(':memory:')
    expect(seedDatabase(db, 1, SEEDERS, [])).toBe(true)
    // The table name is spliced into the text because SQL can't bind an identifier; the callers
    // here pass fixed names.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    // Taken before the second seeding and compared after it: the later content must not add the
    // box series again.
    const series = count('box_series')
    expect(count('infinite_boxes')).toBe(0)
    expect(seedDatabase(db)).toBe(true)
    expect(seedDatabase(db)).toBe(false)
    expect([count('box_series'), count('infinite_boxes'), count('banners') > 0, count('coupon_offers') > 0]).toEqual([series, 2, true, true])
    db.close()
  })

  it('corrects the sentences an older database was seeded with, once, and leaves an article the shop edited', () => {
    const db = openDatabase(':memory:')
    expect(seedDatabase(db, 1, SEEDERS, [])).toBe(true)
    const content = (id: number) => (db.prepare('SELECT content FROM articles WHERE id = ?').get(id) as { content: string }).content
    // A correction holds an article id, the sentence as first seeded and the sentence that
    // replaces it.
    const [id, was, now] = ARTICLE_CORRECTIONS[0]
    // The seeders already write the corrected sentence, so this is the expected end state. The old
    // sentence is put back below to imitate an older database.
    const seeded = content(id)
    // as the article was first seeded, and one the shop rewrote
    db.prepare('UPDATE articles SET content = ? WHERE id = ?').run(seeded.replace(now, was), id)
    // Article 99 carries the same old sentence under another id, so a correction that matched on
    // the wording alone would wrongly change it.
    db.prepare("INSERT INTO articles (id, title, content) VALUES (99, 't', ?)").run(`<p>${was}</p>`)
    expect(seedDatabase(db)).toBe(true)
    expect(content(id)).toBe(seeded)
    expect(content(99)).toBe(`<p>${was}</p>`)
    db.close()
  })

  it('dates the seeded content from the first start and keeps that moment for later content', () => {
    const db = openDatabase(':memory:')
    // Months count from zero in Date.UTC, so this is 1 June 2031, 04:00 UTC.
    const first = Date.UTC(2031, 5, 1, 4)
    expect(seedDatabase(db, 1, SEEDERS, [], first)).toBe(true)
    // a later start adds the content this database lacks, dated from the first start all the same
    expect(seedDatabase(db, undefined, undefined, undefined, first + 40 * DAY_MS)).toBe(true)
    expect(seededAt(db)).toBe(first)
    const notice = db.prepare('SELECT updated_at FROM notices').get() as { updated_at: number }
    // The bound leaves out offers whose stored end is the largest safe integer or more, as the
    // date checks below would not fit them.
    const offers = db.prepare('SELECT start_at, end_at FROM coupon_offers WHERE end_at < ?').all(Number.MAX_SAFE_INTEGER) as Array<{ start_at: number; end_at: number }>
    const messages = db.prepare('SELECT created_at FROM messages').all() as Array<{ created_at: number }>
    expect(notice.updated_at).toBe(first)
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(offers.length).toBeGreaterThan(0)
    // An offer dated from the second start would begin 40 days after `first` and fail the first
    // comparison. One that runs four weeks ends 28 days after `first`, inside the 7 to 60 day
    // window.
    for (const offer of offers) expect([offer.start_at, offer.end_at - first > 7 * DAY_MS, offer.end_at - first <= 60 * DAY_MS]).toEqual([first, true, true])
    for (const m of messages) expect(first - m.created_at).toBeLessThanOrEqual(7 * DAY_MS)
    const presell = db.prepare('SELECT presell_time FROM box_awards WHERE is_presell = 1').all() as Array<{ presell_time: string }>
    // July is the month after the June of `first`. The list must also hold exactly one presell
    // award.
    expect(presell).toEqual([{ presell_time: '2031年7月' }])
    db.close()
  })

  it('writes a file database with WAL and a full sync at each commit', () => {
    const dir = scratchDir('shop-db-')
    const db = openDatabase(join(dir, 'shop.db'))
    // SQLite reports the synchronous level as a number, and 2 is FULL. The case needs a file
    // because an in-memory database can't use WAL.
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2])
    db.close()
  })

  it('keeps members across restarts of a file database, and its demo history is seeded once', async () => {
    const dir = scratchDir('shop-db-')
    // Both starts share these options, so the second finds the same file and the same salt. The
    // test never creates `nested`, so the first start has to. The token lives 60 seconds, which
    // must cover the restart.
    const options = {
      db: join(dir, 'nested', 'shop.db'),
      uploadDir: join(dir, 'uploads'),
      signingSalt: DEFAULT_SIGNING_SALT,
      smsCode: '111111',
      tokenTtlSeconds: 60,
      demoHistory: true,
    }
    const first = await buildServer(options)
    const client = signedClient(first)
    await client.post('login/phone/code', { phoneNumber: '13800138000' })
    const token = (await client.post<string>('login/code', { phoneNumber: '13800138000', code: '111111' })).data
    const before = await client.get<{ memberNumber: string }>('member/detail', [], { token })
    const counts = (app: typeof first) => app.shop.db.prepare('SELECT (SELECT COUNT(*) FROM members) AS m, (SELECT COUNT(*) FROM orders) AS o').get()
    // Counted after the sign-in, so the new member is included. Seeding the history a second time
    // would raise these numbers.
    const seeded = counts(first)
    // The first server has to let go of the file before the second opens it, as in a real restart.
    await first.close()

    const second = await buildServer(options)
    // Uses the token from before the restart without signing in again, so the session has to have
    // survived too.
    const detail = await signedClient(second).get<{ memberNumber: string }>('member/detail', [], { token })
    expect(detail.data.memberNumber).toBe(before.data.memberNumber)
    expect(counts(second)).toEqual(seeded)
    await second.close()
  })
})
