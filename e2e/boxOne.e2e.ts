/*
 * Plays through the box page with real draws: paying by balance or provider, lowering the price,
 * locking a box, changing and emptying boxes, and checking the sealed draw order. A test opens a
 * box by hash, opens the payment sheet, ticks the agreement, pays and then reads the reveal and
 * the remaining count. Several tests add a second member, in another browser context or through
 * the API, to see that a change reaches a screen that did not cause it. They draw from different
 * boxes, so that one test's draws do not upset the counts of another in the same shop.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { apiMember, shopDb } from './faultProbes'
import { expect, freshPhone, openApp, signIn, startShop, storedMember, test } from './fixtures'
import { expectLedgerAddsUp } from './ledger'

// Seeded series: 101 an ordinary set (19.9 a draw), 102 a set of 45 boxes, 103 the lock-mode set,
// 104 a set whose box 1 has only a few tickets left.
const boxUrl = (id: number, gameType = 0, extra = '') => `#/pages/boxOne/boxOne?id=${id}&gameType=${gameType}${extra}`
/**
 * Reads the second bold number of the counter. Empty text becomes 0 and other text NaN, so neither
 * passes the polls for a number above 0 that come before a count is relied on.
 */
const remain = async (page: Page) => Number(await page.getByTestId('box-count').locator('b').nth(1).textContent())

/**
 * Waits for the summary, so that callers can use the sheet at once. It suits only a box that still
 * has tickets: on a sold-out box the button shows a message instead.
 */
async function openSheet(page: Page, draw: string) {
  await page.getByTestId(`draw-${draw}`).click()
  await expect(page.getByTestId('pay-summary')).toBeVisible()
}

/**
 * The tick outlasts the sheet, so a test calls this before a page's first payment and not again
 * for later ones.
 */
async function tickAgreement(page: Page) {
  await page.getByTestId('agreement-tick').click()
}

test('balance draws reveal the prizes and the counts change on another member’s screen', async ({ page, browser, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, boxUrl(101, 0, '&curBoxesNum=5'))
  await expect(page.getByTestId('box-count')).toContainText('第5/')

  // A separate context has its own storage, which lets two members be signed in at the same time.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const watcher = await other.newPage()
  await signIn(watcher, shop, freshPhone(info.workerIndex))
  await openApp(watcher, shop, boxUrl(101, 0, '&curBoxesNum=5'))
  await expect(watcher.getByTestId('box-count')).toContainText('第5/')
  // the box number is shown from the link before the box itself has loaded
  await expect.poll(() => remain(watcher)).toBeGreaterThan(0)
  const before = await remain(watcher)

  // the box's first draw also brings its First赏, so it is revealed as two prizes
  await openSheet(page, '1')
  await tickAgreement(page)
  await page.getByTestId('pay-balance').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(2)
  // Two prizes but one ticket: the First赏 is not part of the remaining count. Starting from 30,
  // the three purchases of this test would leave 29, 26 and 25.
  await expect.poll(() => remain(watcher)).toBe(before - 1)
  await page.getByTestId('reveal-close').click()

  await openSheet(page, '3')
  await expect(page.getByTestId('total-price')).toHaveText('¥59.70')
  await page.getByTestId('pay-balance').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(3)
  await expect.poll(() => remain(watcher)).toBe(before - 4)
  await page.getByTestId('reveal-close').click()

  await openSheet(page, '1')
  await page.getByTestId('pay-balance').click()
  // A single draw that brings one prize is revealed with an intro card, not with the card slots
  // counted above.
  await expect(page.getByTestId('intro-card')).toBeVisible()
  await expect.poll(() => remain(watcher)).toBe(before - 5)

  // 中奖记录 shows each drawer's whole name, so members are told apart
  const { username } = await storedMember(page)
  await watcher.getByTestId('tab-record').click()
  const names = watcher.getByTestId('record-list').locator('.record-item-name')
  await expect(names.first()).toHaveText(username!)
  // Text wider than its box has a scrollWidth above its clientWidth. Collecting the texts makes a
  // failure print the names that were cut. evaluateAll does not wait for elements, so the check of
  // the first name above also makes sure the list is there.
  const cut = await names.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent))
  expect(cut).toEqual([])
  await expectLedgerAddsUp(shop, page)
  await expectLedgerAddsUp(shop, watcher)
  await other.close()
})

