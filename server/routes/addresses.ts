/*
 * Connects the address operations of the contract to the domain, passing the member's id with
 * every call so that the domain can limit it to that member's addresses.
 */
import type { FastifyInstance } from 'fastify'
import { address } from '../../contract/api/index'
import { addAddress, deleteAddress, listAddresses, modifyAddress, readAddress, setDefaultAddress } from '../domain/addresses'
import { operation } from '../http/operation'

export function addressRoutes(app: FastifyInstance): void {
  operation(app, address.getAddressList, ({ shop, member }) => listAddresses(shop.db, member.id))

  operation(app, address.addressAdd, ({ shop, member, body }) => {
    // `readAddress` runs before `addAddress` is entered, so a body it throws on stores nothing.
    addAddress(shop.db, member.id, readAddress(body), shop.now())
    return null
  })

  operation(app, address.addressModify, ({ shop, member, body }) => {
    // The id comes from the body here; the default and delete operations take it from the path.
    modifyAddress(shop.db, member.id, body.addressId, readAddress(body))
    return null
  })

  operation(app, address.setAddressDefault, ({ shop, member, params }) => {
    setDefaultAddress(shop.db, member.id, params.addressId)
    return null
  })

  operation(app, address.deleteAddressDefault, ({ shop, member, params }) => {
    deleteAddress(shop.db, member.id, params.addressId)
    return null
  })
}
