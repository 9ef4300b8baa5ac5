import type { FastifyInstance } from 'fastify'
import { memberDetail } from '../domain/members'
import { operation } from '../http/operation'

export function memberRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'member/detail', auth: 'required' }, ({ shop, member }) =>
    memberDetail(shop.db, member),
  )
}
