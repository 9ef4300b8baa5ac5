// The coupon operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Decimal, Nothing, PageSlice, Paging } from './common'

/** A coupon as the coupon operations list it; each list fills the fields it needs. */
export const CouponRecord = Type.Object({
  grantDetailId: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: "the member's coupon: its number, or the gift code of a giftable one" })),
  couponTitle: Type.Optional(Type.String()),
  couponType: Type.Optional(Type.Integer({ description: '1 draws, 2 shopping, 3 freight' })),
  couponTypeDesc: Type.Optional(Type.String({ description: 'the type as text' })),
  discountMethod: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '1 a fixed reduction, 2 a discount rate' })),
  reductionAmount: Type.Optional(Decimal({ description: 'method 1: yuan off' })),
  discount: Type.Optional(Type.Union([Decimal(), Type.Null()], { description: 'method 2: the rate as shown before "折"' })),
  fullAmount: Type.Optional(Type.Union([Decimal(), Type.Null()], { description: 'minimum spend in yuan; 0 or none: no minimum' })),
  restrictAmount: Type.Optional(Type.Union([Decimal(), Type.Null()], { description: "cap of a rate coupon's reduction in yuan; none: no cap" })),
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
  effectiveMethod: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '1 between fixed dates; otherwise days from claiming' })),
  effectiveDays: Type.Optional(Type.Union([Type.Integer(), Type.String(), Type.Null()])),
  useRange: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '1 every kind of goods; otherwise selected goods' })),
  useRule: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  isGift: Type.Optional(Type.Union([Type.Boolean(), Type.Integer(), Type.Null()])),
  residueNum: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: 'how many of a gift can still be claimed' })),
  receiveCouponId: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: 'coupon centre: the offer to claim' })),
  receivePercent: Type.Optional(Decimal({ description: 'coupon centre: share already claimed, percent' })),
  isReceive: Type.Optional(Type.Union([Type.Boolean(), Type.Integer(), Type.Null()], { description: 'coupon centre: the member has claimed this offer' })),
  realDiscount: Type.Optional(Decimal({ description: 'usable list of a payment: what is left to pay once applied' })),
})

/** `data` of UseCouponList. */
export const CouponLists = Type.Object({
  canUseCouponList: Type.Array(CouponRecord, { description: 'usable for this payment, the best saving first' }),
  noUseCouponList: Type.Array(CouponRecord),
})

/** Ids of a list; entries that are not ids are dropped. */
export const IdList = Type.Array(Type.Unknown(), { description: 'ids (numbers or digit texts); other entries are ignored' })

/**
 * Every field of CouponRecord is optional, so a row fits the schema even without the
 * receiveCouponId that ReceiveCoupon needs; check for it before offering the claim. Visitors who
 * are not signed in may read the list too, and isReceive tells nothing about them.
 */
export const GetCpnCenterList = defineOperation({
  method: 'POST',
  path: 'coupon/centre/list',
  summary: "The coupon centre's offers still running",
  auth: 'optional',
  body: Type.Object(Paging),
  data: PageSlice(CouponRecord),
})

/**
 * If one of three offers cannot be claimed, the other two are not credited either. The list is
 * wrapped in receiveCouponIds, whereas the home contract exports an operation of the same name
 * that takes the bare list for coupons already held for the member. Check which of the two a
 * caller imports.
 */
export const ReceiveCoupon = defineOperation({
  method: 'POST',
  path: 'coupon/receive',
  summary: 'Claims offers of the coupon centre, all or none',
  auth: 'required',
  body: Type.Object({ receiveCouponIds: Type.Optional(IdList) }),
  data: Nothing,
})

/**
 * couponStatus is required and has no value for all coupons, so each state is a list of its own
 * with its own paging. 0 is a real state, the coupons still to use, so do not test the value for
 * truthiness.
 */
export const CouponList = defineOperation({
  method: 'POST',
  path: 'coupon/list',
  summary: "A page of the member's coupons in one state",
  auth: 'required',
  body: Type.Object({ couponStatus: Type.Integer({ description: '0 to use, 1 used, 2 being given, 3 given, 4 expired' }), ...Paging }),
  data: PageSlice(CouponRecord),
})

/**
 * The reply is null, so the shared link has to be built from the id the caller already holds. The
 * receiver's side uses that gift code twice: GiftCouponList shows what is offered and
 * GetGiftCoupon claims it.
 */
export const GiveCoupon = defineOperation({
  method: 'GET',
  path: 'coupon/gift/:id',
  summary: 'Offers a coupon as a gift (its link can then be shared)',
  auth: 'required',
  params: Type.Object({ id: Type.String() }),
  data: Nothing,
})

/**
 * Undoes GiveCoupon for the same id. The extra "cancel" segment keeps this path apart from
 * coupon/gift/:id, in which the id fills a single segment.
 */
export const CancelCoupon = defineOperation({
  method: 'GET',
  path: 'coupon/gift/cancel/:id',
  summary: 'Takes a gift back',
  auth: 'required',
  params: Type.Object({ id: Type.String() }),
  data: Nothing,
})

/**
 * The meaning of ids depends on couponType: the box id comes first for draws, the shipped pieces
 * are listed for freight. drawNum is required in either case. For three draws at 10 yuan, a coupon
 * with fullAmount 20 and reductionAmount 5 is usable, and its realDiscount is 25: the amount left
 * to pay, not the saving.
 */
export const UseCouponList = defineOperation({
  method: 'POST',
  path: 'coupon/use/list',
  summary: "The member's coupons, split by whether they serve a payment",
  auth: 'required',
  body: Type.Object({
    ids: Type.Optional(Type.Array(Type.Unknown(), { description: 'draws: the box id first; freight: the pieces shipped' })),
    drawNum: Type.Integer({ description: 'draws: how many' }),
    couponType: Type.Integer({ description: '1 draws, 2 shopping, 3 freight' }),
  }),
  data: CouponLists,
})
