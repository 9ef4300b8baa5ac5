/*
 * Binds the barter endpoints of the order contract to the functions of the barter domain. A
 * handler here tidies what came in, with texts trimmed and piece ids read by readPieceIds, and
 * passes it on with the database and shop.now(), so the barter rules are left to the domain. The
 * calls that change something act for member.id and return null.
 */
import type { FastifyInstance } from 'fastify'
import { order } from '../../contract/api/index'
import { barterBoard, barterDetail, barterManagerPage, closeBarter, exchangeBarter, exitBarter, joinBarter, publishBarter, refreshBarter } from '../domain/barter'
import { readPieceIds } from '../domain/cabinet'
import { operation } from '../http/operation'

const MAX_SEARCH = 50

/**
 * Trims before it cuts, so spaces in front use up none of the 50 characters; a missing name
 * becomes an empty text.
 */
const searchText = (value: string | undefined) => (value ?? '').trim().slice(0, MAX_SEARCH)

export function barterRoutes(app: FastifyInstance): void {
  operation(app, order.publishGoods, ({ shop, member, body }) => {
    publishBarter(shop.db, member.id, { desc: (body.barterDesc ?? '').trim(), ids: readPieceIds(body.bagGoodsIdList) }, shop.now())
    return null
  })

  operation(app, order.getBarterList, ({ shop, body }) =>
    barterBoard(shop.db, body.queryType, searchText(body.prizeName), body.pageNum, body.pageSize, shop.now()),
  )

  operation(app, order.getBarterManagerList, ({ shop, member, body }) =>
    barterManagerPage(shop.db, member.id, body.queryType, body.status, body.pageNum, body.pageSize, shop.now()),
  )

  // member may be absent here: the detail is then asked for with null as the member id.
  operation(app, order.getBarterDetaail, ({ shop, member, params }) => barterDetail(shop.db, member?.id ?? null, params.id, shop.now()))

  operation(app, order.joinBarter, ({ shop, member, body }) => {
    joinBarter(shop.db, member.id, body.barterId, readPieceIds(body.bagGoodsIdList), shop.now())
    return null
  })

  operation(app, order.barterExit, ({ shop, member, params }) => {
    exitBarter(shop.db, member.id, params.id, shop.now())
    return null
  })

  operation(app, order.managerExchange, ({ shop, member, params }) => {
    exchangeBarter(shop.db, member.id, params.id, params.partId, shop.now())
    return null
  })

  operation(app, order.managerOff, ({ shop, member, params }) => {
    closeBarter(shop.db, member.id, params.id, shop.now())
    return null
  })

  operation(app, order.managerRefresh, ({ shop, member, params }) => {
    refreshBarter(shop.db, member.id, params.id, shop.now())
    return null
  })
}
