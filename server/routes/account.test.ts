/*
 * Drives a member's account through the app's client: history, points top-up, withdrawal and
 * real-name verification. Each test gets a fresh shop with member `a` signed in and two card
 * pictures uploaded, and the request helpers act for `a` unless given another token. What a member
 * can't do, such as settling a payment or a withdrawal or changing a setting, is done directly on
 * the shop. The tests then read the balances and history back, and several end by comparing every
 * balance with its entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WELCOME_BALANCE_CENTS, WELCOME_POINT_CENTS } from '../domain/members'
import { RejectReason } from '../domain/realname'
import { setWalletSettings, settleCashOut } from '../domain/wallet'
import { uploadPicture } from '../testing/pictures'
import { sandboxSettle } from '../testing/sandbox'
import { startTestShop, TEST_SMS_CODE, type TestShop } from '../testing/shop'
import type { user } from '../../contract/api/index'
import type { DataOf } from '../../contract/operation'

let shop: TestShop
let a: string
// each member's two uploaded card pictures, by token
let cards: Map<string, [string, string]>
beforeEach(async () => {
  shop = await startTestShop()
  a = await shop.signIn('13800138000')
  cards = new Map()
  // This needs the shop, the token and the empty map from the lines above, in that order.
  await uploadCards(a)
})
afterEach(() => shop.app.close())

// GB 11643: the last character is the check of the first 17
const VALID_ID = '11010519491231002X'
/**
 * The second member needs a number of their own, because a number can be verified for one member
 * only.
 */
const OTHER_VALID_ID = '440304199001010011'
/**
 * The first 17 digits are those of VALID_ID. Their weighted sum is 167, and 167 mod 11 = 2 stands
 * for X, so a final 1 fails the check.
 */
const BAD_CHECK_ID = '110105194912310021'
/**
 * Uploads once for each token and then returns the same pair, so calling it again is harmless. The
 * order matters: `form` sends the first as the portrait side and the second as the emblem side.
 */
async function uploadCards(token: string): Promise<[string, string]> {
  if (!cards.has(token)) cards.set(token, [await uploadPicture(shop.app, token), await uploadPicture(shop.app, token)])
  return cards.get(token)!
}

type Entries = DataOf<typeof user.GetPointList>
type Member = { balanceAmount: number; plumPoint: number; realAuthStatus: number }
type Option = DataOf<typeof user.GetOugasTopUp>[number]

/**
 * The default token is read at each call, so the helpers follow `a` when a test signs in again.
 */
const get = <T>(path: string, token = a) => shop.client.get<T>(path, [], { token })
const post = <T>(path: string, body: unknown, token = a) => shop.client.post<T>(path, body, { token })
const member = async (token = a) => (await get<Member>('member/detail', token)).data
/**
 * `belongFlag` 1 is points and 2 is balance; `increaseReduce` 1 lists what came in and 2 what went
 * out. The newest entry is first, and no more than the first 10 are returned.
 */
const history = async (belongFlag: number, increaseReduce: number, token = a) =>
  (await post<Entries>('point/balance/page', { belongFlag, increaseReduce, pageNum: 1, pageSize: 10 }, token)).data.content
const options = async () => (await get<Option[]>('point/balance/recharge/setting')).data
/**
 * Pay method 4 takes the price from the balance at once; 2 places an order with the payment
 * provider and returns its URL. The amount sent must be the option's own price.
 */
const topUp = (option: Option, payMethod: number, token = a) =>
  post<{ orderNumber: string; aliPayUrl?: string }>('point/balance/order/recharge', { amount: option.amount, payMethod, rechargeId: option.rechargeId }, token)
/**
 * The amount is `unknown` so that tests can send text, numbers and nonsense alike. `to` is spread
 * last and so replaces the valid account or holder.
 */
