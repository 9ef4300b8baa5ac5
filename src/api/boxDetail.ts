// The two box details on their own, so that the entry can send a box screen's first request without the
// rest of the box operations.
import { apiClient, type QueryValue } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'
import type { AfunBoxInfo, InfiniteBoxInfo } from './boxTypes'

export interface AfunBoxQuery {
  boxId: Id
  status: QueryValue
  /** left out of the query when not known */
  boxNumber?: Id | null
}

export function GetAfunBoxInfo(query: AfunBoxQuery) {
  const pairs: Array<[string, QueryValue]> = [
    ['boxId', query.boxId],
    ['status', query.status],
  ]
  if (query.boxNumber !== undefined && query.boxNumber !== null && query.boxNumber !== '') pairs.push(['boxNumber', query.boxNumber])
  return apiClient().get<AfunBoxInfo | null>('box/afun/detail', pairs)
}

export function GetInfiniteBoxInfo(boxId: Id) {
  return apiClient().get<InfiniteBoxInfo | null>(`box/infinite/detail/${segment(boxId)}`)
}
