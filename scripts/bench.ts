// `npm run bench`: builds the app and a bare Vue app, serves both from the reference server, and
// measures side by side: first-load bytes, LCP and TBT on a slow phone, long tasks of a 130-prize
// reveal and of a 1000-piece cabinet scroll, and the server under 200 concurrent draws. A missed
// budget is reported, not failed; the exit code is 1 only when a figure could not be taken.
// BENCH_ONLY=firstload,vitals,reveal,cabinet,server (any of them, comma-separated) takes only those figures.
import type { Browser } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { DEFAULT_SIGNING_SALT } from '../server/settings'
import { fromCents } from '../server/domain/money'
import { CPU_SLOWDOWN, launchBrowser, SMS_CODE } from './bench/browser'
import { buildApp, buildBare } from './bench/build'
import { cabinetScroll, CABINET_PIECES } from './bench/cabinet'
import { firstLoad } from './bench/firstLoad'
import { bareShown, homeShown } from './bench/home'
import { revealLongTasks, REVEAL_PRIZES } from './bench/reveal'
import { DRAWS, MEMBERS, serverLoad, STEADY_RATE, STEADY_SECONDS, TICKETS } from './bench/serverLoad'
import { failedRow, kb, markdownTable, ms, NONE, ratio, seconds, type Row } from './bench/table'
import { NETWORK_TEXT, vitals } from './bench/vitals'

/**
 * 72 × 1024 = 73,728 bytes of compressed body; a first load of exactly that size still holds. The
 * '≤ 72 KB' in the table is written out by hand in browserMeasures, so both have to change
 * together.
 */
const FIRST_LOAD_BUDGET = 72 * 1024
const GZIP_ONLY = 'gzip, deflate'
const LCP_BUDGET_MS = 2500
/**
 * Compared with <=, so a longest task of exactly 50 ms holds and 50.1 ms does not, which matches
 * the 'none > 50 ms' text of the reveal and cabinet rows.
 */
const LONG_TASK_MS = 50
// the server's latency against its floor's, measured in the same run
const BURST_P95_RATIO = 3
/**
 * An absolute rate, unlike the two latency limits, so this verdict depends on the machine the
 * bench runs on.
 */
const BURST_PER_SECOND = 4000
const STEADY_P95_RATIO = 2
/**
 * Applies to each call of measure(), not to each figure or the whole run: the five server figures
 * share one allowance of 240 s.
 */
const MEASURE_TIMEOUT_MS = 240_000

/**
 * Both the names BENCH_ONLY accepts and the source of the Figure type. Any name other than
 * 'server' counts as browser work when serverOnly is worked out below.
 */
const FIGURES = ['firstload', 'vitals', 'reveal', 'cabinet', 'server'] as const
type Figure = (typeof FIGURES)[number]
/**
 * ' reveal, ,server' becomes ['reveal', 'server']. Unset gives undefined and an empty value gives
 * an empty list; wanted() reads both as every figure.
 */
const only = process.env.BENCH_ONLY?.split(',').map((f) => f.trim()).filter(Boolean)
const unknown = only?.filter((f) => !(FIGURES as readonly string[]).includes(f)) ?? []
// Thrown outside the try at the end, so a misspelt name stops the run before anything is built,
// not after minutes of measuring the wrong set.
if (unknown.length) throw new Error(`BENCH_ONLY: unknown figure ${unknown.join(', ')}; known: ${FIGURES.join(', ')}`)
const wanted = (figure: Figure) => !only?.length || only.includes(figure)

/**
 * Filled by measure() in the order the measures run, which is therefore the order of the printed
 * table.
 */
const rows: Row[] = []
/**
 * Set when a measure throws or times out, or when the code around the measures fails. A row whose
 * held is false leaves it alone, so a missed budget does not change the exit code.
 */
let failed = false

/**
 * Settles with whichever comes first, the work or the deadline. The work is not cancelled by a
 * timeout: it goes on in the background and can still load the machine while later measures run.
 * Its late rejection is harmless, since the race has already subscribed to it.
 */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${timeoutMs / 1000} s`)), timeoutMs)
  })
  // Without this a finished measure would leave its timer pending for up to four minutes.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

/** Runs one measure; a failure becomes an error row for each of its figures instead of ending the run. */
async function measure(figures: Array<[measure: string, budget: string]>, work: () => Promise<Row[]>): Promise<void> {
  try {
    // The rows are added only once the work has resolved, so a measure yields either all its rows
    // or an error row for each figure, not a mixture.
    rows.push(...(await withTimeout(work(), MEASURE_TIMEOUT_MS)))
  } catch (err) {
    failed = true
    console.error(`${figures[0][0]}: ${err instanceof Error ? err.stack : String(err)}`)
    // figures repeats the names and budgets of the rows that work returns, so that a failed figure
    // keeps its usual label in the table.
    rows.push(...figures.map(([name, budget]) => failedRow(name, budget, err)))
  }
}

/**
 * Port 0 lets the system pick a free port, so the app and the bare app can be served at the same
 * time; the real port is known only after listen. Each call has its own in-memory database, and
 * the caller must close the returned app.
 */
async function serve(staticDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ db: ':memory:', signingSalt: DEFAULT_SIGNING_SALT, smsCode: SMS_CODE, tokenTtlSeconds: 3600, staticDir, logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/` }
}

