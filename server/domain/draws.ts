import { BOX_ONE_ORDER, checkDrawable, exactBox, findSeries, type WonPrize } from './boxOne'
import { CouponType, holdCoupon } from './coupons'
import { chargeAndMaybeSettle, expireStaleOrders, insertOrder, sandboxOrderString, type OrderEnv, type Settlement } from './orders'
import { priceOrder, type PayRequest } from './pricing'

export interface BoxOneDrawRequest {
  boxId: unknown
  boxNumber: number
  count: number
  isFull: boolean
  pay: PayRequest
}

export type BoxOneDrawReply =
  | { orderNumber: string; payType: number; winAwardList: WonPrize[] }
  | { orderNumber: string; payType: number; aliPayUrl: string }

/**
 * One draw request in one transaction: the box can serve it, the figures match, the money is taken,
 * and a stored-value or free draw is drawn at once; a provider draw becomes a pending order.
 */
export function placeBoxOneDraw(env: OrderEnv, memberId: number, request: BoxOneDrawRequest): BoxOneDrawReply {
  const { db } = env
  const now = env.now()
  let settlement: Settlement | null = null
  const reply = db.transaction((): BoxOneDrawReply => {
    expireStaleOrders(db, memberId, now)
    const series = findSeries(db, request.boxId)
    const box = exactBox(db, series, request.boxNumber)
    checkDrawable(db, { series, box, memberId, count: request.count, isFull: request.isFull, now })
    const charge = priceOrder(db, {
      memberId,
      totalCents: series.price_cents * request.count,
      couponType: CouponType.draw,
      pay: request.pay,
      now,
    })
    const order = insertOrder(
      db,
      {
        memberId,
        kind: BOX_ONE_ORDER,
        payType: charge.payType,
        subject: `${series.title} x${request.count}`,
        totalCents: charge.totalCents,
        providerCents: charge.providerCents,
        balanceCents: charge.balanceCents,
        pointCents: charge.pointCents,
        couponId: charge.coupon?.id ?? null,
        payload: { seriesId: series.id, boxId: box.id, count: request.count, isFull: request.isFull },
      },
      now,
    )
    if (charge.coupon) {
      const couponId = charge.coupon.id
      holdCoupon(db, { memberId, couponId, couponType: CouponType.draw, totalCents: charge.totalCents, orderId: order.id, now })
    }
    settlement = chargeAndMaybeSettle(env, order, now)
    if (!settlement) return { orderNumber: order.order_number, payType: charge.payType, aliPayUrl: sandboxOrderString(db, order) }
    const result = settlement.result as { winAwardList: WonPrize[] }
    return { orderNumber: order.order_number, payType: charge.payType, winAwardList: result.winAwardList }
  })()
  ;(settlement as Settlement | null)?.afterCommit?.()
  return reply
}
