/*
 * Drives the hub's live channel over real WebSocket connections to a test shop listening on a
 * local port. A test first calls listen, which starts the shop and yields the socket address, then
 * connects clients whose query string says which box they watch and whose subprotocol carries the
 * token. What the server holds is read straight from shop.app.shop.hub, while what was delivered
 * is read on the client sockets. Since the two ends run asynchronously, tests poll with until
 * before asserting on hub state. The shop and the open sockets are module-level state, torn down
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import type { ServerOptions } from '../app'
import { findMemberByPhone } from '../domain/members'
import type { ChannelMessage, Viewer } from './hub'
import { startTestShop, type TestShop } from '../testing/shop'

/**
 * Replaced by each listen call and closed in afterEach, so a test calls listen once, before it
 * uses shop; a second call would leave the first server running.
 */
let shop: TestShop
const memberIdOf = (phone: string) => findMemberByPhone(shop.app.shop.db, phone)!.id
const open: WebSocket[] = []

/**
 * Port 0 lets the system pick a free port, which is read back from the server once it listens. An
 * undefined socketIdleMs is left out altogether, so it does not override the test shop's own
 * value.
 */
async function listen(socketIdleMs?: number, options: Partial<ServerOptions> = {}): Promise<string> {
  shop = await startTestShop({ ...(socketIdleMs === undefined ? {} : { socketIdleMs }), ...options })
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  return `ws://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}/api/socket`
}

function connect(url: string, protocols: string[]): Promise<WebSocket> {
  const ws = new WebSocket(url, protocols)
  // Recorded before the handshake finishes, so a socket whose connection fails or hangs is
  // terminated too.
  open.push(ws)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/**
 * Resolves with the next message only, so it must be called before the send it waits for; a
 * message that arrives with no listener is lost.
 */
function nextMessage(ws: WebSocket): Promise<ChannelMessage> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(data.toString()))))
}

