import { expect, freshPhone, openApp, signIn, test } from './fixtures'
import { cabinetOf, drawPieces, tokenOf } from './trading'

// close times are shop time; the members' phones are in the shop's zone
test.use({ timezoneId: 'Asia/Shanghai' })

test('A offers two pieces, B joins with one, A exchanges: the pieces change cabinets', async ({ browser, shop }, info) => {
  const contextA = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const a = await contextA.newPage()
  const b = await contextB.newPage()
  await signIn(a, shop, freshPhone(info.workerIndex))
  await signIn(b, shop, freshPhone(info.workerIndex))
  const tokenA = await tokenOf(a)
  const tokenB = await tokenOf(b)
  await drawPieces(shop, tokenA, 2)
  await drawPieces(shop, tokenB, 1)
  const [piecesA, piecesB] = [await cabinetOf(shop, tokenA), await cabinetOf(shop, tokenB)]

  // A: board → 发布 → choose both → 发布 → 确认发布, back on a reloaded board; other journeys of this
  // worker's shop may have offers on the board too, so this one is told by its own text
  const desc = `换一件喜欢的${info.workerIndex}-${info.repeatEachIndex}`
  await openApp(a, shop, '#/pages/barter/barter')
  await expect(a.getByTestId('barter-put')).toBeVisible()
  await a.getByTestId('barter-put').click()
  // a first draw of a box may bring a top award besides the tickets
  const n = piecesA.length
  await expect(a.getByTestId('sg-tile')).toHaveCount(n)
  await expect(a.getByTestId('sg-count')).toHaveText(`已选0件，共计${n}件`)
  await a.getByTestId('sg-toggle').nth(0).click()
  await expect(a.getByTestId('sg-count')).toHaveText(`已选1件，共计${n}件`)
  await a.getByTestId('sg-all').click()
  await expect(a.getByTestId('sg-count')).toHaveText(`已选${n}件，共计${n}件`)
  await expect(a.getByText('已选择')).toHaveCount(n)
  await a.getByTestId('sg-submit').click()
  await expect(a.getByTestId('pb-count')).toHaveText(`共${n}件`)
  await a.getByTestId('pb-desc').fill(desc)
  await a.getByTestId('pb-publish').click()
  await expect(a.getByText('发布成功！')).toBeVisible()
  await expect(a).toHaveURL(/#\/pages\/barter\/barter$/)
  await expect(a.getByTestId('barter-item').filter({ hasText: desc })).toHaveCount(1)
  expect(await cabinetOf(shop, tokenA)).toEqual([])

  // B: finds the offer, joins with the one piece
  await openApp(b, shop, '#/pages/barter/barter')
  await b.getByTestId('barter-item').filter({ hasText: desc }).click()
  await expect(b).toHaveURL(/barterDetail\?id=/)
  await expect(b.getByTestId('bd-countdown')).toHaveText(/^倒计时(71|72):\d\d:\d\d$/)
  await b.getByText('加入交换').click()
  await b.getByTestId('sg-toggle').first().click()
  await b.getByTestId('sg-submit').click()
  await expect(b.getByTestId('sg-confirm')).toHaveText('将1个赏品加入以物换物')
  await b.locator('.confirm-ok').filter({ hasText: '加入' }).click()
  await expect(b.getByText('加入成功！')).toBeVisible()
  await expect(b).toHaveURL(/barterDetail\?id=/)
  await expect(b.getByText('退出交换')).toBeVisible()
  await expect(b.getByTestId('bd-part')).toHaveCount(1)

  // A: selects B's participation and exchanges
  const detailHash = new URL(b.url()).hash
  await openApp(a, shop, detailHash)
  await expect(a.getByTestId('bd-close')).toBeVisible()
  await expect(a.getByTestId('bd-refresh')).toBeVisible()
  await a.getByTestId('bd-part').first().click()
  await a.getByText('确认交换').first().click()
  await expect(a.locator('.confirm-tip')).toHaveText('确认交换后无法撤销')
  await a.locator('.confirm-ok').filter({ hasText: '确认交换' }).click()
  await expect(a.getByTestId('bd-badge')).toHaveAttribute('alt', '已成交')
  await expect(a.getByTestId('bd-part-name')).toContainText('交换者')
  await expect(a.getByTestId('bd-time')).toHaveText(/^成交时间：/)

  const ids = (list: Array<{ bagGoodsId: number }>) => list.map((p) => p.bagGoodsId).sort()
  const nowA = await cabinetOf(shop, tokenA)
  const nowB = await cabinetOf(shop, tokenB)
  expect(nowA).toHaveLength(1)
  expect(ids(piecesB)).toContain(nowA[0].bagGoodsId)
  expect(nowA[0].source).toBe(5)
  expect(ids(nowB)).toEqual(ids([...piecesA, ...piecesB.filter((p) => p.bagGoodsId !== nowA[0].bagGoodsId)]))

  // B sees A's pieces among its own on the selection page, and the exchange under 我参与的 / 已成交
  await openApp(b, shop, '#/pages/barter/barterSelectGoods')
  await expect(b.getByTestId('sg-tile')).toHaveCount(nowB.length)
  await openApp(b, shop, '#/pages/barter/barterControl')
  await b.getByTestId('bc-head').filter({ hasText: '我参与的' }).click()
  await expect(b.getByTestId('bc-group')).toHaveText(['发布中', '已成交', '已关闭', '已拒绝'])
  await b.getByTestId('bc-group').filter({ hasText: '已成交' }).click()
  await expect(b.getByTestId('barter-badge')).toHaveAttribute('alt', '已成交')
  await contextA.close()
  await contextB.close()
})
