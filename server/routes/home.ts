import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { activityList, banners, hotBoxes, invitePicture, popupResource, tiles } from '../domain/home'
import type { Viewer } from '../domain/popups'
import type { Member } from '../domain/members'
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

// A signed-out device is known by a random cookie of its own, only so that it is not shown the same
// pop-ups at every launch; without cookies it is simply unknown.
const DEVICE_COOKIE = 'qv_device'
const DEVICE_ID = /^[0-9a-f]{32}$/

function viewerOf(member: Member | null, request: FastifyRequest, reply: FastifyReply): Viewer {
  if (member) return `member:${member.id}`
  const cookies = String(request.headers.cookie ?? '').split(';')
  const known = cookies.map((c) => c.trim().split('=')).find(([name, value]) => name === DEVICE_COOKIE && DEVICE_ID.test(value ?? ''))
  if (known) return `device:${known[1]}`
  reply.header('Set-Cookie', `${DEVICE_COOKIE}=${randomBytes(16).toString('hex')}; Path=/api/; Max-Age=31536000; HttpOnly; SameSite=Lax`)
  return null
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

  operation(app, { method: 'POST', path: 'index/popUp/resource', auth: 'optional' }, ({ shop, body, member, request, reply }) =>
    popupResource(shop.db, shop.release, record(body).version, viewerOf(member, request, reply), shop.now()),
  )

  operation(app, { method: 'POST', path: 'activity/page', auth: 'optional' }, ({ shop, body }) =>
    activityList(shop.db, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )

  operation(app, { method: 'POST', path: 'function/member/box/order/page', auth: 'required' }, ({ shop, member, body }) =>
    boxHistory(shop.db, member.id, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )
}
