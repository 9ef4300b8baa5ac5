/*
 * Checks what the service worker and the manifest give the app: a start without a network, an
 * installable description, and a cache that is cleared of older builds. The tests read the
 * browser's own state, such as the worker's controller and the cache names, next to what the
 * screen shows. Order matters in the worker tests: the worker must control the page before the
 * network is cut, and the old caches must exist before the app is first opened.
 */
import { expect, test } from './fixtures'

const tabBar = (page: import('@playwright/test').Page) => page.locator('[data-test="tab-bar"]:visible')

test('once opened, the app opens without a network, says so, and loads when the network is back', async ({ page, context }) => {
  // Uncaught page errors are gathered through the online, offline and online-again stages and
  // compared once at the end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(tabBar(page)).toBeVisible()
  // Mapping to undefined keeps the registration object from being passed back out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A page loaded before its worker existed may not be controlled by it. The reload goes through
  // the worker, and the poll below confirms that before the network is cut.
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(page.getByTestId('banners')).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(tabBar(page)).toBeVisible()
  await expect(tabBar(page).getByTestId('tab-item')).toHaveText(['首页', '活动', '盒柜', '我的'])
  await expect(page.getByTestId('network-down')).toHaveText('网络不可用')
  await expect(page.getByTestId('banners')).toHaveCount(0)
  // what was cached is the app itself, never a shop reply
  const cached = await page.evaluate(async () => {
    // Cache keys are requests with full addresses. Only the path is kept, so the comparisons below
    // don't depend on the origin.
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/cdn/'))).toEqual([])
  // the other screens come from the cache too
  await tabBar(page).getByText('活动').click()
  await expect(page.locator('[data-page="pages/tabBar/activity"]')).toBeVisible()
  await tabBar(page).getByText('首页').click()

  // There is no reload after this, so the banners have to load in the page that was already open.
  await context.setOffline(false)
  await expect(page.getByTestId('network-down')).toBeHidden()
  await expect(page.getByTestId('banners')).toBeVisible()
  expect(errors).toEqual([])
})

test('the app is installable: its manifest names it and its icons are there', async ({ page, request }) => {
  await page.goto('/')
  // The link may be relative, so it is resolved against the page. The icons and start_url are then
  // resolved against the manifest's own address, as the manifest standard requires.
  const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url())
  const reply = await request.get(manifestUrl.href)
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  const manifest = (await reply.json()) as { icons: Array<{ src: string; sizes: string; type: string }> }
  expect(manifest).toMatchObject({ name: 'Quorvel', short_name: 'Quorvel', display: 'standalone', background_color: '#000000', theme_color: '#000000' })
  // Both sides become absolute first, so any spelling of start_url passes if it leads to the
  // manifest's folder.
  expect(new URL((manifest as unknown as { start_url: string }).start_url, manifestUrl).href).toBe(new URL('./', manifestUrl).href)

  const sizes = new Set<string>()
  for (const icon of manifest.icons) {
    const png = await request.get(new URL(icon.src, manifestUrl).href)
    expect(png.headers()['content-type']).toBe('image/png')
    // A PNG opens with an 8-byte signature, then a 4-byte length and a 4-byte chunk type, which
    // puts the width at byte 16 and the height at byte 20, both big-endian.
    const bytes = await png.body()
    // the picture is as large as the manifest says: width and height from the PNG header
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes)
    sizes.add(icon.sizes)
  }
  expect([...sizes].sort()).toEqual(['192x192', '512x512'])
})

test("a new build's worker removes the caches of older builds and leaves other caches alone", async ({ page }) => {
  // a page of the same origin without the app: no worker yet
  await page.goto('/cdn/pages/agreement.html')
  // Seeded before the app is opened, so both caches are already there when its worker starts up.
  await page.evaluate(async () => {
    await (await caches.open('quorvel-0000000000000000')).put('/assets/old-build.js', new Response(''))
    await (await caches.open('elsewhere')).put('/x', new Response(''))
  })
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // The current build's hash isn't known to the test, so a matching name other than the seeded one
  // is replaced by a fixed label. A surviving old cache would keep its name and appear as a third
  // entry. Polling allows for a cleanup that finishes after the worker is ready, and sorting
  // removes the dependence on creation order.
  await expect
    .poll(async () => (await page.evaluate(() => caches.keys())).map((name) => (/^quorvel-[0-9a-f]{16}$/.test(name) && name !== 'quorvel-0000000000000000' ? 'this build' : name)).sort())
    .toEqual(['elsewhere', 'this build'])
})
