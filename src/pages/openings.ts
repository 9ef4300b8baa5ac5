// The first request of the screens whose largest picture is named by a server reply. Each screen sends it
// through these functions, and the entry sends the same request ahead, while the screen's code is still
// on its way (the screen's own call then takes the reply over).
import type { PageQuery } from '@/platform'
import { apiClient } from '@/config/request'
import type { Envelope } from '@/config/envelope'
import { BannerPlace, home } from '@/api/home'
import { GetAfunBoxInfo, GetInfiniteBoxInfo, type AfunBoxQuery } from '@/api/boxDetail'
import type { Id } from '@/api/types'
import { decodeParam } from '@/utils/url'

/** The home screen's banners; the first is its largest picture. */
export function homeBanners() {
  return home.getSwipeList(BannerPlace.home)
}

/** The box a box screen is opened for: `id`, or `boxId` as some links name it. */
export function openedBoxId(query: PageQuery): string {
  return query.id || query.boxId || ''
}

/** The box number a box-one link names (`curBoxesNum`, or `boxNumber` in a shared link), if it is one. */
export function openedBoxNumber(query: PageQuery): number | undefined {
  for (const raw of [query.curBoxesNum, query.boxNumber]) {
    const n = raw === undefined || raw === '' ? NaN : Number(raw)
    if (Number.isInteger(n)) return n
  }
  return undefined
}

/** A box-one box's detail; box number 0 means none known yet, which leaves it out for the server to choose. */
export function afunBoxDetail(boxId: Id, status: AfunBoxQuery['status'], boxNumber: number) {
  return GetAfunBoxInfo({ boxId, status, boxNumber: boxNumber !== 0 ? boxNumber : undefined })
}

/** An infinite box's detail, for the id as its link gives it. */
export function infiniteBoxDetail(rawId: string) {
  return GetInfiniteBoxInfo(decodeParam(rawId))
}

interface Opening {
  request(query: PageQuery): Promise<Envelope<unknown>>
  /** the address of the largest picture the reply names */
  picture(data: unknown): unknown
}

const OPENINGS: Record<string, Opening> = {
  'pages/tabBar/index': {
    request: () => homeBanners(),
    picture: (data) => (Array.isArray(data) ? (data[0] as { imgUrl?: unknown } | undefined)?.imgUrl : undefined),
  },
  'pages/boxOne/boxOne': {
    request: (query) => afunBoxDetail(openedBoxId(query), '', openedBoxNumber(query) ?? 0),
    picture: (data) => (data as { detailImage?: unknown } | null)?.detailImage,
  },
  'pages/boxInfinite/boxInfinite': {
    request: (query) => infiniteBoxDetail(openedBoxId(query)),
    picture: (data) => (data as { detailImage?: unknown } | null)?.detailImage,
  },
}

/**
 * Sends the first request of the screen the app opens with (`route` without leading slash), ahead of
 * the screen, and hands the picture its reply names to `preloadPicture` as soon as it arrives.
 */
export function sendOpeningAhead(route: string, query: PageQuery, preloadPicture: (url: string) => void): void {
  const opening = OPENINGS[route]
  if (!opening) return
  void apiClient()
    .ahead(() => opening.request(query))
    .then((reply) => {
      const url = reply && opening.picture(reply.data)
      if (typeof url === 'string' && url !== '') preloadPicture(url)
    })
}
