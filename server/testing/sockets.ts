/*
 * Opens real WebSocket connections to a test shop and waits for conditions that come true a little
 * later. A connection is handed over only after the server's hub counts more viewers than before,
 * not merely when the socket opens.
 */
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import type { TestShop } from './shop'

export type Message = Record<string, unknown>

export async function until(check: () => boolean, ms = 2000): Promise<void> {
  // Real time, not the test shop's clock, which would stand still here.
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Opens a live connection as the app does (token as subprotocol) and collects what arrives. */
export async function watch(shop: TestShop, query: string, token: string): Promise<{ ws: WebSocket; got: Message[] }> {
  if (!shop.app.server.listening) await shop.app.listen({ port: 0, host: '127.0.0.1' })
  const port = (shop.app.server.address() as AddressInfo).port
  // Two calls running at once could each take the other's viewer for their own, so await them in
  // turn.
  const before = shop.app.shop.hub.viewers.length
  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/socket?${query}`, [token])
  const got: Message[] = []
  // Attached before waiting for open, so a message sent right on connecting is collected too.
  ws.on('message', (data) => got.push(JSON.parse(data.toString()) as Message))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  await until(() => shop.app.shop.hub.viewers.length > before)
  return { ws, got }
}
