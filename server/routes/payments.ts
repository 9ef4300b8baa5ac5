/*
 * Serves the payment settings, the result of an order, and the sandbox provider's pay and cancel
 * calls. Both provider calls pass one ticket check before the order is settled or cancelled, while
 * the result query relies on the signed-in member. Amounts are kept in cents and leave as text in
 * yuan.
 */
import type { FastifyInstance } from 'fastify'
import { box, order as orders, user } from '../../contract/api/index'
import type { DataOf } from '../../contract/operation'
import { cancelOrder, orderResult, OrderMessage, providerRefundCents, settleOrder, verifySandboxTicket } from '../domain/orders'
import { fail } from '../http/codes'
import { operation } from '../http/operation'

export const PAY_WAYS = { isOpenAppAlipay: true, isOpenAppWechatPay: false } as const

/**
 * Returns the order number only after its ticket has matched. Missing fields become '' and an
 * empty number is refused before the ticket is looked up.
 */
function sandboxOrder(app: FastifyInstance, fields: { out_trade_no?: string; sandbox_ticket?: string }): string {
  const orderNumber = fields.out_trade_no ?? ''
  if (!orderNumber || !verifySandboxTicket(app.shop.db, orderNumber, fields.sandbox_ticket ?? '')) fail(OrderMessage.badTicket)
  return orderNumber
}

export function paymentRoutes(app: FastifyInstance): void {
  operation(app, user.GetPayWayStatus, () => PAY_WAYS)

  // what the order's settler kept: a draw's prizes, the delivery order it paid …
  operation(app, box.queryPay, ({ shop, member, params }) => orderResult(shop.db, member.id, params.orderNumber) as DataOf<typeof box.queryPay>)

  // The sandbox provider's own calls: not signed like the app's, the order's ticket proves them.
  operation(app, orders.sandboxPay, ({ shop, body }) => {
    // A repeated confirmation comes through here too, so the reply is built from the order's
    // resulting status. Any status but 'paid' is answered as refunded, with 5960 cents written as
    // "59.60".
    const { status, order } = settleOrder(shop, sandboxOrder(app, body))
    if (status === 'paid') return { out_trade_no: order.order_number, trade_status: 'TRADE_SUCCESS' as const }
    return {
      out_trade_no: order.order_number,
      trade_status: 'TRADE_REFUNDED' as const,
      refund_amount: (providerRefundCents(shop.db, order.id) / 100).toFixed(2),
    }
  })

  operation(app, orders.sandboxCancel, ({ shop, body }) => {
    const order = cancelOrder(shop, sandboxOrder(app, body))
    return { out_trade_no: order.order_number, trade_status: 'TRADE_CLOSED' as const }
  })
}
