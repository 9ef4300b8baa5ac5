/*
 * Binds the infinite-box operations of the contract to domain functions; the info and record
 * handlers look the box up with findInfiniteBox before reading from it.
 */
import type { FastifyInstance } from 'fastify'
import { box } from '../../contract/api/index'
import { placeInfiniteDraw } from '../domain/draws'
import { allLevelNames, findInfiniteBox, infiniteBoxInfo, infiniteRecords, orderPrizes } from '../domain/infinite'
import { readPayRequest } from '../domain/pricing'
import { operation } from '../http/operation'

export function infiniteRoutes(app: FastifyInstance): void {
  operation(app, box.GetInfiniteBoxInfo, ({ shop, params }) => infiniteBoxInfo(shop.db, findInfiniteBox(shop.db, params.boxId)))

  operation(app, box.getBoxInfiniteLevel, ({ shop }) => allLevelNames(shop.db))

  // The spread copies the contract entry, so setting the draw limit leaves the shared object
  // unchanged.
  operation(app, { ...box.paymentBoxInfinite, limits: ['draw'] }, ({ shop, member, body }) =>
    placeInfiniteDraw(shop, member.id, { boxId: body.boxId, count: body.drawCount, pay: readPayRequest(body) }),
  )

  // A level name that is absent, null or only spaces reaches infiniteRecords as an empty string.
  operation(app, box.getBoxInfiniteRecord, ({ shop, body }) =>
    infiniteRecords(shop.db, findInfiniteBox(shop.db, body.boxId), {
      levelName: body.levelName?.trim() ?? '',
      pageNum: body.pageNum,
      pageSize: body.pageSize,
    }),
  )

  operation(app, box.getWechatGoods, ({ shop, member, params }) => orderPrizes(shop.db, member.id, params.orderNumber))
}
