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

export const realname = {
  cardScan: <T = unknown>(body: AnyRecord) => apiClient().post<T>('personal/card/scan', body),
  realAuth: <T = unknown>(body: RealAuthForm) => apiClient().post<T>('personal/real/auth', body),
  getRealAuthFailInfo: <T = unknown>() => apiClient().get<T>('personal/real/auth/fail'),
  getCode: <T = unknown>(body: { phoneCode: string }) => apiClient().post<T>('personal/verify/code', body),
}
