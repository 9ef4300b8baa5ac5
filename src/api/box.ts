import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { QueryValue } from '@/config/request'
import type { Id, Paging, PayChoice } from './types'

export interface AfunBoxQuery {
  boxId: Id
  status: QueryValue
  /** left out of the query when not known */
  boxNumber?: Id | null
}

export interface BoxOneDraw extends PayChoice {
  boxNumber: Id
  boxId: Id
  // dropped when the box record was reloaded
  isFull?: boolean
  catch: true
}

export interface BoxInfiniteDraw extends PayChoice {
  boxId: Id
  catch: true
}

export const box = {
  GetAfunBoxInfo: <T = unknown>(query: AfunBoxQuery) => {
    const pairs: Array<[string, QueryValue]> = [
      ['boxId', query.boxId],
      ['status', query.status],
    ]
    if (query.boxNumber !== undefined && query.boxNumber !== null && query.boxNumber !== '') pairs.push(['boxNumber', query.boxNumber])
    return apiClient().get<T>('box/afun/detail', pairs)
  },
  boxOneChangeList: <T = unknown>(body: { startBoxNumber: number; endBoxNumber: number; boxId: Id; sortType: number | string }) =>
    apiClient().post<T>('/box/afun/change/list', body),
  paymentBoxOne: <T = unknown>(body: BoxOneDraw) => apiClient().post<T>('/box/afun/draw', body),
  getBoxOneRecord: <T = unknown>(body: { boxId: Id; boxNumber: Id } & Paging) => apiClient().post<T>('/box/afun/record', body),
  GetInfiniteBoxInfo: <T = unknown>(boxId: Id) => apiClient().get<T>(`box/infinite/detail/${segment(boxId)}`),
  paymentBoxInfinite: <T = unknown>(body: BoxInfiniteDraw) => apiClient().post<T>('/box/infinite/draw', body),
  getBoxInfiniteLevel: <T = unknown>() => apiClient().get<T>('/box/infinite/all/level'),
  getBoxInfiniteRecord: <T = unknown>(body: Paging & { boxId: Id; levelName: string }) => apiClient().post<T>('/box/infinite/record', body),
  getWechatGoods: <T = unknown>(orderNumber: Id) => apiClient().get<T>(`/bag/goods/prize/${segment(orderNumber)}`),
  queryPay: <T = unknown>(orderNumber: Id) => apiClient().get<T>(`/order/whether/pay/${segment(orderNumber)}`),
}
