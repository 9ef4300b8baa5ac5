import type { FastifyInstance } from 'fastify'
import { findMemberById, memberDetail } from '../domain/members'
import { reviewDueRequests } from '../domain/realname'
import { closeExpired } from '../domain/shipments'
import { operation } from '../http/operation'

export function memberRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'member/detail', auth: 'required' }, ({ shop, member }) => {
    // a review or an order step that has come due shows in the record at once
    const now = shop.now()
    reviewDueRequests(shop.db, now)
    shop.db.transaction(() => closeExpired(shop, member.id, now))()
    return memberDetail(shop.db, findMemberById(shop.db, member.id) ?? member)
  })
}
