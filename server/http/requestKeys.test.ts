/*
 * Checks that a draw or payment sent again with its key is answered from the kept reply and
 * changes nothing. The tests act through a small per-member client and compare replies as well as
 * figures taken before and after: balance, points, orders and sold tickets. Opened shops are
 * collected in a list and closed after the test. A map from token to phone number lets the figures
 * count a member's orders, so a token must be entered there before its figures are read.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { addSeries, drawBody, row } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'
import { RequestKeyMessage } from './requestKeys'

const SERIES = 930
/**
 * A list, because the restart test opens two shops.
 */
let shops: TestShop[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its shops, so none is closed a second time
  // after the next test.
  await Promise.all(shops.splice(0).map((s) => s.app.close()))
})

/**
 * Tokens last seven days here, so that they outlive the jumps of 23 and 24 hours the tests make
 * with the clock.
 */
async function open(db = ':memory:') {
  const shop = await startTestShop({ db, rateLimits: { drawsPerSecond: 0 }, tokenTtlSeconds: 7 * 24 * 3600 })
  shops.push(shop)
  // A reopened file already holds the series, which must not be added twice; an in-memory database
  // starts without it.
  if (db === ':memory:' || !row(shop, 'SELECT 1 AS n FROM box_series WHERE id = ?', SERIES)) addSeries(shop, { id: SERIES, price: 10, perGrade: [10, 10, 10] })
  return shop
}

type Placed = { orderNumber: string; winAwardList?: Array<{ bagGoodsId: number; prizeName: string }>; aliPayUrl?: string }

function member(shop: TestShop, token: string) {
  // Without a key no header is sent, whereas an empty key does send one. The test of invalid keys
  // relies on that difference.
  const keyed = (key: string | undefined) => (key === undefined ? {} : { headers: { 'Idempotency-Key': key } })
  return {
    draw: (key: string | undefined, count = 2, over = {}) => shop.client.post<Placed>('box/afun/draw', drawBody(SERIES, 1, count, over), { token, ...keyed(key) }),
    post: <T>(path: string, body: unknown, key?: string) => shop.client.post<T>(path, body, { token, ...keyed(key) }),
    // Balance and points come from the member's own reply, orders and sold tickets straight from
    // the database. `sold` covers box 1, the box these draws are made from.
    figures: async () => {
      const { data } = await shop.client.get<{ balanceAmount: number; plumPoint: number }>('member/detail', [], { token })
      const orders = row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone_number = ?', phoneOf(token)).n
      return { balance: data.balanceAmount, points: data.plumPoint, orders, sold: row<{ sold: number }>(shop, 'SELECT sold FROM boxes WHERE series_id = ? AND box_number = 1', SERIES).sold }
    },
  }
}

const phones = new Map<string, string>()
const phoneOf = (token: string) => phones.get(token)!
async function signIn(shop: TestShop, phone: string) {
  const token = await shop.signIn(phone)
  phones.set(token, phone)
  return member(shop, token)
}

