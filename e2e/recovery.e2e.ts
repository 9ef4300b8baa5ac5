import type { Page } from '@playwright/test'
import { expect, freshPhone, openApp, signIn, test, type Shop } from './fixtures'
import { shopDb } from './faultProbes'

const BOX = 101
const boxUrl = (boxNumber: number, series = BOX) => `#/pages/boxOne/boxOne?id=${series}&gameType=0&curBoxesNum=${boxNumber}`
// each journey here counts a box's first draw (its ticket and First赏), so each has a box no other journey draws from
const KEYED_SERIES = 102

interface MemberFigures {
  balance: number
  pieces: number
  orders: Array<{ status: string; pay_type: number; balance_cents: number; provider_cents: number }>
}

/**
 * Call it after signIn: with no row for the phone, member is undefined and reading its id throws.
 * The result is a snapshot, so two calls can be compared with toEqual.
 */
function figures(shop: Shop, phone: string): MemberFigures {
  const db = shopDb(shop)
  const member = db.prepare('SELECT id, balance_cents FROM members WHERE phone_number = ?').get(phone) as { id: number; balance_cents: number }
  const pieces = db.prepare('SELECT COUNT(*) AS n FROM cabinet_pieces WHERE member_id = ?').get(member.id) as { n: number }
  // The fixed order makes orders[0] the oldest one and keeps whole-snapshot comparisons stable.
  const orders = db.prepare('SELECT status, pay_type, balance_cents, provider_cents FROM orders WHERE member_id = ? ORDER BY id').all(member.id)
  return { balance: member.balance_cents, pieces: pieces.n, orders: orders as MemberFigures['orders'] }
}

/**
 * Stops short of paying, because the two groups of tests press different pay buttons on the open
 * sheet.
 */
async function openSheetAndTick(page: Page) {
  await page.getByTestId('draw-1').click()
  await expect(page.getByTestId('pay-summary')).toBeVisible()
  await page.getByTestId('agreement-tick').click()
}

/** Leaves the box screen for its rules article and comes back: the screen is shown again. */
async function goAndReturn(page: Page) {
  await page.locator('[data-page="pages/boxOne/boxOne"]').getByText('玩法说明').click()
  await expect(page.locator('[data-page="pages/article/article"]:visible')).toHaveCount(1)
  // Going back through the history keeps the running app, unlike openApp, which stands for a fresh
  // start in the table below.
  await page.evaluate(() => history.back())
  await expect(page.locator('[data-page="pages/boxOne/boxOne"]:visible')).toHaveCount(1)
}

// how the member comes back to the box: its screen shown again, or the app opened afresh
const comebacks = {
  'on return': (page: Page) => goAndReturn(page),
  'at the next start': (page: Page, shop: Shop, url: string) => openApp(page, shop, url),
}

for (const [when, comeBack] of Object.entries(comebacks)) {
  test(`a provider draw whose result reply is lost is revealed once ${when}, paid once`, async ({ page, shop }, info) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const phone = freshPhone(info.workerIndex)
    await signIn(page, shop, phone)
    const before = figures(shop, phone)

    // the shop answers the first result query; the answer never reaches the app
    let queries = 0
    await page.route('**/api/order/whether/pay/**', async (route) => {
      queries += 1
      if (queries > 1) return route.continue()
      await route.fetch()
      await route.abort('connectionreset')
    })
    const boxNumber = when === 'on return' ? 8 : 9
    await openApp(page, shop, boxUrl(boxNumber))
    await openSheetAndTick(page)
    await page.getByTestId('pay-alipay').click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => queries).toBe(1)
    // the polling has ended without a reveal, and nothing blocks the screen
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page.getByTestId('card-slot')).toHaveCount(0)
    const paid = figures(shop, phone)
    // one order, settled by the provider alone (the sheet chose the member's first coupon)
    expect(paid.orders).toHaveLength(1)
    expect(paid.orders[0]).toMatchObject({ status: 'paid', balance_cents: 0 })
    expect(paid.orders[0].provider_cents).toBeGreaterThan(0)

    await comeBack(page, shop, boxUrl(boxNumber))
    await expect(page.getByTestId('card-slot')).toHaveCount(paid.pieces - before.pieces)
    expect(queries).toBe(2)
    await page.getByTestId('reveal-close').click()
    await expect(page.getByTestId('card-slot')).toHaveCount(0)

    // shown again: nothing more is asked, nothing revealed again, nothing paid again
    await goAndReturn(page)
    await page.waitForTimeout(500)
    expect(queries).toBe(2)
    await expect(page.getByTestId('card-slot')).toHaveCount(0)
    expect(figures(shop, phone)).toEqual(paid)
    expect(paid.balance).toBe(before.balance)
    expect(errors).toEqual([])
  })
}

