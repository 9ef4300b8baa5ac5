import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { AnyRecord, Id, Paging } from './types'

/** `data` of GetFeeCondition. */
export interface FreightCondition {
  /** pieces from which a shipment is free of freight */
  bagSendNum: number
  /** most pieces in one shipment */
  bagSendSingleNum: number
  /** freight below the free-shipping count, yuan */
  bagSendExpressFee: number | string
}

export interface SendOrder {
  bagGoodsIds: Id[]
  payMethod: number | string
  /** only when a coupon is used */
  grantDetailId?: Id
  addressId: Id
}

export const cabinet = {
  GetGoodsPage: (body: { status: number | string; sort?: number | string } & Paging) => apiClient().post<unknown>('bag/goods/page', body),
  GoodsLock: (bagGoodsIds: Id[]) => apiClient().post<unknown>('bag/goods/lock', bagGoodsIds),
  GoodsUnLock: (bagGoodsIds: Id[]) => apiClient().post<unknown>('bag/goods/unlock', bagGoodsIds),
  KeyLock: (value: Id) => apiClient().get<unknown>(`bag/goods/lock/all/${segment(value)}`),
  KeyUnLock: () => apiClient().get<unknown>('bag/goods/unlock/all'),
  GetFeeCondition: () => apiClient().get<FreightCondition | null>('common/global/backpack/get'),
  SendListGet: (body: AnyRecord) => apiClient().post<unknown>('bag/goods/send/get', body),
  SendOrderCreate: (body: SendOrder) => apiClient().post<unknown>('order/send/goods', body),
}
