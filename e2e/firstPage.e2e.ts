import { expect, freshPhone, openApp, signIn, test } from './fixtures'
import { fillAddressForm } from './addressForm'

// A link or a reload opens the page alone: its back control is then the way home.
test.describe('a screen opened first', () => {
  for (const [name, hash, back] of [
    ['market', '#/pages/market/market', 'nav-back'],
    ['coupon centre', '#/pages/coupon/couponCenter', 'nav-back'],
    ['article', '#/pages/article/article?id=3', 'nav-back'],
    ['box', '#/pages/boxOne/boxOne?id=101', 'navbar'],
  ]) {
    test(`${name}: its back control switches to the home tab`, async ({ page, shop }) => {
      await openApp(page, shop, hash)
      const control = page.locator(back === 'navbar' ? '[data-test="navbar"]:visible .navbar-back' : '[data-test="nav-back"]:visible')
      await expect(control).toBeVisible()
      await control.click()
      await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
      await expect(page.locator('[data-test="tab-bar"]:visible')).toBeVisible()
    })
  }

  test('a tab opened first has no back control', async ({ page, shop }) => {
    await openApp(page, shop, '#/pages/tabBar/activity')
    await expect(page.getByTestId('nav-title').filter({ visible: true })).toHaveText('活动')
    await expect(page.locator('[data-test="nav-back"]:visible')).toHaveCount(0)
  })
})

// A form reloaded (or linked) has no page below to go back to: saving leads to its list instead.
test.describe('a form opened alone', () => {
  // the list's code must come from the network, where the journey can hold it back
  test.use({ serviceWorkers: 'block' })

  test('the address form reloaded: 保存 leads to the address list, which shows the new address once', async ({ page, shop }, info) => {
    await signIn(page, shop, freshPhone(info.workerIndex))
    await page.goto(shop.url + '#/pages/address/AddAddress')
    await page.reload()
    await expect(page.getByTestId('nav-title').filter({ visible: true })).toHaveText('添加收货地址')
    await fillAddressForm(page, '王五', '解放路5号', ['河北省', '石家庄市', '长安区'])
    // the list's code comes slowly: a second tap meanwhile must not save the address again
    let releaseList = () => {}
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve))
    await page.route(/\/assets\/address-[^/]*$/, async (route) => {
      await listHeld
      await route.continue()
    })
    const listed = page.waitForResponse((r) => r.url().includes('/member/address/list'))
    const added = page.waitForResponse((r) => r.url().includes('/member/address/add'))
    const save = page.locator('.main-btn:visible', { hasText: '保存' })
    await save.click()
    await added
    // a second tap where the button is, as a finger would
    const box = (await save.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(500)
    releaseList()
    await expect(page).toHaveURL(/#\/pages\/address\/address$/)
    await listed
    await expect(save).toHaveCount(0)
    const rows = page.locator('[data-test="address-full"]:visible')
    await expect(rows).toHaveText(['河北省石家庄市长安区解放路5号'])
  })
})

// The screen's code is asked for as the document comes, not once the loader chunk has come and run:
// with the loader chunk held back, the screen's own chunk is already asked for.
test.describe('a screen opened first fetches its code at once', () => {
  for (const [name, hash, chunk, shown] of [
    ['box-one', '#/pages/boxOne/boxOne?id=101&gameType=0', 'boxOne', '[data-test="box-head"]'],
    ['infinite', '#/pages/boxInfinite/boxInfinite?id=201', 'boxInfinite', '.box-top'],
    ['coupon centre', '#/pages/coupon/couponCenter', 'couponCenter', '[data-test="nav-back"]'],
  ]) {
    test(name, async ({ page, shop }) => {
      let loaderReleased = false
      let askedBeforeLoader: boolean | undefined
      await page.route(/\/assets\/pageLoaders-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        loaderReleased = true
        await route.continue()
      })
      // the screen's chunk is named after its folder and itself (`coupon-couponCenter-…`)
      const own = new RegExp(`/assets/(\\w+-)?${chunk}-[\\w-]+\\.js$`)
      page.on('request', (request) => {
        if (askedBeforeLoader === undefined && own.test(new URL(request.url()).pathname)) askedBeforeLoader = !loaderReleased
      })
      await openApp(page, shop, hash)
      await expect(page.locator(shown).filter({ visible: true }).first()).toBeVisible()
      expect(askedBeforeLoader).toBe(true)
    })
  }
})

test('the first paint waits for no style sheet: the app style comes inside the document', async ({ page, shop }) => {
  const html = await (await page.request.get(shop.url)).text()
  expect(html).toMatch(/<style>[^<]*--accent:#f8b020/)
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/)
  await openApp(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0')
  await expect(page.locator('[data-test="box-head"]').filter({ visible: true }).first()).toBeVisible()
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim())).toBe('#f8b020')
  // the screen's chunks never ask for the inlined sheet again
  const sheets = await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
  expect(sheets.filter((p) => /\/assets\/index-/.test(p))).toEqual([])
})
