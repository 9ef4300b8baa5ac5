import type { FastifyInstance } from 'fastify'
import { cabinetPage, feeCondition, readPieceIds, setLocked } from '../domain/cabinet'
import { exchangePieces } from '../domain/exchange'
import { createShipment, shipmentPreview } from '../domain/shipments'
import { readCouponId } from '../domain/pricing'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

const CABINET_TABS = [1, 2, 3]

export function cabinetRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'common/global/backpack/get', auth: 'optional' }, ({ shop }) => feeCondition(shop.dispatchDays))

  operation(app, { method: 'POST', path: 'bag/goods/page', auth: 'required' }, ({ shop, member, body }) => {
    const fields = record(body)
    const empty = (v: unknown) => v === null || v === undefined || v === ''
    const status = empty(fields.status) ? null : integer(body, 'status')
    const tab = status !== null && !CABINET_TABS.includes(status) ? -1 : status
    const sort = empty(fields.sort) ? undefined : integer(body, 'sort')
    return cabinetPage(shop.db, member.id, tab, integer(body, 'pageNum'), integer(body, 'pageSize'), sort)
  })

  // The bodies are bare arrays of piece ids.
  operation(app, { method: 'POST', path: 'bag/goods/lock', auth: 'required' }, ({ shop, member, body }) =>
    setLocked(shop.db, member.id, readPieceIds(body), true),
  )
  operation(app, { method: 'POST', path: 'bag/goods/unlock', auth: 'required' }, ({ shop, member, body }) =>
    setLocked(shop.db, member.id, readPieceIds(body), false),
  )
  operation(app, { method: 'POST', path: 'bag/goods/exchange', auth: 'required' }, ({ shop, member, body }) =>
    exchangePieces(shop.db, member.id, readPieceIds(body), shop.now()),
  )

  operation(app, { method: 'POST', path: 'order/send/info', auth: 'required' }, ({ shop, member, body }) =>
    shipmentPreview(shop.db, member.id, readPieceIds(record(body).bagGoodsIds)),
  )

  operation(app, { method: 'POST', path: 'order/send/goods', auth: 'required', keyed: true }, ({ shop, member, body }) => {
    const fields = record(body)
    return createShipment(shop, member.id, {
      ids: readPieceIds(fields.bagGoodsIds),
      payMethod: integer(body, 'payMethod'),
      couponId: readCouponId(fields.grantDetailId),
      addressId: fields.addressId,
    })
  })
}
