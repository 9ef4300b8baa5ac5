/*
 * Checks box locks and the socket messages that follow a draw. Lock times are compared with the
 * shop's clock, which the tests advance by hand, while message arrival is awaited in real time
 * with until(). Viewers connect to a real local port and must be registered before the draw whose
 * messages they are to receive. The lock tests do without sockets and read lock_until from the
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { findBox, takeTickets } from '../domain/boxOne'
import { drawBody, row } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop
const sockets: WebSocket[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // They are cut off before the app closes, because a server waits for its open connections.
  sockets.splice(0).forEach((ws) => ws.terminate())
  await shop?.app.close()
})

/**
 * In this series a draw of ten takes a 60-second lock on the box.
 */
const LOCK_BOX = 103

async function start(options: Parameters<typeof startTestShop>[0] = {}) {
  shop = await startTestShop(options)
  const a = await shop.signIn('13800138000')
  const b = await shop.signIn('13900139000')
  return { a, b }
}

type Message = Record<string, unknown>

async function watch(query: string, token: string): Promise<{ ws: WebSocket; got: Message[] }> {
  // Several viewers share one server, so it listens only once per test; port 0 lets the system
  // pick a free port.
  if (!shop.app.server.listening) await shop.app.listen({ port: 0, host: '127.0.0.1' })
  const port = (shop.app.server.address() as AddressInfo).port
  // Viewers have to be opened one after another: two at once would each take the other's arrival
  // for their own.
  const before = shop.app.shop.hub.viewers.length
  // The token travels as the WebSocket subprotocol. The plain word guest in its place opens a
  // viewer without a member.
  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/socket?${query}`, [token])
  sockets.push(ws)
  const got: Message[] = []
  ws.on('message', (data) => got.push(JSON.parse(data.toString())))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // The client's open event can come before the hub has added the viewer, and a draw made in
  // between would not reach it.
  await until(() => shop.app.shop.hub.viewers.length > before)
  return { ws, got }
}

/**
 * Polls every 10 ms by the real clock, so advancing the shop's clock neither helps nor hurts; it
 * throws after two seconds by default.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

const draw = (token: string, boxId: number, boxNumber: number, count: number, over = {}) =>
  shop.client.post('box/afun/draw', drawBody(boxId, boxNumber, count, over), { token })
const lockUntil = (boxNumber: number) =>
  row<{ lock_until: number }>(shop, 'SELECT lock_until FROM boxes WHERE series_id = ? AND box_number = ?', LOCK_BOX, boxNumber).lock_until
const models = (got: Message[]) => got.map((m) => m.model)

describe('lock mode', () => {
  it('grants the lock with the lock-count draw and refuses other members until it ends', async () => {
    const { a, b } = await start()
    const t0 = shop.clock.now
    expect((await draw(a, LOCK_BOX, 1, 10)).code).toBe(100000)
    expect(lockUntil(1)).toBe(t0 + 60_000)
    expect(await draw(b, LOCK_BOX, 1, 1)).toEqual({ code: 100001, msg: '该箱正在被锁定，请稍后再试', data: null })
    // The lock covers one box, not the series: B is refused at box 1 but can draw from box 2.
    expect((await draw(b, LOCK_BOX, 2, 1)).code).toBe(100000)
    expect((await draw(a, LOCK_BOX, 1, 2)).code).toBe(100000)
    // Tests the exact end: one millisecond before lock_until B is still refused, and at lock_until
    // the box is free.
    shop.clock.advance(59_999)
    expect((await draw(b, LOCK_BOX, 1, 1)).msg).toBe('该箱正在被锁定，请稍后再试')
    shop.clock.advance(1)
    expect((await draw(b, LOCK_BOX, 1, 1)).code).toBe(100000)
  })

  // Each row is a draw count and the seconds it adds. They are added to the existing end, not to
  // the present moment: a draw of 3 made 5 s into the lock moves the end from 60 s to 90 s after
  // the first draw. A draw of 2 adds nothing.
  it.each([
    [1, 10],
    [3, 30],
    [5, 50],
    [10, 60],
    [2, 0],
  ])("adds to the holder's lock the seconds configured for a draw of %i (%i s)", async (count, seconds) => {
    const { a } = await start()
    const t0 = shop.clock.now
    await draw(a, LOCK_BOX, 1, 10)
    shop.clock.advance(5_000)
    expect((await draw(a, LOCK_BOX, 1, count)).code).toBe(100000)
    expect(lockUntil(1)).toBe(t0 + 60_000 + seconds * 1000)
  })

  it.each([
    ['another draw count', 5, {}],
    ['a buy-all of the lock count', 10, { isFull: true }],
  ])('takes no lock with %s', async (_case, count, over) => {
    const { a, b } = await start()
    // Taking 30 tickets leaves ten, so the buy-all of ten empties the box.
    takeTickets(shop.app.shop.db, findBox(shop.app.shop.db, LOCK_BOX, 1)!, 30)
    expect((await draw(a, LOCK_BOX, 1, count, over)).code).toBe(100000)
    // Skipped for the buy-all, which leaves B no ticket to draw; a lock_until of 0 covers both
    // cases.
    if (count < 10) expect((await draw(b, LOCK_BOX, 1, 1)).code).toBe(100000)
    expect(lockUntil(1)).toBe(0)
  })
})

describe('live events', () => {
  it('sends "refresh" to every viewer of the box after a draw, guests included', async () => {
    const { a } = await start()
    const mine = await watch('boxId=101&connectType=1&boxNumber=1', a)
    // The guest names no box number and still receives the refresh of box 1, while the viewer of
    // series 102 gets nothing.
    const guest = await watch('boxId=101&connectType=1', 'guest')
    const elsewhere = await watch('boxId=102&connectType=1', a)
    await draw(a, 101, 1, 1)
    await until(() => mine.got.length > 0 && guest.got.length > 0)
    expect(mine.got[0]).toEqual({ model: 'refresh', boxId: 101, boxNumber: 1, msgId: expect.any(String) })
    expect(guest.got[0]).toMatchObject({ model: 'refresh', boxNumber: 1 })
    expect(elsewhere.got).toEqual([])
  })

  it('tells every viewer who holds the lock, with isMine per member, and answers the lock query by the clock', async () => {
    const { a, b } = await start()
    const holder = await watch('boxId=103&connectType=1&boxNumber=1', a)
    const other = await watch('boxId=103&connectType=1&boxNumber=1', b)
    await draw(a, LOCK_BOX, 1, 10)
    // A draw also sends a refresh, so the lock message is picked by its model and not by position.
    const lockOf = (got: Message[]) => got.find((m) => m.model === 'lockBoxInfo')
    await until(() => !!lockOf(holder.got) && !!lockOf(other.got))
    const { username } = (await shop.client.get<{ username: string }>('member/detail', [], { token: a })).data
    expect(lockOf(holder.got)).toMatchObject({ boxId: 103, boxNumber: 1, expire: 60, username, isMine: true })
    expect(lockOf(other.got)).toMatchObject({ boxId: 103, boxNumber: 1, expire: 60, username, isMine: false })
    // no digit of the holder's phone number (13800138000) reaches other viewers
    for (const m of other.got) expect(`${String(m.username ?? '')} ${String(m.headImgUrl ?? '')}`).not.toMatch(/8000|138/)

    // 39.5 s of the 60 remain, which the answer gives as 40 whole seconds.
    shop.clock.advance(20_500)
    // Cleared so that only the two answers are counted below.
    other.got.length = 0
    other.ws.send(JSON.stringify({ model: 'getAfunLockBoxTime', boxId: 103, boxNumber: 1 }))
    // The box id is sent as text here and is understood all the same; box 2 has no lock, so its
    // expire is 0.
    other.ws.send(JSON.stringify({ model: 'getAfunLockBoxTime', boxId: '103', boxNumber: 2 }))
    await until(() => other.got.length === 2)
    expect(other.got.map(({ boxNumber, expire, isMine }) => ({ boxNumber, expire, isMine }))).toEqual([
      { boxNumber: 1, expire: 40, isMine: false },
      { boxNumber: 2, expire: 0, isMine: false },
    ])
  })

  it('sends "lockFail" to the member whose lock-count draw sold the box out', async () => {
    const { a, b } = await start()
    // With ten tickets left, the draw that would earn the lock also sells the box out, so there is
    // nothing left to lock.
    takeTickets(shop.app.shop.db, findBox(shop.app.shop.db, LOCK_BOX, 1)!, 30)
    const drawer = await watch('boxId=103&connectType=1&boxNumber=1', a)
    const other = await watch('boxId=103&connectType=1&boxNumber=1', b)
    expect((await draw(a, LOCK_BOX, 1, 10)).code).toBe(100000)
    // The drawer gets one message more than the other viewer, since lockFail goes to the drawing
    // member alone.
    await until(() => drawer.got.length === 2 && other.got.length === 1)
    expect(models(drawer.got)).toEqual(['refresh', 'lockFail'])
    expect(models(other.got)).toEqual(['refresh'])
    expect(lockUntil(1)).toBe(0)
  })

  it('sends a message again until it is acknowledged, then no more', async () => {
    // The short interval lets three copies arrive well within the limit of until().
    const { a } = await start({ socketResendMs: 40 })
    const viewer = await watch('boxId=101&connectType=1&boxNumber=1', a)
    await draw(a, 101, 1, 1)
    await until(() => viewer.got.length >= 3)
    const msgId = viewer.got[0].msgId
    // The same msgId on each copy shows that these are repeats of one message and not new ones.
    expect(viewer.got.every((m) => m.msgId === msgId && m.model === 'refresh')).toBe(true)
    viewer.ws.send(JSON.stringify({ msgId, ACK: 1, boxNumber: 1 }))
    // Waits until the hub has handled the acknowledgement; its only viewer is the one opened here.
    await until(() => shop.app.shop.hub.unacknowledged(shop.app.shop.hub.viewers[0]).length === 0)
    const seen = viewer.got.length
    await new Promise((r) => setTimeout(r, 150))
    // One copy may already have been on its way when the acknowledgement was handled. The second
    // wait, again longer than three intervals, must then bring nothing.
    expect(viewer.got.length).toBeLessThanOrEqual(seen + 1)
    const settled = viewer.got.length
    await new Promise((r) => setTimeout(r, 150))
    expect(viewer.got.length).toBe(settled)
  })
})
