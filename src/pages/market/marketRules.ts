import type { Amount } from '@/utils/money'
import { formatYuan } from '@/utils/money'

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
