import { apiClient } from '@/config/request'
import type { BodyOf, DataOf } from '@contract/operation'
import type * as wire from '@contract/api/login'

export const login = {
  /** nothing to read: the caller does not wait for the reply */
  sendPhoneCode: (phoneNumber: string) => apiClient().post<unknown>('login/phone/code', { phoneNumber }),
  /** data: the access token */
  memberCodeLogin: (body: BodyOf<typeof wire.memberCodeLogin>) => apiClient().post<DataOf<typeof wire.memberCodeLogin>>('login/code', body),
  /** data: the access token */
  getTokenInfo: (body: BodyOf<typeof wire.getTokenInfo>) => apiClient().post<DataOf<typeof wire.getTokenInfo>>('login/chat', body),
}
