import type { Page, Route } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

// Every built screen, by the route it opens at and its load parameters.
const screens: Array<[route: string, query: string]> = [
  ['pages/tabBar/index', ''],
  ['pages/tabBar/index', '?grantDetailId=5'],
  ['pages/tabBar/activity', ''],
  ['pages/tabBar/cabinet', ''],
  ['pages/tabBar/mine', ''],
  ['pages/login/login', ''],
  ['pages/article/article', '?id=5'],
  ['pages/WebView/WebView', `?url=${encodeURIComponent('https://quorvel.example/')}`],
  ['pages/coupon/coupon', ''],
  ['pages/coupon/couponCenter', ''],
  ['pages/joined/joined', ''],
  ['pages/boxOne/boxOne', '?id=101&gameType=0'],
  ['pages/boxInfinite/boxInfinite', '?id=201'],
  ['pages/boxOne/ChangeBox', '?boxNum=45&boxId=102'],
  ['pages/market/market', ''],
  ['pages/market/marketDetail', '?id=1'],
  ['pages/market/paymentSuccess', ''],
  ['pages/market/consign', ''],
  ['pages/market/myConsign', ''],
  ['pages/market/consignDetail', '?orderId=1&saleType=0'],
  ['pages/invite/invite', ''],
  ['pages/invite/inviteIncome', ''],
  ['pages/invite/inviteRecord', ''],
  ['pages/luckredbag/luckredbag', ''],
  ['pages/luckredbag/luckredbag', '?redPackId=abc'],
  ['pages/luckredbag/createPackets', ''],
  ['pages/setting/setting', ''],
  ['pages/setting/accountsafe', ''],
  ['pages/setting/logout', ''],
  ['pages/setting/logoutCode', ''],
  ['pages/setting/editInfo', ''],
  ['pages/setting/editName', ''],
  ['pages/message/message', ''],
  ['pages/feedback/feedback', ''],
  ['pages/exchange/exchange', ''],
  ['pages/address/address', '?type=choose'],
  ['pages/address/AddAddress', ''],
  ['pages/shipments/shipments', '?ids=1,2'],
  ['pages/order/order', '?code=5'],
  ['pages/order/orderDetail', '?orderId=1'],
  ['pages/order/logistics', '?id=1'],
]

const envelope = (data: unknown) => JSON.stringify({ code: 100000, msg: 'success', data })

// Each way a reply can fail to be what the operation declares; every API reply is broken the same way.
// The member is told nothing of a transport failure, yet the screen must stay usable.
const faults: Array<[name: string, answer: (route: Route) => Promise<void>]> = [
  ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' })],
  ['a connection reset', (route) => route.abort('connectionreset')],
  ['an envelope with data null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope(null) })],
  ['an envelope whose lists are missing', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope({}) })],
]

async function signedInLocally(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.protocol.startsWith('http')) return
    localStorage.setItem('token', 'token-of-a-member')
    localStorage.setItem('userInfo', JSON.stringify({ memberNumber: '10000001', username: '会员', balanceAmount: 10, plumPoint: 5 }))
  })
}

for (const [name, answer] of faults) {
  test(`with ${name}, every screen keeps its frame and leaves no error behind`, async ({ page, shop }) => {
    test.setTimeout(60_000)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await signedInLocally(page)
    await page.route('**/api/**', answer)

    for (const [route, query] of screens) {
      await openApp(page, shop, `#/${route}${query}`)
      const frame = page.locator(`[data-page="${route}"]`)
      await expect(frame.locator('[data-test="tab-bar"], [data-test="platform-bar"], [data-test="navbar"]').first(), route).toBeVisible()
      // let every request of the screen settle, and whatever it runs on the replies
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(100)
      expect(errors, `${route}${query}`).toEqual([])
      // no masked indicator is left to block the member
      await expect(page.locator('.van-toast--loading'), route).toBeHidden()
    }
  })
}
