import type { FastifyInstance } from 'fastify'
import { findSeries } from '../domain/boxOne'
import { FREIGHT } from '../domain/cabinet'
import { couponChoices, CouponType } from '../domain/coupons'
import { expireStaleOrders } from '../domain/orders'
import { ApiFailure } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

export function couponRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'coupon/use/list', auth: 'required' }, ({ shop, member, body }) => {
    const ids = Array.isArray(record(body).ids) ? (record(body).ids as unknown[]) : []
    const couponType = integer(body, 'couponType')
    let totalCents = 0
    if (couponType === CouponType.draw) {
      const drawNum = integer(body, 'drawNum')
      try {
        totalCents = findSeries(shop.db, ids[0]).price_cents * Math.max(drawNum, 0)
      } catch (err) {
        if (!(err instanceof ApiFailure)) throw err
        return { canUseCouponList: [], noUseCouponList: [] }
      }
    } else if (couponType === CouponType.freight) {
      totalCents = ids.length > 0 && ids.length < FREIGHT.bagSendNum ? FREIGHT.bagSendExpressFeeCents : 0
    }
    // Coupons held by provider orders that were never paid are free again.
    shop.db.transaction(() => expireStaleOrders(shop.db, member.id, shop.now()))()
    return couponChoices(shop.db, member.id, { couponType, totalCents, now: shop.now() })
  })
}
