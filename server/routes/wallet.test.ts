/*
 * Tests the coupon endpoints from claiming to expiry: waiting coupons, the home pop-ups, gifts
 * between members, the wallet's tabs and the coupon centre. Each test starts its own shop with two
 * signed-in members and reads the ids of their coupons from the database. Requests go through
 * small helpers that take the token of the member who asks, so one test can follow a coupon from
 * giver to friend. Expiry and daily limits are reached by advancing the shop's clock, which the
 * tests read back to work out exact times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CouponType, grantCoupon } from '../domain/coupons'
import { findMemberByPhone } from '../domain/members'
import { startTestShop, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { coupon } from '../../contract/api/index'

let shop: TestShop
let a: string
let b: string
// Each new member holds its two new-member coupons and a giftable coupon waiting to be claimed, in that order.
let A: number
/**
 * Placeholders until beforeEach fills them in, so tables built earlier must read them through
 * functions.
 */
let [A1, A2, A_WAITING, B1, B2, B_WAITING] = [0, 0, 0, 0, 0, 0]
beforeEach(async () => {
  shop = await startTestShop()
  a = await shop.signIn('13800138000')
  b = await shop.signIn('13900139000')
  // The order by id is what lets the destructuring below put each coupon in the right variable.
  const held = (phone: string) =>
    (shop.app.shop.db.prepare('SELECT c.id FROM coupons c JOIN members m ON m.id = c.member_id WHERE m.phone_number = ? ORDER BY c.id').all(phone) as Array<{ id: number }>).map((r) => r.id)
  ;[A1, A2, A_WAITING] = held('13800138000')
  ;[B1, B2, B_WAITING] = held('13900139000')
  A = findMemberByPhone(shop.app.shop.db, '13800138000')!.id
})
afterEach(() => shop.app.close())

// tokens last an hour in the test shop: sign in again after moving the clock further
const DAY = 24 * 3600_000

type Row = DataOf<typeof coupon.CouponList>['content'][number]
/**
 * The status picks a tab of the wallet: 0 to use, 1 used, 2 being given, 3 claimed by a friend, 4
 * expired. The success code is checked here, so a failed request stops the test before its data is
 * read.
 */
const list = async (token: string, couponStatus: number) => {
  const reply = await shop.client.post<{ content: Row[]; totalSize: number; totalPages: number }>('coupon/list', { couponStatus, pageNum: 1, pageSize: 10 }, { token })
  expect(reply.code).toBe(100000)
  return reply.data
}
const ids = async (token: string, couponStatus: number) => (await list(token, couponStatus)).content.map((c) => c.grantDetailId)
/**
 * Without a token the request goes out as a guest's.
 */
const get = (path: string, token?: string) => shop.client.get<unknown>(path, [], token ? { token } : {})
const claimWaiting = (token: string, body: unknown) => shop.client.post('coupon/unclaimed/receive', body, { token })

/** Claims A's giftable coupon and gives it as the wallet does; returns the id its share link carries. */
async function giving(): Promise<string> {
  // Claiming comes first because a coupon still waiting can't be given.
  expect((await claimWaiting(a, [A_WAITING])).code).toBe(100000)
  // Of the three coupons now in the wallet only this one has isGift set. Its id in the list is 32
  // hex digits, not the row number used to claim it.
  const [giftId] = (await list(a, 0)).content.filter((c) => c.isGift).map((c) => c.grantDetailId)
  expect(giftId).toMatch(/^[0-9a-f]{32}$/)
  expect((await get(`coupon/gift/${giftId}`, a)).code).toBe(100000)
  return giftId as string
}

