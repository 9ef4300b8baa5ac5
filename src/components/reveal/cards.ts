import { centsText, sumCents } from '@/utils/money'
import { isHighlightGrade, isTopGrade } from './grades'
import type { WonPrize } from '@/api/box'

export const UNGRADED_TAG = '???'

/**
 * The multi-prize reveal puts its cards on the page one row per frame, in order, from the frame
 * after the list came: mounting a batch of 50 in one go held a slow phone's main thread for a
 * quarter of a second.
 */
export const CARDS_PER_FRAME = 3

export function isGraded(prize: WonPrize): boolean {
  return Number(prize.type) === 1
}

export function cardTag(prize: WonPrize): string {
  return isGraded(prize) ? (prize.levelName ?? '') : UNGRADED_TAG
}

export type CardFrame = 'zhizun_box' | 'rare_box' | 'conceal_box' | 'common_box' | 'others_box' | 'space_box'

const FRAME_BY_GRADE: Readonly<Record<string, CardFrame>> = {
  A赏: 'rare_box',
  B赏: 'rare_box',
  UR: 'rare_box',
  C赏: 'conceal_box',
  D赏: 'conceal_box',
  SSR: 'conceal_box',
  SR: 'common_box',
  R: 'common_box',
}

export function cardFrame(prize: WonPrize): CardFrame {
  if (!isGraded(prize)) return 'space_box'
  const grade = prize.levelName ?? ''
  if (isTopGrade(grade)) return 'zhizun_box'
  return Object.hasOwn(FRAME_BY_GRADE, grade) ? FRAME_BY_GRADE[grade] : 'others_box'
}

export function isHighlighted(prize: WonPrize): boolean {
  return isGraded(prize) && isHighlightGrade(prize.levelName)
}

/** Sum of the prizes' values, added in cents, with two decimals; '' for an empty list. */
export function totalText(prizes: readonly WonPrize[]): string {
  if (prizes.length === 0) return ''
  return centsText(sumCents(prizes.map((p) => p.recoveryPrice)))
}

export const prizeKey = (prize: WonPrize): string => String(prize.bagGoodsId)

/** What "全部兑换" sends: the graded prizes not exchanged yet. */
export function toExchange(prizes: readonly WonPrize[], exchanged: ReadonlySet<string>): WonPrize[] {
  return prizes.filter((p) => isGraded(p) && p.bagGoodsId !== undefined && p.bagGoodsId !== null && !exchanged.has(prizeKey(p)))
}
