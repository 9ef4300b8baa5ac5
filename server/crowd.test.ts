/*
 * Runs a real test shop per test and checks two sources of demo activity: the history seeded at
 * start-up and the crowd that keeps drawing afterwards. Tests act through the shop's HTTP client
 * and sockets, then read the database directly to see what the requests left behind. The current
 * shop and its open sockets sit in module variables, which the cleanup after a test closes. Crowd
 * tests mostly set an hour-long pace and call the step by hand, so a fixed seed decides the run
 * instead of the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startCrowd, WATCHED_KEEP } from './crowd'
import { DEMO_MEMBERS, seedDemoHistory } from './db/demoCrowd'
import { WELCOME_BALANCE_CENTS } from './domain/members'
import { createRng } from './domain/rng'
import { DAY_MS } from './domain/time'
import { drawBody, row } from './testing/boxes'
import { startTestShop, type TestShop } from './testing/shop'
import { until, watch } from './testing/sockets'
import type WebSocket from 'ws'

/**
 * Passed as the crowd's error handler. A failure in a timer-run step is caught by the crowd and
 * handed here, so throwing again turns it into an uncaught error that the test run reports,
 * instead of a silent loss. Steps called by hand throw straight into the test and don't pass
 * through here.
 */
const rethrow = (err: unknown): never => {
  throw err
}

/**
 * Assigned by each test before anything else, since the helpers below read it when called.
 */
let shop: TestShop
const sockets: WebSocket[] = []

afterEach(async () => {
  // Taking the sockets out with splice also empties the list, so the next test doesn't terminate
  // them again. They go before the shop closes.
  sockets.splice(0).forEach((ws) => ws.terminate())
  await shop?.app.close()
})

type Slice<T> = { content: T[]; totalSize?: number }
/**
 * Rows are cast to T without a check, so the column names in the SQL must match the type given by
 * the caller.
 */
const all = <T>(sql: string, ...params: unknown[]) => shop.app.shop.db.prepare(sql).all(...params) as T[]

