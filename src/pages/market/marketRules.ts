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
