/** Payment codes of `payMethod` and `payType`. */
export const PayCode = {
  wechat: 1,
  alipay: 2,
  /** `payType` when coupon and points leave nothing to pay */
  nothingDue: 3,
  balance: 4,
  freeShipment: 6,
  wechatWithPoints: 7,
  alipayWithPoints: 8,
  balanceWithPoints: 9,
} as const

export type PayCode = (typeof PayCode)[keyof typeof PayCode]

/** The codes settled through the payment provider; the others settle when the order is placed. */
const BY_PROVIDER: readonly PayCode[] = [PayCode.wechat, PayCode.alipay, PayCode.wechatWithPoints, PayCode.alipayWithPoints]

/** Codes arrive as numbers or texts. */
export function settledByProvider(code: number | string): boolean {
  return BY_PROVIDER.some((c) => String(c) === String(code))
}
