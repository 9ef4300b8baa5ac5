/*
 * Runs the member-facing features through the HTTP client against a fresh shop for each test: red
 * packets, redeem codes, invitations, profile settings, messages and feedback. Several tests add
 * up the points of the whole shop before and after, which catches points that are created or lost
 * on the way. Expiry is reached by moving the shop's clock, after which members sign in again for
 * a new token. The last group pins down how loosely typed input is read and which message a
 * refusal carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DataOf } from '../../contract/operation'
import type { invite, message, redpack, user } from '../../contract/api/index'
import { DEMO_CODE_POINTS, DEMO_REDEEM_CODES } from '../db/account'
import { INVITE_BINDING_MS } from '../domain/invite'
import { findMemberByPhone } from '../domain/members'
import { MessageType, writeMessage } from '../domain/messages'
import { USERNAME_MAX } from '../domain/personal'
import { PACKET_TTL_MS, splitShares } from '../domain/redpack'
import { seededPick } from '../domain/rng'
import { addSeries, drawBody } from '../testing/boxes'
import { REAL_PICTURES, scanQr, uploadPicture } from '../testing/pictures'
import { startTestShop, TEST_SMS_CODE, type TestShop } from '../testing/shop'

/**
 * Replaced before each test, and once within a test that needs another setting; the helpers always
 * use the current one.
 */
let shop: TestShop
beforeEach(async () => {
  shop = await startTestShop()
})
afterEach(() => shop.app.close())

/**
 * Without a token the options stay empty, so the same helper also makes requests as a visitor.
 */
const get = <T = unknown>(path: string, token?: string) => shop.client.get<T>(path, [], token ? { token } : {})
const post = <T = unknown>(path: string, body: unknown, token: string) => shop.client.post<T>(path, body, { token })
const points = async (token: string) => ((await get<Member>('member/detail', token)).data.plumPoint)
/** Every member's points plus what sits in packets not yet taken, in cents. */
const pointsInShop = () => {
  const db = shop.app.shop.db
  const held = db.prepare('SELECT COALESCE(SUM(point_cents), 0) AS c FROM members').get() as { c: number }
  const open = db
    .prepare('SELECT COALESCE(SUM(s.cents), 0) AS c FROM red_packet_shares s JOIN red_packets p ON p.id = s.packet_id WHERE s.receiver_id IS NULL AND p.status = 1')
    .get() as { c: number }
  return held.c + open.c
}

type Row = DataOf<typeof redpack.getRedpack>[number]
type Opening = DataOf<typeof redpack.openRedpack>
type Member = DataOf<typeof user.getUserInfo>
/**
 * With operateFlag 1 the list holds packets the member sent, with 0 those received. For sent
 * packets the tests meet status 1 while open, 4 when emptied and 5 when expired.
 */
const list = async (token: string, status: number, operateFlag: number) => (await post<Row[]>('redpack/list', { status, operateFlag }, token)).data

