import type { CDPSession, Page, Request, Route } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

// Every registered screen a member can open, by the route it opens at and its load parameters.
const screens: Array<[route: string, query: string]> = [
  ['pages/tabBar/index', ''],
  ['pages/tabBar/index', '?grantDetailId=5'],
  ['pages/tabBar/activity', ''],
  ['pages/tabBar/cabinet', ''],
  ['pages/tabBar/mine', ''],
  ['pages/balance/balance', ''],
  ['pages/balance/withdrawals', ''],
  ['pages/ougas/ougas', ''],
  ['pages/ougas/ougasTopup', ''],
  ['pages/login/login', ''],
  ['pages/order/order', '?code=5'],
  ['pages/order/orderDetail', '?orderId=1'],
  ['pages/order/logistics', '?id=1'],
  ['pages/setting/setting', ''],
  ['pages/setting/realname', `?rejectReason=${encodeURIComponent('证件不清晰')}`],
  ['pages/setting/accountsafe', ''],
  ['pages/setting/logout', ''],
  ['pages/setting/logoutCode', ''],
  ['pages/setting/editInfo', ''],
  ['pages/setting/editName', ''],
  ['pages/article/article', '?id=5'],
  ['pages/address/address', '?type=choose'],
  ['pages/address/AddAddress', ''],
  ['pages/exchange/exchange', ''],
  ['pages/feedback/feedback', ''],
  ['pages/coupon/coupon', ''],
  ['pages/coupon/couponCenter', ''],
  ['pages/joined/joined', ''],
  ['pages/shipments/shipments', '?ids=1,2'],
  ['pages/boxOne/boxOne', '?id=101&gameType=0'],
  ['pages/boxOne/ChangeBox', '?boxNum=45&boxId=102'],
  ['pages/boxInfinite/boxInfinite', '?id=201'],
  ['pages/invite/invite', ''],
  ['pages/invite/inviteIncome', ''],
  ['pages/invite/inviteRecord', ''],
  ['pages/WebView/WebView', `?url=${encodeURIComponent('https://quorvel.example/')}`],
  ['pages/message/message', ''],
  ['pages/luckredbag/luckredbag', ''],
  ['pages/luckredbag/luckredbag', '?redPackId=abc'],
  ['pages/luckredbag/createPackets', ''],
  ['pages/synthesis/synthesis', ''],
  ['pages/synthesis/synthesisDetail', '?id=1'],
  ['pages/synthesis/synthesisRecord', ''],
  ['pages/market/market', ''],
  ['pages/market/marketDetail', '?id=1'],
  ['pages/market/myConsign', ''],
  ['pages/barter/barter', ''],
  ['pages/barter/barterDetail', '?id=1'],
  ['pages/barter/barterControl', ''],
  ['pages/market/paymentSuccess', ''],
  ['pages/market/consign', ''],
  ['pages/market/consignDetail', '?orderId=1&saleType=0'],
  ['pages/barter/barterPublish', ''],
  ['pages/barter/barterSelectGoods', '?id=1&type=join'],
]

const TIMEOUT_MS = 60_000
const envelope = (data: unknown) => JSON.stringify({ code: 100000, msg: 'success', data })

interface Fault {
  name: string
  /** answers every API request of the screen */
  answer(route: Route, held: Route[]): Promise<void> | void
  /** the platform's request time-out must fire: time is run on by the page's own clock */
  held?: boolean
}

// Each way a reply can fail to be what the operation declares; every API reply is broken the same way.
// The member is told nothing of a transport failure, yet the screen must stay usable.
const faults: Fault[] = [
  { name: 'a reply that is not JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }) },
  { name: 'a connection reset', answer: (route) => route.abort('connectionreset') },
  { name: 'an envelope with data null', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope(null) }) },
  { name: 'an envelope whose lists are missing', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope({}) }) },
  { name: 'an envelope whose data is a text', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope('出错了') }) },
  { name: 'an envelope whose data is a list', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope([]) }) },
  { name: 'a reply that never comes', answer: (route, held) => void held.push(route), held: true },
]

