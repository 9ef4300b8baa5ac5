// Lighthouse (mobile, simulated slow network, 4× CPU) on the main screens of a fresh build served by the
// reference server with the demo shop. Run with `npm run audit`; the full reports are kept as JSON.
import { chromium, selectors, type Browser } from '@playwright/test'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import lighthouse, { type Result } from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { buildServer } from '../server/app'
import { DEFAULT_SIGNING_SALT } from '../server/settings'
import { addPiece, PieceSource } from '../server/domain/cabinet'
import { findMemberByPhone } from '../server/domain/members'
import { auditConfig } from './audit/config'
import { signIn, SMS_CODE } from './signIn'
import { CATEGORIES, markdownTable, medianRun, summarise, type ScreenRow } from './audit/report'

const PHONE = '13800138000'

interface Screen {
  name: string
  hash: string
  /** measured signed in: storage is kept between runs */
  member?: boolean
}

// Signed-out screens first: Lighthouse wipes the origin's storage before and after each of them.
const SCREENS: Screen[] = [
  { name: 'home tab', hash: '#/pages/tabBar/index' },
  { name: 'box-one 101', hash: '#/pages/boxOne/boxOne?id=101&gameType=0' },
  { name: 'infinite 201', hash: '#/pages/boxInfinite/boxInfinite?id=201' },
  { name: 'login', hash: '#/pages/login/login' },
  { name: 'market', hash: '#/pages/market/market' },
  { name: 'coupon centre', hash: '#/pages/coupon/couponCenter' },
  { name: 'cabinet', hash: '#/pages/tabBar/cabinet', member: true },
  { name: 'mine tab', hash: '#/pages/tabBar/mine', member: true },
]

// each screen three times (`npm run audit -- --runs=1` for a quick look), reported by its run of median performance
const runsArgument = process.argv.find((a) => a.startsWith('--runs='))
const RUNS = Math.max(1, Math.floor(Number(runsArgument?.slice('--runs='.length))) || 3)
// `--only=home,box` measures only the screens whose names contain one of the words
const onlyArgument = process.argv.find((a) => a.startsWith('--only='))
const ONLY = onlyArgument?.slice('--only='.length).split(',').filter(Boolean) ?? []
const screensMeasured = ONLY.length ? SCREENS.filter((s) => ONLY.some((word) => s.name.includes(word))) : SCREENS
// `--graph` prints, for each run, what Lighthouse's simulated LCP waited for
const GRAPH = process.argv.includes('--graph')

interface SimulatedNode {
  type: string
  duration?: number
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number }
}

/**
 * The last simulation of the pessimistic LCP (its requests and tasks, by end time): the simulated LCP is
 * the latest end among them, so every request that ended before the observed LCP counts, and six at a
 * time share the line over HTTP/1.1.
 */
function lcpGraph(base: string): string {
  const timings = (Lantern.Simulation.Simulator as unknown as { allNodeTimings: Map<string, Map<SimulatedNode, { startTime: number; endTime: number }>> }).allNodeTimings
  const graph = timings.get('pessimisticLargestContentfulPaint')
  if (!graph) return '  (no LCP simulation)'
  return [...graph.entries()]
    .sort((a, b) => a[1].endTime - b[1].endTime)
    .map(([node, t]) => {
      const what = node.request
        ? `${node.request.resourceType ?? ''} ${node.request.priority ?? ''} ${node.request.url.replace(base, '/')} ${node.request.transferSize ?? 0} B`
        : `task ${((node.duration ?? 0) / 1000).toFixed(1)} ms (before the slow-down)`
      return `  ${Math.round(t.startTime)}–${Math.round(t.endTime)} ms  ${what}`
    })
    .join('\n')
}

const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...CHROMIUM_ARGS,
]