// a steady load's replies take a few ms: whole milliseconds would hide the ratio
const latency = (value: number) => `${value.toFixed(1)} ms`
/**
 * ['a', 'b'] gives ' (a; b)' with its leading space, and an empty list gives an empty string, so
 * callers append it without a check.
 */
const noteOf = (notes: string[]) => (notes.length ? ` (${notes.join('; ')})` : '')
const tasksText = (n: number) => `${n} long task${n === 1 ? '' : 's'}`

/**
 * The measures are awaited one after another, so that no two compete for the CPU. They share one
 * browser and one shop server; the reveal and cabinet measures are also handed that server's
 * database.
 */
async function browserMeasures(browser: Browser, shop: { app: FastifyInstance; url: string }, bareUrl: string): Promise<void> {
  // as a browser fetches it (brotli where offered), and with gzip alone for comparison
  const firstLoadName = 'home tab first load, fresh start with the system notice: JS + CSS transferred (br)'
  const gzipName = 'home tab first load, the same with the browser offering gzip only: JS + CSS transferred (gzip)'
  if (wanted('firstload')) await measure([[firstLoadName, '≤ 72 KB'], [gzipName, NONE]], async () => {
    const app = await firstLoad(browser, shop.url, homeShown)
    const bare = await firstLoad(browser, bareUrl, bareShown)
    const appGzip = await firstLoad(browser, shop.url, homeShown, GZIP_ONLY)
    const bareGzip = await firstLoad(browser, bareUrl, bareShown, GZIP_ONLY)
    // Joins the two runs by path. A file fetched only in the first run gets a blank gzip column;
    // one fetched only in the gzip run is not listed, though it counts in that run's total.
    const gzipBytes = new Map(appGzip.files.map((f) => [f.path, f.bytes]))
    console.log(`${'br'.padStart(9)}  ${'gzip'.padStart(9)}`)
    for (const f of app.files) {
      const gzip = gzipBytes.get(f.path)
      console.log(`${kb(f.bytes).padStart(9)}  ${(gzip === undefined ? '' : kb(gzip)).padStart(9)}  ${f.kind.padEnd(4)} ${f.encoding.padEnd(8)} ${f.path}`)
    }
    // a file of a kilobyte or more always has a brotli copy; smaller ones may not gain from one
    const notBrotli = app.files.filter((f) => f.encoding !== 'br' && f.bytes >= 1024).map((f) => `${f.path} came as ${f.encoding}`)
    console.log(`first load: Quorvel ${kb(app.total)} in ${app.files.length} files${noteOf([...app.notes, ...notBrotli])}, bare Vue ${kb(bare.total)} in ${bare.files.length}`)
    console.log(`with gzip only: Quorvel ${kb(appGzip.total)}${noteOf(appGzip.notes)}, bare Vue ${kb(bareGzip.total)}`)
    // held is null where a figure has no budget, as distinct from false for a missed one.
    return [
      { measure: firstLoadName, quorvel: kb(app.total), floor: kb(bare.total), ratio: ratio(app.total, bare.total), budget: '≤ 72 KB', held: app.total <= FIRST_LOAD_BUDGET },
      { measure: gzipName, quorvel: kb(appGzip.total), floor: kb(bareGzip.total), ratio: ratio(appGzip.total, bareGzip.total), budget: NONE, held: null },
    ]
  })
  const lcpName = `home tab LCP (${NETWORK_TEXT})`
  const tbtName = 'home tab total blocking time, first paint until the network is quiet (same profile)'
  if (wanted('vitals')) await measure([[lcpName, '≤ 2.5 s'], [tbtName, NONE]], async () => {
    const app = await vitals(browser, shop.url, homeShown)
    const bare = await vitals(browser, bareUrl, bareShown)
    // as const keeps each pair a tuple, so name stays a string and v the measured result;
    // otherwise both would be typed as a union of the two.
    for (const [name, v] of [['Quorvel', app], ['bare Vue', bare]] as const) {
      console.log(`${name}: FCP ${ms(v.fcp)}, LCP ${ms(v.lcp)} on ${v.lcpElement}, TBT ${ms(v.tbt)} until ${ms(v.windowEnd)}, longest task ${ms(v.longestTask)} after FCP, ${ms(v.longestTaskAll)} in all${noteOf(v.notes)}`)
    }
    return [
      { measure: lcpName, quorvel: seconds(app.lcp), floor: seconds(bare.lcp), ratio: ratio(app.lcp, bare.lcp), budget: '≤ 2.5 s', held: app.lcp <= LCP_BUDGET_MS },
      { measure: tbtName, quorvel: ms(app.tbt), floor: ms(bare.tbt), ratio: ratio(app.tbt, bare.tbt), budget: NONE, held: null },
    ]
  })

  const revealName = `longest task while a ${REVEAL_PRIZES}-prize reveal plays (${CPU_SLOWDOWN}× CPU)`
  if (wanted('reveal')) await measure([[revealName, 'none > 50 ms']], async () => {
    const run = await revealLongTasks(browser, shop.url, shop.app.shop.db)
    console.log(`reveal of ${run.prizes} prizes: all cards shown ${run.seconds.toFixed(1)} s after the pay tap; ${tasksText(run.longTasks)} (${run.durations.map(ms).join(', ')})`)
    // A smaller reveal is lighter work and would flatter the figure. Throwing makes measure()
    // record an error row instead, and the exit code becomes 1.
    if (run.prizes !== REVEAL_PRIZES) throw new Error(`the draw won ${run.prizes} prizes, not ${REVEAL_PRIZES}`)
    const quorvel = `${ms(run.longestTask)} (${tasksText(run.longTasks)})`
    return [{ measure: revealName, quorvel, floor: NONE, ratio: NONE, budget: 'none > 50 ms', held: run.longestTask <= LONG_TASK_MS }]
  })

  const cabinetName = `longest task while a ${CABINET_PIECES}-piece cabinet is scrolled to its end (${CPU_SLOWDOWN}× CPU)`
  if (wanted('cabinet')) await measure([[cabinetName, 'none > 50 ms']], async () => {
    const run = await cabinetScroll(browser, shop.url, shop.app.shop.db)
    console.log(`cabinet of ${CABINET_PIECES} pieces scrolled to its end in ${run.seconds.toFixed(1)} s: ${tasksText(run.longTasks)}, longest ${ms(run.longestTask)}`)
    // Printed for information only: a failure to press the buttons changes neither the row nor the
    // exit code.
    console.log(
      run.lockFailure
        ? `"全选" and "锁定" over all of them could not be pressed: ${run.lockFailure}`
        : `"全选" and "锁定" over all of them: ${run.lockRequests.length} request(s) carrying ${run.lockRequests.join(', ')} ids`,
    )
    const quorvel = `${ms(run.longestTask)} (${tasksText(run.longTasks)})`
    return [{ measure: cabinetName, quorvel, floor: NONE, ratio: NONE, budget: 'none > 50 ms', held: run.longestTask <= LONG_TASK_MS }]
  })
}

