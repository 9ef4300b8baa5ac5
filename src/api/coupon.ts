import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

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
export interface CouponRecord {
  grantDetailId?: Id
  couponTitle?: string
  couponType?: number
  /** the type as text, given by the server */
  couponTypeDesc?: string
  discountMethod?: number | string
  reductionAmount?: number | string
  discount?: number | string
  /** minimum spend in yuan; 0 or none: no minimum */
  fullAmount?: number | string | null
  /** cap of a rate coupon's reduction in yuan; none: no cap */
  restrictAmount?: number | string | null
  startTime?: string
  endTime?: string
  effectiveMethod?: number | string
  effectiveDays?: number | string
  useRange?: number | string
  useRule?: string | null
  isGift?: boolean | number | null
  /** how many of a gift can still be claimed */
  residueNum?: number | string
  /** coupon centre: the offer to claim */
  receiveCouponId?: Id
  /** coupon centre: share already claimed, percent */
  receivePercent?: number | string
  /** coupon centre: the member has claimed this offer */
  isReceive?: boolean | number | null
  /** usable list of the payment sheet: what is left to pay once applied, computed by the server */
  realDiscount?: number | string
}

/** `data` of UseCouponList. */
export interface CouponLists {
  canUseCouponList?: CouponRecord[] | null
  noUseCouponList?: CouponRecord[] | null
}

export const coupon = {
  GetCpnCenterList: (body: Paging) => apiClient().post<PageSlice<CouponRecord>>('coupon/centre/list', body),
  ReceiveCoupon: (body: { receiveCouponIds: Id[] }) => apiClient().post<unknown>('coupon/receive', body),
  /** `totalSize`: the coupons in that state */
  CouponList: (body: { couponStatus: CouponStatus } & Paging) => apiClient().post<PageSlice<CouponRecord>>('coupon/list', body),
  GiveCoupon: (grantDetailId: Id) => apiClient().get<unknown>(`coupon/gift/${segment(grantDetailId)}`),
  CancelCoupon: (grantDetailId: Id) => apiClient().get<unknown>(`coupon/gift/cancel/${segment(grantDetailId)}`),
  UseCouponList: (body: { ids: Id[]; drawNum: number; couponType: number }) => apiClient().post<CouponLists | null>('coupon/use/list', body),
}
