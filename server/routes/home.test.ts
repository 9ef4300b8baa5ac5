/*
 * Tests what the home screen loads: banners and tiles, the list of boxes, pop-ups, activities and
 * the purchase history. Each test starts its own shop, at times with overrides, and calls it
 * through the test client. Where a reply depends on time, the shop's clock is moved by hand, and
 * where it depends on stored data, the tables are changed directly. Expected ids and prices come
 * from the content a new shop starts with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DataOf } from '../../contract/operation'
import type { activity, home as homeOps } from '../../contract/api/index'
import { installerBytes } from '../domain/release'
import { addSeries, drawBody } from '../testing/boxes'
import type { SignOptions } from '../testing/signedClient'
import { startTestShop, welcomeCoupons, type TestShop } from '../testing/shop'

/**
 * Replaced by each call of start, so a test must call it before using any helper that reads the
 * shop.
 */
let shop: TestShop
afterEach(() => shop.app.close())

async function start(overrides: Parameters<typeof startTestShop>[0] = {}) {
  shop = await startTestShop(overrides)
}

type HotBoxes = DataOf<typeof homeOps.getMysteryBox>
/**
 * An undefined modeType drops out of the JSON body, so that case tests a request without the
 * field.
 */
const hot = (modeType: number | string | undefined, pageNum = 1) =>
  shop.client.post<HotBoxes>('index/hot/box', { modeType, pageNum, pageSize: 10 })

describe('home content', () => {
  it('answers banners by place, the tiles and the invitation banner', async () => {
    await start()
    const home = (await shop.client.get<DataOf<typeof homeOps.getSwipeList>>('index/banner/get/1')).data
    const mine = (await shop.client.get<unknown[]>('index/banner/get/6')).data
    expect(home.map((b) => [b.type, b.linkUrl])).toEqual([
      [2, '/pages/boxOne/boxOne?id=101&gameType=0'],
      [2, '/pages/coupon/couponCenter'],
      [2, '/pages/boxInfinite/boxInfinite?id=201'],
      [2, '/pages/article/article?id=12'],
    ])
    expect(home[0].imgUrl).toMatch(/^\/cdn\/art\/banner-home-1\.svg$/)
    expect(mine).toHaveLength(2)
    // A place without banners is an empty list, not an error.
    expect((await shop.client.get('index/banner/get/3')).data).toEqual([])
    const tiles = (await shop.client.get<DataOf<typeof homeOps.getTile>>('chipArea/main/list')).data
    expect(tiles.map((t) => t.linkUrl)).toEqual([
      '/pages/coupon/couponCenter',
      '/pages/market/market',
      '/pages/synthesis/synthesis',
      '/pages/barter/barter',
      '/pages/invite/invite',
      '/pages/luckredbag/luckredbag',
      '/pages/exchange/exchange',
      '/pages/joined/joined',
    ])
    expect((await shop.client.get('index/resource')).data).toEqual({ inviteBanner: '/cdn/art/invite-banner.svg' })
  })
})

describe('getMysteryBox', () => {
  // A missing and an empty mode both mean no filter, and a mode sent as text works like the
  // number.
  it.each([
    [undefined, [101, 201, 102, 103, 202, 104]],
    ['', [101, 201, 102, 103, 202, 104]],
    [1, [201, 202]],
    ['2', [101, 102, 103, 104]],
  ])('modeType %j lists %j', async (modeType, boxIds) => {
    await start()
    const { data } = await hot(modeType)
    expect(data.content.map((b) => b.boxId)).toEqual(boxIds)
    expect(data.totalPages).toBe(1)
  })

  it('tells the kinds apart by type: 1 infinite, 2 box-one, 3 lock mode', async () => {
    await start()
    const rows = (await hot('')).data.content
    // Series 103 has a type of its own here, though the mode filter for 2 lists it together with
    // the other box-one series.
    expect(Object.fromEntries(rows.map((b) => [b.boxId, [b.type, b.gameType]]))).toEqual({
      101: [2, 0],
      102: [2, 0],
      103: [3, 1],
      104: [2, 0],
      201: [1, 0],
      202: [1, 0],
    })
    expect(rows.find((b) => b.boxId === 201)).toMatchObject({ boxTitle: '幻想次元 无限赏', price: 9.9 })
  })

  it('pages 10 at a time and keeps the filter on later pages', async () => {
    await start()
    // Seven added series join the six a new shop has, which makes 13 rows. Sorting them by their
    // id puts them behind the others, so page one ends with 904.
    for (let id = 901; id <= 907; id++) addSeries(shop, { id, boxes: 1 })
    shop.app.shop.db.prepare('UPDATE box_series SET sort = id WHERE id > 900').run()
    const first = await hot('')
    expect([first.data.content.length, first.data.totalSize, first.data.totalPages]).toEqual([10, 13, 2])
    const second = await hot('', 2)
    expect(second.data.content.map((b) => b.boxId)).toEqual([905, 906, 907])
    // With the filter there are 4 + 7 = 11 rows, so one row is left for page two. Had the filter
    // been lost there, three rows would come back.
    const boxOne = await hot(2, 2)
    expect(boxOne.data.content.map((b) => b.boxId)).toEqual([907])
    expect(boxOne.data.totalSize).toBe(11)
  })

  it('refuses an unknown modeType', async () => {
    await start()
    expect((await hot(5)).code).toBe(100001)
  })
})

