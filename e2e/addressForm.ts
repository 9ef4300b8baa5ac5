import { expect, type Page } from '@playwright/test'

/** Fills the address form on top (name, a fixed valid phone, region, street, default switched on). */
export async function fillAddressForm(page: Page, name: string, detail: string, region: [string, string, string]): Promise<void> {
  const visible = (testName: string) => page.locator(`[data-test="${testName}"]:visible`)
  await page.getByPlaceholder('请输入收货人姓名').fill(name)
  await page.getByPlaceholder('请输入联系电话').fill('13912345678')
  await visible('field-region').click()
  for (const level of region) await page.locator('.van-cascader__option:visible', { hasText: level }).first().click()
  await expect(visible('field-region').locator('input')).toHaveValue(region.join(' '))
  await page.getByPlaceholder('请输入详细地址').fill(detail)
  await page.locator('.van-switch:visible').click()
}