/**
 * Polls every 10 ms and throws once ms has passed, so an unmet condition fails with an error
 * rather than hanging.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

afterEach(async () => {
  // splice(0) empties the list while handing back its sockets, so the next test starts with none.
  open.splice(0).forEach((ws) => ws.terminate())
  await shop?.app.close()
})

describe('box channel', () => {
  it('echoes the token subprotocol and records who watches which box', async () => {
    const base = await listen()
    const token = await shop.signIn('13800138000')
    const member = await connect(`${base}?boxId=8&connectType=1&boxNumber=2`, [token])
    expect(member.protocol).toBe(token)
    const guest = await connect(`${base}?boxId=8&connectType=1`, ['not-a-token'])
    expect(guest.protocol).toBe('not-a-token')

    // The client's open event does not prove the server has attached the viewer yet.
    await until(() => shop.app.shop.hub.viewers.length === 2)
    // viewersOf compares boxes as text, so the number 8 finds the '8' taken from the query string.
    const viewers = shop.app.shop.hub.viewersOf(8).map(({ memberId, boxId, boxNumber, connectType }) => ({
      memberId,
      boxId,
      boxNumber,
      connectType,
    }))
    expect(viewers).toEqual([
      { memberId: memberIdOf('13800138000'), boxId: '8', boxNumber: '2', connectType: '1' },
      { memberId: null, boxId: '8', boxNumber: null, connectType: '1' },
    ])
  })

  it('broadcasts to the viewers of one box with a fresh msgId each, and records acknowledgements', async () => {
    const base = await listen()
    const token = await shop.signIn('13800138000')
    const a = await connect(`${base}?boxId=8&connectType=1&boxNumber=2`, [token])
    const b = await connect(`${base}?boxId=8&connectType=1&boxNumber=3`, [token])
    const other = await connect(`${base}?boxId=9&connectType=1`, [token])
    let otherGotOne = false
    other.on('message', () => (otherGotOne = true))
    await until(() => shop.app.shop.hub.viewers.length === 3)

    // The listeners are set before the broadcast so neither message can slip past.
    const got = [nextMessage(a), nextMessage(b)]
    expect(shop.app.shop.hub.broadcast(8, { model: 'refresh', boxNumber: 2 })).toBe(2)
    const [ma, mb] = await Promise.all(got)
    expect(ma).toMatchObject({ model: 'refresh', boxNumber: 2, msgId: expect.any(String) })
    expect(mb.msgId).not.toBe(ma.msgId)

    a.send(JSON.stringify({ msgId: ma.msgId, ACK: 1, boxNumber: 2 }))
    b.send(JSON.stringify({ msgId: mb.msgId, ACK: 1 }))
    await until(() => shop.app.shop.hub.acks.length === 2)
    // Acknowledgements from two sockets may arrive in either order. Viewer ids rise in order of
    // attachment, so sorting by them puts a's first.
    const acks = [...shop.app.shop.hub.acks].sort((x, y) => x.viewerId - y.viewerId)
    expect(acks).toEqual([
      expect.objectContaining({ msgId: ma.msgId, memberId: memberIdOf('13800138000'), boxId: '8', boxNumber: 2 }),
      expect.not.objectContaining({ boxNumber: expect.anything() }),
    ])
    expect(acks[1].msgId).toBe(mb.msgId)
    expect(otherGotOne).toBe(false)
  })

  it('filters viewers and builds a message per viewer', async () => {
    const base = await listen()
    const mine = await shop.signIn('13800138000')
    const theirs = await shop.signIn('13900139000')
    const a = await connect(`${base}?boxId=8&connectType=1&boxNumber=1`, [mine])
    const b = await connect(`${base}?boxId=8&connectType=1&boxNumber=2`, [theirs])
    await until(() => shop.app.shop.hub.viewers.length === 2)

    const got = [nextMessage(a), nextMessage(b)]
    const mineId = memberIdOf('13800138000')
    shop.app.shop.hub.broadcast(8, (viewer: Viewer) => ({ model: 'lockBoxInfo', isMine: viewer.memberId === mineId }))
    expect((await Promise.all(got)).map((m) => m.isMine)).toEqual([true, false])

    const onlyB = nextMessage(b)
    // boxNumber comes from the query string, so the filter compares with the text '2', not a
    // number.
    expect(shop.app.shop.hub.broadcast(8, { model: 'refresh' }, (viewer) => viewer.boxNumber === '2')).toBe(1)
    expect((await onlyB).model).toBe('refresh')
  })

  it('hands other messages to the handlers, but not heartbeats, acknowledgements or non-JSON', async () => {
    const base = await listen()
    const seen: ChannelMessage[] = []
    shop.app.shop.hub.onMessage((_viewer, message) => seen.push(message))
    const ws = await connect(`${base}?boxId=8&connectType=1`, ['t'])
    ws.send(JSON.stringify({ model: 'ping' }))
    ws.send(JSON.stringify({ msgId: 'x', ACK: 1 }))
    ws.send('not json')
    ws.send(JSON.stringify({ model: 'lock', boxId: 8 }))
    // Frames of one socket arrive in order, so once the last one has reached the handler, the
    // three before it have been dealt with and would show up in seen.
    await until(() => seen.length === 1)
    expect(seen).toEqual([{ model: 'lock', boxId: 8 }])
  })

  it('keeps a connection that beats and closes one that falls silent', async () => {
    const base = await listen(300)
    const beating = await connect(`${base}?boxId=8&connectType=1`, ['t'])
    const silent = await connect(`${base}?boxId=8&connectType=1`, ['t'])
    let silentClosed = false
    silent.on('close', () => (silentClosed = true))
    const timer = setInterval(() => beating.send(JSON.stringify({ model: 'ping' })), 100)
    try {
      await until(() => silentClosed, 2000)
      // 400 ms is longer than the 300 ms idle limit, so the beating socket would have closed by
      // now if its pings did not restart the idle timer.
      await new Promise((r) => setTimeout(r, 400))
      expect(beating.readyState).toBe(WebSocket.OPEN)
      expect(shop.app.shop.hub.viewers).toHaveLength(1)
    } finally {
      clearInterval(timer)
    }
  })
})

describe('channel bounds', () => {
  const collect = (ws: WebSocket) => {
    const got: ChannelMessage[] = []
    ws.on('message', (data) => got.push(JSON.parse(data.toString()) as ChannelMessage))
    return got
  }
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it('closes a connection with 1009 when a frame is larger than the limit, and takes one just below', async () => {
    const base = await listen(undefined, { socketMaxFrameBytes: 1024 })
    const seen: ChannelMessage[] = []
    shop.app.shop.hub.onMessage((_viewer, message) => seen.push(message))
    const ws = await connect(`${base}?boxId=8&connectType=1`, ['t'])
    // The JSON around the padding takes 25 bytes, so 999 more make exactly 1024, the largest size
    // accepted; the later frame of 1025 is one byte over.
    const fits = JSON.stringify({ model: 'note', pad: 'x'.repeat(999) })
    expect(Buffer.byteLength(fits)).toBe(1024)
    ws.send(fits)
    await until(() => seen.length === 1)
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    ws.send('x'.repeat(1025))
    expect(await closed).toBe(1009)
  })

  it('re-sends to a socket that never acknowledges a bounded number of times, and holds few messages for it', async () => {
    const base = await listen(undefined, { socketResendMs: 15, socketResends: 3, socketMaxUnacked: 4 })
    const silent = await connect(`${base}?boxId=8&connectType=1`, ['t'])
    const got = collect(silent)
    await until(() => shop.app.shop.hub.viewers.length === 1)
    const [viewer] = shop.app.shop.hub.viewers
    // The loop is synchronous, so no re-send timer fires between sends. With a cap of 4, the fifth
    // send gives up the first message and the tenth gives up the sixth, leaving the last four.
    const ids = Array.from({ length: 10 }, (_, i) => shop.app.shop.hub.send(viewer, { model: 'refresh', n: i })!)
    expect(shop.app.shop.hub.unacknowledged(viewer)).toEqual(ids.slice(6))
    await until(() => shop.app.shop.hub.unacknowledged(viewer).length === 0)
    // The hub drops a message in the same tick as its last re-send, so the client needs a moment
    // to receive those copies.
    await pause(60)
    const copies = (id: string) => got.filter((m) => m.msgId === id).length
    // each message once; the four still held after the cap were re-sent three times each
    expect(ids.slice(0, 6).map(copies)).toEqual([1, 1, 1, 1, 1, 1])
    expect(ids.slice(6).map(copies)).toEqual([4, 4, 4, 4])
    const total = got.length
    // Four re-send intervals of 15 ms, enough for a timer left running to reveal itself.
    await pause(60)
    expect(got.length).toBe(total)
  })

  it('answers only so many requests per second from one socket, and more as time passes', async () => {
    const base = await listen(undefined, { socketRequestsPerSecond: 5 })
    const asked: ChannelMessage[] = []
    shop.app.shop.hub.onMessage((_viewer, message) => asked.push(message))
    const ws = await connect(`${base}?boxId=103&connectType=1`, ['guest'])
    for (let i = 0; i < 200; i++) ws.send(JSON.stringify({ model: 'getAfunLockBoxTime', boxId: 103, boxNumber: 1 }))
    // The allowance starts at twice the rate, 2 * 5 = 10, so 10 of the 200 requests pass and 190
    // are dropped. Reaching 190 also means the whole burst has been handled, which makes the count
    // of asked final.
    await until(() => shop.app.shop.hub.throttled === 190)
    expect(asked).toHaveLength(10)
    // One second refills the empty allowance by 5, so 5 of the next 20 requests pass and 15 are
    // dropped: 190 + 15 = 205.
    shop.clock.advance(1000)
    for (let i = 0; i < 20; i++) ws.send(JSON.stringify({ model: 'getAfunLockBoxTime', boxId: 103, boxNumber: 1 }))
    await until(() => shop.app.shop.hub.throttled === 205)
    expect(asked).toHaveLength(15)
    // acknowledgements and heartbeats are never throttled
    ws.send(JSON.stringify({ model: 'ping' }))
    ws.send(JSON.stringify({ msgId: 'x', ACK: 1 }))
    // The acknowledgement was sent after the ping, so its arrival shows both were handled. With
    // the allowance used up, charging either one would have raised throttled above 205.
    await until(() => shop.app.shop.hub.acks.length === 1)
    expect(shop.app.shop.hub.throttled).toBe(205)
  })
})
