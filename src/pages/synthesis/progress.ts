import type { Id } from '@/api/types'

interface Priced {
  bagGoodsId: Id
  recoveryPrice?: number | string | null
}

/**
 * Progress of the chosen materials towards a selling price, in plain binary floating point:
 * 100 once the ratio reaches 100, otherwise the ratio with exactly two decimals (so 99.995 reads 100.00).
 * Only shown materials count; 0 without a target or a usable price.
 */
export function synthesisProgress(sellingPrice: unknown, shown: readonly Priced[], chosIds: readonly Id[]): number | string {
  const price = Number(sellingPrice)
  if (sellingPrice === undefined || sellingPrice === null || sellingPrice === '' || !(price > 0)) return 0
  const chosen = new Set(chosIds.map(String))
  let sum = 0
  for (const m of shown) if (chosen.has(String(m.bagGoodsId))) sum += 100 * (Number(m.recoveryPrice) || 0)
  const ratio = sum / price
  return ratio >= 100 ? 100 : ratio.toFixed(2)
}

export function isComplete(progress: number | string): boolean {
  return Number(progress) >= 100
}