describe('red packets', () => {
  // The case [3, 3] leaves no room: each share has to be exactly one cent. [10000, 100] is the
  // largest number of shares a packet may have.
  it.each([
    [1000, 3],
    [3, 3],
    [10000, 100],
  ])('splits %i cents into %i shares of at least a cent that add up', (total, num) => {
    // The split depends on the random picks, so twenty fixed seeds cover varied splits and a
    // failure can be repeated.
    for (let seed = 1; seed <= 20; seed++) {
      const shares = splitShares(total, num, seededPick(seed))
      expect(shares).toHaveLength(num)
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1)
    }
  })

  it('takes the points at once, gives each member one share, marks the largest and conserves points', async () => {
    // Everyone signs in before the total is taken. A new member starts with 20 points, so a later
    // first sign-in would raise the total and hide or fake a loss.
    const [a, b, c, d] = [await shop.signIn('13800138000'), await shop.signIn('13900139000'), await shop.signIn('13700137000'), await shop.signIn('13600136000')]
    const late = await shop.signIn('13500135000')
    const before = pointsInShop()
    // The count and the points are sent as text and still accepted. 20 - 10.5 leaves the sender
    // 9.5, and the other 10.5 now sits in untaken shares, so the shop's total does not move.
    expect((await post('redpack/create', { num: '3', totalPoint: '10.5' }, a)).code).toBe(100000)
    expect(await points(a)).toBe(9.5)
    expect(pointsInShop()).toBe(before)

    const [sent] = await list(a, 1, 1)
    expect(sent).toMatchObject({ num: 3, residueNum: 3, residuePoint: 10.5, totalPoint: 10.5 })
    expect(sent.redPackId).toMatch(/^[0-9a-f]{24}$/)

    const first = (await get<Opening>(`redpack/open/${sent.redPackId}`, b)).data
    expect(first.drawPointNum).toBeGreaterThan(0)
    // Opening a second time returns the share already taken; the list of receivers still has one
    // entry.
    const again = (await get<Opening>(`redpack/open/${sent.redPackId}`, b)).data
    expect(again.drawPointNum).toBe(first.drawPointNum)
    expect(again.redPackReceiveInnerVOList).toHaveLength(1)
    expect((await get<DataOf<typeof redpack.inquireRedpack>>(`redpack/detail/${sent.redPackId}`, b)).data).toMatchObject({ isDraw: true, status: 1 })
    // A visitor may look at the packet too, and is shown as not having drawn.
    expect((await get<DataOf<typeof redpack.inquireRedpack>>(`redpack/detail/${sent.redPackId}`)).data.isDraw).toBe(false)

    await get(`redpack/open/${sent.redPackId}`, c)
    const last = (await get<Opening>(`redpack/open/${sent.redPackId}`, d)).data
    expect(last.residueNum).toBe(0)
    const shares = last.redPackReceiveInnerVOList
    // Each share is turned back into whole cents before adding, because decimal points such as 0.1
    // are not exact in floating point. 10.5 points are 1050 cents.
    expect(shares.reduce((s, r) => s + Math.round(r.pointNum * 100), 0)).toBe(1050)
    const luckiest = shares.filter((r) => r.isLuckiest)
    expect(luckiest).toHaveLength(1)
    // Exactly one share is marked even if two were equal, and it has to be worth the maximum.
    expect(luckiest[0].pointNum).toBe(Math.max(...shares.map((r) => r.pointNum)))
    // a fourth member finds nothing left
    expect((await get<Opening>(`redpack/open/${sent.redPackId}`, late)).data.drawPointNum).toBe(0)

    // With the last share taken, the packet leaves the sender's open list and appears under status
    // 4. The receiver's list still shows it under status 1.
    expect(await list(a, 1, 1)).toEqual([])
    expect(await list(a, 4, 1)).toHaveLength(1)
    expect((await list(b, 1, 0))[0].receivePoint).toBe(first.drawPointNum)
    expect(pointsInShop()).toBe(before)
  })

  it('an expired packet gives what is left back to the sender', async () => {
    const [a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    // Signs the third member in early so that the starting points are part of the total before it
    // is measured.
    await shop.signIn('13700137000')
    const before = pointsInShop()
    await post('redpack/create', { num: 2, totalPoint: 20 }, a)
    const [sent] = await list(a, 1, 1)
    const got = (await get<Opening>(`redpack/open/${sent.redPackId}`, b)).data.drawPointNum
    // Moves the clock by exactly the lifetime, so this also fixes the boundary: at that moment the
    // packet has expired.
    shop.clock.advance(PACKET_TTL_MS)
    const a2 = await shop.signIn('13800138000')
    expect(await list(a2, 1, 1)).toEqual([])
    expect((await list(a2, 5, 1))[0]).toMatchObject({ residueNum: 1 })
    // The sender put in all 20 points and so had 0 left. If the other member drew 7.35, the return
    // is 12.65. The comparison is approximate because the subtraction is done in floating point.
    expect(await points(a2)).toBeCloseTo(20 - got, 2)
    const c = await shop.signIn('13700137000')
    // The share that was left can no longer be taken, since its points have already gone back.
    expect((await get<Opening>(`redpack/open/${sent.redPackId}`, c)).data.drawPointNum).toBe(0)
    expect(pointsInShop()).toBe(before)
  })

  // The 400 digits become Infinity when read as a number, which must not pass as an amount. 0.02
  // is two cents for three shares, too little for one cent each, and 20.01 is one cent above the
  // 20 points a new member has.
  it.each([
    [{ num: '', totalPoint: '1' }, '请输入正确的红包个数'],
    [{ num: '0', totalPoint: '1' }, '请输入正确的红包个数'],
    [{ num: '101', totalPoint: '200' }, '红包个数不能超过100个'],
    [{ num: '2', totalPoint: '1.234' }, '请输入正确的优点数量'],
    [{ num: '2', totalPoint: '-1' }, '请输入正确的优点数量'],
    [{ num: '2', totalPoint: '9'.repeat(400) }, '请输入正确的优点数量'],
    [{ num: '3', totalPoint: '0.02' }, '每个红包至少0.01优点'],
    [{ num: '1', totalPoint: '20.01' }, '优点不足'],
  ])('refuses %j with "%s" and takes nothing', async (body, msg) => {
    const a = await shop.signIn('13800138000')
    expect((await post('redpack/create', body, a)).msg).toBe(msg)
    // The balance is read after the refusal, so a check made only after the deduction would show
    // up here.
    expect(await points(a)).toBe(20)
  })

  it('an unknown packet is refused', async () => {
    const a = await shop.signIn('13800138000')
    expect((await get('redpack/open/ffff', a)).msg).toBe('红包不存在')
  })
})

