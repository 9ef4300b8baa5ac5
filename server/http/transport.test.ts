/*
 * Checks what a client gets when a request never reaches a route's handler or is cut short:
 * refusals in the framework or the HTTP parser, connection time-outs and rate limits. Requests
 * that are valid enough to be injected skip the network, while malformed or slow ones go over a
 * real socket, where `listen` opens a port and `raw` gathers the bytes that come back. The running
 * shop sits in one shared variable that the hook after each test closes, so a test must start its
 * shop before it touches the client or the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { connect as tcpConnect, type AddressInfo, type Socket } from 'node:net'
import type { ServerOptions } from '../app'
import { drawBody } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop
// The optional call covers a first test that fails before its shop has started.
afterEach(() => shop?.app.close())

/**
 * Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
 * resolved.
 */
async function listen(options: Partial<ServerOptions> = {}): Promise<number> {
  shop = await startTestShop(options)
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  return (shop.app.server.address() as AddressInfo).port
}

/** Sends raw bytes and collects everything until the server closes the connection. */
function raw(port: number, start: (socket: Socket) => void): Promise<{ text: string; ms: number }> {
  // The promise settles on the close of the connection, not on the end of a reply. A request that
  // leaves the connection open therefore hangs its test, unless the server's time-out, a
  // `Connection: close` header or the test itself ends it. The time counts from before the
  // connection is made.
  return new Promise((resolve, reject) => {
    const began = Date.now()
    const socket = tcpConnect(port, '127.0.0.1', () => start(socket))
    let text = ''
    socket.on('data', (chunk) => (text += chunk.toString()))
    socket.on('error', reject)
    socket.on('close', () => resolve({ text, ms: Date.now() - began }))
  })
}

/**
 * The body begins 4 characters after the start of the first blank line. What follows must be one
 * plain JSON text: a chunked body or a second reply on the same connection would fail to parse.
 */
const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { code: number; msg: string; data: unknown }

describe('replies the framework makes itself', () => {
  it.each([
    ['an unknown route', { method: 'GET' as const, url: '/api/no/such/thing' }, 100404],
    ['a path parameter over the length limit', { method: 'GET' as const, url: `/api/box/infinite/detail/${'9'.repeat(500)}` }, 100413],
    ['a path with a broken escape', { method: 'GET' as const, url: '/api/coupon/gift/get/%zz' }, 100400],
    ['a body that is not JSON', { method: 'POST' as const, url: '/api/login/code', headers: { 'content-type': 'application/json' }, payload: '{nope' }, 100400],
    ['a body of an unknown type', { method: 'POST' as const, url: '/api/login/code', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 100400],
    ['a body over the size limit', { method: 'POST' as const, url: '/api/login/code', headers: { 'content-type': 'application/json' }, payload: `{"a":"${'x'.repeat(1_100_000)}"}` }, 100413],
  ])('%s is an envelope refusal', async (_case, request, code) => {
    // The text of the message is left open here; what is fixed is the code and that `data` is
    // null. The oversized body is 1,100,008 characters, the padding plus 8 for the JSON around it.
    shop = await startTestShop()
    const reply = await shop.app.inject(request)
    expect(reply.json()).toEqual({ code, msg: expect.any(String), data: null })
  })

  // the app reads an envelope only from a reply of status 200; any other status is a silent transport failure
  it.each([
    ['headers over the size limit', `GET /api/member/detail HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, { code: 100413, msg: '请求头过大', data: null }],
    ['a header line that is no header', 'GET /api/member/detail HTTP/1.1\r\nHost: x\r\nno header here\r\n\r\n', { code: 100400, msg: '请求格式错误', data: null }],
    ['a request line that is no request', 'HELLO\r\n\r\n', { code: 100400, msg: '请求格式错误', data: null }],
    ['a body length that is no number', 'POST /api/login/code HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n', { code: 100400, msg: '请求格式错误', data: null }],
  ])('%s gets its envelope in a reply the app reads', async (_case, request, envelope) => {
    // Node's parser rejects these before the framework has a request, so they can't be injected
    // and need a socket. None of them asks for the connection to be closed, so `raw` resolving
    // also shows that the server closes it after such a refusal.
    const port = await listen()
    const { text } = await raw(port, (socket) => socket.write(request))
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
    expect(envelopeOf(text)).toEqual(envelope)
  })

  // The same 20,000-character header gets a 200 with an envelope under /api/. A page is read by a
  // browser, which goes by the status, so here the 431 must stay.
  it('headers over the size limit on a page of the app keep their status', async () => {
    const port = await listen()
    const { text } = await raw(port, (socket) => socket.write(`GET /index.html HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`))
    expect(text).toMatch(/^HTTP\/1\.1 431 /)
  })

  it('a request in absolute form is routed by its path', async () => {
    const port = await listen()
    // The headers are signed once for the relative URL and used for both sends. The first must
    // still pass although the request line names a host, and the second gets 100404 although its
    // nonce has been sent before.
    const signed = shop.client.prepareGet('common/article/get/3')
    const headers = Object.entries(signed.headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
    // `Connection: close` makes the server hang up after its reply, which `raw` waits for.
    const send = (target: string) =>
      raw(port, (socket) => socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`))
    const article = envelopeOf((await send(`http://shop.example${signed.url}`)).text) as { code: number; data: { articleTitle: string } }
    expect(article.code).toBe(100000)
    expect(article.data.articleTitle).not.toBe('')
    const unknown = await send('http://shop.example/api/no/such/thing')
    expect(unknown.text).toMatch(/^HTTP\/1\.1 200 /)
    expect(envelopeOf(unknown.text)).toEqual({ code: 100404, msg: '接口不存在', data: null })
  })
})

