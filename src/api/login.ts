import { apiClient } from '@/config/request'

export const login = {
  /** nothing to read: the caller does not wait for the reply */
  sendPhoneCode: (phoneNumber: string) => apiClient().post<unknown>('login/phone/code', { phoneNumber }),
  /** data: the access token */
  memberCodeLogin: (body: { phoneNumber: string; code: string }) => apiClient().post<string>('login/code', body),
  /** data: the access token */
  getTokenInfo: (body: { loginCode: string; phoneCode: string }) => apiClient().post<string>('login/chat', body),
}