/** The member record as a shop that keeps no request keys answers it. */
async function withoutKeptKeys(page: Page) {
  await page.route('**/api/member/detail', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: Record<string, unknown> | null }
    if (body.data) delete body.data.idempotencyKeyHours
    await route.fulfill({ response, json: body })
  })
}

for (const [when, comeBack] of Object.entries(comebacks)) {
  test(`a balance draw whose replies are lost is sent again under its key and revealed once ${when}, charged once`, async ({ page, shop }, info) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const phone = freshPhone(info.workerIndex)
    await signIn(page, shop, phone)
    const before = figures(shop, phone)

    // the shop takes the draw and its first repeat; neither reply reaches the app
    const keys: string[] = []
    await page.route('**/api/box/afun/draw', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '')
      if (keys.length > 2) return route.continue()
      await route.fetch()
      await route.abort('connectionreset')
    })
    const url = boxUrl(when === 'on return' ? 20 : 21, KEYED_SERIES)
    await openApp(page, shop, url)
    await openSheetAndTick(page)
    await page.getByTestId('pay-balance').click()
    await expect.poll(() => keys.length, { timeout: 10_000 }).toBe(2)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page.getByTestId('card-slot')).toHaveCount(0)
    const taken = figures(shop, phone)
    expect(taken.orders).toHaveLength(1)
    expect(taken.orders[0]).toMatchObject({ status: 'paid', provider_cents: 0 })
    expect(taken.balance).toBe(before.balance - taken.orders[0].balance_cents)
    expect(taken.pieces).toBeGreaterThan(before.pieces)

    await comeBack(page, shop, url)
    await expect(page.getByTestId('card-slot')).toHaveCount(taken.pieces - before.pieces)
    expect(keys).toHaveLength(3)
    expect(keys[0]).not.toBe('')
    expect(new Set(keys).size).toBe(1)
    expect(figures(shop, phone)).toEqual(taken)
    await page.getByTestId('reveal-close').click()
    await expect(page.getByTestId('card-slot')).toHaveCount(0)

    // shown again, past the wait of a repeat: nothing sent, revealed or charged again
    await goAndReturn(page)
    await page.waitForTimeout(2500)
    expect(keys).toHaveLength(3)
    await expect(page.getByTestId('card-slot')).toHaveCount(0)
    await expect(page.getByText('网络异常，请在盒柜查看结果')).toHaveCount(0)
    expect(figures(shop, phone)).toEqual(taken)
    expect(errors).toEqual([])
  })
}

for (const when of ['at the next tap', 'at the next start']) {
  test(`with a shop that keeps no request keys, a balance draw whose reply is lost is not paid twice, and the member is sent to the cabinet ${when}`, async ({ page, shop }, info) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const phone = freshPhone(info.workerIndex)
    await withoutKeptKeys(page)
    await signIn(page, shop, phone)
    const before = figures(shop, phone)

    // the shop takes the draw; its reply never reaches the app
    let draws = 0
    await page.route('**/api/box/afun/draw', async (route) => {
      draws += 1
      await route.fetch()
      await route.abort('connectionreset')
    })
    const boxNumber = when === 'at the next tap' ? 10 : 11
    await openApp(page, shop, boxUrl(boxNumber))
    await openSheetAndTick(page)
    await page.getByTestId('pay-balance').click()
    await expect.poll(() => draws).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const taken = figures(shop, phone)
    expect(taken.orders).toHaveLength(1)
    expect(taken.orders[0]).toMatchObject({ status: 'paid', provider_cents: 0 })
    expect(taken.balance).toBe(before.balance - taken.orders[0].balance_cents)
    expect(taken.pieces).toBeGreaterThan(before.pieces)

    // the member is told instead of being offered the sheet again
    if (when === 'at the next tap') {
      await page.getByTestId('draw-1').click()
      await expect(page.getByTestId('pay-summary')).toBeHidden()
    } else {
      await openApp(page, shop, boxUrl(boxNumber))
    }
    await expect(page.getByText('网络异常，请在盒柜查看结果')).toBeVisible()
    expect(draws).toBe(1)
    expect(figures(shop, phone)).toEqual(taken)

    // the cabinet holds what was drawn
    await page.locator('[data-page="pages/boxOne/boxOne"]').getByText('我的盒柜').click()
    await expect(page.locator('[data-page="pages/tabBar/cabinet"]:visible')).toHaveCount(1)
    const deliverable = shopDb(shop)
      .prepare('SELECT COUNT(*) AS n FROM cabinet_pieces p JOIN members m ON m.id = p.member_id WHERE m.phone_number = ? AND p.status = 1')
      .get(phone) as { n: number }
    expect(deliverable.n).toBeGreaterThan(0)
    await expect(page.getByTestId('chosen-count')).toContainText(`共计${deliverable.n}件`)
    expect(errors).toEqual([])
  })
}
