import type { Page } from '@playwright/test'
import { dismissPopups, expect, freshPhone, openApp, signIn, test } from './fixtures'

// Seeded: hot boxes 101, 201, 102, 103, 202, 104 (201 and 202 infinite); every new member gets
// coupons 满50减10 and 9折 (new-member pop-up) and the giftable 好友同享券 waiting to be claimed.
const tapTab = (page: Page, text: string) => page.getByTestId('filter-tab').filter({ hasText: text }).click()
/**
 * Covers the close buttons of both kinds of pop-up. Only visible ones match, so a count of 0 still
 * holds when a closed pop-up stays in the page.
 */
const popupClose = (page: Page) => page.locator('.popup-close:visible, [data-test="activity-close"]:visible')

/**
 * Opens the home tab afresh and waits for the pop-up replies (the coupon one only when signed in), then
 * past the idle moment (at most 1 s) at which the screen opens a pop-up, so that a check for none means it.
 */
async function reopenHome(page: Page, shop: Parameters<typeof openApp>[1], signedIn: boolean): Promise<void> {
  const replies = [page.waitForResponse((r) => r.url().includes('/api/index/popUp/resource'))]
  if (signedIn) replies.push(page.waitForResponse((r) => r.url().includes('/api/index/popUp/coupon')))
  await openApp(page, shop, '#/pages/tabBar/index')
  await Promise.all(replies)
  await expect(page.getByTestId('tile').first()).toBeVisible()
  await page.waitForTimeout(1_500)
}

test('a fresh start shows a living shop; the filters and rows lead into both kinds of box', async ({ page, shop }) => {
  await openApp(page, shop)
  await expect(page.getByText('系统公告')).toBeVisible()
  await dismissPopups(page)
  await expect(page.getByTestId('banners')).toBeVisible()
  await expect(page.getByTestId('tile')).toHaveCount(8)
  // the same device, signed out, is not shown the notice and the pictures again that day
  await reopenHome(page, shop, false)
  await expect(popupClose(page)).toHaveCount(0)
  // The six split into two infinite boxes and four of the other kind, which the filters below must
  // show as 2 and 4.
  await expect(page.getByTestId('hot-box')).toHaveCount(6)

  await tapTab(page, '无限赏')
  await expect(page.getByTestId('hot-box')).toHaveCount(2)
  await expect(page.getByTestId('hot-box-badge')).toHaveText(['无限赏', '无限赏'])
  await page.getByTestId('hot-box').first().click()
  await expect(page).toHaveURL(/#\/pages\/boxInfinite\/boxInfinite\?/)
  await expect(page.getByTestId('level').first()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await tapTab(page, '一番赏')
  await expect(page.getByTestId('hot-box')).toHaveCount(4)
  await page.getByTestId('hot-box').first().click()
  // With the infinite boxes filtered out, 101 is the first in the seeded order.
  await expect(page).toHaveURL(/#\/pages\/boxOne\/boxOne\?id=101/)
  await expect(page.getByTestId('box-count')).toContainText('箱')
})

test('a new member claims the waiting coupon, sees the new-member pop-up once, and claims in the centre', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  // the coupon waiting to be claimed comes first, then the new-member welfare
  await page.getByText('立即领取').click()
  await expect(page.getByText('新人福利')).toBeVisible()
  await page.getByText('我知道了').click()
  await dismissPopups(page)

  // back the same day: no notice, pictures or coupons again
  await reopenHome(page, shop, true)
  await expect(popupClose(page)).toHaveCount(0)
  await expect(page.getByText('新人福利')).toHaveCount(0)
  await expect(page.getByText('立即领取')).toHaveCount(0)

  await openApp(page, shop, '#/pages/coupon/couponCenter')
  const offer = page.getByTestId('centre-card').filter({ hasText: '限量折扣券' })
  await expect(offer.getByTestId('ce-percent')).toContainText('0%')
  await offer.getByTestId('ce-claim').click()
  // One claim lifts the figure to 20%, so this counts on nobody having claimed the offer in this
  // shop before.
  await expect(offer.getByTestId('ce-percent')).toContainText('20%')
  await expect(offer.getByTestId('ce-claim')).toHaveText('已领取')

  await openApp(page, shop, '#/pages/coupon/coupon')
  // Four coupons: two from the new-member welfare, the claimed 好友同享券 and the one just taken in the
  // centre.
  await expect(page.getByTestId('coupon-tab').first()).toHaveText('待使用(4)')
  await expect(page.getByTestId('coupon-card').filter({ hasText: '限量折扣券' })).toBeVisible()
})

test('a waiting coupon closed unclaimed stays on the float, which opens it again', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await expect(page.getByText('立即领取')).toBeVisible()
  await page.locator('[data-popup="1"] .popup-close').click()
  await dismissPopups(page)
  await expect(page.getByText('立即领取')).toHaveCount(0)

  await page.getByTestId('coupon-float').click()
  await page.getByText('立即领取').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(page.getByTestId('coupon-float')).toHaveCount(0)
})

test('a gifted coupon moves to the friend who opens the link', async ({ browser, shop }, info) => {
  // The clipboard permissions let the test read back the link that sharing copies.
  const contextA = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] })
  const a = await contextA.newPage()
  await signIn(a, shop, freshPhone(info.workerIndex))
  // A must own the giftable coupon before it can pass it on.
  await a.getByText('立即领取').click()
  await expect(a.getByText('新人福利')).toBeVisible()
  await dismissPopups(a)

  await openApp(a, shop, '#/pages/coupon/coupon')
  const gift = a.getByTestId('coupon-card').filter({ hasText: '好友同享券' })
  await gift.getByTestId('cc-toggle').click()
  await gift.getByTestId('coupon-share').click()
  await expect(a.getByText('赠送成功')).toBeVisible()
  const link = await a.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/#\/pages\/tabBar\/index\?.*grantDetailId=/)

  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const b = await contextB.newPage()
  await signIn(b, shop, freshPhone(info.workerIndex))
  // Routes live in the URL hash, and a change of hash alone does not reload the page. Leaving for
  // a blank page first makes the link start the app anew.
  await b.goto('about:blank')
  await b.goto(new URL(link, shop.url).href)
  // the shared coupon comes before everything else, B's own waiting coupon among them
  const claimed = b.waitForResponse((r) => r.url().includes('/api/coupon/gift/receive/'))
  await expect(b.getByText('好友同享券').first()).toBeVisible()
  // B's own waiting coupon can offer the same button, so the first one is taken: the gift's.
  await b.getByText('立即领取').first().click()
  expect((await (await claimed).json()).code).toBe(100000)
  await dismissPopups(b)

  // B left its own waiting coupon unclaimed: the one card is A's gift
  await openApp(b, shop, '#/pages/coupon/coupon')
  await expect(b.getByTestId('coupon-card').filter({ hasText: '好友同享券' })).toHaveCount(1)
  await openApp(a, shop, '#/pages/coupon/coupon')
  await expect(a.getByTestId('coupon-tab').first()).toHaveText(/待使用\(\d+\)/)
  await a.getByTestId('coupon-tab').filter({ hasText: '已赠送' }).click()
  // The tab must be selected before the card is looked for, so that the card is read from the
  // gifted list and not from the one shown before.
  await expect(a.getByTestId('coupon-tab').filter({ hasText: '已赠送' })).toHaveAttribute('aria-selected', 'true')
  await expect(a.getByTestId('coupon-card').filter({ hasText: '好友同享券' })).toBeVisible()
  await contextA.close()
  await contextB.close()
})

