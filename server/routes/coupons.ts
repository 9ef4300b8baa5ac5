/*
 * Answers which coupons fit a purchase, runs the member's wallet with its gifts, and hands out
 * coupons from the centre. The handlers keep no state: they pass the shop's database, the member's
 * id and the shop's clock on to domain functions. Operations that only change data answer null.
 * Ids that arrive as untyped lists are filtered before they are used.
 */
import type { FastifyInstance } from 'fastify'
import { coupon, home } from '../../contract/api/index'
import { transact } from '../db/index'
import { freightCents } from '../domain/cabinet'
import { couponChoices, CouponType } from '../domain/coupons'
import { drawPriceCents } from '../domain/draws'
import { readId } from '../domain/ids'
import { centreList, CentreMessage, claimOffer } from '../domain/couponCentre'
import { cancelGift, claimGift, claimWaiting, couponList, couponPopups, giftOffer, giveCoupon, waitingCoupons } from '../domain/couponWallet'
import { fail } from '../http/codes'
import { operation } from '../http/operation'

export function couponRoutes(app: FastifyInstance): void {
  // The order's value is worked out here from prices on the server, because the coupon choice
  // depends on it. A coupon type other than draw or freight goes on with a total of 0.
  operation(app, coupon.UseCouponList, ({ shop, member, body }) => {
    const ids = body.ids ?? []
    const { couponType, drawNum } = body
    let totalCents = 0
    if (couponType === CouponType.draw) {
      const boxId = ids[0]
      // A missing or odd first id, or a box without a price, gives two empty lists instead of an
      // error.
      const price = typeof boxId === 'number' || typeof boxId === 'string' ? drawPriceCents(shop.db, boxId) : null
      if (price === null) return { canUseCouponList: [], noUseCouponList: [] }
      // A negative count is raised to 0, so the total cannot fall below zero: 1990 cents times 3
      // is 5970, times -2 is 0.
      totalCents = price * Math.max(drawNum, 0)
    } else if (couponType === CouponType.freight) {
      // Only the number of ids matters for freight; the ids themselves are not looked up here.
      totalCents = freightCents(ids.length)
    }
    return couponChoices(shop.db, member.id, { couponType, totalCents, now: shop.now() })
  })
}

/** A list of ids; entries that are not ids are dropped. */
function idList(value: readonly unknown[] | undefined): number[] {
  // A missing list counts as an empty one.
  return (value ?? []).map(readId).filter((id) => id !== null)
}

export function walletRoutes(app: FastifyInstance): void {
  operation(app, coupon.CouponList, ({ shop, member, body }) =>
    couponList(shop.db, member.id, { couponStatus: body.couponStatus, pageNum: body.pageNum, pageSize: body.pageSize, now: shop.now() }),
  )

  operation(app, coupon.GiveCoupon, ({ shop, member, params }) => {
    giveCoupon(shop.db, member.id, params.id, shop.now())
    return null
  })

  operation(app, coupon.CancelCoupon, ({ shop, member, params }) => {
    cancelGift(shop.db, member.id, params.id)
    return null
  })

  // A shared link may be opened signed out; the claim then asks for a sign-in.
  operation(app, home.GiftCouponList, ({ shop, member, params }) => giftOffer(shop.db, member?.id ?? null, params.id, shop.now()))

  operation(app, home.GetGiftCoupon, ({ shop, member, params }) => {
    claimGift(shop.db, member.id, params.id, shop.now())
    return null
  })

  operation(app, home.UnclaimedCoupon, ({ shop, member }) => waitingCoupons(shop.db, member.id, shop.now()))

  operation(app, home.ReceiveCoupon, ({ shop, member, body }) => {
    claimWaiting(shop.db, member.id, idList(body), shop.now())
    return null
  })

  operation(app, home.getDiscount, ({ shop, member }) => couponPopups(shop.db, member.id, shop.now()))

  operation(app, coupon.GetCpnCenterList, ({ shop, member, body }) =>
    centreList(shop.db, member?.id ?? null, { pageNum: body.pageNum, pageSize: body.pageSize, now: shop.now() }),
  )

  operation(app, coupon.ReceiveCoupon, ({ shop, member, body }) => {
    const ids = idList(body.receiveCouponIds)
    // Checked after filtering, so a list holding nothing but invalid entries is refused like an
    // empty one.
    if (ids.length === 0) fail(CentreMessage.none)
    // all or nothing: one refused offer claims none
    transact(shop.db, () => ids.forEach((id) => claimOffer(shop.db, member.id, id, shop.now())))
    return null
  })
}