const cashOut = (amount: unknown, token = a, to: { alipay?: string; idCardName?: string } = {}) =>
  post('cash/out/apply', { cashOutMethod: 3, cardId: null, wechat: null, alipay: 'me@example.com', idCardName: '张三', amount, ...to }, token)

async function sendCode(phone = '13800138000') {
  // Passes the 60 s a number must wait between codes, so that one test can ask for several.
  shop.clock.advance(61_000)
  expect((await shop.client.post('login/phone/code', { phoneNumber: phone })).code).toBe(100000)
}
/**
 * `uploadCards` must have run for the token, or there is no pair to read. `extra` comes last, so a
 * test can spoil one field and leave the rest valid.
 */
const form = (idCardNumber: string, extra: Record<string, unknown> = {}, token = a) => ({
  idCardHeadPortrait: cards.get(token)![0],
  idCardNationalEmblem: cards.get(token)![1],
  idCardName: '张三',
  idCardNumber,
  phoneNumber: '13800138000',
  phoneCode: TEST_SMS_CODE,
  ...extra,
})
/**
 * Success here means that the request was taken in. With the shop's initial settings it is also
 * approved at once; with a review time set, the member is still in review when this returns.
 */
async function verify(token = a, phone = '13800138000', id = VALID_ID) {
  await uploadCards(token)
  await sendCode(phone)
  expect((await post('personal/real/auth', form(id, { phoneNumber: phone }, token), token)).code).toBe(100000)
}

/** Every member's balance and points are the welcome amounts plus their history, entry by entry. */
function ledgerHolds(): void {
  // The welcome gifts are entries themselves, so the sums start from zero. COALESCE turns the NULL
  // sum of a member without entries into 0, and spending is stored as negative cents, so the
  // comparison is exact.
  const rows = shop.app.shop.db
    .prepare(
      `SELECT m.balance_cents AS balance, m.point_cents AS points,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM account_entries e WHERE e.member_id = m.id AND belong_flag = 2) AS balanceMoves,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM account_entries e WHERE e.member_id = m.id AND belong_flag = 1) AS pointMoves
       FROM members m`,
    )
    .all() as Array<{ balance: number; points: number; balanceMoves: number; pointMoves: number }>
  for (const row of rows) {
    expect(row.balance).toBe(row.balanceMoves)
    expect(row.points).toBe(row.pointMoves)
  }
}

describe('history', () => {
  it.each([
    [{ belongFlag: 3, increaseReduce: 1 }, '参数错误：belongFlag'],
    [{ belongFlag: 1, increaseReduce: 9 }, '参数错误：increaseReduce'],
  ])('refuses selectors it does not know: %j', async (selectors, msg) => {
    expect((await post('point/balance/page', { ...selectors, pageNum: 1, pageSize: 10 })).msg).toBe(msg)
  })

  it('pages 10 at a time and counts only the asked side', async () => {
    const [option] = await options()
    // Eleven entries are one more than a page holds, which gives 2 pages with a single entry on
    // the second. The welcome gift lies on the incoming side and must not raise the total to 12.
    for (let i = 0; i < 11; i++) await topUp(option, 4)
    const page = (pageNum: number) => post<Entries>('point/balance/page', { belongFlag: 2, increaseReduce: 2, pageNum, pageSize: 10 })
    const first = (await page(1)).data
    expect([first.content.length, first.totalSize, first.totalPages]).toEqual([10, 11, 2])
    expect((await page(2)).data.content).toHaveLength(1)
    expect(await history(2, 1)).toEqual([expect.objectContaining({ detailTypeDesc: '新人礼金', amount: 1000 })])
  })
})

