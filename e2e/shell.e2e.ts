/*
 * Walks through the app's shell: switching tabs, the detour over the sign-in screen, the back key
 * and the inviter taken from a link. Progress is read mostly from the hash route. Waits for a
 * request or reply are created before the action that causes it and awaited afterwards, so a fast
 * answer is not missed.
 */
import { dismissPopups, expect, freshPhone, signInOnLoginScreen, test } from './fixtures'

/**
 * A locator is resolved at each use, so the filter picks the bar on show at that moment even if a
 * hidden page keeps its own.
 */
const tabBar = (page: import('@playwright/test').Page) => page.locator('[data-test="tab-bar"]:visible')

test('a fresh start shows the home tab; the cabinet asks for sign-in, then opens', async ({ page, shop }, info) => {
  await page.goto('/')
  const bar = tabBar(page)
  await expect(bar).toBeVisible()
  await expect(bar.locator('[data-test="tab-item"]')).toHaveText(['首页', '活动', '盒柜', '我的'])
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await dismissPopups(page)

  await bar.getByText('盒柜').click()
  // The login route carries the wanted tab percent-encoded, which is how sign-in can end on the
  // cabinet.
  await expect(page).toHaveURL(/#\/pages\/login\/login\?tab=%2Fpages%2FtabBar%2Fcabinet$/)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()

  const memberDetail = page.waitForResponse((r) => r.url().includes('/api/member/detail'))
  await signInOnLoginScreen(page, freshPhone(info.workerIndex), shop.smsCode)
  // six digits sign in on their own and end on the tab that was asked for
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet$/)
  expect((await (await memberDetail).json()).code).toBe(100000)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

  // signed in, the item switches tabs at once
  await tabBar(page).getByText('首页').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await dismissPopups(page)
  await tabBar(page).getByText('盒柜').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet$/)
})

test('the back key on a tab page leaves nothing half-open; on a pushed page it goes back', async ({ page }) => {
  await page.goto('/#/pages/tabBar/activity')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/activity$/)
  await tabBar(page).getByText('盒柜').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?tab=%2Fpages%2FtabBar%2Fcabinet$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/activity$/)
  await expect(page.getByPlaceholder('请输入手机号')).toBeHidden()
})

test('a page opened with scene stores the inviter and later requests carry it', async ({ page }) => {
  await page.goto('/#/pages/login/login?scene=10009999')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  // toContain leaves room for how storage encodes the value; the header below must be the bare
  // number.
  expect(await page.evaluate(() => localStorage.getItem('memberId'))).toContain('10009999')

  const sent = page.waitForRequest((r) => r.url().includes('/api/login/phone/code'))
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByText('获取验证码').click()
  expect((await sent).headers()['membernumber']).toBe('10009999')
})
