/*
 * Walks a member's cabinet tab in a real browser: choosing pieces, locking and unlocking them,
 * loading further pages, and handing the chosen pieces to the market or barter form. Each test
 * signs in with a phone from freshPhone and fills that member's cabinet before opening it, by real
 * draws or by shop.givePieces, so the expected counts follow from a known start. The shop itself
 * lives as long as the worker, so its data outlives a single test.
 */
import { drawFiveRevealed, expect, freshPhone, signIn } from './fixtures'
import { openCabinet, scrollToEnd, test } from './cabinetShop'

/**
 * Limits the match to what is drawn, because a page that was left can stay in the document and
 * keep working while hidden. The locator is looked up again at each use, so a stored one such as
 * tiles follows the list as it changes.
 */
const visible = (page: import('@playwright/test').Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

/** The text of an element line by line, as the browser wrapped it. */
const drawnLines = (page: import('@playwright/test').Page, test: string) =>
  visible(page, test).evaluate((el) => {
    // Keyed by the rounded top edge of a character, so characters drawn at the same height gather
    // into one line. Text whose characters sit at tops 700 and 716 comes out as two strings.
    const lines = new Map<number, string>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        // A range around one character is the way to learn where the browser put it; the element's
        // own box would not show where the text wraps.
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const top = Math.round(range.getBoundingClientRect().top)
        lines.set(top, (lines.get(top) ?? '') + node.textContent![i])
      }
    }
    // A Map keeps insertion order, so the lines are sorted by their top edge to be returned from
    // top to bottom.
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text)
  })

// The five pieces are followed by count: 5 at first, 3 left after locking two, 2 under "锁定", and 5
// again once both are unlocked.
test('won prizes reach the cabinet; two chosen are locked, move to "锁定" and are unlocked again', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await drawFiveRevealed(page, shop)
  await page.getByTestId('reveal-close').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(0)
  await openCabinet(page, shop)

  const tiles = visible(page, 'cabinet-tile')
  await expect(tiles).toHaveCount(5)
  await expect(visible(page, 'chosen-count')).toHaveText('已选0件，共计5件')
  // Five pieces fit on the first page, so the end mark shows without any scrolling.
  await expect(visible(page, 'list-end')).toHaveText('到底了哦~')
  // the bottom controls stand above the app's bottom bar
  const bar = await visible(page, 'cabinet-bar').boundingBox()
  const tabBar = await page.locator('[data-test="tab-bar"]:visible').boundingBox()
  // Compares the bottom edge of the controls with the top of the tab bar. The one pixel of slack
  // absorbs fractional layout: a bottom at 750 still passes against a bar starting at 749.5.
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabBar!.y + 1)

  // The tap goes to the tile's text because its picture opens the prize popup instead of choosing
  // the piece.
  await visible(page, 'tile-text').nth(0).click()
  await visible(page, 'tile-text').nth(1).click()
  await expect(visible(page, 'tile-chosen')).toHaveCount(2)
  await expect(visible(page, 'chosen-count')).toHaveText('已选2件，共计5件')
  await visible(page, 'lock-btn').click()
  await expect(tiles).toHaveCount(3)
  await expect(visible(page, 'tile-chosen')).toHaveCount(0)

  await visible(page, 'cabinet-tab').filter({ hasText: '锁定' }).click()
  await expect(tiles).toHaveCount(2)
  await expect(visible(page, 'lock-btn')).toHaveText('解锁')
  // A locked piece can only be unlocked from here, so neither shipping nor publishing may be
  // offered.
  await expect(visible(page, 'ship-btn')).toHaveCount(0)
  await expect(visible(page, 'publish-btn')).toHaveCount(0)
  await visible(page, 'select-all').click()
  await expect(visible(page, 'chosen-count')).toHaveText('已选2件，共计2件')
  // The same button unlocks on this tab. With both pieces gone the list shows its empty hint, and
  // the end mark must go with the rows.
  await visible(page, 'lock-btn').click()
  await expect(page.locator('.hint-temp:visible')).toContainText('暂无数据')
  await expect(visible(page, 'list-end')).toHaveCount(0)

  await visible(page, 'cabinet-tab').filter({ hasText: '预售' }).click()
  await expect(page.locator('.hint-temp:visible')).toContainText('暂无数据')
  await visible(page, 'cabinet-tab').filter({ hasText: '可发货' }).click()
  await expect(tiles).toHaveCount(5)

  // the prize popup from a tile's picture
  await page.locator('[data-test="cabinet-tile"]:visible img').first().click()
  await expect(page.getByText('赏品来源')).toBeVisible()
})