describe('points top-up', () => {
  it('from the balance takes the price and credits the option\'s points, with an entry on each side', async () => {
    const [, option] = await options()
    // The prices and points in this test follow from this option: 1000 − 30 = 970 on the balance
    // and 20 + 31 = 51 points.
    expect(option).toEqual({ rechargeId: 2, amount: 30, plumNum: 31 })
    expect((await topUp(option, 4)).code).toBe(100000)
    expect(await member()).toMatchObject({ balanceAmount: 970, plumPoint: 51 })
    expect(await history(1, 1)).toEqual([
      expect.objectContaining({ detailTypeDesc: '优点充值', amount: 31, fee: 0 }),
      expect.objectContaining({ detailTypeDesc: '新人赠送', amount: 20 }),
    ])
    // The history shows what was spent as a positive amount, though it is stored as a negative
    // one.
    expect((await history(2, 2))[0]).toMatchObject({ amount: 30, fee: 0 })
    expect((await history(2, 1)).map((e) => e.detailTypeDesc)).toEqual(['新人礼金'])
    ledgerHolds()
  })

  it('through the provider credits the points once, however often the payment is reported, and nothing when cancelled', async () => {
    const [first, second] = await options()
    const placed = (await topUp(second, 2)).data
    expect(placed.aliPayUrl).toContain('total_amount=30.00')
    // Placing the order moves nothing; the points come only with the reported payment.
    expect(await member()).toMatchObject({ balanceAmount: 1000, plumPoint: 20 })
    await sandboxSettle(shop, placed as Required<typeof placed>)
    // The same payment is reported a second time on purpose: the points must stay at 20 + 31 = 51
    // and not reach 82.
    await sandboxSettle(shop, placed as Required<typeof placed>)
    expect(await member()).toMatchObject({ balanceAmount: 1000, plumPoint: 51 })

    const cancelled = (await topUp(first, 2)).data as Required<typeof placed>
    await sandboxSettle(shop, cancelled, 'cancel')
    expect(await member()).toMatchObject({ plumPoint: 51 })
    // The cancelled order must leave no entry either, not even one of zero.
    expect((await history(1, 1)).map((e) => e.amount)).toEqual([31, 20])
    ledgerHolds()
  })

  it.each([
    ['a changed price', { amount: 1, payMethod: 4 }, '充值金额有误，请刷新后重试'],
    ['an unknown option', { rechargeId: 99, payMethod: 4 }, '充值档位不存在'],
    ['a pay way the page does not offer', { payMethod: 1 }, '暂不支持该支付方式'],
  ])('refuses %s', async (_case, change, msg) => {
    // Everything but the changed field comes from a real option, so the message can only be about
    // that field.
    const [option] = await options()
    const reply = await post('point/balance/order/recharge', { amount: option.amount, rechargeId: option.rechargeId, ...change })
    expect(reply.msg).toBe(msg)
    expect(await member()).toMatchObject({ balanceAmount: 1000, plumPoint: 20 })
  })

  it('refuses a balance short of the price and leaves both sides as they were', async () => {
    // One cent short of the price of 30.00, the tightest case. The balance is written past the
    // history, so `ledgerHolds` would fail in this test.
    shop.app.shop.db.prepare('UPDATE members SET balance_cents = 2999').run()
    const [, option] = await options()
    expect((await topUp(option, 4)).msg).toBe('余额不足')
    expect(await member()).toMatchObject({ balanceAmount: 29.99, plumPoint: 20 })
  })

  it('follows the shop\'s switch', async () => {
    expect((await get('point/balance/recharge/switch')).data).toBe(true)
    setWalletSettings(shop.app.shop.db, { rechargeOpen: false })
    expect((await get('point/balance/recharge/switch')).data).toBe(false)
    // Closing the switch must also stop the order itself, not just change what the app is told.
    expect((await topUp((await options())[0], 4)).msg).toBe('充值暂未开放')
  })
})

