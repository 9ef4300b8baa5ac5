/*
 * Reads the member's messages and marks them read through the shared API client. The list is a
 * paged POST; the status checks and both read marks are GETs, the marks taking their type or
 * message id as the last path segment.
 */
import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { Static } from 'typebox'
import type { DataOf } from '@contract/operation'
import type * as wire from '@contract/api/message'
import type { Id, Paging, Received } from './types'

/** `msgType` of getMessageList: null for all. */
export const MessageType = {
  prize: 1,
  system: 0,
} as const

/** A row of getMessageList. */
export type MessageEntry = Received<Static<typeof wire.MessageEntry>>

export const message = {
  /** data: whether an unread message waits */
  getIsReadStatus: () => apiClient().get<DataOf<typeof wire.getIsReadStatus>>('index/message/isRead'),
  // `MessageType.system` is 0 while null asks for all, so a truthiness test on the type would
  // confuse the two.
  getMessageList: (body: { msgType: number | string | null } & Paging) => apiClient().post<PageSlice<MessageEntry>>('member/page/msg', body),
  getMsgStatus: () => apiClient().get<DataOf<typeof wire.getMsgStatus>>('member/msg/status'),
  messageAllRead: (msgType: Id) => apiClient().get<unknown>(`member/msg/all/read/${segment(msgType)}`),
  readOneMsg: (messageId: Id) => apiClient().get<unknown>(`member/msg/read/${segment(messageId)}`),
}
