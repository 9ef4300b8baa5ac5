/*
 * Drives the API client through a scripted transport: a test makes a call, picks the recorded
 * request out of `http.requests`, answers it with `respond` or `fail`, waits for `flush`, then
 * looks at what the caller, session, pages and feedback received. Many calls are meant never to
 * settle, so their promises are observed through `watch` and not awaited. `setup` gives a test its
 * own platform, session and client, with a clock that moves only when the test moves it. The
 * groups go from signing and headers to the one-waiting-request-per-path rule, the lanes and early
 * requests built on it, and then the reply codes and the token refresh. Request indexes follow
 * sending order, so an extra or lost request shifts the ones after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { createTestPlatform } from '@/platform/testing'
import type { PageRecord } from '@/platform'
import { ApiClient, RequestLane, apiClient, installApiClient } from './request'

/**
 * Ends with a slash, so a path has to join to the same URL with or without a leading slash of its
 * own.
 */
const BASE = 'https://shop.test/api/'
const SALT = 'Kz4!pW8#rT2@mQ6$vN1%bX9^cL3&hJ7*d'
/**
 * Start of the clock in `setup`. A GET without parameters signs twice the clock, here
 * 3400000000000, in place of a query text.
 */
const T0 = 1_700_000_000_000
const LOGIN = '/pages/login/login'

function envelope(code: number, msg = '', data: unknown = null) {
  return { code, msg, data }
}

/**
 * The HTTP status stays 200 for refusals too, so what happens to a call depends on the `code` in
 * the body alone.
 */
function reply(code: number, msg = '', data: unknown = null) {
  return { status: 200, data: envelope(code, msg, data) }
}

/**
 * Computes the expected signature apart from the client. The text is hashed as UTF-8, which
 * matters for the row with a Chinese character; the result is 64 lowercase hex digits.
 */
function digest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/**
 * Waits for one real timer turn. Promise callbacks already queued, and those they queue in turn,
 * run before it, so one flush carries a reply through the client's whole chain. It would hang
 * under fake timers that nobody advances.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Records how a promise ends without waiting for it. Awaiting a call that is meant to stay open
 * would hang the test, while `pending` after a flush can be asserted. Both outcomes have a
 * handler, so an expected rejection does not surface as an unhandled one.
 */
function watch(promise: Promise<unknown>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (value) => Object.assign(seen, { state: 'rejected', value }),
  )
  return seen
}

/**
 * Only the id tells these pages apart in the tests; `entry` is an empty object cast to its type
 * and must not be used.
 */
function page(id: number): PageRecord {
  return { id, route: `pages/p${id}/p${id}`, options: {}, exposed: {}, entry: {} as PageRecord['entry'] }
}

/**
 * Builds a client with its own storage, session and page stack. The defaults are signed out, no
 * refresh token, client type 2 and two open pages. `memberId` is stored only when given, so an
 * empty stored value and no value at all remain two different cases.
 */
function setup(options: { token?: string; refreshToken?: string; memberId?: string; clientType?: 2 | 3; pages?: number } = {}) {
  const p = createTestPlatform()
  if (options.memberId !== undefined) p.storage.set('memberId', options.memberId)
  // The client reads these fields through closures at the time it needs them. A test can therefore
  // change the token or move the clock after the client is built, and the next request sees it.
  const state = { token: options.token ?? '', refreshToken: options.refreshToken ?? '', clock: T0 }
  const session = {
    token: () => state.token,
    refreshToken: () => state.refreshToken,
    login: vi.fn((data: { accessToken: string }) => {
      // A login takes the new token and drops the refresh token, so another expiry in the same
      // setup would find none to refresh with.
      state.token = data.accessToken
      state.refreshToken = ''
    }),
    logout: vi.fn(async () => {
      state.token = ''
      state.refreshToken = ''
    }),
  }
  // Ids run from 1 upwards with the top page last: three pages give 1, 2, 3, and the page under
  // the top one is 2.
  const open = Array.from({ length: options.pages ?? 2 }, (_, i) => page(i + 1))
  const pages = {
    navigateTo: vi.fn(async (_url: string) => ({ eventChannel: {} as never })),
    navigateBack: vi.fn(),
    getCurrentPages: () => open,
    reloadPage: vi.fn(),
  }
  const client = new ApiClient({
    transport: p.http,
    storage: p.storage,
    feedback: p.feedback,
    pages,
    session,
    baseURL: BASE,
    salt: SALT,
    now: () => state.clock,
    uuid: p.uuid,
    clientType: () => options.clientType ?? 2,
  })
  return { p, http: p.http, feedback: p.feedback, state, session, pages, open, client }
}

