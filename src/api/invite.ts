import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import type { Static } from 'typebox'
import type { BodyOf, DataOf } from '@contract/operation'
import type * as wire from '@contract/api/invite'
import type { Paging, Received } from './types'

/** `data` of GetInviteInfo. */
export type InviteSummary = Received<Static<typeof wire.InviteSummary>>

/** A row of InvitetMemberOrder: the reward from one of an invitee's orders. */
export type InviteIncome = Received<Static<typeof wire.InviteIncome>>

/** `relationStatus` of an invitation record. */
export const RelationStatus = {
  bound: 1,
  expired: 2,
} as const

/** A row of InvitetMemberInfo. */
export type InviteRecord = Received<Static<typeof wire.InviteRecord>>

export const invite = {
  GetInviteInfo: () => apiClient().get<InviteSummary | null>('function/member/invite/info'),
  InvitetMemberOrder: (body: BodyOf<typeof wire.InvitetMemberOrder>) => apiClient().post<PageSlice<InviteIncome>>('function/member/invite/order/page', body),
  InvitetMemberInfo: (body: { relationStatus: number | string } & Paging) =>
    apiClient().post<PageSlice<InviteRecord>>('function/member/invite/people/page', body),
  /** data: the poster PNG in Base64, no prefix */
  GetSharePoster: () => apiClient().get<DataOf<typeof wire.GetSharePoster> | null>('function/member/share/poster'),
}
