import type { Amount } from '@/utils/money'
import { formatYuan, toCents } from '@/utils/money'

/**
 * The chart's weekday numbers (Monday 1 … Sunday 7), rotated so that the given weekday stands last.
 * `day` is the shop's weekday, Sunday 0 … Saturday 6.
 */
export function weekCategories(day: number): number[] {
  const today = day === 0 ? 7 : day
  return Array.from({ length: 7 }, (_, i) => ((today + i) % 7) + 1)
}

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** How a chart category (Monday 1 … Sunday 7) reads on the axis. */
export function weekdayName(category: number): string {
  return WEEKDAY_NAMES[category - 1] ?? ''
}

/** "￥12.50 ~ 15.00" for the offers on sale; null when none is (a price is never 0). */
export function priceRange(min: Amount, max: Amount): string | null {
  const lo = Number(min)
  const hi = Number(max)
  if (!(lo > 0) || !(hi > 0)) return null
  return `￥${formatYuan(lo)} ~ ${formatYuan(hi)}`
}

/** This week's average above last week's: the red up arrow; otherwise the green down arrow. */
export function averageRose(thisWeek: Amount, lastWeek: Amount): boolean {
  return Number(thisWeek) > Number(lastWeek)
}

/** The form's total: each typed price in thousandths, added, then back to yuan with two decimals. */
export function consignSum(prices: Amount[]): string {
  const thousandths = prices.reduce<number>((sum, price) => {
    const n = Math.round(Number(price ?? '') * 1000)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
  return formatYuan(thousandths / 1000)
}

// an asking price the shop accepts: whole yuan with at most two decimals
const PRICE_TEXT = /^\d{1,12}(\.\d{1,2})?$/

export interface SaleSplit {
  feeCents: number
  receiveCents: number
}

/**
 * What the shop keeps of an asking price and what the seller receives, by the shop's published rule
 * (thousandths of the price, to the nearest cent); null for a price the shop would not accept.
 */
export function saleSplit(price: Amount, feePerMille: number): SaleSplit | null {
  const text = typeof price === 'number' ? String(price) : (price ?? '').trim()
  if (!PRICE_TEXT.test(text)) return null
  const cents = toCents(text)
  const feeCents = Math.min(Math.round((cents * feePerMille) / 1000), cents)
  return { feeCents, receiveCents: cents - feeCents }
}

/** The fee rule of a ConsignFeeRule reply, or null when the reply carries none that can be used. */
export function feePerMilleOf(reply: { feePerMille?: unknown } | null | undefined): number | null {
  const value = reply?.feePerMille
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1000 ? value : null
}
