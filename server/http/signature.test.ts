/*
 * Checks how requests are signed and how a repeated one is recognised, first on the two building
 * blocks alone and then through a started shop. `signedPayload` gives the text a signature covers,
 * and `SeenRequests` remembers the keys of used requests for a set time. The later tests add small
 * echo routes, prepare a signed request, change one thing about it and compare the refusal. A
 * request is used up by its nonce and also by its signature, so the replay tests change the one
 * and keep the other. The last test reopens a file database to show that both survive a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operation } from './operation'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../db/index'
import { SeenRequests, SIGNATURE_WINDOW_MS, signedPayload } from './signature'
import { requestSignature as sign } from '../../contract/signing'
import { TEST_SALT } from '../../src/test/salt'
import { startTestShop, type TestShop } from '../testing/shop'

// For a GET the text is the query after decoding, with its order, empty values and bare names
// kept. Without a query it is twice the time, here 2 × 1700 = 3400. For a POST it is the body
// exactly as sent, or an empty text when there is none.
describe('signedPayload', () => {
  it.each([
    ['GET', '/api/x?boxId=12&status=&boxNumber=3', undefined, 'boxId=12&status=&boxNumber=3'],
    ['GET', '/api/x?name=%E4%B8%80%E7%95%AA+%26x', undefined, 'name=一番 &x'],
    ['GET', '/api/x?a=1=2&b', undefined, 'a=1=2&b'],
    ['GET', '/api/x', undefined, '3400'],
    ['GET', '/api/x?', undefined, '3400'],
    ['POST', '/api/x', '{"b":1,"a":2}', '{"b":1,"a":2}'],
    ['POST', '/api/x', undefined, ''],
  ])('%s %s', (method, url, body, expected) => {
    expect(signedPayload(method, url, body, '1700')).toBe(expected)
  })
})

describe('SeenRequests', () => {
  it('refuses a key within its keep time, records nothing of a refused set, and prunes expired keys', () => {
    // Keeps keys for 1000 ms. Times are passed in by hand, so no clock is involved.
    const store = new SeenRequests(openDatabase(':memory:'), 1000)
    expect(store.use(['n1', 'r1'], 0)).toBe(true)
    // `n1` is still held at 999, so the whole set is refused and `r2` must not be recorded. The
    // use of `r2` alone two lines further down proves that it was not.
    expect(store.use(['n1', 'r2'], 999)).toBe(false)
    expect(store.use(['n3', 'r1'], 999)).toBe(false)
    expect(store.use(['r2'], 999)).toBe(true)
    // Recorded at 0 and kept for 1000, so at exactly 1000 the key is free again.
    expect(store.use(['n1'], 1000)).toBe(true)
    store.use(['n4'], 5000)
    // By 5000 the earlier keys have all expired and are pruned, which leaves `n4`.
    expect(store.size).toBe(1)
  })
})

describe('signature check', () => {
  let shop: TestShop

  beforeEach(async () => {
    shop = await startTestShop()
    // Declared without a schema, so nothing is converted and query values arrive as text.
    operation(shop.app, { method: 'GET', path: 'test/echo', auth: 'none' }, ({ query }) => ({ query }))
    operation(shop.app, { method: 'POST', path: 'test/echo', auth: 'none' }, ({ body }) => ({ body }))
  })
  afterEach(() => shop.app.close())

  it('accepts a GET with query parameters, decoding the values it received', async () => {
    // The last value contains a space, `&` and `=`. Unless they are encoded on the way and decoded
    // before signing, they would split the query or change the signed text.
    const reply = await shop.client.get('test/echo', [
      ['boxId', 12],
      ['status', ''],
      ['title', '一番 赏&more=1'],
    ])
    // The number 12 comes back as the text `12`, since a query carries text and this route has no
    // schema to read it by.
    expect(reply).toEqual({
      code: 100000,
      msg: 'success',
      data: { query: { boxId: '12', status: '', title: '一番 赏&more=1' } },
    })
  })

  it('accepts "+" as a space in the query', async () => {
    const time = shop.clock.now
    // Written out by hand, because the client encodes a space as `%20`. The signature is made over
    // `a b`, the decoded value, and not over `a+b`.
    const reply = await shop.client.send({
      method: 'GET',
      url: '/api/test/echo?q=a+b',
      headers: { 'Surplus-Nonce': 'n-plus', 'Surplus-Time': String(time), 'Surplus-Sign': sign('q=a b', TEST_SALT, time) },
    })
    expect(reply.code).toBe(100000)
  })

  it('reads a text/plain body as the same signed JSON text', async () => {
    const request = shop.client.preparePost('test/echo', { a: 1 })
    // The content type is not part of what is signed, so changing it leaves the signature valid.
    // The body must still be parsed as JSON for the echo to match.
    request.headers['content-type'] = 'text/plain;charset=UTF-8'
    expect(await shop.client.send(request)).toMatchObject({ code: 100000, data: { body: { a: 1 } } })
  })

  it('accepts a GET without query, signed over twice the time', async () => {
    expect((await shop.client.get('test/echo')).code).toBe(100000)
  })

  it('accepts a POST signed over its exact body text', async () => {
    // Quotes are escaped in JSON, and the Chinese text and the emoji take several bytes each, so
    // the signature would fail if the two sides did not work on the same text.
    const body = { boxId: 5, catch: true, note: '你好 "quoted" 🎁' }
    expect(await shop.client.post('test/echo', body)).toMatchObject({ code: 100000, data: { body } })
  })

  // A function, because the table below is built before `beforeEach` has started a shop. The rows
  // wrap their `prepare` step for the same reason.
  const time = () => shop.clock.now
  it.each([
    ['no nonce', () => shop.client.prepareGet('test/echo'), (r: Req) => delete r.headers['Surplus-Nonce'], '签名校验失败'],
    ['no time', () => shop.client.prepareGet('test/echo'), (r: Req) => delete r.headers['Surplus-Time'], '签名校验失败'],
    ['no sign', () => shop.client.prepareGet('test/echo'), (r: Req) => delete r.headers['Surplus-Sign'], '签名校验失败'],
    ['wrong sign', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Sign'] = 'ab'.repeat(32)), '签名校验失败'],
    ['other salt', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Sign'] = sign(String(2 * time()), 'x' + TEST_SALT, time())), '签名校验失败'],
    ['query changed', () => shop.client.prepareGet('test/echo', [['boxId', 1]]), (r: Req) => (r.url = '/api/test/echo?boxId=2'), '签名校验失败'],
    ['body changed', () => shop.client.preparePost('test/echo', { a: 1 }), (r: Req) => (r.payload = '{"a":2}'), '签名校验失败'],
    ['body re-ordered', () => shop.client.preparePost('test/echo', { a: 1, b: 2 }), (r: Req) => (r.payload = '{"b":2,"a":1}'), '签名校验失败'],
    ['time too old', () => shop.client.prepareGet('test/echo', [], { time: time() - SIGNATURE_WINDOW_MS - 1 }), () => {}, '请求已过期'],
    ['time too far ahead', () => shop.client.prepareGet('test/echo', [], { time: time() + SIGNATURE_WINDOW_MS + 1 }), () => {}, '请求已过期'],
    ['time not a number', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Time'] = 'soon'), '请求已过期'],
    ['time in seconds', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Time'] = String(Math.floor(time() / 1000))), '请求已过期'],
    ['time with a sign', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Time'] = '+' + r.headers['Surplus-Time']), '请求已过期'],
    ['an empty nonce', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Nonce'] = ''), '签名校验失败'],
    ['a nonce of 201 characters', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Nonce'] = 'n'.repeat(201)), '签名校验失败'],
    ['an empty sign', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Sign'] = ''), '签名校验失败'],
    ['a sign cut short', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Sign'] = r.headers['Surplus-Sign'].slice(0, 63)), '签名校验失败'],
    ['a sign of another time', () => shop.client.prepareGet('test/echo'), (r: Req) => (r.headers['Surplus-Time'] = String(Number(r.headers['Surplus-Time']) + 1)), '签名校验失败'],
    ['a space added to the body', () => shop.client.preparePost('test/echo', { a: 1 }), (r: Req) => (r.payload = '{"a": 1}'), '签名校验失败'],
    ['a field added to the body', () => shop.client.preparePost('test/echo', { a: 1 }), (r: Req) => (r.payload = '{"a":1,"b":2}'), '签名校验失败'],
    ['a query value added', () => shop.client.prepareGet('test/echo', [['boxId', 1]]), (r: Req) => (r.url += '&status=1'), '签名校验失败'],
  ])('refuses a request with %s', async (_case, prepare, tamper, msg) => {
    // Starts from a request the client has prepared, so the refusal comes from the one thing the
    // row changes. Where a row alters just the time header, the old signature stays on: a time out
    // of range or badly written is reported as expired, so it is judged before the signature,
    // while a time 1 ms off passes that check and fails on the signature. A leading `+` is refused
    // although it would convert to the same number, so the header's text is what counts.
    const request = prepare()
    tamper(request)
    expect(await shop.client.send(request)).toEqual({ code: 100400, msg, data: null })
  })

  it('accepts times at the edge of the window', async () => {
    // Both ends belong to the window. The table above refuses times 1 ms beyond either of them.
    for (const offset of [-SIGNATURE_WINDOW_MS, SIGNATURE_WINDOW_MS]) {
      expect((await shop.client.get('test/echo', [], { time: time() + offset })).code).toBe(100000)
    }
  })

  it('refuses a nonce used before, but not one whose first use was refused', async () => {
    const first = shop.client.preparePost('test/echo', { a: 1 }, { nonce: 'n-1' })
    expect((await shop.client.send(first)).code).toBe(100000)
    expect(await shop.client.send(first)).toEqual({ code: 100400, msg: '请求重复', data: null })
    // Another body and so another signature; the nonce alone makes this one a repeat.
    const other = shop.client.preparePost('test/echo', { a: 2 }, { nonce: 'n-1' })
    expect((await shop.client.send(other)).msg).toBe('请求重复')

    const forged = shop.client.prepareGet('test/echo', [], { nonce: 'n-2' })
    // Fails the signature check, which comes before anything is recorded. Were the nonce recorded
    // regardless, a badly signed request could use up a nonce that a proper one still needs.
    forged.headers['Surplus-Sign'] = '0'.repeat(64)
    expect((await shop.client.send(forged)).msg).toBe('签名校验失败')
    expect((await shop.client.get('test/echo', [], { nonce: 'n-2' })).code).toBe(100000)
  })
})

describe('replay of a captured request', () => {
  let shop: TestShop
  afterEach(() => shop.app.close())

  it.each([
    ['GET', (s: TestShop) => s.client.prepareGet('test/echo', [['boxId', 3]], { token: 'tok' })],
    ['POST', (s: TestShop) => s.client.preparePost('test/echo', { a: 1 }, { token: 'tok' })],
  ])('refuses a %s sent again with a fresh nonce, until its time has left the window', async (_method, prepare) => {
    // Started inside the test and not in a `beforeEach`, with the row's `prepare` taking the shop
    // as its argument.
    shop = await startTestShop()
    operation(shop.app, { method: 'GET', path: 'test/echo', auth: 'none' }, () => 'ok')
    operation(shop.app, { method: 'POST', path: 'test/echo', auth: 'none' }, () => 'ok')
    const captured = prepare(shop)
    expect((await shop.client.send(captured)).code).toBe(100000)
    // The signature is made from payload, salt and time, so a new nonce leaves it valid. The
    // refusal has to come from the key that stands for the signed request itself.
    const again = { ...captured, headers: { ...captured.headers, 'Surplus-Nonce': 'fresh-nonce' } }
    expect(await shop.client.send(again)).toEqual({ code: 100400, msg: '请求重复', data: null })
    // the same time and signature from another member is another request
    const otherMember = { ...captured, headers: { ...captured.headers, 'Surplus-Nonce': 'nonce-3', token: 'other' } }
    // The token is not signed, yet it takes part in telling requests apart. Otherwise two members
    // sending the same thing in the same millisecond would block each other. Made-up tokens will
    // do, as the route asks for no member.
    expect((await shop.client.send(otherMember)).code).toBe(100000)
    // The request carries the clock's time from when it was prepared, so it is now 1 ms too old.
    // From here on the time check refuses it, ahead of the replay check, and its record is no
    // longer needed for that.
    shop.clock.advance(SIGNATURE_WINDOW_MS + 1)
    expect((await shop.client.send({ ...again, headers: { ...again.headers, 'Surplus-Nonce': 'n4' } })).msg).toBe('请求已过期')
  })

  // what arrives differs in its text but not in what was signed nor in where it goes
  it.each([
    ['GET', 'its query re-encoded', () => shop.client.prepareGet('test/echo', [['boxId', 31]]), (url: string) => url.replace('boxId=31', 'boxId=%33%31')],
    ['GET', 'a space written as "+" instead of %20', () => shop.client.prepareGet('test/echo', [['q', 'a b']]), (url: string) => url.replace('a%20b', 'a+b')],
    ['GET', 'its path re-encoded', () => shop.client.prepareGet('test/echo', [['boxId', 3]]), (url: string) => url.replace('/echo', '/ech%6F')],
    ['POST', 'a query added', () => shop.client.preparePost('test/echo', { a: 1 }), (url: string) => url + '?again=1'],
    ['POST', 'its path re-encoded', () => shop.client.preparePost('test/echo', { a: 1 }), (url: string) => url.replace('/echo', '/%65cho')],
  ])('refuses a %s sent again with %s and a fresh nonce', async (_method, _change, prepare, alter) => {
    shop = await startTestShop()
    operation(shop.app, { method: 'GET', path: 'test/echo', auth: 'none' }, () => 'ok')
    operation(shop.app, { method: 'POST', path: 'test/echo', auth: 'none' }, () => 'ok')
    const captured = prepare()
    expect((await shop.client.send(captured)).code).toBe(100000)
    // Each change leaves the signature valid: `%33%31` decodes to `31`, `+` to a space, `%6F` to
    // `o` and `%65` to `e`, and a query on a POST is not part of what is signed. The keys must
    // therefore not depend on the address as it was written.
    const again = { ...captured, url: alter(captured.url), headers: { ...captured.headers, 'Surplus-Nonce': 'fresh-nonce' } }
    // Guards the test itself: if the replaced text were not found, the address would stay as it
    // was and the case would prove nothing new.
    expect(again.url).not.toBe(captured.url)
    expect(await shop.client.send(again)).toEqual({ code: 100400, msg: '请求重复', data: null })
  })

  it('still refuses it, and the used nonce, after a restart of a file database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-replay-'))
    try {
      const db = join(dir, 'shop.db')
      shop = await startTestShop({ db })
      const start = shop.clock.now
      const captured = shop.client.preparePost('login/phone/code', { phoneNumber: '13800138000' }, { nonce: 'kept' })
      expect((await shop.client.send(captured)).code).toBe(100000)
      // Closed before the same file is opened again, so what the second shop knows of the request
      // comes from the database and not from memory.
      await shop.app.close()

      shop = await startTestShop({ db })
      // The new shop's clock is set a minute past the first one's start. That is still inside the
      // window, so the old request is refused as a repeat and not as expired.
      shop.clock.now = start + 60_000
      // The first has the old signature under a new nonce, the second the old nonce on a new
      // request, so each of the two records is shown to have been kept.
      const replays = [
        { ...captured, headers: { ...captured.headers, 'Surplus-Nonce': 'new-one' } },
        shop.client.preparePost('login/phone/code', { phoneNumber: '13900139000' }, { nonce: 'kept' }),
      ]
      for (const replay of replays) expect((await shop.client.send(replay)).msg).toBe('请求重复')
      // The same body as the captured request, but signed at the later time, which gives it a
      // signature of its own.
      expect((await shop.client.post('login/phone/code', { phoneNumber: '13800138000' })).code).toBe(100000)
    } finally {
      // The shop is closed before its directory is removed, while the database file is still
      // there.
      await shop.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/**
 * Taken from the client's own return type, so the tampering steps above follow its shape. A type
 * may be used before the line that declares it.
 */
type Req = ReturnType<TestShop['client']['prepareGet']>
