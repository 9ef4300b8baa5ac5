// The payment sheet's amount rules; the arithmetic itself is the money module's (whole cents).
import type { Id, PayChoice } from '@/api/types'
import { formatYuan, fromCents, toCents, type Amount } from '@/utils/money'
import { PayCode } from '@contract/pay'
import { PaySource } from './types'

export { formatYuan, toCents } from '@/utils/money'

/** `payMethod` 3 in the session store means the points deduction is ticked. */
export function isDeductionTicked(payMethod: number | string | null | undefined): boolean {
  return String(payMethod) === String(PayCode.nothingDue)
}

export interface AmountInput {
  source: PaySource
  /** source 1: the box's unit price */
  price?: Amount
  selectNum: number
  /** sources 3 and 4 */
  allPrice?: Amount
  /** the chosen coupon's realDiscount; undefined when no coupon is chosen */
  realDiscount?: Amount
  deductionTicked: boolean
  plumPoint?: Amount
}

export interface Amounts {
  totalPrice: number
  youDeduction: number
  finalPrice: number
}

const usesAllPrice = (source: PaySource) => source === PaySource.freight || source === PaySource.market

export function computeAmounts(input: AmountInput): Amounts {
  const total = usesAllPrice(input.source) ? toCents(input.allPrice) : Math.round(input.selectNum * toCents(input.price))
  if (input.source === PaySource.market) return { totalPrice: fromCents(total), youDeduction: 0, finalPrice: fromCents(total) }

  const base = input.realDiscount === undefined ? total : Math.max(0, toCents(input.realDiscount))
  let deduction = 0
  if (input.source !== PaySource.freight && input.deductionTicked) deduction = Math.min(base, Math.max(0, toCents(input.plumPoint)))
  return { totalPrice: fromCents(total), youDeduction: fromCents(deduction), finalPrice: fromCents(base - deduction) }
}

/** The text of the coupon line. */
export function couponHint(usableCount: number, realDiscount: Amount | undefined, totalPrice: number): string {
  if (usableCount === 0) return '暂无可用'
  if (realDiscount === undefined) return `${usableCount}张`
  return '-￥' + formatYuan(fromCents(toCents(totalPrice) - toCents(realDiscount)))
}

/** The code a button sends: while the deduction is ticked, 1→7, 2→8, 4→9 (not for freight or market). */
export function mapPayCode(code: number, deductionTicked: boolean, source: PaySource): number {
  if (!deductionTicked || usesAllPrice(source)) return code
  const withPoints: Record<number, number> = {
    [PayCode.wechat]: PayCode.wechatWithPoints,
    [PayCode.alipay]: PayCode.alipayWithPoints,
    [PayCode.balance]: PayCode.balanceWithPoints,
  }
  return withPoints[code] ?? code
}

export interface PayButtonInput {
  code: number
  source: PaySource
  readStatus: boolean
  balanceAmount?: Amount
  deductionTicked: boolean
  amounts: Amounts
  couponId: Id
  drawCount: number
}

/** A payment button press: either a refusal toast or the PayChoice to emit. */
export function pressPayButton(input: PayButtonInput): { refusal: string } | { choice: PayChoice } {
  if (!input.readStatus) return { refusal: '请先阅读协议' }
  if (input.code === PayCode.balance && toCents(input.balanceAmount) < toCents(input.amounts.finalPrice)) return { refusal: '余额不足' }
  const payMethod = mapPayCode(input.code, input.deductionTicked, input.source)
  return {
    choice: {
      payMethod,
      payType: input.amounts.finalPrice === 0 ? PayCode.nothingDue : payMethod,
      couponId: input.couponId,
      drawCount: input.drawCount,
      ouDeduction: input.amounts.youDeduction,
    },
  }
}