describe('withdrawal', () => {
  it('answers the shop\'s minimum and fee rate', async () => {
    expect((await get('cash/out/formalities/get')).data).toEqual({ cashOutLowAmount: 10, cashOutServiceRate: 1 })
  })

  it('is only for verified members', async () => {
    expect((await cashOut('50')).msg).toBe('请先完成实名认证')
    expect(await member()).toMatchObject({ balanceAmount: 1000 })
  })

  // The first two amounts miss their limits by one cent: the minimum is 10 and the balance 1000.
  // Empty text has a message of its own, apart from malformed amounts.
  it.each([
    ['below the minimum', '9.99', '单次最低提现10元'],
    ['above the balance', '1000.01', '余额不足'],
    ['not an amount', '12.345', '请输入正确的提现金额'],
    ['empty', '', '请将内容填写完整'],
  ])('refuses an amount %s', async (_case, amount, msg) => {
    // Without verification each of these would be refused for that reason, before its amount is
    // looked at.
    await verify()
    expect((await cashOut(amount)).msg).toBe(msg)
    expect(await member()).toMatchObject({ balanceAmount: 1000 })
  })

  it.each([
    ['a holder other than the verified member', { idCardName: '李四' }, '姓名须与实名认证的姓名一致'],
    ['an account of 65 characters', { alipay: 'a'.repeat(53) + '@example.com' }, '支付宝账号不能超过64个字符'],
    ['an account of 5000 characters', { alipay: 'x'.repeat(5000) }, '支付宝账号不能超过64个字符'],
    ['a holder name of 31 characters', { idCardName: '张'.repeat(31) }, '姓名不能超过30个字符'],
  ])('refuses %s and keeps the balance', async (_case, to, msg) => {
    await verify()
    expect((await cashOut('50', a, to)).msg).toBe(msg)
    expect(await member()).toMatchObject({ balanceAmount: 1000 })
    // No request may be stored either, or it could later be settled and paid back without having
    // been held.
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 0 })
  })

  it('takes the verified name with blanks around it, and an account of 64 characters', async () => {
    await verify()
    // 52 + 12 = 64 characters, the longest account accepted.
    const account = 'a'.repeat(52) + '@example.com'
    expect((await cashOut('50', a, { alipay: account, idCardName: ' 张三 ' })).code).toBe(100000)
    // The name is stored without its blanks, so that what is paid out matches the verified name.
    expect(shop.app.shop.db.prepare('SELECT account, holder_name AS holder FROM withdrawals').get()).toEqual({ account, holder: '张三' })
  })

  it('holds the amount with its fee in the history; a refusal gives it back whole, a payout keeps it', async () => {
    await verify()
    expect((await cashOut('250.50')).code).toBe(100000)
    expect(await member()).toMatchObject({ balanceAmount: 749.5 })
    // The fee of 1 % is 2.505, rounded up to 2.51. It is part of the 250.50 and not added to it,
    // since the balance fell by just 250.50.
    expect((await history(2, 2))[0]).toMatchObject({ detailTypeDesc: '提现', amount: 250.5, fee: 2.51 })

    const db = shop.app.shop.db
    const [first] = db.prepare('SELECT id FROM withdrawals ORDER BY id').all() as Array<{ id: number }>
    // A withdrawal is settled once. The refusal returns the whole 250.50, and settling it again
    // must throw, or the amount could be returned or paid twice.
    settleCashOut(db, first.id, { paid: false, reason: '账号信息有误' }, shop.clock.now)
    expect(await member()).toMatchObject({ balanceAmount: 1000 })
    expect(() => settleCashOut(db, first.id, { paid: true }, shop.clock.now)).toThrow('提现申请不存在或已处理')

    // The whole balance can be withdrawn because the fee comes out of the amount. It is sent as a
    // number here, while the app's other requests in this test send text.
    expect((await cashOut(1000)).code).toBe(100000)
    const second = db.prepare("SELECT id FROM withdrawals WHERE status = 'pending'").get() as { id: number }
    // The amount left the balance when the withdrawal was requested, so paying it out changes
    // nothing more.
    settleCashOut(db, second.id, { paid: true }, shop.clock.now)
    expect(await member()).toMatchObject({ balanceAmount: 0 })
    ledgerHolds()
  })
})

