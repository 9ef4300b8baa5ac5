/*
 * Drives the login screen against the worker's shop: asking for a code, the agreement tick, a
 * wrong code and the two agreement links. Every test begins on a newly loaded login screen whose
 * clock is under the test's control, so the countdown needs no real waiting. Tests that ask for a
 * code use a phone number of their own.
 */
import { expect, freshPhone, test } from './fixtures'

test.describe('login screen', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before the page is opened, so that the app's timers are made on the controlled clock.
    await page.clock.install()
    await page.goto('/#/pages/login/login')
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  })

  test('the code button refuses missing and wrong numbers, then counts down', async ({ page }, info) => {
    const button = page.getByTestId('code-button')
    await button.click()
    await expect(page.getByText('请先输入手机号')).toBeVisible()

    // Has the full eleven digits and is still refused, so the check covers more than the length.
    await page.getByPlaceholder('请输入手机号').fill('12812345678')
    await button.click()
    await expect(page.getByText('请先输入正确的手机号')).toBeVisible()

    await page.getByPlaceholder('请输入手机号').fill(freshPhone(info.workerIndex))
    // The wait is set up before the click; otherwise a quick answer could be missed.
    const sent = page.waitForResponse((r) => r.url().includes('/api/login/phone/code'))
    await button.click()
    expect((await (await sent).json()).code).toBe(100000)
    await expect(button).toHaveText('60秒')
    await expect(button).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(button).toHaveText('59秒')
    // Together with the second above this makes 60 seconds. runFor fires every timer due on the
    // way, so a countdown by ticks runs through each of its steps.
    await page.clock.runFor(59_000)
    await expect(button).toHaveText('获取验证码')
    await expect(button).toBeEnabled()
  })

  test('the agreement must be ticked before six digits sign in', async ({ page, shop }, info) => {
    const phone = freshPhone(info.workerIndex)
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByTestId('code-button').click()
    // Counting starts before the code is typed, because filling in six digits is what sets off the
    // sign-in attempt.
    let signInRequests = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/login/code')) signInRequests += 1
    })
    await page.getByPlaceholder('请输入验证码').fill(shop.smsCode)
    await expect(page.getByText('请先勾选用户协议和隐私条款')).toBeVisible()
    expect(signInRequests).toBe(0)

    await page.getByTestId('agreement-tick').click()
    const signedIn = page.waitForResponse((r) => r.url().includes('/api/login/code'))
    await page.getByTestId('login-button').click()
    expect((await (await signedIn).json()).code).toBe(100000)
    await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  })

  test('a wrong code shows the server message and keeps the inputs', async ({ page }, info) => {
    const phone = freshPhone(info.workerIndex)
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByTestId('code-button').click()
    await page.getByTestId('agreement-tick').click()
    // Differs from the shop's code. The agreement is already ticked, so filling it in sends the
    // sign-in without the button.
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await expect(page.getByText('验证码错误或已过期')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('the agreement links open the shop\'s own pages in the web view, decoded once', async ({ page, shop }) => {
    for (const [link, file, heading] of [
      ['《用户协议》', 'agreement.html', 'Quorvel 用户协议'],
      ['《隐私条款》', 'privacy.html', 'Quorvel 隐私条款'],
    ]) {
      const address = `${shop.url}cdn/pages/${file}`
      await page.getByText(link).click()
      // The address is expected encoded once, ":" as "%3A" for instance. encodeURIComponent leaves
      // dots alone, so they are escaped here to keep the pattern from matching any character in
      // their place.
      await expect(page).toHaveURL(new RegExp(`#/pages/WebView/WebView\\?url=${encodeURIComponent(address).replace(/\./g, '\\.')}$`))
      // The frame must get the plain address back; one still encoded, or decoded twice, would not
      // be the same string in general.
      await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', address)
      await expect(page.frameLocator('[data-test="web-view-frame"]').locator('h1')).toHaveText(heading)
      await page.goBack()
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    }
  })
})