test('points and a coupon lower the amount; the agreement and the balance are checked', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, boxUrl(101, 0, '&curBoxesNum=6'))
  await openSheet(page, '3')
  // the best coupon is chosen at opening: 满50减10 on 59.70 leaves 49.70
  await expect(page.getByTestId('coupon-hint')).toHaveText('-￥10.00')
  await expect(page.getByTestId('final-price')).toHaveText('¥49.70')
  // Deliberately paid without the tick; the sheet stays open after the refusal and is used
  // further.
  await page.getByTestId('pay-balance').click()
  await expect(page.getByText('请先阅读协议')).toBeVisible()

  // the 20 welcome points pay part of the rest
  await page.getByTestId('points-tick').click()
  // One point is worth one yuan here and is taken off after the coupon: 49.70 - 20.00 = 29.70.
  await expect(page.getByTestId('deduction')).toHaveText('-¥20.00')
  await expect(page.getByTestId('final-price')).toHaveText('¥29.70')
  await page.getByTestId('points-tick').click()
  await page.getByTestId('pay-close').click()

  // buying a whole 30-ticket box at 19.9 costs more than the 1000 balance
  await openApp(page, shop, boxUrl(103, 1, '&curBoxesNum=2'))
  await page.getByTestId('draw-all').click()
  await tickAgreement(page)
  await page.getByTestId('pay-balance').click()
  await expect(page.getByText('余额不足')).toBeVisible()
})

test('a provider payment goes through the cashier; a cancel says so', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, boxUrl(101, 0, '&curBoxesNum=7'))
  await openSheet(page, '1')
  await tickAgreement(page)
  await page.getByTestId('pay-alipay').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付取消！')).toBeVisible()

  // the sheet closed when the order was placed; the agreement tick lasts
  await openSheet(page, '1')
  await page.getByTestId('pay-alipay').click()
  await expect(page.locator('.sandbox-cashier-amount')).toHaveText(/^¥\d+\.\d\d$/)
  // The two slots expected next also show that the cancelled attempt used no ticket: this still
  // counts as the box's first draw.
  await page.getByRole('button', { name: '确认支付' }).click()
  // the box's first draw, with its First赏: the multi-prize reveal
  await expect(page.getByTestId('card-slot')).toHaveCount(2, { timeout: 10_000 })
  await expectLedgerAddsUp(shop, page)
})

test('the lock holder draws alone; the others see the lock footer until it ends', async ({ browser }, info) => {
  let offset = 0
  // A shop of its own, because the test moves the server's clock forward, which would disturb
  // other tests sharing a shop.
  const shop = await startShop({ now: () => Date.now() + offset })
  try {
    const holder = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })).newPage()
    const watcherContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const watcher = await watcherContext.newPage()
    await signIn(holder, shop, freshPhone(info.workerIndex))
    await signIn(watcher, shop, freshPhone(info.workerIndex))
    // Replaces the timers of the watcher's page so that runFor can drive them later. It has to
    // happen before the box page is opened, since a count-down started on real timers could not be
    // moved forward. The holder's page keeps real time.
    await watcher.clock.install()
    await openApp(holder, shop, boxUrl(103, 1, '&curBoxesNum=3'))
    await openApp(watcher, shop, boxUrl(103, 1, '&curBoxesNum=3'))
    // Seen before the lock is taken, so that its disappearance below is known to come from the
    // lock.
    await expect(watcher.getByTestId('draw-bar')).toBeVisible()
    // the watcher has a payment sheet open when the lock is taken
    await watcher.getByTestId('draw-1').click()
    await tickAgreement(watcher)

    await expect(holder.getByTestId('draw-lock')).toContainText('一键开启锁箱模式')
    await holder.getByTestId('draw-lock').click()
    await tickAgreement(holder)
    await holder.getByTestId('points-tick').click()
    await holder.getByTestId('pay-balance').click()
    await expect(holder.getByTestId('card-slot').first()).toBeVisible()
    await expect(holder.getByTestId('lock-panel')).toBeVisible()
    await expect(holder.getByTestId('time-badge').first()).toHaveText(/^\+\d+s$/)

    await expect(watcher.getByTestId('lock-panel')).toBeVisible()
    await expect(watcher.getByTestId('lock-footer')).toBeVisible()
    await expect(watcher.getByTestId('draw-bar')).toBeHidden()
    // The sheet was opened before the lock, so hiding the draw bar does not stop this payment; it
    // has to be refused when it is sent.
    await watcher.getByTestId('pay-balance').click()
    await expect(watcher.getByText('该箱正在被锁定，请稍后再试')).toBeVisible()
    // A count of 0 is met at once, so this is meaningful only after the refusal message has
    // appeared.
    await expect(watcher.getByTestId('card-slot')).toHaveCount(0)

    // the lock runs out on the server and on the watcher's count-down
    offset += 120_000
    // The server's clock is moved first and the page runs one second longer than that. In the
    // other order, a page asking again at the end of its count-down could still find the box
    // locked.
    await watcher.clock.runFor(121_000)
    await expect(watcher.getByTestId('draw-bar')).toBeVisible()
    await expect(watcher.getByTestId('lock-footer')).toBeHidden()
    await expectLedgerAddsUp(shop, holder)
    await watcherContext.close()
  } finally {
    await shop.close()
  }
})