describe('money and points are conserved', () => {
  it('across members topping up both ways and withdrawing, held, refused and paid', async () => {
    const b = await shop.signIn('13900139000')
    await verify(a)
    await verify(b, '13900139000', OTHER_VALID_ID)
    const list = await options()
    const paidByProvider: number[] = []
    // Members alternate, and each third option goes through the provider: option 0 is `a` by
    // provider, 1 is `b` from the balance, 2 is `a` from the balance, 3 is `b` by provider.
    for (const [i, option] of list.entries()) {
      const token = i % 2 === 0 ? a : b
      if (i % 3 === 0) {
        const placed = (await topUp(option, 2, token)).data as { orderNumber: string; aliPayUrl: string }
        await sandboxSettle(shop, placed)
        paidByProvider.push(option.amount)
      } else {
        expect((await topUp(option, 4, token)).code).toBe(100000)
      }
    }
    expect((await cashOut('100', a)).code).toBe(100000)
    expect((await cashOut('55.55', b)).code).toBe(100000)
    const db = shop.app.shop.db
    // In order of id the first is the 100 of `a` and the second the 55.55 of `b`; the next two
    // lines refuse one and pay the other.
    const pending = db.prepare('SELECT id FROM withdrawals ORDER BY id').all() as Array<{ id: number }>
    settleCashOut(db, pending[0].id, { paid: false, reason: '账号信息有误' }, shop.clock.now)
    settleCashOut(db, pending[1].id, { paid: true }, shop.clock.now)
    ledgerHolds()

    const cents = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    // Sums are taken in whole cents, rounded for each option, so that floating-point remainders
    // can't upset the equality.
    const pricesCents = list.reduce((sum, o) => sum + Math.round(o.amount * 100), 0)
    const pointsCents = list.reduce((sum, o) => sum + Math.round(o.plumNum * 100), 0)
    const providerCents = paidByProvider.reduce((sum, y) => sum + y * 100, 0)
    // every option was paid once, from the balance or through the provider, and credited once
    const balanceSpent = -cents("SELECT SUM(amount_cents) AS n FROM account_entries WHERE belong_flag = 2 AND title LIKE '余额支付%'")
    // Entries on the balance side cover only what was paid from it, so the provider's payments are
    // added to reach the sum of all prices.
    expect(balanceSpent + providerCents).toBe(pricesCents)
    expect(cents("SELECT SUM(amount_cents) AS n FROM account_entries WHERE belong_flag = 1 AND title = '优点充值'")).toBe(pointsCents)
    // what left the balances is what was paid out
    const totalBalance = cents('SELECT SUM(balance_cents) AS n FROM members')
    const members = cents('SELECT COUNT(*) AS n FROM members')
    // This holds only once no withdrawal is pending, because a held amount has left the balance
    // without being paid. The 100 of `a` came back, so both sides are 5555 cents.
    expect(members * WELCOME_BALANCE_CENTS - balanceSpent - totalBalance).toBe(cents("SELECT SUM(amount_cents) AS n FROM withdrawals WHERE status = 'paid'"))
  })
})

