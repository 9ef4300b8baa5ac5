/*
 * Checks the mobile number rule on its own, then drives sign-in through calls to a test shop that
 * is started before each case and closed after it. Cases advance the shop's clock by hand, so
 * waiting times and expiry are tested to the millisecond. Outcomes are read from the reply's
 * `code`: 100000 for success, 100001 for a refusal with a message, 100400 for a body of the wrong
 * shape. Where sign-in should store a member, the database is read as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DataOf } from '../../contract/operation'
import type { login as loginOps, user } from '../../contract/api/index'
import { CODE_INTERVAL_MS, CODE_MAX_FAILURES, CODE_TTL_MS, isMobileNumber } from '../domain/login'
import { findMemberByNumber, findMemberByPhone } from '../domain/members'
import { startTestShop, TEST_SMS_CODE, type TestShop } from '../testing/shop'

describe('mobile number rule', () => {
  it.each(['13012345678', '14012345678', '14412345678', '15312345678', '16212345678', '17812345678', '18912345678', '19512345678'])(
    'accepts %s',
    (number) => expect(isMobileNumber(number)).toBe(true),
  )
  // 142 and 154 are refused although 144 and 153 are accepted, so the third digit counts too. The
  // leading space is refused because the rule does not trim; the routes trim before they pass a
  // number on.
  it.each([
    '12012345678', // second digit 2
    '14212345678',
    '15412345678',
    '16012345678',
    '17912345678',
    '19412345678',
    '23812345678', // first digit not 1
    '1381234567', // 10 digits
    '138123456789', // 12 digits
    '1381234567a',
    ' 13812345678',
  ])('refuses %s', (number) => expect(isMobileNumber(number)).toBe(false))
})

describe('sign-in by text-message code', () => {
  let shop: TestShop
  const PHONE = '13800138000'
  const send = (phoneNumber: string) => shop.client.post('login/phone/code', { phoneNumber })
  const login = (phoneNumber: string, code: string, memberNumber?: string) =>
    shop.client.post<DataOf<typeof loginOps.memberCodeLogin>>('login/code', { phoneNumber, code }, { memberNumber })

  beforeEach(async () => {
    shop = await startTestShop()
  })
  afterEach(() => shop.app.close())

  it('refuses to send a code to a number that breaks the rule', async () => {
    expect(await send('12800138000')).toEqual({ code: 100001, msg: '手机号格式不正确', data: null })
  })

  it('sends at most one code per number per 60 s', async () => {
    expect((await send(PHONE)).code).toBe(100000)
    // One millisecond short of the interval is still too early, while another number gets its code
    // at that same moment. The last millisecond then makes the wait exactly CODE_INTERVAL_MS,
    // which is enough.
    shop.clock.advance(CODE_INTERVAL_MS - 1)
    expect(await send(PHONE)).toMatchObject({ code: 100001, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await send('13900139000')).code).toBe(100000)
    shop.clock.advance(1)
    expect((await send(PHONE)).code).toBe(100000)
  })

  // `before` brings the shop into the state named by the row. All rows expect the same message, so
  // a caller cannot tell from the reply why a code failed.
  it.each([
    ['no code was sent', async () => {}, TEST_SMS_CODE],
    ['the code is wrong', () => send(PHONE), '654321'],
    [
      'the code has expired',
      async () => {
        await send(PHONE)
        // A code is already dead at exactly CODE_TTL_MS; the next case shows that one millisecond
        // less still works.
        shop.clock.advance(CODE_TTL_MS)
      },
      TEST_SMS_CODE,
    ],
    [
      'the code was used up',
      async () => {
        await send(PHONE)
        await login(PHONE, TEST_SMS_CODE)
      },
      TEST_SMS_CODE,
    ],
    [
      'the code was sent to another number',
      () => send('13900139000'),
      TEST_SMS_CODE,
    ],
  ])('refuses the sign-in when %s', async (_case, before, code) => {
    await before()
    expect(await login(PHONE, code)).toEqual({ code: 100001, msg: '验证码错误或已过期', data: null })
  })

  it('accepts a code just before it expires', async () => {
    await send(PHONE)
    shop.clock.advance(CODE_TTL_MS - 1)
    expect((await login(PHONE, TEST_SMS_CODE)).code).toBe(100000)
  })

  it(`uses a code up after ${CODE_MAX_FAILURES} wrong tries`, async () => {
    await send(PHONE)
    // One failure below the limit leaves the code usable. The successful sign-in then uses it up,
    // so the second half needs a new code and must first wait out the sending interval.
    for (let i = 0; i < CODE_MAX_FAILURES - 1; i++) await login(PHONE, '000000')
    expect((await login(PHONE, TEST_SMS_CODE)).code).toBe(100000)

    shop.clock.advance(CODE_INTERVAL_MS)
    await send(PHONE)
    for (let i = 0; i < CODE_MAX_FAILURES; i++) await login(PHONE, '000000')
    expect((await login(PHONE, TEST_SMS_CODE)).msg).toBe('验证码错误或已过期')
  })

  it('creates a member on the first sign-in, with the inviter, and finds the same member later', async () => {
    const db = shop.app.shop.db
    const members = () => (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
    // Counted up front so that the later check holds however many members the shop starts with.
    const before = members()
    const inviterToken = await shop.signIn('13900139000')
    expect(inviterToken).toMatch(/^[0-9a-f]{48}$/)
    const inviter = findMemberByPhone(db, '13900139000')!
    expect(inviter.memberNumber).toMatch(/^\d{8}$/)
    expect(inviter).toMatchObject({ username: `会员${inviter.memberNumber}`, inviterId: null })

    await send(PHONE)
    const first = await login(PHONE, TEST_SMS_CODE, inviter.memberNumber)
    expect(first.code).toBe(100000)
    // the next member number
    const number = String(Number(inviter.memberNumber) + 1)
    const member = findMemberByNumber(db, number)!
    expect(member).toMatchObject({ phoneNumber: PHONE, username: `会员${number}`, inviterId: inviter.id })

    shop.clock.advance(CODE_INTERVAL_MS)
    await send(PHONE)
    // Names a different inviter on purpose: the stored member must stay equal to the one read
    // after the first sign-in, inviter included.
    const second = await login(PHONE, TEST_SMS_CODE, '10000009')
    expect(second.code).toBe(100000)
    expect(second.data).not.toBe(first.data)
    expect(findMemberByPhone(db, PHONE)).toEqual(member)
    // Two more members: the inviter and PHONE. The second sign-in adds none.
    expect(members()).toBe(before + 2)
    const detail = await shop.client.get<DataOf<typeof user.getUserInfo>>('member/detail', [], { token: second.data })
    expect(detail.data.memberNumber).toBe(number)
  })

  it('ignores an inviter number that names no member', async () => {
    await shop.signIn(PHONE, { inviter: '99999999' })
    expect(findMemberByPhone(shop.app.shop.db, PHONE)!.inviterId).toBeNull()
  })

  it('refuses the chat-platform sign-in', async () => {
    expect(await shop.client.post('login/chat', { loginCode: 'x', phoneCode: 'y' })).toEqual({
      code: 100001,
      msg: '暂不支持该登录方式',
      data: null,
    })
  })

  it('answers a body of the wrong shape with a failure envelope', async () => {
    // A list instead of an object, then an object without `code`.
    expect((await shop.client.post('login/phone/code', [PHONE])).code).toBe(100400)
    expect((await shop.client.post('login/code', { phoneNumber: PHONE })).code).toBe(100400)
  })
})
