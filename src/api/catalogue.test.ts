/*
 * Runs the `api` operations against an HTTP double and compares the requests they send with the
 * `rows` table. A client is installed before each test, which works because the operations look it
 * up through `apiClient()` only when called. The table drives four checks: the exact request,
 * which operations carry an idempotency key, how path arguments are encoded, and whether the table
 * and `api` name the same operations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type HttpDouble } from '@/platform/testing'
import { ApiClient, installApiClient } from '@/config/request'
import { api } from './index'
import { pay, rows } from '@/test/apiCatalogue'

const BASE = 'https://shop.test/api/'

type Operation = (...args: unknown[]) => Promise<unknown>

describe('api catalogue', () => {
  let http: HttpDouble

  // A new double per test means `http.requests` starts empty, which the length check and the
  // `requests[0]` reads below rely on.
  beforeEach(() => {
    const p = createTestPlatform()
    http = p.http
    http.handle(() => ({ status: 200, data: { code: 100000, msg: '', data: null } }))
    installApiClient(
      new ApiClient({
        transport: p.http,
        storage: p.storage,
        feedback: p.feedback,
        pages: { navigateTo: async () => ({ eventChannel: {} as never }), navigateBack: () => {}, getCurrentPages: () => [], reloadPage: () => {} },
        session: { token: () => '', refreshToken: () => '', login: () => {}, logout: async () => {} },
        baseURL: BASE,
        salt: 's',
        now: () => 1,
        uuid: p.uuid,
        clientType: () => 2,
      }),
    )
  })

  it.each(rows)('$module.$name($args) → $method $path', async ({ module, name, args, method, path, sent }) => {
    const operation = (api[module] as unknown as Record<string, Operation>)[name]
    expect(operation).toBeTypeOf('function')
    await expect(operation(...args)).resolves.toMatchObject({ code: 100000 })
    expect(http.requests).toHaveLength(1)
    const req = http.requests[0]
    expect(req.method).toBe(method)
    expect(req.url).toBe(BASE + path)
    if (method === 'POST') {
      // `toBe` needs the identical value, so a text body must match down to its key order; the
      // query below is compared by structure.
      expect(req.body).toBe(sent)
      expect(req.query).toBeUndefined()
    } else {
      expect(req.body).toBeUndefined()
      expect(req.query).toEqual(sent)
    }
  })

  it('sends a fresh request key with every draw and payment, and with nothing else', async () => {
    const keyedOps: string[] = []
    for (const { module, name, args } of rows) {
      const before = http.requests.length
      await (api[module] as unknown as Record<string, Operation>)[name](...args)
      // The index taken before the call picks this operation's request out of those piling up
      // within this one test.
      if (http.requests[before].headers['Idempotency-Key'] !== undefined) keyedOps.push(`${module}.${name}`)
    }
    // Order counts here and follows `rows`, so a newly keyed operation has to be inserted at its
    // place in the table.
    expect(keyedOps).toEqual(['box.paymentBoxOne', 'box.paymentBoxInfinite', 'cabinet.SendOrderCreate', 'market.PayMarket', 'user.RechargeOugas'])
    const keys = http.requests.map((r) => r.headers['Idempotency-Key']).filter(Boolean)
    expect(new Set(keys).size).toBe(keys.length)
    // a draw sent again keeps the key it was given
    const draw = { ...pay, boxId: 3, catch: true as const }
    await api.box.paymentBoxInfinite(draw, 'kept-key')
    expect(http.requests[http.requests.length - 1].headers['Idempotency-Key']).toBe('kept-key')
  })

  // operations whose path ends in their arguments: outside input stays one segment each
  const pathRows = rows.filter((r) => r.args.length > 0 && r.args.every((a) => typeof a !== 'object') && r.path.endsWith(String(r.args[r.args.length - 1])))
  it.each(pathRows)('$module.$name keeps "../" inside one path segment', async ({ module, name, args, path }) => {
    const operation = (api[module] as unknown as Record<string, Operation>)[name]
    const hostile = '../../coupon/gift/5'
    await operation(...args.map(() => hostile))
    // Drops one trailing segment per argument: with one argument, `coupon/gift/7` leaves
    // `coupon/gift`, to which the encoded text is then added.
    const fixed = path.split('/').slice(0, -args.length).join('/')
    expect(http.requests[0].url).toBe(BASE + fixed + '/..%2F..%2Fcoupon%2Fgift%2F5'.repeat(args.length).replace(/5\.\./g, '5/..'))
  })

  it('lists every operation of every module in the table above', () => {
    const listed = new Set(rows.map((r) => `${r.module}.${r.name}`))
    const defined = Object.entries(api).flatMap(([module, ops]) => Object.keys(ops).map((name) => `${module}.${name}`))
    // Shows operations that have no row; the next line shows rows whose operation is gone.
    expect(defined.filter((op) => !listed.has(op))).toEqual([])
    expect([...listed].filter((op) => !defined.includes(op))).toEqual([])
  })
})