describe('amounts of any shape', () => {
  // Plain number conversion would let some of these through: "1e3" is 1000, just the balance, and
  // "0x10" is 16, above the minimum. The 400 nines would become Infinity.
  it.each([
    ['400 nines', '9'.repeat(400)],
    ['13 whole digits', '9'.repeat(13)],
    ['the largest number', 1e308],
    ['an exponent', '1e3'],
    ['three decimals', '12.345'],
    ['a negative amount', '-10'],
    ['Infinity', 'Infinity'],
    ['hexadecimal', '0x10'],
  ])('a top-up or withdrawal of %s is refused with its message and moves nothing', async (_case, amount) => {
    // Verified first, so that the withdrawal is refused for its amount and not for the missing
    // verification.
    await verify()
    const [option] = await options()
    const placed = await post('point/balance/order/recharge', { amount, payMethod: 4, rechargeId: option.rechargeId })
    // The whole reply is compared: a bad amount is an ordinary refusal with the page's own
    // message, not a 100400.
    expect(placed).toEqual({ code: 100001, msg: '充值金额有误，请刷新后重试', data: null })
    expect(await cashOut(amount)).toEqual({ code: 100001, msg: '请输入正确的提现金额', data: null })
    expect(await member()).toMatchObject({ balanceAmount: WELCOME_BALANCE_CENTS / 100, plumPoint: WELCOME_POINT_CENTS / 100 })
  })
})

describe('real-name verification', () => {
  it('refuses a bad number with its reason and hands the request back; a corrected one is approved', async () => {
    await sendCode()
    expect((await post('personal/verify/code', { phoneCode: TEST_SMS_CODE })).code).toBe(100000)
    // The request is accepted even though its number is bad; the outcome shows in
    // `realAuthStatus`, where 0 is nothing submitted, 1 in review, 2 refused and 3 verified.
    expect((await post('personal/real/auth', form(BAD_CHECK_ID))).code).toBe(100000)
    expect((await member()).realAuthStatus).toBe(2)
    // What was submitted comes back with the reason, so that the member can correct it instead of
    // starting over.
    expect((await get('personal/real/auth/fail')).data).toEqual({
      idCardHeadPortrait: cards.get(a)![0],
      idCardNationalEmblem: cards.get(a)![1],
      idCardName: '张三',
      idCardNumber: BAD_CHECK_ID,
      rejectReason: RejectReason.badNumber,
    })
    // the settings screen shows the same state and reason
    expect((await get('personal/setting/info')).data).toMatchObject({ realAuthStatus: 2, rejectReason: RejectReason.badNumber })

    await sendCode()
    // A lower-case x as the check character must pass as well.
    expect((await post('personal/real/auth', form(VALID_ID.toLowerCase()))).code).toBe(100000)
    expect((await member()).realAuthStatus).toBe(3)
    // Approval clears the refusal, so nothing is left to hand back.
    expect((await get('personal/real/auth/fail')).data).toBeNull()
    await sendCode()
    expect((await post('personal/real/auth', form(VALID_ID))).msg).toBe('已完成实名认证')
  })

  it('stays in review until the review time, and refuses a number another member verified', async () => {
    // Set before either member submits, so both requests wait for review and neither is decided at
    // once.
    setWalletSettings(shop.app.shop.db, { realAuthReviewMs: 600_000 })
    const b = await shop.signIn('13900139000')
    // `b` submits the number first and `a` 61 s later, so once the review time is over the number
    // belongs to `b` and the request of `a` is refused.
    await verify(b, '13900139000')
    await sendCode()
    expect((await post('personal/real/auth', form(VALID_ID))).code).toBe(100000)
    expect((await member()).realAuthStatus).toBe(1)
    await sendCode()
    expect((await post('personal/real/auth', form(VALID_ID))).msg).toBe('实名认证正在审核中')
    shop.clock.advance(600_000)
    // From here the helpers use the new token. The pictures are kept under the old one, so `form`
    // would need another upload first.
    a = await shop.signIn('13800138000')
    expect((await member()).realAuthStatus).toBe(2)
    expect(((await get('personal/real/auth/fail')).data as { rejectReason: string }).rejectReason).toBe(RejectReason.takenNumber)
  })

  it.each([
    ['a wrong code', { phoneCode: '000000' }, '验证码错误或已过期'],
    ['another phone number', { phoneNumber: '13900139000' }, '手机号码与当前账号不一致'],
    ['a picture from elsewhere', { idCardHeadPortrait: 'https://example.com/card.png' }, '请上传身份证照片'],
    ['a missing field', { idCardName: '' }, '请填写完整'],
  ])('refuses %s and records nothing', async (_case, change, msg) => {
    // A valid code is sent in each case, so a refusal comes from the changed field alone.
    await sendCode()
    expect((await post('personal/real/auth', form(VALID_ID, change))).msg).toBe(msg)
    // Unlike a bad ID number, which is recorded and then refused with status 2, these leave the
    // member at 0 with no request stored.
    expect((await member()).realAuthStatus).toBe(0)
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM real_auth_requests').get()).toEqual({ n: 0 })
  })

  it('takes only card pictures this member uploaded to this shop', async () => {
    const [theirs] = await uploadCards(await shop.signIn('13900139000'))
    const [mine] = cards.get(a)!
    // In turn: another member's picture, this member's own path behind a foreign host, behind a
    // local host and with a query added, an upload that doesn't exist, and a picture of the shop
    // itself. A picture is accepted by its exact path, not by how the address ends.
    const foreign = [theirs, `https://elsewhere.example${mine}`, `http://127.0.0.1${mine}`, `${mine}?v=1`, `/cdn/uploads/${'0'.repeat(32)}.png`, `/cdn/art/box-101.svg`]
    for (const picture of foreign) {
      // A new code for each round keeps the code from being the reason for a refusal.
      await sendCode()
      expect((await post('personal/real/auth', form(VALID_ID, { idCardNationalEmblem: picture }))).msg).toBe('请上传身份证照片')
    }
    expect((await member()).realAuthStatus).toBe(0)
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM real_auth_requests').get()).toEqual({ n: 0 })
  })

  it('checks the code without using it up, and counts wrong tries', async () => {
    await sendCode()
    expect((await post('personal/verify/code', { phoneCode: '000000' })).msg).toBe('验证码错误或已过期')
    expect((await post('personal/verify/code', { phoneCode: TEST_SMS_CODE })).code).toBe(100000)
    // With the one above these make six wrong tries, after which even the right code is refused,
    // with the same message as a wrong one.
    for (let i = 0; i < 5; i++) await post('personal/verify/code', { phoneCode: '000000' })
    expect((await post('personal/verify/code', { phoneCode: TEST_SMS_CODE })).msg).toBe('验证码错误或已过期')
  })
})