// Sixty pieces make pages of 24, 24 and 12, enough to exceed both the shipping limit of 50 and the
// barter limit of 20.
test('"全选" over more than a page covers later pages and meets the single-shipment limit; publishing hands over', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 60)
  await openCabinet(page, shop)
  const tiles = visible(page, 'cabinet-tile')
  await expect(tiles).toHaveCount(24)
  await expect(visible(page, 'cabinet-tile').first()).toContainText('测试手办60')
  // Pieces are stamped one millisecond apart and listed newest first, so index 2 is piece 58. It
  // was made with i = 57, and 57 % 3 is 0, which leaves its level null; the tile then reads "其他".
  await expect(visible(page, 'cabinet-tile').nth(2)).toContainText('其他 测试手办58')

  // Collects the body of each lock request from here on, so that the end of the test can tell one
  // request for all pieces from several.
  const locks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/bag/goods/lock')) locks.push(r.postData() ?? '')
  })
  await visible(page, 'select-all').click()
  await expect(visible(page, 'chosen-count')).toHaveText('已选24件，共计60件')
  // two-digit counts: no line of the counter is left with a lone "件"
  for (const line of await drawnLines(page, 'chosen-count')) expect(line).toMatch(/\d/)
  // The limit message appears while the counter still says 24, which is below 50; the total of 60
  // is above it.
  await visible(page, 'ship-btn').click()
  await expect(page.getByText('背包单次发货数量限制50件')).toBeVisible()

  // scrolling on brings the next page, chosen as well
  await scrollToEnd(page)
  await expect(tiles).toHaveCount(48)
  await expect(visible(page, 'chosen-count')).toHaveText('已选48件，共计60件')

  // publishing: barter refuses more than 20; the market takes the rows over
  await visible(page, 'publish-btn').click()
  await page.getByTestId('publish-barter').click()
  await expect(page.getByText('以物换物单次限制20件')).toBeVisible()
  // The refusal leaves the chooser open, so it is closed and seen to be gone before publishing is
  // tried again.
  await page.getByTestId('publish-close').click()
  await expect(page.getByTestId('publish-chooser')).toBeHidden()
  await visible(page, 'publish-btn').click()
  await page.getByTestId('publish-market').click()
  await expect(page).toHaveURL(/#\/pages\/market\/consign/)
  // the consignment form receives every chosen row
  await expect(page.getByTestId('consign-row')).toHaveCount(48)
  await expect(page.getByTestId('consign-row').first()).toContainText('测试手办60')
  await page.getByTestId('consign-remove').first().click()
  await expect(page.getByTestId('consign-row')).toHaveCount(47)
  await expect(page.getByTestId('consign-row').first()).toContainText('测试手办59')
  // back on the cabinet, which reloads page 1 (a scroll meanwhile would ask the same address and be dropped)
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/bag/goods/page'))
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet/)
  await reloaded

  // one lock request for every chosen piece; the reloaded first page has to be drawn before a scroll can reach its end
  await expect(tiles).toHaveCount(24)
  // A scroll that comes too early loads nothing, so the scroll itself is repeated, with one second
  // allowed per try for the second page to arrive.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(tiles).toHaveCount(48, { timeout: 1000 })
  }).toPass()
  await visible(page, 'select-all').click()
  await visible(page, 'lock-btn').click()
  // 48 of the 60 pieces were locked, which leaves 12, and the choice is emptied with them.
  await expect(visible(page, 'chosen-count')).toHaveText('已选0件，共计12件')
  expect(locks).toHaveLength(1)
  expect((JSON.parse(locks[0]) as unknown[]).length).toBe(48)

  await visible(page, 'tile-text').first().click()
  await visible(page, 'publish-btn').click()
  await page.getByTestId('publish-barter').click()
  await expect(page).toHaveURL(/#\/pages\/barter\/barterPublish/)
  // barter publishing reads the cabinet's chosen list
  await expect(page.getByTestId('pb-row')).toHaveCount(1)
})

test('a barter published from the cabinet keeps its pieces past the cabinet\'s reload after it is hidden', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 3)
  await openCabinet(page, shop)
  await expect(visible(page, 'cabinet-tile')).toHaveCount(3)
  await visible(page, 'tile-text').nth(0).click()
  await visible(page, 'tile-text').nth(1).click()
  await visible(page, 'publish-btn').click()
  await page.getByTestId('publish-barter').click()
  await expect(page).toHaveURL(/#\/pages\/barter\/barterPublish/)
  // the hidden cabinet reloads its first page 1000 ms after it was left
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/bag/goods/page'))
  await reloaded
  // Leaves the page time to act on the reply. Checked at once, the count could pass before the
  // reload had any chance to drop the chosen pieces.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('pb-count')).toHaveText('共2件')
  await expect(page.getByTestId('pb-row')).toHaveCount(2)

  const published = page.waitForRequest((r) => r.url().includes('/api/barter/publish'))
  await page.getByTestId('pb-publish').click()
  // The request has to name both pieces: a form that still shows two rows would not prove that
  // their ids are sent.
  expect((JSON.parse((await published).postData() ?? '{}') as { bagGoodsIdList: unknown[] }).bagGoodsIdList).toHaveLength(2)
  await expect(page.getByText('发布成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet/)
  await expect(visible(page, 'cabinet-tile')).toHaveCount(1)
})

test('opened first on a phone that never showed a tab, the cabinet\'s controls stand above the bottom bar', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 2)
  // as on a phone where no tab page was drawn before
  await page.evaluate(() => localStorage.removeItem('safeHeightBottom'))
  // The stored height has to be gone before this call, since it opens the app afresh and the
  // layout must manage without the value.
  await openCabinet(page, shop)
  await expect(visible(page, 'cabinet-tile')).toHaveCount(2)
  // a tap where "全选" is drawn reaches the check, not the tab under it
  const check = await visible(page, 'select-all').boundingBox()
  // Clicks bare coordinates on purpose. A locator click would wait for its target to be uncovered,
  // while this one lands on whatever lies on top, as a finger does.
  await page.mouse.click(check!.x + check!.width / 2, check!.y + check!.height / 2)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet/)
  await expect(visible(page, 'chosen-count')).toHaveText('已选2件，共计2件')
  const bar = await visible(page, 'cabinet-bar').boundingBox()
  const tabBar = await page.locator('[data-test="tab-bar"]:visible').boundingBox()
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabBar!.y + 1)
})
