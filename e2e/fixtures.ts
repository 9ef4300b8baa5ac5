import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'
import { TEST_SALT } from '../src/test/salt'

export interface Shop {
  url: string
  smsCode: string
}

export interface ShopOptions {
  tokenTtlSeconds?: number
  /** the server clock, for journeys that let time pass on the server */
  now?: () => number
  /** the demo members' history, and how often they draw (ms; default off) */
  demoHistory?: boolean
  crowdMs?: number
  /** the market's fee on a sale, per mille (the server's default otherwise) */
  marketFeePerMille?: number
}

const SMS_CODE = '123456'

/** A running shop: its address, and the server itself for checks the app cannot make. */
export type RunningShop = Shop & { app: FastifyInstance }

/** A reference shop server on a free port with an in-memory database, serving the built app. */
export async function startShop(options: ShopOptions = {}): Promise<RunningShop & { close(): Promise<void> }> {
  const app = await buildServer({
    db: ':memory:',
    signingSalt: TEST_SALT,
    smsCode: SMS_CODE,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    staticDir: 'dist',
    logger: false,
    now: options.now,
    demoHistory: options.demoHistory,
    crowdMs: options.crowdMs,
    marketFeePerMille: options.marketFeePerMille,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  // a shop a journey closes while its page is still open: the page's kept-alive connections would hold it
  const close = async () => {
    const closing = app.close()
    app.server.closeAllConnections()
    await closing
  }
  return { url: `http://127.0.0.1:${port}/`, smsCode: SMS_CODE, app, close }
}

/**
 * The worker's shop, which the app under test opens by default. A journey that needs other settings
 * says so with test.use({ shopOptions }), and gets a worker of its own; journeys that need more of the
 * shop extend this test and build on its `shop`.
 */
export const test = base.extend<object, { shop: RunningShop; shopOptions: ShopOptions }>({
  shopOptions: [{}, { scope: 'worker', option: true }],
  shop: [
    async ({ shopOptions }, use) => {
      const shop = await startShop(shopOptions)
      await use(shop)
      await shop.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
})

export { expect }

let phoneSeq = 0
/** A fresh valid mobile number per call, so members do not collide across tests of one worker. */
export function freshPhone(workerIndex: number): string {
  phoneSeq += 1
  return `138${String(workerIndex).padStart(2, '0')}${String(phoneSeq).padStart(6, '0')}`
}

/** Signs in through the login screen that is on top. */
export async function signInOnLoginScreen(page: Page, phone: string, code: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText('60秒')).toBeVisible()
  await page.getByTestId('agreement-tick').click()
  await page.getByPlaceholder('请输入验证码').fill(code)
}

/** Opens the app afresh at a hash (the app reads the hash only at start). */
export async function openApp(page: Page, shop: Shop, hash = ''): Promise<void> {
  await page.goto('about:blank')
  await page.goto(shop.url + hash)
}

/** Five tickets of the infinite box paid from the balance; the reveal is left open with every card in place. */
export async function drawFiveRevealed(page: Page, shop: Shop): Promise<void> {
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  await page.getByTestId('draw-5').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(5)
  await expect(page.getByTestId('card-slot').last()).toHaveClass(/in-place/)
}

/** A new member signed in through the login screen; the app is left on the home tab. */
export async function signIn(page: Page, shop: Shop, phone: string): Promise<void> {
  await openApp(page, shop, '#/pages/login/login')
  await signInOnLoginScreen(page, phone, shop.smsCode)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeTruthy()
}

/** The member record the app keeps (stored as JSON text, under the storage's own JSON). */
export async function storedMember(page: Page): Promise<{ username?: string; memberNumber?: string }> {
  const raw = await page.evaluate(() => localStorage.getItem('userInfo'))
  const text: unknown = raw ? JSON.parse(raw) : ''
  return typeof text === 'string' && text ? (JSON.parse(text) as { username?: string; memberNumber?: string }) : {}
}

/** Closes the home screen's pop-ups one after another (each dismissal reveals the next). */
export async function dismissPopups(page: Page, max = 8): Promise<void> {
  const close = page.locator('.popup-close:visible, [data-test="activity-close"]:visible, [data-test="update-later"]:visible').first()
  for (let i = 0; i < max; i++) {
    try {
      await close.waitFor({ state: 'visible', timeout: 1500 })
    } catch {
      return
    }
    await close.click()
  }
}
