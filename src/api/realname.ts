/*
 * Sends real-name requests and passes back the client's promise untouched, so replies and failures
 * are left to the caller. `apiClient()` runs inside each arrow, so importing this module does not
 * need the client that `wireServices` installs.
 */
import { apiClient } from '@/config/request'
import type { Static } from 'typebox'
import type { BodyOf } from '@contract/operation'
import type * as wire from '@contract/api/realname'
import type { AnyRecord, Received } from './types'

/** The app sends every field. */
export type RealAuthForm = Required<BodyOf<typeof wire.realAuth>>

/** `data` of getRealAuthFailInfo: the refused request. */
export type RefusedRequest = Received<Static<typeof wire.RefusedRequest>>

/** `realAuthStatus` of the member record. */
export const RealAuthStatus = {
  none: 0,
  review: 1,
  refused: 2,
  approved: 3,
} as const

export const realname = {
  cardScan: (body: AnyRecord) => apiClient().post<unknown>('personal/card/scan', body),
  realAuth: (body: RealAuthForm) => apiClient().post<unknown>('personal/real/auth', body),
  // Both `null` and absent fields are possible here, so check the record and then each field.
  getRealAuthFailInfo: () => apiClient().get<RefusedRequest | null>('personal/real/auth/fail'),
  getCode: (body: BodyOf<typeof wire.getCode>) => apiClient().post<unknown>('personal/verify/code', body),
}
