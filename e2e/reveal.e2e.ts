/*
 * Checks that "再来一次" on a reveal leads back to the pay sheet and that a second draw can be paid
 * from there, for a numbered box and for the infinite one. Both tests sign in a fresh member,
 * draw, wait until the last card is in place, then press the button and pay again through the
 * shared helper. They differ in what the second draw shows: a single-prize card in the first, five
 * cards again in the second.
 */
import type { Page } from '@playwright/test'
import { expect, freshPhone, openApp, signIn, test } from './fixtures'

async function payFromBalance(page: Page) {
  // Expects a sheet that is open or opening. The agreement is ticked by the callers before the
  // first payment; the second payment goes through without another tick.
  await expect(page.getByTestId('pay-summary')).toBeVisible()
  await page.getByTestId('pay-balance').click()
}

test('box-one: "再来一次" on a multi-prize reveal opens the sheet for a second draw; a lone prize gets the single-prize reveal', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/boxOne/boxOne?id=102&gameType=0&curBoxesNum=40')
  await expect(page.getByTestId('box-count')).toContainText('第40/')

  // the box's first draw brings its First赏 as well: two cards
  await page.getByTestId('draw-1').click()
  await page.getByTestId('agreement-tick').click()
  await payFromBalance(page)
  await expect(page.getByTestId('card-slot')).toHaveCount(2)
  // the member presses it once the cards have come (the reveal ignores it while its popup is opening)
  await expect(page.getByTestId('card-slot').last()).toHaveClass(/in-place/)
  await page.getByTestId('reveal-again').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(0)
  await expect(page.getByTestId('pay-summary')).toContainText('×1张')

  // Registered before paying so the reply cannot slip past. The first draw's reply has already
  // arrived, so this one belongs to the second draw.
  const draw = page.waitForResponse((r) => r.url().includes('/api/box/afun/draw'))
  await payFromBalance(page)
  expect((await (await draw).json()).code).toBe(100000)
  // a lone prize: the single-prize reveal
  await expect(page.getByTestId('intro-card')).toBeVisible()
})

test('infinite box: "再来一次" opens the sheet with the same count and a second draw is revealed', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  await page.getByTestId('draw-5').click()
  await page.getByTestId('agreement-tick').click()
  await payFromBalance(page)
  await expect(page.getByTestId('card-slot')).toHaveCount(5)
  await expect(page.getByTestId('card-slot').last()).toHaveClass(/in-place/)

  await page.getByTestId('reveal-again').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(0)
  // The count carries over from the first draw: five cards were revealed, so the sheet offers ×5
  // again.
  await expect(page.getByTestId('pay-summary')).toContainText('×5张')
  await payFromBalance(page)
  await expect(page.getByTestId('card-slot')).toHaveCount(5)
  await expect(page.getByTestId('card-slot').last()).toHaveClass(/in-place/)

  await page.getByTestId('reveal-close').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(0)
  // Closing ends the round, whereas "再来一次" would have brought the sheet back.
  await expect(page.getByTestId('pay-summary')).toBeHidden()
})