describe('waiting coupons', () => {
  it('are listed until claimed, then sit in the wallet; a second claim is refused', async () => {
    expect(((await get('coupon/unclaimed/list', a)).data as Row[]).map((c) => c.grantDetailId)).toEqual([A_WAITING])
    expect(await ids(a, 0)).toEqual([A1, A2])
    // The coupon waits for B, and A gets the same message as for one already claimed.
    expect((await claimWaiting(a, [B_WAITING])).msg).toBe('优惠券已领取')
    // An entry that is no id doesn't stop the valid one beside it from being claimed.
    expect((await claimWaiting(a, [A_WAITING, 'x'])).code).toBe(100000)
    expect((await get('coupon/unclaimed/list', a)).data).toEqual([])
    expect(await ids(a, 0)).toEqual([A1, A2, expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect((await claimWaiting(a, [A_WAITING])).msg).toBe('优惠券已领取')
  })
})

describe('getDiscount', () => {
  type Popups = Record<'receiveCouponPopupList' | 'notReceiveCouponPopupList' | 'newTypeCouponPopupList', Row[]>
  const popups = async (token: string) => {
    const data = (await get('index/popUp/coupon', token)).data as Popups
    // Reduces each pop-up list to its coupon ids, so a test can compare all three lists at once.
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v.map((c) => c.grantDetailId)]))
  }

  it('shows the new-member coupons once, the waiting ones once a day until claimed, credited ones once', async () => {
    // Asking for the pop-ups also marks them as shown, so the order and number of these calls
    // matter: an extra call would empty the next reply.
    expect(await popups(a)).toEqual({ receiveCouponPopupList: [A_WAITING], notReceiveCouponPopupList: [], newTypeCouponPopupList: [A1, A2] })
    // the floating coupon still lists them, to reopen the pop-up
    expect(await popups(a)).toEqual({ receiveCouponPopupList: [], notReceiveCouponPopupList: [], newTypeCouponPopupList: [] })
    expect(((await get('coupon/unclaimed/list', a)).data as Row[]).map((c) => c.grantDetailId)).toEqual([A_WAITING])
    shop.clock.advance(DAY)
    // a day later the tokens of the test shop have run out
    ;[a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    // The waiting coupon is back after a day, while the new-member coupons stay away for good.
    expect((await popups(a)).receiveCouponPopupList).toEqual([A_WAITING])
    expect((await popups(a)).receiveCouponPopupList).toEqual([])
    await claimWaiting(a, [A_WAITING])
    const now = shop.clock.now
    // With announced set to false the coupon counts as credited but not yet shown, which puts it
    // in the second list once.
    const credited = grantCoupon(shop.app.shop.db, A, { title: '补偿券', couponType: CouponType.draw, reductionCents: 100, startAt: now, endAt: now + DAY, announced: false }, now)
    expect(await popups(a)).toEqual({ receiveCouponPopupList: [], notReceiveCouponPopupList: [credited], newTypeCouponPopupList: [] })
    expect(await popups(a)).toEqual({ receiveCouponPopupList: [], notReceiveCouponPopupList: [], newTypeCouponPopupList: [] })
    // B's own first time is untouched by A's
    expect((await popups(b)).newTypeCouponPopupList).toEqual([B1, B2])
  })

  it('needs a signed-in member', async () => {
    expect((await get('index/popUp/coupon')).code).toBe(200001)
  })
})

