/*
 * Exercises the share link builder, the range cutter and the element measuring helper against a
 * test platform. A fresh platform and an empty page stack are installed before each test, and
 * openPage then fills the stack that getShareData reads through the page host. Share tests also
 * depend on the stored member record, which supplies the closing sceneId.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPageHost, installPlatform, type PageHost, type PageQuery } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
import { getIntervalls, getRectInfo, getShareData } from './util'

let p: TestPlatform
let pages: Array<{ route: string; options: PageQuery }>

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
  pages = []
  // The arrow function reads the variable when called, so the host sees pages pushed later in the
  // test.
  installPageHost({ getCurrentPages: () => pages } as unknown as PageHost)
})

/**
 * The page pushed last is the top one. The same object is returned, so a test can inspect what
 * sharing wrote into its options.
 */
function openPage(route: string, options: PageQuery = {}) {
  const page = { route, options }
  pages.push(page)
  return page
}

describe('getIntervalls', () => {
  // For 45 and 20 the starts are 1, 21 and 41, and the last end is min(60, 45) = 45. A step of 0
  // must return early, since the start would never advance.
  it.each<[number, number, Array<[number, number]>]>([
    [45, 20, [[1, 20], [21, 40], [41, 45]]],
    [40, 20, [[1, 20], [21, 40]]],
    [5, 20, [[1, 5]]],
    [21, 20, [[1, 20], [21, 21]]],
    [1, 1, [[1, 1]]],
    [0, 20, []],
    [-3, 20, []],
    [10, 0, []],
  ])('(%i, %i)', (total, step, ranges) => {
    expect(getIntervalls(total, step)).toEqual(ranges)
  })
})

describe('getShareData', () => {
  beforeEach(() => {
    // This runs after the outer hook, which has already created the platform; member number 77 is
    // what ends the queries as sceneId=77.
    p.storage.set('userInfo', JSON.stringify({ username: 'm', memberNumber: 77 }))
  })

  it('builds the links of the top page with its load parameters and the extras', () => {
    openPage('pages/tabBar/index', { ignored: '1' })
    openPage('pages/boxOne/boxOne', { id: '5', gameType: '2' })
    const data = getShareData({ curBoxesNum: 3 })
    const query = '?id=5&gameType=2&curBoxesNum=3&sceneId=77'
    expect(data).toEqual({
      miniProgram: { id: settings.miniProgramId, path: '/pages/boxOne/boxOne' + query, webUrl: '/#/pages/boxOne/boxOne' + query, type: 1 },
      optionsString: query,
    })
  })

  it('merges the extras into the page, so a later share carries both', () => {
    const page = openPage('pages/boxOne/boxOne', { id: '5' })
    expect(getShareData({ curBoxesNum: 3, a: 'x' }).optionsString).toBe('?id=5&curBoxesNum=3&a=x&sceneId=77')
    // Overwriting curBoxesNum keeps its place in the key order, while the new b goes to the end,
    // after the a left by the first share.
    expect(getShareData({ curBoxesNum: 4, b: 'y' }).optionsString).toBe('?id=5&curBoxesNum=4&a=x&b=y&sceneId=77')
    // The numbers arrive as strings, and sceneId is absent because it is added to the query only,
    // not to the page's options.
    expect(page.options).toEqual({ id: '5', curBoxesNum: '4', a: 'x', b: 'y' })
  })

  it.each<[string, string | undefined, string]>([
    ['the given route', 'pages/invite/invite', '/pages/invite/invite'],
    ['a given route with a leading slash', '/pages/invite/invite', '/pages/invite/invite'],
    ['the top page route', undefined, '/pages/coupon/coupon'],
  ])('uses %s', (_name, route, path) => {
    openPage('pages/coupon/coupon')
    expect(getShareData(undefined, route).miniProgram.path).toBe(path + '?sceneId=77')
  })

  it.each<[string, string | undefined, string]>([
    ['a page without parameters', JSON.stringify({ memberNumber: 'Q123' }), '?sceneId=Q123'],
    ['a signed-out member', undefined, '?sceneId='],
    ['an unreadable member record', '{oops', '?sceneId='],
  ])('query of %s', (_name, stored, query) => {
    if (stored === undefined) p.storage.remove('userInfo')
    else p.storage.set('userInfo', stored)
    openPage('pages/boxOne/boxOne')
    // "{oops" makes JSON.parse throw, and the catch turns that into an empty member number, so the
    // link is still built.
    expect(getShareData().optionsString).toBe(query)
  })

  it('writes values as plain text', () => {
    openPage('pages/boxOne/boxOne', { title: 'a b&c=d' })
    // Unlike pageUrl, the share query joins values without percent-encoding, so "&" and "=" inside
    // a title come out unchanged.
    expect(getShareData().optionsString).toBe('?title=a b&c=d&sceneId=77')
  })
})

describe('getRectInfo', () => {
  it('answers the first rectangle, or all with the flag', async () => {
    const rects = [
      { left: 0, top: 10, width: 100, height: 20 },
      { left: 0, top: 40, width: 100, height: 20 },
    ]
    p.device.rects.set('.tab', rects)
    await expect(getRectInfo('.tab')).resolves.toEqual(rects[0])
    await expect(getRectInfo('.tab', true)).resolves.toEqual(rects)
  })

  it('never settles when nothing matches', async () => {
    let settled = false
    void getRectInfo('.missing').then(() => (settled = true))
    // A promise that stays pending cannot be awaited, so the test waits 10 ms and checks that the
    // flag is still false.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })
})
