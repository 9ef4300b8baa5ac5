// A smoke run of the main member journey in Firefox (Debian's firefox-esr, driven over WebDriver BiDi):
// `npm run test:firefox` against dist/ (built when missing) and an in-memory reference server. Any
// failed step or console error makes it end with 1; a screenshot of each step goes to shots/firefox/.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import { startShop } from './fixtures'

const OUT_DIR = resolve('shots/firefox')
const STEP_TIMEOUT_MS = 10_000
const PHONE = '13800138000'

/** FIREFOX_PATH, else Firefox ESR or Firefox on PATH. */
function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Firefox not found: install firefox-esr or set FIREFOX_PATH')
}

/**
 * The first element matching `selector` (and holding `text`) that is drawn on the screen; with the
 * selector "*", the innermost element that holds the text.
 */
async function shown(page: Page, selector: string, text = ''): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(
    (sel: string, wanted: string) => {
      // no named helpers in here: the runner's transform would wrap them in a function the page lacks
      for (const el of document.querySelectorAll(sel)) {
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue
        if (!(el.textContent ?? '').includes(wanted)) continue
        if (sel === '*' && [...el.children].some((child) => (child.textContent ?? '').includes(wanted))) continue
        return el
      }
      return null
    },
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
    selector,
    text,
  ).catch(() => {
    throw new Error(`nothing shown matches ${selector}${text ? ` with "${text}"` : ''}`)
  })
  return handle as ElementHandle<Element>
}

const testId = (name: string) => `[data-test="${name}"]`

async function tap(page: Page, selector: string, text = ''): Promise<void> {
  await (await shown(page, selector, text)).click()
}

async function until(page: Page, what: string, check: () => boolean): Promise<void> {
  try {
    await page.waitForFunction(check, { timeout: STEP_TIMEOUT_MS, polling: 100 })
  } catch {
    throw new Error(`timed out waiting for ${what}`)
  }
}

/** Opens the app afresh at a hash (the app reads the hash only at start). */
async function open(page: Page, base: string, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(base + hash, { waitUntil: 'load' })
}

/** Closes the home pop-ups one after another; each dismissal may reveal the next. */
async function dismissPopups(page: Page): Promise<void> {
  const close = '.popup-close, [data-test="activity-close"], [data-test="update-later"]'
  for (let i = 0; i < 8; i++) {
    let control: ElementHandle<Element>
    try {
      control = await page
        .waitForFunction(
          (sel: string) => [...document.querySelectorAll(sel)].find((el) => el.getBoundingClientRect().width > 0 && el.checkVisibility({ visibilityProperty: true })) ?? null,
          { timeout: 1500, polling: 100 },
          close,
        )
        .then((h) => h as ElementHandle<Element>)
    } catch {
      return
    }
    await control.click()
    // the pop-up's leave transition
    await new Promise((r) => setTimeout(r, 400))
  }
}

/** Pays the open payment sheet from the balance, ticking its agreement first. */
async function payFromBalance(page: Page): Promise<void> {
  await shown(page, testId('pay-summary'))
  await tap(page, testId('agreement-tick'))
  await tap(page, testId('pay-balance'))
}

/** Waits until at least `count` cards of the reveal have come to their place and turned face up. */
async function revealed(page: Page, count: number): Promise<void> {
  await page
    .waitForFunction(
      (n: number) => {
        const slots = document.querySelectorAll('[data-test="card-slot"]')
        return slots.length >= n && slots[slots.length - 1].classList.contains('in-place') && document.querySelectorAll('.prize-card.is-turned').length === slots.length
      },
      { timeout: STEP_TIMEOUT_MS, polling: 100 },
      count,
    )
    .catch(() => {
      throw new Error(`the reveal did not turn ${count} cards`)
    })
  // the last card's turn
  await new Promise((r) => setTimeout(r, 1200))
}

type Step = [name: string, run: (page: Page, base: string) => Promise<void>]

