import type { Page } from '@playwright/test'

/** The reference server's development sign-in code, which the scripts' servers are started with. */
export const SMS_CODE = '123456'

/** Signs a member in through the login screen of a fresh page; the app is left on the home tab. */
export async function signIn(page: Page, base: string, phone: string): Promise<void> {
  await page.goto(`${base}#/pages/login/login`)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码').click()
  await page.getByText('60秒').waitFor()
  await page.locator('[data-test="agreement-tick"]').click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.waitForURL(/#\/pages\/tabBar\/index$/)
}
