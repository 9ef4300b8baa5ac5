// Money and points live in the database as integer hundredths; the wire carries decimal yuan.
export function toCents(amount: number | string): number {
  const value = typeof amount === 'string' ? Number(amount) : amount
  if (!Number.isFinite(value)) throw new RangeError(`not an amount: ${amount}`)
  return Math.round(value * 100)
}

export function fromCents(cents: number): number {
  return cents / 100
}
