import { dismissPopups, expect, test } from './fixtures'

const phoneInput = (page: import('@playwright/test').Page) => page.getByPlaceholder('请输入手机号')

test('an address changed from outside opens its page, and the address names the page shown', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await dismissPopups(page)

  // a followed link: pushed on top, and browser back is the back key
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await expect(phoneInput(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.goBack()
  await expect(phoneInput(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)

  // typed into the address bar: a pushed page, then a tab page by switching to it
  await page.goto('/#/pages/login/login?scene=5')
  await expect(phoneInput(page)).toBeVisible()
  await page.goto('/#/pages/tabBar/activity')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/activity$/)
  await expect(phoneInput(page)).toBeHidden()
  await expect(page.locator('[data-test="tab-bar"]:visible .tab-bar-text').nth(1)).toHaveCSS('color', 'rgb(248, 176, 32)')

  // an unknown page is ignored and the address goes back to the page shown
  await page.goto('/#/pages/no/such')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/activity$/)
  await page.goto('/#somewhere')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/activity$/)
})
