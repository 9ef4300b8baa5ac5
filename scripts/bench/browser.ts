import { chromium, selectors, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium'

selectors.setTestIdAttribute('data-test')

export { SMS_CODE, signIn } from '../signIn'
export const CPU_SLOWDOWN = 4

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })
}

/**
 * A fresh phone-sized context as the journeys use: empty cache and storage, as on a first start.
 * `blockServiceWorkers` keeps every fetch on the page, where it is seen and counted.
 */
export async function phoneContext(browser: Browser, options: { blockServiceWorkers?: boolean } = {}): Promise<BrowserContext> {
  // the measuring scripts are handed over as text, which the app's script policy would refuse
  return browser.newContext({
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  })
}

export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Opens the app afresh at a hash (the app reads the hash only at start). */
export async function openApp(page: Page, base: string, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(base + hash)
}

// Page scripts are text: this code is type-checked for Node, without the DOM.
export const OBSERVE_LONG_TASKS = `window.benchLongTasks = [];
new PerformanceObserver((list) => list.getEntries().forEach((e) => window.benchLongTasks.push([e.startTime, e.duration])))
  .observe({ type: 'longtask', buffered: true })`

/** [start, duration] in ms of page time, of every long task seen since OBSERVE_LONG_TASKS ran. */
export async function longTasks(page: Page): Promise<Array<[number, number]>> {
  return (await page.evaluate('window.benchLongTasks')) as Array<[number, number]>
}

export function longest(tasks: Array<[number, number]>): number {
  return tasks.reduce((max, [, duration]) => Math.max(max, duration), 0)
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Counts the page's requests in flight (a WebSocket is not one), to tell when its network has gone quiet. */
export function trackNetwork(page: Page): { quiet(quietMs?: number, timeoutMs?: number): Promise<boolean> } {
  let inFlight = 0
  let lastChange = Date.now()
  page.on('request', () => {
    inFlight += 1
    lastChange = Date.now()
  })
  const settled = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastChange = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return {
    async quiet(quietMs = 500, timeoutMs = 60_000) {
      for (const started = Date.now(); Date.now() - started < timeoutMs; await pause(50)) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return true
      }
      return false
    },
  }
}
