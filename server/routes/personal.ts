/*
 * Binds the contract's invitation, red packet, settings and message operations to domain
 * functions. Each handler takes what it needs from the shop, the member and the request, calls the
 * domain, and returns either its result or null when there is nothing to report. The time is read
 * from shop.now() in the route and passed down. Three separate functions register the groups on
 * the app they are given, and they share no state.
 */
import type { FastifyInstance } from 'fastify'
import { invite, message, redpack, user } from '../../contract/api/index'
import { commissionPage, inviteePage, inviteInfo, sharePoster } from '../domain/invite'
import { pageSlice, pageWindow } from '../domain/paging'
import { withDispatchTime } from '../domain/dispatch'
import { addFeedback, applyLogOff, hasUnread, markRead, messagePage, redeemCode, setHeadImage, setUsername, settingInfo } from '../domain/personal'
import { createPacket, listPackets, openPacket, packetDetail } from '../domain/redpack'
import { formatTime } from '../domain/time'
import { operation } from '../http/operation'

export function inviteRoutes(app: FastifyInstance): void {
  operation(app, invite.GetInviteInfo, ({ shop, member }) => inviteInfo(shop.db, member.id))

  operation(app, invite.GetSharePoster, ({ shop, member }) => sharePoster(member, shop.shareWebLink))

  operation(app, invite.InvitetMemberOrder, ({ shop, member, body }) => commissionPage(shop.db, member.id, body.pageNum, body.pageSize))

  operation(app, invite.InvitetMemberInfo, ({ shop, member, body }) =>
    inviteePage(shop.db, member.id, { relationStatus: body.relationStatus ?? null, pageNum: body.pageNum, pageSize: body.pageSize, now: shop.now() }),
  )
}

export function redpackRoutes(app: FastifyInstance): void {
  // Exactly 1 in operateFlag asks for sent packets; any other value, or none, passes sent as
  // false.
  operation(app, redpack.getRedpack, ({ shop, member, body }) =>
    listPackets(shop.db, member.id, { status: body.status, sent: body.operateFlag === 1, now: shop.now() }),
  )

  operation(app, redpack.createRedpack, ({ shop, member, body }) => {
    createPacket(shop.db, member.id, { num: body.num, totalPoint: body.totalPoint, now: shop.now(), pickInt: shop.pickInt })
    return null
  })

  // A shared packet may be looked at signed out; opening it needs a member.
  operation(app, redpack.inquireRedpack, ({ shop, member, params }) => packetDetail(shop.db, member?.id ?? null, params.id, shop.now()))

  operation(app, redpack.openRedpack, ({ shop, member, params }) => openPacket(shop.db, member.id, params.id, shop.now()))
}

export function personalRoutes(app: FastifyInstance): void {
  operation(app, user.getSettingInfo, ({ shop, member }) => settingInfo(shop.db, member, shop.now()))

  // whole, not masked: the forms that text a code to it show it
  operation(app, user.getMemberPhoneNumber, ({ member }) => member.phoneNumber)

  operation(app, user.settingHeadImg, ({ shop, member, body }) => {
    setHeadImage(shop.db, member.id, body.headImgUrl)
    return null
  })

  operation(app, user.settingUsername, ({ shop, member, body }) => {
    setUsername(shop.db, member.id, body.username)
    return null
  })

  operation(app, user.putLogOff, ({ shop, member, params }) => {
    applyLogOff(shop.db, member, params.code, shop.now())
    return null
  })

  operation(app, message.getMessageList, ({ shop, member, body }) => {
    // messagePage hands back the page and size along with the rows, and those go into pageWindow
    // instead of the raw body values. An absent msgType becomes null.
    const { rows, total, page, size } = messagePage(shop.db, member.id, { msgType: body.msgType ?? null, pageNum: body.pageNum, pageSize: body.pageSize })
    // Message text goes through withDispatchTime on each read, with the shop's dispatchDays at
    // that moment.
    const content = rows.map((m) => ({
      msgId: m.id,
      createTime: formatTime(m.created_at),
      msgTitle: m.title,
      msgContent: withDispatchTime(m.content, shop.dispatchDays),
    }))
    return pageSlice(content, total, pageWindow(page, size))
  })

  operation(app, message.getIsReadStatus, ({ shop, member }) => hasUnread(shop.db, member.id))

  // Answers exactly as getIsReadStatus does, so a change to hasUnread reaches both operations.
  operation(app, message.getMsgStatus, ({ shop, member }) => hasUnread(shop.db, member.id))

  operation(app, message.messageAllRead, ({ shop, member, params }) => {
    // Only the one-character strings "0" and "1" become a number. "2", "01" or "all" give null,
    // which markRead receives as its msgType.
    const type = /^[01]$/.test(params.type) ? Number(params.type) : null
    markRead(shop.db, member.id, { msgType: type })
    return null
  })

  operation(app, message.readOneMsg, ({ shop, member, params }) => {
    // An id that is not 1 to 12 digits marks nothing, yet the reply is still null and not an
    // error. Twelve digits stay well inside the range Number holds exactly.
    if (/^\d{1,12}$/.test(params.id)) markRead(shop.db, member.id, { ids: [Number(params.id)] })
    return null
  })

  operation(app, user.feedBackAdd, ({ shop, member, body }) => {
    // The list is written after the spread so that it wins over the body's own value: an absent or
    // null list reaches addFeedback as an empty array.
    addFeedback(shop.db, member.id, { ...body, feedbackImgList: body.feedbackImgList ?? [] }, shop.now())
    return null
  })

  operation(app, user.codeExchange, ({ shop, member, params }) => redeemCode(shop.db, member.id, params.code, shop.now()))
}
