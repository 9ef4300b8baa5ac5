import type { FastifyInstance } from 'fastify'
import { commissionPage, inviteePage, inviteInfo, sharePoster } from '../domain/invite'
import { pageSlice, pageWindow } from '../domain/paging'
import { withDispatchTime } from '../domain/dispatch'
import { addFeedback, applyLogOff, hasUnread, markRead, messagePage, redeemCode, setHeadImage, setUsername, settingInfo } from '../domain/personal'
import { createPacket, listPackets, openPacket, packetDetail } from '../domain/redpack'
import { formatTime } from '../domain/time'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

/** An optional numeric filter: empty or null means every kind. */
function optionalNumber(body: unknown, name: string): number | null {
  const value = record(body)[name]
  if (value === undefined || value === null || value === '') return null
  return integer(body, name)
}

export function inviteRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'function/member/invite/info', auth: 'required' }, ({ shop, member }) => inviteInfo(shop.db, member.id))

  operation(app, { method: 'GET', path: 'function/member/share/poster', auth: 'required' }, ({ shop, member }) => sharePoster(member, shop.shareWebLink))

  operation(app, { method: 'POST', path: 'function/member/invite/order/page', auth: 'required' }, ({ shop, member, body }) =>
    commissionPage(shop.db, member.id, integer(body, 'pageNum'), integer(body, 'pageSize')),
  )

  operation(app, { method: 'POST', path: 'function/member/invite/people/page', auth: 'required' }, ({ shop, member, body }) =>
    inviteePage(shop.db, member.id, {
      relationStatus: optionalNumber(body, 'relationStatus'),
      pageNum: integer(body, 'pageNum'),
      pageSize: integer(body, 'pageSize'),
      now: shop.now(),
    }),
  )
}

export function redpackRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'redpack/list', auth: 'required' }, ({ shop, member, body }) =>
    listPackets(shop.db, member.id, { status: integer(body, 'status'), sent: integer(body, 'operateFlag') === 1, now: shop.now() }),
  )

  operation(app, { method: 'POST', path: 'redpack/create', auth: 'required' }, ({ shop, member, body }) => {
    createPacket(shop.db, member.id, { num: record(body).num, totalPoint: record(body).totalPoint, now: shop.now(), pickInt: shop.pickInt })
    return null
  })

  // A shared packet may be looked at signed out; opening it needs a member.
  operation(app, { method: 'GET', path: 'redpack/detail/:id', auth: 'optional' }, ({ shop, member, params }) =>
    packetDetail(shop.db, member?.id ?? null, params.id, shop.now()),
  )

  operation(app, { method: 'GET', path: 'redpack/open/:id', auth: 'required' }, ({ shop, member, params }) => openPacket(shop.db, member.id, params.id, shop.now()))
}

export function personalRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'personal/setting/info', auth: 'required' }, ({ shop, member }) => settingInfo(shop.db, member, shop.now()))

  // whole, not masked: the forms that text a code to it show it
  operation(app, { method: 'GET', path: 'personal/member/phone', auth: 'required' }, ({ member }) => member.phoneNumber)

  operation(app, { method: 'POST', path: 'personal/setting/headImg', auth: 'required' }, ({ shop, member, body }) => {
    setHeadImage(shop.db, member.id, record(body).headImgUrl)
    return null
  })

  operation(app, { method: 'POST', path: 'personal/setting/username', auth: 'required' }, ({ shop, member, body }) => {
    setUsername(shop.db, member.id, record(body).username)
    return null
  })

  operation(app, { method: 'GET', path: 'personal/log/off/:code', auth: 'required' }, ({ shop, member, params }) => {
    applyLogOff(shop.db, member, params.code, shop.now())
    return null
  })

  operation(app, { method: 'POST', path: 'member/page/msg', auth: 'required' }, ({ shop, member, body }) => {
    const { rows, total, page, size } = messagePage(shop.db, member.id, {
      msgType: optionalNumber(body, 'msgType'),
      pageNum: integer(body, 'pageNum'),
      pageSize: integer(body, 'pageSize'),
    })
    const content = rows.map((m) => ({
      msgId: m.id,
      createTime: formatTime(m.created_at),
      msgTitle: m.title,
      msgContent: withDispatchTime(m.content, shop.dispatchDays),
    }))
    return pageSlice(content, total, pageWindow(page, size))
  })

  operation(app, { method: 'GET', path: 'index/message/isRead', auth: 'required' }, ({ shop, member }) => hasUnread(shop.db, member.id))

  operation(app, { method: 'GET', path: 'member/msg/status', auth: 'required' }, ({ shop, member }) => hasUnread(shop.db, member.id))

  operation(app, { method: 'GET', path: 'member/msg/all/read/:type', auth: 'required' }, ({ shop, member, params }) => {
    const type = /^[01]$/.test(params.type) ? Number(params.type) : null
    markRead(shop.db, member.id, { msgType: type })
    return null
  })

  operation(app, { method: 'GET', path: 'member/msg/read/:id', auth: 'required' }, ({ shop, member, params }) => {
    if (/^\d{1,12}$/.test(params.id)) markRead(shop.db, member.id, { ids: [Number(params.id)] })
    return null
  })

  operation(app, { method: 'POST', path: 'function/member/feedback/add', auth: 'required' }, ({ shop, member, body }) => {
    addFeedback(shop.db, member.id, record(body), shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'function/member/redeem/code/exchange/:code', auth: 'required' }, ({ shop, member, params }) =>
    redeemCode(shop.db, member.id, params.code, shop.now()),
  )
}
