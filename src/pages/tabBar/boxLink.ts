import type { Id } from '@/api/types'
import { PagePath } from '@/constants'

/** The box screen that opens a box: the infinite one takes only `id`, box-one also `gameType`. */
export function boxPageUrl(infinite: boolean, boxId: Id, gameType?: number | string | null): string {
  const id = encodeURIComponent(String(boxId))
  if (infinite) return `${PagePath.boxInfinite}?id=${id}`
  return `${PagePath.boxOne}?id=${id}&gameType=${encodeURIComponent(String(gameType ?? ''))}`
}
