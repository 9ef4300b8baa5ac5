import type { CouponRecord } from '@/api/coupon'
import type { Id, PayChoice } from '@/api/types'
import type { DispatchDays } from '@/utils/dispatchDays'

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

type PayCodeValue = (typeof PayCode)[keyof typeof PayCode]

/** The codes settled through the payment provider; the others settle when the order is placed. */
export const PROVIDER_PAY_CODES: readonly PayCodeValue[] = [PayCode.wechat, PayCode.alipay, PayCode.wechatWithPoints, PayCode.alipayWithPoints]

/** Codes arrive as numbers or texts. */
export function settledByProvider(code: number | string): boolean {
  return PROVIDER_PAY_CODES.some((c) => String(c) === String(code))
}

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
}

export interface CheckCouponProps {
  showCoupon?: boolean
  canList?: CouponRecord[]
  notcanList?: CouponRecord[]
  useCouponId?: Id
}
