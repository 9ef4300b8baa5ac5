// The message operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Id, IntegerOrNone, Nothing, PageSlice, Paging } from './common'

/**
 * The row has no read flag, because getMessageList counts what it shows as read.
 */
export const MessageEntry = Type.Object({
  msgId: Id,
  createTime: Type.String(),
  msgTitle: Type.String(),
  msgContent: Type.String({ description: 'markup' }),
})

/**
 * Shared by getIsReadStatus and getMsgStatus so that both answer alike. True means something is
 * still unread, the reverse of what the first name suggests.
 */
const Unread = Type.Boolean({ description: 'an unread message waits' })

export const getIsReadStatus = defineOperation({
  method: 'GET',
  path: 'index/message/isRead',
  summary: 'Whether an unread message waits',
  auth: 'required',
  data: Unread,
})

/**
 * Fetching a page has a side effect: it can turn a later unread answer from true to false. In
 * msgType 0 is a real filter, so a plain truthiness test would mistake system messages for no
 * filter.
 */
export const getMessageList = defineOperation({
  method: 'POST',
  path: 'member/page/msg',
  summary: 'A page of the member’s messages, newest first; what a page shows counts as read',
  auth: 'required',
  body: Type.Object({
    msgType: Type.Optional(IntegerOrNone({ description: '1 prize messages, 0 system messages; null, "" or none: all' })),
    ...Paging,
  }),
  data: PageSlice(MessageEntry),
})

export const getMsgStatus = defineOperation({
  method: 'GET',
  path: 'member/msg/status',
  summary: 'Whether an unread message waits',
  auth: 'required',
  data: Unread,
})

/**
 * The type is path text, so an unexpected value is not refused as a type; it widens the call to
 * every message.
 */
export const messageAllRead = defineOperation({
  method: 'GET',
  path: 'member/msg/all/read/:type',
  summary: 'Marks every message of a type read (a type other than 0 or 1: every message)',
  auth: 'required',
  params: Type.Object({ type: Type.String() }),
  data: Nothing,
})

export const readOneMsg = defineOperation({
  method: 'GET',
  path: 'member/msg/read/:id',
  summary: 'Marks one message read',
  auth: 'required',
  params: Type.Object({ id: Type.String() }),
  data: Nothing,
})
