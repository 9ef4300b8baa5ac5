/*
 * Connects the synthesis endpoints to the domain functions, turning path parameters and JSON
 * bodies into checked arguments before the shop's database is touched. Browsing (page, detail,
 * neighbour) works for guests, while choosing materials, exchanging and reading records require a
 * member. That member's id comes from the operation's context and not from the request, so a body
 * cannot name somebody else.
 */
import type { FastifyInstance } from 'fastify'
import { readPieceIds } from '../domain/cabinet'
import { SynthesisMessage, chooseMaterials, neighbourTarget, synthesise, synthesisDetail, synthesisPage, synthesisRecords } from '../domain/synthesis'
import { fail } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

/**
 * Path parameters arrive as strings and body fields may be numbers, so both forms go through one
 * pattern: 12 and '12' give 12, while -1, 1.5 and 'abc' end as not found. Twelve digits stay
 * within the integers a number holds exactly.
 */
function goodsId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text)) fail(SynthesisMessage.notFound)
  return Number(text)
}

/** An optional whole number of a body: empty or absent is null. */
function optionalInteger(body: unknown, name: string): number | null {
  const value = record(body)[name]
  return value === undefined || value === null || value === '' ? null : integer(body, name)
}

export function synthesisRoutes(app: FastifyInstance): void {
  // the class list (shop/goods/classify/list) is the market's; the catalogue's chips share it

  operation(app, { method: 'POST', path: 'synthesis/page/list', auth: 'optional' }, ({ shop, body }) =>
    synthesisPage(shop.db, optionalInteger(body, 'classifyId'), optionalInteger(body, 'sortType'), integer(body, 'pageNum'), integer(body, 'pageSize')),
  )

  operation(app, { method: 'GET', path: 'synthesis/detail/:id', auth: 'optional' }, ({ shop, params }) => synthesisDetail(shop.db, goodsId(params.id)))

  // A direction other than '0' counts as 1, so an unexpected value is not refused.
  operation(app, { method: 'GET', path: 'synthesis/switch/:id/:direction', auth: 'optional' }, ({ shop, params }) =>
    neighbourTarget(shop.db, goodsId(params.id), params.direction === '0' ? 0 : 1),
  )

  operation(app, { method: 'GET', path: 'synthesis/key/add/:id', auth: 'required' }, ({ shop, member, params }) =>
    chooseMaterials(shop.db, member.id, goodsId(params.id)),
  )

  operation(app, { method: 'POST', path: 'synthesis/exchange', auth: 'required' }, ({ shop, member, body }) => {
    const fields = record(body)
    synthesise(shop.db, member.id, goodsId(fields.goodsId), readPieceIds(fields.bagGoodsIds), shop.now())
    return null
  })

  operation(app, { method: 'POST', path: 'synthesis/record/page/list', auth: 'required' }, ({ shop, member, body }) =>
    synthesisRecords(shop.db, member.id, integer(body, 'pageNum'), integer(body, 'pageSize')),
  )
}