async function serverMeasures(): Promise<void> {
  const load = `server, ${DRAWS} concurrent draws of 1 from ${MEMBERS} members on one box`
  const latencyName = `${load}: latency p50 / p95`
  const rateName = `${load}: draws answered a second (first sent to last answered)`
  const steadyName = `server, a steady ${STEADY_RATE} draws of 1 a second for ${STEADY_SECONDS} s from ${MEMBERS} members: latency p50 / p95`
  const soldName = `${load}: tickets sold / held (${TICKETS} held)`
  const moneyName = `${load}: balances + shop takings, before → after`
  const latencyBudget = `p95 ≤ ${BURST_P95_RATIO}× floor`
  const rateBudget = `≥ ${BURST_PER_SECOND.toLocaleString('en')}/s`
  const steadyBudget = `p95 ≤ ${STEADY_P95_RATIO}× floor`
  const figures: Array<[string, string]> = [
    [latencyName, latencyBudget],
    [rateName, rateBudget],
    [steadyName, steadyBudget],
    [soldName, 'exactly what it held'],
    [moneyName, 'conserved'],
  ]
  // One serverLoad() run supplies all five figures, so a failure in it turns all five into error
  // rows.
  await measure(figures, async () => {
    const run = await serverLoad()
    const listed = (refusals: Record<string, number>) => Object.entries(refusals).map(([msg, n]) => `${n}× ${msg}`).join(', ') || 'none'
    console.log(`server: a draw alone takes ${run.alone.toFixed(1)} ms (median of ${MEMBERS} one after another)`)
    console.log(`server: the same ${DRAWS} requests to a bare Node server that answers at once: p50 ${ms(run.floor.p50)} / p95 ${ms(run.floor.p95)}, ${Math.round(run.floor.perSecond)}/s (client, loopback and machine load)`)
    console.log(`server: ${run.accepted} draws accepted, refused: ${listed(run.refusals)}; ${run.ticketsLeft} tickets left in stock`)
    console.log(`server: steady load refused: ${listed(run.steady.refusals)}`)
    // A single refusal is enough to miss the steady budget, however low the latency was.
    const steadyAll = Object.keys(run.steady.refusals).length === 0
    // Each draw takes one ticket, so accepted draws, tickets sold and tickets held must agree and
    // the stock must end at 0. With 100 held, 100 sold but 101 accepted fails.
    const exact = run.sold === run.held && run.accepted === run.held && run.ticketsLeft === 0
    const total = (m: { balances: number; taken: number }) => m.balances + m.taken
    // Amounts are in cents. Balances 10000 and takings 0 becoming 9000 and 1000 keep the total,
    // and with 1000 owed this holds. With 1200 owed the total still matches but the second test
    // fails, which catches draws charged at the wrong amount.
    const conserved = total(run.before) === total(run.after) && run.after.taken - run.before.taken === run.owed
    // Latency is judged against the floor of the same run: with a floor p95 of 20 ms the burst may
    // take up to 60 ms. The rate is judged by its absolute budget, and its ratio is only shown.
    return [
      {
        measure: latencyName,
        quorvel: `${ms(run.burst.p50)} / ${ms(run.burst.p95)}`,
        floor: `${ms(run.floor.p50)} / ${ms(run.floor.p95)}`,
        ratio: ratio(run.burst.p95, run.floor.p95),
        budget: latencyBudget,
        held: run.burst.p95 <= BURST_P95_RATIO * run.floor.p95,
      },
      {
        measure: rateName,
        quorvel: `${Math.round(run.burst.perSecond)}/s`,
        floor: `${Math.round(run.floor.perSecond)}/s`,
        ratio: ratio(run.burst.perSecond, run.floor.perSecond),
        budget: rateBudget,
        held: run.burst.perSecond >= BURST_PER_SECOND,
      },
      {
        measure: steadyName,
        quorvel: `${latency(run.steady.p50)} / ${latency(run.steady.p95)}${steadyAll ? '' : ' (some refused)'}`,
        floor: `${latency(run.steadyFloor.p50)} / ${latency(run.steadyFloor.p95)}`,
        ratio: ratio(run.steady.p95, run.steadyFloor.p95),
        budget: steadyBudget,
        held: steadyAll && run.steady.p95 <= STEADY_P95_RATIO * run.steadyFloor.p95,
      },
      { measure: soldName, quorvel: `${run.sold} / ${run.held} (${DRAWS - run.accepted} refused)`, floor: NONE, ratio: NONE, budget: 'exactly what it held', held: exact },
      {
        measure: moneyName,
        quorvel: `¥${fromCents(total(run.before)).toFixed(2)} → ¥${fromCents(total(run.after)).toFixed(2)} (takings +¥${fromCents(run.after.taken - run.before.taken).toFixed(2)})`,
        floor: NONE,
        ratio: NONE,
        budget: 'conserved',
        held: conserved,
      },
    ]
  })
}

