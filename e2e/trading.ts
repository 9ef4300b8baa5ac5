import { test as base, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { drawBody } from '../server/testing/boxes'
import { signedClient } from '../server/testing/signedClient'
import { TEST_SALT } from '../src/test/salt'

const SMS_CODE = '123456'

export interface TradingShop {
  url: string
  smsCode: string
  app: FastifyInstance
}

/** A reference shop whose API the journey can also call, to set members up as the app would. */
export const test = base.extend<object, { shop: TradingShop }>({
  shop: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use) => {
      const app = await buildServer({ db: ':memory:', signingSalt: TEST_SALT, smsCode: SMS_CODE, tokenTtlSeconds: 3600, staticDir: 'dist', logger: false })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}/`, smsCode: SMS_CODE, app })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
})

export async function tokenOf(page: Page): Promise<string> {
  const stored = (await page.evaluate(() => localStorage.getItem('token'))) ?? ''
  // storage keeps values as JSON text
  return stored.startsWith('"') ? (JSON.parse(stored) as string) : stored
}

/** The member draws `count` tickets of box 101 with the balance; the prizes land in its cabinet. */
export async function drawPieces(shop: TradingShop, token: string, count: number, boxNumber = 1): Promise<void> {
  const reply = await signedClient(shop.app).post('box/afun/draw', drawBody(101, boxNumber, count), { token })
  if (reply.code !== 100000) throw new Error(`draw refused: ${reply.msg}`)
}

export interface PieceView {
  bagGoodsId: number
  prizeName: string
  source: number
}

/** The member's cabinet, as the server lists it. */
export async function cabinetOf(shop: TradingShop, token: string): Promise<PieceView[]> {
  const reply = await signedClient(shop.app).post<{ content: PieceView[] }>('bag/goods/page', { status: '', pageNum: 1, pageSize: 50 }, { token })
  return reply.data.content
}
