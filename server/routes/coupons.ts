import type { FastifyInstance } from 'fastify'
import { transact } from '../db/index'
import { freightCents } from '../domain/cabinet'
import { couponChoices, CouponType } from '../domain/coupons'
import { drawPriceCents } from '../domain/draws'
import { centreList, CentreMessage, claimOffer } from '../domain/couponCentre'
import { cancelGift, claimGift, claimWaiting, couponList, couponPopups, giftOffer, giveCoupon, waitingCoupons } from '../domain/couponWallet'
import { fail } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

export function couponRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'coupon/use/list', auth: 'required' }, ({ shop, member, body }) => {
    const ids = Array.isArray(record(body).ids) ? (record(body).ids as unknown[]) : []
    const couponType = integer(body, 'couponType')
    let totalCents = 0
    if (couponType === CouponType.draw) {
      const drawNum = integer(body, 'drawNum')
      const price = drawPriceCents(shop.db, ids[0])
      if (price === null) return { canUseCouponList: [], noUseCouponList: [] }
      totalCents = price * Math.max(drawNum, 0)
    } else if (couponType === CouponType.freight) {
      totalCents = freightCents(ids.length)
    }
    return couponChoices(shop.db, member.id, { couponType, totalCents, now: shop.now() })
  })
}

/** A list of ids; entries that are not ids are dropped. */
function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value
    .map((v) => (typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v))
    .filter((v): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0)
}

export function walletRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'coupon/list', auth: 'required' }, ({ shop, member, body }) =>
    couponList(shop.db, member.id, {
      couponStatus: integer(body, 'couponStatus'),
      pageNum: integer(body, 'pageNum'),
      pageSize: integer(body, 'pageSize'),
      now: shop.now(),
    }),
  )

  operation(app, { method: 'GET', path: 'coupon/gift/:id', auth: 'required' }, ({ shop, member, params }) => {
    giveCoupon(shop.db, member.id, params.id, shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'coupon/gift/cancel/:id', auth: 'required' }, ({ shop, member, params }) => {
    cancelGift(shop.db, member.id, params.id)
    return null
  })

  // A shared link may be opened signed out; the claim then asks for a sign-in.
  operation(app, { method: 'GET', path: 'coupon/gift/get/:id', auth: 'optional' }, ({ shop, member, params }) =>
    giftOffer(shop.db, member?.id ?? null, params.id, shop.now()),
  )

  operation(app, { method: 'GET', path: 'coupon/gift/receive/:id', auth: 'required' }, ({ shop, member, params }) => {
    claimGift(shop.db, member.id, params.id, shop.now())
    return null
  })

  // The second path is an older name of the same list.
  for (const path of ['coupon/unclaimed/list', 'index/wait/draw/coupon']) {
    operation(app, { method: 'GET', path, auth: 'required' }, ({ shop, member }) => waitingCoupons(shop.db, member.id, shop.now()))
  }

  operation(app, { method: 'POST', path: 'coupon/unclaimed/receive', auth: 'required' }, ({ shop, member, body }) => {
    claimWaiting(shop.db, member.id, idList(body), shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'index/popUp/coupon', auth: 'required' }, ({ shop, member }) =>
    couponPopups(shop.db, member.id, shop.now()),
  )

  operation(app, { method: 'POST', path: 'coupon/centre/list', auth: 'optional' }, ({ shop, member, body }) =>
    centreList(shop.db, member?.id ?? null, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize'), now: shop.now() }),
  )

  operation(app, { method: 'POST', path: 'coupon/receive', auth: 'required' }, ({ shop, member, body }) => {
    const ids = idList(record(body).receiveCouponIds)
    if (ids.length === 0) fail(CentreMessage.none)
    // all or nothing: one refused offer claims none
    transact(shop.db, () => ids.forEach((id) => claimOffer(shop.db, member.id, id, shop.now())))
    return null
  })
}
