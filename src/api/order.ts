import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { AnyRecord, Id, Paging } from './types'

export interface BarterQuery extends Paging {
  queryType: number | string
  prizeName: string
  status?: number | string
}

export const order = {
  DelOrder: <T = unknown>(sendId: Id) => apiClient().get<T>(`send/goods/order/delete/${segment(sendId)}`),
  GetLogistics: <T = unknown>(id: Id) => apiClient().get<T>(`order/pay/pull/${segment(id)}`),
  OrderParticular: <T = unknown>(sendId: Id) => apiClient().get<T>(`send/goods/order/detail/${segment(sendId)}`),
  ChangAddress: <T = unknown>(body: { sendId: Id; addressId: Id }) => apiClient().post<T>('send/goods/modify/address', body),
  ConfirmOrder: <T = unknown>(sendId: Id) => apiClient().get<T>(`send/goods/confirm/${segment(sendId)}`),
  GetOrderDetails: <T = unknown>(body: { bagGoodsIds: Id[] }) => apiClient().post<T>('order/send/info', body),
  ColseOrder: <T = unknown>(orderNumber: Id) => apiClient().get<T>(`order/pay/cancel/${segment(orderNumber)}`),
  GetDeliveryOrder: <T = unknown>(body: { sendStatus: number | string } & Paging) => apiClient().post<T>('send/goods/page', body),
  PayOrderMsg: <T = unknown>(body: AnyRecord) => apiClient().post<T>('order/pop/info', body),
  ContinuePay: <T = unknown>(body: { orderNumber: Id }) => apiClient().post<T>('order/pay/pull', body),
  SendLogistics: <T = unknown>(sendId: Id) => apiClient().get<T>(`send/goods/logistics/${segment(sendId)}`),
  publishGoods: <T = unknown>(body: { barterDesc: string; bagGoodsIdList: Id[] }) => apiClient().post<T>('barter/publish', body),
  getBarterList: <T = unknown>(body: BarterQuery) => apiClient().post<T>('barter/page', body),
  getBarterManagerList: <T = unknown>(body: BarterQuery & { status: number | string }) => apiClient().post<T>('barter/manager/page', body),
  getBarterDetaail: <T = unknown>(barterId: Id) => apiClient().get<T>(`barter/detail/${segment(barterId)}`),
  joinBarter: <T = unknown>(body: { barterId: Id; bagGoodsIdList: Id[] }) => apiClient().post<T>('barter/part', body),
  managerExchange: <T = unknown>(barterId: Id, barterParticipateId: Id) =>
    apiClient().get<T>(`barter/manager/exchange/${segment(barterId)}/${segment(barterParticipateId)}`),
  managerRefresh: <T = unknown>(barterId: Id) => apiClient().get<T>(`barter/manager/refresh/${segment(barterId)}`),
  managerOff: <T = unknown>(barterId: Id) => apiClient().get<T>(`barter/manager/off/${segment(barterId)}`),
  barterExit: <T = unknown>(barterId: Id) => apiClient().get<T>(`barter/exit/${segment(barterId)}`),
}
