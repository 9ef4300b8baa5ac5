/*
 * Sends the address book's requests through the client that `apiClient()` returns at the moment of
 * each call, so one installed after loading is still used. Ids placed in a path go through
 * `segment`, so each stays one path part.
 */
import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'

/** A delivery address as the address book lists it and the form sends it. */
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

export type DeliveryAddress = AddressRecord

export const address = {
  getAddressList: () => apiClient().get<AddressRecord[] | null>('function/member/address/list'),
  addressAdd: (body: AddressRecord) => apiClient().post<unknown>('function/member/address/add', body),
  addressModify: (body: AddressRecord) => apiClient().post<unknown>('function/member/address/modify', body),
  setAddressDefault: (addressId: Id) => apiClient().get<unknown>(`function/member/address/default/${segment(addressId)}`),
  // Calls the delete route, not the default route above, with the same kind of id.
  deleteAddressDefault: (addressId: Id) => apiClient().get<unknown>(`function/member/address/delete/${segment(addressId)}`),
}
