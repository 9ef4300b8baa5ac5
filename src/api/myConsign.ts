import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import { segment } from '@/utils/url'
import type { Static } from 'typebox'
import type * as contract from '@contract/api/myConsign'
import type { BodyOf } from '@contract/operation'
import type { AsSent, AsText, Id } from './types'

/** A row of the member's consignments or purchases. */
export type ConsignRecord = AsText<Static<typeof contract.ConsignRecord>, 'recordId' | 'orderId'>
/** `data` of TransactionDetails. */
export type SaleRecord = Omit<Static<typeof contract.SaleRecord>, 'handAmount'> & {
  /** another shop may send the fee as text or null */
  handAmount?: number | string | null
}
/** `data` of ConsignFeeRule: the shop keeps this many thousandths of a sale price, to the nearest cent. */
export type ConsignFeeRule = Static<typeof contract.FeeRule>

export const myConsign = {
  GetMyPutList: (body: AsSent<BodyOf<typeof contract.GetMyPutList>>) => apiClient().post<PageSlice<ConsignRecord>>('consign/sale/page', body),
  GetMyBuyList: (body: AsSent<BodyOf<typeof contract.GetMyBuyList>>) => apiClient().post<PageSlice<ConsignRecord>>('consign/buy/page', body),
  ConsignGoodsSet: (body: AsSent<BodyOf<typeof contract.ConsignGoodsSet>>) => apiClient().post<unknown>('consign/goods/setting', body),
  ConsignPriceSet: (prices: AsSent<BodyOf<typeof contract.ConsignPriceSet>>) =>
    apiClient().post<unknown>('consign/batch/goods/price', prices),
  ConsignOrderDel: (orderIds: AsSent<BodyOf<typeof contract.ConsignOrderDel>>) => apiClient().post<unknown>('consign/order/del', orderIds),
  BagGoodsConsign: (body: AsSent<BodyOf<typeof contract.BagGoodsConsign>>) =>
    apiClient().post<unknown>('bag/goods/consign', body),
  AllStatusModify: (body: AsSent<BodyOf<typeof contract.AllStatusModify>>) => apiClient().post<unknown>('consign/goods/status/modify', body),
  TransactionDetails: (orderId: Id, saleType: Id) => apiClient().get<SaleRecord | null>(`consign/order/get/${segment(orderId)}/${segment(saleType)}`),
  AllPriceModify: (body: AsSent<BodyOf<typeof contract.AllPriceModify>>) => apiClient().post<unknown>('consign/goods/price/allModify', body),
  /** Optional: a shop that does not publish its fee rule is not asked again and its refusal stays silent. */
  ConsignFeeRule: () => apiClient().get<ConsignFeeRule | null>('consign/fee/rule', undefined, { toast: false }),
}
