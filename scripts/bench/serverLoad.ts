import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../../server/app'
import { DEFAULT_SIGNING_SALT } from '../../server/settings'
import type { Db } from '../../server/db/index'
import { drawBody } from '../../server/testing/boxes'
import { signedClient, type PreparedRequest } from '../../server/testing/signedClient'
import { addBenchBox } from './boxes'
import { SMS_CODE } from './browser'
import type { LoadJob, LoadResult } from './loadClient'

export const MEMBERS = 50
export const DRAWS = 200
/** fewer tickets than draws asked for, so that the last draws are refused as sold out */
export const TICKETS = 150
/** the steady load: draws a second, for how long */
export const STEADY_RATE = 200
export const STEADY_SECONDS = 3
const STEADY_DRAWS = STEADY_RATE * STEADY_SECONDS
const SERIES = 9150
const WARM_SERIES = 9151
const STEADY_SERIES = 9152
const PRICE = 1
const OK = 100000
const LOAD_TIMEOUT_MS = 120_000
// a member may place 5 draws a second: the warm-up draw and the measured ones fall in different seconds
const PAUSE_MS = 1500
// what opens the burst's connections before it is timed: a request the shop answers without its database
const CONNECT_PATH = '/api/'

export interface Latency {
  p50: number
  p95: number
  /** replies a second: how many were sent over the time from the first sent to the last answered */
  perSecond: number
}

export interface ServerLoad {
  /** median latency of a draw with no other in flight */
  alone: number
  burst: Latency
  /** the same load against a bare Node server that answers at once: what client, loopback and machine cost */
  floor: Latency
  steady: Latency & { refusals: Record<string, number> }
  steadyFloor: Latency
  accepted: number
  /**
   * Refused draws counted by message. A request that failed in transport comes back with code -1
   * and is counted here too, under its error text.
   */
  refusals: Record<string, number>
  /**
   * Taken from the box's row after the burst, so it can be compared with the count of accepted
   * replies.
   */
  sold: number
  held: number
  ticketsLeft: number
  before: Money
  after: Money
  /** what the accepted draws cost, in cents */
  owed: number
}

/** The members' balances and what the shop took from their balances in paid orders, in cents. */
export interface Money {
  balances: number
  taken: number
}

function moneyOf(db: Db, memberIds: number[]): Money {
  const ids = memberIds.join(',')
  // SUM over no rows gives NULL in SQL, so COALESCE turns it into 0 for members who have no paid
  // order yet.
  const row = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(balance_cents), 0) FROM members WHERE id IN (${ids})) AS balances,
              (SELECT COALESCE(SUM(balance_cents), 0) FROM orders WHERE status = 'paid' AND member_id IN (${ids})) AS taken`,
    )
    .get() as Money
  return { balances: row.balances, taken: row.taken }
}

/**
 * Nearest-rank percentile of an ascending list: with 200 latencies, p 0.95 gives index 189, and
 * with 50, p 0.5 gives index 24. The lower bound of 0 covers p = 0; an empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]
}

function latencyOf(result: LoadResult): Latency {
  const latencies = result.outcomes.map((o) => o.ms).sort((a, b) => a - b)
  return { p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95), perSecond: (result.outcomes.length * 1000) / result.spanMs }
}

function refusalsOf(result: LoadResult): Record<string, number> {
  const refusals: Record<string, number> = {}
  for (const o of result.outcomes.filter((o) => o.code !== OK)) refusals[o.msg] = (refusals[o.msg] ?? 0) + 1
  return refusals
}

const pause = () => new Promise((resolve) => setTimeout(resolve, PAUSE_MS))

function runLoad(job: LoadJob): Promise<LoadResult> {
  const child = fork(fileURLToPath(new URL('./loadClient.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'] })
  let timer: NodeJS.Timeout | undefined
  return new Promise<LoadResult>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no load results within ${LOAD_TIMEOUT_MS / 1000} s`)), LOAD_TIMEOUT_MS)
    child.once('message', (result) => resolve(result as LoadResult))
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`load client exited with ${code}`)))
    child.send(job)
  }).finally(() => {
    clearTimeout(timer)
    if (child.exitCode === null) child.kill()
  })
}