describe('request rule', () => {
  it.each([
    ['box/afun/draw', `${BASE}box/afun/draw`],
    ['/box/afun/draw', `${BASE}box/afun/draw`],
    ['https://other.test/x/y', 'https://other.test/x/y'],
  ])('joins %s to the base URL', (path, url) => {
    const { client, http } = setup()
    // Nothing is awaited between the call and the look at `http.requests`, so the client has to
    // send before `post` returns.
    void client.post(path)
    expect(http.requests[0].url).toBe(url)
  })

  // `payload` is the exact text that gets signed. For a GET it is the query as name=value pairs
  // joined by &, for a POST the JSON body, and an absent body signs as {}. An absent or empty
  // query record signs twice the clock.
  it.each([
    {
      form: 'GET with query',
      send: (c: ApiClient) => c.get('box/afun/detail', { boxId: 12, status: '', boxNumber: 3 }),
      payload: 'boxId=12&status=&boxNumber=3',
    },
    {
      form: 'GET with empty, null, undefined and unencoded values',
      // The pairs keep the order given and are not sorted. Null and undefined both become an empty
      // value, 0 stays "0", and the space and & inside `a b&c` are signed unencoded.
      send: (c: ApiClient) => c.get('x', [['b', null], ['a', undefined], ['q', 'a b&c'], ['n', 0]]),
      payload: 'b=&a=&q=a b&c&n=0',
    },
    { form: 'GET without query', send: (c: ApiClient) => c.get('member/detail'), payload: String(2 * T0) },
    { form: 'GET with an empty query record', send: (c: ApiClient) => c.get('member/detail', {}), payload: String(2 * T0) },
    { form: 'POST without body', send: (c: ApiClient) => c.post('coupon/list'), payload: '{}' },
    {
      form: 'POST body in the order built',
      // `catch` steers the client but is still an ordinary body field: it is sent and signed in
      // its place between the others.
      send: (c: ApiClient) => c.post('/box/afun/draw', { boxId: 5, catch: true, name: '赏' }),
      payload: '{"boxId":5,"catch":true,"name":"赏"}',
    },
    { form: 'POST array body', send: (c: ApiClient) => c.post('bag/goods/lock', [3, 1]), payload: '[3,1]' },
  ])('signs $form', ({ send, payload }) => {
    const { client, http } = setup()
    void send(client)
    const req = http.requests[0]
    expect(req.headers['Surplus-Time']).toBe(String(T0))
    // The nonce is the clock followed directly by a uuid; the test platform numbers its uuids, so
    // the first one ends in 1.
    expect(req.headers['Surplus-Nonce']).toBe(`${T0}00000000-0000-4000-8000-000000000001`)
    // The order is fixed as payload, salt, time. The time must be the same value as in
    // `Surplus-Time`, or the header and the signature would disagree.
    expect(req.headers['Surplus-Sign']).toBe(digest(payload + SALT + String(T0)))
    expect(req.headers['Surplus-Sign']).toMatch(/^[0-9a-f]{64}$/)
    // Ties the signed text to what is really sent. A body serialised a second time, or a query in
    // another order, could pass the digest check and still differ on the wire.
    if (req.method === 'POST') {
      expect(req.body).toBe(payload)
      expect(req.query).toBeUndefined()
    } else {
      expect(req.body).toBeUndefined()
      const sentQuery = (req.query ?? []).map(([n, v]) => `${n}=${v}`).join('&')
      // An empty sent query gives an empty string here, so the fallback puts in the doubled clock
      // that was signed in its place.
      expect(sentQuery || String(2 * T0)).toBe(payload)
    }
  })

  it('serialises the body once, even if the caller changes it afterwards', () => {
    const { client, http } = setup()
    const body = { boxId: 1 }
    void client.post('a', body)
    // Changed after the call returned. Body and signature must both come from the one string made
    // at the call, hence boxId 1 in both.
    body.boxId = 2
    expect(http.requests[0].body).toBe('{"boxId":1}')
    expect(http.requests[0].headers['Surplus-Sign']).toBe(digest('{"boxId":1}' + SALT + T0))
  })

  // The key lists are compared in order and in full, so an additional header fails as well as a
  // lost one. `token` and `memberNumber` are left out when empty, not sent blank, and
  // `Content-Type` goes with a POST only.
  it.each([
    { method: 'GET', token: '', memberId: undefined, clientType: 2, keys: ['Surplus-Nonce', 'Surplus-Time', 'Surplus-Sign', 'clientType'] },
    {
      method: 'POST',
      token: 'tk',
      memberId: '123',
      clientType: 3,
      keys: ['Surplus-Nonce', 'Surplus-Time', 'Surplus-Sign', 'clientType', 'token', 'memberNumber', 'Content-Type'],
    },
    { method: 'POST', token: '', memberId: '', clientType: 2, keys: ['Surplus-Nonce', 'Surplus-Time', 'Surplus-Sign', 'clientType', 'Content-Type'] },
  ] as const)('headers for $method, token "$token", memberId $memberId', ({ method, token, memberId, clientType, keys }) => {
    const { client, http } = setup({ token, memberId, clientType })
    void (method === 'GET' ? client.get('a') : client.post('a'))
    const headers = http.requests[0].headers
    expect(Object.keys(headers)).toEqual(keys)
    expect(headers.clientType).toBe(String(clientType))
    if (token) expect(headers.token).toBe(token)
    if (memberId) expect(headers.memberNumber).toBe(memberId)
    if (method === 'POST') expect(headers['Content-Type']).toBe('application/json')
  })

  // The key must survive the token refresh: the requests are the draw, the refresh and the draw
  // again. A new key on the third would make the repeated draw look like a different one.
  it('sends a request key as a header of its own, outside the signed text, and the same key when the request is sent again', async () => {
    const { client, http, state } = setup({ token: 'old', refreshToken: 'rt-1' })
    const body = { payMethod: 4, boxId: 5, catch: true }
    void client.post('/box/afun/draw', body, { idempotencyKey: 'k-1' })
    const first = http.requests[0]
    expect(first.headers['Idempotency-Key']).toBe('k-1')
    expect(first.body).toBe(JSON.stringify(body))
    expect(first.headers['Surplus-Sign']).toBe(digest(JSON.stringify(body) + SALT + T0))
    // a refreshed token sends it again: new signature, same key
    first.respond(reply(400402, 'expired'))
    await flush()
    // Moves the time so that the repeated draw must be signed anew with T0 + 50; with a still
    // clock a reused old signature would go unnoticed.
    state.clock += 50
    http.requests[1].respond(reply(100000, 'ok', { accessToken: 'new' }))
    await flush()
    expect(http.requests[2].headers).toMatchObject({ 'Idempotency-Key': 'k-1', 'Surplus-Sign': digest(JSON.stringify(body) + SALT + (T0 + 50)) })
    expect(client.newIdempotencyKey()).not.toBe(client.newIdempotencyKey())
  })

  it('takes a fresh time and nonce for every request', () => {
    const { client, http, state } = setup()
    void client.get('a')
    state.clock += 7
    void client.get('b')
    // Both parts of the nonce change: the clock by 7 and the uuid counter from 1 to 2.
    expect(http.requests.map((r) => r.headers['Surplus-Nonce'])).toEqual([
      `${T0}00000000-0000-4000-8000-000000000001`,
      `${T0 + 7}00000000-0000-4000-8000-000000000002`,
    ])
  })
})

