/** How many working days the shop takes to send a requested shipment out. */
export interface DispatchDays {
  min: number
  max: number
}

export const DEFAULT_DISPATCH_DAYS: DispatchDays = { min: 3, max: 5 }

/** "3-5" or "3" from a setting; anything else (empty, reversed, not whole days) is the default. */
export function parseDispatchDays(value: string | undefined): DispatchDays {
  const match = /^\s*(\d{1,3})\s*(?:-\s*(\d{1,3})\s*)?$/.exec(value ?? '')
  if (!match) return DEFAULT_DISPATCH_DAYS
  const min = Number(match[1])
  const max = match[2] === undefined ? min : Number(match[2])
  return min >= 1 && max >= min ? { min, max } : DEFAULT_DISPATCH_DAYS
}

/** The promise as the shop's texts word it: "3至5个工作日". */
export function dispatchDaysText(days: DispatchDays): string {
  return days.min === days.max ? `${days.min}个工作日` : `${days.min}至${days.max}个工作日`
}

/** Where a stored text (notice, article, message) names the dispatch time; filled in when it is read. */
export const DISPATCH_TIME = '{发货时效}'

export function withDispatchTime(text: string, days: DispatchDays): string {
  return text.includes(DISPATCH_TIME) ? text.replaceAll(DISPATCH_TIME, dispatchDaysText(days)) : text
}
