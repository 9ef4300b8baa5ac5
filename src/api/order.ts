import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { AnyRecord, Id, Paging } from './types'

export interface BarterQuery extends Paging {
  queryType: number | string
  prizeName: string
  status?: number | string
}

export const order = {
  DelOrder: (sendId: Id) => apiClient().get<unknown>(`send/goods/order/delete/${segment(sendId)}`),
  GetLogistics: (id: Id) => apiClient().get<unknown>(`order/pay/pull/${segment(id)}`),
  OrderParticular: (sendId: Id) => apiClient().get<unknown>(`send/goods/order/detail/${segment(sendId)}`),
  ChangAddress: (body: { sendId: Id; addressId: Id }) => apiClient().post<unknown>('send/goods/modify/address', body),
  ConfirmOrder: (sendId: Id) => apiClient().get<unknown>(`send/goods/confirm/${segment(sendId)}`),
  GetOrderDetails: (body: { bagGoodsIds: Id[] }) => apiClient().post<unknown>('order/send/info', body),
  ColseOrder: (orderNumber: Id) => apiClient().get<unknown>(`order/pay/cancel/${segment(orderNumber)}`),
  GetDeliveryOrder: (body: { sendStatus: number | string } & Paging) => apiClient().post<unknown>('send/goods/page', body),
  PayOrderMsg: (body: AnyRecord) => apiClient().post<unknown>('order/pop/info', body),
  ContinuePay: (body: { orderNumber: Id }) => apiClient().post<unknown>('order/pay/pull', body),
  SendLogistics: (sendId: Id) => apiClient().get<unknown>(`send/goods/logistics/${segment(sendId)}`),
  publishGoods: (body: { barterDesc: string; bagGoodsIdList: Id[] }) => apiClient().post<unknown>('barter/publish', body),
  getBarterList: (body: BarterQuery) => apiClient().post<unknown>('barter/page', body),
  getBarterManagerList: (body: BarterQuery & { status: number | string }) => apiClient().post<unknown>('barter/manager/page', body),
  getBarterDetaail: (barterId: Id) => apiClient().get<unknown>(`barter/detail/${segment(barterId)}`),
  joinBarter: (body: { barterId: Id; bagGoodsIdList: Id[] }) => apiClient().post<unknown>('barter/part', body),
  managerExchange: (barterId: Id, barterParticipateId: Id) =>
    apiClient().get<unknown>(`barter/manager/exchange/${segment(barterId)}/${segment(barterParticipateId)}`),
  managerRefresh: (barterId: Id) => apiClient().get<unknown>(`barter/manager/refresh/${segment(barterId)}`),
  managerOff: (barterId: Id) => apiClient().get<unknown>(`barter/manager/off/${segment(barterId)}`),
  barterExit: (barterId: Id) => apiClient().get<unknown>(`barter/exit/${segment(barterId)}`),
}
