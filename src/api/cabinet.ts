import { apiClient } from '@/config/request'
import { keyed } from './keyed'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { AnyRecord, Id, Paging, PayOrder } from './types'

/** `data` of GetFeeCondition. */
export interface FreightCondition {
  /** pieces from which a shipment is free of freight */
  bagSendNum: number
  /** most pieces in one shipment */
  bagSendSingleNum: number
  /** freight below the free-shipping count, yuan */
  bagSendExpressFee: number | string
  /** working days within which a requested shipment is sent out, when the shop says (src/utils/dispatchDays) */
  dispatchDaysMin?: number
  dispatchDaysMax?: number
}

/** `status` of GetGoodsPage: the cabinet's tabs. */
export const CabinetStatus = {
  deliverable: 1,
  locked: 2,
  presell: 3,
} as const
export type CabinetStatus = (typeof CabinetStatus)[keyof typeof CabinetStatus]

/** One prize piece in the member's cabinet. */
export interface CabinetPrize {
  bagGoodsId: Id
  titleImage?: string
  levelName?: string | null
  prizeName?: string
  createTime?: string
  recoveryPrice?: number | string | null
  isPresell?: boolean | number | null
  presellTime?: string | null
  boxTitle?: string | null
  source?: number | string | null
  [field: string]: unknown
}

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
export interface ExchangeReply {
  /** pieces exchanged */
  exchangeNum?: number
  /** points credited (one point a yuan) */
  exchangePoint?: number | string
}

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
