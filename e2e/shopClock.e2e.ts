/*
 * Runs the same journeys with the browser set to two zones other than China's and checks that
 * countdowns, dates and weekdays still follow the shop. Each test signs in on the page, takes that
 * member's token and uses it in call to prepare or read data through the shop's API. Only then
 * does it open the screen and compare what is displayed with the API's answer or with a time limit
 * counted from the moment of creation.
 */
import type { Page } from '@playwright/test'
import { signedClient } from '../server/testing/signedClient'
import { expect, freshPhone, openApp, type RunningShop, signIn, test } from './fixtures'
import { cabinetOf, drawPieces, tokenOf } from './trading'

// The shop writes China time without a zone; a phone elsewhere must count and show the same.
const visible = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)

/**
 * Sends one signed request and unwraps its data. Any code other than 100000 throws with the path
 * and the shop's message, so a refused preparation step fails where it happened and not later as a
 * missing element. T is the caller's assertion about the reply; nothing checks it at run time.
 */
async function call<T>(shop: RunningShop, token: string, method: 'get' | 'post', path: string, body?: unknown): Promise<T> {
  const client = signedClient(shop.app)
  const reply = method === 'get' ? await client.get<T>(path, [], { token }) : await client.post<T>(path, body, { token })
  if (reply.code !== 100000) throw new Error(`${path} refused: ${reply.msg}`)
  return reply.data
}

/**
 * The token is read from the page that has just signed in, so API calls and screens act for the
 * same member. Signing in has to come first.
 */
async function member(page: Page, shop: RunningShop, workerIndex: number): Promise<string> {
  await signIn(page, shop, freshPhone(workerIndex))
  return tokenOf(page)
}

// China is 8 hours ahead of UTC and 15 or 16 ahead of Los Angeles. A shop time wrongly read as
// local would shift a countdown by that much: 72 hours would start near 80 in UTC.
for (const zone of ['UTC', 'America/Los_Angeles']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('a new barter offer counts down from 72 hours', async ({ page, shop }, info) => {
      // Confirms that the zone setting reached the browser; without it the test could pass in the
      // machine's own zone and prove nothing.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone)
      const token = await member(page, shop, info.workerIndex)
      await drawPieces(shop, token, 1)
      const [piece] = await cabinetOf(shop, token)
      await call(shop, token, 'post', 'barter/publish', { barterDesc: '换时区', bagGoodsIdList: [piece.bagGoodsId] })
      // The offer's id is looked up in the member's own list, as the reply to publishing is not
      // used. A new member has just this offer, so the first entry is the right one.
      const mine = await call<{ content: Array<{ barterId: number }> }>(shop, token, 'post', 'barter/manager/page', { queryType: 1, prizeName: '', status: 0, pageNum: 1, pageSize: 10 })

      await openApp(page, shop, `#/pages/barter/barterDetail?id=${mine.content[0].barterId}`)
      const clock = visible(page, 'bd-countdown')
      // Accepts 71:59:50 to 71:59:59, so the screen must be read within about ten seconds of
      // publishing.
      await expect(clock).toHaveText(/^倒计时71:59:5\d$/)
      // and it keeps counting from there
      const first = await clock.textContent()
      await expect(clock).not.toHaveText(first ?? '', { timeout: 2500 })
      // The wider range down to 71:59:40 leaves room for the seconds spent waiting for the text to
      // change.
      await expect(clock).toHaveText(/^倒计时71:59:[45]\d$/)
    })

    test('an unpaid freight order counts down its 30 minutes and shows the shop’s order time', async ({ page, shop }, info) => {
      const token = await member(page, shop, info.workerIndex)
      await drawPieces(shop, token, 1)
      const [piece] = await cabinetOf(shop, token)
      await call(shop, token, 'post', 'function/member/address/add', { addressId: null, consigneeName: '张三', phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail: '长安街1号', defaultAddress: true })
      const [address] = await call<Array<{ addressId: number }>>(shop, token, 'get', 'function/member/address/list')
      // a provider payment leaves the order unpaid until the cashier is paid
      await call(shop, token, 'post', 'order/send/goods', { bagGoodsIds: [piece.bagGoodsId], payMethod: 2, grantDetailId: '', addressId: address.addressId })
      const [unpaid] = (await call<{ content: Array<{ sendId: number; sendStatus: number }> }>(shop, token, 'post', 'send/goods/page', { sendStatus: 5, pageNum: 1, pageSize: 10 })).content
      // createTime is kept as the string the shop sent, so the screen is later compared with it
      // character for character, with no date parsing in the test.
      const detail = await call<{ createTime: string }>(shop, token, 'get', `send/goods/order/detail/${unpaid.sendId}`)

      await openApp(page, shop, '#/pages/order/order?code=5')
      // 30:00 is allowed because the screen may be read before the first second has passed; after
      // the two-second wait below it no longer is.
      await expect(visible(page, 'count-down')).toHaveText(/^(29:[0-5]\d|30:00)$/)
      await visible(page, 'order-open').click()
      await expect(visible(page, 'detail-sub')).toHaveText(/^剩余支付时间:(29:[0-5]\d|30:00)$/)
      await expect(page.locator('.detail-row:visible', { hasText: '下单时间' })).toHaveText(`下单时间${detail.createTime}`)
      // still open a few seconds later: the page leaves only when the time is up
      await page.waitForTimeout(2000)
      await expect(visible(page, 'detail-sub')).toHaveText(/^剩余支付时间:29:[0-5]\d$/)
    })

    test('the market chart ends on the shop’s today', async ({ page, shop }, info) => {
      const token = await member(page, shop, info.workerIndex)
      await drawPieces(shop, token, 1)
      const [piece] = await cabinetOf(shop, token)
      // Consigning the drawn piece puts it on the market, which gives the chart page an item to
      // open.
      await call(shop, token, 'post', 'bag/goods/consign', { bagGoodsList: [{ bagGoodsId: piece.bagGoodsId, recoveryPrice: '12.5' }] })
      const goods = await call<{ content: Array<{ saleId: number }> }>(shop, token, 'post', 'consign/goods/page', { pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: null })
      // Monday 1 … Sunday 7 in China; for most of the day the phone's own date is another one
      const shopDay = new Date(Date.now() + 8 * 3_600_000).getUTCDay() || 7

      await openApp(page, shop, `#/pages/market/marketDetail?id=${goods.content[0].saleId}`)
      await expect(visible(page, 'chart-category')).toHaveCount(7)
      // shopDay runs from 1 to 7 and the string index from 0. At 20:00 UTC on a Sunday, adding 8
      // hours gives Monday 04:00, so shopDay is 1, the index 0 and the label 周一.
      await expect(visible(page, 'chart-category').last()).toHaveText(`周${'一二三四五六日'[shopDay - 1]}`)
    })

    test('coupons show the validity the shop wrote', async ({ page, shop }, info) => {
      const token = await member(page, shop, info.workerIndex)
      const wallet = await call<{ content: Array<{ endTime: string }> }>(shop, token, 'post', 'coupon/list', { couponStatus: 0, pageNum: 1, pageSize: 10 })
      // An empty wallet would turn the expected list into an empty array, which a page showing no
      // coupons would satisfy.
      expect(wallet.content.length).toBeGreaterThan(0)

      await openApp(page, shop, '#/pages/coupon/coupon')
      // Given an array, toHaveText checks number and order too, so the page must list the coupons
      // in the order of the API's reply.
      await expect(visible(page, 'cc-expiry')).toHaveText(wallet.content.map((c) => `有效期至${c.endTime}`))
    })
  })
}