test('infinite box: ten cards for a draw of ten, a provider draw, and the SSR record filter', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  await page.getByTestId('draw-10').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(10)
  await page.getByTestId('reveal-close').click()

  await page.getByTestId('draw-1').click()
  await page.getByTestId('pay-alipay').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  // Exactly one slot also proves that the ten from the first draw are gone. The provider payment
  // gets twice the configured 5 seconds.
  await expect(page.getByTestId('card-slot')).toHaveCount(1, { timeout: 10_000 })
  await page.getByTestId('reveal-close').click()

  // Matching on the body skips record requests without the filter, such as one sent when the list
  // opens. A request without a body gives undefined, which the comparison turns into false.
  const records = page.waitForRequest((r) => r.url().includes('/api/box/infinite/record') && r.postData()?.includes('"SSR"') === true)
  await page.getByTestId('check-btm').click()
  await page.getByTestId('record-filter-2').click()
  expect(JSON.parse((await records).postData() ?? '{}').levelName).toBe('SSR')
  // Eleven draws may bring no SSR at all, so the empty message is as good as a row. Waiting for
  // either matters because allTextContents reads at once, without retrying.
  await expect(page.locator('.record-popup .record-row .record-level').first().or(page.getByText('此处暂无记录哦~'))).toBeVisible()
  const levels = await page.locator('.record-popup .record-row .record-level').allTextContents()
  // With no rows the list is empty and every() is true, which fits the empty outcome.
  expect(levels.every((l) => l === 'SSR')).toBe(true)
})

// The carousel asks for its later banners only once the first is in (or has failed) and been drawn.
test.describe('the home banners after the first', () => {
  // the pictures must come from the network, where the journey can hold them back
  test.use({ serviceWorkers: 'block' })
  const banners = (page: Page) => page.locator('[data-test="banners"]:visible img.home-swipe-img')
  const loaded = (page: Page) => banners(page).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))

  for (const [name, first] of [['a second late', 'late'], ['lost', 'lost']] as const) {
    test(`with the first banner ${name}, the others come after it and the carousel turns to them`, async ({ page, shop }) => {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(/\/banner-home-1\.svg$/, async (route) => {
        await held
        await (first === 'late' ? route.continue() : route.abort())
      })
      await openApp(page, shop, '#/pages/tabBar/index')
      await expect(banners(page)).toHaveCount(4)
      await page.waitForTimeout(1_000)
      const sources = () => banners(page).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
      expect((await sources()).slice(1)).toEqual([null, null, null])

      release()
      await expect.poll(() => loaded(page)).toEqual([first === 'late', true, true, true])
      // past the carousel's own turn (every 3 s): the second banner is in view with its picture
      await expect
        .poll(async () => {
          const box = await banners(page).nth(1).boundingBox()
          return box !== null && box.x >= 0 && box.x < 50
        }, { timeout: 6_000 })
        .toBe(true)
    })
  }
})
