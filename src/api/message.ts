import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const message = {
  /** data: whether an unread message waits */
  getIsReadStatus: () => apiClient().get<boolean>('index/message/isRead'),
  getMessageList: (body: { msgType: number | string } & Paging) => apiClient().post<unknown>('member/page/msg', body),
  getMsgStatus: () => apiClient().get<unknown>('member/msg/status'),
  messageAllRead: (msgType: Id) => apiClient().get<unknown>(`member/msg/all/read/${segment(msgType)}`),
  readOneMsg: (messageId: Id) => apiClient().get<unknown>(`member/msg/read/${segment(messageId)}`),
}
