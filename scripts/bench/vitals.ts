import type { Browser } from '@playwright/test'
import { CPU_SLOWDOWN, longest, phoneContext, slowCpu, trackNetwork } from './browser'
import type { Shown } from './home'

/** A slow-3G-like link, applied by Chromium to every request of the page. */
export const SLOW_NETWORK = { rttMs: 400, downKbit: 400, upKbit: 400 }
export const NETWORK_TEXT = `${CPU_SLOWDOWN}× CPU, ${SLOW_NETWORK.rttMs} ms RTT, ${SLOW_NETWORK.downKbit}/${SLOW_NETWORK.upKbit} kbit/s`

const QUIET_MS = 500
const BLOCKING_FROM_MS = 50

export interface Vitals {
  fcp: number
  lcp: number
  /** what the largest paint was */
  lcpElement: string
  /** total blocking time between first contentful paint and the network going quiet */
  tbt: number
  /** after the first contentful paint */
  longestTask: number
  /** from the navigation on */
  longestTaskAll: number
  windowEnd: number
  notes: string[]
}

// Installed before the app's own scripts run; text, as this file is type-checked without the DOM.
const OBSERVE = `window.benchVitals = { lcp: [], long: [] };
new PerformanceObserver((list) => list.getEntries().forEach((e) => {
  const el = e.element
  const name = el ? el.tagName.toLowerCase() + (el.getAttribute('data-test') ? '[data-test=' + el.getAttribute('data-test') + ']' : '') +
    (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '(removed)'
  window.benchVitals.lcp.push({ time: e.startTime, size: e.size, name: name + (e.url ? ' ' + new URL(e.url).pathname : '') })
})).observe({ type: 'largest-contentful-paint', buffered: true });
new PerformanceObserver((list) => list.getEntries().forEach((e) => window.benchVitals.long.push([e.startTime, e.duration])))
  .observe({ type: 'longtask', buffered: true })`

interface Observed {
  lcp: Array<{ time: number; size: number; name: string }>
  long: Array<[number, number]>
  fcp: number | null
  now: number
}

/** Sum over the long tasks, each clipped to [from, to], of what they ran beyond 50 ms. */
export function blockingTime(tasks: Array<[number, number]>, from: number, to: number): number {
  return tasks.reduce((sum, [start, duration]) => {
    const clipped = Math.min(start + duration, to) - Math.max(start, from)
    return sum + Math.max(0, clipped - BLOCKING_FROM_MS)
  }, 0)
}

/** LCP and TBT of a fresh start under a slow CPU and a slow network. */
export async function vitals(browser: Browser, url: string, shown: Shown): Promise<Vitals> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await slowCpu(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.rttMs,
      downloadThroughput: (SLOW_NETWORK.downKbit * 1000) / 8,
      uploadThroughput: (SLOW_NETWORK.upKbit * 1000) / 8,
    })
    await page.addInitScript(OBSERVE)
    const network = trackNetwork(page)
    await page.goto(url, { timeout: 60_000 })
    const notes = await shown(page)
    if (!(await network.quiet(QUIET_MS, 90_000))) notes.push('the network did not go quiet within 90 s')
    const seen = (await page.evaluate(`({ ...window.benchVitals,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, now: performance.now() })`)) as Observed
    if (seen.fcp === null) throw new Error('no first contentful paint')
    const last = seen.lcp.at(-1)
    if (!last) throw new Error('no largest-contentful-paint entry')
    return {
      fcp: seen.fcp,
      lcp: last.time,
      lcpElement: `${last.name} (${last.size} px²)`,
      tbt: blockingTime(seen.long, seen.fcp, seen.now),
      longestTask: longest(seen.long.filter(([start, duration]) => start + duration > seen.fcp!)),
      longestTaskAll: longest(seen.long),
      windowEnd: seen.now,
      notes,
    }
  } finally {
    await context.close()
  }
}
