import { apiClient } from '@/config/request'
import type { Id, Paging } from './types'

export const message = {
  getIsReadStatus: <T = unknown>() => apiClient().get<T>('index/message/isRead'),
  getMessageList: <T = unknown>(body: { msgType: number | string } & Paging) => apiClient().post<T>('member/page/msg', body),
  getMsgStatus: <T = unknown>() => apiClient().get<T>('member/msg/status'),
  messageAllRead: <T = unknown>(msgType: Id) => apiClient().get<T>('member/msg/all/read/' + msgType),
  readOneMsg: <T = unknown>(messageId: Id) => apiClient().get<T>('member/msg/read/' + messageId),
}
