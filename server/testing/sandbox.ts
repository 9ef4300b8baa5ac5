import type { TestShop } from './shop'

/** The sandbox provider confirms (or cancels) a provider order, as its cashier does. */
export async function sandboxSettle(shop: TestShop, placed: { orderNumber: string; aliPayUrl: string }, action: 'pay' | 'cancel' = 'pay') {
  const ticket = new URLSearchParams(placed.aliPayUrl).get('sandbox_ticket')
  const response = await shop.app.inject({
    method: 'POST',
    url: `/api/sandbox/${action}`,
    payload: { out_trade_no: placed.orderNumber, sandbox_ticket: ticket },
  })
  return response.json() as { code: number; msg: string; data: Record<string, unknown> | null }
}