// An empty cabinet shows none of its pictures: give the member one piece of each prize of set 101.
function stockCabinet(app: FastifyInstance): void {
  const { db } = app.shop
  const member = findMemberByPhone(db, PHONE)!
  const awards = db
    .prepare('SELECT a.id, a.level_name, a.prize_name, a.title_image, a.recovery_cents, a.kind_id, s.title FROM box_awards a JOIN box_series s ON s.id = a.series_id WHERE a.series_id = 101')
    .all() as Array<{ id: number; level_name: string; prize_name: string; title_image: string; recovery_cents: number; kind_id: number; title: string }>
  const now = Date.now()
  awards.forEach((a, i) =>
    addPiece(db, { memberId: member.id, source: PieceSource.boxOne, levelName: a.level_name, prizeName: a.prize_name, titleImage: a.title_image,
      boxTitle: a.title, recoveryCents: a.recovery_cents, isPresell: false, presellTime: '', kindId: a.kind_id, seriesId: 101, awardId: a.id }, now + i),
  )
}

interface Member {
  browser: Browser
  /** clears the HTTP cache Lighthouse keeps when it keeps storage */
  clearCache(): Promise<unknown>
}

// Through the same profile as Lighthouse's tabs, so the session it leaves in storage is theirs too.
async function signInMember(port: number, base: string, app: FastifyInstance): Promise<Member> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  selectors.setTestIdAttribute('data-test')
  const page = await browser.contexts()[0].newPage()
  await signIn(page, base, PHONE)
  await page.waitForFunction('Boolean(localStorage.getItem("token"))')
  stockCabinet(app)
  await page.goto('about:blank')
  const session = await page.context().newCDPSession(page)
  return { browser, clearCache: () => session.send('Network.clearBrowserCache') }
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  const reportDir = mkdtempSync(join(tmpdir(), 'quorvel-audit-'))
  let app: FastifyInstance | undefined
  let chrome: LaunchedChrome | undefined
  let member: Member | undefined
  try {
    app = await buildServer({ db: ':memory:', signingSalt: DEFAULT_SIGNING_SALT, smsCode: SMS_CODE, tokenTtlSeconds: 3600, staticDir: 'dist', logger: false })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`
    chrome = await launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' })

    const rows: ScreenRow[] = []
    for (const screen of screensMeasured) {
      const signedIn = screen.member ? (member ??= await signInMember(chrome.port, base, app)) : undefined
      const runs: Result[] = []
      for (let run = 1; run <= RUNS; run++) {
        console.log(`auditing ${screen.name}${RUNS > 1 ? ` (${run}/${RUNS})` : ''} …`)
        // kept storage keeps the HTTP cache too: a member's screen starts cold like the others
        await signedIn?.clearCache()
        const flags = { port: chrome.port, logLevel: 'error' as const, onlyCategories: [...CATEGORIES], disableStorageReset: screen.member === true }
        const result = await lighthouse(base + screen.hash, flags, auditConfig)
        if (!result) throw new Error(`Lighthouse returned no result for ${screen.name}`)
        runs.push(result.lhr)
        if (GRAPH) console.log(`simulated LCP ${Math.round(result.lhr.audits['largest-contentful-paint'].numericValue ?? 0)} ms (the mean of two simulations); the pessimistic one waited for:\n${lcpGraph(base)}`)
      }
      const lhr = medianRun(runs)
      writeFileSync(join(reportDir, `${screen.name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
      rows.push(summarise(screen.name, lhr))
    }

    console.log(`\n${markdownTable(rows)}\n`)
    const errors = new Map(rows.flatMap((row) => [...row.errors]))
    if (errors.size > 0) {
      console.log(`audits Lighthouse could not run here:`)
      for (const [id, message] of errors) console.log(`  ${id}: ${message}`)
    }
    console.log(`full Lighthouse reports (JSON): ${reportDir}`)
  } finally {
    await member?.browser.close().catch(() => undefined)
    chrome?.kill()
    await app?.close()
  }
}

await main()
