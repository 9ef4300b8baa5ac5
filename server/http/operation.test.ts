/*
 * Sends requests to a started test shop and checks when an operation's work becomes visible, what
 * a refusal leaves behind and how input off its schema is answered. The commit tests keep the shop
 * in a file and watch it through a second, read-only connection, which sees nothing of a
 * transaction still open. The schema tests add two small routes and send them well and badly
 * formed input. Several tests send one prepared request twice, so that both sends carry the same
 * nonce, time and signature. The shop a test starts is held in a shared variable and closed after
 * it.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { defineOperation } from '../../contract/operation'
import { operation } from './operation'
import { addSeries, drawBody, row } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'
import { SignatureMessage } from './signature'
import { scratchDir } from '../testing/scratch'

const SERIES = 940
let shop: TestShop | undefined
// Cleared as well as closed, so that a test failing before it has started a shop does not close
// the previous one again.
afterEach(async () => {
  await shop?.app.close()
  shop = undefined
})

/**
 * A file is needed here: a `:memory:` database belongs to one connection, so `other` could not
 * look into it.
 */
async function openOnDisk(): Promise<{ shop: TestShop; other: Database.Database }> {
  const dir = scratchDir('shop-operation-')
  const file = join(dir, 'shop.db')
  shop = await startTestShop({ db: file, rateLimits: { drawsPerSecond: 0 } })
  addSeries(shop, { id: SERIES, price: 1, perGrade: [10, 10, 10] })
  return { shop, other: new Database(file, { readonly: true }) }
}

/**
 * Runs outside a transaction, so each call reads the state last committed at that moment. It adds
 * up the boxes of the whole series, not just box 1.
 */
const soldSeenBy = (other: Database.Database) =>
  (other.prepare('SELECT SUM(sold) AS n FROM boxes WHERE series_id = ?').get(SERIES) as { n: number }).n

describe('the commit of an operation', () => {
  it.each([
    ['with a request key', { 'Idempotency-Key': 'draw-1' }],
    ['without one', {}],
  ])('a draw %s is told to the box viewers only once it is committed', async (_case, headers) => {
    const { shop, other } = await openOnDisk()
    const token = await shop.signIn('13800138101')
    const seenAtBroadcast: number[] = []
    const hub = shop.app.shop.hub
    // Bound because it is called below as a plain function, without its hub.
    const broadcast = hub.broadcast.bind(hub)
    // Reads the sold count at the very moment of the broadcast. Sent from inside the open
    // transaction, it would find 0 here instead of 2.
    hub.broadcast = (...args) => {
      seenAtBroadcast.push(soldSeenBy(other))
      return broadcast(...args)
    }
    expect((await shop.client.post('box/afun/draw', drawBody(SERIES, 1, 2), { token, headers })).code).toBe(100000)
    // One entry means one broadcast for the draw, and its value 2 means both tickets were
    // committed by then.
    expect(seenAtBroadcast).toEqual([2])
  })

  it('answers draws sent together each after their one commit, every ticket sold once', async () => {
    const { shop, other } = await openOnDisk()
    const tokens = await Promise.all(['13800138102', '13800138103', '13800138104'].map((phone) => shop.signIn(phone)))
    const held = row<{ n: number }>(shop, 'SELECT total_tickets AS n FROM boxes WHERE series_id = ? AND box_number = 1', SERIES).n
    // Six more draws than box 1 has tickets, dealt to the three members in turn. The sold count is
    // read as soon as a reply arrives, before the other replies are awaited.
    const asked = Array.from({ length: held + 6 }, (_, i) =>
      shop.client.post('box/afun/draw', drawBody(SERIES, 1, 1), { token: tokens[i % 3] }).then((reply) => ({ reply, sold: soldSeenBy(other) })),
    )
    const answers = await Promise.all(asked)
    const accepted = answers.filter((a) => a.reply.code === 100000)
    expect(accepted).toHaveLength(held)
    expect(answers.filter((a) => a.reply.code !== 100000).map((a) => a.reply.msg)).toEqual(Array(6).fill('当前箱子已售空'))
    // every accepted draw was visible to another connection by the time it was answered
    const soldBefore = (i: number) => answers.slice(0, i + 1).filter((a) => a.reply.code === 100000).length
    // For the third accepted draw at least 3 tickets must have been visible. More is fine, since
    // draws sharing one commit show up together.
    answers.forEach((a, i) => {
      if (a.reply.code === 100000) expect(a.sold).toBeGreaterThanOrEqual(soldBefore(i))
    })
  })

  it.each([
    ['refused by the operation (sold out), undoing what it did', 'sold out', '当前箱子已售空'],
    ['refused before it (no such member)', 'bad token', '请先登录'],
  ])('a request %s is used up: sent again it is refused as a replay', async (_case, kind, refusal) => {
    const { shop } = await openOnDisk()
    const token = await shop.signIn('13800138105')
    // Box 1 is emptied by hand in both places that tell of it, its sold counter and its remaining
    // stock, so that the draw is refused as sold out.
    db(shop).prepare('UPDATE boxes SET sold = total_tickets WHERE series_id = ? AND box_number = 1').run(SERIES)
    db(shop).prepare('UPDATE box_stock SET remain = 0 WHERE box_id IN (SELECT id FROM boxes WHERE series_id = ? AND box_number = 1)').run(SERIES)
    const orders = () => row<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM orders').n
    const before = orders()
    const request = shop.client.preparePost('box/afun/draw', drawBody(SERIES, 1, 1), { token: kind === 'bad token' ? 'no-such-token' : token })
    const first = await shop.client.send(request)
    expect(first.msg).toBe(refusal)
    // The replay check comes before the token check, so the bad token also gets the replay refusal
    // this time and not the one about signing in.
    expect(await shop.client.send(request)).toEqual({ code: 100400, msg: SignatureMessage.replayed, data: null })
    expect(orders()).toBe(before)
  })
})