/** Opens a box, draws `cards` from the balance and waits for the reveal to show them all. */
function drawStep(name: string, path: string, cards: number, ready?: (page: Page) => Promise<unknown>): Step {
  return [
    name,
    async (page, base) => {
      await open(page, base, path)
      await ready?.(page)
      await tap(page, testId(`draw-${cards}`))
      await payFromBalance(page)
      await revealed(page, cards)
    },
  ]
}

const steps: Step[] = [
  [
    'home with its pop-ups',
    async (page, base) => {
      await open(page, base, '')
      await shown(page, '.popup-close, [data-test="activity-close"]')
      await shot(page, 'home-popup')
      await dismissPopups(page)
      await shown(page, testId('hot-box'))
      await shown(page, testId('tab-bar'))
    },
  ],
  [
    'sign-in',
    async (page, base) => {
      await open(page, base, '#/pages/login/login')
      await (await shown(page, 'input[placeholder="请输入手机号"]')).type(PHONE)
      await tap(page, '*', '获取验证码')
      await shown(page, '*', '60秒')
      await tap(page, testId('agreement-tick'))
      await shot(page, 'login')
      await (await shown(page, 'input[placeholder="请输入验证码"]')).type('123456')
      await until(page, 'the home tab after signing in', () => location.hash === '#/pages/tabBar/index' && localStorage.getItem('userInfo') !== null)
      await dismissPopups(page)
    },
  ],
  drawStep('box-one draw from the balance with the reveal', '#/pages/boxOne/boxOne?id=101&gameType=0&curBoxesNum=2', 3, (page) =>
    shown(page, testId('box-count'), '第2/'),
  ),
  drawStep('infinite ten-draw', '#/pages/boxInfinite/boxInfinite?id=201', 10),
  [
    'cabinet',
    async (page, base) => {
      await open(page, base, '#/pages/tabBar/cabinet')
      await shown(page, testId('cabinet-tile'))
      const firstRow = await page.evaluate(() => {
        const tops = [...document.querySelectorAll('[data-test="cabinet-tile"]')].map((tile) => Math.round(tile.getBoundingClientRect().top))
        return tops.filter((top) => top === tops[0]).length
      })
      // the draws above put fourteen pieces in
      if (firstRow !== 4) throw new Error(`the first row of the cabinet holds ${firstRow} tiles, not 4`)
    },
  ],
  [
    'market',
    async (page, base) => {
      await open(page, base, '#/pages/market/market')
      const entry = await shown(page, testId('market-my-consign'), '我的寄售')
      const lines = await entry.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el.querySelector('span') ?? el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
      if (lines !== 1) throw new Error(`我的寄售 is drawn on ${lines} lines`)
    },
  ],
]

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`) as `${string}.png` })
}

async function main(): Promise<number> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  mkdirSync(OUT_DIR, { recursive: true })
  const shop = await startShop()
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: true,
      extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'intl.locale.requested': 'zh-CN' },
    })
    const page = await browser.newPage()
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 })
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`)
    })
    page.on('pageerror', (error) => errors.push(`page error: ${error instanceof Error ? error.message : String(error)}`))

    for (const [name, run] of steps) {
      const started = Date.now()
      let fault = ''
      try {
        await run(page, shop.url)
        // lets the last transition and any late reply settle before the picture and the error check
        await new Promise((r) => setTimeout(r, 700))
        await shot(page, name.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, ''))
      } catch (error) {
        fault = error instanceof Error ? error.message : String(error)
        await shot(page, `FAILED-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined)
      }
      if (errors.length > 0) fault = [fault, ...errors.splice(0)].filter(Boolean).join('; ')
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`
      if (fault) {
        failed++
        console.log(`✘ ${name} (${took}): ${fault}`)
      } else {
        passed++
        console.log(`✔ ${name} (${took})`)
      }
    }
  } finally {
    await browser?.close()
    await shop.close()
  }
  console.log(`screenshots in ${OUT_DIR}`)
  console.log(`${passed} passed, ${failed} failed`)
  return failed === 0 && passed === steps.length ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    console.log(`0 passed, ${steps.length} failed`)
    process.exit(1)
  },
)