describe('requests off the contract', () => {
  // The requests are wrapped in functions because this table is built before the hook has made a
  // shop and a token.
  it.each([
    ['a history without its kind', () => post('point/balance/page', { pageNum: 1, pageSize: 10 }), '参数错误：belongFlag'],
    ['a top-up of no option', () => post('point/balance/order/recharge', { amount: 10, payMethod: 4, rechargeId: 'first' }), '参数错误：rechargeId'],
    ['a withdrawal without its way', () => post('cash/out/apply', { alipay: 'me@example.com', idCardName: '张三', amount: '50' }), '参数错误：cashOutMethod'],
  ])('refuses %s as a bad request and moves nothing', async (_case, send, msg) => {
    // The shape is checked before the rules of the account: the withdrawal is refused for its
    // missing field although this member isn't verified either.
    expect(await send()).toEqual({ code: 100400, msg, data: null })
    expect(await member()).toMatchObject({ balanceAmount: WELCOME_BALANCE_CENTS / 100, plumPoint: WELCOME_POINT_CENTS / 100 })
  })

  it.each([
    ['the amount', { amount: null }],
    ['the holder', { idCardName: null }],
  ])('reads a withdrawal whose %s is null as not filled in', async (_case, change) => {
    await verify()
    // Null must pass the check of the request's shape and get the same message as an empty field,
    // rather than a 100400 naming the parameter.
    expect((await post('cash/out/apply', { cashOutMethod: 3, cardId: null, wechat: null, alipay: 'me@example.com', idCardName: '张三', amount: '50', ...change })).msg).toBe('请将内容填写完整')
  })
})
