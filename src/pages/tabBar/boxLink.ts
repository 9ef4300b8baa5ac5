import type { Id } from '@/api/types'
import { PagePath } from '@/constants'
import { pageUrl } from '@/utils/url'

/**
 * The box screen that opens a box: the infinite one takes only `id`, box-one also `gameType` and,
 * to open one box of its set, `curBoxesNum`.
 */
export function boxPageUrl(infinite: boolean, boxId: Id, gameType?: number | string | null, curBoxesNum?: number | null): string {
  if (infinite) return pageUrl(PagePath.boxInfinite, { id: boxId })
  return pageUrl(PagePath.boxOne, { id: boxId, gameType: gameType ?? '', curBoxesNum })
}
