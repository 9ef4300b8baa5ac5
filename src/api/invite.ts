import { apiClient } from '@/config/request'
import type { Paging } from './types'

export const invite = {
  GetInviteInfo: () => apiClient().get<unknown>('function/member/invite/info'),
  InvitetMemberOrder: (body: Paging) => apiClient().post<unknown>('function/member/invite/order/page', body),
  InvitetMemberInfo: (body: { relationStatus: number | string } & Paging) => apiClient().post<unknown>('function/member/invite/people/page', body),
  GetSharePoster: () => apiClient().get<unknown>('function/member/share/poster'),
}