/**
 * True only for a run limited to 'server'; it spares both builds and the browser launch.
 */
const serverOnly = !FIGURES.some((f) => f !== 'server' && wanted(f))
try {
  if (!serverOnly) await browserPart()
  // after the browser has closed, so that it does not compete for the CPU
  if (wanted('server')) await serverMeasures()
  console.log(`\n${markdownTable(rows)}\n`)
  console.log("The server latency's floor is the same client's load against a bare Node HTTP server that answers each request at once.")
  if (!serverOnly) console.log('KB = 1024 bytes of compressed body; the bare Vue app is one component built by the same Vite toolchain and served the same way.')
} catch (err) {
  failed = true
  // Reached by failures outside measure(), such as a build or the browser launch. The remaining
  // steps are then skipped, the table included.
  console.error(err)
}
// Ends the process even if work that timed out still holds sockets or timers open.
process.exit(failed ? 1 : 0)

async function browserPart(): Promise<void> {
  const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  try {
    console.log('building the app and the bare Vue app …')
    await buildApp()
    await buildBare(bareDir)
    const shop = await serve('dist')
    const bare = await serve(bareDir)
    // Stays undefined if the launch fails, so the cleanup below can still run and close both
    // servers.
    let browser: Browser | undefined
    try {
      browser = await launchBrowser()
      await browserMeasures(browser, shop, bare.url)
    } finally {
      await browser?.close()
      await shop.app.close()
      await bare.app.close()
    }
  } finally {
    // Runs after the server that reads this directory has closed, and also when a build fails.
    rmSync(bareDir, { recursive: true, force: true })
  }
}
