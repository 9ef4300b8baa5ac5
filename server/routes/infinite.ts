import type { FastifyInstance } from 'fastify'
import { placeInfiniteDraw } from '../domain/draws'
import { allLevelNames, findInfiniteBox, infiniteBoxInfo, infiniteRecords, orderPrizes } from '../domain/infinite'
import { readPayRequest } from '../domain/pricing'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

export function infiniteRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'box/infinite/detail/:boxId', auth: 'optional' }, ({ shop, params }) =>
    infiniteBoxInfo(shop.db, findInfiniteBox(shop.db, params.boxId)),
  )

  operation(app, { method: 'GET', path: 'box/infinite/all/level', auth: 'optional' }, ({ shop }) => allLevelNames(shop.db))

  operation(app, { method: 'POST', path: 'box/infinite/draw', auth: 'required', limits: ['draw'], keyed: true }, ({ shop, member, body }) => {
    const fields = record(body)
    return placeInfiniteDraw(shop, member.id, { boxId: fields.boxId, count: integer(body, 'drawCount'), pay: readPayRequest(fields) })
  })

  operation(app, { method: 'POST', path: 'box/infinite/record', auth: 'optional' }, ({ shop, body }) => {
    const fields = record(body)
    const levelName = typeof fields.levelName === 'string' ? fields.levelName.trim() : ''
    return infiniteRecords(shop.db, findInfiniteBox(shop.db, fields.boxId), {
      levelName,
      pageNum: integer(body, 'pageNum'),
      pageSize: integer(body, 'pageSize'),
    })
  })

  operation(app, { method: 'GET', path: 'bag/goods/prize/:orderNumber', auth: 'required' }, ({ shop, member, params }) =>
    orderPrizes(shop.db, member.id, params.orderNumber),
  )
}