describe('slow clients', () => {
  // One byte every 40 ms never lets the connection fall idle, so only the request time-out ends it.
  const trickle = (socket: Socket, text: string) => {
    // The timer stops at the end of the text or once the socket is gone, so it neither writes to a
    // destroyed socket nor outlives the test.
    let at = 0
    const timer = setInterval(() => {
      if (at >= text.length || socket.destroyed) return clearInterval(timer)
      socket.write(text[at++])
    }, 40)
    socket.on('close', () => clearInterval(timer))
  }

  // At one byte per 40 ms the 500 bytes of padding in each text would alone take 20 s, so a reply
  // within 1.5 s can't come from a finished request. The handshake also lacks the blank line that
  // would end its headers.
  it.each([
    ['an API request', 'POST /api/login/code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n' + '{'.repeat(500)],
    ['a WebSocket handshake', 'GET /api/socket?boxId=1 HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' + 'X-Pad: a\r\n'.repeat(50)],
  ])('%s that trickles in is closed after the request time-out', async (_case, text) => {
    const port = await listen({ requestTimeoutMs: 300 })
    const { text: reply, ms } = await raw(port, (socket) => trickle(socket, text))
    expect(ms).toBeLessThan(1500)
    expect(reply).toMatch(/^HTTP\/1\.1 200 /)
    expect(envelopeOf(reply)).toEqual({ code: 100408, msg: '请求超时', data: null })
  })

  it('a kept-alive connection left idle after a reply is closed after the connection time-out', async () => {
    const port = await listen({ connectionTimeoutMs: 300 })
    // Without the `destroy`, a connection left open would hang the test; with it, `raw` resolves
    // after about 4000 ms and the check on the time fails instead.
    const { text, ms } = await raw(port, (socket) => {
      socket.write('GET /api/no/such/thing HTTP/1.1\r\nHost: x\r\n\r\n')
      // a connection the shop leaves open far past its setting ends the test here
      setTimeout(() => socket.destroy(), 4000)
    })
    expect(envelopeOf(text).code).toBe(100404)
    // Node keeps an idle connection one second past its time-out
    expect(ms).toBeLessThan(2000)
  })

  it('a connection that sends nothing is closed after the connection time-out', async () => {
    const port = await listen({ connectionTimeoutMs: 200 })
    const { ms } = await raw(port, () => {})
    // The lower bound shows that the server waited instead of hanging up at once; it sits under
    // the 200 ms set to allow for timer and clock rounding.
    expect(ms).toBeGreaterThanOrEqual(150)
    expect(ms).toBeLessThan(1500)
  })
})

