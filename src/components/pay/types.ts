import type { CouponRecord } from '@/api/coupon'
import type { Id, PayChoice } from '@/api/types'

export type { PayChoice }

/** Payment codes of `payMethod` and `payType`. */
export const PayCode = {
  wechat: 1,
  alipay: 2,
  nothingDue: 3,
  balance: 4,
  freeShipment: 6,
  wechatWithPoints: 7,
  alipayWithPoints: 8,
  balanceWithPoints: 9,
} as const

/** Who opened the sheet: 1 box draws, 3 freight, 4 market purchases. */
export type PaySource = number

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
}

export interface CheckCouponProps {
  showCoupon?: boolean
  canList?: CouponRecord[]
  notcanList?: CouponRecord[]
  useCouponId?: Id
}
