/*
 * Checks what the article page and the web view show, what they refuse to run or open, and what
 * happens when the session ends on the server. Most tests use the shop from the fixtures; the last
 * one starts its own, because it moves the shop's clock. Articles come from the server, except for
 * one reply made up inside the test.
 */
import { expect, freshPhone, signInOnLoginScreen, startShop, test } from './fixtures'

test('an article shows its title and content', async ({ page }) => {
  await page.goto('/#/pages/article/article?id=5')
  await expect(page.getByTestId('article-content')).not.toBeEmpty()
  await expect(page.getByTestId('nav-title')).toHaveText('用户购买协议')
})

test('article markup with script or event handlers executes nothing', async ({ page }) => {
  // The reply is replaced on its way to the page. Its image, script and link would set `__ran` to
  // 1, 2 and 3, so a failure also tells which one ran last.
  await page.route('**/api/common/article/get/99', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 100000,
        msg: 'success',
        data: {
          articleTitle: '测试文章',
          content: '<p>正文</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>',
        },
      }),
    }),
  )
  await page.goto('/#/pages/article/article?id=99')
  await expect(page.getByTestId('article-content')).toContainText('正文')
  await page.getByText('链接').click()
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  // A script element inserted through innerHTML does not run anyway, so `__ran` alone would not
  // reveal one left in the page.
  await expect(page.getByTestId('article-content').locator('script, [onerror]')).toHaveCount(0)
})

test('an unknown article stays empty after the server message', async ({ page }) => {
  await page.goto('/#/pages/article/article?id=404')
  // The message has to come first: the content is also empty before the server has answered.
  await expect(page.getByText('文章不存在')).toBeVisible()
  await expect(page.getByTestId('article-content')).toBeEmpty()
})

test('the web view shows outside addresses whole and refuses other schemes', async ({ page }) => {
  const address = 'https://quorvel.example/page?a=1&b=2'
  // Without the encoding, `&b=2` would be read as a parameter of the app's own page and be lost
  // from the address.
  await page.goto(`/#/pages/WebView/WebView?url=${encodeURIComponent(address)}`)
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', address)

  await page.goto(`/#/pages/WebView/WebView?url=${encodeURIComponent('javascript:alert(1)')}`)
  // Going to an address that differs only in its hash does not load the document again; the reload
  // opens the app afresh on it.
  await page.reload()
  await expect(page.getByTestId('web-view-refused')).toContainText('无法打开该地址')
})

test('the server ending the session signs the member out and opens the login screen', async ({ page }, info) => {
  // the shop's clock moves past the token's life; the app's signatures stay within their window
  let offset = 0
  // `now` reads `offset` at each call, so changing the variable later moves the clock of the
  // running shop: 61 seconds is one more than the token lives.
  const shop = await startShop({ tokenTtlSeconds: 60, now: () => Date.now() + offset })
  try {
    await page.goto(shop.url + '#/pages/tabBar/mine')
    await page.locator('[data-test="tab-bar"]:visible').getByText('盒柜').click()
    await signInOnLoginScreen(page, freshPhone(info.workerIndex), shop.smsCode)
    await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet$/)
    offset = 61_000
    // any request with the expired token: the server answers 400402 and no refresh token is held; the
    // app is opened afresh once (a reload after a hash change could land after the sign-out, on the article)
    await page.goto('about:blank')
    await page.goto(shop.url + '#/pages/article/article?id=5')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  } finally {
    await shop.close()
  }
})
