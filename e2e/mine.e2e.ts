/*
 * Walks one member's path through the mine tab on a single page, first signed out and then signed
 * in. Signed out, the tapped entries must all lead to login; signed in with a fresh phone, the
 * same controls must reach their own screens. The order matters because sign-in changes what a tap
 * does, and because each tap has to end back on the tab before the next control is looked up.
 * Copying the member number and dialling are checked apart, since neither changes the route.
 */
import type { Page } from '@playwright/test'
import { dismissPopups, expect, freshPhone, openApp, signIn, storedMember, test } from './fixtures'

const MINE = '#/pages/tabBar/mine'

/** Taps a control of the mine tab and checks where it leads, then comes back with the back key. */
async function tapAndReturn(page: Page, control: ReturnType<Page['getByTestId']>, hash: RegExp) {
  // The hash is awaited before going back, otherwise the back key could fire before the tap's
  // navigation and leave the tab itself.
  await control.click()
  await expect(page).toHaveURL(hash)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine$/)
}

test('signed out, every mine entry opens login; after sign-in the header, values and badges show', async ({ page, shop }, info) => {
  await openApp(page, shop, MINE)
  await expect(page.getByTestId('mine-head-guest')).toContainText('登陆/注册')
  await expect(page.getByTestId('mine-balance')).toContainText('0')
  await expect(page.getByTestId('mine-badge')).toHaveCount(0)
  await expect(page.getByTestId('mine-banners')).toBeVisible()

  const login = /#\/pages\/login\/login$/
  const everyEntry = [
    page.getByTestId('mine-head-guest'),
    page.getByTestId('mine-balance'),
    page.getByTestId('mine-points'),
    page.getByTestId('mine-orders-all'),
    ...[0, 1, 2, 3].map((i) => page.getByTestId('mine-order').nth(i)),
    ...[0, 1, 2, 3, 4, 5].map((i) => page.getByTestId('mine-fn').nth(i)),
    page.locator('[data-test="mine-banners"] [data-test="swipe-item"]:visible').first(),
  ]
  // Taken one at a time because the entries share one page and its history.
  for (const entry of everyEntry) await tapAndReturn(page, entry, login)

  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  await dismissPopups(page)
  await page.getByText('我的', { exact: true }).click()
  // The test does not choose the member's name, so the expected header text is read from what the
  // app stored at sign-in.
  const record = await storedMember(page)
  expect(record.username).toBeTruthy()
  await expect(page.getByTestId('mine-name')).toHaveText(record.username!)
  await expect(page.getByTestId('mine-number')).toHaveText(/^会员ID：\d{8}$/)
  await expect(page.getByTestId('mine-balance')).toContainText('1000')
  await expect(page.getByTestId('mine-points')).toContainText('20')
  // a new member has no delivery orders, so none of the three counted entries carries a badge
  await expect(page.getByTestId('mine-badge')).toHaveCount(0)

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.getByTestId('mine-copy').click()
  // Strips the label so that "会员ID：12345678" is compared as "12345678", the bare digits the copy
  // must put on the clipboard.
  const number = (await page.getByTestId('mine-number').textContent())!.replace('会员ID：', '')
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(number)

  // The order entries' codes do not follow their positions: entry 0 opens code 5, while entries 1
  // to 3 open codes 1 to 3. Function entry 2 is absent because it dials instead of changing the
  // hash.
  const targets: Array<[ReturnType<Page['getByTestId']>, RegExp]> = [
    [page.getByTestId('mine-avatar'), /#\/pages\/setting\/editInfo$/],
    [page.getByTestId('mine-message'), /#\/pages\/message\/message$/],
    [page.getByTestId('mine-balance'), /#\/pages\/balance\/balance$/],
    [page.getByTestId('mine-points'), /#\/pages\/ougas\/ougas$/],
    [page.getByTestId('mine-orders-all'), /#\/pages\/order\/order$/],
    [page.getByTestId('mine-order').nth(0), /#\/pages\/order\/order\?code=5$/],
    [page.getByTestId('mine-order').nth(1), /#\/pages\/order\/order\?code=1$/],
    [page.getByTestId('mine-order').nth(2), /#\/pages\/order\/order\?code=2$/],
    [page.getByTestId('mine-order').nth(3), /#\/pages\/order\/order\?code=3$/],
    [page.getByTestId('mine-fn').nth(0), /#\/pages\/coupon\/coupon$/],
    [page.getByTestId('mine-fn').nth(1), /#\/pages\/address\/address$/],
    [page.getByTestId('mine-fn').nth(3), /#\/pages\/exchange\/exchange$/],
    [page.getByTestId('mine-fn').nth(4), /#\/pages\/feedback\/feedback$/],
    [page.getByTestId('mine-fn').nth(5), /#\/pages\/setting\/setting$/],
  ]
  for (const [control, hash] of targets) await tapAndReturn(page, control, hash)

  // "联系客服" hands the service number to the dialler and stays on the tab
  const dialled = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Listens in the capture phase, before the link's own handlers, and climbs from the tapped
        // element because the tap may land on a child of the link. Cancelling the default keeps
        // the browser from handing the number to the system.
        document.addEventListener('click', (e) => {
          const link = (e.target as Element).closest?.('a[href^="tel:"]')
          if (link) {
            e.preventDefault()
            resolve(link.getAttribute('href')!)
          }
        }, { capture: true })
      }),
  )
  // The evaluate call above is deliberately not awaited yet: its promise settles on this tap, so
  // awaiting it first would hang.
  await page.getByTestId('mine-fn').nth(2).click()
  expect(await dialled).toBe('tel:400-000-0000')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine$/)
})
