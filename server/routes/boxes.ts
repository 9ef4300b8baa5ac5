import type { FastifyInstance } from 'fastify'
import { boxInfo, boxRecords, changeList, chooseBox, exactBox, findSeries, lockMessage, lockOf } from '../domain/boxOne'
import { placeBoxOneDraw } from '../domain/draws'
import { readPayRequest } from '../domain/pricing'
import { ApiFailure, fail } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'
import type { ChannelMessage, Viewer } from '../socket/hub'

export const LOCK_QUERY_MODEL = 'getAfunLockBoxTime'

function optionalNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) && Number(value) > 0) return Number(value)
  return null
}

export function boxRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'box/afun/detail', auth: 'optional' }, ({ shop, query }) => {
    const series = findSeries(shop.db, query.boxId)
    const status = typeof query.status === 'string' ? query.status.trim() : ''
    return boxInfo(shop.db, series, chooseBox(shop.db, series, status, optionalNumber(query.boxNumber)))
  })

  operation(app, { method: 'POST', path: 'box/afun/change/list', auth: 'optional' }, ({ shop, body }) => {
    const series = findSeries(shop.db, record(body).boxId)
    return changeList(shop.db, series, {
      start: integer(body, 'startBoxNumber'),
      end: integer(body, 'endBoxNumber'),
      sortType: integer(body, 'sortType'),
    })
  })

  operation(app, { method: 'POST', path: 'box/afun/record', auth: 'optional' }, ({ shop, body }) => {
    const series = findSeries(shop.db, record(body).boxId)
    const box = exactBox(shop.db, series, integer(body, 'boxNumber'))
    return boxRecords(shop.db, box, integer(body, 'pageNum'), integer(body, 'pageSize'))
  })

  operation(app, { method: 'POST', path: 'box/afun/draw', auth: 'required', limits: ['draw'], keyed: true }, ({ shop, member, body }) => {
    const fields = record(body)
    const boxNumber = optionalNumber(fields.boxNumber)
    if (boxNumber === null) fail('请选择箱号')
    return placeBoxOneDraw(shop, member.id, {
      boxId: fields.boxId,
      boxNumber,
      count: integer(body, 'drawCount'),
      isFull: fields.isFull === true,
      pay: readPayRequest(fields),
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
    if (boxNumber === null) return
    try {
      const series = findSeries(shop.db, message.boxId ?? viewer.boxId)
      const box = exactBox(shop.db, series, boxNumber)
      shop.hub.send(viewer, lockMessage(series, box, lockOf(shop.db, box, shop.now()))(viewer))
    } catch (err) {
      if (!(err instanceof ApiFailure)) throw err
    }
  })
}
