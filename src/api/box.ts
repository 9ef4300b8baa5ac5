import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import { keyed } from './keyed'
import { GetAfunBoxInfo, GetInfiniteBoxInfo } from './boxDetail'
import type { PageSlice } from '@/config/envelope'
import type { BodyOf } from '@contract/operation'
import type * as wire from '@contract/api/box'
import type { Id, PayChoice } from './types'
import type { ChangeBoxRow, DrawRecord, DrawReply, PayResult, WonPrize } from './boxTypes'

export type * from './boxTypes'
export type { AfunBoxQuery } from './boxDetail'

export type BoxOneDraw = BodyOf<typeof wire.paymentBoxOne>
  & PayChoice & {
    boxNumber: Id
    // dropped when the box record was reloaded
    isFull?: boolean
    catch: true
  }

export type BoxInfiniteDraw = BodyOf<typeof wire.paymentBoxInfinite> & PayChoice & { catch: true }

export const box = {
  GetAfunBoxInfo,
  boxOneChangeList: (body: BodyOf<typeof wire.boxOneChangeList>) =>
    apiClient().post<ChangeBoxRow[] | null>('/box/afun/change/list', body),
  /** `key` names the draw, so that it can be sent again if its reply is lost */
  paymentBoxOne: (body: BoxOneDraw, key?: string) => apiClient().post<DrawReply | null>('/box/afun/draw', body, keyed(key)),
  getBoxOneRecord: (body: BodyOf<typeof wire.getBoxOneRecord>) => apiClient().post<PageSlice<DrawRecord> | null>('/box/afun/record', body),
  GetInfiniteBoxInfo,
  paymentBoxInfinite: (body: BoxInfiniteDraw, key?: string) => apiClient().post<DrawReply | null>('/box/infinite/draw', body, keyed(key)),
  /** the grade names of all infinite boxes */
  getBoxInfiniteLevel: () => apiClient().get<string[] | null>('/box/infinite/all/level'),
  getBoxInfiniteRecord: (body: BodyOf<typeof wire.getBoxInfiniteRecord>) => apiClient().post<PageSlice<DrawRecord> | null>('/box/infinite/record', body),
  getWechatGoods: (orderNumber: Id) => apiClient().get<WonPrize[] | null>(`/bag/goods/prize/${segment(orderNumber)}`),
  queryPay: (orderNumber: Id) => apiClient().get<PayResult | null | false>(`/order/whether/pay/${segment(orderNumber)}`),
}
