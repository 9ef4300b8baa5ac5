import type { Id } from '@/api/types'

// the highest reading of a selection that is still short
const MOST_SHORT = 99.99

interface Priced {
  bagGoodsId: Id
  recoveryPrice?: number | string | null
}

// amounts compared in millionths of a yuan: exact for the shop's decimals, free of binary error
const units = (yuan: unknown) => Math.round(1e6 * (Number(yuan) || 0))

/**
 * Progress of the chosen materials towards a selling price: 100 once their reference prices reach the
 * price (compared exactly, as the shop compares them), otherwise the ratio with exactly two decimals, held
 * below 100 so that a selection the shop would refuse as short never reads complete.
 * Only shown materials count; 0 without a target or a usable price.
 */
export function synthesisProgress(sellingPrice: unknown, shown: readonly Priced[], chosIds: readonly Id[]): number | string {
  const price = units(sellingPrice)
  if (sellingPrice === undefined || sellingPrice === null || sellingPrice === '' || !(price > 0)) return 0
  const chosen = new Set(chosIds.map(String))
  let sum = 0
  for (const m of shown) if (chosen.has(String(m.bagGoodsId))) sum += units(m.recoveryPrice)
  if (sum >= price) return 100
  return Math.min((100 * sum) / price, MOST_SHORT).toFixed(2)
}

export function isComplete(progress: number | string): boolean {
  return Number(progress) >= 100
}
