import type { InfiniteBoxInfo, InfiniteLevel } from '@/api/box'
import { ownValue } from '@/components/box/awardPrice'
import type { Amount } from '@/utils/money'
import type { ShownLevel } from './types'

export const DRAW_COUNTS = [
  { count: 1, text: '冲一发' },
  { count: 5, text: '冲五发' },
  { count: 10, text: '冲十发' },
] as const

export function levelsOf(info: InfiniteBoxInfo | null | undefined): InfiniteLevel[] {
  const list = info?.infiniteAwardVOList
  return Array.isArray(list) ? list.filter((l): l is InfiniteLevel => !!l && typeof l === 'object') : []
}

/** The odds text for the payment sheet; grades without prizes count too. */
export function probabilityDesc(levels: InfiniteLevel[]): string {
  return levels.map((l) => `${l.levelName ?? ''}级概率:${l.probability ?? ''}%`).join(';')
}

/** The grades the screen shows: those whose prize list is not empty. */
export function shownLevels(levels: InfiniteLevel[]): ShownLevel[] {
  return levels
    .filter((l) => Array.isArray(l.boxAwardVOList) && l.boxAwardVOList.length > 0)
    .map((l) => ({ levelName: l.levelName ?? '', probability: l.probability ?? '', awards: l.boxAwardVOList ?? [] }))
}

/** A record without `remainPrizeNum` is not sold out. */
export function soldOut(info: Pick<InfiniteBoxInfo, 'remainPrizeNum'>): boolean {
  const left = info.remainPrizeNum
  if (left === undefined || left === null) return false
  return Number(left) <= 0
}

/** A prize's own reference price; only from a server without one, the price of a draw, as such. */
export function awardPriceText(award: { recoveryPrice?: unknown }, boxPrice: Amount): string {
  const own = ownValue(award)
  return own !== undefined ? `参考价：${own}元` : `售价：${boxPrice ?? ''}元`
}
