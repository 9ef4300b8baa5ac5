/*
 * Checks that a screen makes use of the opening request that the entry sent before the screen was
 * mounted. One table describes three screens, and the open helper sends the request ahead, mounts
 * the screen and collects the opening requests and the rendered pictures. The tests feed it either
 * a good first answer or a transport failure, then compare how many requests were needed and what
 * was preloaded.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import type { HttpError, HttpReply } from '@/platform/types'
import { apiPath, mountPage, ok } from '@/test/harness'
import { sendOpeningAhead } from './openings'

const BOX_ONE = { boxId: 7, curBoxesNum: 5, boxTitle: '潮玩', price: '9.90', topAwardList: [], normalAwardList: [], detailImage: '/cdn/d7.png' }
const INFINITE = { boxId: 8, boxTitle: '无限', price: '5', levelList: [], detailImage: '/cdn/d8.png' }
/**
 * Two banners, so that the check on the preloaded picture also proves that only the first one is
 * used.
 */
const BANNERS = [{ imgUrl: '/cdn/b1.png', type: 0 }, { imgUrl: '/cdn/b2.png', type: 0 }]

// each screen's opening, as the entry sends it ahead from the address
const SCREENS: Array<{ screen: string; route: string; query: Record<string, string>; api: string; data: unknown; picture: string; sent?: string[][] }> = [
  { screen: 'box-one', route: 'pages/boxOne/boxOne', query: { id: '7', boxNumber: '5' }, api: 'box/afun/detail', data: BOX_ONE, picture: '/cdn/d7.png', sent: [['boxId', '7'], ['status', ''], ['boxNumber', '5']] },
  { screen: 'infinite', route: 'pages/boxInfinite/boxInfinite', query: { id: '8' }, api: 'box/infinite/detail/8', data: INFINITE, picture: '/cdn/d8.png', sent: undefined },
  { screen: 'home', route: 'pages/tabBar/index', query: {}, api: 'index/banner/get/1', data: BANNERS, picture: '/cdn/b1.png', sent: undefined },
]

/**
 * Only the first request to the screen's opening path gets firstAnswer; a later one gets the
 * normal data. A failure therefore hits the request sent ahead, and the screen's own retry
 * succeeds.
 */
async function open(screen: (typeof SCREENS)[number], firstAnswer: HttpReply | HttpError) {
  const platform = createTestPlatform()
  let asked = 0
  platform.http.handle((req) => {
    const path = apiPath(req)
    if (path !== screen.api) return path === 'box/afun/record' || path === 'index/hot/box' ? ok({ content: [], totalPages: 0 }) : ok(null)
    asked++
    return asked === 1 ? firstAnswer : ok(screen.data)
  })
  const ctx = await mountPage(`/${screen.route}`, {
    platform,
    query: screen.query,
    // Runs before the screen exists, so the first opening request in the log is the one sent
    // ahead.
    beforeMount: () => sendOpeningAhead(screen.route, screen.query, (url) => platform.device.preloadPicture(url)),
  })
  const opening = platform.http.requests.filter((r) => apiPath(r) === screen.api)
  const pictures = ctx.wrapper.findAll('img').map((img) => img.attributes('src'))
  return { ...ctx, opening, pictures }
}

describe('the first screen with its opening request sent ahead', () => {
  it.each(SCREENS)('$screen takes the reply sent ahead instead of asking again, and its picture is preloaded', async (screen) => {
    const { opening, pictures, platform } = await open(screen, ok(screen.data))
    expect(opening).toHaveLength(1)
    // The empty status is sent as an empty parameter, not left out.
    if (screen.sent) expect(opening[0].query).toEqual(screen.sent)
    expect(platform.device.preloaded).toEqual([screen.picture])
    expect(pictures).toContain(screen.picture)
  })

  it.each(SCREENS)('$screen asks for itself when the request sent ahead failed in transport', async (screen) => {
    const { opening, pictures, platform } = await open(screen, { errMsg: 'request:fail timeout' })
    expect(opening).toHaveLength(2)
    // The screen has to build the same query as the entry, because both go through the same
    // functions.
    expect(opening[1].query).toEqual(opening[0].query)
    // A failed request names no picture, so nothing is preloaded, yet the screen still shows its
    // picture from the second reply.
    expect(platform.device.preloaded).toEqual([])
    expect(pictures).toContain(screen.picture)
  })

  it('sends nothing ahead for a screen whose opening is not known', async () => {
    const platform = createTestPlatform()
    platform.http.handle(() => ok(null))
    await mountPage('/pages/login/login', { platform })
    // Counted after the mount, so the login page's own requests do not blur the comparison.
    const before = platform.http.requests.length
    for (const route of ['pages/login/login', 'pages/nowhere/nowhere']) sendOpeningAhead(route, { id: '7' }, () => undefined)
    expect(platform.http.requests).toHaveLength(before)
  })
})