async function bareFloor(job: Omit<LoadJob, 'origin'>): Promise<Latency> {
  const reply = JSON.stringify({ code: OK, msg: 'ok', data: null })
  const bare = createServer((request, response) => {
    request.resume()
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(reply))
  })
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve))
  try {
    const origin = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`
    return latencyOf(await runLoad({ ...job, origin }))
  } finally {
    bare.closeAllConnections()
    await new Promise((resolve) => bare.close(resolve))
  }
}

/**
 * 200 concurrent draws from 50 members on one box of 150 tickets, then a steady 200 draws a second,
 * over HTTP on loopback, against a shop database on disk: each reply waits for its commit to be durable.
 */
export async function serverLoad(): Promise<ServerLoad> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-shop-'))
  try {
    return await loadShop(join(dir, 'shop.db'))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function loadShop(file: string): Promise<ServerLoad> {
  const app = await buildServer({ db: file, signingSalt: DEFAULT_SIGNING_SALT, smsCode: SMS_CODE, tokenTtlSeconds: 3600, staticDir: 'dist', logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const client = signedClient(app, { salt: DEFAULT_SIGNING_SALT })
    const post = async <T>(path: string, body: unknown): Promise<{ code: number; msg: string; data: T }> => {
      const request = client.preparePost(path, body)
      const response = await fetch(origin + request.url, { method: 'POST', headers: request.headers, body: request.payload })
      return (await response.json()) as { code: number; msg: string; data: T }
    }
    const tokens: string[] = []
    for (let i = 0; i < MEMBERS; i++) {
      const phoneNumber = `1390000${String(i).padStart(4, '0')}`
      const sent = await post('login/phone/code', { phoneNumber })
      const signedIn = await post<string>('login/code', { phoneNumber, code: SMS_CODE })
      if (sent.code !== OK || signedIn.code !== OK) throw new Error(`sign-in of ${phoneNumber} failed: ${sent.msg} / ${signedIn.msg}`)
      tokens.push(signedIn.data)
    }
    const { db } = app.shop
    const memberIds = (db.prepare("SELECT id FROM members WHERE phone_number LIKE '1390000%'").all() as Array<{ id: number }>).map((m) => m.id)
    addBenchBox(db, { id: SERIES, tickets: TICKETS, price: PRICE })
    addBenchBox(db, { id: WARM_SERIES, tickets: MEMBERS, price: PRICE })
    addBenchBox(db, { id: STEADY_SERIES, tickets: STEADY_DRAWS, price: PRICE })
    const draw = (series: number, token: string): PreparedRequest => client.preparePost('box/afun/draw', drawBody(series, 1, 1), { token })

    // one draw per member, one after another: warms the server up and shows what a draw costs alone
    const warm = (await runLoad({ origin, requests: tokens.map((t) => draw(WARM_SERIES, t)), oneByOne: true })).outcomes
    if (warm.some((o) => o.code !== OK)) throw new Error(`warm-up draw refused: ${warm.find((o) => o.code !== OK)!.msg}`)
    await pause()
    const before = moneyOf(db, memberIds)
    const requests = Array.from({ length: DRAWS }, (_, i) => draw(SERIES, tokens[i % MEMBERS]))
    const measured = await runLoad({ origin, requests, connectPath: CONNECT_PATH })
    const floor = await bareFloor({ requests, connectPath: CONNECT_PATH })
    const box = db.prepare('SELECT id, total_tickets, sold FROM boxes WHERE series_id = ?').get(SERIES) as { id: number; total_tickets: number; sold: number }
    const left = db.prepare('SELECT COALESCE(SUM(remain), 0) AS n FROM box_stock WHERE box_id = ?').get(box.id) as { n: number }
    const accepted = measured.outcomes.filter((o) => o.code === OK).length
    const after = moneyOf(db, memberIds)
    // each member's draws 250 ms apart, within the 5 a second a member may place
    await pause()
    const everyMs = 1000 / STEADY_RATE
    const steadyRequests = Array.from({ length: STEADY_DRAWS }, (_, i) => draw(STEADY_SERIES, tokens[i % MEMBERS]))
    const steady = await runLoad({ origin, requests: steadyRequests, everyMs })
    const steadyFloor = await bareFloor({ requests: steadyRequests, everyMs })
    return {
      alone: percentile(warm.map((o) => o.ms).sort((a, b) => a - b), 0.5),
      burst: latencyOf(measured),
      floor,
      steady: { ...latencyOf(steady), refusals: refusalsOf(steady) },
      steadyFloor,
      accepted,
      refusals: refusalsOf(measured),
      sold: box.sold,
      held: box.total_tickets,
      ticketsLeft: left.n,
      before,
      after,
      owed: accepted * PRICE * 100,
    }
  } finally {
    await app.close()
  }
}