describe('coupon gifts', () => {
  it('moves a gifted coupon to the member who claims it', async () => {
    const id = await giving()
    // A coupon on offer leaves the tab of usable coupons and sits in tab 2 until it is claimed or
    // cancelled.
    expect(await ids(a, 0)).toEqual([A1, A2])
    expect((await list(a, 2)).content).toEqual([expect.objectContaining({ grantDetailId: id, isGift: true, residueNum: 1 })])
    const offered = (await get(`coupon/gift/get/${id}`, b)).data as Row[]
    expect(offered).toEqual([expect.objectContaining({ grantDetailId: id, couponTitle: '好友同享券 满30减5', residueNum: 1 })])
    // The same link opens without signing in, so a friend can see the gift before having an
    // account.
    expect(((await get(`coupon/gift/get/${id}`)).data as Row[]).map((c) => c.grantDetailId)).toEqual([id])

    expect((await get(`coupon/gift/receive/${id}`, b)).code).toBe(100000)
    // For the giver the coupon moves from tab 2 to tab 3 under its old id.
    expect(await ids(a, 3)).toEqual([id])
    expect(await ids(a, 2)).toEqual([])
    const received = (await list(b, 0)).content.find((c) => c.couponTitle === '好友同享券 满30减5')!
    // The friend's coupon is no longer a gift and has a new id, so it can't be reached through the
    // link that was shared.
    expect(received).toMatchObject({ isGift: false, residueNum: 0 })
    expect(received.grantDetailId).not.toBe(id)
    expect((await get(`coupon/gift/get/${id}`, b)).data).toEqual([])
  })

  it.each([
    ['its giver', 'a', '不能领取自己赠送的优惠券'],
    ['a second friend', 'c', '优惠券已被领取或已取消赠送'],
  ])('cannot be claimed by %s', async (_case, who, msg) => {
    const id = await giving()
    const c = await shop.signIn('13700137000')
    // For the second friend, B has to claim first; in the giver's case the gift is still open when
    // A tries.
    if (who === 'c') await get(`coupon/gift/receive/${id}`, b)
    expect((await get(`coupon/gift/receive/${id}`, who === 'a' ? a : c)).msg).toBe(msg)
    // The giver's own link shows an empty list, not an error.
    if (who === 'a') expect((await get(`coupon/gift/get/${id}`, a)).data).toEqual([])
  })

  it('is closed by cancelling it, and by its expiry', async () => {
    const id = await giving()
    expect((await get(`coupon/gift/cancel/${id}`, a)).code).toBe(100000)
    // Cancelling returns the coupon to the usable tab with the same id, so it can be given again.
    expect(await ids(a, 0)).toContain(id)
    expect((await get(`coupon/gift/receive/${id}`, b)).msg).toBe('优惠券已被领取或已取消赠送')
    expect((await get(`coupon/gift/cancel/${id}`, a)).msg).toBe('优惠券不在赠送中')

    // Given a second time, so that the clock and not the cancelling closes the gift.
    await get(`coupon/gift/${id}`, a)
    shop.clock.advance(31 * DAY)
    ;[a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    expect((await get(`coupon/gift/get/${id}`, b)).data).toEqual([])
    expect((await get(`coupon/gift/receive/${id}`, b)).msg).toBe('优惠券已过期')
    // An expired coupon shows in tab 4 even though it was on offer when its time ran out.
    expect(await ids(a, 4)).toContain(id)
  })

  it('cannot be found or claimed by walking coupon numbers', async () => {
    await giving()
    for (let n = 1; n <= 8; n++) {
      expect((await get(`coupon/gift/get/${n}`, b)).data).toEqual([])
      expect((await get(`coupon/gift/receive/${n}`, b)).msg).toBe('优惠券不存在')
    }
    // The failed tries must leave the gift on offer.
    expect((await list(a, 2)).content).toHaveLength(1)
    expect((await get(`coupon/gift/receive/${'0'.repeat(32)}`, b)).msg).toBe('优惠券不存在')
  })

  it('keeps numbers for the coupons the payment sheet and the home claim read', async () => {
    await claimWaiting(a, [A_WAITING])
    const choices = await shop.client.post<{ canUseCouponList: Row[]; noUseCouponList: Row[] }>(
      'coupon/use/list',
      { ids: [101], couponType: 1, drawNum: 1 },
      { token: a },
    )
    const all = [...choices.data.canUseCouponList, ...choices.data.noUseCouponList]
    // `every` is true for an empty list, so without this check the next one could pass on nothing.
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((c) => typeof c.grantDetailId === 'number')).toBe(true)
  })

  // The ids are functions because the table is built while the variables still hold 0. The waiting
  // coupon is refused for its state, the one of another member as if it didn't exist.
  it.each([
    ['a coupon that is not giftable', () => A1, '该优惠券不可赠送'],
    ["another member's coupon", () => B_WAITING, '优惠券不存在'],
    ['a coupon still waiting to be claimed', () => A_WAITING, '优惠券当前不可赠送'],
    ['no coupon id', () => 'abc', '优惠券不存在'],
  ])('refuses to give %s', async (_case, id, msg) => {
    expect((await get(`coupon/gift/${id()}`, a)).msg).toBe(msg)
  })
})