/**
 * Declared below its first use, which works because the tests run after the whole module has been
 * evaluated.
 */
const db = (shop: TestShop) => shop.app.shop.db

describe('a request off its schema', () => {
  const Echo = defineOperation({
    method: 'POST',
    path: 'test/schema/:id',
    summary: 'test',
    auth: 'none',
    params: Type.Object({ id: Type.Integer() }),
    body: Type.Object({ count: Type.Integer(), name: Type.String() }),
    data: Type.Unknown(),
  })
  // Needs a member, unlike Echo, so that the order of token check and schema check can be seen.
  const Listed = defineOperation({ method: 'GET', path: 'test/schema', summary: 'test', auth: 'required', query: Type.Object({ n: Type.Integer() }), data: Type.Unknown() })

  // The routes go in before the first request, as Fastify takes no new ones once it is ready.
  async function start(): Promise<TestShop> {
    shop = await startTestShop()
    operation(shop.app, Echo, ({ body, params }) => ({ body, params }))
    operation(shop.app, Listed, ({ query }) => query)
    return shop
  }

  // The text names the missing property, else the last part of the failing path (`/count` gives
  // `count`), else `body` when the body itself is wrong.
  it.each([
    ['a field of the wrong type', 'test/schema/1', { count: 'many', name: 'a' }, '参数错误：count'],
    ['a missing field', 'test/schema/1', { count: 1 }, '参数错误：name'],
    ['a body that is no record', 'test/schema/1', [1], '参数错误：body'],
    ['a path parameter of the wrong type', 'test/schema/x', { count: 1, name: 'a' }, '参数错误：id'],
  ])('is refused for %s once its signature holds, and its nonce is used up', async (_case, path, body, msg) => {
    const { client } = await start()
    const request = client.preparePost(path, body)
    expect(await client.send(request)).toEqual({ code: 100400, msg, data: null })
    expect(await client.send(request)).toEqual({ code: 100400, msg: SignatureMessage.replayed, data: null })
  })

  it('gets the signature refusal when its signature is wrong as well', async () => {
    const { client } = await start()
    // Off its schema twice over, with a wrong count and no name, yet the signature is judged
    // first.
    const request = client.preparePost('test/schema/1', { count: 'many' })
    request.headers['Surplus-Sign'] = 'ab'.repeat(32)
    expect(await client.send(request)).toEqual({ code: 100400, msg: SignatureMessage.invalid, data: null })
  })

  it('gets the token refusal when a member is needed and none signed in', async () => {
    const { client } = await start()
    // `x` is no integer either, but the schema's verdict is given after the token's.
    expect((await client.get('test/schema', [['n', 'x']])).code).toBe(200001)
  })

  it('passes with numbers given as digits, read as numbers', async () => {
    const { client, signIn } = await start()
    // Values are converted both ways: the text `12` becomes the number 12, and the number 3
    // becomes the text `3` that the schema asks for.
    expect(await client.post('test/schema/7', { count: '12', name: 3 })).toMatchObject({ code: 100000, data: { body: { count: 12, name: '3' }, params: { id: 7 } } })
    const token = await signIn('13800138105')
    expect(await client.get('test/schema', [['n', '5']], { token })).toMatchObject({ code: 100000, data: { n: 5 } })
    expect(await client.get('test/schema', [['n', 'five']], { token })).toEqual({ code: 100400, msg: '参数错误：n', data: null })
  })
})
