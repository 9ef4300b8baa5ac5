/*
 * Registers the synthesis endpoints: the catalogue of targets, the choice of materials, the
 * exchange itself and its records. Handlers unpack the request and pass the domain functions the
 * shop's database; those for materials, exchange and records also pass the member's id.
 */
import type { FastifyInstance } from 'fastify'
import { synthesis } from '../../contract/api/index'
import { readPieceIds } from '../domain/cabinet'
import { chooseMaterials, neighbourTarget, synthesise, synthesisDetail, synthesisPage, synthesisRecords } from '../domain/synthesis'
import { operation } from '../http/operation'

/** An optional code of a body: empty or absent is null. */
const code = (value: number | '' | null | undefined): number | null => (typeof value === 'number' ? value : null)

export function synthesisRoutes(app: FastifyInstance): void {
  // the class list (shop/goods/classify/list) is the market's; the catalogue's chips share it

  operation(app, synthesis.GetSynthesisList, ({ shop, body }) =>
    synthesisPage(shop.db, code(body.classifyId), code(body.sortType), body.pageNum, body.pageSize),
  )

  operation(app, synthesis.GetDetailById, ({ shop, params }) => synthesisDetail(shop.db, params.id))

  // Any direction but 0 counts as 1, so the domain sees just those two values.
  operation(app, synthesis.SwitchPrize, ({ shop, params }) => neighbourTarget(shop.db, params.id, params.direction === 0 ? 0 : 1))

  operation(app, synthesis.OneKeyAdd, ({ shop, member, params }) => chooseMaterials(shop.db, member.id, params.id))

  operation(app, synthesis.PostSynthesis, ({ shop, member, body }) => {
    // The body's ids go through readPieceIds before the exchange, and the time is the shop's own
    // now().
    synthesise(shop.db, member.id, body.goodsId, readPieceIds(body.bagGoodsIds), shop.now())
    return null
  })

  operation(app, synthesis.GetSynthesisRecordList, ({ shop, member, body }) => synthesisRecords(shop.db, member.id, body.pageNum, body.pageSize))
}
