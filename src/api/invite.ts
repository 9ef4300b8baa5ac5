import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import type { Paging } from './types'

/** `data` of GetInviteInfo. */
export interface InviteSummary {
  inviteNum?: number
  overConsumerNum?: number
  notConsumerNum?: number
  /** reward earned, in points; absent or null counts as 0 */
  money?: number | string | null
  inviteShareImage?: string
}

/** A row of InvitetMemberOrder: the reward from one of an invitee's orders. */
export interface InviteIncome {
  headImgUrl?: string
  username?: string
  orderCommission?: number | string
  createTime?: string
  /** reward accumulated from this invitee */
  commission?: number | string
}

/** `relationStatus` of an invitation record. */
export const RelationStatus = {
  bound: 1,
  expired: 2,
} as const

/** A row of InvitetMemberInfo. */
export interface InviteRecord {
  headImgUrl?: string
  username?: string
  joinTime?: string
  relationStatus?: number
}

export const invite = {
  GetInviteInfo: () => apiClient().get<InviteSummary | null>('function/member/invite/info'),
  InvitetMemberOrder: (body: Paging) => apiClient().post<PageSlice<InviteIncome>>('function/member/invite/order/page', body),
  InvitetMemberInfo: (body: { relationStatus: number | string } & Paging) =>
    apiClient().post<PageSlice<InviteRecord>>('function/member/invite/people/page', body),
  /** data: the poster PNG in Base64, no prefix */
  GetSharePoster: () => apiClient().get<string | null>('function/member/share/poster'),
}