describe('redeem codes', () => {
  // The same code is tried by another member and then again by its first user; both hear that it
  // is used. The shop's total grows by the code's points once, counted in cents.
  it('credit points once, across members; codes with "/" or "?" are one code', async () => {
    const [a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    const before = pointsInShop()
    const code = DEMO_REDEEM_CODES.points[0]
    expect((await get(`function/member/redeem/code/exchange/${code}`, a)).data).toEqual({ redeemType: 2, plumPoint: DEMO_CODE_POINTS })
    expect(await points(a)).toBe(20 + DEMO_CODE_POINTS)
    expect(pointsInShop()).toBe(before + DEMO_CODE_POINTS * 100)
    expect((await get(`function/member/redeem/code/exchange/${code}`, b)).msg).toBe('兑换码已被使用')
    expect((await get(`function/member/redeem/code/exchange/${code}`, a)).msg).toBe('兑换码已被使用')
    expect(await points(b)).toBe(20)
    // The code is encoded to keep "/" and "?" inside one path segment. The reply that the code
    // does not exist shows that it reached the lookup whole, instead of being cut off or missing
    // the route.
    expect((await get(`function/member/redeem/code/exchange/${encodeURIComponent('a/b?c')}`, a)).msg).toBe('兑换码不存在')
  })

  // The three kinds of code answer differently: redeemType 1 brings coupons, 2 points and 3 goods.
  // The piece is also read from the database, as the reply alone would not prove it was stored.
  it('grant goods into the cabinet and coupons into the wallet', async () => {
    const a = await shop.signIn('13800138000')
    const goods = (await get<{ redeemType: number; goodsName: string }>(`function/member/redeem/code/exchange/${DEMO_REDEEM_CODES.goods[0]}`, a)).data
    expect(goods).toMatchObject({ redeemType: 3, goodsName: 'Quorvel 限定徽章' })
    const pieces = shop.app.shop.db.prepare('SELECT prize_name FROM cabinet_pieces WHERE member_id = ?').all(findMemberByPhone(shop.app.shop.db, '13800138000')!.id)
    expect(pieces).toEqual([{ prize_name: 'Quorvel 限定徽章' }])
    const coupons = (await get<{ redeemType: number; redeemCouponVOList: Array<{ couponTitle: string; reductionAmount: number }> }>(`function/member/redeem/code/exchange/${DEMO_REDEEM_CODES.coupons[0]}`, a)).data
    expect(coupons.redeemType).toBe(1)
    expect(coupons.redeemCouponVOList).toEqual([expect.objectContaining({ couponTitle: '兑换专享 满50减10', reductionAmount: 10 })])
  })
})

describe('invitations', () => {
  const numberOf = (phone: string) => findMemberByPhone(shop.app.shop.db, phone)!.memberNumber
  // The second sign-in names another inviter and must change nothing. relationStatus 1 is a live
  // binding, 2 an expired one, and '' asks for both.
  it('binds a newcomer to the inviter of the first sign-in only, and the binding expires', async () => {
    const a = await shop.signIn('13800138000')
    const inviter = numberOf('13800138000')
    const b = await shop.signIn('13900139000', { inviter })
    await shop.signIn('13900139000', { inviter: '99999999' })
    await shop.signIn('13700137000', { inviter })
    const people = async (token: string, relationStatus: number | string) =>
      (await post<DataOf<typeof invite.InvitetMemberInfo>>('function/member/invite/people/page', { relationStatus, pageNum: 1, pageSize: 10 }, token)).data
    expect((await people(a, '')).content.map((r) => r.relationStatus)).toEqual([1, 1])
    // Being invited does not make the newcomer an inviter, so this list is empty.
    expect((await people(b, '')).totalSize).toBe(0)
    expect((await get<DataOf<typeof invite.GetInviteInfo>>('function/member/invite/info', a)).data).toMatchObject({ inviteNum: 2, notConsumerNum: 2, money: 0 })

    // Exactly the binding time later both relations count as expired: they move from status 1 to 2
    // and are not deleted.
    shop.clock.advance(INVITE_BINDING_MS)
    const a2 = await shop.signIn('13800138000')
    expect((await people(a2, 2)).content.map((r) => r.relationStatus)).toEqual([2, 2])
    expect((await people(a2, 1)).totalSize).toBe(0)
  })

  it('pays the inviter points on a bound invitee\'s draws, not after the binding expired, and writes the prize message', async () => {
    // Thirty pieces of one grade at 20 each leave enough for all the draws below without emptying
    // the box.
    addSeries(shop, { id: 920, price: 20, perGrade: [30] })
    const a = await shop.signIn('13800138000')
    const b = await shop.signIn('13900139000', { inviter: numberOf('13800138000') })
    const before = pointsInShop()
    expect((await post('box/afun/draw', drawBody(920, 1, 2), b)).code).toBe(100000)
    // 5 % of 40
    expect(await points(a)).toBe(22)
    // Two draws cost 40, and 5 % of that is 2 points. The total rises by 200 cents, so the
    // commission is new and not taken from the invitee's points.
    expect(pointsInShop()).toBe(before + 200)
    const info = (await get<DataOf<typeof invite.GetInviteInfo>>('function/member/invite/info', a)).data
    // The invitee moves from the members who have not bought to those who have, and money sums up
    // the commission.
    expect(info).toMatchObject({ overConsumerNum: 1, notConsumerNum: 0, money: 2 })
    const income = (await post<DataOf<typeof invite.InvitetMemberOrder>>('function/member/invite/order/page', { pageNum: 1, pageSize: 12 }, a)).data
    expect(income.content).toEqual([expect.objectContaining({ orderCommission: 2, commission: 2 })])
    const prize = (await post<DataOf<typeof message.getMessageList>>('member/page/msg', { msgType: 1, pageNum: 1, pageSize: 10 }, b)).data
    expect(prize.content).toEqual([expect.objectContaining({ msgTitle: '中赏通知', msgContent: expect.stringContaining('测试赏 920') })])

    // The invitee draws once more after the binding has run out, and the inviter must stay at 22.
    shop.clock.advance(INVITE_BINDING_MS)
    const [a2, b2] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    await post('box/afun/draw', drawBody(920, 1, 1), b2)
    expect(await points(a2)).toBe(22)
  })

  // Base64 is decoded and the code in the picture is really scanned, so both the image and the
  // link in it are checked. Bytes 1 to 3 of a PNG file spell its name; the byte before them is not
  // text.
  it('the poster is a PNG in Base64 without a prefix whose code opens the home page with the member as inviter', async () => {
    const a = await shop.signIn('13800138000')
    const { memberNumber } = (await get<Member>('member/detail', a)).data
    const data = (await get<string>('function/member/share/poster', a)).data
    const png = Buffer.from(data, 'base64')
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(scanQr(png)).toBe(`https://quorvel.example/#/pages/tabBar/index?scene=${memberNumber}`)

    // the nickname is text on the poster, markup characters and all
    expect((await post('personal/setting/username', { username: '<b>&"小明\'' }, a)).code).toBe(100000)
    const renamed = Buffer.from((await get<string>('function/member/share/poster', a)).data, 'base64')
    expect(scanQr(renamed)).toBe(`https://quorvel.example/#/pages/tabBar/index?scene=${memberNumber}`)
  })

  it('the poster\'s code carries the shop\'s share link', async () => {
    // The shop from beforeEach is closed here, because afterEach closes only the one that the
    // variable then points to.
    await shop.app.close()
    shop = await startTestShop({ shareWebLink: 'https://shop.example/app/' })
    const a = await shop.signIn('13800138000')
    const { memberNumber } = (await get<Member>('member/detail', a)).data
    const data = (await get<string>('function/member/share/poster', a)).data
    // The path of the configured link is kept, and the page follows after the "#".
    expect(scanQr(Buffer.from(data, 'base64'))).toBe(`https://shop.example/app/#/pages/tabBar/index?scene=${memberNumber}`)
  })
})

describe('settings and profile', () => {
  it('gives the phone number and takes a nickname within the server limit', async () => {
    const a = await shop.signIn('13800138000')
    expect((await get('personal/setting/info', a)).data).toMatchObject({ memberSettingInfo: { phoneNumber: '13800138000' }, realAuthStatus: 0 })
    expect((await post('personal/setting/username', { username: '小明' }, a)).code).toBe(100000)
    expect((await get<Member>('member/detail', a)).data.username).toBe('小明')
    // Fifteen characters are the limit, so 16 are refused. Blanks alone count as empty, and a line
    // break is refused although the length would fit.
    for (const bad of ['', '   ', 'x'.repeat(16), 'a\nb']) expect((await post('personal/setting/username', { username: bad }, a)).msg).toBe('昵称须为1至15个字符')
  })

  it('gives each signed-in member their own whole phone number, and nobody else any', async () => {
    const [a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    expect((await get('personal/member/phone', a)).data).toBe('13800138000')
    expect((await get('personal/member/phone', b)).data).toBe('13900139000')
    // Without a token there is no member whose number could be given, so the request is refused.
    expect((await get('personal/member/phone')).code).toBe(200001)
  })

  // Saving each default name through the ordinary setting proves that the generated names pass the
  // same check as typed ones.
  it("gives new members distinct default names that keep to the shop's own nickname rule", async () => {
    const tokens = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    const names = await Promise.all(tokens.map(async (t) => (await get<Member>('member/detail', t)).data.username))
    expect(new Set(names).size).toBe(2)
    for (const [i, name] of names.entries()) {
      expect(name.length).toBeLessThanOrEqual(USERNAME_MAX)
      expect((await post('personal/setting/username', { username: name }, tokens[i])).code).toBe(100000)
    }
  })

  // The address has to be one this member received from an upload. Another member's picture, the
  // same path under a foreign host and a well-formed path that was never stored are all refused,
  // and the avatar set first remains.
  it('takes only pictures the member uploaded here as avatar', async () => {
    const a = await shop.signIn('13800138000')
    const stored = await uploadPicture(shop.app, a)
    const theirs = await uploadPicture(shop.app, await shop.signIn('13900139000'))
    expect((await post('personal/setting/headImg', { headImgUrl: stored }, a)).code).toBe(100000)
    for (const bad of ['javascript:alert(1)', theirs, `https://elsewhere.example${stored}`, `/cdn/uploads/${'ab'.repeat(16)}.png`]) {
      expect((await post('personal/setting/headImg', { headImgUrl: bad }, a)).msg).toBe('头像图片无效')
    }
    expect((await get<Member>('member/detail', a)).data.headImgUrl).toBe(stored)
  })

  it('records a closing application only with the code sent to the phone', async () => {
    const a = await shop.signIn('13800138000')
    expect((await get('personal/log/off/123456', a)).msg).toBe('验证码错误或已过期')
    shop.clock.advance(61_000)
    await shop.client.post('login/phone/code', { phoneNumber: '13800138000' })
    expect((await get(`personal/log/off/${TEST_SMS_CODE}`, a)).code).toBe(100000)
    // All rows are compared, so this also shows that the attempt with the wrong code recorded
    // nothing.
    expect(shop.app.shop.db.prepare('SELECT member_id FROM log_off_requests').all()).toEqual([{ member_id: findMemberByPhone(shop.app.shop.db, '13800138000')!.id }])
  })
})

describe('messages and feedback', () => {
  it('lists system messages to everyone and filters by type', async () => {
    const a = await shop.signIn('13800138000')
    const page = async (msgType: number | null) =>
      (await post<DataOf<typeof message.getMessageList>>('member/page/msg', { msgType, pageNum: 1, pageSize: 10 }, a)).data
    // The reply is true while something is unread, the opposite of what the path suggests.
    const unread = async () => (await get<boolean>('index/message/isRead', a)).data
    expect(await unread()).toBe(true)
    // Opening the prize messages, of which there are none, leaves the mark in place; it goes only
    // once the system messages have been listed.
    expect((await page(1)).content).toEqual([])
    expect(await unread()).toBe(true)
    expect((await page(0)).content.map((m) => m.msgTitle)).toContain('欢迎来到 Quorvel')
    expect(await unread()).toBe(false)
    expect((await page(null)).content.length).toBe(3)
    // another member has read nothing yet
    expect((await get<boolean>('index/message/isRead', await shop.signIn('13900139000'))).data).toBe(true)
  })

  it('keeps feedback with its pictures and refuses what breaks the rules', async () => {
    const a = await shop.signIn('13800138000')
    const img = await uploadPicture(shop.app, a, REAL_PICTURES.jpg)
    // The same picture twice is allowed; the limit is on the number of entries, so two pass and
    // four do not.
    const body = { classify: 2, content: '闪退', feedbackImgList: [img, img], phoneNumber: '13800138000' }
    expect((await post('function/member/feedback/add', body, a)).code).toBe(100000)
    expect(shop.app.shop.db.prepare('SELECT classify, images FROM feedback').get()).toEqual({ classify: 2, images: JSON.stringify([img, img]) })
    expect((await post('function/member/feedback/add', { ...body, phoneNumber: '16800138000' }, a)).msg).toBe('手机号码格式错误')
    expect((await post('function/member/feedback/add', { ...body, content: ' ' }, a)).msg).toBe('详细描述不能为空')
    expect((await post('function/member/feedback/add', { ...body, feedbackImgList: [img, img, img, img] }, a)).msg).toBe('最多上传3张图片')
    const theirs = await uploadPicture(shop.app, await shop.signIn('13900139000'))
    // The last case is a number and not text, which has to end in the same refusal and not in a
    // server error. A valid picture beside the bad one does not save the request.
    for (const bad of [theirs, `https://elsewhere.example${img}`, `/cdn/uploads/${'cd'.repeat(16)}.jpg`, 7]) {
      expect((await post('function/member/feedback/add', { ...body, feedbackImgList: [img, bad] }, a)).msg).toBe('图片无效，请重新上传')
    }
    // Only the first, valid request left a row; none of the refused ones was stored.
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 1 })
  })
})