test('change-box: a box picked from the second range is shown', async ({ page, shop }) => {
  // No sign-in: looking at boxes and changing between them works without a member.
  await openApp(page, shop, boxUrl(102))
  await page.getByTestId('change-box').click()
  await expect(page).toHaveURL(/ChangeBox\?boxNum=45&boxId=102/)
  await page.getByTestId('range-tab').nth(1).click()
  // hasText matches any part of a card's text, so 23 may fit more than one card. first() limits
  // the click to one, and the counter at the end confirms that it was box 23.
  const card = page.getByTestId('box-card').filter({ hasText: '23' }).first()
  await card.click()
  await expect(page).toHaveURL(/boxOne\/boxOne/)
  await expect(page.getByTestId('box-count')).toContainText('第23/45箱')
})

test('buying all of a nearly empty box sells it out', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, boxUrl(104, 0, '&curBoxesNum=1'))
  await expect.poll(() => remain(page)).toBeGreaterThan(0)
  await page.getByTestId('draw-all').click()
  await tickAgreement(page)
  await page.getByTestId('pay-balance').click()
  // How many cards appear depends on what was left in the box, so only the first is waited for.
  await expect(page.getByTestId('card-slot').first()).toBeVisible()
  await page.getByTestId('reveal-close').click()
  await expect.poll(() => remain(page)).toBe(0)
  // Clicked directly and not through openSheet, which would wait for a summary that a sold-out box
  // does not show.
  await page.getByTestId('draw-1').click()
  await expect(page.getByText('当前箱子已售空！')).toBeVisible()
  await expectLedgerAddsUp(shop, page)
})

test('the sealed draw order: its commitment while on sale, then the secret and order checked by the app at sell-out', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, boxUrl(104, 0, '&curBoxesNum=3'))
  await expect.poll(() => remain(page)).toBeGreaterThan(0)
  const left = await remain(page)
  // Read straight from the shop's database, so the page is compared with the stored value and not
  // with its own output.
  const { commitment } = shopDb(shop).prepare('SELECT commitment FROM boxes WHERE series_id = 104 AND box_number = 3').get() as { commitment: string }

  const entry = page.getByTestId('seal-entry')
  await expect(entry).toContainText(`封存码 ${commitment.slice(0, 8)}`)
  await expect(entry).toContainText('售罄后公布密钥')
  await entry.click()
  const sheet = page.getByTestId('seal-popup')
  await expect(sheet.getByTestId('seal-commitment')).toHaveText(commitment)
  // While tickets remain, the sheet must show the commitment without the secret.
  await expect(sheet.getByTestId('seal-secret')).toHaveCount(0)
  await sheet.getByTestId('seal-close').click()
  await expect(sheet).toBeHidden()

  // another member buys the rest; the push reloads the screen with the revealed seal
  const other = await apiMember(shop, freshPhone(info.workerIndex))
  // `drawCount` is the number read off the screen, so this one purchase empties the box whatever
  // had been drawn from it before.
  const body = { payMethod: 4, payType: 4, couponId: '', drawCount: left, ouDeduction: 0, boxNumber: 3, boxId: 104, isFull: true, catch: true }
  expect((await other.post('box/afun/draw', body)).code).toBe(100000)
  await expect.poll(() => remain(page)).toBe(0)
  await expect(page.getByTestId('seal-entry-status')).toHaveText('核验通过')
  await entry.click()
  await expect(sheet.getByTestId('seal-verdict')).toContainText('✓ 已核验')
  const secret = (await sheet.getByTestId('seal-secret').textContent())!
  const order = (await sheet.getByTestId('seal-order').textContent())!
  // Works the hash out again in Node, independently of the app: order, a bar, then secret.
  // Matching the commitment read before the sale ended shows that the revealed order is the one
  // fixed at that time.
  expect(createHash('sha256').update(`${order}|${secret}`).digest('hex')).toBe(commitment)
  await expect(sheet.getByTestId('seal-ticket')).toHaveCount(20)
  await expect(sheet.getByTestId('seal-how')).toContainText('SHA-256')
  // the text to hash, copied as the sheet shows it
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await sheet.getByTestId('seal-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${order}|${secret}`)
  await sheet.getByTestId('seal-close').click()

  // a reply whose secret does not match its commitment is caught by the app's own check
  await page.route('**/api/box/afun/detail?**', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    // Swaps only the last character: a secret ending in 0 now ends in 1, and any other ending
    // becomes 0. The result therefore always differs from the real secret, while the order and the
    // commitment stay as the server sent them.
    json.data.commitSecret = json.data.commitSecret.replace(/.$/, (c: string) => (c === '0' ? '1' : '0'))
    await route.fulfill({ response, json })
  })
  // The changed reply takes effect only when the box is fetched again, so the route is set up
  // before this click.
  await page.getByTestId('refresh').click()
  await expect(page.getByTestId('seal-entry-status')).toHaveText('核验失败')
  await entry.click()
  await expect(sheet.getByTestId('seal-verdict')).toContainText('✗ 核验失败')
})
