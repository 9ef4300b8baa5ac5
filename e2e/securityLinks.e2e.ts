/*
 * Puts hostile addresses into the web view's route, into stubbed home-screen replies and into
 * server markup, and checks that none of them runs script, opens a window or takes the app out of
 * the top window. Before a test starts, a new Watch begins recording and requests outside the
 * shop's origin are cut off; both come before openApp because the watch only takes effect from the
 * next load. The steps then act, wait with settle and pass that one Watch to expectContained. Its
 * lists are not cleared between steps, so anything recorded early also fails the checks that
 * follow.
 */
import type { Page } from '@playwright/test'
import { HOSTILE_ADDRESSES } from '../src/test/hostileAddresses'
import { expect, openApp, test, type Shop } from './fixtures'
import { pageViolations, stayLocal, watchPage, type Watch } from './securityWatch'

const ok = (data: unknown) => ({ contentType: 'application/json', body: JSON.stringify({ code: 100000, msg: 'success', data }) })
const HOME = '#/pages/tabBar/index'
const WEB_VIEW = '#/pages/WebView/WebView'

/** Gives a tap time to lead anywhere it would lead. */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))))

/** Nothing ran, nothing loaded in a frame, and the app is still what the top window shows. */
async function expectContained(page: Page, shop: Shop, watch: Watch, what: string): Promise<void> {
  expect(page.url().startsWith(shop.url), `${what}: the app stays in the window`).toBe(true)
  // page.frames() counts the main frame too, so a length of 1 means there is no child frame at
  // all.
  expect(page.frames(), `${what}: frames`).toHaveLength(1)
  expect(await page.locator('iframe[src], iframe[srcdoc]').count(), `${what}: frames with content`).toBe(0)
  expect(watch.dialogs, `${what}: script dialogs`).toEqual([])
  expect(pageViolations(watch), `${what}: policy violations`).toEqual([])
  expect(watch.errors, `${what}: page errors`).toEqual([])
  expect(watch.popups, `${what}: windows opened`).toEqual([])
}

let watch: Watch
test.beforeEach(async ({ page, shop }) => {
  watch = await watchPage(page)
  await stayLocal(page, shop.url)
})

test.describe('the web view refuses every address that is not http(s)', () => {
  for (const [name, address] of HOSTILE_ADDRESSES) {
    test(name, async ({ page, shop }) => {
      // Each address goes in percent-encoded and then raw, because characters such as & or % mean
      // something else to a query parser when they are not escaped.
      for (const hash of [`${WEB_VIEW}?url=${encodeURIComponent(address)}`, `${WEB_VIEW}?url=${address}`]) {
        await openApp(page, shop, hash)
        await expect(page.getByTestId('web-view-refused')).toContainText('无法打开该地址')
        await settle(page)
        // A count of 0 holds at once while a frame is still on its way, so the wait above has to
        // come first.
        await expect(page.getByTestId('web-view-frame')).toHaveCount(0)
        await expectContained(page, shop, watch, hash)
      }
    })
  }

  test('while an https address does load in its frame', async ({ page, shop }) => {
    const address = 'https://q.example/page?a=1&b=2'
    await openApp(page, shop, `${WEB_VIEW}?url=${encodeURIComponent(address)}`)
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', address)
    // stayLocal aborts the request to q.example, so the proof is the src attribute and the second
    // frame (main plus web view), not any loaded content.
    await expect.poll(() => page.frames().length).toBe(2)
    expect(page.url()).toContain(WEB_VIEW)
  })
})

test('a page of the app\'s own origin in the web view cannot reach the app', async ({ page, shop }) => {
  // This address begins with shop.url, so stayLocal lets it through and the frame gets a real
  // document.
  const address = `${shop.url}cdn/pages/agreement.html`
  await openApp(page, shop, `${WEB_VIEW}?url=${encodeURIComponent(address)}`)
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', address)
  await expect.poll(() => page.frames().length).toBe(2)
  const frame = page.frames().find((f) => f !== page.mainFrame())!
  // A new frame starts on an empty document; evaluating before the address is reached would
  // question the wrong one.
  await expect.poll(() => frame.url()).toBe(address)
  const reach = await frame.evaluate(() => {
    try {
      // Pages of one origin may normally read each other, so this throws only if the frame is cut
      // off from its own origin, as a sandbox without allow-same-origin does.
      return `reached ${parent.location.href} ${parent.localStorage.length}`
    } catch {
      return 'kept out'
    }
  })
  expect(reach).toBe('kept out')
})

