import { afterCommit, transact } from '../db/index'
import { ApiFailure } from './failure'
import type { WonPrize } from './boxCommon'
import { BOX_ONE_ORDER, checkDrawable, exactBox, findSeries, type PlacedBoxOne } from './boxOne'
import { CouponType, holdCoupon } from './coupons'
import { checkInfiniteDraw, findInfiniteBox, INFINITE_ORDER, type InfiniteDrawPayload } from './infinite'
import { chargeAndMaybeSettle, expireStaleOrders, insertOrder, sandboxOrderString, type OrderEnv, type Settlement } from './orders'
import { priceOrder, type PayRequest } from './pricing'

export interface BoxOneDrawRequest {
  boxId: number | string
  boxNumber: number
  count: number
  isFull: boolean
  pay: PayRequest
}

export type DrawReply<P>
  = | { orderNumber: string; payType: number; winAwardList: P[] }
    | { orderNumber: string; payType: number; aliPayUrl: string }

export type BoxOneDrawReply = DrawReply<WonPrize>

interface DrawOrder {
  kind: typeof BOX_ONE_ORDER | typeof INFINITE_ORDER
  subject: string
  totalCents: number
  pay: PayRequest
  payload: unknown
  /** handed to the settler when the draw is paid at once */
  placed?: unknown
}

/**
 * The shared road of a draw, inside the caller's transaction: the figures match, the coupon is held,
 * the money is taken, and a stored-value or free draw is drawn at once; a provider draw becomes a
 * pending order whose settler draws once the provider reports it paid.
 */
function placeDraw<P>(env: OrderEnv, memberId: number, input: DrawOrder, now: number): { reply: DrawReply<P>; settlement: Settlement | null } {
  const { db } = env
  const charge = priceOrder(db, { memberId, totalCents: input.totalCents, couponType: CouponType.draw, pay: input.pay, now })
  const order = insertOrder(
    db,
    {
      memberId,
      kind: input.kind,
      payType: charge.payType,
      subject: input.subject,
      totalCents: charge.totalCents,
      providerCents: charge.providerCents,
      balanceCents: charge.balanceCents,
      pointCents: charge.pointCents,
      couponId: charge.coupon?.id ?? null,
      payload: input.payload,
    },
    now,
  )
  if (charge.coupon) {
    const couponId = charge.coupon.id
    holdCoupon(db, { memberId, couponId, couponType: CouponType.draw, totalCents: charge.totalCents, orderId: order.id, now })
  }
  const settlement = chargeAndMaybeSettle(env, order, now, input.placed)
  if (!settlement) {
    return { reply: { orderNumber: order.order_number, payType: charge.payType, aliPayUrl: sandboxOrderString(db, order) }, settlement }
  }
  const result = settlement.result as { winAwardList: P[] }
  return { reply: { orderNumber: order.order_number, payType: charge.payType, winAwardList: result.winAwardList }, settlement }
}

function inTransaction<P>(env: OrderEnv, run: (now: number) => { reply: DrawReply<P>; settlement: Settlement | null }): DrawReply<P> {
  const now = env.now()
  const { reply } = transact(env.db, () => {
    const placed = run(now)
    // told to viewers once durable, also when this runs inside a larger transaction
    if (placed.settlement?.afterCommit) afterCommit(env.db, placed.settlement.afterCommit)
    return placed
  })
  return reply
}

/** One box-one draw request in one transaction: the box can serve it, then the shared road. */
export function placeBoxOneDraw(env: OrderEnv, memberId: number, request: BoxOneDrawRequest): BoxOneDrawReply {
  const { db } = env
  return inTransaction<WonPrize>(env, (now) => {
    expireStaleOrders(db, now)
    const series = findSeries(db, request.boxId)
    const box = exactBox(db, series, request.boxNumber)
    checkDrawable(db, { series, box, memberId, count: request.count, isFull: request.isFull, now })
    return placeDraw<WonPrize>(
      env,
      memberId,
      {
        kind: BOX_ONE_ORDER,
        subject: `${series.title} x${request.count}`,
        totalCents: series.price_cents * request.count,
        pay: request.pay,
        payload: { seriesId: series.id, boxId: box.id, count: request.count, isFull: request.isFull },
        placed: { series, box } satisfies PlacedBoxOne,
      },
      now,
    )
  })
}

export interface InfiniteDrawRequest {
  boxId: number | string
  count: number
  pay: PayRequest
}

/** One infinite-box draw request: it never sells out, so only the count and the odds are checked. */
export function placeInfiniteDraw(env: OrderEnv, memberId: number, request: InfiniteDrawRequest): DrawReply<WonPrize> {
  const { db } = env
  return inTransaction<WonPrize>(env, (now) => {
    expireStaleOrders(db, now)
    const box = findInfiniteBox(db, request.boxId)
    checkInfiniteDraw(db, box, request.count)
    const payload: InfiniteDrawPayload = { boxId: box.id, count: request.count }
    return placeDraw<WonPrize>(
      env,
      memberId,
      { kind: INFINITE_ORDER, subject: `${box.title} x${request.count}`, totalCents: box.price_cents * request.count, pay: request.pay, payload },
      now,
    )
  })
}

/** What one draw of the box costs, for the coupon query; null for an unknown box. */
export function drawPriceCents(db: OrderEnv['db'], boxId: number | string): number | null {
  for (const find of [findSeries, findInfiniteBox]) {
    try {
      return find(db, boxId).price_cents
    } catch (err) {
      if (!(err instanceof ApiFailure)) throw err
    }
  }
  return null
}