describe('the seeded history of the demo members', () => {
  it('fills records, the market with its chart and the barter board, dated in the past days', async () => {
    shop = await startTestShop({ demoHistory: true })
    const now = shop.clock.now
    const names: string[] = DEMO_MEMBERS.map((m) => m.name)

    const record = await shop.client.post<Slice<{ username: string; createTime: string }>>('box/afun/record', { boxId: 101, boxNumber: 1, pageNum: 1, pageSize: 30 })
    expect(record.data.content.length).toBeGreaterThan(0)
    expect(record.data.content.every((r) => names.includes(r.username))).toBe(true)
    const box = await shop.client.get<{ remainPrizeNum: number; totalPrizeNum: number }>('box/afun/detail', [['boxId', '101'], ['boxNumber', '1']])
    expect(box.data.remainPrizeNum).toBeGreaterThan(0)
    // Together with the line above: the history has sold tickets from this box but has not emptied
    // it, so a newcomer finds both records and something to draw.
    expect(box.data.remainPrizeNum).toBeLessThan(box.data.totalPrizeNum)

    const list = await shop.client.post<Slice<{ saleId: number }>>('consign/goods/page', { pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: null })
    expect(list.data.totalSize).toBeGreaterThan(3)
    // the goods most sold: several offers, weekly averages and more than one day of the chart
    const [busiest] = all<{ goods_id: number }>('SELECT goods_id FROM market_sales GROUP BY goods_id ORDER BY COUNT(*) DESC LIMIT 1')
    const detail = await shop.client.get<{ minSalePrice: number; thisWeekAveragePrice: number; lastWeekAveragePrice: number; latelyWeekAveragePriceList: number[] }>(
      `consign/goods/detail/${busiest.goods_id}`,
    )
    // The sum is tested because the sales of the busiest goods may fall in just one of the two
    // weeks.
    expect(detail.data.thisWeekAveragePrice + detail.data.lastWeekAveragePrice).toBeGreaterThan(0)
    expect(detail.data.latelyWeekAveragePriceList.filter((v) => v > 0).length).toBeGreaterThan(1)
    const offers = all<{ n: number }>('SELECT COUNT(*) AS n FROM consignments WHERE status = 1 GROUP BY goods_id ORDER BY n DESC')
    expect(offers[0].n).toBeGreaterThan(1)
    const saleDays = all<{ d: number }>('SELECT DISTINCT paid_at / ? AS d FROM market_sales', DAY_MS)
    expect(saleDays.length).toBeGreaterThan(5)

    const board = await shop.client.post<Slice<{ partNum: number; username: string }>>('barter/page', { queryType: 1, prizeName: '', pageNum: 1, pageSize: 10 })
    expect(board.data.content.length).toBeGreaterThan(0)
    expect(board.data.content.some((o) => o.partNum > 0)).toBe(true)
    expect(board.data.content.every((o) => names.includes(o.username))).toBe(true)
    const wall = await shop.client.post<Slice<unknown>>('barter/page', { queryType: 2, prizeName: '', pageNum: 1, pageSize: 10 })
    expect(wall.data.content.length).toBe(1)

    // every date lies in the past, and rows made later were made later
    for (const table of ['draw_records', 'infinite_records', 'consignments', 'barters', 'orders']) {
      const times = all<{ created_at: number }>(`SELECT created_at FROM ${table} ORDER BY id`).map((r) => r.created_at)
      expect(times.length, table).toBeGreaterThan(0)
      // Rows are read by id, so comparing with the previous one checks that insertion order and
      // dates agree. Equal times may stand side by side, but a row dated exactly now fails.
      // Nothing may be older than 14 days.
      expect(times.every((t, i) => t < now && t > now - 14 * DAY_MS && (i === 0 || t >= times[i - 1])), table).toBe(true)
      // in the shop's waking hours, China time
      expect(times.every((t) => new Date(t + 8 * 3_600_000).getUTCHours() >= 9), table).toBe(true)
    }
  })

  // Hours 0 and 6 come before the nine o'clock that the test above takes as the start of the
  // shop's day, 9 is just at its start and 23 is late in it. The history must fit before now in
  // all four cases.
  it.each([0, 6, 9, 23])('dates every row in order and before now when the shop first starts at %i o’clock in China', async (hour) => {
    // China is eight hours ahead of UTC, so the hour is shifted back by eight and seven minutes
    // are added. For hour 0 this gives 16:07 UTC on 4 January, which is 00:07 on 5 January in
    // China.
    const now = Date.UTC(2025, 0, 5, hour) - 8 * 3_600_000 + 7 * 60_000
    shop = await startTestShop({ demoHistory: true, now: () => now })
    // Market sales carry their date in paid_at, so the column is named for each table.
    for (const [table, column] of [['draw_records', 'created_at'], ['barters', 'created_at'], ['barter_parts', 'created_at'], ['orders', 'created_at'], ['market_sales', 'paid_at']]) {
      const times = all<{ t: number }>(`SELECT ${column} AS t FROM ${table} ORDER BY id`).map((r) => r.t)
      expect(times.length, table).toBeGreaterThan(0)
      expect(times.every((t, i) => t < now && (i === 0 || t >= times[i - 1])), table).toBe(true)
    }
    // offers still open then
    expect(all('SELECT 1 FROM barters WHERE status = 0 AND close_at > ?', now).length).toBeGreaterThan(0)
  })

  it('keeps money and pieces conserved and seeds once', async () => {
    shop = await startTestShop({ demoHistory: true })
    const members = DEMO_MEMBERS.length
    const { balances } = row<{ balances: number }>(shop, 'SELECT SUM(balance_cents) AS balances FROM members')
    const { spent } = row<{ spent: number }>(shop, "SELECT SUM(balance_cents) AS spent FROM orders WHERE status = 'paid'")
    const { credited } = row<{ credited: number }>(shop, 'SELECT SUM(price_cents - fee_cents) AS credited FROM market_sales')
    // Money enters only as welcome balances, leaves with the balance part of paid orders and
    // returns to sellers less the fee. If a buyer pays 1000 cents from balance and the fee is 50,
    // the seller gets 950 and the members' total drops by 50.
    expect(balances).toBe(members * WELCOME_BALANCE_CENTS - spent + credited)

    const { pieces } = row<{ pieces: number }>(shop, 'SELECT COUNT(*) AS pieces FROM cabinet_pieces')
    // A row of draw_records stands for one piece, while a row of infinite_records stands for
    // play_num pieces. The sum equals the cabinet's count only if sales and barters move pieces
    // between members without making or losing one.
    const { drawn } = row<{ drawn: number }>(shop, 'SELECT (SELECT COUNT(*) FROM draw_records) + (SELECT SUM(play_num) FROM infinite_records) AS drawn')
    expect(pieces).toBe(drawn)
    // a piece on sale is still its seller's, a piece of an open barter set held for it
    expect(all('SELECT 1 FROM consignments c JOIN cabinet_pieces p ON p.id = c.piece_id WHERE c.status = 1 AND (p.member_id <> c.seller_id OR p.status <> 11)')).toEqual([])
    // The query looks for violations, so an empty result is the pass. The left join keeps pieces
    // that belong to no part, and these must be held as well; pieces of a part count only while
    // that part has status 0.
    expect(
      all(`SELECT 1 FROM barter_pieces bp JOIN barters b ON b.id = bp.barter_id JOIN cabinet_pieces p ON p.id = bp.piece_id
           LEFT JOIN barter_parts t ON t.id = bp.part_id WHERE b.status = 0 AND (t.id IS NULL OR t.status = 0) AND p.status <> 12`),
    ).toEqual([])

    const before = row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM orders').n
    // A second seeding must return false and add no orders, whatever generator it is given.
    expect(seedDemoHistory(shop.app.shop, createRng(1))).toBe(false)
    expect(row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM orders').n).toBe(before)
  })

  it('leaves a newcomer the same shop as without it: a new member signs in and draws', async () => {
    shop = await startTestShop({ demoHistory: true })
    const token = await shop.signIn('13800138000')
    const me = await shop.client.get<{ username: string; balanceAmount: number }>('member/detail', [], { token })
    // The API answers in yuan while the constant is in cents.
    expect(me.data.balanceAmount).toBe(WELCOME_BALANCE_CENTS / 100)
    expect(me.data.username).toMatch(/^会员\d+$/)
  })
})

describe('the crowd', () => {
  // Tickets left in one box, read from the database so that it doesn't depend on what a viewer was
  // told.
  const left = (seriesId: number, boxNumber: number) =>
    row<{ n: number }>(shop, 'SELECT total_tickets - sold AS n FROM boxes WHERE series_id = ? AND box_number = ?', seriesId, boxNumber).n

  it('draws through the draw road and tells the viewers of the box', async () => {
    shop = await startTestShop()
    const token = await shop.signIn('13800138000')
    const viewers = await Promise.all([101, 102, 103, 104].map((id) => watch(shop, `boxId=${id}&connectType=1&boxNumber=1`, token)))
    sockets.push(...viewers.map((v) => v.ws))
    // With an hour between timed steps the timer can't fire during the test, so just the twenty
    // steps below draw.
    const crowd = startCrowd(shop.app.shop, { everyMs: 3_600_000, rng: createRng(3), onError: rethrow })
    for (let i = 0; i < 20; i++) crowd.step()
    crowd.stop()
    const { n } = row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM draw_records')
    expect(n).toBeGreaterThan(0)
    // The socket message arrives after the step has returned, so it has to be waited for. One
    // refresh to one of the four viewers is enough, as the seed decides which boxes are drawn.
    await until(() => viewers.some((v) => v.got.some((m) => m.model === 'refresh')))
    const paid = all<{ pay_type: number; status: string }>("SELECT pay_type, status FROM orders WHERE kind IN ('box_one', 'infinite')")
    expect(paid.length).toBeGreaterThan(0)
    // A step places and settles its order in one go, so no draw order may be left unpaid.
    expect(paid.every((o) => o.status === 'paid')).toBe(true)
  })

  it('draws now and then where someone is looking, so the watched box moves', async () => {
    shop = await startTestShop()
    const token = await shop.signIn('13800138000')
    const viewer = await watch(shop, 'boxId=102&connectType=1&boxNumber=10', token)
    sockets.push(viewer.ws)
    const full = left(102, 10)
    // The only viewer looks at box 10, so it is the only candidate when the crowd picks a watched
    // box. A step does that with a chance of 0.8 × 0.3 = 0.24, one ticket at a time, which makes
    // three or four tickets in 15 steps. Another seed could in principle give none.
    const crowd = startCrowd(shop.app.shop, { everyMs: 3_600_000, rng: createRng(11), onError: rethrow })
    for (let i = 0; i < 15; i++) crowd.step()
    crowd.stop()
    expect(left(102, 10)).toBeLessThan(full)
    await until(() => viewer.got.some((m) => m.model === 'refresh' && m.boxNumber === 10))
  })

  it('never sells out a box someone watches, and gives a set a new box for each it sold out', async () => {
    shop = await startTestShop()
    const token = await shop.signIn('13800138000')
    // set 104: box 2 sold out, boxes 1 and 3 with a few tickets; someone watches box 1
    sockets.push((await watch(shop, 'boxId=104&connectType=1&boxNumber=1', token)).ws)
    const crowd = startCrowd(shop.app.shop, { everyMs: 3_600_000, rng: createRng(5), onError: rethrow })
    // Enough steps to empty box 3 and then several successors one after another.
    for (let i = 0; i < 400; i++) crowd.step()
    crowd.stop()
    const boxes = all<{ box_number: number; left: number }>('SELECT box_number, total_tickets - sold AS left FROM boxes WHERE series_id = 104 ORDER BY box_number')
    // Box 1 starts with 4 tickets and stops at the one kept for its viewer, box 2 was sold out
    // from the start, and box 3 is drawn empty because nobody watches it.
    expect(boxes.slice(0, 3).map((b) => b.left)).toEqual([WATCHED_KEEP, 0, 0])
    expect(boxes.length).toBeGreaterThan(4)
    // every box the crowd sold out has its successor: the set has as many boxes to draw as before
    expect(boxes.filter((b) => b.left > 0)).toHaveLength(2)
    // a lock-mode box is never locked by the crowd
    expect(all('SELECT 1 FROM boxes WHERE lock_member_id IS NOT NULL')).toEqual([])
  })

  it('gives a set that members sold out a new box', async () => {
    shop = await startTestShop()
    const token = await shop.signIn('13800138000')
    for (const boxNumber of [1, 3]) {
      const { n } = row<{ n: number }>(shop, 'SELECT total_tickets - sold AS n FROM boxes WHERE series_id = 104 AND box_number = ?', boxNumber)
      // Buys all the remaining tickets as an ordinary member, 4 in each box, so the set runs out
      // without the crowd having sold anything there.
      const reply = await shop.client.post('box/afun/draw', drawBody(104, boxNumber, n, { isFull: true }), { token })
      expect(reply.code).toBe(100000)
    }
    const crowd = startCrowd(shop.app.shop, { everyMs: 3_600_000, rng: createRng(5), onError: rethrow })
    // One step suffices because it also refills sets with nothing left, not just the one it drew
    // from. Only the box-one path refills, so the seed must not lead this step to an infinite box.
    crowd.step()
    crowd.stop()
    // Box 4 still has all its 20 tickets (1 + 3 + 6 + 10), because the refill comes after the
    // step's own draw.
    expect(all<{ left: number }>('SELECT total_tickets - sold AS left FROM boxes WHERE series_id = 104 AND box_number = 4')).toEqual([{ left: 20 }])
  })

  it('runs by itself with its setting and stops when the server closes', async () => {
    // The real clock is used here, as the crowd runs on real timers: a pace of 20 ms means waits
    // of 10 to 30 ms.
    shop = await startTestShop({ crowdMs: 20, now: () => Date.now() })
    const count = () => row<{ n: number }>(shop, "SELECT COUNT(*) AS n FROM orders WHERE status = 'paid'").n
    await until(() => count() >= 3, 5000)
    // Spied on before the close, so that an error logged during or after it is caught.
    const errors = vi.spyOn(shop.app.log, 'error')
    await shop.app.close()
    // a step after the close would fail on the closed database
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(errors).not.toHaveBeenCalled()
  })

  it('stops when told', async () => {
    shop = await startTestShop({ now: () => Date.now() })
    const count = () => row<{ n: number }>(shop, "SELECT COUNT(*) AS n FROM orders WHERE status = 'paid'").n
    const crowd = startCrowd(shop.app.shop, { everyMs: 10, rng: createRng(9), onError: rethrow })
    await until(() => count() >= 2)
    crowd.stop()
    // Steps are synchronous, so none can be half done when stop returns and this count is final.
    // The 100 ms that follow would leave room for at least six more steps at waits of up to 15 ms.
    const stoppedAt = count()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(count()).toBe(stoppedAt)
  })

  it('stays off without its setting', async () => {
    shop = await startTestShop()
    await new Promise((resolve) => setTimeout(resolve, 50))
    // A crowd fetches its demo members as soon as it starts, before its first draw, so an empty
    // members table shows that none was started.
    expect(row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM members').n).toBe(0)
  })
})
