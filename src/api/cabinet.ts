import { apiClient } from '@/config/request'
import { keyed } from './keyed'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { Static } from 'typebox'
import type * as wire from '@contract/api/cabinet'
import type { AnyRecord, Id, Paging, PayOrder, Received } from './types'

/** `data` of GetFeeCondition; the dispatch days, when the shop gives them, are read by src/utils/dispatchDays. */
export type FreightCondition = Static<typeof wire.FreightCondition>

/** `status` of GetGoodsPage: the cabinet's tabs. */
export const CabinetStatus = {
  deliverable: 1,
  locked: 2,
  presell: 3,
} as const
export type CabinetStatus = (typeof CabinetStatus)[keyof typeof CabinetStatus]

/** One prize piece in the member's cabinet. */
export type CabinetPrize = Received<Static<typeof wire.CabinetPrize>, 'bagGoodsId'>

/** `data` of SendOrderCreate: a provider payment's order for the payment launcher; otherwise not read. */
export type SendOrderReply = Omit<PayOrder, 'payType'> | null

export interface SendOrder {
  bagGoodsIds: Id[]
  payMethod: number | string
  /** after the payment sheet: the chosen coupon, empty text when none */
  grantDetailId?: Id
  addressId: Id
}

/** `data` of exchangeGoods; the app reads the points from the member record instead. */
export type ExchangeReply = Received<Static<typeof wire.ExchangeReply>>

export const cabinet = {
  GetGoodsPage: (body: { status: number | string | null; sort?: number | string } & Paging) => apiClient().post<PageSlice<CabinetPrize>>('bag/goods/page', body),
  GoodsLock: (bagGoodsIds: Id[]) => apiClient().post<unknown>('bag/goods/lock', bagGoodsIds),
  GoodsUnLock: (bagGoodsIds: Id[]) => apiClient().post<unknown>('bag/goods/unlock', bagGoodsIds),
  /** the pieces' reference prices paid out as points; the body is a bare array like the lock's */
  exchangeGoods: (bagGoodsIds: Id[]) => apiClient().post<ExchangeReply | null>('bag/goods/exchange', bagGoodsIds),
  KeyLock: (value: Id) => apiClient().get<unknown>(`bag/goods/lock/all/${segment(value)}`),
  KeyUnLock: () => apiClient().get<unknown>('bag/goods/unlock/all'),
  GetFeeCondition: () => apiClient().get<FreightCondition | null>('common/global/backpack/get'),
  SendListGet: (body: AnyRecord) => apiClient().post<unknown>('bag/goods/send/get', body),
  SendOrderCreate: (body: SendOrder) => apiClient().post<SendOrderReply>('order/send/goods', body, keyed()),
}
