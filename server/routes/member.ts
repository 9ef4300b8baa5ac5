import type { FastifyInstance } from 'fastify'
import { findMemberById, memberDetail } from '../domain/members'
import { reviewDueRequests } from '../domain/realname'
import { operation } from '../http/operation'

export function memberRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'member/detail', auth: 'required' }, ({ shop, member }) => {
    // a review that has come due shows in the record at once
    reviewDueRequests(shop.db, shop.now())
    return memberDetail(shop.db, findMemberById(shop.db, member.id) ?? member)
  })
}
