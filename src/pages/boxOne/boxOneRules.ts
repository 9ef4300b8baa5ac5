import type { AfunAward, LockTimeConfig } from '@/api/box'
import { decodeParam } from '@/utils/url'

export const RECORD_PAGE_SIZE = 30
export const SWITCH_DELAY_MS = 200
export const REFRESH_TOAST_MS = 300
export const LOCK_TICK_MS = 1000
export const REFUSED_HIDE_MS = 300

/** "第5抽赠送" for a single ordinal, "第1-80抽完随机赠送" for a range. */
export function probabilityText(award: Pick<AfunAward, 'stageStart' | 'stageEnd'>): string {
  if (award.stageStart === award.stageEnd) return `第${award.stageStart}抽赠送`
  return `第${award.stageStart}-${award.stageEnd}抽完随机赠送`
}

/** The odds text handed to the payment sheet; each top-award part carries its own comma. */
export function probabilityDesc(topAwards: AfunAward[], normalAwards: AfunAward[]): string {
  const top = topAwards.map((a) => `${a.levelName} ${a.prizeName} ${a.probabilityText},`).join('')
  const normal = normalAwards.map((a) => `${a.levelName} ${a.prizeName}获得概率:${a.probability}%`).join(',')
  return top + normal
}

export function shareTitle(username: string | undefined, curBoxesNum: number, boxTitle: string | undefined, productName: string): string {
  const name = username || `${productName}用户`
  return `${name}分享了第${curBoxesNum} 箱 ｜${decodeParam(boxTitle ?? '')}`
}

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

/** Ids and box numbers arrive as numbers or texts: 7 and "7" are the same box. */
export function sameValue(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

/** The "+{lockTime}s" badge of a draw button with count num, or none. */
export function lockBadge(list: LockTimeConfig[] | undefined, num: number | undefined): string | undefined {
  const entry = (list ?? []).find((c) => Number(c.num) === Number(num))
  return entry ? `+${entry.lockTime}s` : undefined
}

/** Black at an opacity that reaches 1 when the head section meets the navigation bar. */
export function navBarColor(scrollTop: number, headTop: number, barHeight: number): string {
  const span = headTop - barHeight
  const a = span > 0 ? scrollTop / span : scrollTop > 0 ? 1 : 0
  return `rgba(0, 0, 0, ${a})`
}

// the result rule lives with the polling both box screens share
export { isEmptyResult } from '@/composables/usePayResultPolling'

// sort codes of the change-box list: 1/2 by tickets left, 3/4 by box number
export function sortAfterNumberTap(sortType: number): number {
  return sortType === 3 ? 4 : 3
}

export function sortAfterRemainTap(sortType: number): number {
  return sortType === 1 ? 2 : 1
}

/** Arrow picture of a sort control whose codes are [right, left]. */
export function sortArrow(sortType: number, codes: readonly [number, number]): string {
  if (sortType === codes[0]) return 'double-arrow-right.png'
  if (sortType === codes[1]) return 'double-arrow-left.png'
  return 'double-arrow.png'
}

/** Width of a grade bar, in percent. */
export function barPercent(remain: number | undefined, total: number | undefined): number {
  const r = Number(remain ?? 0)
  const t = Number(total ?? 0)
  if (!(t > 0) || !(r > 0)) return 0
  return Math.min(100, (r / t) * 100)
}
