/*
 * Checks that a draw answered as done survives a sudden death of the shop. The server runs as a
 * child process on a temporary database file, so that SIGKILL ends it without any cleanup while
 * the test lives on. Members sign in over HTTP, parallel lanes draw until enough answers have
 * come, and the last of these triggers the kill. Once the process is gone, the test opens the same
 * file and compares orders, prizes, tickets and money with the answers it received.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { seedBoxSeries } from '../db/boxes'
import { openDatabase } from '../db/index'
import { WELCOME_BALANCE_CENTS } from '../domain/members'
import { createRng } from '../domain/rng'
import { drawBody } from '../testing/boxes'
import { TEST_SALT } from '../../src/test/salt'
import { signedClient, type PreparedRequest } from '../testing/signedClient'
import type { FastifyInstance } from 'fastify'

const SERIES = 9700
const MEMBERS = 10
/**
 * Makes 200 draws in all. When the 40th answer arrives at most 50 more are in flight, so no more
 * than 90 have been sent and the kill always lands before the end.
 */
const DRAWS_EACH = 20
// killed once this many draws have been answered as done, with the rest still in flight
const KILL_AFTER = 40
// draws in flight at once
const LANES = 50
/**
 * Given to the shop as its code, so the test can sign in without receiving a message.
 */
const SMS_CODE = '123456'

async function freePort(): Promise<number> {
  const probe = createServer()
  // Port 0 lets the system pick a free one; the probe must be closed again before the shop can
  // listen there.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

function startShop(file: string, dir: string, port: number): Promise<ChildProcess> {
  // The zero limits switch rate limiting off, as every sign-in and draw here comes from one
  // address in quick succession.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      SHOP_DB: file,
      SHOP_UPLOAD_DIR: join(dir, 'uploads'),
      SHOP_PORT: String(port),
      SHOP_SIGNING_SALT: TEST_SALT,
      SHOP_SMS_CODE: SMS_CODE,
      SHOP_LIMIT_DRAWS_PER_S: '0',
      SHOP_LIMIT_CODES_PER_IP: '0',
      SHOP_LIMIT_SIGNINS_PER_IP: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles on whichever comes first, the ready line or the exit. The exit caused by the kill
  // later on rejects nothing, because the promise is already resolved.
  return new Promise((resolve, reject) => {
    let said = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      // Searches everything said so far, since the line may arrive split over several chunks.
      said += chunk.toString()
      if (said.includes('reference shop server')) resolve(child)
    })
    child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()))
    child.once('exit', (code) => reject(new Error(`the shop ended with ${code} before it listened: ${said}`)))
  })
}

let child: ChildProcess | undefined
let dir: string | undefined
afterEach(() => {
  // The process goes before its directory, so it is not left writing to files being removed; this
  // also covers a test that failed before its own kill.
  child?.kill('SIGKILL')
  if (dir) rmSync(dir, { recursive: true, force: true })
  child = dir = undefined
})

