import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { AnyRecord, Id, Paging } from './types'

export interface SendOrder {
  bagGoodsIds: Id[]
  payMethod: number | string
  /** only when a coupon is used */
  grantDetailId?: Id
  addressId: Id
}

export const cabinet = {
  GetGoodsPage: <T = unknown>(body: { status: number | string; sort?: number | string } & Paging) => apiClient().post<T>('bag/goods/page', body),
  GoodsLock: <T = unknown>(bagGoodsIds: Id[]) => apiClient().post<T>('bag/goods/lock', bagGoodsIds),
  GoodsUnLock: <T = unknown>(bagGoodsIds: Id[]) => apiClient().post<T>('bag/goods/unlock', bagGoodsIds),
  KeyLock: <T = unknown>(value: Id) => apiClient().get<T>(`bag/goods/lock/all/${segment(value)}`),
  KeyUnLock: <T = unknown>() => apiClient().get<T>('bag/goods/unlock/all'),
  GetFeeCondition: <T = unknown>() => apiClient().get<T>('common/global/backpack/get'),
  SendListGet: <T = unknown>(body: AnyRecord) => apiClient().post<T>('bag/goods/send/get', body),
  SendOrderCreate: <T = unknown>(body: SendOrder) => apiClient().post<T>('order/send/goods', body),
}
