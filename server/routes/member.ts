import type { FastifyInstance } from 'fastify'
import { user } from '../../contract/api/index'
import { transact } from '../db/index'
import { findMemberById, memberDetail } from '../domain/members'
import { reviewDueRequests } from '../domain/realname'
import { closeExpired } from '../domain/shipments'
import { operation } from '../http/operation'
import { REQUEST_KEY_HOURS } from '../http/requestKeys'

export function memberRoutes(app: FastifyInstance): void {
  operation(app, user.getUserInfo, ({ shop, member }) => {
    // a review or an order step that has come due shows in the record at once
    const now = shop.now()
    reviewDueRequests(shop.db, now)
    transact(shop.db, () => closeExpired(shop, member.id, now))
    // tells the app that a draw whose reply was lost may be sent again with its key
    return { ...memberDetail(shop.db, findMemberById(shop.db, member.id) ?? member), idempotencyKeyHours: REQUEST_KEY_HOURS }
  })
}