test('banners, activity pictures and tiles with hostile links open nothing but the refusing web view', async ({ page, shop }) => {
  // every address as a web-view banner, a page-path banner and a tile; and as activity pictures
  const banners = HOSTILE_ADDRESSES.flatMap(([, linkUrl], i) => [
    { imgUrl: `/cdn/icons/w${i}.png`, type: 1, linkUrl },
    { imgUrl: `/cdn/icons/p${i}.png`, type: 2, linkUrl },
  ])
  // Address i becomes banners 2i (type 1) and 2i+1 (type 2); the loop below relies on the slides
  // keeping that order.
  await page.route('**/api/index/banner/get/1', (route) => route.fulfill(ok(banners)))
  await page.route('**/api/chipArea/main/list', (route) => route.fulfill(ok(HOSTILE_ADDRESSES.map(([, linkUrl], i) => ({ chipImage: `/cdn/icons/t${i}.png`, linkUrl })))))
  await page.route('**/api/index/popUp/resource', (route) => route.fulfill(ok({ appVersionPopVO: null, popupNotice: null, activityPopupVOList: null })))
  await openApp(page, shop, HOME)
  await expect(page.getByTestId('swipe-item')).toHaveCount(banners.length)
  await expect(page.getByTestId('tile')).toHaveCount(HOSTILE_ADDRESSES.length)

  for (const [i, banner] of banners.entries()) {
    const what = `banner of type ${banner.type} to ${JSON.stringify(banner.linkUrl)}`
    // dispatchEvent skips Playwright's visibility checks, so slides that are out of view can be
    // tapped too.
    await page.getByTestId('swipe-item').nth(i).dispatchEvent('click')
    await settle(page)
    if (banner.type === 1 && banner.linkUrl !== '') {
      await expect(page.getByTestId('web-view-refused'), what).toBeVisible()
      await expectContained(page, shop, watch, what)
      // The next banner is looked up on the home screen, so the web view has to be left first.
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    } else {
      expect(page.url(), what).toMatch(new RegExp(`${HOME}$`))
      await expectContained(page, shop, watch, what)
    }
  }

  for (const [i, [name]] of HOSTILE_ADDRESSES.entries()) {
    await page.getByTestId('tile').nth(i).dispatchEvent('click')
    await settle(page)
    expect(page.url(), `tile to ${name}`).toMatch(new RegExp(`${HOME}$`))
    await expectContained(page, shop, watch, `tile to ${name}`)
  }
})

test('links inside server markup never take the app away; an https link opens in the web view', async ({ page, shop }) => {
  // Escaping the double quotes keeps an address inside its attribute; entities within it are still
  // decoded by the HTML parser.
  const links = HOSTILE_ADDRESSES.map(([, href], i) => `<a href="${href.replace(/"/g, '&quot;')}">链接${i}</a>`).join(' ')
  const areas = '<img usemap="#m" src="/cdn/icons/map.png" width="60" height="60"><map name="m"><area shape="default" href="//evil.example/"></map>'
  await page.route('**/api/common/article/get/3', (route) =>
    route.fulfill(ok({ articleTitle: '注销须知', content: `<p>${links}</p>${areas}<p><a id="web" href="https://q.example/rules?x=1&amp;y=2">规则</a></p>` })),
  )
  await openApp(page, shop, '#/pages/setting/logout')
  const notice = page.getByTestId('notice')
  // The anchors themselves must survive cleaning, plus one for the https link, or nth(i) would no
  // longer match address i.
  await expect(notice.locator('a')).toHaveCount(HOSTILE_ADDRESSES.length + 1)

  for (const [i, [name]] of HOSTILE_ADDRESSES.entries()) {
    await notice.locator('a').nth(i).dispatchEvent('click')
    await settle(page)
    expect(page.url(), `link to ${name}`).toMatch(/#\/pages\/setting\/logout$/)
    await expectContained(page, shop, watch, `link to ${name}`)
  }
  await notice.locator('area').dispatchEvent('click')
  await settle(page)
  expect(page.url(), 'image-map area').toMatch(/#\/pages\/setting\/logout$/)
  await expectContained(page, shop, watch, 'image-map area')

  await notice.locator('#web').click()
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', 'https://q.example/rules?x=1&y=2')
  expect(page.url().startsWith(shop.url)).toBe(true)
})
