/*
 * Opens the targets stored in a shop's database and checks that the app has a screen for each. One
 * server is started for all the tests here and shared through `shop`. The first journey loads
 * every link by its address, while the second clicks the home tab's tiles and comes back after
 * each. Both collect page errors from before the first load and expect none at the end.
 */
import type { Page } from '@playwright/test'
import { dismissPopups, expect, freshPhone, signInOnLoginScreen, startShop, test } from './fixtures'

// Every link the demo shop seeds (banners of each place, tiles, activity pictures, activities and
// the articles the screens open) must lead to a built screen without a page error.
type Shop = Awaited<ReturnType<typeof startShop>>

/**
 * The first item of each pair only names the origin in failure messages. Activities store no path,
 * so one is built: `belong_flag` 1 leads to boxInfinite, any other value to boxOne, each with the
 * row's `box_id`.
 */
function seededLinks(shop: Shop): Array<[source: string, link: string]> {
  const db = shop.app.shop.db
  const rows = <T>(sql: string) => db.prepare(sql).all() as T[]
  // Rows of a type below 2 are left out, so their `link_url` is never opened: type 1 is skipped,
  // type 2 is kept.
  const pagePaths = (sql: string) => rows<{ type: number; link_url: string }>(sql).filter((r) => r.type >= 2).map((r) => r.link_url)
  return [
    ...pagePaths('SELECT type, link_url FROM banners ORDER BY place, sort').map((l) => ['banner', l] as [string, string]),
    ...rows<{ link_url: string }>('SELECT link_url FROM tiles ORDER BY sort').map((r) => ['tile', r.link_url] as [string, string]),
    ...pagePaths('SELECT type, link_url FROM popup_pictures ORDER BY sort').map((l) => ['activity picture', l] as [string, string]),
    ...rows<{ belong_flag: number; box_id: number }>('SELECT belong_flag, box_id FROM activities ORDER BY sort').map(
      (r) => ['activity', r.belong_flag === 1 ? `/pages/boxInfinite/boxInfinite?id=${r.box_id}` : `/pages/boxOne/boxOne?id=${r.box_id}`] as [string, string],
    ),
    ...rows<{ id: number }>('SELECT id FROM articles ORDER BY id').map((r) => ['article', `/pages/article/article?id=${r.id}`] as [string, string]),
  ]
}

function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

let shop: Shop
test.beforeAll(async () => {
  // The value startShop returns is kept whole because seededLinks needs its `app` to reach the
  // database.
  shop = await startShop()
})
test.afterAll(() => shop.close())

test('every seeded link opens a built screen, signed in', async ({ page }, info) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  // Addresses are written out with `shop.url`, since a relative one would go to the worker's shop
  // through baseURL.
  await page.goto(shop.url + '#/pages/login/login')
  await signInOnLoginScreen(page, freshPhone(info.workerIndex), shop.smsCode)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  const links = seededLinks(shop)
  // Without this, empty tables would let the loop below pass with nothing opened.
  expect(links.length).toBeGreaterThan(20)
  for (const [source, link] of links) {
    // Going straight from one hash to another would not reload the document, and the app reads the
    // hash only at start.
    await page.goto('about:blank')
    await page.goto(shop.url + '#' + link)
    // Fails if the app sends the visitor on to another screen, such as the login.
    await expect(page, `${source} ${link}`).toHaveURL(shop.url + '#' + link)
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('该页面暂未开放'), `${source} ${link}`).toHaveCount(0)
    await expect(page.locator('#app'), `${source} ${link}`).not.toBeEmpty()
  }
  expect(errors).toEqual([])
})

test('the home tab draws its seeded pictures, and each tile leads where its picture says', async ({ page }, info) => {
  const errors = watchErrors(page)
  await page.goto(shop.url + '#/pages/login/login')
  await signInOnLoginScreen(page, freshPhone(info.workerIndex), shop.smsCode)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  // An open pop-up would lie over the tiles and get in the way of the clicks.
  await dismissPopups(page)
  const tiles = page.getByTestId('tile')
  await expect(tiles).toHaveCount(8)
  const pictures = page.locator('img[src*="/cdn/art/"]')
  await expect.poll(() => pictures.count()).toBeGreaterThan(8)
  // A broken picture also counts as complete but has a natural width of 0, so both conditions are
  // needed; polling gives slow ones time to load.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length))
    .toBe(0)
  const tileLinks = shop.app.shop.db.prepare('SELECT link_url FROM tiles ORDER BY sort').all() as Array<{ link_url: string }>
  // Pairs tiles and rows by position, so the screen must show them in the order of `sort`.
  for (const [i, { link_url }] of tileLinks.entries()) {
    await tiles.nth(i).click()
    await expect(page).toHaveURL(shop.url + '#' + link_url)
    await expect(page.getByText('该页面暂未开放')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  }
  expect(errors).toEqual([])
})
