/*
 * Serves the home screen's content, the pop-ups shown at launch, the activities and the box
 * history. Most handlers pass the request on to a domain function. The pop-ups need more: a record
 * of what the caller has already been offered, kept in the database for members and in a cookie
 * for signed-out devices. Both have the same shape, so the pop-up logic need not know which one it
 * works with.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { activity, home, user } from '../../contract/api/index'
import { activityList, BoxMode, banners, hotBoxes, invitePicture, popupResource, tiles } from '../domain/home'
import { memberMarks, type SeenMarks } from '../domain/popups'
import { boxHistory } from '../domain/history'
import { withDispatchTime } from '../domain/dispatch'
import { fail } from '../http/codes'
import { operation } from '../http/operation'

// A signed-out device keeps what it was offered in a cookie of its own (no identity, only the
// notice's version and the day), so that it is not shown the same pop-ups at every launch.
const SEEN_COOKIE = 'qv_popups'

/**
 * Reads the marks once from the request, and writes them all back to the reply whenever one is
 * set. A reply in which no mark is set sends no cookie.
 */
function deviceMarks(request: FastifyRequest, reply: FastifyReply): SeenMarks {
  const raw = String(request.headers.cookie ?? '')
    .split(';')
    .map((c) => c.trim())
    .find((c) => c.startsWith(SEEN_COOKIE + '='))
  const marks = new Map<string, string>()
  try {
    const text = raw ? decodeURIComponent(raw.slice(SEEN_COOKIE.length + 1)) : ''
    for (const pair of text.split(',')) {
      // Pairs look like a~1,b~2. A piece without a kind or a mark is skipped, and the others still
      // count.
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
      // Fastify collects Set-Cookie values instead of replacing them, so without the removal above
      // a second mark would send two cookies.
      reply.header('Set-Cookie', `${SEEN_COOKIE}=${value}; Path=/api/; Max-Age=31536000; HttpOnly; SameSite=Lax`)
    },
  }
}

export function homeRoutes(app: FastifyInstance): void {
  // The place arrives as text; one to three digits are looked up, anything else has no banners.
  operation(app, home.getSwipeList, ({ shop, params }) => (/^\d{1,3}$/.test(params.place) ? banners(shop.db, Number(params.place)) : []))

  operation(app, home.getTile, ({ shop }) => tiles(shop.db))

  operation(app, home.GetInvitePic, () => invitePicture())

  operation(app, home.getMysteryBox, ({ shop, body }) => {
    // A missing mode becomes null, which passes the check below and means no filter.
    const mode = body.modeType ?? null
    if (mode !== null && mode !== BoxMode.infinite && mode !== BoxMode.boxOne) fail('参数错误：modeType')
    return hotBoxes(shop.db, { mode, pageNum: body.pageNum, pageSize: body.pageSize })
  })

  operation(app, home.getResource, ({ shop, body, member, request, reply }) => {
    const resource = popupResource(shop.db, shop.release, body.version, member ? memberMarks(shop.db, member.id) : deviceMarks(request, reply), shop.now())
    const notice = resource.popupNotice
    // The dispatch days are filled into a copy made for this reply.
    return notice ? { ...resource, popupNotice: { ...notice, noticeContent: withDispatchTime(notice.noticeContent, shop.dispatchDays) } } : resource
  })

  operation(app, activity.GetActivityList, ({ shop, body }) => activityList(shop.db, body))

  operation(app, user.GetBoxHistoryList, ({ shop, member, body }) => boxHistory(shop.db, member.id, body))
}
