/*
 * Submits a member's identity details and reads back a refused request, so that a form can be
 * filled from it again.
 */
import { apiClient } from '@/config/request'
import type { AnyRecord } from './types'

export interface RealAuthForm {
  idCardHeadPortrait: string
  idCardNationalEmblem: string
  idCardName: string
  idCardNumber: string
  phoneNumber: string
  phoneCode: string
}

/** `data` of getRealAuthFailInfo: the refused request. */
export interface RefusedRequest {
  idCardHeadPortrait?: string
  idCardNationalEmblem?: string
  idCardName?: string
  idCardNumber?: string
}

/** `realAuthStatus` of the member record. */
export const RealAuthStatus = {
  none: 0,
  review: 1,
  refused: 2,
  approved: 3,
} as const

export const realname = {
  cardScan: (body: AnyRecord) => apiClient().post<unknown>('personal/card/scan', body),
  // All six fields are required, but a refused request gives back at most the four identity card
  // ones; `phoneNumber` and `phoneCode` must come from elsewhere on a new attempt.
  realAuth: (body: RealAuthForm) => apiClient().post<unknown>('personal/real/auth', body),
  getRealAuthFailInfo: () => apiClient().get<RefusedRequest | null>('personal/real/auth/fail'),
  getCode: (body: { phoneCode: string }) => apiClient().post<unknown>('personal/verify/code', body),
}
