/** A coupon as the coupon operations list it; each list fills the fields it needs. */
export interface CouponRecord {
  grantDetailId?: number | string
  couponTitle?: string
  /** 1 draw, 2 shopping, 3 freight */
  couponType?: number
  couponTypeDesc?: string
  /** 1 a fixed reduction, 2 a discount rate */
  discountMethod?: number | string
  reductionAmount?: number | string
  discount?: number | string
  /** minimum spend in yuan; 0 or none: no minimum */
  fullAmount?: number | string | null
  /** cap of a rate coupon's reduction in yuan */
  restrictAmount?: number | string | null
  startTime?: string
  endTime?: string
  effectiveMethod?: number | string
  effectiveDays?: number | string
  /** 1 all goods */
  useRange?: number | string
  useRule?: string | null
  isGift?: boolean | number | null
  residueNum?: number | string
  receiveCouponId?: number | string
  receivePercent?: number | string
  isReceive?: boolean | number | null
}

export interface DiscountCouponProps {
  list?: CouponRecord[]
  /** draw the "已到账" ribbon on every entry */
  toAccount?: boolean
}

/** `couponStatus` of the wallet's tabs: 0 to use, 1 used, 2 being gifted, 3 gifted, 4 expired. */
export type CouponStatus = 0 | 1 | 2 | 3 | 4

export interface CouponCardProps {
  coupon: CouponRecord
  /** the tab the card is listed under */
  status: CouponStatus
  /** the details are open */
  open?: boolean
}
