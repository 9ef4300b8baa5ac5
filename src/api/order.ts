import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { AddressRecord } from './address'
import type { Static } from 'typebox'
import type * as contract from '@contract/api/order'
import type * as wire from '@contract/api/order'
import type { BodyOf } from '@contract/operation'
import type { AnyRecord, AsSent, AsText, Id, Paging, PayOrder, Received } from './types'

/** `sendStatus` of a delivery order. */
export const SendStatus = {
  toPay: 5,
  toSend: 1,
  toReceive: 2,
  done: 3,
  cancelled: 6,
} as const

/** One line of a shipment: a prize and how many pieces of it. */
export type ShipmentLine = Received<Static<typeof wire.ShipmentLine>>

/** `data` of GetOrderDetails. */
export type ShipmentPreview = Received<Omit<Static<typeof wire.ShipmentPreview>, 'address'>> & {
  /** the member's default address, proposed for the shipment */
  address?: AddressRecord | null
}

/** When an unpaid order closes: ms since the epoch; a shop date-time text is read too. */
type CloseTime = { closeTime?: number | string | null }

/** A row of GetDeliveryOrder. */
export type DeliveryOrder = Received<Omit<Static<typeof wire.DeliveryOrder>, 'closeTime'>, 'sendId'> & CloseTime

/** `data` of OrderParticular. */
export type DeliveryOrderDetail = Received<Omit<Static<typeof wire.DeliveryOrderDetail>, 'closeTime'>, 'sendId'> & CloseTime

/** `data` of SendLogistics. */
export type LogisticsInfo = Received<Static<typeof wire.LogisticsInfo>>

export type BarterQuery = AsSent<BodyOf<typeof contract.getBarterList>>
/** The pieces of a set, as the cabinet names them. */
type PieceSet = { bagGoodsIdList: Id[] }

/** Status of an offer (and of a participation on the member's own list). */
export const BarterStatus = {
  open: 0,
  exchanged: 1,
  closed: 2,
  /** participations only */
  refused: 3,
} as const

/** One prize of a barter set. */
export type BarterPrize = Static<typeof contract.BarterPrize>
/** An offer as listed; also the shape of one participation. */
export type BarterOffer = AsText<Static<typeof contract.BarterOffer>, 'barterId' | 'barterParticipateId'>
/** `data` of getBarterDetaail. */
export type BarterDetail = Omit<Static<typeof contract.BarterDetail>, 'publishBarterPageVO' | 'partBarterPageVO'> & {
  publishBarterPageVO: BarterOffer
  partBarterPageVO: BarterOffer[]
}

export const order = {
  DelOrder: (sendId: Id) => apiClient().get<unknown>(`send/goods/order/delete/${segment(sendId)}`),
  GetLogistics: (id: Id) => apiClient().get<unknown>(`order/pay/pull/${segment(id)}`),
  OrderParticular: (sendId: Id) => apiClient().get<DeliveryOrderDetail | null>(`send/goods/order/detail/${segment(sendId)}`),
  ChangAddress: (body: BodyOf<typeof wire.ChangAddress>) => apiClient().post<unknown>('send/goods/modify/address', body),
  ConfirmOrder: (sendId: Id) => apiClient().get<unknown>(`send/goods/confirm/${segment(sendId)}`),
  GetOrderDetails: (body: { bagGoodsIds: Id[] }) => apiClient().post<ShipmentPreview | null>('order/send/info', body),
  ColseOrder: (orderNumber: Id) => apiClient().get<unknown>(`order/pay/cancel/${segment(orderNumber)}`),
  GetDeliveryOrder: (body: { sendStatus: number | string | null } & Paging) => apiClient().post<PageSlice<DeliveryOrder>>('send/goods/page', body),
  PayOrderMsg: (body: AnyRecord) => apiClient().post<unknown>('order/pop/info', body),
  ContinuePay: (body: BodyOf<typeof wire.ContinuePay>) => apiClient().post<Omit<PayOrder, 'payType'> | null>('order/pay/pull', body),
  SendLogistics: (sendId: Id) => apiClient().get<LogisticsInfo | null>(`send/goods/logistics/${segment(sendId)}`),
  publishGoods: (body: AsSent<BodyOf<typeof contract.publishGoods>> & PieceSet) => apiClient().post<unknown>('barter/publish', body),
  getBarterList: (body: BarterQuery) => apiClient().post<PageSlice<BarterOffer>>('barter/page', body),
  getBarterManagerList: (body: AsSent<BodyOf<typeof contract.getBarterManagerList>>) =>
    apiClient().post<PageSlice<BarterOffer>>('barter/manager/page', body),
  getBarterDetaail: (barterId: Id) => apiClient().get<BarterDetail | null>(`barter/detail/${segment(barterId)}`),
  joinBarter: (body: AsSent<BodyOf<typeof contract.joinBarter>> & PieceSet) => apiClient().post<unknown>('barter/part', body),
  managerExchange: (barterId: Id, barterParticipateId: Id) =>
    apiClient().get<unknown>(`barter/manager/exchange/${segment(barterId)}/${segment(barterParticipateId)}`),
  managerRefresh: (barterId: Id) => apiClient().get<unknown>(`barter/manager/refresh/${segment(barterId)}`),
  managerOff: (barterId: Id) => apiClient().get<unknown>(`barter/manager/off/${segment(barterId)}`),
  barterExit: (barterId: Id) => apiClient().get<unknown>(`barter/exit/${segment(barterId)}`),
}
