/*
 * Checks that a shop with demo members looks inhabited to a newcomer: the box, the market and the
 * barter page must show what others did. The test starts a shop of its own, because it needs the
 * demo history and the active crowd, and closes it in finally so that a failed check leaves no
 * server running.
 */
import { test } from '@playwright/test'
import { DEMO_MEMBERS } from '../server/db/demoCrowd'
import { expect, freshPhone, openApp, signIn, startShop } from './fixtures'

// The demo shop with its other members: what a newcomer finds in the first minute.
const names: string[] = DEMO_MEMBERS.map((m) => m.name)

test('a newcomer finds other members’ draws, offers and barter, and the box moves while watched', async ({ page }, info) => {
  const shop = await startShop({ demoHistory: true, crowdMs: 300 })
  try {
    await signIn(page, shop, freshPhone(info.workerIndex))
    await openApp(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0')
    const count = page.locator('[data-test="box-count"]:visible')
    await expect(count).toHaveText(/本箱还剩\d+\/30/)
    const before = await count.textContent()
    // the demo members draw in the box on the screen; the live channel brings the new count
    await expect(count).not.toHaveText(before ?? '', { timeout: 20_000 })
    // The count must have moved without reaching zero, so the newcomer still finds something to
    // draw.
    await expect(count).not.toContainText('本箱还剩0/')

    await page.locator('[data-test="tab-record"]:visible').click()
    // The names are joined into one pattern, so a record by whichever demo member will do.
    const rows = page.locator('[data-test="record-list"]:visible').getByText(new RegExp(names.join('|')))
    await expect(rows.first()).toBeVisible()

    await openApp(page, shop, '#/pages/market/market')
    await expect(page.getByTestId('market-card').first()).toBeVisible()
    // Picks the goods with the most sales, the lowest id on a tie, so the price chart has points
    // to draw.
    const [busiest] = shop.app.shop.db
      .prepare('SELECT goods_id AS id FROM market_sales GROUP BY goods_id ORDER BY COUNT(*) DESC, goods_id LIMIT 1')
      .all() as Array<{ id: number }>
    await openApp(page, shop, `#/pages/market/marketDetail?id=${busiest.id}`)
    await expect(page.getByTestId('offer').first()).toBeVisible()
    await expect(page.locator('[data-test="chart-line"], [data-test="chart-dot"]').first()).toBeVisible()
    await expect(page.getByTestId('chart-empty')).toHaveCount(0)

    await openApp(page, shop, '#/pages/barter/barter')
    await expect(page.getByTestId('barter-item').first()).toBeVisible()
    await expect(page.getByTestId('barter-item').first()).toContainText(new RegExp(names.join('|')))
  } finally {
    await shop.close()
  }
})