describe('how the member operations read their input', () => {
  // One prize message is written for the member, so the unfiltered total is the system messages
  // plus one. With three of those it is 4, type 1 gives 1 and type 0 gives 3. Reading 0 as "no
  // filter" would give 4 instead.
  it('reads a message type of null, "" or none as every type, and 0 as the system messages', async () => {
    const a = await shop.signIn('13800138000')
    const memberId = findMemberByPhone(shop.app.shop.db, '13800138000')!.id
    writeMessage(shop.app.shop.db, { memberId, msgType: MessageType.prize, title: '中赏', content: '', now: shop.clock.now })
    const total = async (filter: object) =>
      (await post<DataOf<typeof message.getMessageList>>('member/page/msg', { ...filter, pageNum: '1', pageSize: 10 }, a)).data.totalSize
    const all = await total({ msgType: null })
    expect(await total({ msgType: '' })).toBe(all)
    expect(await total({})).toBe(all)
    // Numbers sent as text are accepted, here for the type and in the helper for the page number.
    expect(await total({ msgType: '1' })).toBe(1)
    expect(await total({ msgType: 0 })).toBe(all! - 1)
    // Text that is no number is refused by field name, and a missing pageSize is reported the same
    // way, so neither falls back to a default.
    expect(await post('member/page/msg', { msgType: 'prize', pageNum: 1, pageSize: 10 }, a)).toEqual({ code: 100400, msg: '参数错误：msgType', data: null })
    expect((await post('member/page/msg', { pageNum: 1 }, a)).msg).toBe('参数错误：pageSize')
  })

  // Expected replies are compared in part, so a case names only what matters to it. A phone number
  // sent as a number passes, as does a count with blanks around it. A count or class that cannot
  // be read gets the feature's own message, while a body that is an array is refused as a whole
  // with 100400.
  it.each([
    ['feedback without pictures', 'function/member/feedback/add', { classify: '2', content: '闪退', phoneNumber: 13800138000 }, { code: 100000 }],
    ['feedback of no class', 'function/member/feedback/add', { classify: 'x', content: '闪退', feedbackImgList: [], phoneNumber: '13800138000' }, { msg: '请选择问题分类' }],
    ['a packet counted in text', 'redpack/create', { num: ' 2 ', totalPoint: '1.5' }, { code: 100000 }],
    ['a packet of no count', 'redpack/create', { num: 'x', totalPoint: 1 }, { msg: '请输入正确的红包个数' }],
    ['a packet of a null count', 'redpack/create', { num: null, totalPoint: 1 }, { msg: '请输入正确的红包个数' }],
    ['a real-name form with fields left out', 'personal/real/auth', { idCardName: '李四', idCardNumber: 11010119900307 }, { msg: '请填写完整' }],
    ['a real-name form that is no record', 'personal/real/auth', ['李四'], { code: 100400, msg: '参数错误：body' }],
    ['a card photo to read', 'personal/card/scan', { url: 'u' }, { code: 100001, msg: '暂不支持证件识别，请手动填写' }],
  ])('answers %s', async (_case, path, body, expected) => {
    const a = await shop.signIn('13800138000')
    expect(await post(path, body, a)).toMatchObject(expected)
  })
})