describe('CouponList states', () => {
  it('sorts coupons into to use, used, expired by endTime, with the count of the tab', async () => {
    const first = await list(a, 0)
    // The coupon still waiting to be claimed is not counted, which leaves A1 and A2.
    expect(first.totalSize).toBe(2)
    const now = shop.clock.now
    const db = shop.app.shop.db
    const soon = grantCoupon(db, A, { title: '明日到期', couponType: CouponType.draw, reductionCents: 100, startAt: now, endAt: now + DAY }, now)
    // Status 1 is written straight to the table to stand for a coupon that has been used.
    db.prepare('UPDATE coupons SET status = 1 WHERE id = ?').run(A2)
    // The coupon ending first leads the list, although it was granted last.
    expect(await ids(a, 0)).toEqual([soon, A1])
    expect(await ids(a, 1)).toEqual([A2])
    // The clock now stands exactly at endAt, and the coupon already counts as expired: its last
    // moment is not part of its validity.
    shop.clock.advance(DAY)
    a = await shop.signIn('13800138000')
    expect(await ids(a, 0)).toEqual([A1])
    expect(await ids(a, 4)).toEqual([soon])
    expect((await list(a, 4)).totalSize).toBe(1)
    // A status outside the known tabs is refused with code 100001 instead of giving an empty list.
    expect((await shop.client.post('coupon/list', { couponStatus: 7, pageNum: 1, pageSize: 10 }, { token: a })).code).toBe(100001)
  })

  it('pages the list 10 at a time', async () => {
    const now = shop.clock.now
    for (let i = 0; i < 11; i++) grantCoupon(shop.app.shop.db, A, { title: `券${i}`, couponType: 1, reductionCents: 1, startAt: now, endAt: now + DAY }, now)
    const page = await list(a, 0)
    // The 11 new coupons and the two new-member ones make 13: 10 on the first page, 3 on the
    // second.
    expect([page.content.length, page.totalSize, page.totalPages]).toEqual([10, 13, 2])
  })
})

describe('coupon centre', () => {
  type Offer = { receiveCouponId: number; couponTitle: string; receivePercent: number; isReceive: boolean; effectiveMethod: number; effectiveDays: number }
  const centre = async (token?: string) =>
    (await shop.client.post<{ content: Offer[] }>('coupon/centre/list', { pageNum: 1, pageSize: 10 }, token ? { token } : {})).data.content
  const offer = async (title: string, token?: string) => (await centre(token)).find((o) => o.couponTitle === title)!
  const receive = (token: string, id: number) => shop.client.post('coupon/receive', { receiveCouponIds: [id] }, { token })

  it('claims an offer once per member into the wallet, and the share claimed grows from what is left', async () => {
    const limited = await offer('限量折扣券 8折', a)
    expect(limited).toMatchObject({ receivePercent: 0, isReceive: false, effectiveMethod: 1 })
    expect((await receive(a, limited.receiveCouponId)).code).toBe(100000)
    // One claim takes the share from 0 to 20, so the offer holds five coupons.
    expect(await offer('限量折扣券 8折', a)).toMatchObject({ receivePercent: 20, isReceive: true })
    // The share is common to all members, while isReceive belongs to the one who asks.
    expect(await offer('限量折扣券 8折', b)).toMatchObject({ receivePercent: 20, isReceive: false })
    expect((await receive(a, limited.receiveCouponId)).msg).toBe('已领取优惠券')
    expect((await list(a, 0)).content.map((c) => c.couponTitle)).toContain('限量折扣券 8折')
  })

  it('refuses a claim once none are left', async () => {
    const last = await offer('无门槛抽赏券 减2')
    // One coupon is left: the claim below closes the last 0.5 percent and brings the share to 100.
    expect(last.receivePercent).toBe(99.5)
    expect((await receive(a, last.receiveCouponId)).code).toBe(100000)
    expect((await offer('无门槛抽赏券 减2', b)).receivePercent).toBe(100)
    expect((await receive(b, last.receiveCouponId)).msg).toBe('优惠券已抢完')
  })

  it('gives a coupon valid for its days from the claim', async () => {
    const days = await offer('抽赏立减券 满20减3')
    expect(days).toMatchObject({ effectiveMethod: 2, effectiveDays: 7, receivePercent: 0 })
    await receive(a, days.receiveCouponId)
    // The origin singles out the coupon claimed from the centre among the others the member holds.
    const row = shop.app.shop.db.prepare("SELECT start_at, end_at FROM coupons WHERE member_id = ? AND origin = 'centre'").get(A)
    // Both times can be compared exactly because the test clock moves only when it is advanced;
    // the end is seven days of milliseconds after the claim.
    expect(row).toEqual({ start_at: shop.clock.now, end_at: shop.clock.now + 7 * DAY })
  })

  it.each([
    ['an unknown offer', { receiveCouponIds: [999] }, '优惠券不存在'],
    ['no offer', { receiveCouponIds: [] }, '请选择要领取的优惠券'],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await shop.client.post('coupon/receive', body, { token: a })).msg).toBe(msg)
  })
})
