// The shop's wall clock is China time, whatever the host's zone.
const SHOP_OFFSET_MS = 8 * 3600_000

export const DAY_MS = 24 * 3600_000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "2025-01-01 20:00:00" in shop time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + SHOP_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} `
    + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "2025年1月": the month in shop time. */
export function shopMonth(ms: number): string {
  const d = new Date(ms + SHOP_OFFSET_MS)
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月`
}

/** The shop-time calendar day, as a number that grows by one each midnight in China. */
export function shopDay(ms: number): number {
  return Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS)
}

/** The moment the shop-time day holding `ms` began (midnight in China). */
export function shopDayStart(ms: number): number {
  return shopDay(ms) * DAY_MS - SHOP_OFFSET_MS
}

/** "20250101200000": shop time as digits, for order numbers. */
export function compactTime(ms: number): string {
  return formatTime(ms).replace(/\D/g, '')
}
