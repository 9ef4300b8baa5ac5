/*
 * Plays one synthesis journey in the browser as a freshly signed-in member. Pieces are drawn
 * through the shop's API, the target is found by filter and sort, and materials are added until it
 * can be made. The cabinet is read from the server before and after, so the screen's counts are
 * checked against the shop's own list. The rules page and the record list close the journey.
 */
import { expect, freshPhone, openApp, signIn, test } from './fixtures'
import { cabinetOf, drawPieces, tokenOf } from './trading'

test('a member adds materials until the progress is complete and synthesises the target', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  const token = await tokenOf(page)
  // enough pieces for the target whatever grades the draws bring, from a box no other journey draws from
  await drawPieces(shop, token, 8, 12)
  // Read after the draw and before the synthesis: the material list and the final count are both
  // measured against it.
  const before = await cabinetOf(shop, token)

  await openApp(page, shop, '#/pages/synthesis/synthesis')
  await expect(page.getByTestId('sy-chip')).toHaveText(['全部', '手办', '周边', '数码'])
  await page.getByTestId('sy-chip').filter({ hasText: '周边' }).click()
  await expect(page.getByTestId('sy-tile')).toHaveCount(2)
  await page.getByTestId('sy-sort').click()
  await page.getByTestId('sy-sort-entry').filter({ hasText: '低价优先' }).click()
  await expect(page.getByTestId('sy-tile').first()).toContainText('主题亚克力立牌套装')
  await expect(page.getByTestId('sy-tile').first()).toContainText('¥39')
  await page.getByTestId('sy-tile').first().click()

  await expect(page.getByTestId('sd-title')).toHaveText('主题亚克力立牌套装')
  // the arrows switch to a neighbour and back
  await page.getByTestId('sd-next').click()
  await expect(page.getByTestId('sd-title')).not.toHaveText('主题亚克力立牌套装')
  await page.getByTestId('sd-prev').click()
  await expect(page.getByTestId('sd-title')).toHaveText('主题亚克力立牌套装')
  await expect(page.getByTestId('sd-material')).toHaveCount(before.length)
  await expect(page.getByTestId('sd-percent')).toHaveText('0.00%')
  await page.getByTestId('sd-compose').click()
  await expect(page.getByText('材料不足').first()).toBeVisible()

  // low price first: add materials one by one until the progress is complete
  const percent = page.getByTestId('sd-percent')
  let used = 0
  // `used` is the index of the material being added, so a chosen material has to keep its place in
  // the list.
  for (; used < before.length; used++) {
    const shown = await percent.textContent()
    await page.getByTestId('sd-material').nth(used).click()
    // Waits for the figure to move; otherwise the check for 100 could read the percentage from
    // before the click.
    await expect(percent).not.toHaveText(shown ?? '')
    if ((await percent.textContent())?.startsWith('100')) break
  }
  // The break leaves `used` at the last index; one more makes it a count. Stopping at index 2
  // means 3 materials, so 8 pieces become 8 - 3 + 1 = 6.
  used += 1
  await expect(percent).toHaveText(/^100(\.00)?%$/)
  await expect(page.getByTestId('sd-compose')).toHaveText('立即合成')
  await page.getByTestId('sd-compose').click()
  await expect(page.getByTestId('sd-made')).toContainText('主题亚克力立牌套装')
  await expect(page.getByText('合成成功')).toBeVisible()
  await page.getByText('我知道了').click()
  await expect(page.getByTestId('sd-made')).toBeHidden()

  const after = await cabinetOf(shop, token)
  expect(after).toHaveLength(before.length - used + 1)
  // Exactly one piece has the target's name, and its source is 4.
  expect(after.filter((p) => p.prizeName === '主题亚克力立牌套装').map((p) => p.source)).toEqual([4])
  await expect(page.getByTestId('sd-material')).toHaveCount(after.length)
  await expect(percent).toHaveText('0.00%')

  await openApp(page, shop, '#/pages/synthesis/synthesis')
  await page.getByTestId('sy-rules').click()
  await expect(page).toHaveURL(/#\/pages\/article\/article\?id=\d+$/)
  await expect(page.getByTestId('article-content')).not.toBeEmpty()
  await page.goBack()
  await page.getByTestId('sy-record').click()
  await expect(page).toHaveURL(/#\/pages\/synthesis\/synthesisRecord/)
  await expect(page.getByTestId('sr-row')).toHaveCount(1)
  await expect(page.getByTestId('sr-row')).toContainText('¥39')
})
