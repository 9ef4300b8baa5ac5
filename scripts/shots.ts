// Screenshots of the main screens at a phone's size, for a person to look at.
// `npm run shots [-- --build] [-- --out=dir]`: uses dist/ (building it when missing or with --build),
// starts the reference server on a free port with an in-memory database and the demo members' history
// (their live draws stay off, so every picture shows one moment), signs a member in and writes PNGs
// into shots/ (or --out).
import { chromium, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/app'
import { DEFAULT_SIGNING_SALT } from '../server/settings'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { signIn, SMS_CODE } from './signIn'

const PHONE = '13800138000'
const args = process.argv.slice(2)
const outDir = resolve(args.find((a) => a.startsWith('--out='))?.slice('--out='.length) ?? 'shots')

if (args.includes('--build') || !existsSync('dist/index.html')) {
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })
}
mkdirSync(outDir, { recursive: true })

const app = await buildServer({ db: ':memory:', signingSalt: DEFAULT_SIGNING_SALT, smsCode: SMS_CODE, tokenTtlSeconds: 3600, staticDir: 'dist', logger: false, demoHistory: true })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
const testId = (id: string, p: Page = page) => p.locator(`[data-test="${id}"]:visible`)

/** Opens the app afresh at a hash (the app reads the hash only at start) and lets pictures arrive. */
async function open(hash: string, p: Page = page): Promise<void> {
  await p.goto('about:blank')
  await p.goto(base + hash)
  await p.waitForLoadState('networkidle')
}

async function shot(name: string, p: Page = page): Promise<void> {
  // lets transitions and the loading overlay finish
  await p.waitForTimeout(900)
  const file = join(outDir, `${name}.png`)
  await p.screenshot({ path: file })
  console.log(file)
}

async function signInAs(p: Page, phone: string): Promise<void> {
  await p.goto('about:blank')
  await signIn(p, base, phone)
  await p.waitForFunction(`localStorage.getItem('userInfo') !== null`)
}

async function dismissPopups(p: Page): Promise<void> {
  const close = p.locator('.popup-close:visible, [data-test="activity-close"]:visible, [data-test="update-later"]:visible').first()
  for (let i = 0; i < 8; i++) {
    try {
      await close.waitFor({ state: 'visible', timeout: 1500 })
    } catch {
      return
    }
    await close.click()
  }
}

/** Ticks the payment sheet's agreement unless it is ticked (the tick lasts within one app start). */
async function payFromBalance(): Promise<void> {
  const tick = testId('agreement-tick')
  if ((await tick.locator('.is-checked').count()) === 0) await tick.click()
  await testId('pay-balance').click()
}

/** Scrolls the shown page's own scroller (pages scroll inside the page host, not the window). */
async function scrollPage(top: number, p: Page = page): Promise<void> {
  await testId('page-scroll', p).last().evaluate((el, y) => el.scrollTo({ top: y }), top)
}

try {
  await signInAs(page, PHONE)

  await open('')
  await dismissPopups(page)
  await shot('home')

  await open('#/pages/boxOne/boxOne?id=101&gameType=0')
  await testId('box-count').waitFor()
  await shot('box-one-top')
  await scrollPage(700)
  await shot('box-one-scrolled')
  // the other members' draws of this box
  await testId('tab-record').click()
  await testId('record-list').waitFor()
  await scrollPage(560)
  await shot('box-one-records')

  await open('#/pages/boxInfinite/boxInfinite?id=201')
  await testId('levels').waitFor()
  await shot('infinite')
  await scrollPage(10_000)
  await shot('infinite-scrolled')

  await open('#/pages/boxOne/ChangeBox?boxNum=45&boxId=102')
  await shot('change-box')
  await testId('change-refresh').click()
  await page.getByText('刷新完成~').waitFor()
  // past the toast's fade-in
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(outDir, 'toast.png') })
  console.log(join(outDir, 'toast.png'))

  await open('#/pages/boxInfinite/boxInfinite?id=201')
  await testId('draw-10').click()
  await payFromBalance()
  await page.locator('.prize-card.is-turned').nth(9).waitFor()
  // the last card's turn takes 1.2 s
  await page.waitForTimeout(600)
  await shot('reveal-ten')

  // the lock-mode set: this member holds box 8 (one the demo members left whole) with its 冲10发, another member watches it
  await open('#/pages/boxOne/boxOne?id=103&gameType=1&curBoxesNum=8')
  await testId('draw-lock').click()
  await payFromBalance()
  await testId('reveal-close').click()
  await testId('lock-panel').waitFor()
  await scrollPage(10_000)
  await shot('box-one-lock-holder')
  const watcher = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const other = await watcher.newPage()
  await signInAs(other, '13900139000')
  await open('#/pages/boxOne/boxOne?id=103&gameType=1&curBoxesNum=8', other)
  await testId('lock-footer', other).waitFor()
  await scrollPage(10_000, other)
  await shot('box-one-lock-watcher', other)
  // a whole box of 30: more rows than the stage holds
  await open('#/pages/boxOne/boxOne?id=101&gameType=0&curBoxesNum=12', other)
  await testId('draw-all', other).click()
  await testId('agreement-tick', other).click()
  await testId('pay-balance', other).click()
  await other.locator('[data-test="card-slot"]').nth(29).waitFor()
  await shot('reveal-thirty', other)
  await watcher.close()

  await open('#/pages/joined/joined')
  await testId('joined-row').first().waitFor()
  await shot('joined')

  await open('#/pages/boxOne/boxOne?id=101&gameType=0')
  await testId('draw-1').click()
  await testId('pay-summary').waitFor()
  await shot('pay-sheet')

  await open('#/pages/tabBar/cabinet')
  await testId('cabinet-tile').first().waitFor()
  await shot('cabinet')

  await open('#/pages/market/market')
  await testId('market-card').first().waitFor()
  await shot('market')

  // the goods the demo members traded most: offers, weekly averages and the seven-day chart
  const [busiest] = app.shop.db.prepare('SELECT goods_id AS id FROM market_sales GROUP BY goods_id ORDER BY COUNT(*) DESC, goods_id LIMIT 1').all() as Array<{ id: number }>
  await open(`#/pages/market/marketDetail?id=${busiest.id}`)
  await testId('offer').first().waitFor()
  await shot('market-goods')

  await open('#/pages/barter/barter')
  await testId('barter-item').first().waitFor()
  await shot('barter')

  await open('#/pages/tabBar/mine')
  await testId('mine-head').waitFor()
  await shot('mine')
} finally {
  await browser.close()
  await app.close()
}
