/*
 * Checks how the HTTP layer treats access and refresh tokens, from sign-in to expiry. Each test
 * gets its own shop with a clock it moves by hand, so lifetimes are tested to the millisecond
 * without waiting. The first group calls one operation that requires a member and one that also
 * admits guests; the second trades refresh tokens for access tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operation } from './operation'
import { findMemberByPhone } from '../domain/members'
import { issueRefreshToken } from '../domain/tokens'
import { startTestShop, type TestShop } from '../testing/shop'

const PHONE = '13800138000'
const TTL_S = 3600

describe('access tokens', () => {
  let shop: TestShop

  beforeEach(async () => {
    shop = await startTestShop({ tokenTtlSeconds: TTL_S })
    // Echoes who the server took the caller for, which makes the guest outcome of optional sign-in
    // visible. It is added during setup because Fastify takes no new routes once it has started.
    operation(shop.app, { method: 'GET', path: 'test/who', auth: 'optional' }, ({ member }) => member?.memberNumber ?? 'guest')
  })
  afterEach(() => shop.app.close())

  it.each([
    ['missing', undefined],
    ['unknown', 'f'.repeat(48)],
  ])('a required token that is %s gives 200001', async (_case, token) => {
    expect(await shop.client.get('member/detail', [], { token })).toEqual({ code: 200001, msg: '请先登录', data: null })
  })

  it('a valid token reaches the operation until it expires, then gives 400402', async () => {
    const token = await shop.signIn(PHONE)
    // One millisecond short of the lifetime the token still works; the next step reaches exactly
    // 3,600,000 ms, where it has expired.
    shop.clock.advance(TTL_S * 1000 - 1)
    expect((await shop.client.get('member/detail', [], { token })).code).toBe(100000)
    shop.clock.advance(1)
    expect(await shop.client.get('member/detail', [], { token })).toEqual({
      code: 400402,
      msg: '登录已过期，请重新登录',
      data: null,
    })
  })

  it('an optional token identifies the member, an unknown one leaves a guest, an expired one is reported', async () => {
    const token = await shop.signIn(PHONE)
    const { memberNumber } = findMemberByPhone(shop.app.shop.db, PHONE)!
    expect((await shop.client.get('test/who', [], { token })).data).toBe(memberNumber)
    expect((await shop.client.get('test/who', [], { token: 'nope' })).data).toBe('guest')
    shop.clock.advance(TTL_S * 1000)
    // Expiry is reported even where guests may call, unlike the unknown token above.
    expect((await shop.client.get('test/who', [], { token })).code).toBe(400402)
  })

  it('the member record carries the fields the app reads', async () => {
    const token = await shop.signIn(PHONE)
    const { memberNumber } = findMemberByPhone(shop.app.shop.db, PHONE)!
    expect(memberNumber).toMatch(/^\d{8}$/)
    // Compares the whole record, so an extra or missing field fails the test too; only the icon's
    // path is matched by pattern.
    expect((await shop.client.get('member/detail', [], { token })).data).toEqual({
      username: `会员${memberNumber}`,
      headImgUrl: expect.stringMatching(/^\/cdn\/icons\/\S+$/),
      memberNumber,
      phoneNumber: '138****8000',
      balanceAmount: 1000,
      plumPoint: 20,
      realAuthStatus: 0,
      waitPayOrderNum: 0,
      waitDeliveryOrderNum: 0,
      waitReceiveOrderNum: 0,
      idempotencyKeyHours: 24,
    })
  })
})

describe('refresh tokens', () => {
  let shop: TestShop
  let memberId: number

  beforeEach(async () => {
    shop = await startTestShop({ tokenTtlSeconds: TTL_S })
    // Signing in is what creates the member whose id the refresh tokens need.
    await shop.signIn(PHONE)
    memberId = findMemberByPhone(shop.app.shop.db, PHONE)!.id
  })
  afterEach(() => shop.app.close())

  it('a refresh token gives a fresh access token for the same member', async () => {
    const refresh = issueRefreshToken(shop.app.shop.db, memberId, shop.clock.now)
    const reply = await shop.client.get<{ accessToken: string }>('login/refresh/token/' + refresh)
    expect(reply.code).toBe(100000)
    const detail = await shop.client.get<{ memberNumber: string }>('member/detail', [], { token: reply.data.accessToken })
    expect(detail.data.memberNumber).toBe(findMemberByPhone(shop.app.shop.db, PHONE)!.memberNumber)
  })

  it.each([
    ['unknown', () => 'a'.repeat(48)],
    ['an access token', () => shop.signIn('13900139000')],
    [
      'expired',
      () => {
        // Lives for 10 seconds, and the clock then moves 10,000 ms, exactly to its end.
        const token = issueRefreshToken(shop.app.shop.db, memberId, shop.clock.now, 10)
        shop.clock.advance(10_000)
        return token
      },
    ],
  ])('a refresh token that is %s gives 400401', async (_case, make) => {
    // The table holds functions because it is built before beforeEach has set shop and memberId;
    // await takes both plain strings and promises.
    const token = await make()
    expect(await shop.client.get('login/refresh/token/' + token)).toEqual({ code: 400401, msg: '刷新令牌无效', data: null })
  })
})
