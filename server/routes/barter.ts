/*
 * Registers the barter endpoints on the Fastify app and hands the work to the domain functions.
 * Each handler turns untyped body or path values into numbers, strings and piece ids, then passes
 * them on with the database and the time from shop.now(). Handlers that change an offer return
 * null, while the board, manager and detail handlers return what the domain call gives.
 */
import type { FastifyInstance } from 'fastify'
import { BarterMessage, barterBoard, barterDetail, barterManagerPage, closeBarter, exchangeBarter, exitBarter, joinBarter, publishBarter, refreshBarter } from '../domain/barter'
import { readPieceIds } from '../domain/cabinet'
import { fail } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

/** An offer or participation id from the path; anything else names no offer. */
function pathId(value: string | undefined): number {
  // Twelve digits stay far below 2^53, so Number() gives the exact id. Signs, fractions and spaces
  // fail the pattern.
  if (value === undefined || !/^\d{1,12}$/.test(value)) fail(BarterMessage.notFound)
  return Number(value)
}

/**
 * A missing or non-string name becomes '', and trimming comes before the cut so that leading
 * spaces don't use up the 50 characters.
 */
function searchText(body: unknown): string {
  const value = record(body).prizeName
  return typeof value === 'string' ? value.trim().slice(0, 50) : ''
}

export function barterRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'barter/publish', auth: 'required' }, ({ shop, member, body }) => {
    const fields = record(body)
    const desc = typeof fields.barterDesc === 'string' ? fields.barterDesc.trim() : ''
    publishBarter(shop.db, member.id, { desc, ids: readPieceIds(fields.bagGoodsIdList) }, shop.now())
    return null
  })

  operation(app, { method: 'POST', path: 'barter/page', auth: 'optional' }, ({ shop, body }) =>
    barterBoard(shop.db, integer(body, 'queryType'), searchText(body), integer(body, 'pageNum'), integer(body, 'pageSize'), shop.now()),
  )

  operation(app, { method: 'POST', path: 'barter/manager/page', auth: 'required' }, ({ shop, member, body }) =>
    barterManagerPage(shop.db, member.id, integer(body, 'queryType'), integer(body, 'status'), integer(body, 'pageNum'), integer(body, 'pageSize'), shop.now()),
  )

  // Sign-in is optional here, so a visitor without a member is passed on as null.
  operation(app, { method: 'GET', path: 'barter/detail/:id', auth: 'optional' }, ({ shop, member, params }) =>
    barterDetail(shop.db, member?.id ?? null, pathId(params.id), shop.now()),
  )

  operation(app, { method: 'POST', path: 'barter/part', auth: 'required' }, ({ shop, member, body }) => {
    const fields = record(body)
    // The body may carry the id as a number or a string; String() sends both through the pathId
    // check. A missing id becomes '', which the pattern refuses, and 1.5 becomes '1.5', refused
    // too.
    joinBarter(shop.db, member.id, pathId(String(fields.barterId ?? '')), readPieceIds(fields.bagGoodsIdList), shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'barter/exit/:id', auth: 'required' }, ({ shop, member, params }) => {
    exitBarter(shop.db, member.id, pathId(params.id), shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'barter/manager/exchange/:id/:partId', auth: 'required' }, ({ shop, member, params }) => {
    exchangeBarter(shop.db, member.id, pathId(params.id), pathId(params.partId), shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'barter/manager/off/:id', auth: 'required' }, ({ shop, member, params }) => {
    closeBarter(shop.db, member.id, pathId(params.id), shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'barter/manager/refresh/:id', auth: 'required' }, ({ shop, member, params }) => {
    refreshBarter(shop.db, member.id, pathId(params.id), shop.now())
    return null
  })
}
