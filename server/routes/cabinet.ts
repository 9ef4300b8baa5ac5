/*
 * Binds the cabinet endpoints, and the preview and creation of shipments, to their domain
 * functions. Piece ids go through readPieceIds whether the body is a bare array or holds them in a
 * field, and the calls on pieces pass member.id along, so they act for the signed-in member.
 */
import type { FastifyInstance } from 'fastify'
import { cabinet, order } from '../../contract/api/index'
import { cabinetPage, feeCondition, readPieceIds, setLocked } from '../domain/cabinet'
import { exchangePieces } from '../domain/exchange'
import { createShipment, shipmentPreview } from '../domain/shipments'
import { readCouponId } from '../domain/pricing'
import { operation } from '../http/operation'

const CABINET_TABS = [1, 2, 3]

export function cabinetRoutes(app: FastifyInstance): void {
  operation(app, cabinet.GetFeeCondition, ({ shop }) => feeCondition(shop.dispatchDays))

  operation(app, cabinet.GetGoodsPage, ({ shop, member, body }) => {
    const status = body.status ?? null
    // No status stays null, 1 to 3 pass as they are, and another number such as 7 becomes -1, so
    // an unknown tab is not taken for a missing one.
    const tab = status !== null && !CABINET_TABS.includes(status) ? -1 : status
    return cabinetPage(shop.db, member.id, tab, body.pageNum, body.pageSize, body.sort ?? undefined)
  })

  // The bodies are bare arrays of piece ids.
  operation(app, cabinet.GoodsLock, ({ shop, member, body }) => {
    setLocked(shop.db, member.id, readPieceIds(body), true)
    return null
  })
  operation(app, cabinet.GoodsUnLock, ({ shop, member, body }) => {
    setLocked(shop.db, member.id, readPieceIds(body), false)
    return null
  })
  operation(app, cabinet.exchangeGoods, ({ shop, member, body }) => exchangePieces(shop.db, member.id, readPieceIds(body), shop.now()))

  operation(app, order.GetOrderDetails, ({ shop, member, body }) => shipmentPreview(shop.db, member.id, readPieceIds(body.bagGoodsIds)))

  operation(app, cabinet.SendOrderCreate, ({ shop, member, body }) =>
    createShipment(shop, member.id, {
      ids: readPieceIds(body.bagGoodsIds),
      payMethod: body.payMethod,
      couponId: readCouponId(body.grantDetailId),
      addressId: body.addressId,
    }),
  )
}
