// Measures the home tab's first load: JS + CSS bytes transferred (compressed), from a fresh build, and
// the cabinet of a member with 1000 pieces scrolled to its end under 4× CPU slow-down (long tasks).
// Run with `npm run bench` after `npm run build`.
import { chromium, selectors, type Browser } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildServer, DEFAULT_SIGNING_SALT } from '../server/app'
import { findChromium } from '../e2e/chromium'
import { addPiece, PieceSource } from '../server/domain/cabinet'
import { findMemberByPhone } from '../server/domain/members'

const CABINET_PIECES = 1000
selectors.setTestIdAttribute('data-test')
const PHONE = '13800138000'

async function cabinetScroll(browser: Browser, base: string): Promise<void> {
  // the measuring scripts are handed over as text, which the app's script policy would refuse
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  await page.goto(`${base}#/pages/login/login`)
  await page.getByPlaceholder('请输入手机号').fill(PHONE)
  await page.getByText('获取验证码').click()
  await page.getByText('60秒').waitFor()
  await page.getByTestId('agreement-tick').click()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.waitForURL(/#\/pages\/tabBar\/index$/)
  const db = app.shop.db
  const member = findMemberByPhone(db, PHONE)!
  const now = Date.now()
  db.transaction(() => {
    for (let i = 0; i < CABINET_PIECES; i++) {
      addPiece(db, { memberId: member.id, source: PieceSource.boxOne, levelName: i % 4 ? 'A赏' : null, prizeName: `赏品${i + 1}`,
        titleImage: `/cdn/icons/piece${i % 40}.png`, boxTitle: '测试系列', recoveryCents: 1990, isPresell: false, presellTime: '' }, now + i)
    }
  })()

  await page.goto('about:blank')
  await page.goto(`${base}#/pages/tabBar/cabinet`)
  const tiles = page.locator('[data-test="cabinet-tile"]:visible')
  await tiles.first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // page scripts as text: this script is type-checked for Node, without the DOM
  await page.evaluate(`window.longTasks = []; new PerformanceObserver((list) => list.getEntries().forEach((e) => window.longTasks.push(e.duration))).observe({ type: 'longtask' })`)
  const started = Date.now()
  // the member's swipes, run inside the page: the test driver's own element queries over a thousand
  // tiles would be long tasks themselves. Each swipe passes through the list on its way to the end.
  await page.evaluate(`(async () => {
    const el = document.querySelector('[data-page="pages/tabBar/cabinet"] .page-scroll')
    const shown = () => document.querySelectorAll('[data-test="cabinet-tile"]').length
    const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
    while (shown() < ${CABINET_PIECES}) {
      const before = shown()
      el.scrollBy({ top: -200 })
      await pause(50)
      el.scrollTo({ top: el.scrollHeight })
      for (let waited = 0; shown() === before; waited += 50) {
        if (waited > 10000) throw new Error('no further page after ' + before + ' tiles')
        await pause(50)
      }
    }
  })()`)
  await page.locator('[data-test="list-end"]:visible').waitFor()
  const seconds = (Date.now() - started) / 1000
  const longTasks = (await page.evaluate('window.longTasks')) as number[]

  const locks: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/bag/goods/lock')) locks.push((JSON.parse(r.postData() ?? '[]') as unknown[]).length)
  })
  await page.locator('[data-test="select-all"]:visible').click()
  await page.locator('[data-test="lock-btn"]:visible').click()
  await page.locator('[data-test="chosen-count"]:visible', { hasText: '共计0件' }).waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()

  const longest = longTasks.length ? Math.max(...longTasks) : 0
  console.log(
    `cabinet of ${CABINET_PIECES} pieces scrolled to its end at 4× CPU slow-down in ${seconds.toFixed(1)} s: ` +
      `${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms (budget: none over 50 ms)`,
  )
  console.log(`"全选" and "锁定" over all of them: ${locks.length} request(s) carrying ${locks.join(', ')} ids`)
}

const app = await buildServer({ db: ':memory:', signingSalt: DEFAULT_SIGNING_SALT, smsCode: '123456', tokenTtlSeconds: 3600, staticDir: 'dist', logger: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const { port } = app.server.address() as AddressInfo
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const sizes: Array<{ url: string; kind: string; bytes: number }> = []
  page.on('requestfinished', async (request) => {
    const kind = request.resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    const { responseBodySize } = await request.sizes()
    sizes.push({ url: new URL(request.url()).pathname, kind, bytes: responseBodySize })
  })
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.locator('[data-test="tab-bar"]').first().waitFor()
  await page.waitForLoadState('networkidle')
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0)
  for (const s of sizes.sort((a, b) => b.bytes - a.bytes)) console.log(`${(s.bytes / 1024).toFixed(1).padStart(7)} KB  ${s.kind.padEnd(10)} ${s.url}`)
  console.log(`home tab first load: ${(total / 1024).toFixed(1)} KB of JS + CSS transferred (budget 100 KB)`)
  await page.close()
  await cabinetScroll(browser, `http://127.0.0.1:${port}/`)
} finally {
  await browser.close()
  await app.close()
}
