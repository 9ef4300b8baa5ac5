import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { activityList, banners, hotBoxes, invitePicture, popupResource, tiles } from '../domain/home'
import { memberMarks, type SeenMarks } from '../domain/popups'
import { boxHistory } from '../domain/history'
import { withDispatchTime } from '../domain/dispatch'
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

// A signed-out device keeps what it was offered in a cookie of its own (no identity, only the
// notice's version and the day), so that it is not shown the same pop-ups at every launch.
const SEEN_COOKIE = 'qv_popups'

function deviceMarks(request: FastifyRequest, reply: FastifyReply): SeenMarks {
  const raw = String(request.headers.cookie ?? '')
    .split(';')
    .map((c) => c.trim())
    .find((c) => c.startsWith(SEEN_COOKIE + '='))
  const marks = new Map<string, string>()
  try {
    const text = raw ? decodeURIComponent(raw.slice(SEEN_COOKIE.length + 1)) : ''
    for (const pair of text.split(',')) {
      const [kind, mark] = pair.split('~')
      if (kind && mark) marks.set(kind, mark)
    }
  } catch {
    // a mangled cookie is no cookie
  }
  return {
    get: (kind) => marks.get(kind),
    set: (kind, mark) => {
      marks.set(kind, mark)
      const value = encodeURIComponent([...marks].map(([k, m]) => `${k}~${m}`).join(','))
      // one cookie holding every mark, whichever kinds this reply offered
      reply.removeHeader('set-cookie')
      reply.header('Set-Cookie', `${SEEN_COOKIE}=${value}; Path=/api/; Max-Age=31536000; HttpOnly; SameSite=Lax`)
    },
  }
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

  operation(app, { method: 'POST', path: 'index/popUp/resource', auth: 'optional' }, ({ shop, body, member, request, reply }) => {
    const resource = popupResource(shop.db, shop.release, record(body).version, member ? memberMarks(shop.db, member.id) : deviceMarks(request, reply), shop.now())
    const notice = resource.popupNotice
    return notice ? { ...resource, popupNotice: { ...notice, noticeContent: withDispatchTime(notice.noticeContent, shop.dispatchDays) } } : resource
  })

  operation(app, { method: 'POST', path: 'activity/page', auth: 'optional' }, ({ shop, body }) =>
    activityList(shop.db, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )

  operation(app, { method: 'POST', path: 'function/member/box/order/page', auth: 'required' }, ({ shop, member, body }) =>
    boxHistory(shop.db, member.id, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )
}
