// Every amount the app shows or adds is worked out here, in whole cents, so that
// 3 × 19.9 is 59.70 and 1.005 is 1.01 on every screen.

/** A server amount: decimal yuan as a number or a text. */
export type Amount = number | string | null | undefined

/** Yuan (number or decimal text) to whole cents; anything unreadable counts as 0. */
export function toCents(value: Amount): number {
  const n = typeof value === 'number' ? value : Number(value ?? '')
  // toPrecision drops the binary noise first: 1.005 * 100 is 100.49999999999999
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : 0
}

export function fromCents(cents: number): number {
  return cents / 100
}

/** Whole cents as yuan text with two decimals, e.g. 5970 → "59.70". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Two decimals, e.g. 59.7 → "59.70". */
export function formatYuan(value: Amount): string {
  return centsText(toCents(value))
}

/** The sum of amounts, added in cents. */
export function sumCents(values: Iterable<Amount>): number {
  let sum = 0
  for (const v of values) sum += toCents(v)
  return sum
}
