import type { Page } from '@playwright/test'
import { drawBody } from '../server/testing/boxes'
import { signedClient } from '../server/testing/signedClient'
import type { RunningShop } from './fixtures'

// Journeys that set members up through the shop's API, as the app would.

export async function tokenOf(page: Page): Promise<string> {
  const stored = (await page.evaluate(() => localStorage.getItem('token'))) ?? ''
  // storage keeps values as JSON text
  return stored.startsWith('"') ? (JSON.parse(stored) as string) : stored
}

/** The member draws `count` tickets of box 101 with the balance; the prizes land in its cabinet. */
export async function drawPieces(shop: RunningShop, token: string, count: number, boxNumber = 1): Promise<void> {
  const reply = await signedClient(shop.app).post('box/afun/draw', drawBody(101, boxNumber, count), { token })
  if (reply.code !== 100000) throw new Error(`draw refused: ${reply.msg}`)
}

export interface PieceView {
  bagGoodsId: number
  prizeName: string
  source: number
}

/** The member's cabinet, as the server lists it. */
export async function cabinetOf(shop: RunningShop, token: string): Promise<PieceView[]> {
  const reply = await signedClient(shop.app).post<{ content: PieceView[] }>('bag/goods/page', { status: '', pageNum: 1, pageSize: 50 }, { token })
  return reply.data.content
}
