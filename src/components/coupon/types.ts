import type { CouponRecord, CouponStatus } from '@/api/coupon'

export interface DiscountCouponProps {
  list?: CouponRecord[]
  /** draw the "已到账" ribbon on every entry */
  toAccount?: boolean
}

export interface CouponCardProps {
  coupon: CouponRecord
  /** the tab the card is listed under */
  status: CouponStatus
  /** the details are open */
  open?: boolean
}
