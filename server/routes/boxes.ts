/*
 * Binds the box endpoints to the box and draw domain, and answers the lock queries that come in
 * over the hub's channel. The box lookups find the series first and then a box inside it, and hand
 * the result to the domain function that builds the reply. For a draw the handler only reads the
 * request and insists on a box number; placeBoxOneDraw does the rest.
 */
import type { FastifyInstance } from 'fastify'
import { box } from '../../contract/api/index'
import { boxInfo, boxRecords, changeList, chooseBox, exactBox, findSeries, lockMessage, lockOf } from '../domain/boxOne'
import { placeBoxOneDraw } from '../domain/draws'
import { readPayRequest } from '../domain/pricing'
import { ApiFailure, fail } from '../http/codes'
import { operation } from '../http/operation'
import type { ChannelMessage, Viewer } from '../socket/hub'

export const LOCK_QUERY_MODEL = 'getAfunLockBoxTime'

/**
 * Takes a positive whole number, or a text of one to nine digits with spaces allowed around it: "
 * 12 " gives 12, while "0", "-1" and "1.5" give null, as a missing value does.
 */
function optionalNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) && Number(value) > 0) return Number(value)
  return null
}

export function boxRoutes(app: FastifyInstance): void {
  operation(app, box.GetAfunBoxInfo, ({ shop, query }) => {
    const series = findSeries(shop.db, query.boxId)
    return boxInfo(shop.db, series, chooseBox(shop.db, series, query.status?.trim() ?? '', optionalNumber(query.boxNumber)))
  })

  operation(app, box.boxOneChangeList, ({ shop, body }) =>
    changeList(shop.db, findSeries(shop.db, body.boxId), { start: body.startBoxNumber, end: body.endBoxNumber, sortType: body.sortType }),
  )

  operation(app, box.getBoxOneRecord, ({ shop, body }) => {
    const found = exactBox(shop.db, findSeries(shop.db, body.boxId), body.boxNumber)
    return boxRecords(shop.db, found, body.pageNum, body.pageSize)
  })

  // The spread adds the draw limit to a copy, so the shared contract object stays unchanged.
  operation(app, { ...box.paymentBoxOne, limits: ['draw'] }, ({ shop, member, body }) => {
    const boxNumber = optionalNumber(body.boxNumber)
    if (boxNumber === null) fail('请选择箱号')
    return placeBoxOneDraw(shop, member.id, {
      boxId: body.boxId,
      boxNumber,
      count: body.drawCount,
      isFull: body.isFull === true,
      pay: readPayRequest(body),
    })
  })

  // A viewer asks for the lock of the box it shows (at open and after each change of box).
  shopHubLockQueries(app)
}

function shopHubLockQueries(app: FastifyInstance): void {
  const { shop } = app
  shop.hub.onMessage((viewer: Viewer, message: ChannelMessage) => {
    if (message.model !== LOCK_QUERY_MODEL) return
    const boxNumber = optionalNumber(message.boxNumber)
    const boxId = message.boxId ?? viewer.boxId
    // a message of the channel is read as it comes: anything but an id names no box
    if (boxNumber === null || (typeof boxId !== 'number' && typeof boxId !== 'string')) return
    try {
      const series = findSeries(shop.db, boxId)
      const shown = exactBox(shop.db, series, boxNumber)
      shop.hub.send(viewer, lockMessage(series, shown, lockOf(shop.db, shown, shop.now()))(viewer))
    } catch (err) {
      // An ApiFailure from the lookups ends the query without an answer to the viewer; an error of
      // another kind is passed on.
      if (!(err instanceof ApiFailure)) throw err
    }
  })
}
