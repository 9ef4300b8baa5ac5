import type { Db } from '../db/index'
import { fail } from './failure'
import { AccountMessage, accountCents } from './accounts'
import { amountAfterCoupon, CouponMessage, findCoupon, type CouponRow } from './coupons'
import { readId } from './ids'
import { parseCents } from './money'
import { PayCode } from '../../contract/pay'

export const PayMessage = {
  mismatch: '支付金额有误，请刷新后重试',
  unsupported: '暂不支持该支付方式',
  balanceShort: AccountMessage.balanceShort,
} as const

const WITH_POINTS: readonly number[] = [PayCode.wechatWithPoints, PayCode.alipayWithPoints, PayCode.balanceWithPoints]
const BY_BALANCE: readonly number[] = [PayCode.balance, PayCode.balanceWithPoints]
const BY_PROVIDER: readonly number[] = [PayCode.alipay, PayCode.alipayWithPoints]

export interface PayRequest {
  payMethod: number
  payType: number
  /** null: no coupon */
  couponId: number | null
  /** what the sheet deducted in points, in cents */
  deductionCents: number
}

export interface Charge {
  totalCents: number
  coupon: CouponRow | null
  afterCouponCents: number
  pointCents: number
  balanceCents: number
  providerCents: number
  payType: number
}

/**
 * Recomputes what the sheet showed, in cents: total, the coupon's amount, the points deduction (the
 * smaller of points held and amount), and where the rest is paid from. Any figure that differs from
 * the request refuses the payment. Call inside the order's transaction.
 */
export function priceOrder(
  db: Db,
  input: { memberId: number; totalCents: number; couponType: number; pay: PayRequest; now: number },
): Charge {
  const { pay } = input
  if (pay.payMethod === PayCode.wechat || pay.payMethod === PayCode.wechatWithPoints) fail(PayMessage.unsupported)
  if (![...BY_BALANCE, ...BY_PROVIDER].includes(pay.payMethod)) fail(PayMessage.unsupported)
  let coupon: CouponRow | null = null
  let afterCouponCents = input.totalCents
  if (pay.couponId !== null) {
    coupon = findCoupon(db, input.memberId, pay.couponId)
    if (!coupon) fail(CouponMessage.unusable)
    afterCouponCents = amountAfterCoupon(coupon, input.totalCents)
  }
  const held = accountCents(db, input.memberId)
  const pointCents = WITH_POINTS.includes(pay.payMethod) ? Math.min(held.pointCents, afterCouponCents) : 0
  if (pay.deductionCents !== pointCents) fail(PayMessage.mismatch)
  const rest = afterCouponCents - pointCents
  if (pay.payType !== (rest === 0 ? PayCode.nothingDue : pay.payMethod)) fail(PayMessage.mismatch)
  const byBalance = BY_BALANCE.includes(pay.payMethod)
  if (byBalance && held.balanceCents < rest) fail(PayMessage.balanceShort)
  return {
    totalCents: input.totalCents,
    coupon,
    afterCouponCents,
    pointCents,
    balanceCents: byBalance ? rest : 0,
    providerCents: byBalance ? 0 : rest,
    payType: pay.payType,
  }
}

/** The payment fields of a draw as they arrive: codes and ids as numbers or texts. */
export interface PayFields {
  payMethod: number | string
  payType: number | string
  couponId?: number | string | null
  ouDeduction?: number | string | null
}

/** The payment fields of a request (payMethod, payType, couponId, ouDeduction) as the shop reckons them. */
export function readPayRequest(fields: PayFields): PayRequest {
  const code = (value: number | string) => {
    const n = typeof value === 'string' ? (/^\d+$/.test(value.trim()) ? Number(value) : NaN) : value
    if (!Number.isSafeInteger(n)) fail(PayMessage.unsupported)
    return n
  }
  const couponId = readCouponId(fields.couponId)
  const rawDeduction = fields.ouDeduction
  let deductionCents = 0
  if (rawDeduction !== undefined && rawDeduction !== null && rawDeduction !== '') {
    const cents = parseCents(rawDeduction)
    if (cents === null) fail(PayMessage.mismatch)
    deductionCents = cents
  }
  return { payMethod: code(fields.payMethod), payType: code(fields.payType), couponId, deductionCents }
}

/** A chosen coupon's id from a request; empty, 0 or absent: no coupon. */
export function readCouponId(raw: number | string | null | undefined): number | null {
  if (raw === undefined || raw === null || raw === '' || raw === 0) return null
  return readId(raw) ?? fail(CouponMessage.unusable)
}
