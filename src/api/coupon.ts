import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import { segment } from '@/utils/url'
import type { Static } from 'typebox'
import type { BodyOf } from '@contract/operation'
import type * as wire from '@contract/api/coupon'
import type { Id, Paging, Received } from './types'

/** `couponType`: what a coupon pays for. */
export const CouponType = {
  draw: 1,
  shopping: 2,
  freight: 3,
} as const

/** `discountMethod`. */
export const DiscountMethod = {
  /** "￥" and `reductionAmount` off */
  amount: 1,
  /** `discount` "折" */
  rate: 2,
} as const

/** `couponStatus` of the wallet's lists. */
export const CouponStatus = {
  toUse: 0,
  used: 1,
  gifting: 2,
  gifted: 3,
  expired: 4,
} as const
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus]

/** `useRange` of a coupon valid for every kind of goods (any other value: selected goods). */
export const ALL_GOODS = 1
/** `effectiveMethod` of an offer valid between fixed dates (any other value: days from claiming). */
export const FIXED_DATES = 1

/** A coupon as the coupon operations list it; each list fills the fields it needs. */
export type CouponRecord = Received<Static<typeof wire.CouponRecord>>

/** `data` of UseCouponList. */
export type CouponLists = Received<Static<typeof wire.CouponLists>>

export const coupon = {
  GetCpnCenterList: (body: BodyOf<typeof wire.GetCpnCenterList>) => apiClient().post<PageSlice<CouponRecord>>('coupon/centre/list', body),
  ReceiveCoupon: (body: { receiveCouponIds: Id[] }) => apiClient().post<unknown>('coupon/receive', body),
  /** `totalSize`: the coupons in that state */
  CouponList: (body: { couponStatus: CouponStatus } & Paging) => apiClient().post<PageSlice<CouponRecord>>('coupon/list', body),
  GiveCoupon: (grantDetailId: Id) => apiClient().get<unknown>(`coupon/gift/${segment(grantDetailId)}`),
  CancelCoupon: (grantDetailId: Id) => apiClient().get<unknown>(`coupon/gift/cancel/${segment(grantDetailId)}`),
  UseCouponList: (body: { ids: Id[]; drawNum: number; couponType: number }) => apiClient().post<CouponLists | null>('coupon/use/list', body),
}
