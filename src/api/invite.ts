import { apiClient } from '@/config/request'
import type { Paging } from './types'

export const invite = {
  GetInviteInfo: <T = unknown>() => apiClient().get<T>('function/member/invite/info'),
  InvitetMemberOrder: <T = unknown>(body: Paging) => apiClient().post<T>('function/member/invite/order/page', body),
  InvitetMemberInfo: <T = unknown>(body: { relationStatus: number | string } & Paging) => apiClient().post<T>('function/member/invite/people/page', body),
  GetSharePoster: <T = unknown>() => apiClient().get<T>('function/member/share/poster'),
}