describe('draw and payment request keys', () => {
  it('a repeat of a kept key gets the first reply, the same prizes, and charges nothing', async () => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const before = await a.figures()
    const first = await a.draw('key-1')
    expect(first).toMatchObject({ code: 100000 })
    expect(first.data.winAwardList?.length).toBeGreaterThanOrEqual(2)
    const charged = await a.figures()
    // Two tickets at 10 cost 20, and the draw adds one order and two sold tickets.
    expect(charged).toMatchObject({ balance: before.balance - 20, orders: before.orders + 1, sold: before.sold + 2 })

    // One hour short of the 24 for which a key is kept.
    shop.clock.advance(23 * 3600_000)
    expect(await a.draw('key-1')).toEqual(first)
    expect(await a.figures()).toEqual(charged)

    // a draw without a key, or with a fresh one, is a draw of its own
    expect((await a.draw(undefined)).data.orderNumber).not.toBe(first.data.orderNumber)
    expect((await a.draw('key-2')).data.orderNumber).not.toBe(first.data.orderNumber)
    // Two further draws of two tickets each make 4; the repeat in between added none.
    expect((await a.figures()).sold).toBe(charged.sold + 4)
  })

  it('two requests racing with one key charge once and get one reply', async () => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const before = await a.figures()
    // The keyed answer is worked out without a wait between looking up the key and keeping the
    // reply. Whichever request comes first has therefore stored its reply before another looks,
    // and the others find it.
    const replies = await Promise.all([a.draw('race'), a.draw('race'), a.draw('race')])
    expect(replies[0].code).toBe(100000)
    expect(replies[1]).toEqual(replies[0])
    expect(replies[2]).toEqual(replies[0])
    expect(await a.figures()).toMatchObject({ balance: before.balance - 20, orders: before.orders + 1, sold: before.sold + 2 })
  })

  it('a key used for another request is refused and runs nothing', async () => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const first = await a.draw('key-1', 2)
    const after = await a.figures()
    // The first request differs in its body alone (3 tickets, not 2), the second in its path as
    // well. Both count as another request, because the fingerprint covers method, path and body.
    for (const [path, body] of [
      ['box/afun/draw', drawBody(SERIES, 1, 3)],
      ['box/infinite/draw', { payMethod: 4, payType: 4, couponId: '', drawCount: 2, ouDeduction: 0, boxId: 201, catch: true }],
    ] as const) {
      expect(await a.post(path, body, 'key-1')).toEqual({ code: 100001, msg: RequestKeyMessage.reused, data: null })
    }
    expect(await a.figures()).toEqual(after)
    // the same fields in another order are the same request
    const { catch: _c, ...rest } = drawBody(SERIES, 1, 2)
    // `catch` is moved to the front. Field names are sorted before hashing, so the fingerprint
    // stays the same and the kept reply comes back.
    expect(await a.post('box/afun/draw', { catch: true, ...rest }, 'key-1')).toEqual(first)
  })

  it('a refusal is the key’s answer: the repeat is refused alike though it could be served now', async () => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const balance = (cents: number) => shop.app.shop.db.prepare('UPDATE members SET balance_cents = ? WHERE phone_number = ?').run(cents, '13800138001')
    // 500 cents against the 2000 that two tickets cost, so the draw is refused.
    balance(500)
    const refused = await a.draw('key-1')
    expect(refused).toMatchObject({ code: 100001, data: null })
    // Now enough for the draw. A repeat that ran again would succeed, so an equal refusal shows
    // that the kept one was given.
    balance(100_000)
    const before = await a.figures()
    expect(await a.draw('key-1')).toEqual(refused)
    expect(await a.figures()).toEqual(before)
  })

  it('keys are the member’s own and are let go after 24 hours', async () => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const b = await signIn(shop, '13800138002')
    const first = await a.draw('shared')
    // Kept replies are looked up by member and key together, so the same text from another member
    // finds nothing and draws anew.
    const other = await b.draw('shared')
    expect(other.data.orderNumber).not.toBe(first.data.orderNumber)

    // One millisecond past the kept time, so the next keyed request deletes the old rows before it
    // looks for its own.
    shop.clock.advance(24 * 3600_000 + 1)
    const later = await a.draw('shared')
    expect(later.data.orderNumber).not.toBe(first.data.orderNumber)
    // Three draws were made under this key, yet one row is left: the clean-up is not limited to
    // the asking member and took the second member's row too.
    expect(row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM request_keys').n).toBe(1)
  })

  // A key is 1 to 200 printable ASCII characters without spaces. These three break the lower
  // bound, the character set and the upper bound.
  it.each([[''], ['has space'], ['x'.repeat(201)]])('refuses the key %j without running the draw', async (key) => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const before = await a.figures()
    expect(await a.draw(key)).toMatchObject({ code: 100400, msg: RequestKeyMessage.invalid })
    expect(await a.figures()).toEqual(before)
  })

  it('payments are keyed too: a repeated top-up order is the same order', async () => {
    const shop = await open()
    const a = await signIn(shop, '13800138001')
    const body = { amount: 30, payMethod: 2, rechargeId: 2 }
    const first = await a.post<{ orderNumber: string }>('point/balance/order/recharge', body, 'pay-1')
    expect(first.code).toBe(100000)
    expect(await a.post('point/balance/order/recharge', body, 'pay-1')).toEqual(first)
    // The body is the same, so the new key alone makes this a second order.
    expect((await a.post<{ orderNumber: string }>('point/balance/order/recharge', body, 'pay-2')).data.orderNumber).not.toBe(first.data.orderNumber)
  })

  it('a kept key outlives a restart of the shop', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-keys-'))
    try {
      const file = join(dir, 'shop.db')
      const shop = await open(file)
      const a = await signIn(shop, '13800138001')
      const first = await a.draw('key-1')
      const after = await a.figures()
      await shop.app.close()
      // Already closed by hand, so it is taken off the list that is closed after the test.
      shops = shops.filter((s) => s !== shop)

      const again = await open(file)
      // a new clock from the same start would sign its first request as the old one did
      again.clock.advance(60_000)
      const token = await again.signIn('13800138001')
      // `figures` looks the phone number up by token, and this token is new.
      phones.set(token, '13800138001')
      const same = member(again, token)
      // The key belongs to the member and not to the token, so it still holds after signing in
      // again.
      expect(await same.draw('key-1')).toEqual(first)
      expect(await same.figures()).toEqual(after)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
