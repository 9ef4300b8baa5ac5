import type { Page } from '@playwright/test'

const SHOWN_TIMEOUT = 60_000

/** What the first start of each app shows when it is done; returns notes on what did not show. */
export type Shown = (page: Page) => Promise<string[]>

/** The home tab with its banners and first boxes drawn and, on a fresh start, the system notice over it. */
export const homeShown: Shown = async (page) => {
  await page.getByTestId('banners').first().waitFor({ timeout: SHOWN_TIMEOUT })
  await page.getByTestId('hot-box').first().waitFor({ timeout: SHOWN_TIMEOUT })
  try {
    await page.locator('[data-popup="4"]').first().waitFor({ timeout: 20_000 })
    return []
  } catch {
    return ['the system notice did not show']
  }
}

export const bareShown: Shown = async (page) => {
  await page.locator('h1').waitFor({ timeout: SHOWN_TIMEOUT })
  return []
}
