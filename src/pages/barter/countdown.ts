/** "2025-01-01 20:00:00" (or with "T" or "/") read as a local date-time; null when it cannot be read. */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date.getTime()
}

export interface Clock {
  hours: number
  minutes: number
  seconds: number
}

/** Hours (not capped at 24), minutes and seconds of a remaining time. */
export function splitRemaining(ms: number): Clock {
  const hours = Math.floor(ms / 3_600_000)
  const minutes = Math.floor((ms - hours * 3_600_000) / 60_000)
  const seconds = Math.floor((ms - hours * 3_600_000 - minutes * 60_000) / 1_000)
  return { hours, minutes, seconds }
}

export const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))