describe('getResource', () => {
  type Resource = DataOf<typeof homeOps.getResource>
  const resource = async (version: unknown, opts: SignOptions = {}) => (await shop.client.post<Resource>('index/popUp/resource', { version }, opts)).data

  // Versions are compared part by part as numbers: 1.0.10 is newer than 1.0.9, although a text
  // comparison would say the opposite. A shorter version such as 1.0 counts as older than 1.0.1,
  // and one that cannot be read gets no offer.
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0', '1.0.1', true],
    ['0.9.12', '1.0.1', true],
    ['1.0.1', '1.0.1', false],
    ['1.2.0', '1.0.1', false],
    ['', '1.0.1', false],
    ['abc', '1.0.1', false],
    ['1.0.10', '1.0.9', false],
  ])('an app at %j against %s is offered an update: %s', async (reported, current, offered) => {
    await start({ appVersion: current })
    const pop = (await resource(reported)).appVersionPopVO
    // Cases without an offer end here; the rest check the whole pop-up.
    if (!offered) return expect(pop).toBeNull()
    expect(pop).toEqual({
      version: current,
      maintainMsg: expect.stringContaining('<p>'),
      isForceUpdate: false,
      apkDownloadUrl: `/cdn/app/quorvel-${current}.apk`,
    })
  })

  it('marks a forced update and serves its installer, and only that one', async () => {
    await start({ appVersion: '2.0.0', forceUpdate: true })
    const pop = (await resource('1.0.0')).appVersionPopVO!
    expect(pop.isForceUpdate).toBe(true)
    // The download follows the address given in the reply, so the test fails if the pop-up and the
    // download route disagree.
    const download = await shop.app.inject({ method: 'GET', url: pop.apkDownloadUrl as string })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(download.rawPayload.equals(installerBytes('2.0.0'))).toBe(true)
    expect(download.rawPayload.readUInt32LE(0)).toBe(0x06054b50)
    // Neither another version nor a path with an encoded slash finds a file.
    for (const url of ['/cdn/app/quorvel-1.0.0.apk', '/cdn/app/..%2Fpackage.json']) {
      expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('answers the system notice of the first start and the activity pictures without an update by default', async () => {
    await start()
    const data = await resource('1.0.0')
    expect(data.appVersionPopVO).toBeNull()
    // The update time is that of the test clock's start, written as shop time.
    expect(data.popupNotice).toEqual({ noticeTitle: expect.any(String), updateTime: '2025-01-01 20:00:00', noticeContent: expect.stringMatching(/^<p>/) })
    expect(data.activityPopupVOList).toEqual([
      { popupImage: expect.any(String), type: 2, linkUrl: '/pages/boxInfinite/boxInfinite?id=202' },
      { popupImage: expect.any(String), type: 2, linkUrl: '/pages/coupon/couponCenter' },
    ])
  })
})

describe('getResource offers each pop-up sparingly', () => {
  type Offer = DataOf<typeof homeOps.getResource>
  const HOUR = 3600_000

  it('the notice once per member or device until it changes, the activity pictures once a shop day', async () => {
    // the test clock starts at 20:00 in China; tokens outlive the walk
    await start({ tokenTtlSeconds: 7 * 86_400 })
    // Both members sign in before the clock moves, and the same tokens serve all steps.
    const tokens = { A: await shop.signIn('13800138000'), B: await shop.signIn('13900139000') }
    // a signed-out browser keeps the cookie it is given; a bare client has none
    let jar = ''
    // Asks for the pop-ups as one of four callers. Members are told apart by token and the device
    // by its cookie, while the bare client sends nothing that could identify it. The raw response
    // is used because the test needs its headers.
    async function offer(who: 'A' | 'B' | 'device' | 'bare'): Promise<Offer> {
      // The first device call has an empty jar and sends no cookie. Later calls put an unrelated
      // cookie in front, so the shop must find its own among several.
      const opts = who === 'A' || who === 'B' ? { token: tokens[who] } : who === 'device' && jar ? { headers: { cookie: `other=1; ${jar}` } } : {}
      const response = await shop.app.inject(shop.client.preparePost('index/popUp/resource', { version: '1.0.0' }, opts) as never)
      const cookie = response.headers['set-cookie']
      // Keeps only the name and value and drops the attributes, as a browser does when it sends a
      // cookie back.
      if (who === 'device' && typeof cookie === 'string') jar = cookie.split(';')[0]
      return response.json().data
    }
    // Each wait is added to the clock before its call, so the times build up: 20:00, 21:00 after
    // one hour, 23:59 after another 2:59, 00:01 after two minutes, and 10:01 after ten hours. The
    // last pair says whether the notice and the pictures are expected.
    const steps: Array<[string, number, 'A' | 'B' | 'device' | 'bare', [notice: boolean, pictures: boolean]]> = [
      ['member A at the first launch', 0, 'A', [true, true]],
      ['A again the same evening', HOUR, 'A', [false, false]],
      ['member B, who is not A', 0, 'B', [true, true]],
      ['a signed-out browser', 0, 'device', [true, true]],
      ['the same browser again', 0, 'device', [false, false]],
      ['a client that keeps no cookie', 0, 'bare', [true, true]],
      ['and again', 0, 'bare', [true, true]],
      ['A at 23:59, still the same day', 2 * HOUR + 59 * 60_000, 'A', [false, false]],
      ['A after midnight: the pictures again, not the notice', 2 * 60_000, 'A', [false, true]],
      ['the browser the next day', 0, 'device', [false, true]],
      ['B the next day', 10 * HOUR, 'B', [false, true]],
      ['B again', 0, 'B', [false, false]],
    ]
    for (const [what, wait, who, expected] of steps) {
      shop.clock.advance(wait)
      const data = await offer(who)
      // The step's description is passed as the message, so a failure names the step in the walk.
      expect([data.popupNotice !== null, data.activityPopupVOList !== null], what).toEqual(expected)
    }
    expect(jar).toMatch(/^qv_popups=\S+$/)
    // A changed notice counts as new, even for callers who have seen the old one.
    shop.app.shop.db.prepare('UPDATE notices SET title = ?, updated_at = ?').run('新的公告', shop.clock.now)
    expect((await offer('A')).popupNotice?.noticeTitle).toBe('新的公告')
    expect((await offer('device')).popupNotice?.noticeTitle).toBe('新的公告')
    // The changed notice is recorded in turn, so the second call after the change brings nothing.
    expect((await offer('device')).popupNotice).toBeNull()
  })

  // The first value has a broken escape, which makes decoding throw. The second holds no pair at
  // all. In the third, the empty pieces are skipped and the one readable mark does not match the
  // current notice, so the notice is still offered.
  it.each(['qv_popups=%E0%A4%A', 'qv_popups=garbage', 'qv_popups=notice~1@1,,~,x'])('takes a mangled cookie %s for none', async (cookie) => {
    await start()
    const data = (await shop.client.post<Offer>('index/popUp/resource', { version: '1.0.0' }, { headers: { cookie } })).data
    expect(data.popupNotice).not.toBeNull()
  })
})

describe('GetActivityList', () => {
  it('lists the running activities with the kind of box, and leaves out a box no longer on sale', async () => {
    await start()
    const page = () => shop.client.post<DataOf<typeof activity.GetActivityList>>('activity/page', { pageNum: 1, pageSize: 10 })
    const rows = (await page()).data.content
    // The rows carry the kind of box next to its id: the flag is 1 for infinite boxes and 2 for
    // box-one series, and 103 stands out by its game type.
    expect(rows.map((r) => [r.boxId, r.belongFlag, r.gameType, r.price])).toEqual([
      [201, 1, 0, 9.9],
      [101, 2, 0, 19.9],
      [103, 2, 1, 29.9],
      [202, 1, 0, 19.9],
      [104, 2, 0, 5],
    ])
    expect(rows[0]).toMatchObject({ activityImg: expect.any(String), activityTitle: expect.any(String) })
    // Only the box changes, not the activity, so the list must look at whether the box is still on
    // sale.
    shop.app.shop.db.prepare('UPDATE infinite_boxes SET on_sale = 0 WHERE id = 202').run()
    expect((await page()).data.content.map((r) => r.boxId)).toEqual([201, 101, 103, 104])
  })
})

describe('GetBoxHistoryList', () => {
  it('lists settled purchases of both kinds, newest first, with what each won and what was paid', async () => {
    await start()
    const token = await shop.signIn('13800138000')
    const history = () =>
      shop.client.post<{
        content: Array<{
          boxTitle: string
          drawNum: number
          amount: number
          createTime: string
          prizeList: Array<Record<string, string>>
          boxId: number
          belongFlag: number
          gameType?: number
          boxNumber?: number
        }>
        totalPages: number
      }>(
        'function/member/box/order/page',
        { pageNum: 1, pageSize: 10 },
        { token },
      )
    // With no purchases there are zero pages, not one empty page.
    expect((await history()).data).toMatchObject({ content: [], totalPages: 0 })
    // Three draws at 19.9 cost 59.7; the coupon takes off 10, which leaves the 49.7 expected
    // below.
    const boxOne = await shop.client.post<{ winAwardList: Array<{ prizeName: string }> }>('box/afun/draw', drawBody(101, 1, 3, { couponId: welcomeCoupons(shop, '13800138000')[0], payType: 4 }), { token })
    expect(boxOne.code).toBe(100000)
    // One second between the purchases gives them different times, so their order does not rest on
    // a tie.
    shop.clock.advance(1000)
    const infinite = await shop.client.post<{ winAwardList: Array<{ prizeName: string }> }>(
      'box/infinite/draw',
      { payMethod: 4, payType: 4, couponId: '', drawCount: 5, ouDeduction: 0, boxId: 201, catch: true },
      { token },
    )
    // a provider order that is never paid is no purchase
    await shop.client.post('box/infinite/draw', { payMethod: 2, payType: 2, couponId: '', drawCount: 1, ouDeduction: 0, boxId: 201, catch: true }, { token })
    const rows = (await history()).data.content
    // Two rows from three orders: the unpaid one is missing. The amount is what was paid, so 5
    // draws at 9.9 give 49.5, and the coupon purchase shows its reduced price.
    expect(rows.map((r) => [r.boxTitle, r.drawNum, r.amount])).toEqual([
      ['幻想次元 无限赏', 5, 49.5],
      ['星海机甲 一番赏', 3, 49.7],
    ])
    // Compared as lists, so the history must keep the order in which the draw reported its prizes.
    expect(rows[0].prizeList.map((p) => p.prizeName)).toEqual(infinite.data.winAwardList.map((p) => p.prizeName))
    expect(rows[1].prizeList.map((p) => p.prizeName)).toEqual(boxOne.data.winAwardList.map((p) => p.prizeName))
    // An exact match: a prize in the history carries these three fields and no others.
    expect(rows[1].prizeList[0]).toEqual({ titleImage: expect.any(String), levelName: expect.any(String), prizeName: expect.any(String) })
    expect(rows[1].createTime).toBe('2025-01-01 20:00:00')
    // each row names the box screen it opens: box 1 of set 101 was the one drawn
    expect(rows.map((r) => [r.boxId, r.belongFlag, r.gameType, r.boxNumber])).toEqual([
      [201, 1, undefined, undefined],
      [101, 2, 0, 1],
    ])
  })
})
