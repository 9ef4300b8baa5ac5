import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'

export interface AddressRecord {
  addressId?: Id | null
  consigneeName: string
  phoneNumber: string
  province: string
  city: string
  area: string
  detail: string
  defaultAddress: boolean
  [field: string]: unknown
}

export const address = {
  getAddressList: <T = unknown>() => apiClient().get<T>('function/member/address/list'),
  addressAdd: <T = unknown>(body: AddressRecord) => apiClient().post<T>('function/member/address/add', body),
  addressModify: <T = unknown>(body: AddressRecord) => apiClient().post<T>('function/member/address/modify', body),
  setAddressDefault: <T = unknown>(addressId: Id) => apiClient().get<T>(`function/member/address/default/${segment(addressId)}`),
  deleteAddressDefault: <T = unknown>(addressId: Id) => apiClient().get<T>(`function/member/address/delete/${segment(addressId)}`),
}
