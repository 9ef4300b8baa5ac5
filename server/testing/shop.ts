/*
 * Starts a whole shop server in memory for one test and signs members in to it. The server and the
 * signed client read the same `clock` object, so moving it shifts token lifetimes and request
 * times together. `signIn` goes through the two login operations, while `welcomeCoupons` reads the
 * database directly.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import { TEST_SALT } from '../../src/test/salt'
import { signedClient, type SignedClient } from './signedClient'

export const TEST_SMS_CODE = '123456'

export interface TestShop {
  app: FastifyInstance
  client: SignedClient
  clock: { now: number; advance(ms: number): void }
  /** sends a code and signs in; returns the access token */
  signIn(phoneNumber: string, opts?: { inviter?: string }): Promise<string>
}

/** The member's welcome coupons by their id, oldest first (满50减10, then 9折). */
export function welcomeCoupons(shop: TestShop, phoneNumber: string): number[] {
  const db = shop.app.shop.db
  return (
    db.prepare('SELECT c.id FROM coupons c JOIN members m ON m.id = c.member_id WHERE m.phone_number = ? ORDER BY c.id LIMIT 2').all(phoneNumber) as Array<{
      id: number
    }>
  ).map((row) => row.id)
}

/** An in-memory shop on a clock the test drives. Close it with `app.close()`. */
export async function startTestShop(overrides: Partial<ServerOptions> = {}): Promise<TestShop> {
  const clock = {
    now: Date.UTC(2025, 0, 1, 12),
    // Writes to `clock` rather than `this`, so `advance` still works when taken out of the object.
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({
    db: ':memory:',
    signingSalt: TEST_SALT,
    smsCode: TEST_SMS_CODE,
    tokenTtlSeconds: 3600,
    staticDir: 'server/testing/no-such-dist',
    logger: false,
    seed: 7,
    // Read on each call, so later changes to `clock.now` count. The overrides follow and win over
    // every default above.
    now: () => clock.now,
    ...overrides,
  })
  const client = signedClient(app, { now: () => clock.now })
  async function signIn(phoneNumber: string, opts: { inviter?: string } = {}): Promise<string> {
    // The code has to be requested first; the sign-in then sends the fixed code the server was
    // given.
    const sent = await client.post('login/phone/code', { phoneNumber })
    if (sent.code !== 100000) throw new Error(`code not sent: ${sent.msg}`)
    const reply = await client.post<string>('login/code', { phoneNumber, code: TEST_SMS_CODE }, { memberNumber: opts.inviter })
    if (reply.code !== 100000) throw new Error(`sign-in failed: ${reply.msg}`)
    return reply.data
  }
  return { app, client, clock, signIn }
}
