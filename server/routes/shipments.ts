/*
 * Maps the delivery-order routes onto the shipments domain. Each handler passes the shop and the
 * signed-in member's id along with the order's id or number, so the domain can tie the order to
 * its owner. Queries and the renewed payment return the domain's result; cancel, receipt, delete
 * and address change return no value and signal refusal by throwing from the domain call.
 */
import type { FastifyInstance } from 'fastify'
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
import { integer, record, text } from '../http/input'
import { operation } from '../http/operation'

/** Delivery orders: the list by status, the detail, payment, address change, receipt and the carrier's tracking. */
export function shipmentRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'send/goods/page', auth: 'required' }, ({ shop, member, body }) => {
    const raw = record(body).sendStatus
    // A blank status becomes null, which lists orders of all statuses. Blank is tested before
    // `integer` so that it is not treated as a bad number, and 0 is still read as a number.
    const sendStatus = raw === null || raw === undefined || raw === '' ? null : integer(body, 'sendStatus')
    return sendOrderPage(shop, member.id, sendStatus, integer(body, 'pageNum'), integer(body, 'pageSize'))
  })

  operation(app, { method: 'GET', path: 'send/goods/order/detail/:sendId', auth: 'required' }, ({ shop, member, params }) =>
    sendOrderDetail(shop, member.id, params.sendId),
  )

  operation(app, { method: 'GET', path: 'order/pay/cancel/:orderNumber', auth: 'required' }, ({ shop, member, params }) => {
    cancelSendOrder(shop, member.id, params.orderNumber)
  })

  operation(app, { method: 'POST', path: 'order/pay/pull', auth: 'required' }, ({ shop, member, body }) =>
    continuePay(shop, member.id, text(body, 'orderNumber')),
  )

  operation(app, { method: 'GET', path: 'send/goods/confirm/:sendId', auth: 'required' }, ({ shop, member, params }) => {
    confirmReceipt(shop, member.id, params.sendId)
  })

  operation(app, { method: 'GET', path: 'send/goods/order/delete/:sendId', auth: 'required' }, ({ shop, member, params }) => {
    deleteSendOrder(shop, member.id, params.sendId)
  })

  operation(app, { method: 'POST', path: 'send/goods/modify/address', auth: 'required' }, ({ shop, member, body }) => {
    const fields = record(body)
    // Both ids are passed on unconverted, so `changeSendAddress` has to cope with numbers, strings
    // and missing values.
    changeSendAddress(shop, member.id, fields.sendId, fields.addressId)
  })

  // The callback turns a picture's file name into its public path, for example `x.png` into
  // `/cdn/icons/x.png`, which keeps URL layout out of the domain.
  operation(app, { method: 'GET', path: 'send/goods/logistics/:sendId', auth: 'required' }, ({ shop, member, params }) =>
    tracking(shop, member.id, params.sendId, (name) => `/cdn/icons/${name}`),
  )
}
