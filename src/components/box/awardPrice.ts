import type { Amount } from '@/utils/money'

/** The prize's own reference price, when the server gives one. */
export function ownValue(award: { recoveryPrice?: unknown }): number | string | undefined {
  const v = award.recoveryPrice
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string') return v.trim() !== '' ? v : undefined
  return undefined
}

/** What a box shows as a prize's value: its own reference price, else (from a server without one) the price of a draw. */
export function awardPrice(award: { recoveryPrice?: unknown }, boxPrice: Amount): Amount {
  return ownValue(award) ?? boxPrice
}
