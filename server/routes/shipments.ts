/*
 * Registers the delivery-order endpoints on the Fastify app and hands each request to one function
 * of the shipments domain. Every handler passes the shop and the member's id along with the
 * request's own values, so the domain functions know whose orders to work on. Handlers whose
 * change has no result of its own answer null.
 */
import type { FastifyInstance } from 'fastify'
import { order } from '../../contract/api/index'
import {
  cancelSendOrder,
  changeSendAddress,
  confirmReceipt,
  continuePay,
  deleteSendOrder,
  sendOrderDetail,
  sendOrderPage,
  tracking,
} from '../domain/shipments'
import { operation } from '../http/operation'

/** Delivery orders: the list by status, the detail, payment, address change, receipt and the carrier's tracking. */
export function shipmentRoutes(app: FastifyInstance): void {
  // Only an absent or null status becomes null; `??` lets 0 through as a status.
  operation(app, order.GetDeliveryOrder, ({ shop, member, body }) =>
    sendOrderPage(shop, member.id, body.sendStatus ?? null, body.pageNum, body.pageSize),
  )

  operation(app, order.OrderParticular, ({ shop, member, params }) => sendOrderDetail(shop, member.id, params.sendId))

  operation(app, order.ColseOrder, ({ shop, member, params }) => {
    cancelSendOrder(shop, member.id, params.orderNumber)
    return null
  })

  // A number 42 and the text ' 42 ' both reach continuePay as '42'.
  operation(app, order.ContinuePay, ({ shop, member, body }) => continuePay(shop, member.id, String(body.orderNumber).trim()))

  operation(app, order.ConfirmOrder, ({ shop, member, params }) => {
    confirmReceipt(shop, member.id, params.sendId)
    return null
  })

  operation(app, order.DelOrder, ({ shop, member, params }) => {
    deleteSendOrder(shop, member.id, params.sendId)
    return null
  })

  operation(app, order.ChangAddress, ({ shop, member, body }) => {
    changeSendAddress(shop, member.id, body.sendId, body.addressId)
    return null
  })

  operation(app, order.SendLogistics, ({ shop, member, params }) => tracking(shop, member.id, params.sendId, (name) => `/cdn/icons/${name}`))
}
