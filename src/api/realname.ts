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
  cardScan: (body: AnyRecord) => apiClient().post<unknown>('personal/card/scan', body),
  realAuth: (body: RealAuthForm) => apiClient().post<unknown>('personal/real/auth', body),
  getRealAuthFailInfo: () => apiClient().get<unknown>('personal/real/auth/fail'),
  getCode: (body: { phoneCode: string }) => apiClient().post<unknown>('personal/verify/code', body),
}
