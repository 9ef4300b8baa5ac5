import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const message = {
  getIsReadStatus: <T = unknown>() => apiClient().get<T>('index/message/isRead'),
  getMessageList: <T = unknown>(body: { msgType: number | string } & Paging) => apiClient().post<T>('member/page/msg', body),
  getMsgStatus: <T = unknown>() => apiClient().get<T>('member/msg/status'),
  messageAllRead: <T = unknown>(msgType: Id) => apiClient().get<T>(`member/msg/all/read/${segment(msgType)}`),
  readOneMsg: <T = unknown>(messageId: Id) => apiClient().get<T>(`member/msg/read/${segment(messageId)}`),
}