describe('pending URLs', () => {
  // The second call is dropped, not queued: it differs in its query but has the same path, and
  // after the first reply it is neither sent nor settled. The next request that goes out is the
  // later call with boxId 3.
  it('holds back a second request to a waiting URL until the first is answered', async () => {
    const { client, http } = setup()
    const first = watch(client.get('box/afun/detail', { boxId: 1 }))
    const second = watch(client.get('box/afun/detail', { boxId: 2 }))
    expect(http.requests).toHaveLength(1)
    http.requests[0].respond(reply(100000))
    await flush()
    expect(first.state).toBe('resolved')
    expect(second.state).toBe('pending')
    void client.get('box/afun/detail', { boxId: 3 })
    expect(http.requests).toHaveLength(2)
    expect(http.requests[1].query).toEqual([['boxId', '3']])
  })

  // `a` and `/a` end in the same URL but count as two keys, so the third call is sent although the
  // first still waits.
  it('keys on the path as given, so other paths go out at once', () => {
    const { client, http } = setup()
    void client.get('a')
    void client.post('b')
    void client.post('/a')
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE}a`, `${BASE}b`, `${BASE}a`])
  })

  // Unlike a refusal by the server, a transport failure rejects even without `catch` and shows no
  // toast. The path must be freed too, or later calls to it would be dropped for good.
  it('frees the URL after a transport failure and fails the call with the transport record', async () => {
    const { client, http, feedback } = setup()
    const first = watch(client.post('a', { x: 1 }))
    http.requests[0].fail({ errMsg: 'request:fail timeout' })
    await flush()
    expect(first).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(feedback.toasts).toEqual([])
    void client.post('a')
    expect(http.requests).toHaveLength(2)
  })

  // A body counts as a reply only if it is an object with a numeric `code`; the text "100000" does
  // not pass. The caller gets a record with `errMsg`, not the odd body, and the session is left
  // alone.
  it.each([
    ['an HTML page', { status: 502, data: '<html>bad gateway</html>' }],
    ['null', { status: 200, data: null }],
    ['an object without code', { status: 200, data: { msg: 'x' } }],
    ['a text code', { status: 200, data: { code: '100000', msg: '', data: null } }],
    ['an array', { status: 200, data: [1, 2] }],
  ])('treats a body that is %s as a transport failure', async (_name, answer) => {
    const { client, http, feedback, session } = setup()
    const call = watch(client.post('a', { catch: true }))
    http.requests[0].respond(answer)
    await flush()
    expect(call.state).toBe('rejected')
    expect(call.value).toEqual({ errMsg: expect.any(String) })
    expect(feedback.toasts).toEqual([])
    expect(session.logout).not.toHaveBeenCalled()
    void client.post('a')
    expect(http.requests).toHaveLength(2)
  })
})

describe('request lanes', () => {
  // The tabs differ in the body but share one path, so these requests compete for the same slot.
  const list = (client: ApiClient, tab: number) => client.post('bag/goods/page', { status: tab, pageNum: 1 })

  // `replace` takes a function and not a promise, so the lane can put off the sending while the
  // path is busy. It holds one waiting request: tab 2 is overwritten by tab 3 before the reply to
  // tab 1 frees the path.
  it('drops the reply of a superseded request and sends the newest as soon as its URL is free', async () => {
    const { client, http } = setup()
    const lane = new RequestLane()
    const first = watch(lane.replace(() => list(client, 1)))
    const second = watch(lane.replace(() => list(client, 2)))
    const third = watch(lane.replace(() => list(client, 3)))
    expect(http.requests).toHaveLength(1)

    http.requests[0].respond(reply(100000, '', { tab: 1 }))
    await flush()
    expect(first.state).toBe('pending')
    // the second was superseded while it waited, so it is never sent
    expect(http.requests.map((r) => r.body)).toEqual(['{"status":1,"pageNum":1}', '{"status":3,"pageNum":1}'])
    http.requests[1].respond(reply(100000, '', { tab: 3 }))
    await flush()
    // Superseded calls stay open for good and are not rejected, so code that awaits one simply
    // never goes on. Cleanup must not depend on them settling.
    expect([first.state, second.state]).toEqual(['pending', 'pending'])
    expect(third).toEqual({ state: 'resolved', value: envelope(100000, '', { tab: 3 }) })
  })

  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a refusal', (r: { respond(x: unknown): void }) => r.respond(reply(500123, '不行'))],
  ])('sends the waiting request also after %s of the one before', async (_name, end) => {
    const { client, http } = setup()
    const lane = new RequestLane()
    // With `catch` this call would normally be rejected. Being superseded takes precedence, so it
    // stays pending, while its failure still lets the waiting request go.
    const first = watch(lane.replace(() => client.post('a', { catch: true })))
    const second = watch(lane.replace(() => client.post('a', { n: 2 })))
    end(http.requests[0] as never)
    await flush()
    expect(first.state).toBe('pending')
    expect(http.requests).toHaveLength(2)
    http.requests[1].respond(reply(100000))
    await flush()
    expect(second.state).toBe('resolved')
  })

  // Superseding hides the reply from the caller only. The client has still seen the code, and the
  // sign-out it calls for must not be lost with a stale list.
  it('still runs the reply rule for a superseded reply: a lost session signs out', async () => {
    const { client, http, session } = setup({ token: 't' })
    const lane = new RequestLane()
    const first = watch(lane.replace(() => client.post('a', { catch: true })))
    void lane.replace(() => client.post('a'))
    http.requests[0].respond(reply(200002))
    await flush()
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(first.state).toBe('pending')
  })

  // `join` is for a follow-up such as the next page. While the path is busy it is dropped like an
  // ordinary double and does not supersede the running request, so page 1 still resolves. Once
  // sent, it belongs to the lane: the later reload waits for its reply and that reply is then
  // discarded.
  it('a joined request is dropped while its URL is busy, and superseded by a later replace', async () => {
    const { client, http } = setup()
    const lane = new RequestLane()
    const page1 = watch(lane.replace(() => client.post('a', { pageNum: 1 })))
    const double = watch(lane.join(() => client.post('a', { pageNum: 2 })))
    http.requests[0].respond(reply(100000))
    await flush()
    expect(page1.state).toBe('resolved')
    expect(http.requests).toHaveLength(1)
    expect(double.state).toBe('pending')

    const page2 = watch(lane.join(() => client.post('a', { pageNum: 2 })))
    const reload = watch(lane.replace(() => client.post('a', { pageNum: 1 })))
    http.requests[1].respond(reply(100000))
    await flush()
    expect(page2.state).toBe('pending')
    expect(http.requests[2].body).toBe('{"pageNum":1}')
    http.requests[2].respond(reply(100000))
    await flush()
    expect(reload.state).toBe('resolved')
  })

  // Three calls want the same path. The one in the other lane is sent, the plain one is dropped,
  // and the one in `mine` waits its turn without superseding the foreign one. Only calls in the
  // same lane replace each other.
  it('leaves ordinary calls and other lanes alone: a double outside the lane is still dropped', async () => {
    const { client, http } = setup()
    const mine = new RequestLane()
    const theirs = new RequestLane()
    const other = watch(theirs.replace(() => client.post('a', { who: 'theirs' })))
    const plain = watch(client.post('a', { who: 'plain' }))
    const waiting = watch(mine.replace(() => client.post('a', { who: 'mine' })))
    http.requests[0].respond(reply(100000))
    await flush()
    expect(other.state).toBe('resolved')
    expect(plain.state).toBe('pending')
    expect(http.requests.map((r) => r.body)).toEqual(['{"who":"theirs"}', '{"who":"mine"}'])
    http.requests[1].respond(reply(100000))
    await flush()
    expect(waiting.state).toBe('resolved')
  })
})

describe('a request sent ahead of its screen', () => {
  // The query is given as pairs, so its order is fixed. A call made through this helper with the
  // same boxId matches the early one.
  const detail = (c: ApiClient, boxId = 1) => c.get('box/afun/detail', [['boxId', boxId], ['status', '']])

  it('hands its success to the first identical call once, on its way or just answered; later calls go out', async () => {
    // First pass: the screen asks while the early request is under way. Second pass: the reply
    // came first and is 5000 ms old when the screen asks, which is still fresh enough to hand
    // over.
    for (const answeredFirst of [false, true]) {
      const { client, http, state } = setup({ token: 't' })
      const early = watch(client.ahead(() => detail(client)))
      if (answeredFirst) {
        http.requests[0].respond(reply(100000, '', { n: 1 }))
        await flush()
        state.clock += 5000
      }
      const screen = watch(detail(client))
      if (!answeredFirst) http.requests[0].respond(reply(100000, '', { n: 1 }))
      await flush()
      expect(http.requests).toHaveLength(1)
      expect(early).toEqual({ state: 'resolved', value: envelope(100000, '', { n: 1 }) })
      expect(screen).toEqual({ state: 'resolved', value: envelope(100000, '', { n: 1 }) })

      // The early reply is used up by one taker. This third identical call must go to the server,
      // and it gets the new data with n 2.
      const again = watch(detail(client))
      expect(http.requests).toHaveLength(2)
      http.requests[1].respond(reply(100000, '', { n: 2 }))
      await flush()
      expect(again.value).toEqual(envelope(100000, '', { n: 2 }))
    }
  })

  it('is sent signed like the call it stands for', () => {
    const { client, http } = setup({ token: 't', memberId: '77' })
    void client.ahead(() => client.post('index/hot/box', { pageNum: 1, pageSize: 10 }))
    const req = http.requests[0]
    expect(req.body).toBe('{"pageNum":1,"pageSize":10}')
    expect(req.headers['Surplus-Sign']).toBe(digest('{"pageNum":1,"pageSize":10}' + SALT + String(T0)))
    expect([req.headers.token, req.headers.memberNumber]).toEqual(['t', '77'])
  })

  // An early request fails silently: it resolves to undefined, shows no toast and leaves no trace
  // for the screen. Both orders are run, with the failure before the screen asks and after it has
  // begun to wait on the early request.
  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a failure reply', (r: { respond(x: unknown): void }) => r.respond(reply(500123, '忙'))],
    ['an expired token', (r: { respond(x: unknown): void }) => r.respond(reply(400402, 'expired'))],
  ])('after %s the screen asks for itself, as it would have without it', async (_name, end) => {
    for (const failedFirst of [false, true]) {
      const { client, http, feedback } = setup({ token: 't' })
      const early = watch(client.ahead(() => detail(client)))
      if (failedFirst) end(http.requests[0] as never)
      await flush()
      const screen = watch(detail(client))
      if (!failedFirst) end(http.requests[0] as never)
      await flush()
      expect(early).toEqual({ state: 'resolved', value: undefined })
      expect(feedback.toasts).toEqual([])
      // One early request and one sent for the screen itself, with an equal query. The screen's
      // call gets only the answer to its own.
      expect(http.requests).toHaveLength(2)
      expect(http.requests[1].query).toEqual(http.requests[0].query)
      http.requests[1].respond(reply(100000, '', 'own'))
      await flush()
      expect(screen).toEqual({ state: 'resolved', value: envelope(100000, '', 'own') })
    }
  })

  // An early reply fits only if query, token and stored `memberId` are the same as when it was
  // sent; otherwise one user's answer could reach another. The call that does not fit is not
  // dropped like an ordinary double but goes out once the path is free.
  it.each([
    ['another query', (c: ApiClient) => detail(c, 2), {}],
    ['the same query after a sign-in', (c: ApiClient) => detail(c), { token: 'new' }],
    ['the same query with another inviter stored', (c: ApiClient) => detail(c), { memberId: '9' }],
  ])('a first call with %s waits for the URL and is sent', async (_name, call, change) => {
    const { client, http, state, p } = setup({ token: 't' })
    void client.ahead(() => detail(client))
    // The rows change the state between the early request and the screen's call, so the same query
    // now belongs to a different sender.
    if ('token' in change) state.token = change.token as string
    if ('memberId' in change) p.storage.set('memberId', change.memberId)
    const screen = watch(call(client))
    expect(http.requests).toHaveLength(1)
    http.requests[0].respond(reply(100000, '', 'early'))
    await flush()
    expect(http.requests).toHaveLength(2)
    http.requests[1].respond(reply(100000, '', 'own'))
    await flush()
    expect(screen.value).toEqual(envelope(100000, '', 'own'))
  })

  // At 10001 ms the stored reply is passed over and the call is sent at once, whereas 5000 ms was
  // accepted above.
  it('a success older than a few seconds is not handed over', async () => {
    const { client, http, state } = setup()
    void client.ahead(() => detail(client))
    http.requests[0].respond(reply(100000, '', 'early'))
    await flush()
    state.clock += 10001
    const screen = watch(detail(client))
    expect(http.requests).toHaveLength(2)
    http.requests[1].respond(reply(100000, '', 'own'))
    await flush()
    expect(screen.value).toEqual(envelope(100000, '', 'own'))
  })

  // If the path is already waiting, `ahead` sends nothing and resolves to undefined. In the second
  // half the taker shares the early request, so only two requests exist in all, and the extra
  // identical call is dropped as usual.
  it('keeps the waiting-URL rule: not sent while its URL waits, and a second call while it is taken is dropped', async () => {
    const { client, http } = setup()
    const first = watch(detail(client))
    const early = watch(client.ahead(() => detail(client)))
    await flush()
    expect(http.requests).toHaveLength(1)
    expect(early).toEqual({ state: 'resolved', value: undefined })
    http.requests[0].respond(reply(100000))
    await flush()
    expect(first.state).toBe('resolved')

    void client.ahead(() => detail(client))
    const taker = watch(detail(client))
    const double = watch(detail(client))
    http.requests[1].respond(reply(100000))
    await flush()
    expect(http.requests).toHaveLength(2)
    expect([taker.state, double.state]).toEqual(['resolved', 'pending'])
  })
})

describe('reply rule', () => {
  // `pending` as an outcome means the caller hears nothing at all. `login` is a direct move to the
  // login page, `wiped` an emptied storage and `modal` a dialog that leaves the next step to the
  // user.
  type Row = {
    code: number
    catch?: boolean
    toastOff?: boolean
    outcome: 'resolved' | 'rejected' | 'pending'
    toasts: string[]
    signedOut: boolean
    login: boolean
    wiped?: boolean
    modal?: boolean
  }
  // For a plain refusal such as 500123, `catch` swaps the toast for a rejection, while the toast
  // option only silences it. 202001 and 101001 reject even without `catch`. The codes that sign
  // out do so with or without it; `catch` then decides only whether the caller is told.
  it.each<Row>([
    { code: 100000, outcome: 'resolved', toasts: [], signedOut: false, login: false },
    { code: 100000, catch: true, outcome: 'resolved', toasts: [], signedOut: false, login: false },
    { code: 500123, outcome: 'pending', toasts: ['服务器说'], signedOut: false, login: false },
    { code: 500123, catch: true, outcome: 'rejected', toasts: [], signedOut: false, login: false },
    { code: 500123, toastOff: true, outcome: 'pending', toasts: [], signedOut: false, login: false },
    { code: 202001, outcome: 'rejected', toasts: [], signedOut: false, login: false },
    { code: 101001, outcome: 'rejected', toasts: [], signedOut: false, login: false },
    { code: 200001, outcome: 'pending', toasts: [], signedOut: true, login: true },
    { code: 200001, catch: true, outcome: 'rejected', toasts: [], signedOut: true, login: true },
    { code: 200002, outcome: 'pending', toasts: [], signedOut: true, login: false },
    { code: 200003, catch: true, outcome: 'rejected', toasts: [], signedOut: true, login: false },
    { code: 200017, outcome: 'pending', toasts: [], signedOut: true, login: false },
    { code: 100544, outcome: 'pending', toasts: [], signedOut: true, login: true, wiped: true },
    { code: 100008, outcome: 'pending', toasts: [], signedOut: true, login: false, modal: true },
  ])('code $code (catch $catch, toast off $toastOff)', async (row) => {
    const { client, http, feedback, session, pages, p } = setup({ token: 'tk', memberId: '77' })
    // A second stored entry shows that 100544 clears the whole storage, and that the other codes
    // leave both entries in place.
    p.storage.set('adrInfo', { id: 1 })
    // An indicator is up before the reply, so the check for an empty slot below proves that
    // signing out takes it down.
    feedback.showLoading({ title: '加载中', mask: true })
    const body = row.catch ? { id: 1, catch: true } : { id: 1 }
    const call = watch(client.post('a', body, row.toastOff ? { toast: false } : undefined))
    http.requests[0].respond(reply(row.code, '服务器说', { n: 1 }))
    await flush()

    expect(call.state).toBe(row.outcome)
    // The caller gets the full envelope with code and message, also on rejection, so it can tell
    // the refusals apart.
    if (row.outcome !== 'pending') expect(call.value).toEqual(envelope(row.code, '服务器说', { n: 1 }))
    expect(feedback.toastTitles).toEqual(row.toasts)
    expect(session.logout).toHaveBeenCalledTimes(row.signedOut ? 1 : 0)
    if (row.signedOut) expect(feedback.slot).toBeNull()
    expect(pages.navigateTo.mock.calls).toEqual(row.login ? [[LOGIN]] : [])
    expect(p.storage.dump()).toEqual(row.wiped ? {} : { memberId: '77', adrInfo: { id: 1 } })
    expect(feedback.modals.map((m) => m.options)).toEqual(
      row.modal ? [{ title: '提示', content: '服务器说', confirmText: '重新登录', showCancel: true }] : [],
    )
  })

  // A GET has no body to carry `catch`, so it is passed in the third argument.
  it.each([
    { custom: undefined, outcome: 'pending', toasts: ['服务器说'] },
    { custom: { catch: true }, outcome: 'rejected', toasts: [] },
  ])('a GET with $custom gets its refusal back only when it asks', async ({ custom, outcome, toasts }) => {
    const { client, http, feedback } = setup({ token: 'tk' })
    const call = watch(client.get('a', undefined, custom))
    http.requests[0].respond(reply(500123, '服务器说'))
    await flush()
    expect(call.state).toBe(outcome)
    expect(feedback.toastTitles).toEqual(toasts)
  })

  // Confirming opens the login page. Cancelling reloads the page below the top one and goes back:
  // with three pages that is id 2. With a single page there is none below, so page 1 itself is
  // reloaded, and going back is still requested.
  it.each([
    { pages: 3, confirm: true, reloaded: null, back: false, login: true },
    { pages: 3, confirm: false, reloaded: 2, back: true, login: false },
    { pages: 1, confirm: false, reloaded: 1, back: true, login: false },
  ])('the sign-in-again dialog with $pages pages, confirm $confirm', async ({ pages: count, confirm, reloaded, back, login }) => {
    const { client, http, feedback, pages, open } = setup({ pages: count })
    void client.get('a')
    http.requests[0].respond(reply(100008, '请重新登录'))
    await flush()
    feedback.modals[0].answer(confirm)
    await flush()
    expect(pages.navigateTo.mock.calls).toEqual(login ? [[LOGIN]] : [])
    expect(pages.reloadPage.mock.calls).toEqual(reloaded === null ? [] : [[open.find((pg) => pg.id === reloaded)]])
    expect(pages.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  // The window is shared by all session-loss codes and counts from the last run that took effect.
  // At 9999 ms the handler is skipped, and 1 ms later, at exactly 10000, it runs again.
  it('runs the session-loss handler at most once in 10000 ms, across codes', async () => {
    const { client, http, session, pages, state, p } = setup({ memberId: '9' })
    const answer = async (path: string, code: number) => {
      void client.get(path)
      http.requests[http.requests.length - 1].respond(reply(code, 'x'))
      await flush()
    }
    await answer('a', 200001)
    state.clock += 9999
    await answer('b', 100544)
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(pages.navigateTo).toHaveBeenCalledTimes(1)
    // The second reply had the code that wipes the storage. The stored id is still there because
    // the throttle skips the handler as a whole, not only the navigation.
    expect(p.storage.get('memberId')).toBe('9')
    state.clock += 1
    await answer('c', 100544)
    expect(session.logout).toHaveBeenCalledTimes(2)
    expect(pages.navigateTo).toHaveBeenCalledTimes(2)
    expect(p.storage.get('memberId')).toBeUndefined()
  })

  // Both refusals arrive at the same clock time and both show their toast.
  it('leaves ordinary failures out of the throttle', async () => {
    const { client, http, feedback } = setup()
    for (const path of ['a', 'b']) {
      void client.get(path)
      http.requests[http.requests.length - 1].respond(reply(500, path))
      await flush()
    }
    expect(feedback.toastTitles).toEqual(['a', 'b'])
  })
})

describe('expired token', () => {
  // With nothing to refresh with, the expiry itself ends the session, and unlike the other
  // session-loss codes it shows the server's message.
  it.each([false, true])('without a refresh token signs out with the message (catch %s)', async (withCatch) => {
    const { client, http, feedback, session, pages, state } = setup({ token: 'old' })
    feedback.showLoading({ title: '加载中' })
    const first = watch(client.post('a', withCatch ? { catch: true } : {}))
    http.requests[0].respond(reply(400402, '登录已过期'))
    await flush()
    expect(http.requests).toHaveLength(1)
    expect(feedback.toastTitles).toEqual(['登录已过期'])
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(pages.navigateTo.mock.calls).toEqual([[LOGIN]])
    expect(first.state).toBe(withCatch ? 'rejected' : 'pending')
    if (withCatch) expect(first.value).toEqual(envelope(400402, '登录已过期'))

    // Only 500 ms later, so the toast and the navigation are throttled. The call still ends by its
    // own `catch`: the throttle must not decide what a caller is told.
    state.clock += 500
    const second = watch(client.post('b', withCatch ? { catch: true } : {}))
    http.requests[1].respond(reply(400402, '登录已过期'))
    await flush()
    expect(feedback.toastTitles).toEqual(['登录已过期'])
    expect(pages.navigateTo).toHaveBeenCalledTimes(1)
    expect(second.state).toBe(withCatch ? 'rejected' : 'pending')
  })

  // Requests in order: 0 is `a`, 1 is `b`, 2 the refresh, then 3 and 4 the repeats. `b` left with
  // the old token before the expiry was known, so it comes back expired too.
  it('refreshes once, parks the others, then sends them again with the new token', async () => {
    const { client, http, session, feedback, state } = setup({ token: 'old', refreshToken: 'rt-1' })
    const expired = watch(client.post('a', { id: 1 }))
    const parked = watch(client.get('b', { id: 2 }))
    http.requests[0].respond(reply(400402, 'expired'))
    await flush()
    expect(http.requests).toHaveLength(3)
    const refresh = http.requests[2]
    expect(refresh.method).toBe('GET')
    expect(refresh.url).toBe(`${BASE}login/refresh/token/rt-1`)
    // The refresh is signed like any GET without a query. Its refresh token is part of the path.
    expect(refresh.headers['Surplus-Sign']).toBe(digest(String(2 * T0) + SALT + T0))

    // A second expiry during the refresh must not start another one; the count stays at 3 and `b`
    // is parked.
    http.requests[1].respond(reply(400402, 'expired'))
    await flush()
    expect(http.requests).toHaveLength(3)

    state.clock += 50
    refresh.respond(reply(100000, 'ok', { accessToken: 'new' }))
    await flush()
    expect(session.login.mock.calls).toEqual([[{ accessToken: 'new' }]])
    const [again1, again2] = http.requests.slice(3)
    expect(http.requests).toHaveLength(5)
    // parked first, then the expired one
    expect([again1.url, again2.url]).toEqual([`${BASE}b`, `${BASE}a`])
    expect(again1.headers.token).toBe('new')
    expect(again2.headers.token).toBe('new')
    expect(again2.body).toBe('{"id":1}')
    // The repeat goes through the signing again with the new time, T0 + 50, while the body text is
    // unchanged.
    expect(again2.headers['Surplus-Sign']).toBe(digest('{"id":1}' + SALT + (T0 + 50)))
    expect(again1.query).toEqual([['id', '2']])

    again1.respond(reply(100000, '', 'B'))
    again2.respond(reply(100000, '', 'A'))
    await flush()
    expect(expired).toEqual({ state: 'resolved', value: envelope(100000, '', 'A') })
    expect(parked).toEqual({ state: 'resolved', value: envelope(100000, '', 'B') })
    expect(feedback.toasts).toEqual([])
    expect(session.logout).not.toHaveBeenCalled()
  })

  // A reply of 100000 without an `accessToken` counts as a refusal as well. The toast shows the
  // message of the refresh reply, not the "expired" of the first call.
  it.each([
    [400401, '刷新令牌无效'],
    [500, '系统繁忙'],
    [100000, '没有令牌'],
  ])('a refused refresh (%s) signs out and ends the parked calls like the expired one', async (code, msg) => {
    const { client, http, session, feedback, pages } = setup({ token: 'old', refreshToken: 'rt-1' })
    const expired = watch(client.post('a', { catch: true }))
    // Parked without `catch`, so it is left open when the refresh is refused, while its two
    // neighbours with `catch` are rejected.
    const parkedSilent = watch(client.post('b'))
    const parkedCatch = watch(client.post('c', { catch: true }))
    http.requests[0].respond(reply(400402, 'expired'))
    await flush()
    http.requests[1].respond(reply(400402, 'expired'))
    http.requests[2].respond(reply(400402, 'expired'))
    await flush()
    const refresh = http.requests[3]
    expect(refresh.url).toBe(`${BASE}login/refresh/token/rt-1`)
    refresh.respond(reply(code, msg, code === 100000 ? {} : null))
    await flush()

    // No parked call is sent again after a refusal, as the old token is known to be expired and
    // the session is over.
    expect(http.requests).toHaveLength(4)
    expect(session.login).not.toHaveBeenCalled()
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(feedback.toastTitles).toEqual([msg])
    expect(pages.navigateTo.mock.calls).toEqual([[LOGIN]])
    expect(expired.state).toBe('rejected')
    expect(expired.value).toMatchObject({ code, msg })
    expect(parkedCatch.state).toBe('rejected')
    expect(parkedSilent.state).toBe('pending')
  })

  // A lost refresh says nothing about the session, so nobody is signed out. The call that started
  // it fails with the transport record, and the parked ones are tried again with the old token.
  it('a refresh without reply sends the parked calls again and fails the expired one', async () => {
    const { client, http, session, feedback } = setup({ token: 'old', refreshToken: 'rt-1' })
    const expired = watch(client.post('a', { catch: true }))
    const parked = watch(client.post('b'))
    http.requests[0].respond(reply(400402, 'expired'))
    await flush()
    http.requests[1].respond(reply(400402, 'expired'))
    await flush()
    http.requests[2].fail({ errMsg: 'request:fail timeout' })
    await flush()

    expect(expired).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE}a`, `${BASE}b`, `${BASE}login/refresh/token/rt-1`, `${BASE}b`])
    expect(http.requests[3].headers.token).toBe('old')
    http.requests[3].respond(reply(100000, '', 'B'))
    await flush()
    expect(parked.state).toBe('resolved')
    expect(feedback.toasts).toEqual([])
    expect(session.logout).not.toHaveBeenCalled()

    // back to Idle: the next expired token starts a new refresh
    void client.post('c')
    http.requests[4].respond(reply(400402, 'expired'))
    await flush()
    // The refresh token is still `rt-1`, because no login replaced it; the second refresh can use
    // the same path since the failure freed it.
    expect(http.requests[5].url).toBe(`${BASE}login/refresh/token/rt-1`)
  })

  // Here a transport failure does not reject: it hit the refresh and not the call itself, so the
  // call ends like a refusal and only `catch` would pass it on. It is not sent again either.
  it('a refresh without reply leaves a call without catch uncompleted', async () => {
    const { client, http } = setup({ token: 'old', refreshToken: 'rt-1' })
    const expired = watch(client.get('a'))
    http.requests[0].respond(reply(400402, 'expired'))
    await flush()
    http.requests[1].fail()
    await flush()
    expect(expired.state).toBe('pending')
    expect(http.requests).toHaveLength(2)
  })
})

describe('installApiClient', () => {
  it('refuses to hand out a client before one is installed', async () => {
    // The installed client is kept at module level. Clearing the module cache and importing again
    // gives a copy in which nothing is installed, whatever other tests have installed in the copy
    // imported above.
    vi.resetModules()
    const fresh = await import('./request')
    expect(() => fresh.apiClient()).toThrow()
  })

  it('makes the installed client reachable', () => {
    const { client } = setup()
    // The client stays installed in this module copy after the test; nothing here takes it out
    // again.
    installApiClient(client)
    expect(apiClient()).toBe(client)
  })
})
