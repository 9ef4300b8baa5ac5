import { afterEach, describe, expect, it } from 'vitest'
import { installerBytes } from '../domain/release'
import { addSeries, drawBody } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop
afterEach(() => shop.app.close())

async function start(overrides: Parameters<typeof startTestShop>[0] = {}) {
  shop = await startTestShop(overrides)
}

type HotBox = { boxId: number; type: number; gameType: number; boxTitle: string; price: number; titleImage: string }
const hot = (modeType: number | string | undefined, pageNum = 1) =>
  shop.client.post<{ content: HotBox[]; totalPages: number; totalSize: number }>('index/hot/box', { modeType, pageNum, pageSize: 10 })

describe('home content', () => {
  it('answers banners by place, the tiles and the invitation banner', async () => {
    await start()
    const home = (await shop.client.get<Array<{ imgUrl: string; type: number; linkUrl: string }>>('index/banner/get/1')).data
    const mine = (await shop.client.get<unknown[]>('index/banner/get/6')).data
    expect(home.map((b) => b.type)).toEqual([2, 2, 1, 0])
    expect(home[0]).toEqual({ imgUrl: expect.stringMatching(/^\/cdn\/icons\//), type: 2, linkUrl: '/pages/boxInfinite/boxInfinite?id=201' })
    expect(mine).toHaveLength(2)
    expect((await shop.client.get('index/banner/get/3')).data).toEqual([])
    const tiles = (await shop.client.get<Array<{ chipImage: string; linkUrl: string }>>('chipArea/main/list')).data
    expect(tiles.map((t) => t.linkUrl)).toEqual([
      '/pages/market/market',
      '/pages/barter/barter',
      '/pages/synthesis/synthesis',
      '/pages/coupon/couponCenter',
      '/pages/joined/joined',
    ])
    expect((await shop.client.get('index/resource')).data).toEqual({ inviteBanner: expect.stringMatching(/^\/cdn\/icons\/.+\.png$/) })
  })
})

describe('getMysteryBox', () => {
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
    for (let id = 901; id <= 907; id++) addSeries(shop, { id, boxes: 1 })
    shop.app.shop.db.prepare('UPDATE box_series SET sort = id WHERE id > 900').run()
    const first = await hot('')
    expect([first.data.content.length, first.data.totalSize, first.data.totalPages]).toEqual([10, 13, 2])
    const second = await hot('', 2)
    expect(second.data.content.map((b) => b.boxId)).toEqual([905, 906, 907])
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
  type Resource = { appVersionPopVO: null | Record<string, unknown>; popupNotice: Record<string, string> | null; activityPopupVOList: unknown[] }
  const resource = async (version: unknown) => (await shop.client.post<Resource>('index/popUp/resource', { version })).data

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
    const download = await shop.app.inject({ method: 'GET', url: pop.apkDownloadUrl as string })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(download.rawPayload.equals(installerBytes('2.0.0'))).toBe(true)
    expect(download.rawPayload.readUInt32LE(0)).toBe(0x06054b50)
    for (const url of ['/cdn/app/quorvel-1.0.0.apk', '/cdn/app/..%2Fpackage.json']) {
      expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('answers the system notice and the activity pictures without an update by default', async () => {
    await start()
    const data = await resource('1.0.0')
    expect(data.appVersionPopVO).toBeNull()
    expect(data.popupNotice).toEqual({ noticeTitle: expect.any(String), updateTime: '2024-12-01 08:00:00', noticeContent: expect.stringMatching(/^<p>/) })
    expect(data.activityPopupVOList).toEqual([
      { popupImage: expect.any(String), type: 2, linkUrl: '/pages/boxInfinite/boxInfinite?id=202' },
      { popupImage: expect.any(String), type: 2, linkUrl: '/pages/coupon/couponCenter' },
    ])
  })
})

describe('GetActivityList', () => {
  it('lists the running activities with the kind of box, and leaves out a box no longer on sale', async () => {
    await start()
    const page = () => shop.client.post<{ content: Array<Record<string, unknown>>; totalSize: number }>('activity/page', { pageNum: 1, pageSize: 10 })
    const rows = (await page()).data.content
    expect(rows.map((r) => [r.boxId, r.belongFlag, r.gameType, r.price])).toEqual([
      [201, 1, 0, 9.9],
      [101, 2, 0, 19.9],
      [103, 2, 1, 29.9],
      [202, 1, 0, 19.9],
      [104, 2, 0, 5],
    ])
    expect(rows[0]).toMatchObject({ activityImg: expect.any(String), activityTitle: expect.any(String) })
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
    expect((await history()).data).toMatchObject({ content: [], totalPages: 0 })
    const boxOne = await shop.client.post<{ winAwardList: Array<{ prizeName: string }> }>('box/afun/draw', drawBody(101, 1, 3, { couponId: 1, payType: 4 }), { token })
    expect(boxOne.code).toBe(100000)
    shop.clock.advance(1000)
    const infinite = await shop.client.post<{ winAwardList: Array<{ prizeName: string }> }>(
      'box/infinite/draw',
      { payMethod: 4, payType: 4, couponId: '', drawCount: 5, ouDeduction: 0, boxId: 201, catch: true },
      { token },
    )
    // a provider order that is never paid is no purchase
    await shop.client.post('box/infinite/draw', { payMethod: 2, payType: 2, couponId: '', drawCount: 1, ouDeduction: 0, boxId: 201, catch: true }, { token })
    const rows = (await history()).data.content
    expect(rows.map((r) => [r.boxTitle, r.drawNum, r.amount])).toEqual([
      ['幻想次元 无限赏', 5, 49.5],
      ['星海机甲 一番赏', 3, 49.7],
    ])
    expect(rows[0].prizeList.map((p) => p.prizeName)).toEqual(infinite.data.winAwardList.map((p) => p.prizeName))
    expect(rows[1].prizeList.map((p) => p.prizeName)).toEqual(boxOne.data.winAwardList.map((p) => p.prizeName))
    expect(rows[1].prizeList[0]).toEqual({ titleImage: expect.any(String), levelName: expect.any(String), prizeName: expect.any(String) })
    expect(rows[1].createTime).toBe('2025-01-01 20:00:00')
    // each row names the box screen it opens: box 1 of set 101 was the one drawn
    expect(rows.map((r) => [r.boxId, r.belongFlag, r.gameType, r.boxNumber])).toEqual([
      [201, 1, undefined, undefined],
      [101, 2, 0, 1],
    ])
  })
})
