// The shop writes its date-times as China wall-clock time (UTC+8, no daylight saving), mostly
// without a zone. Every count-down and date comparison reads them here, so that the device's own
// zone never moves them.

const SHOP_OFFSET_MS = 8 * 3_600_000

const DATE_TIME
  = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i

/** Minutes east of UTC of a zone suffix ("Z", "+08:00", "-0700", "+08"). */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
}

/**
 * A shop moment as ms since the epoch, or null when it cannot be read. A number (or a text of
 * digits) is already ms since the epoch; "2025-01-01 20:00:00" (also with "T" or "/", without
 * seconds, or a date alone) is China time unless it names its own zone ("Z", "+08:00" …).
 */
export function parseShopTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0))
  const ms = Number(((m[7] ?? '') + '00').slice(0, 3))
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms)
  const check = new Date(wall)
  // Date.UTC rolls 2025-02-30 over into March; such a text is not a date
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  const offset = m[8] === undefined ? SHOP_OFFSET_MS : zoneMinutes(m[8]) * 60_000
  return wall - offset
}

/** The weekday in the shop at a moment: Sunday 0 … Saturday 6. */
export function shopWeekday(ms: number): number {
  return new Date(ms + SHOP_OFFSET_MS).getUTCDay()
}
