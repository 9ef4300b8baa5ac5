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
