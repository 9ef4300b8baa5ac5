import { apiClient } from '@/config/request'

export const login = {
  sendPhoneCode: <T = unknown>(phoneNumber: string) => apiClient().post<T>('login/phone/code', { phoneNumber }),
  /** data: the access token */
  memberCodeLogin: <T = string>(body: { phoneNumber: string; code: string }) => apiClient().post<T>('login/code', body),
  /** data: the access token */
  getTokenInfo: <T = string>(body: { loginCode: string; phoneCode: string }) => apiClient().post<T>('login/chat', body),
}
