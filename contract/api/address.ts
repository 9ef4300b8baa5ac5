// The address operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Id, Nothing } from './common'

/** A delivery address as the address book lists it. */
export const AddressRecord = Type.Object({
  addressId: Type.Union([Id, Type.Null()], { description: 'null for an address not yet saved' }),
  consigneeName: Type.String(),
  phoneNumber: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  detail: Type.String({ description: 'the street address' }),
  defaultAddress: Type.Boolean(),
})

/** The address form as the app sends it; the shop refuses what it does not accept with its reason. */
const AddressForm = {
  consigneeName: Type.String(),
  phoneNumber: Type.Union([Type.String(), Type.Integer()]),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  detail: Type.String(),
  defaultAddress: Type.Optional(Type.Union([Type.Boolean(), Type.Integer(), Type.String()], { description: 'true, 1 or "true": the default address' })),
}

/**
 * The reply is a plain array, not a PageSlice, so the whole address book arrives at once and a
 * member without addresses gets an empty array.
 */
export const getAddressList = defineOperation({
  method: 'GET',
  path: 'function/member/address/list',
  summary: "The member's addresses, the default first",
  auth: 'required',
  data: Type.Array(AddressRecord),
})

/**
 * An addressId is tolerated, even as null, so that a form built from an unsaved AddressRecord fits
 * as it stands. The reply is null and does not carry the new id; read getAddressList again to get
 * it.
 */
export const addressAdd = defineOperation({
  method: 'POST',
  path: 'function/member/address/add',
  summary: 'Adds an address',
  auth: 'required',
  body: Type.Object({ addressId: Type.Optional(Type.Union([Id, Type.Null()], { description: 'not read' })), ...AddressForm }),
  data: Nothing,
})

/**
 * Here addressId is required and may not be null. Apart from defaultAddress the form fields are
 * required too, so a changed phone number still has to travel with the name and the full address.
 */
export const addressModify = defineOperation({
  method: 'POST',
  path: 'function/member/address/modify',
  summary: 'Changes an address',
  auth: 'required',
  body: Type.Object({ addressId: Id, ...AddressForm }),
  data: Nothing,
})

/**
 * The id is a path segment and therefore text: a numeric addressId of 12 from the list is sent as
 * "12".
 */
export const setAddressDefault = defineOperation({
  method: 'GET',
  path: 'function/member/address/default/:addressId',
  summary: 'Makes an address the default',
  auth: 'required',
  params: Type.Object({ addressId: Type.String() }),
  data: Nothing,
})

export const deleteAddressDefault = defineOperation({
  method: 'GET',
  path: 'function/member/address/delete/:addressId',
  summary: 'Deletes an address',
  auth: 'required',
  params: Type.Object({ addressId: Type.String() }),
  data: Nothing,
})