async function signedInLocally(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.protocol.startsWith('http')) return
    localStorage.setItem('token', 'token-of-a-member')
    localStorage.setItem('userInfo', JSON.stringify({ memberNumber: '10000001', username: '会员', balanceAmount: 10, plumPoint: 5 }))
  })
}

/** The API operation a request asks for: its path below /api/, without the query. */
function operationOf(request: Request): string | undefined {
  const url = new URL(request.url())
  const at = url.pathname.indexOf('/api/')
  return at === -1 || url.pathname.startsWith('/api/socket') ? undefined : url.pathname.slice(at + 5)
}

/** Lets every request settle; a held request only by running the page's clock past the time-out. */
async function settle(page: Page, fault: Fault, held: Route[]): Promise<void> {
  if (!fault.held) {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(150)
    return
  }
  // failures may send further requests, which are held again
  for (let round = 0; round < 5; round++) {
    for (let seen = -1; seen !== held.length;) {
      seen = held.length
      await page.waitForTimeout(400)
    }
    if (held.length === 0) return
    held.length = 0
    await page.clock.fastForward(TIMEOUT_MS)
  }
  expect(held, 'requests still held after five time-outs').toEqual([])
}

/** A pull on the page's top, as a finger does: the page host's pull-down refresh. */
async function pullDown(cdp: CDPSession): Promise<void> {
  const point = (y: number) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const visibleFrame = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)
const barOf = (page: Page, route: string) =>
  visibleFrame(page, route).locator('[data-test="tab-bar"], [data-test="platform-bar"], [data-test="navbar"]').first()

for (const fault of faults) {
  test.describe(`with ${fault.name}`, () => {
    for (const [route, query] of screens) {
      test(`${route}${query} keeps its frame, leaves no error and sends its requests again`, async ({ page, shop }) => {
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        const asked: string[] = []
        page.on('request', (request) => {
          const op = operationOf(request)
          if (op) asked.push(op)
        })
        const held: Route[] = []
        if (fault.held) await page.clock.install()
        await signedInLocally(page)
        await page.route('**/api/**', (r) => fault.answer(r, held))

        await openApp(page, shop, `#/${route}${query}`)
        await expect(barOf(page, route), route).toBeVisible()
        await settle(page, fault, held)
        expect(errors).toEqual([])
        // no masked indicator is left to block the member
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        const first = [...asked]
        asked.length = 0

        const tab = route.startsWith('pages/tabBar/')
        if (tab) {
          await pullDown(await page.context().newCDPSession(page))
        } else {
          // the same screen opened again on top runs its load again
          await page.evaluate((hash) => (location.hash = hash), `#/${route}${query ? `${query}&` : '?'}again=1`)
          await expect(page).toHaveURL(/again=1$/)
        }
        await settle(page, fault, held)
        expect(errors).toEqual([])
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        // every URL that failed is free again: what the screen asks for once more is sent
        const again = new Set(asked)
        if (tab) {
          if (first.length > 0) expect(again.size, 'a pull sends requests').toBeGreaterThan(0)
          for (const op of again) expect(first, `${op} was asked at the first load`).toContain(op)
        } else {
          for (const op of first) expect([...again], `${op} sent again`).toContain(op)
        }

        // the member can go on: back from the second copy, or to another tab
        if (tab) {
          const other = route === 'pages/tabBar/activity' ? 'pages/tabBar/index' : 'pages/tabBar/activity'
          await page.locator('[data-test="tab-item"]', { hasText: other.endsWith('index') ? '首页' : '活动' }).first().click()
          await expect(visibleFrame(page, other)).toHaveCount(1)
        } else {
          // the back key (a screen may first close what its load opened over it)
          await expect(async () => {
            if (/again=1$/.test(page.url())) await page.evaluate(() => history.back())
            await expect(page).not.toHaveURL(/again=1$/, { timeout: 500 })
          }).toPass({ timeout: 5000 })
          await expect(barOf(page, route)).toBeVisible()
        }
        expect(errors).toEqual([])
      })
    }
  })
}
