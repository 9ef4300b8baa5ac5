import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import { keyed } from './keyed'
import { GetAfunBoxInfo, GetInfiniteBoxInfo } from './boxDetail'
import type { PageSlice } from '@/config/envelope'
import type { Id, Paging, PayChoice } from './types'
import type { ChangeBoxRow, DrawRecord, DrawReply, PayResult, WonPrize } from './boxTypes'

export type * from './boxTypes'
export type { AfunBoxQuery } from './boxDetail'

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
  GetAfunBoxInfo,
  boxOneChangeList: (body: { startBoxNumber: number; endBoxNumber: number; boxId: Id; sortType: number | string }) =>
    apiClient().post<ChangeBoxRow[] | null>('/box/afun/change/list', body),
  /** `key` names the draw, so that it can be sent again if its reply is lost */
  paymentBoxOne: (body: BoxOneDraw, key?: string) => apiClient().post<DrawReply | null>('/box/afun/draw', body, keyed(key)),
  getBoxOneRecord: (body: { boxId: Id; boxNumber: Id } & Paging) => apiClient().post<PageSlice<DrawRecord> | null>('/box/afun/record', body),
  GetInfiniteBoxInfo,
  paymentBoxInfinite: (body: BoxInfiniteDraw, key?: string) => apiClient().post<DrawReply | null>('/box/infinite/draw', body, keyed(key)),
  /** the grade names of all infinite boxes */
  getBoxInfiniteLevel: () => apiClient().get<string[] | null>('/box/infinite/all/level'),
  getBoxInfiniteRecord: (body: Paging & { boxId: Id; levelName: string }) => apiClient().post<PageSlice<DrawRecord> | null>('/box/infinite/record', body),
  getWechatGoods: (orderNumber: Id) => apiClient().get<WonPrize[] | null>(`/bag/goods/prize/${segment(orderNumber)}`),
  queryPay: (orderNumber: Id) => apiClient().get<PayResult | null | false>(`/order/whether/pay/${segment(orderNumber)}`),
}
