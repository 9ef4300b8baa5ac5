import type { FastifyInstance } from 'fastify'
import { addAddress, deleteAddress, listAddresses, modifyAddress, readAddress, setDefaultAddress } from '../domain/addresses'
import { record } from '../http/input'
import { operation } from '../http/operation'

export function addressRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'function/member/address/list', auth: 'required' }, ({ shop, member }) => listAddresses(shop.db, member.id))

  operation(app, { method: 'POST', path: 'function/member/address/add', auth: 'required' }, ({ shop, member, body }) => {
    addAddress(shop.db, member.id, readAddress(record(body)), shop.now())
  })

  operation(app, { method: 'POST', path: 'function/member/address/modify', auth: 'required' }, ({ shop, member, body }) => {
    modifyAddress(shop.db, member.id, record(body).addressId, readAddress(record(body)))
  })

  operation(app, { method: 'GET', path: 'function/member/address/default/:addressId', auth: 'required' }, ({ shop, member, params }) => {
    setDefaultAddress(shop.db, member.id, params.addressId)
  })

  operation(app, { method: 'GET', path: 'function/member/address/delete/:addressId', auth: 'required' }, ({ shop, member, params }) => {
    deleteAddress(shop.db, member.id, params.addressId)
  })
}
