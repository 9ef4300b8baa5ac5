/*
 * Sends the member's address-book operations through the shared API client: whole records travel
 * as POST bodies, while choosing a default and deleting are GETs that carry the id as one path
 * segment.
 */
import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Static } from 'typebox'
import type * as wire from '@contract/api/address'
import type { Id } from './types'

/** A delivery address as the address book lists it and the form sends it. */
export type AddressRecord = Static<typeof wire.AddressRecord>

export type DeliveryAddress = AddressRecord

export const address = {
  getAddressList: () => apiClient().get<AddressRecord[] | null>('function/member/address/list'),
  addressAdd: (body: AddressRecord) => apiClient().post<unknown>('function/member/address/add', body),
  addressModify: (body: AddressRecord) => apiClient().post<unknown>('function/member/address/modify', body),
  setAddressDefault: (addressId: Id) => apiClient().get<unknown>(`function/member/address/default/${segment(addressId)}`),
  // Requests the `delete` path for whichever id it is given, default or not.
  deleteAddressDefault: (addressId: Id) => apiClient().get<unknown>(`function/member/address/delete/${segment(addressId)}`),
}
