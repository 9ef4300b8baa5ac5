/*
 * Builds the requests for the member's messages: an unread flag, a paged list, and marking one
 * message or a whole type as read. Paths and bodies are fixed here; paging and state stay with the
 * caller.
 */
import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { Id, Paging } from './types'

/** `msgType` of getMessageList: null for all. */
export const MessageType = {
  prize: 1,
  system: 0,
} as const

/** A row of getMessageList. */
export interface MessageEntry {
  msgId?: Id
  createTime?: string
  msgTitle?: string
  /** server markup */
  msgContent?: string
}

export const message = {
  /** data: whether an unread message waits */
  getIsReadStatus: () => apiClient().get<boolean>('index/message/isRead'),
  getMessageList: (body: { msgType: number | string | null } & Paging) => apiClient().post<PageSlice<MessageEntry>>('member/page/msg', body),
  getMsgStatus: () => apiClient().get<unknown>('member/msg/status'),
  // Takes one type per call: `Id` has no null, so the list's null for all cannot be passed on
  // here.
  messageAllRead: (msgType: Id) => apiClient().get<unknown>(`member/msg/all/read/${segment(msgType)}`),
  readOneMsg: (messageId: Id) => apiClient().get<unknown>(`member/msg/read/${segment(messageId)}`),
}
