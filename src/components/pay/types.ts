import type { CouponRecord } from '@/api/coupon'
import type { Id, PayChoice } from '@/api/types'
import type { DispatchDays } from '@/utils/dispatchDays'

export type { PayChoice }

/** Who opened the sheet. */
export const PaySource = {
  boxDraw: 1,
  freight: 3,
  market: 4,
} as const

export type PaySource = (typeof PaySource)[keyof typeof PaySource]

/** The box record fields the sheet reads (source 1). */
export interface PayBoxInfo {
  boxId?: Id
  titleImage?: string
  boxTitle?: string
  price?: number | string
  [field: string]: unknown
}

export type { CouponLists, CouponRecord } from '@/api/coupon'
export type { PayWayStatus } from '@/api/user'

export interface PayPopupProps {
  show?: boolean
  source?: PaySource
  boxInfo?: PayBoxInfo
  ids?: Id[]
  allPrice?: number | string
  selectNum?: number
  payDesc?: string
  /** source 3: the shop's dispatch time for the tip, when its freight condition names it */
  dispatchDays?: DispatchDays
  /** draws the sheet while it is hidden, so that opening it only shows it (for owners that mount it when idle) */
  prerender?: boolean
}

export interface CheckCouponProps {
  showCoupon?: boolean
  canList?: CouponRecord[]
  notcanList?: CouponRecord[]
  useCouponId?: Id
}