describe('rate limits', () => {
  // `remoteAddress` plays the client's address that the limit counts by, and the cast lets it past
  // the type check.
  const sendCode = (phoneNumber: string, ip = '10.0.0.1') =>
    shop.client.send({ ...shop.client.preparePost('login/phone/code', { phoneNumber }), remoteAddress: ip } as never)

  it('limits code messages per client address and per number, with an envelope', async () => {
    shop = await startTestShop({ rateLimits: { codesPerAddress: 3, codesPerNumber: 2 } })
    const fromOne = []
    // The four numbers differ, so the limit of 2 per number can't be what stops the fourth
    // message; the limit of 3 per address is.
    for (let i = 0; i < 4; i++) fromOne.push((await sendCode(`1380013800${i}`)).code)
    expect(fromOne).toEqual([100000, 100000, 100000, 100429])
    expect((await sendCode('13800138009', '10.0.0.2')).code).toBe(100000)

    // the number's own limit holds whatever the address (its 60 s interval is passed by the clock)
    const toOne = []
    // A new address each time keeps the address limit out of it. The third message comes 122 s
    // after the first and is still refused, so the number's count reaches back further than the 60
    // s between two codes.
    for (const ip of ['10.0.1.1', '10.0.1.2', '10.0.1.3']) {
      toOne.push(await sendCode('13900139000', ip))
      shop.clock.advance(61_000)
    }
    expect(toOne.map((r) => r.code)).toEqual([100000, 100000, 100429])
    expect(toOne[2].msg).toBe('操作过于频繁，请稍后再试')
  })

  it('limits sign-in tries per client address', async () => {
    shop = await startTestShop({ rateLimits: { signInsPerAddress: 3 } })
    const tries = []
    for (let i = 0; i < 4; i++) {
      // Each try is prepared anew, so that it counts as a new request and not as a repeat. The
      // first three fail as ordinary wrong sign-ins, which shows that failed tries use up the
      // limit.
      const request = shop.client.preparePost('login/code', { phoneNumber: '13800138000', code: '000000' })
      tries.push((await shop.client.send({ ...request, remoteAddress: '10.0.0.9' } as never)).code)
    }
    expect(tries).toEqual([100001, 100001, 100001, 100429])
  })

  it('limits draws per member per second, for both box kinds, and not another member', async () => {
    shop = await startTestShop({ rateLimits: { drawsPerSecond: 2 } })
    const a = await shop.signIn('13800138000')
    const b = await shop.signIn('13900139000')
    const boxOne = () => shop.client.post('box/afun/draw', drawBody(101, 1, 1), { token: a })
    const infinite = () =>
      shop.client.post('box/infinite/draw', { payMethod: 4, payType: 4, couponId: '', drawCount: 1, ouDeduction: 0, boxId: 201, catch: true }, { token: a })
    // The array awaits its draws one after another, and the third exceeds the limit of 2 only if
    // both box kinds share one count. The first two need only not be 100429, so their own outcome
    // doesn't matter here.
    const codes = [(await boxOne()).code, (await infinite()).code, (await boxOne()).code]
    expect(codes.slice(0, 2)).not.toContain(100429)
    expect(codes[2]).toBe(100429)
    expect((await shop.client.post('box/afun/draw', drawBody(101, 1, 1), { token: b })).code).toBe(100000)
  })
})
