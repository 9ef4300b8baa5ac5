// Money and points live in the database as integer hundredths; the wire carries decimal yuan.
export function toCents(amount: number | string): number {
  const value = typeof amount === 'string' ? Number(amount) : amount
  if (!Number.isFinite(value)) throw new RangeError(`not an amount: ${amount}`)
  return Math.round(value * 100)
}

export function fromCents(cents: number): number {
  return cents / 100
}

// Twelve whole digits are far above any amount the shop handles and keep every cent count exact.
const AMOUNT_TEXT = /^\d{1,12}(\.\d{1,2})?$/

/** Cents of an amount as a member types it (digits, at most two decimals); null for anything else. */
export function parseCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT_TEXT.test(text)) return null
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
