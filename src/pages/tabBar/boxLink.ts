import type { Id } from '@/api/types'
import { PagePath } from '@/constants'
import { pageUrl } from '@/utils/url'

/** The box screen that opens a box: the infinite one takes only `id`, box-one also `gameType`. */
export function boxPageUrl(infinite: boolean, boxId: Id, gameType?: number | string | null): string {
  if (infinite) return pageUrl(PagePath.boxInfinite, { id: boxId })
  return pageUrl(PagePath.boxOne, { id: boxId, gameType: gameType ?? '' })
}
