/*
 * Two browser journeys that turn prizes into points, one from the reveal right after a draw and
 * one from the cabinet. Each signs in through the page, then uses that session's token to ask the
 * shop directly, so the screen is checked against the member's own pieces and points. The starting
 * balance has to be read after the draw and before the exchange, because the later figures are
 * worked out from it.
 */
import type { Page } from '@playwright/test'
import { signedClient } from '../server/testing/signedClient'
import { dismissPopups, drawFiveRevealed, expect, freshPhone, openApp, type RunningShop, signIn, test } from './fixtures'
import { drawPieces, tokenOf } from './trading'

/**
 * Hidden screens may hold the same control; matching drawn elements only keeps them out of counts
 * and clicks.
 */
const visible = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Whole cents make sums and equality exact: 19.99 * 100 gives 1998.9999999999998, which rounds to
 * 1999.
 */
const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)

async function pointsOf(shop: RunningShop, token: string): Promise<number> {
  return (await signedClient(shop.app).get<{ plumPoint: number }>('member/detail', [], { token })).data.plumPoint
}

/** The member's deliverable pieces in the cabinet's order, with their reference prices. */
async function deliverable(shop: RunningShop, token: string) {
  // Asks for a single page of 24, so a journey that compares this length with the tiles on screen
  // must stay within that number.
  const reply = await signedClient(shop.app).post<{ content: Array<{ bagGoodsId: number; prizeName: string; recoveryPrice: number }> }>(
    'bag/goods/page',
    { status: 1, pageNum: 1, pageSize: 24 },
    { token },
  )
  return reply.data.content
}

/**
 * Takes whole, non-negative cents; the padding keeps 1205 as "12.05" rather than "12.5".
 */
const yuanText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * Goes by the tab bar, so the running app is not reloaded. The figure is read once without
 * retrying, so it must be right as soon as it is visible.
 */
async function pointsOnMine(page: Page): Promise<number> {
  await visible(page, 'tab-item').filter({ hasText: '我的' }).click()
  await expect(visible(page, 'mine-points')).toBeVisible()
  return Number(await visible(page, 'mine-points').locator('.mine-value-figure').textContent())
}

test('reveal: "全部兑换" asks, exchanges every prize for points and 我的 shows them at once', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  const token = await tokenOf(page)
  await drawFiveRevealed(page, shop)
  const total = (await page.getByTestId('reveal-total').textContent())!.replace('¥', '')
  const before = await pointsOf(shop, token)
  expect(await deliverable(shop, token)).toHaveLength(5)

  await page.getByTestId('reveal-exchange').click()
  await expect(confirmDialog(page)).toContainText(`确认将5件赏品按参考价¥${total}兑换为${total}优点吗？`)
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  await expect(page.getByTestId('card-slot')).toHaveCount(0)
  expect(await deliverable(shop, token)).toEqual([])

  // home by the box's own back control, then 我的: no reload in between
  await page.locator('[data-test="navbar"]:visible .navbar-back').click()
  await dismissPopups(page)
  expect(cents(await pointsOnMine(page))).toBe(cents(before) + cents(total))
  await visible(page, 'mine-points').click()
  // Plain division drops trailing zeros, unlike the dialog's text: 1250 cents is expected as
  // "12.5优点".
  await expect(visible(page, 'points')).toHaveText(`${(cents(before) + cents(total)) / 100}优点`)
  await expect(page.getByText('奖品兑换')).toBeVisible()
})

test('cabinet: chosen pieces are exchanged from 发布 → 兑换优点; a piece locked meanwhile is refused by name', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  const token = await tokenOf(page)
  // a box no other journey draws from; its first draw brings the First赏 as well
  await drawPieces(shop, token, 3, 11)
  // The order matters: indexes 0 and 1 are matched with the first two tiles chosen below, and
  // index 2 with the first tile left after them.
  const pieces = await deliverable(shop, token)
  const before = await pointsOf(shop, token)

  await openApp(page, shop, '#/pages/tabBar/cabinet')
  await expect(visible(page, 'cabinet-tile')).toHaveCount(pieces.length)
  // a chosen tile shows its band instead of its text: the first text is then the next tile's
  await visible(page, 'tile-text').nth(0).click()
  await visible(page, 'tile-text').nth(0).click()
  await visible(page, 'publish-btn').click()
  await page.getByTestId('publish-points').click()
  const sum = cents(pieces[0].recoveryPrice) + cents(pieces[1].recoveryPrice)
  await expect(confirmDialog(page)).toContainText(`确认将2件赏品按参考价¥${yuanText(sum)}兑换为${yuanText(sum)}优点吗？`)
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  const left = pieces.length - 2
  await expect(visible(page, 'cabinet-tile')).toHaveCount(left)
  await expect(visible(page, 'chosen-count')).toHaveText(`已选0件，共计${left}件`)
  expect(cents(await pointsOnMine(page))).toBe(cents(before) + sum)

  // a piece is chosen here and locked elsewhere before the exchange
  await visible(page, 'tab-item').filter({ hasText: '盒柜' }).click()
  await expect(visible(page, 'cabinet-tile')).toHaveCount(left)
  await visible(page, 'tile-text').nth(0).click()
  // The lock goes through the API, so the page still holds the piece as chosen. Checking the code
  // ensures that the refusal below follows a lock that succeeded.
  expect((await signedClient(shop.app).post('bag/goods/lock', [pieces[2].bagGoodsId], { token })).code).toBe(100000)
  await visible(page, 'publish-btn').click()
  await page.getByTestId('publish-points').click()
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText(`「${pieces[2].prizeName}」已锁定`)).toBeVisible()
  // The shop's own balance shows that the refused exchange credited nothing.
  expect(cents(await pointsOf(shop, token))).toBe(cents(before) + sum)
})
