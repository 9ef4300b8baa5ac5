import type { Browser, Page } from '@playwright/test'
import { SEEDED_PRIZE_KINDS } from '../server/db/kinds'
import { drawBody } from '../server/testing/boxes'
import { signedClient } from '../server/testing/signedClient'
import { expect, freshPhone, openApp, type RunningShop, signIn, test } from './fixtures'
import { expectLedgerAddsUp } from './ledger'

// A shop of this journey's own (its own settings give it a worker of its own), so that its market
// holds only what the journey puts there; the server's API sets up the piece (a balance draw), the
// app does everything else.
test.use({ shopOptions: { marketFeePerMille: 50 } })

async function member(browser: Browser, shop: RunningShop, phone: string): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await signIn(page, shop, phone)
  const stored = (await page.evaluate(() => localStorage.getItem('token'))) ?? '""'
  const token = JSON.parse(stored) as string
  return { page, token }
}

/**
 * `bagGoodsId` is the id of the piece's row in `cabinet_pieces`, which the ownership query after
 * the sale relies on.
 */
type Won = { bagGoodsId: number; prizeName: string; levelName: string }

test('A consigns a piece; B finds it by search and buys it with the balance; A’s sale record shows the fee', async ({ browser, shop }, info) => {
  const { app } = shop
  const client = signedClient(app)
  const a = await member(browser, shop, freshPhone(info.workerIndex))
  const phoneB = freshPhone(info.workerIndex)
  const b = await member(browser, shop, phoneB)

  const drawn = await client.post<{ winAwardList: Won[] }>('box/afun/draw', drawBody(101, 11, 1), { token: a.token })
  expect(drawn.code).toBe(100000)
  const piece = drawn.data.winAwardList.find((p) => p.levelName !== 'First赏')!
  // A chooses it in the cabinet and puts it on sale through the consignment form
  await openApp(a.page, shop, '#/pages/tabBar/cabinet')
  const shown = (id: string) => a.page.locator(`[data-test="${id}"]:visible`)
  await expect(shown('cabinet-tile')).toHaveCount(drawn.data.winAwardList.length)
  await shown('cabinet-tile').filter({ hasText: piece.prizeName }).first().getByTestId('tile-text').click()
  await shown('publish-btn').click()
  await a.page.getByTestId('publish-market').click()
  await expect(a.page.getByTestId('consign-row')).toHaveCount(1)
  await a.page.getByTestId('consign-batch').click()
  await expect(a.page.getByTestId('batch-count')).toHaveText('1件')
  await a.page.getByTestId('batch-price').fill('66.6')
  await a.page.locator('.confirm-ok:visible').click()
  await expect(a.page.getByTestId('consign-price')).toHaveValue('66.6')
  // before it goes on sale: the shop's fee and what A receives, the figures the sale record shows after
  await expect(a.page.getByTestId('consign-fee')).toHaveText('手续费¥3.33，到手¥63.27')
  await expect(a.page.getByTestId('consign-receive')).toHaveText('手续费¥3.33，到手¥63.27')
  await a.page.getByTestId('consign-submit').click()
  await expect(a.page).toHaveURL(/#\/pages\/tabBar\/cabinet/)

  // A sees the offer in "我的寄售", takes it down and puts it up again
  await openApp(a.page, shop, '#/pages/market/market')
  await a.page.getByTestId('market-my-consign').click()
  await expect(a.page.getByTestId('mc-row')).toHaveCount(1)
  await expect(a.page.getByTestId('mc-row')).toContainText('￥66.6')
  await a.page.getByTestId('mc-action-1').click()
  await a.page.locator('.confirm-ok:visible').click()
  await expect(a.page.getByTestId('mc-row')).toHaveCount(0)
  await a.page.getByTestId('mc-filter').filter({ hasText: '已下架' }).click()
  await expect(a.page.getByTestId('mc-row')).toHaveCount(1)
  await a.page.getByTestId('mc-action-4').click()
  await expect(a.page.getByTestId('mc-row')).toHaveCount(0)

  // B finds it by a part of its name
  await openApp(b.page, shop, '#/pages/market/market')
  await expect(b.page.getByTestId('market-tab')).toHaveText(['全部', '手办', '周边', '数码'])
  // the piece is listed under the kind of its prize
  const kind = (app.shop.db.prepare('SELECT name FROM goods_classes WHERE id = ?').get(SEEDED_PRIZE_KINDS[piece.prizeName]) as { name: string }).name
  await b.page.getByTestId('market-tab').filter({ hasText: kind }).click()
  await b.page.getByTestId('market-search').fill(piece.prizeName.slice(1, 3))
  const card = b.page.getByTestId('market-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(`${piece.prizeName}￥66.6起`)
  await card.click()
  await expect(b.page.getByTestId('all-sale')).toHaveText('1件在售')
  await expect(b.page.getByTestId('price-range')).toHaveText('价格：￥66.60 ~ 66.60')
  await expect(b.page.getByTestId('this-week')).toHaveText('本周成交均价：￥0.00')
  // no sale yet: the chart says so instead of a line along the bottom
  await expect(b.page.getByTestId('chart-empty')).toHaveText('暂无成交')
  await expect(b.page.getByTestId('chart-line')).toHaveCount(0)
  await b.page.getByTestId('sort-button').click()
  await b.page.getByTestId('sort-item').filter({ hasText: '最新发布' }).click()
  await expect(b.page.getByTestId('sort-button')).toHaveText('最新发布')

  await b.page.getByTestId('offer-button').click()
  await expect(b.page.getByTestId('pay-summary')).toContainText('单价：￥66.6×1张')
  await expect(b.page.getByTestId('final-price')).toHaveText('¥66.60')
  await b.page.getByTestId('agreement-tick').click()
  await b.page.getByTestId('pay-balance').click()
  await expect(b.page.getByText('支付成功')).toBeVisible()

  // back on the goods page: sold out, and this week's average is the sale
  await b.page.getByTestId('buy-more').click()
  await expect(b.page.getByTestId('all-sale')).toHaveText('0件在售')
  await expect(b.page.getByTestId('this-week')).toHaveText('本周成交均价：￥66.60')
  // nothing left on sale: no range of zeros; today's sale is one point of the chart
  await expect(b.page.getByTestId('price-range')).toHaveText('价格：暂无在售')
  await expect(b.page.getByTestId('chart-dot')).toHaveCount(1)
  await expect(b.page.getByTestId('chart-empty')).toHaveCount(0)
  await expect(b.page.getByTestId('avg-up')).toBeVisible()
  const holder = app.shop.db.prepare('SELECT m.phone_number AS phone, c.status FROM cabinet_pieces c JOIN members m ON m.id = c.member_id WHERE c.id = ?').get(piece.bagGoodsId)
  expect(holder).toEqual({ phone: phoneB, status: 1 })
  const bBalance = await client.get<{ balanceAmount: number }>('member/detail', [], { token: b.token })
  expect(bBalance.data.balanceAmount).toBe(1000 - 66.6)
  // B's purchase record
  await openApp(b.page, shop, '#/pages/market/myConsign')
  await b.page.getByTestId('mc-type').filter({ hasText: '我购买的' }).click()
  await expect(b.page.getByTestId('mc-row')).toContainText(piece.prizeName)
  await b.page.getByTestId('mc-row').click()
  await expect(b.page.getByTestId('cd-status')).toHaveText('已完成')
  await expect(b.page.getByTestId('cd-fee')).toHaveCount(0)

  // A's sale record: the fee of 5 % and the rest
  await a.page.getByTestId('mc-filter').filter({ hasText: '已售出' }).click()
  await expect(a.page.getByTestId('mc-row')).toHaveCount(1)
  await a.page.getByTestId('mc-row').click()
  await expect(a.page.getByTestId('cd-status')).toHaveText('已出售')
  await expect(a.page.getByTestId('cd-fee')).toHaveText('手续费-¥3.33')
  await expect(a.page.getByTestId('cd-total')).toHaveText('¥63.27')
  await a.page.getByTestId('cd-copy').click()
  await expect(a.page.getByText('复制成功')).toBeVisible()
  await a.page.getByTestId('cd-delete').click()
  await a.page.locator('.confirm-ok:visible').click()
  await expect(a.page).toHaveURL(/#\/pages\/market\/myConsign$/)
  await expect(a.page.locator('.hint-temp:visible')).toBeVisible()

  // A is told of the sale in 消息
  await openApp(a.page, shop, '#/pages/message/message')
  await a.page.getByText('系统消息', { exact: true }).click()
  await expect(a.page.getByTestId('message-title').first()).toHaveText('寄售成交')
  await expect(a.page.getByTestId('message-content').first()).toHaveText(
    `您寄售的「${piece.prizeName}」已以¥66.60售出，扣除手续费¥3.33后，¥63.27已存入余额。`,
  )
  await expectLedgerAddsUp({ app }, a.page)
  await expectLedgerAddsUp({ app }, b.page)

  await b.page.close()
  await a.page.close()
})

test('the result page leads to the cabinet', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/market/paymentSuccess')
  await page.getByTestId('to-cabinet').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet$/)
})

test('"发布" on the market leads to the cabinet; the barter board leads to its management', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/market/market')
  await page.getByTestId('market-publish').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet$/)
  await openApp(page, shop, '#/pages/barter/barter')
  await page.getByTestId('barter-manage').click()
  await expect(page).toHaveURL(/#\/pages\/barter\/barterControl/)
})
