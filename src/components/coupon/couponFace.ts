import { CouponType, DiscountMethod, FIXED_DATES, type CouponRecord } from '@/api/coupon'

export type CouponValue = { kind: 'amount'; text: string } | { kind: 'rate'; text: string } | null

/** What the coupon takes off: "￥"-amount for a fixed reduction, rate before "折" for a discount. */
export function couponValue(c: CouponRecord): CouponValue {
  const method = Number(c.discountMethod)
  if (method === DiscountMethod.amount) return { kind: 'amount', text: String(c.reductionAmount ?? '') }
  if (method === DiscountMethod.rate) return { kind: 'rate', text: String(c.discount ?? '') }
  return null
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Wallet and centre: a minimum only when one is set and not 0. */
export function hasMinimum(c: CouponRecord): boolean {
  return isSet(c.fullAmount) && Number(c.fullAmount) !== 0
}

export function minimumText(c: CouponRecord): string {
  return hasMinimum(c) ? `满${c.fullAmount}元可用` : '无门槛'
}

export function capText(c: CouponRecord): string {
  return isSet(c.restrictAmount) ? `满${c.fullAmount ?? ''}元打${c.discount ?? ''}折,最多减${c.restrictAmount}元` : ''
}

export const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** Compact list: only a minimum of 0 reads "无门槛"; the unit "元" is left out there. */
export function compactMinimumText(c: CouponRecord): string {
  const zero = isSet(c.fullAmount) && Number(c.fullAmount) === 0
  return zero ? '无门槛' : `满${c.fullAmount ?? ''}可用`
}

/** A centre offer whose whole stock has been claimed. */
export function soldOut(c: CouponRecord): boolean {
  return Number(c.receivePercent) === 100
}

/** The centre's claimed share, cut down to a whole number (99.6 reads 99). */
export function wholePercent(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function validityText(c: CouponRecord): string {
  return Number(c.effectiveMethod) === FIXED_DATES ? `${c.startTime ?? ''}-${c.endTime ?? ''}` : `领取后${c.effectiveDays ?? ''}天有效`
}

const TYPE_TEXT: Record<number, string> = { [CouponType.draw]: '抽赏券', [CouponType.shopping]: '购物券', [CouponType.freight]: '运费券' }

/** The type as the server words it, else by `couponType`. */
export function couponTypeText(c: CouponRecord): string {
  return c.couponTypeDesc || TYPE_TEXT[Number(c.couponType)] || ''
}
