// Measures the home tab's first load: JS + CSS bytes transferred (compressed), from a fresh build.
// Run with `npm run bench` after `npm run build`.
import { chromium } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildServer, DEFAULT_SIGNING_SALT } from '../server/app'
import { findChromium } from '../e2e/chromium'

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
} finally {
  await browser.close()
  await app.close()
}