describe('a shop killed with SIGKILL', () => {
  it('keeps every draw it had answered as done, each whole and charged once', async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-kill-'))
    const file = join(dir, 'shop.db')
    const port = await freePort()
    child = await startShop(file, dir, port)
    const origin = `http://127.0.0.1:${port}`
    const extra = openDatabase(file)
    seedBoxSeries(extra, createRng(1), Date.now(), [
      {
        id: SERIES,
        title: '耐久测试赏',
        price: 1,
        boxes: 1,
        describe: '',
        awards: [{ kind: 'normal', levelName: 'A赏', prizeName: '奖品', picture: 'p', recovery: 1, perBox: MEMBERS * DRAWS_EACH }],
      },
    ])
    extra.close()

    // only the signing half of the test client: the requests go to the shop's process over HTTP
    const client = signedClient(null as unknown as FastifyInstance, { salt: TEST_SALT })
    const exchange = async <T>(request: PreparedRequest) => {
      const response = await fetch(origin + request.url, { method: request.method, headers: request.headers, body: request.payload })
      return (await response.json()) as { code: number; msg: string; data: T }
    }
    const tokens: string[] = []
    for (let i = 0; i < MEMBERS; i++) {
      // The shared prefix is what the balance query at the end selects by; member 3 gets
      // 13700000003.
      const phoneNumber = `1370000${String(i).padStart(4, '0')}`
      await exchange(client.preparePost('login/phone/code', { phoneNumber }))
      tokens.push((await exchange<string>(client.preparePost('login/code', { phoneNumber, code: SMS_CODE }))).data)
    }

    type Placed = { orderNumber: string; winAwardList: Array<{ bagGoodsId: number }> }
    const answered: Placed[] = []
    const shop = child
    // a closed loop: each lane sends its next draw once the last is answered, so that when the kill
    // comes some draws are in flight and the rest were never sent, however fast the shop answers
    let sent = 0
    let killed = false
    const lane = async (i: number) => {
      while (!killed && sent < MEMBERS * DRAWS_EACH) {
        // Counted before the await, so lanes running side by side cannot send more than the total
        // between them.
        sent++
        // Fifty lanes share ten members, five to each, so draws of the same member overlap and
        // compete for one balance.
        const reply = await exchange<Placed>(client.preparePost('box/afun/draw', drawBody(SERIES, 1, 1), { token: tokens[i % MEMBERS] })).catch(() => undefined)
        if (!reply) return // cut off by the kill
        if (reply.code !== 100000) throw new Error(`draw refused: ${reply.msg}`)
        answered.push(reply.data)
        // Equality makes the kill happen once. Answers already on their way may still be added
        // afterwards, which is why the count is checked as at least 40.
        if (answered.length === KILL_AFTER) {
          killed = true
          shop.kill('SIGKILL')
        }
      }
    }
    await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)))
    // If the process has already ended, its exit event will not come again, so the recorded code
    // or signal is looked at first.
    await new Promise((resolve) => (shop.exitCode !== null || shop.signalCode !== null ? resolve(null) : shop.once('exit', resolve)))
    expect(shop.signalCode).toBe('SIGKILL')
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER)
    expect(answered.length).toBeLessThan(MEMBERS * DRAWS_EACH)

    const db = openDatabase(file)
    try {
      const paid = db.prepare("SELECT order_number FROM orders WHERE status = 'paid' AND subject LIKE '耐久测试赏%'").all() as Array<{ order_number: string }>
      const kept = new Set(paid.map((o) => o.order_number))
      // Lists the answered orders that the file does not hold as paid; none may be missing.
      expect(answered.filter((p) => !kept.has(p.orderNumber))).toEqual([])
      const pieces = db.prepare('SELECT COUNT(*) AS n FROM cabinet_pieces WHERE id IN (' + answered.map((p) => p.winAwardList[0].bagGoodsId).join(',') + ')').get() as { n: number }
      // IN counts a repeated id once, so two answers naming the same piece would make this fall
      // short.
      expect(pieces.n).toBe(answered.length)
      // whatever else was committed before the kill is whole: its tickets, prizes and money agree
      const sold = db.prepare('SELECT sold FROM boxes WHERE series_id = ?').get(SERIES) as { sold: number }
      const spent = db
        .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(balance_cents), 0) AS cents FROM orders WHERE status = 'paid' AND subject LIKE '耐久测试赏%'")
        .get() as { n: number; cents: number }
      expect(sold.sold).toBe(spent.n)
      // The price of 1 is 100 cents, all from the balance: 47 paid orders must add up to 4700.
      expect(spent.cents).toBe(spent.n * 100)
      const balances = db.prepare("SELECT COALESCE(SUM(balance_cents), 0) AS cents FROM members WHERE phone_number LIKE '1370000%'").get() as { cents: number }
      // Money is only moved, never made or lost: a charge without its order, or one taken twice,
      // would break this sum.
      expect(balances.cents + spent.cents).toBe(MEMBERS * WELCOME_BALANCE_CENTS)
    } finally {
      db.close()
    }
  }, 60_000)
})
