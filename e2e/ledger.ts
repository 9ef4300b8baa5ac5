import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { ledgerOf } from '../server/testing/ledger'
import { signedClient } from '../server/testing/signedClient'
import { expect } from './fixtures'
import { tokenOf } from './trading'

/**
 * The member signed in on `page`: the balance and points histories, read through the operations the
 * app reads them with, add up to the balance and the points of the member record.
 */
export async function expectLedgerAddsUp(shop: { app: FastifyInstance }, page: Page): Promise<void> {
  // signed on the shop's own clock, which a journey may have moved
  const ledger = await ledgerOf(signedClient(shop.app, { now: () => shop.app.shop.now() }), await tokenOf(page))
  expect({ balance: ledger.balanceHistoryCents, points: ledger.pointHistoryCents }).toEqual({ balance: ledger.balanceCents, points: ledger.pointCents })
}
