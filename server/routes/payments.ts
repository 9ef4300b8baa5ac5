import type { FastifyInstance } from 'fastify'
import { cancelOrder, orderResult, OrderMessage, providerRefundCents, settleOrder, verifySandboxTicket } from '../domain/orders'
import { fail } from '../http/codes'
import { record } from '../http/input'
import { operation } from '../http/operation'

export const PAY_WAYS = { isOpenAppAlipay: true, isOpenAppWechatPay: false } as const

function sandboxOrder(app: FastifyInstance, body: unknown): string {
  const fields = record(body)
  const orderNumber = typeof fields.out_trade_no === 'string' ? fields.out_trade_no : ''
  const ticket = typeof fields.sandbox_ticket === 'string' ? fields.sandbox_ticket : ''
  if (!orderNumber || !verifySandboxTicket(app.shop.db, orderNumber, ticket)) fail(OrderMessage.badTicket)
  return orderNumber
}

export function paymentRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'app/info/pay/status', auth: 'optional' }, () => PAY_WAYS)

  operation(app, { method: 'GET', path: 'order/whether/pay/:orderNumber', auth: 'required' }, ({ shop, member, params }) =>
    orderResult(shop.db, member.id, params.orderNumber),
  )

  // The sandbox provider's own calls: not signed like the app's, the order's ticket proves them.
  operation(app, { method: 'POST', path: 'sandbox/pay', auth: 'none', signed: false }, ({ shop, body }) => {
    const { status, order } = settleOrder(shop, sandboxOrder(app, body))
    if (status === 'paid') return { out_trade_no: order.order_number, trade_status: 'TRADE_SUCCESS' }
    return {
      out_trade_no: order.order_number,
      trade_status: 'TRADE_REFUNDED',
      refund_amount: (providerRefundCents(shop.db, order.id) / 100).toFixed(2),
    }
  })

  operation(app, { method: 'POST', path: 'sandbox/cancel', auth: 'none', signed: false }, ({ shop, body }) => {
    const order = cancelOrder(shop, sandboxOrder(app, body))
    return { out_trade_no: order.order_number, trade_status: 'TRADE_CLOSED' }
  })
}
