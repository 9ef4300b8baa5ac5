// The home operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Nothing } from './common'
import { CouponRecord, IdList } from './coupon'

/** `data` of getDiscount: the member's coupon pop-ups. */
export const MemberCouponPopups = Type.Object({
  receiveCouponPopupList: Type.Array(CouponRecord, { description: 'coupons waiting to be claimed' }),
  notReceiveCouponPopupList: Type.Array(CouponRecord, { description: 'coupons credited since the member was last told' }),
  newTypeCouponPopupList: Type.Array(CouponRecord, { description: 'the new-member coupons' }),
})

export const getDiscount = defineOperation({
  method: 'GET',
  path: 'index/popUp/coupon',
  summary: "The home screen's coupon pop-ups",
  auth: 'required',
  data: MemberCouponPopups,
})

export const UnclaimedCoupon = defineOperation({
  method: 'GET',
  path: 'coupon/unclaimed/list',
  aliases: ['index/wait/draw/coupon'],
  summary: 'Coupons the shop holds for the member until claimed',
  auth: 'required',
  data: Type.Array(CouponRecord),
})

/** The older path of the same list. */
export const getTobeClaimed = UnclaimedCoupon

export const ReceiveCoupon = defineOperation({
  method: 'POST',
  path: 'coupon/unclaimed/receive',
  summary: 'Claims coupons waiting for the member',
  auth: 'required',
  body: IdList,
  data: Nothing,
})

export const GetGiftCoupon = defineOperation({
  method: 'GET',
  path: 'coupon/gift/receive/:id',
  summary: 'Claims a coupon shared as a gift',
  auth: 'required',
  params: Type.Object({ id: Type.String({ description: 'the gift code of the shared link' }) }),
  data: Nothing,
})

export const GiftCouponList = defineOperation({
  method: 'GET',
  path: 'coupon/gift/get/:id',
  summary: 'What a shared gift link offers: the coupon while it is open, otherwise nothing',
  auth: 'optional',
  params: Type.Object({ id: Type.String({ description: 'the gift code of the shared link' }) }),
  data: Type.Array(CouponRecord),
})
