/*
 * Checks that bursts of taps in the pay flow cost a member one order. For each way to pay, a new
 * member opens a box, and the draw, pay and, where there is one, cashier buttons get ten clicks
 * each. The requests the page sent are then compared with the order and balance in the shop's
 * database. The balance is read and the request listener attached before the box opens, so both
 * cover the whole purchase.
 */
import type { Locator } from '@playwright/test'
import { expect, freshPhone, openApp, signIn, test, type Shop } from './fixtures'
import { shopDb } from './faultProbes'

const BOX = 101

/**
 * Ten clicks in one go, before the page can draw anything in between: faster than any finger, and
 * none lands on what the first one opens over the control.
 */
async function tenClicksAtOnce(control: Locator): Promise<void> {
  await control.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 10; i++) el.click()
  })
}

function ordersOf(shop: Shop, phone: string) {
  return shopDb(shop)
    .prepare('SELECT o.status, o.balance_cents, o.provider_cents FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone_number = ?')
    .all(phone) as Array<{ status: string; balance_cents: number; provider_cents: number }>
}

const balanceOf = (shop: Shop, phone: string) =>
  (shopDb(shop).prepare('SELECT balance_cents FROM members WHERE phone_number = ?').get(phone) as { balance_cents: number }).balance_cents

/**
 * Both cases can run against the same worker's shop, so each draws from a box number of its own.
 */
const payWays = [
  { button: 'pay-balance', byProvider: false, boxNumber: 3 },
  { button: 'pay-alipay', byProvider: true, boxNumber: 4 },
]

for (const { button, byProvider, boxNumber } of payWays) {
  test(`ten quick taps on a draw button and on ${button} send one draw and make one order`, async ({ page, shop }, info) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const phone = freshPhone(info.workerIndex)
    await signIn(page, shop, phone)
    const balanceBefore = balanceOf(shop, phone)
    const sent: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Keeps what follows the last "/api/": "/api/box/afun/draw" is noted as "box/afun/draw".
      if (path.endsWith('/api/box/afun/draw') || path.endsWith('/api/sandbox/pay')) sent.push(path.slice(path.lastIndexOf('/api/') + 5))
    })

    await openApp(page, shop, `#/pages/boxOne/boxOne?id=${BOX}&gameType=0&curBoxesNum=${boxNumber}`)
    await expect(page.getByTestId('box-count')).toContainText(`第${boxNumber}/`)
    await tenClicksAtOnce(page.getByTestId('draw-1'))
    // a draw button only opens the sheet
    await expect(page.getByTestId('pay-summary')).toBeVisible()
    expect(sent).toEqual([])
    await page.getByTestId('agreement-tick').click()

    await tenClicksAtOnce(page.getByTestId(button))
    if (byProvider) {
      await expect(page.locator('.sandbox-cashier:visible')).toHaveCount(1)
      await tenClicksAtOnce(page.getByRole('button', { name: '确认支付' }))
    }
    await expect(page.getByTestId('card-slot').first()).toBeVisible({ timeout: 10_000 })
    // A surplus request could still go out after the cards appear, so the list is compared only
    // after a pause.
    await page.waitForTimeout(500)
    expect(sent).toEqual(byProvider ? ['box/afun/draw', 'sandbox/pay'] : ['box/afun/draw'])

    const orders = ordersOf(shop, phone)
    expect(orders).toHaveLength(1)
    expect(orders[0].status).toBe('paid')
    // The balance may fall by this one order's share only. With the provider that share is 0, so
    // the balance must be unchanged.
    expect(balanceOf(shop, phone)).toBe(balanceBefore - orders[0].balance_cents)
    // Looks at the share of the way not chosen: paying by provider must take nothing from the
    // balance, and the other way round.
    expect(orders[0][byProvider ? 'balance_cents' : 'provider_cents']).toBe(0)
    expect(errors).toEqual([])
  })
}
