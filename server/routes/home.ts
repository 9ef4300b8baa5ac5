import type { FastifyInstance } from 'fastify'
import { activityList, banners, hotBoxes, invitePicture, popupResource, tiles } from '../domain/home'
import { boxHistory } from '../domain/history'
import { fail } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

/** `modeType`: "" or none lists every box; 1 and 2 list one kind. */
function readMode(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : value
  if (n === 1 || n === 2) return n
  return fail('参数错误：modeType')
}

export function homeRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'index/banner/get/:place', auth: 'optional' }, ({ shop, params }) =>
    /^\d{1,3}$/.test(params.place) ? banners(shop.db, Number(params.place)) : [],
  )

  operation(app, { method: 'GET', path: 'chipArea/main/list', auth: 'optional' }, ({ shop }) => tiles(shop.db))

  operation(app, { method: 'GET', path: 'index/resource', auth: 'optional' }, () => invitePicture())

  operation(app, { method: 'POST', path: 'index/hot/box', auth: 'optional' }, ({ shop, body }) =>
    hotBoxes(shop.db, { mode: readMode(record(body).modeType), pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )

  operation(app, { method: 'POST', path: 'index/popUp/resource', auth: 'optional' }, ({ shop, body }) =>
    popupResource(shop.db, shop.release, record(body).version),
  )

  operation(app, { method: 'POST', path: 'activity/page', auth: 'optional' }, ({ shop, body }) =>
    activityList(shop.db, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )

  operation(app, { method: 'POST', path: 'function/member/box/order/page', auth: 'required' }, ({ shop, member, body }) =>
    boxHistory(shop.db, member.id, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )
}
